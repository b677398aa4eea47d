import type { MessagePort } from "node:worker_threads";
import { WireCodec } from "../wire/codec";
import { EncodedWireValue } from "../wire/encoded";
import { WireReader } from "../wire/reader";
import { largeReplyBytes } from "../wire/reply";
import { wireSchema } from "../wire/schema";
import { WireWriter } from "../wire/writer";
import { NativeError } from "../native_error";
import type { HandleTable } from "./handles";
import type { CoreDispatch } from "./host";
import { operations } from "./operation_table";
import type { OperationDef, OperationName } from "./operation_table";
import type { HandleKind } from "./protocol";

/** What an operation gets besides its decoded arguments. */
export interface CallEnv {
  /** Receive ports handed over with the call, by the number the sink wrote. */
  readonly sinks: Record<string, MessagePort>;
  /** Frames one event of the named union as a stream message. */
  eventMessage(union: string, event: unknown): Uint8Array;
}

export type Handler = (args: readonly unknown[], env: CallEnv) => unknown;
export type Handlers = Partial<Record<OperationName, Handler>>;

const enum Action {
  Success = 0,
  Error = 1,
  Panic = 3,
}

interface Entry {
  def: OperationDef;
  handler: Handler;
}

/** Objects that report how much memory they hold, for the handle's external size. */
interface Sized {
  externalSize?: number;
}

/**
 * Runs operations by id: decodes the arguments with the shared schema, calls the handler and frames its outcome
 * as a reply. Handles that arrive as arguments carry a count for the duration of the call, dropped when it ends.
 */
export class Dispatcher implements CoreDispatch {
  private readonly byId = new Map<number, Entry>();
  private readonly codec: WireCodec;
  // Argument decoding is synchronous, so the handles one call takes are collected here while it decodes.
  private taking: { kind: HandleKind; address: bigint }[] = [];

  constructor(
    private readonly handles: HandleTable,
    handlers: Handlers,
  ) {
    for (const [name, handler] of Object.entries(handlers) as [OperationName, Handler][]) {
      const def = operations[name];
      this.byId.set(def.id, { def, handler });
    }
    this.codec = new WireCodec(wireSchema, {
      side: "native",
      handles: {
        write: (kind, value) => ({
          address: handles.issue(kind as HandleKind, value as object),
          externalSize: (value as Sized).externalSize ?? 0,
        }),
        read: (kind, address) => {
          const value = handles.lookup(kind as HandleKind, address);
          if (value === undefined) throw new NativeError(`No live ${kind} at address 0x${address.toString(16)}`);
          this.taking.push({ kind: kind as HandleKind, address });
          return value;
        },
      },
    });
  }

  private readonly eventMessage = (union: string, event: unknown): Uint8Array => {
    const writer = new WireWriter();
    writer.u8(Action.Success);
    this.codec.write(writer, union, event);
    return writer.bytes;
  };

  runSync(fn: number, args: Uint8Array): Uint8Array {
    const entry = this.byId.get(fn);
    if (entry === undefined || !entry.def.sync) return this.panic(`The native core has no synchronous operation ${fn}`);
    let taken: { kind: HandleKind; address: bigint }[] = [];
    try {
      const decoded = this.decodeArguments(entry.def, args);
      taken = decoded.taken;
      const result = entry.handler(decoded.values, { sinks: {}, eventMessage: this.eventMessage });
      if (result instanceof Promise) return this.panic(`Operation ${fn} did not answer synchronously`);
      return this.success(entry.def, result);
    } catch (error) {
      return this.failure(error);
    } finally {
      this.releaseAll(taken);
    }
  }

  async runAsync(fn: number, args: Uint8Array, sinks: Record<string, MessagePort>): Promise<Uint8Array> {
    const entry = this.byId.get(fn);
    if (entry === undefined || entry.def.sync) return this.panic(`The native core has no asynchronous operation ${fn}`);
    let taken: { kind: HandleKind; address: bigint }[] = [];
    try {
      const decoded = this.decodeArguments(entry.def, args);
      taken = decoded.taken;
      return this.success(entry.def, await entry.handler(decoded.values, { sinks, eventMessage: this.eventMessage }));
    } catch (error) {
      return this.failure(error);
    } finally {
      this.releaseAll(taken);
    }
  }

  private decodeArguments(def: OperationDef, args: Uint8Array) {
    this.taking = [];
    try {
      const reader = new WireReader(args);
      const values = def.args.map((type) => this.codec.read(reader, type));
      return { values, taken: this.taking };
    } catch (error) {
      this.releaseAll(this.taking);
      // Arguments that cannot be read are the caller's mistake: answered as an error, not as a crash.
      throw error instanceof NativeError ? error : new NativeError(`Cannot read the arguments: ${String(error)}`);
    } finally {
      this.taking = [];
    }
  }

  private releaseAll(taken: readonly { kind: HandleKind; address: bigint }[]): void {
    for (const { kind, address } of taken) this.handles.release(kind, address);
  }

  private success(def: OperationDef, result: unknown): Uint8Array {
    if (result instanceof EncodedWireValue && result.type === def.result && result.bytes.length >= largeReplyBytes) {
      const reply = new Uint8Array(new SharedArrayBuffer(1 + result.bytes.length));
      reply[0] = Action.Success;
      reply.set(result.bytes, 1);
      return reply;
    }
    const writer = new WireWriter();
    writer.u8(Action.Success);
    this.codec.write(writer, def.result, result);
    return writer.bytes;
  }

  private failure(error: unknown): Uint8Array {
    if (error instanceof NativeError) {
      const writer = new WireWriter();
      writer.u8(Action.Error);
      writer.text(error.message);
      return writer.bytes;
    }
    const detail = error instanceof Error ? `${String(error)}\n${error.stack ?? ""}` : String(error);
    return this.panic(`The native core failed: ${detail}`);
  }

  private panic(text: string): Uint8Array {
    const writer = new WireWriter();
    writer.u8(Action.Panic);
    writer.text(text);
    return writer.bytes;
  }
}
