import { Worker } from "node:worker_threads";
import { appWorkerFile } from "../../platform/background_worker";
import { log } from "../../core/logger";

/** What the checkpoint worker starts with. */
export interface CheckpointerSetup {
  file: string;
  /** Set to 1 once the worker's connection is closed, so a closing main thread can wait for it. */
  stopped: SharedArrayBuffer;
  /** The shortest time between two checkpoints while writes keep coming. */
  intervalMs: number;
  /** A WAL of this many frames that has not started over asks for a checkpoint with queued writes held. */
  restartFrames: number;
  /** A WAL of this many frames is emptied with a truncating checkpoint, which takes the write lock briefly. */
  truncateFrames: number;
  /** How long the truncating checkpoint waits for the write lock and for readers. */
  truncateWaitMs: number;
}

export type ToCheckpointer = { kind: "wrote" } | { kind: "held" } | { kind: "stop" };
export type FromCheckpointer =
  | { kind: "checked"; frames: number; backfilled: number }
  | { kind: "hold" }
  | { kind: "released"; frames: number; backfilled: number };

/** What the checkpointer asks of the connection it serves. */
export interface CheckpointedConnection {
  /** Stops committing queued writes until `releaseQueuedWrites`. */
  holdQueuedWrites(): void;
  releaseQueuedWrites(): void;
  /** The worker is gone: the connection checkpoints on its own commits again. */
  checkpointOnCommit(): void;
}

/** SQLite's own automatic checkpoint, in frames, which the main connection goes back to without the worker. */
export const commitCheckpointFrames = 1000;
/** Bounds the WAL file after it started over: a burst of writes leaves no large file behind. */
export const walSizeLimitBytes = 4 * 1024 * 1024;
const intervalMs = 25;
const truncateFrames = 16 * commitCheckpointFrames;
const truncateWaitMs = 20;
/** A hold the worker does not release in this time is released anyway: queued writes never wait on a stuck worker. */
const longestHoldMs = 1000;
/** How long closing waits for the worker's last checkpoint and the close of its connection. */
const stopWaitMs = 5000;
const tag = "WalCheckpointer";

/**
 * Runs the WAL checkpoints of one database file on a worker thread with its own connection, told about commits
 * by the connection it serves. Should the worker fail, that connection takes up its own automatic checkpoint.
 */
export class WalCheckpointer {
  readonly worker: Worker;
  readonly #stopped = new Int32Array(new SharedArrayBuffer(4));
  /** A commit was announced and the worker has not checked since. */
  #announced = false;
  /** A commit came after the announced one. */
  #dirty = false;
  #holdTimer: NodeJS.Timeout | undefined;
  #ended = false;

  constructor(
    file: string,
    private readonly connection: CheckpointedConnection,
  ) {
    const setup: CheckpointerSetup = {
      file,
      stopped: this.#stopped.buffer as SharedArrayBuffer,
      intervalMs,
      restartFrames: commitCheckpointFrames,
      truncateFrames,
      truncateWaitMs,
    };
    this.worker = new Worker(appWorkerFile("wal_checkpoints"), { workerData: setup });
    // Closing the database stops the worker; until then it must not keep a finished process alive.
    this.worker.unref();
    this.worker.on("message", (message: FromCheckpointer) => this.#answer(message));
    this.worker.once("error", (error) => this.#failed(error));
    this.worker.once("exit", (code) => this.#failed(new Error(`The checkpoint worker stopped (exit code ${code}).`)));
  }

  /** Called after every commit of the served connection. */
  committed(): void {
    if (this.#ended) return;
    if (this.#announced) {
      this.#dirty = true;
      return;
    }
    this.#announced = true;
    this.#dirty = false;
    this.worker.postMessage({ kind: "wrote" } satisfies ToCheckpointer);
  }

  /**
   * Lets the worker checkpoint what is left and close its connection, waiting for it on this thread (the served
   * connection closes right after and must be the last one, for SQLite to remove the WAL).
   */
  stop(): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#release();
    this.worker.postMessage({ kind: "stop" } satisfies ToCheckpointer);
    if (Atomics.wait(this.#stopped, 0, 0, stopWaitMs) === "timed-out") {
      log("The checkpoint worker did not stop in time; the WAL stays until the next start", { tag, level: "warn" });
    }
    void this.worker.terminate();
  }

  #answer(message: FromCheckpointer): void {
    if (this.#ended) return;
    switch (message.kind) {
      case "hold":
        this.connection.holdQueuedWrites();
        this.#holdTimer = setTimeout(() => this.#release(), longestHoldMs);
        this.worker.postMessage({ kind: "held" } satisfies ToCheckpointer);
        return;
      case "released":
        this.#release();
        this.#checked();
        return;
      case "checked":
        this.#checked();
        return;
    }
  }

  #checked(): void {
    this.#announced = false;
    if (this.#dirty) this.committed();
  }

  #release(): void {
    if (this.#holdTimer === undefined) return;
    clearTimeout(this.#holdTimer);
    this.#holdTimer = undefined;
    this.connection.releaseQueuedWrites();
  }

  #failed(error: unknown): void {
    if (this.#ended) return;
    this.#ended = true;
    this.#release();
    log("Checkpoints are back on the main thread: the checkpoint worker failed", { tag, level: "error", error });
    this.connection.checkpointOnCommit();
    void this.worker.terminate();
  }
}
