import { createRequire } from "node:module";
import path from "node:path";
import { MessageChannel, Worker, receiveMessageOnPort } from "node:worker_threads";
import type { MessagePort, ResourceLimits } from "node:worker_threads";
import type {
  CoreStartData,
  FromCore,
  HandleKind,
  Retain,
  StrongCounts,
  SyncReply,
  ToCore,
} from "../../../native-core/src/host/protocol";
import { logger } from "../core/logger";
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

// The core holds plugin answers while it encodes them and the download manager's tasks; plugins run in threads
// of their own with limits of their own.
const coreResourceLimits: ResourceLimits = {
  maxOldGenerationSizeMb: 512,
  maxYoungGenerationSizeMb: 32,
  stackSizeMb: 4,
};

/** A stopped core is started again at most this often within the window; after that it stays stopped. */
const maxRestarts = 3;
const restartWindowMs = 10 * 60 * 1000;

/** How long a port that closed unasked waits to learn whether its thread stopped, before it counts as closed. */
const portLossGraceMs = 2_000;

/** Tells whether a port handed to the core closed because the core's thread stopped: the stop error, or undefined. */
export type StopNotice = (callback: (error: Error | undefined) => void) => void;

/** One started worker of the native core and what is bound to it. */
interface CoreThread {
  readonly worker: Worker;
  readonly syncPort: MessagePort;
  readonly syncSignal: Int32Array;
  /** Answers synchronous calls once it has reported ready. */
  ready: boolean;
  failure: Error | undefined;
  stopError: Error | undefined;
  /** Calls sent to this thread and not answered yet, failed when it stops. */
  readonly calls: Set<(error: Error) => void>;
  readonly stopWaiters: Set<(error: Error) => void>;
}

