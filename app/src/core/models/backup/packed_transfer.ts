import { performance } from "node:perf_hooks";
import { setImmediate as nextTurn } from "node:timers/promises";
import type { BackupDocumentTransfer } from "./backup_document";

/**
 * A document's transfer form as JSON bytes in pieces. Handing a large document to a worker as objects
 * makes this thread clone every one of them in a single step (a 50,000-track document: well over 100 ms);
 * bytes are moved to the worker without a copy, and writing them is split into short slices.
 */
export interface PackedTransfer {
  /** The transfer with every top-level array of the document left empty. */
  readonly head: Uint8Array;
  /** The rows of each emptied array, as JSON arrays of about `pieceChars` characters each. */
  readonly sections: readonly { readonly key: string; readonly pieces: readonly Uint8Array[] }[];
}

const pieceChars = 256 * 1024;
/** How long one slice of packing may keep this thread before it lets other work run. */
const sliceMs = 5;

/** Packs the transfer, giving other work a turn every few milliseconds. */
export async function packInSlices(transfer: BackupDocumentTransfer): Promise<PackedTransfer> {
  const encoder = new TextEncoder();
  const data: Record<string, unknown> = { ...transfer.data };
  const sections: { key: string; pieces: Uint8Array[] }[] = [];
  let sliceStart = performance.now();
  for (const [key, value] of Object.entries(transfer.data)) {
    if (!Array.isArray(value)) continue;
    data[key] = [];
    const pieces: Uint8Array[] = [];
    let rows: string[] = [];
    let chars = 0;
    const finishPiece = () => {
      pieces.push(encoder.encode(`[${rows.join(",")}]`));
      rows = [];
      chars = 0;
    };
    for (const row of value as unknown[]) {
      const text = JSON.stringify(row) ?? "null";
      rows.push(text);
      chars += text.length;
      if (chars >= pieceChars) finishPiece();
      if (performance.now() - sliceStart >= sliceMs) {
        await nextTurn();
        sliceStart = performance.now();
      }
    }
    if (rows.length > 0) finishPiece();
    sections.push({ key, pieces });
  }
  const head = encoder.encode(JSON.stringify({ ...transfer, data }));
  return { head, sections };
}

/** The buffers of a packed transfer, to be moved rather than copied to the worker. */
export function packedBuffers(packed: PackedTransfer): ArrayBuffer[] {
  return [packed.head, ...packed.sections.flatMap((section) => section.pieces)].map(
    (bytes) => bytes.buffer as ArrayBuffer,
  );
}

/** The transfer a packed one holds, read in one go: for a worker, whose thread nothing else waits on. */
export function unpack(packed: PackedTransfer): BackupDocumentTransfer {
  const decoder = new TextDecoder();
  const transfer = JSON.parse(decoder.decode(packed.head)) as BackupDocumentTransfer;
  for (const { key, pieces } of packed.sections) {
    const rows: unknown[] = [];
    for (const piece of pieces) {
      for (const row of JSON.parse(decoder.decode(piece)) as unknown[]) rows.push(row);
    }
    transfer.data[key] = rows;
  }
  return transfer;
}
