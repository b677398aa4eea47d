import { FormatError } from "../../core/data_errors";
import { runWorkerTask } from "../../platform/background_worker";
import { BackupDocument, type BackupDocumentTransfer } from "../../core/models/backup/backup_document";

/** The worker's job: decode and validate a document text, handing back its plain form. */
export function decodeForTransfer(text: string): BackupDocumentTransfer {
  return BackupDocument.decode(text).toTransfer();
}

/** `BackupDocument.decode` on a short-lived worker, so a large file never holds up the calling thread. */
export async function decodeInBackground(text: string): Promise<BackupDocument> {
  const transfer = await runWorkerTask<BackupDocumentTransfer>("backup_document", text, (name, message) =>
    name === "FormatError" ? new FormatError(message) : undefined,
  );
  return BackupDocument.fromTransfer(transfer);
}