/** Starts a worker; `started` gives its content hash, or fails when it does not come up. */
function startThread(file: string, generation: number): { thread: CoreThread; started: Promise<number> } {
  const { port1, port2 } = new MessageChannel();
  const syncSignal = new SharedArrayBuffer(4);
  const startData: CoreStartData = { syncPort: port2, syncSignal, generation };
  const worker = new Worker(file, { workerData: startData, transferList: [port2], resourceLimits: coreResourceLimits });
  const thread: CoreThread = {
    worker,
    syncPort: port1,
    syncSignal: new Int32Array(syncSignal),
    ready: false,
    failure: undefined,
    stopError: undefined,
    calls: new Set(),
    stopWaiters: new Set(),
  };
  const started = new Promise<number>((resolve, reject) => {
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
      thread.ready = true;
      resolve(message.contentHash >>> 0);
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
  return { thread, started };
}

/**
 * The opened native core: one worker thread and the general entry points the bindings use (content hash,
 * asynchronous and synchronous dispatch, strong counts). Everything else speaks through these.
 *
 * When the worker stops on its own, the calls and event streams it had fail with the stop error, and a new
 * worker takes its place at once (a bounded number of times); handles from before name nothing in the new one.
 */
export class NativeCoreLibrary {
  private thread!: CoreThread;
  private generation = 0;
  private readonly restarts: number[] = [];
  private syncSeq = 0;
  // Counts added for handles being sent travel with the call that sends them.
  private retains: Retain[] = [];
  private stopped: Error | undefined;
  private closed = false;
  /** Runs on every restart, before any other call reaches the new worker. */
  onRestart: (() => void) | undefined;
  /** Runs once when the core stopped and is not started again. */
  onStayedStopped: ((error: Error) => void) | undefined;

  private constructor(
    private readonly file: string,
    thread: CoreThread,
    readonly contentHash: number,
  ) {
    this.attach(thread);
  }

  /** Starts the worker and waits for it to report its content hash; a worker that fails to start fails this. */
  static async open(file: string = defaultLibraryPath()): Promise<NativeCoreLibrary> {
    const { thread, started } = startThread(file, 0);
    return new NativeCoreLibrary(file, thread, await started);
  }

  /** For a port handed over to the current worker: whether its closing unasked means that worker stopped. */
  stopNotice(): StopNotice {
    const thread = this.thread;
    return (callback) => {
      if (thread.stopError !== undefined) {
        callback(thread.stopError);
        return;
      }
      const waiter = (error: Error) => {
        clearTimeout(timer);
        callback(error);
      };
      const timer = setTimeout(() => {
        thread.stopWaiters.delete(waiter);
        callback(undefined);
      }, portLossGraceMs);
      thread.stopWaiters.add(waiter);
    };
  }

  private attach(thread: CoreThread): void {
    this.thread = thread;
    thread.worker.on("error", (error) => {
      thread.failure ??= error;
    });
    thread.worker.once("exit", (code) =>
      this.threadStopped(
        thread,
        thread.failure ?? new NativeCoreUnavailableError(`The native core stopped (exit code ${code}).`),
      ),
    );
    // The application decides when the process ends; pending calls hold it open through their reply ports.
    thread.worker.unref();
  }

  private threadStopped(thread: CoreThread, error: Error): void {
    thread.stopError = error;
    thread.syncPort.close();
    for (const lost of [...thread.calls]) lost(error);
    if (thread === this.thread) this.replace(error);
    for (const waiter of [...thread.stopWaiters]) waiter(error);
  }

  /** Starts a new worker in place of the stopped one, unless it was closed or stopped too often. */
  private replace(error: Error): void {
    const now = Date.now();
    while (this.restarts.length > 0 && this.restarts[0]! <= now - restartWindowMs) this.restarts.shift();
    if (this.closed) {
      this.stopped = error;
      return;
    }
    if (this.restarts.length >= maxRestarts) {
      this.stopped = error;
      logger.log(
        `The native core stopped and stays stopped: it was restarted ${maxRestarts} times within ${restartWindowMs / 60_000} minutes`,
        { level: "error", tag: "NativeCore", error },
      );
      this.onStayedStopped?.(error);
      return;
    }
    this.restarts.push(now);
    let next: ReturnType<typeof startThread>;
    try {
      next = startThread(this.file, ++this.generation);
    } catch (startError) {
      this.stopped = error;
      logger.log("The native core stopped and could not be started again", {
        level: "error",
        tag: "NativeCore",
        error: startError,
      });
      this.onStayedStopped?.(error);
      return;
    }
    this.attach(next.thread);
    next.started.then(
      (hash) => {
        if (hash === this.contentHash) return;
        this.closed = true;
        void next.thread.worker.terminate();
      },
      // A worker that fails to start stops, and its stop is handled like any other.
      () => undefined,
    );
    logger.log(`The native core stopped and was started again (${this.restarts.length} of ${maxRestarts})`, {
      level: "warn",
      tag: "NativeCore",
      error,
    });
    this.onRestart?.();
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
    const thread = this.thread;
    const { port1, port2 } = new MessageChannel();
    let answered = false;
    // A call posted just as the worker stops is never answered and its port never closes: the stop fails it.
    const lost = (error: Error) => {
      if (answered) return;
      answered = true;
      thread.calls.delete(lost);
      port1.close();
      onLost(error);
    };
    thread.calls.add(lost);
    port1.once("message", (message: ReplyMessage) => {
      if (answered) return;
      answered = true;
      thread.calls.delete(lost);
      port1.close();
      onReply(message);
    });
    port1.once("close", () =>
      lost(thread.stopError ?? new NativeCoreUnavailableError("The native core stopped before answering the call.")),
    );
    this.post({ t: "call", fn, args, reply: port2, sinks, retains: this.takeRetains() }, [
      args.buffer as ArrayBuffer,
      port2,
      ...Object.values(sinks),
    ]);
  }

  /** Runs an operation while this thread waits on the shared signal word; gives the reply bytes. */
  dispatchSync(fn: number, args: Uint8Array): Uint8Array {
    if (this.stopped) throw this.stopped;
    const thread = this.thread;
    // Waiting for a new worker to come up would hold this thread far too long.
    if (!thread.ready) throw new NativeCoreUnavailableError("The native core is restarting.");
    this.syncSeq = (this.syncSeq % 0x7fffffff) + 1;
    const seq = this.syncSeq;
    this.post({ t: "sync", fn, seq, args, retains: this.takeRetains() }, [args.buffer as ArrayBuffer]);
    const deadline = Date.now() + syncAnswerLimitMs;
    for (;;) {
      const seen = Atomics.load(thread.syncSignal, 0);
      if (seen === seq) break;
      const left = deadline - Date.now();
      if (left <= 0 || Atomics.wait(thread.syncSignal, 0, seen, left) === "timed-out") {
        throw new NativeCoreUnavailableError(`The native core did not answer synchronous call ${fn}.`);
      }
    }
    // Answers of calls given up on earlier are still queued before this one; they are dropped here.
    for (;;) {
      const received = receiveMessageOnPort(thread.syncPort) as { message: SyncReply } | undefined;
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

  /** Stops the worker for good; used when the opened library turns out to be unusable. */
  async close(): Promise<void> {
    this.closed = true;
    this.thread.syncPort.close();
    await this.thread.worker.terminate();
  }

  private takeRetains(): Retain[] {
    const retains = this.retains;
    this.retains = [];
    return retains;
  }

  private post(message: ToCore, transfer: (ArrayBuffer | MessagePort)[] = []): void {
    this.thread.worker.postMessage(message, transfer);
  }
}
