import { UnimplementedError, WireFormatError, WireRangeError } from "../../../native-core/src/wire/errors";
import { WireReader } from "../../../native-core/src/wire/reader";
import { runWorkerTask, type ErrorReviver } from "../platform/background_worker";
import type { NativeCoreCodec } from "./codec";

export interface LargeReplyCheck {
  readonly type: string;
  /** The whole reply; its value starts at `offset`. */
  readonly bytes: Uint8Array;
  readonly offset: number;
  /** Whether shared bytes come back as a copy in memory of their own, which the main thread's collector counts. */
  readonly copy: boolean;
}

export interface LargeReplyChecked {
  /** The reply's bytes moved back (or their copy), unless they are in shared memory, which stays where it is. */
  readonly bytes?: Uint8Array;
  readonly index: Int32Array;
}

/**
 * Shared reply bytes still held by lists that have not been collected. The collector does not count shared memory,
 * so past this a reply comes back from the worker copied into memory it counts: it then collects soon, which lets
 * go of the others.
 */
const sharedBytesLimit = 64 * 1024 * 1024;
let sharedBytesHeld = 0;
const sharedBytes = new FinalizationRegistry<number>((size) => (sharedBytesHeld -= size));

/** The decoding failures cross back as the classes a read on this thread throws. */
const reviveWireError: ErrorReviver = (name, message) => {
  switch (name) {
    case "RangeError":
      return new WireRangeError(message);
    case "FormatException":
      return new WireFormatError(message);
    case "UnimplementedError":
      return new UnimplementedError();
    default:
      return undefined;
  }
};

/**
 * Reads the value of a long reply (a plugin's answer of thousands of tracks) that starts at `offset`. A worker
 * reads it whole first, so a reply that cannot be read fails here as a read on this thread would; this thread
 * then builds the value with each long list in it as a list that builds an item when it is read. Building and
 * later collecting every item of such an answer at once costs the main thread far more than it may be held, and
 * the holders and the page mostly read a page of it. This thread never copies the bytes: shared memory is
 * shared with the worker, other bytes move there and back.
 */
export async function readLargeReply<T>(
  codec: NativeCoreCodec,
  reply: Uint8Array,
  offset: number,
  type: string,
): Promise<T> {
  const shared = reply.buffer instanceof SharedArrayBuffer;
  const copy = shared && sharedBytesHeld + reply.byteLength > sharedBytesLimit;
  const job: LargeReplyCheck = { type, bytes: reply, offset, copy };
  const moved = shared ? [] : [reply.buffer as ArrayBuffer];
  const checked = await runWorkerTask<LargeReplyChecked>("large_reply", job, reviveWireError, moved);
  const bytes = checked.bytes ?? reply;
  const reader = new WireReader(bytes);
  if (bytes.buffer instanceof SharedArrayBuffer) {
    sharedBytesHeld += bytes.byteLength;
    // Every list built from these bytes reads them through this reader.
    sharedBytes.register(reader, bytes.byteLength);
  }
  reader.seek(offset);
  return codec.readIndexed<T>(reader, type, checked.index);
}
