// The native core's side of one plugin's worker thread.
//
// Memory: a plugin's QuickJS instance has its own WebAssembly memory, 16 MiB at start plus at most
// `SandboxLimits.memoryBytes` (96 MiB by default), and the thread's JavaScript heap is capped by the
// `resourceLimits` below (128 MiB old generation, 16 MiB young, 4 MiB stack), room for the largest answer the
// sandbox lets out while it is read and checked. One plugin can so use at most about 270 MiB with the thread's
// own overhead, and ten loaded plugins stay within about 2.7 GiB even when every one of them is at its limits;
// an idle plugin costs far less (bench/plugin-isolation.ts prints the figure). A thread that passes its heap
// limit ends, and only that plugin is marked crashed.
import { createRequire } from "node:module";
import path from "node:path";
import { Worker } from "node:worker_threads";
import type { ResourceLimits } from "node:worker_threads";
import type { StorageChange } from "../storage/plugin_storage";
import { PluginError } from "./plugin_error";
import type { FromPluginWorker, PluginWorkerStart, ToPluginWorker } from "./plugin_worker_protocol";
import type { PluginLogLevel } from "./sandbox";
import { EncodedWireValue } from "../../wire/encoded";

const resourceLimits: ResourceLimits = { maxOldGenerationSizeMb: 128, maxYoungGenerationSizeMb: 16, stackSizeMb: 4 };

/** The built bundle of the plugin worker, beside the native core's own. */
export function pluginWorkerFile(): string {
  const packageFile = createRequire(import.meta.url).resolve("@tarvelo/native-core/package.json");
  return path.join(path.dirname(packageFile), "dist", "workers", "plugin_sandbox.worker.js");
}

/** What the worker tells the core besides its answers. */
export interface PluginWorkerListener {
  storageChanged(change: StorageChange): void;
  log(level: PluginLogLevel, line: string): void;
  /** The plugin ran past a time allowance; its open requests failed with the timeout failure. */
  interrupted(reason: string): void;
  /** The plugin's thread or runtime failed; every later request fails with PluginCrashed. */
  crashed(reason: string): void;
}

interface Pending {
  resolve(response: unknown): void;
  reject(error: PluginError): void;
}

/** One loaded plugin's thread: requests go in, answers and the plugin's own reports come out. */
export class PluginWorker {
  private readonly pending = new Map<number, Pending>();
  private nextSeq = 1;
  private crash: string | undefined;
  private ended = false;

  private constructor(
    private readonly worker: Worker,
    private readonly listener: PluginWorkerListener,
  ) {}

  /** Starts the plugin's thread and waits until its module has started; fails with the reason it could not. */
  static start(data: PluginWorkerStart, listener: PluginWorkerListener): Promise<PluginWorker> {
    const worker = new Worker(pluginWorkerFile(), { workerData: data, resourceLimits });
    // A loaded plugin never keeps the process alive on its own.
    worker.unref();
    const plugin = new PluginWorker(worker, listener);
    return new Promise((resolve, reject) => {
      let started = false;
      const refuse = (message: string) => {
        plugin.ended = true;
        void worker.terminate();
        reject(new Error(message));
      };
      worker.on("message", (message: FromPluginWorker) => {
        if (started) plugin.receive(message);
        else if (message.t === "ready") {
          started = true;
          resolve(plugin);
        } else if (message.t === "startFailed") refuse(message.message);
        else if (message.t === "log") listener.log(message.level, message.line);
      });
      worker.on("error", (error) => {
        if (started) plugin.fail(threadFailure(error));
        else refuse(threadFailure(error));
      });
      worker.on("exit", (code) => {
        if (plugin.ended) return;
        if (started) plugin.fail(`the plugin's thread stopped (exit code ${code})`);
        else refuse(`the plugin's thread stopped while starting (exit code ${code})`);
      });
    });
  }

  /** Sends a request of the plugin's own kind; answers with its checked response, encoded, or a PluginError. */
  request(request: unknown): Promise<EncodedWireValue> {
    if (this.crash !== undefined) return Promise.reject(new PluginError("PluginCrashed", this.crash));
    if (this.ended) return Promise.reject(new PluginError("PluginNotLoaded", "the plugin was unloaded"));
    const seq = this.nextSeq++;
    return new Promise((resolve, reject) => {
      this.pending.set(seq, { resolve, reject });
      this.post({ t: "request", seq, request });
    });
  }

  /** Hands the plugin an entry the application kept, after it has loaded. */
  preload(key: string, value: string): void {
    if (!this.ended) this.post({ t: "preload", key, value });
  }

  /** Takes an entry the application removed away from the plugin, after it has loaded. */
  remove(key: string): void {
    if (!this.ended) this.post({ t: "remove", key });
  }

  /** Ends the thread; requests still open fail as unloaded. */
  async terminate(): Promise<void> {
    if (this.ended) return;
    this.ended = true;
    this.failPending(new PluginError("PluginNotLoaded", "the plugin was unloaded"));
    await this.worker.terminate();
  }

  private receive(message: FromPluginWorker): void {
    switch (message.t) {
      case "answer":
        this.settle(message.seq)?.resolve(new EncodedWireValue("PluginResponse", message.bytes));
        return;
      case "failure":
        this.settle(message.seq)?.reject(new PluginError(message.kind, message.message, message.detail));
        return;
      case "storage":
        this.listener.storageChanged(message.change);
        return;
      case "log":
        this.listener.log(message.level, message.line);
        return;
      case "interrupted":
        this.listener.interrupted(message.reason);
        return;
      case "crashed":
        this.fail(message.reason);
        return;
      case "ready":
      case "startFailed":
        return;
    }
  }

  private settle(seq: number): Pending | undefined {
    const pending = this.pending.get(seq);
    this.pending.delete(seq);
    return pending;
  }

  private fail(reason: string): void {
    if (this.ended) return;
    this.ended = true;
    this.crash = reason;
    this.failPending(new PluginError("PluginCrashed", reason));
    void this.worker.terminate();
    this.listener.crashed(reason);
  }

  private failPending(error: PluginError): void {
    const pending = [...this.pending.values()];
    this.pending.clear();
    for (const { reject } of pending) reject(error);
  }

  private post(message: ToPluginWorker): void {
    this.worker.postMessage(message);
  }
}

function threadFailure(error: Error): string {
  if ((error as NodeJS.ErrnoException).code === "ERR_WORKER_OUT_OF_MEMORY") {
    return "the plugin's thread ran out of memory and was stopped";
  }
  return `the plugin's thread failed: ${error.message}`;
}
