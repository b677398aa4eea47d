import { performance } from "node:perf_hooks";
import { setImmediate as nextTurn } from "node:timers/promises";
import type { BackupDocumentTransfer } from "./backup_document";

/**
 * A document's transfer form as JSON bytes in pieces. Handing a large document between threads as objects
 * makes the receiving thread rebuild every one of them in a single step (a 50,000-track document: several
 * hundred milliseconds); bytes are moved without a copy, and the main thread writes and reads them in short
 * slices, one piece at a time.
 */
export interface PackedTransfer {
  /** The transfer with every top-level array of the document left empty. */
  readonly head: Uint8Array;
  /** The rows of each emptied array, as JSON arrays of about `pieceChars` characters each. */
  readonly sections: readonly { readonly key: string; readonly pieces: readonly Uint8Array[] }[];
}

/**
 * A piece is decoded and parsed in one step, which a slice cannot cut short: a 256 KiB piece kept a busy thread
 * 10-18 ms, a 32 KiB one about 2 ms.
 */
const pieceChars = 32 * 1024;
/**
 * How long one slice of packing or unpacking may keep this thread before it lets other work run. Kept short: the
 * rows an unpacking builds all survive, so the young-generation collections that fall into its slices take
 * 5-13 ms each on a busy machine; with a 50,000-track document and a playing app's writes, a slice and such a
 * pause together held the thread 15-26 ms at 5 ms a slice, 10-18 ms at 2 ms.
 */
const sliceMs = 2;

/** The packing, pausing after every row so that its driver can hand the thread back. */
function* packing(transfer: BackupDocumentTransfer): Generator<undefined, PackedTransfer, undefined> {
  const encoder = new TextEncoder();
  const data: Record<string, unknown> = { ...transfer.data };
  const sections: { key: string; pieces: Uint8Array[] }[] = [];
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
      yield;
    }
    if (rows.length > 0) finishPiece();
    sections.push({ key, pieces });
  }
  const head = encoder.encode(JSON.stringify({ ...transfer, data }));
  return { head, sections };
}

/** The unpacking, pausing after every piece. */
function* unpacking(packed: PackedTransfer): Generator<undefined, BackupDocumentTransfer, undefined> {
  const decoder = new TextDecoder();
  const transfer = JSON.parse(decoder.decode(packed.head)) as BackupDocumentTransfer;
  for (const { key, pieces } of packed.sections) {
    const rows: unknown[] = [];
    for (const piece of pieces) {
      for (const row of JSON.parse(decoder.decode(piece)) as unknown[]) rows.push(row);
      yield;
    }
    transfer.data[key] = rows;
  }
  return transfer;
}

function runWhole<T>(steps: Generator<undefined, T, undefined>): T {
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

async function runInSlices<T>(steps: Generator<undefined, T, undefined>): Promise<T> {
  let sliceStart = performance.now();
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
    if (performance.now() - sliceStart >= sliceMs) {
      await nextTurn();
      sliceStart = performance.now();
    }
  }
}

/** Packs the transfer, giving other work a turn every few milliseconds. */
export function packInSlices(transfer: BackupDocumentTransfer): Promise<PackedTransfer> {
  return runInSlices(packing(transfer));
}

/** Packs the transfer in one go: for a worker, whose thread nothing else waits on. */
export function pack(transfer: BackupDocumentTransfer): PackedTransfer {
  return runWhole(packing(transfer));
}

/**
 * The buffers of a packed transfer, to be moved rather than copied to the other thread. A shared one is left out:
 * it reaches the other thread without a copy anyway, and cannot be moved.
 */
export function packedBuffers(packed: PackedTransfer): ArrayBuffer[] {
  return [packed.head, ...packed.sections.flatMap((section) => section.pieces)]
    .map((bytes) => bytes.buffer)
    .filter((buffer): buffer is ArrayBuffer => !(buffer instanceof SharedArrayBuffer));
}

/**
 * The packed transfer copied into one shared buffer, for a document that is handed on more than once: every
 * thread it goes to reads the same memory, where a copy would be made on the sending thread in one step (17 MiB
 * in 550 pieces: 20-110 ms). Nobody writes to it after this.
 */
export function sharePacked(packed: PackedTransfer): PackedTransfer {
  const all = [packed.head, ...packed.sections.flatMap((section) => section.pieces)];
  const shared = new SharedArrayBuffer(all.reduce((total, bytes) => total + bytes.byteLength, 0));
  let offset = 0;
  const place = (bytes: Uint8Array): Uint8Array => {
    const view = new Uint8Array(shared, offset, bytes.byteLength);
    view.set(bytes);
    offset += bytes.byteLength;
    return view;
  };
  return {
    head: place(packed.head),
    sections: packed.sections.map(({ key, pieces }) => ({ key, pieces: pieces.map(place) })),
  };
}

/** The transfer a packed one holds, read one piece at a time with other work let in between. */
export function unpackInSlices(packed: PackedTransfer): Promise<BackupDocumentTransfer> {
  return runInSlices(unpacking(packed));
}

/** The transfer a packed one holds, read in one go: for a worker, whose thread nothing else waits on. */
export function unpack(packed: PackedTransfer): BackupDocumentTransfer {
  return runWhole(unpacking(packed));
}
