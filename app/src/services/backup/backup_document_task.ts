import { FormatError } from "../../core/data_errors";
import { runWorkerTask } from "../../platform/background_worker";
import { BackupDocument } from "../../core/models/backup/backup_document";
import { pack, unpackInSlices, type PackedTransfer } from "../../core/models/backup/packed_transfer";

/** The worker's job: decode and validate a document text, handing back its packed plain form. */
export function decodeForTransfer(text: string): PackedTransfer {
  return pack(BackupDocument.decode(text).toTransfer());
}

/** `BackupDocument.decode` on a short-lived worker, so a large file never holds up the calling thread. */
export async function decodeInBackground(text: string): Promise<BackupDocument> {
  const packed = await runWorkerTask<PackedTransfer>("backup_document", text, (name, message) =>
    name === "FormatError" ? new FormatError(message) : undefined,
  );
  return BackupDocument.fromTransferInSlices(await unpackInSlices(packed));
}
