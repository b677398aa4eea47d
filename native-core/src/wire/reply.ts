import { WireReader } from "./reader";

/**
 * A reply this long (a plugin's answer of thousands of tracks) is read by the application off its main thread
 * first. A plugin answer this long crosses in shared memory: the application's collector does not count it as
 * memory of its own, so its arrival does not start a collection on the application's main thread.
 */
export const largeReplyBytes = 256 * 1024;

/** The first byte of every reply and event message. */
export const ReplyAction = { success: 0, error: 1, close: 2, panic: 3 } as const;

export type Reply<T> =
  | { action: "success"; value: T }
  | { action: "error"; error: unknown }
  | { action: "close" }
  | { action: "panic"; message: string };

export type ValueReader<T> = (reader: WireReader) => T;

/** An error reply to an operation that declares no error type. */
export class UntypedErrorReply extends Error {
  override readonly name = "UntypedErrorReply";

  constructor(readonly bytes: Uint8Array) {
    super(`An error reply arrived for an operation without an error type: [${hex(bytes)}]`);
  }
}

/** A reply whose action is none of the four, or a list-form reply carrying a success or an error. */
export class UnsupportedReply extends Error {
  override readonly name = "UnsupportedReply";
}

/**
 * Reads one reply or event message. `message` is the reply bytes, or the two-element list form
 * `[action, payload]` in which the native side may post a close or a panic. Bytes after the value are ignored.
 * Decoding failures of the value itself propagate as they are.
 */
export function readReply<T>(
  message: Uint8Array | readonly unknown[],
  readResult: ValueReader<T>,
  readError?: ValueReader<unknown>,
): Reply<T> {
  if (!(message instanceof Uint8Array)) return readListReply(message);
  const reader = new WireReader(message);
  const action = reader.u8();
  switch (action) {
    case ReplyAction.success:
      return { action: "success", value: readResult(reader) };
    case ReplyAction.error:
      if (readError === undefined) throw new UntypedErrorReply(message);
      return { action: "error", error: readError(reader) };
    case ReplyAction.close:
      return { action: "close" };
    case ReplyAction.panic:
      return { action: "panic", message: reader.text() };
    default:
      throw unsupported(action);
  }
}

function readListReply(message: readonly unknown[]): Reply<never> {
  const [action, payload] = message;
  if (message.length !== 2 || typeof action !== "number") {
    throw new UnsupportedReply(`Unsupported message (list of ${message.length})`);
  }
  switch (action) {
    case ReplyAction.close:
      return { action: "close" };
    case ReplyAction.panic:
      return { action: "panic", message: String(payload) };
    case ReplyAction.success:
    case ReplyAction.error:
      throw new UnsupportedReply(`Unsupported message (action=${action} in list form)`);
    default:
      throw unsupported(action);
  }
}

function unsupported(action: number): UnsupportedReply {
  return new UnsupportedReply(`Unsupported message (action=${action})`);
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join(", ");
}
