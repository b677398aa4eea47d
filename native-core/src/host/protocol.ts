// Messages between the bindings in the application and the native core worker. Argument and reply bytes are
// the codec's; these envelopes only say where the bytes go.

import type { MessagePort } from "node:worker_threads";

export type HandleKind = "pluginInfo" | "pluginManager" | "downloadManager";

/**
 * Given to the worker at start: the channel on which synchronous replies come back, the word they signal on, and
 * how many times the core was started before in this process.
 */
export interface CoreStartData {
  syncPort: MessagePort;
  syncSignal: SharedArrayBuffer;
  generation: number;
}

/** A strong count added by the application, applied before the message that carries it is handled. */
export interface Retain {
  kind: HandleKind;
  address: bigint;
}

export type ToCore =
  | {
      t: "call";
      fn: number;
      /** The argument bytes; their buffer is transferred with the message. */
      args: Uint8Array;
      reply: MessagePort;
      /** Receive ports of event sinks written among the arguments, by the decimal number the sink wrote. */
      sinks: Record<string, MessagePort>;
      retains: Retain[];
    }
  | { t: "sync"; fn: number; seq: number; args: Uint8Array; retains: Retain[] }
  | { t: "release"; kind: HandleKind; address: bigint }
  | { t: "counts"; reply: MessagePort };

export type FromCore = { t: "ready"; contentHash: number };

/** A synchronous reply, posted on the sync port before the signal word is set to its sequence number. */
export interface SyncReply {
  seq: number;
  reply: Uint8Array;
}

/** Strong counts by kind and address, for diagnostics. */
export type StrongCounts = Record<HandleKind, Map<bigint, number>>;
