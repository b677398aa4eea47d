import fs from "node:fs/promises";
import path from "node:path";
import { DownloadStorage } from "../../download/download_storage";
import type { AppDatabase } from "../database";
import { AppSettingsStrDB } from "../records";
import { settingsKeys } from "./settings_keys";

/**
 * The folders the application has published downloads into, kept as real paths in a settings row that
 * only grows and that no backup carries. A download record names its own folder, and records can come
 * from outside (a recovered database copy), so a file is deleted only when its folder is one of these:
 * a planted record cannot turn "remove download" against any other file of the user.
 */
const key = settingsKeys.downloadFolders.name;

function storedFolders(db: AppDatabase): string[] {
  const row = db.appSettingsStrDBs.findFirst((q) => q.where("settingName", "=", key));
  if (!row) return [];
  try {
    const value: unknown = JSON.parse(row.settingValue);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
  } catch {
    return [];
  }
}

async function realFolder(folder: string): Promise<string | null> {
  if (DownloadStorage.isDocument(folder) || folder.includes("\0") || !path.isAbsolute(folder)) return null;
  try {
    return await fs.realpath(folder);
  } catch {
    return null;
  }
}

/**
 * The real path to record for a folder a download was just published into, or null for a folder that
 * cannot be one (a document address, a relative or missing path). Resolved before the write transaction
 * so that `recordDownloadFolder` touches no disk.
 */
export function downloadFolderToRecord(folder: string): Promise<string | null> {
  return realFolder(folder);
}

/** Adds the real folder to the recorded ones, inside the caller's write transaction. */
export function recordDownloadFolder(db: AppDatabase, real: string): void {
  const folders = storedFolders(db);
  if (folders.includes(real)) return;
  db.appSettingsStrDBs.put(
    new AppSettingsStrDB({ settingName: key, settingValue: JSON.stringify([...folders, real]) }),
  );
}

/**
 * The real path of `folder`, links resolved, when it is a folder the application has downloaded into;
 * null for any other folder, a missing one included. Deletes of downloaded files go through the path
 * this gives, not the stored text.
 */
export async function resolveDownloadFolder(db: AppDatabase, folder: string): Promise<string | null> {
  const real = await realFolder(folder);
  return real !== null && storedFolders(db).includes(real) ? real : null;
}
