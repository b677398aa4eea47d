import fs from "node:fs/promises";
import { BackupDocument, maxDocumentBytes } from "../../core/models/backup/backup_document";
import { FileTooLargeError, readFileCapped } from "../../platform/files";
import { FormatError } from "../../core/data_errors";

const tooLarge = "JSON exceeds the 32 MB import limit.";

/** A backup, playlist or track file read whole and decoded with every document rule. */
export async function readBackupJsonFile(file: string): Promise<BackupDocument> {
  let bytes: Buffer;
  try {
    bytes = await readFileCapped(file, maxDocumentBytes);
  } catch (error) {
    if (error instanceof FileTooLargeError) throw new FormatError(tooLarge);
    throw error;
  }
  let text: string;
  try {
    text = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    throw new FormatError("The file is not valid UTF-8 text.");
  }
  return BackupDocument.decode(text);
}

const exportTooLarge = "Export exceeds the supported 32 MB JSON limit. Export smaller playlists.";

/**
 * Writes the document as compact JSON to a new file, flushed to storage, and reads it back with the import's
 * own rules, so an export that could not be imported again is never offered. Gives the file's length.
 */
export async function writeExportFile(document: BackupDocument, file: string): Promise<number> {
  const handle = await fs.open(file, "wx");
  try {
    await handle.writeFile(JSON.stringify(document.data), "utf8");
    await handle.sync();
  } finally {
    await handle.close();
  }
  const { size } = await fs.stat(file);
  if (size > maxDocumentBytes) throw new FormatError(exportTooLarge);
  await readBackupJsonFile(file);
  return size;
}
