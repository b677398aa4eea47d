import fs from "node:fs/promises";
import path from "node:path";
import { partialSuffix } from "../../platform/files";
import { resetMarkerName } from "../db/provider";
import { deliveryMarkerName, uploadStagingPrefix } from "./delivery_staging";
import { importStagingFolder } from "./recovery";
import { snapshotFolderName } from "./recovery_snapshots";

export const exportFolderName = "tarvelo_exports";
const exportLifetimeMs = 604_800_000;

export interface InterruptedWorkFolders {
  supportFolder: string;
  /** The private temporary folder. */
  temporaryFolder: string;
  /** Upload staging made since this moment belongs to the running process and stays. */
  processStart: Date;
  now?: Date;
}

/**
 * The entries of one of our own folders; none when it is missing. A folder that is a link is not ours to
 * clear: listing it would delete inside whatever it points to.
 */
async function ownEntries(folder: string) {
  const stat = await fs.lstat(folder).catch((error: NodeJS.ErrnoException) => {
    if (error.code === "ENOENT") return undefined;
    throw error;
  });
  if (stat === undefined || !stat.isDirectory()) return [];
  return fs.readdir(folder, { withFileTypes: true });
}

async function exists(file: string): Promise<boolean> {
  return fs.lstat(file).then(
    () => true,
    () => false,
  );
}

/**
 * Removes what a run that ended half-way left behind: the staging folders of database imports and
 * recoveries, unfinished files in the snapshot folder (snapshots, saved exports) and the unfinished reset
 * marker, unfinished or week-old export files, and the upload staging of a file an earlier process was given
 * but never released. Links are never followed. The first failure ends the clean-up.
 */
export async function cleanInterruptedWork(folders: InterruptedWorkFolders): Promise<void> {
  const now = (folders.now ?? new Date()).getTime();

  const staging = path.join(folders.supportFolder, importStagingFolder);
  for (const entry of await ownEntries(staging)) {
    if (entry.isDirectory() && entry.name.startsWith("snapshot_")) {
      await fs.rm(path.join(staging, entry.name), { recursive: true, force: true });
    }
  }

  const snapshots = path.join(folders.supportFolder, snapshotFolderName);
  for (const entry of await ownEntries(snapshots)) {
    if (!entry.isDirectory() && entry.name.endsWith(partialSuffix)) {
      await fs.rm(path.join(snapshots, entry.name), { force: true });
    }
  }
  await fs.rm(path.join(folders.supportFolder, resetMarkerName + partialSuffix), { force: true });

  const exports = path.join(folders.temporaryFolder, exportFolderName);
  for (const entry of await ownEntries(exports)) {
    if (entry.isDirectory()) continue;
    const file = path.join(exports, entry.name);
    const { mtimeMs } = await fs.lstat(file);
    if (entry.name.endsWith(partialSuffix) || mtimeMs < now - exportLifetimeMs) await fs.rm(file, { force: true });
  }

  for (const entry of await ownEntries(folders.temporaryFolder)) {
    if (!entry.isDirectory() || !entry.name.startsWith(uploadStagingPrefix)) continue;
    const folder = path.join(folders.temporaryFolder, entry.name);
    // A delivery waits for its import; a picked file belongs to the process that took it.
    if (await exists(path.join(folder, deliveryMarkerName))) continue;
    if ((await fs.lstat(folder)).mtimeMs >= folders.processStart.getTime()) continue;
    await fs.rm(folder, { recursive: true, force: true });
  }
}
