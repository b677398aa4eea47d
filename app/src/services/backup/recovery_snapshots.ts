import fs from "node:fs/promises";
import path from "node:path";
import { RecoveryReason, recoveryFilePrefix } from "../../core/models/backup/backup_types";
import { partialSuffix } from "../../platform/files";
import { databaseFileExtension } from "../db/database";
import { FileSystemError } from "../../core/data_errors";
import { newBackupId } from "./backup_ids";

export const snapshotFolderName = "backups";
/** Snapshots kept per rotated reason. */
const keptSnapshots = 7;

/** One recovery snapshot as the storage settings list it. */
export interface RecoveryCopy {
  readonly path: string;
  readonly createdAt: Date;
  readonly reason: RecoveryReason;
}

/** One database file a library could be recovered from. */
export interface LibraryRecoverySource {
  readonly path: string;
  readonly modified: Date;
  readonly size: number;
}

/** True for failures of the file system itself, as opposed to faults in the code. */
function isFileSystemFailure(error: unknown): boolean {
  return (
    error instanceof FileSystemError ||
    (error instanceof Error && typeof (error as NodeJS.ErrnoException).code === "string")
  );
}

/** Flushes a directory, so that a rename inside it outlives a power loss. */
export async function syncDirectory(folder: string): Promise<void> {
  const handle = await fs.open(folder, "r");
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

/**
 * Copies the live database (through `copyDatabase`) into the snapshot folder under "<reason>_<id>" and gives the snapshot's path.
 * The copy is written as ".partial", flushed to storage and only then renamed, so a listed snapshot is
 * always whole.
 */
export async function takeRecoverySnapshot(
  copyDatabase: (file: string) => Promise<void>,
  supportFolder: string,
  reason: string,
): Promise<string> {
  const folder = path.join(supportFolder, snapshotFolderName);
  await fs.mkdir(folder, { recursive: true });
  const target = path.join(folder, `${reason}_${newBackupId()}${databaseFileExtension}`);
  const working = target + partialSuffix;
  try {
    await copyDatabase(working);
    const written = await fs.stat(working).catch(() => undefined);
    if (written === undefined || written.size === 0) {
      throw new FileSystemError("Recovery snapshot was not completed.", working);
    }
    const handle = await fs.open(working, "a");
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(working, target);
    await syncDirectory(folder);
    return target;
  } finally {
    await fs.rm(working, { force: true });
  }
}

/** Deletes all but the newest snapshots of one reason; a failing file system ends it without an error. */
export async function rotateSnapshots(supportFolder: string, reason: string, keep = keptSnapshots): Promise<void> {
  const folder = path.join(supportFolder, snapshotFolderName);
  try {
    const entries = await fs.readdir(folder, { withFileTypes: true });
    const snapshots = entries
      .filter((entry) => entry.isFile() && entry.name.startsWith(`${reason}_`))
      .map((entry) => path.join(folder, entry.name))
      .filter((file) => file.endsWith(databaseFileExtension))
      .sort()
      .reverse();
    for (const file of snapshots.slice(keep)) await fs.rm(file, { force: true });
  } catch (error) {
    if (!isFileSystemFailure(error)) throw error;
  }
}

const snapshotName = new RegExp(`_(\\d+)_([a-f0-9]+)${databaseFileExtension.replace(".", "\\.")}$`);

function reasonOf(name: string): RecoveryReason {
  if (name.startsWith(`${recoveryFilePrefix(RecoveryReason.beforeImport)}_`)) return RecoveryReason.beforeImport;
  if (name.startsWith(`${recoveryFilePrefix(RecoveryReason.beforeReset)}_`)) return RecoveryReason.beforeReset;
  return RecoveryReason.automatic;
}

/** The snapshots with an id in their name, newest first; none when the folder does not exist. */
export async function listRecoveryCopies(supportFolder: string): Promise<RecoveryCopy[]> {
  const folder = path.join(supportFolder, snapshotFolderName);
  let entries;
  try {
    entries = await fs.readdir(folder, { withFileTypes: true });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw error;
  }
  const copies: RecoveryCopy[] = [];
  for (const entry of entries) {
    if (!entry.isFile() || !entry.name.endsWith(databaseFileExtension)) continue;
    const match = snapshotName.exec(entry.name);
    if (match === null) continue;
    const createdAt = new Date(Number(BigInt(match[1]!) / 1000n));
    if (Number.isNaN(createdAt.getTime())) continue;
    copies.push(Object.freeze({ path: path.join(folder, entry.name), createdAt, reason: reasonOf(entry.name) }));
  }
  return copies.sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

export interface RecoverySourceFolders {
  /** The live database file. */
  liveFile: string;
  supportFolder: string;
  documentsFolder: string;
  /** The user's downloads folder; undefined when there is none. */
  downloadsFolder: string | undefined;
}

const retainedNames = ["dbv3", "tarvelo_backup_dbv3", path.join("tarveloBackup", "tarvelo_backup_dbv3")];

/** Every database file a library could be recovered from, newest first: regular files of 1 byte or more. */
export async function listRecoverySources(folders: RecoverySourceFolders): Promise<LibraryRecoverySource[]> {
  const candidates = [folders.liveFile];
  for (const folder of [folders.supportFolder, folders.documentsFolder]) {
    for (const name of retainedNames) candidates.push(path.join(folder, name + databaseFileExtension));
  }
  if (folders.downloadsFolder !== undefined) {
    candidates.push(path.join(folders.downloadsFolder, "tarveloBackup", "tarvelo_backup_dbv3" + databaseFileExtension));
  }
  const snapshots = path.join(folders.supportFolder, snapshotFolderName);
  const entries = await fs.readdir(snapshots, { withFileTypes: true }).catch(() => []);
  for (const entry of entries) {
    if (entry.isFile() && entry.name.endsWith(databaseFileExtension)) candidates.push(path.join(snapshots, entry.name));
  }

  const sources: LibraryRecoverySource[] = [];
  for (const candidate of new Set(candidates.map((file) => path.resolve(file)))) {
    const stat = await fs.stat(candidate).catch(() => undefined);
    if (stat === undefined || !stat.isFile() || stat.size < 1) continue;
    sources.push(Object.freeze({ path: candidate, modified: stat.mtime, size: stat.size }));
  }
  return sources.sort((a, b) => b.modified.getTime() - a.modified.getTime());
}
