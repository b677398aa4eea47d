import { createRequire } from "node:module";
import path from "node:path";
import { MessageChannel, Worker, receiveMessageOnPort } from "node:worker_threads";
import type { MessagePort } from "node:worker_threads";
import type {
  CoreStartData,
  FromCore,
  HandleKind,
  Retain,
  StrongCounts,
  SyncReply,
  ToCore,
} from "../../../native-core/src/host/protocol";
import { ArgumentError } from "./errors";

/** The built worker bundle of the native core. */
export function defaultLibraryPath(): string {
  const packageFile = createRequire(import.meta.url).resolve("@tarvelo/native-core/package.json");
  return path.join(path.dirname(packageFile), "dist", "workers", "native_core.worker.js");
}

/** Raised by the transport itself: the worker stopped, or it did not answer a synchronous call in time. */
export class NativeCoreUnavailableError extends Error {
  override readonly name = "NativeCoreUnavailableError";
}

/** What arrives on a reply port: codec bytes, or the two-element [action, payload] form. */
export type ReplyMessage = unknown;

// A synchronous call that outlives this is taken for a stopped core rather than blocking the thread for ever.
const syncAnswerLimitMs = 60_000;

/**
 * The opened native core: one worker thread and the general entry points the bindings use (content hash,
 * asynchronous and synchronous dispatch, strong counts). Everything else speaks through these.
 */
export class NativeCoreLibrary {
  private readonly syncSignal: Int32Array;
  private syncSeq = 0;
  // Counts added for handles being sent travel with the call that sends them.
  private retains: Retain[] = [];
  private stopped: Error | undefined;

  private constructor(
    private readonly worker: Worker,
    private readonly syncPort: MessagePort,
    syncSignal: SharedArrayBuffer,
    readonly contentHash: number,
  ) {
    this.syncSignal = new Int32Array(syncSignal);
    worker.on("exit", (code) => {
      this.stopped ??= new NativeCoreUnavailableError(`The native core stopped (exit code ${code}).`);
    });
    worker.on("error", (error) => {
      this.stopped = error;
    });
    // The application decides when the process ends; pending calls hold it open through their reply ports.
    worker.unref();
  }

  /** Starts the worker and waits for it to report its content hash; a worker that fails to start fails this. */
  static open(file: string = defaultLibraryPath()): Promise<NativeCoreLibrary> {
    const { port1, port2 } = new MessageChannel();
    const syncSignal = new SharedArrayBuffer(4);
    const startData: CoreStartData = { syncPort: port2, syncSignal };
    return new Promise((resolve, reject) => {
      let worker: Worker;
      try {
        worker = new Worker(file, { workerData: startData, transferList: [port2] });
      } catch (error) {
        reject(error as Error);
        return;
      }
      const fail = (error: Error) => {
        cleanup();
        port1.close();
        void worker.terminate();
        reject(error);
      };
      const onError = (error: Error) => fail(error);
      const onExit = (code: number) =>
        fail(new NativeCoreUnavailableError(`The native core at ${file} exited during start (exit code ${code}).`));
      const onMessage = (message: FromCore) => {
        if (message.t !== "ready") return;
        if (typeof message.contentHash !== "number") {
          fail(
            new ArgumentError(
              `The native core library was not loaded correctly: ${file} reported no content hash.\n${new Error().stack ?? ""}`,
            ),
          );
          return;
        }
        cleanup();
        resolve(new NativeCoreLibrary(worker, port1, syncSignal, message.contentHash >>> 0));
      };
      const cleanup = () => {
        worker.off("error", onError);
        worker.off("exit", onExit);
        worker.off("message", onMessage);
      };
      worker.on("error", onError);
      worker.on("exit", onExit);
      worker.on("message", onMessage);
    });
  }

  /**
   * Hands the argument bytes to the worker (their buffer is transferred, not copied) and calls `onReply` with the
   * single message that answers, or `onLost` when the worker closes the reply port without one.
   */
  dispatchAsync(
    fn: number,
    args: Uint8Array,
    sinks: Record<string, MessagePort>,
    onReply: (message: ReplyMessage) => void,
    onLost: (error: Error) => void,
  ): void {
    if (this.stopped) {
      onLost(this.stopped);
      return;
    }
    const { port1, port2 } = new MessageChannel();
    let answered = false;
    port1.once("message", (message: ReplyMessage) => {
      answered = true;
      port1.close();
      onReply(message);
    });
    port1.once("close", () => {
      if (!answered)
        onLost(this.stopped ?? new NativeCoreUnavailableError("The native core stopped before answering the call."));
    });
    this.post({ t: "call", fn, args, reply: port2, sinks, retains: this.takeRetains() }, [
      args.buffer as ArrayBuffer,
      port2,
      ...Object.values(sinks),
    ]);
  }

  /** Runs an operation while this thread waits on the shared signal word; gives the reply bytes. */
  dispatchSync(fn: number, args: Uint8Array): Uint8Array {
    if (this.stopped) throw this.stopped;
    this.syncSeq = (this.syncSeq % 0x7fffffff) + 1;
    const seq = this.syncSeq;
    this.post({ t: "sync", fn, seq, args, retains: this.takeRetains() }, [args.buffer as ArrayBuffer]);
    const deadline = Date.now() + syncAnswerLimitMs;
    for (;;) {
      const seen = Atomics.load(this.syncSignal, 0);
      if (seen === seq) break;
      const left = deadline - Date.now();
      if (left <= 0 || Atomics.wait(this.syncSignal, 0, seen, left) === "timed-out") {
        throw new NativeCoreUnavailableError(`The native core did not answer synchronous call ${fn}.`);
      }
    }
    // Answers of calls given up on earlier are still queued before this one; they are dropped here.
    for (;;) {
      const received = receiveMessageOnPort(this.syncPort) as { message: SyncReply } | undefined;
      if (received === undefined) throw new NativeCoreUnavailableError("The native core signalled without a reply.");
      if (received.message.seq === seq) return received.message.reply;
    }
  }

  /** Adds a count on the native side before the next call is handled there. */
  incrementStrongCount(kind: HandleKind, address: bigint): void {
    this.retains.push({ kind, address });
  }

  /** How many counts are waiting for the next call, to give back with `dropRetainsSince` if that call is not sent. */
  retainMark(): number {
    return this.retains.length;
  }

  dropRetainsSince(mark: number): void {
    this.retains.length = Math.min(mark, this.retains.length);
  }

  decrementStrongCount(kind: HandleKind, address: bigint): void {
    // Finalizers run whenever the collector likes, also after the worker has gone.
    if (this.stopped) return;
    this.post({ t: "release", kind, address });
  }

  /** The worker's current strong counts, for diagnostics and tests. */
  strongCounts(): Promise<StrongCounts> {
    const { port1, port2 } = new MessageChannel();
    return new Promise((resolve) => {
      port1.once("message", (counts: StrongCounts) => {
        port1.close();
        resolve(counts);
      });
      this.post({ t: "counts", reply: port2 }, [port2]);
    });
  }

  /** Stops the worker; used when the opened library turns out to be unusable. */
  async close(): Promise<void> {
    this.syncPort.close();
    await this.worker.terminate();
  }

  private takeRetains(): Retain[] {
    const retains = this.retains;
    this.retains = [];
    return retains;
  }

  private post(message: ToCore, transfer: (ArrayBuffer | MessagePort)[] = []): void {
    this.worker.postMessage(message, transfer);
  }
}
