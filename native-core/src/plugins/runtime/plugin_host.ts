import { lstat, readFile, realpath } from "node:fs/promises";
import path from "node:path";
import { NativeError } from "../../native_error";
import type { PluginType } from "../manifest";
import type { PluginStorage } from "../storage/plugin_storage";
import type { TaggedValue } from "./commands";
import type { FetchLimits } from "./fetch";
import { PluginError } from "./plugin_error";
import { PluginWorker } from "./plugin_worker";
import type { SandboxLimits } from "./sandbox";
import { WireCodec } from "../../wire/codec";
import type { EncodedWireValue } from "../../wire/encoded";
import { wireSchema } from "../../wire/schema";

const answerCodec = new WireCodec(wireSchema, { side: "native" });

/** An installed plugin as far as loading needs it. */
export interface LoadablePlugin {
  readonly id: string;
  readonly pluginType: PluginType;
  readonly pluginPath: string;
  readonly entry: string;
}

export type LifecycleEvent =
  | { type: "pluginLoading" | "pluginUnloading" | "pluginUnloaded"; id: string }
  | { type: "pluginLoaded"; id: string; pluginType: PluginType }
  | { type: "pluginLoadFailed" | "pluginUnloadFailed"; id: string; error: string }
  | { type: "error"; message: string };

export interface PluginHostOptions {
  storage: PluginStorage;
  fetchLimits: FetchLimits;
  sandboxLimits: SandboxLimits;
  emit(event: LifecycleEvent): void;
  log(line: string): void;
}

const maxEntryBytes = 16 * 1024 * 1024;
/** A plugin interrupted this often within the window is unloaded. */
const maxInterruptions = 3;
const interruptionWindowMs = 10 * 60 * 1000;

interface Loaded {
  pluginType: PluginType;
  worker: PluginWorker;
  /** When the plugin was interrupted for running too long, oldest first. */
  interruptions: number[];
}

/** Reads the entry module, which must be a plain file inside the plugin's folder. */
async function readEntry(plugin: LoadablePlugin): Promise<string> {
  const folder = await realpath(plugin.pluginPath);
  const file = path.resolve(folder, plugin.entry);
  const info = await lstat(file);
  if (!info.isFile() || !(await realpath(file)).startsWith(folder + path.sep)) {
    throw new Error(`the entry module "${plugin.entry}" is not a file inside the plugin folder`);
  }
  if (info.size > maxEntryBytes) throw new Error(`the entry module is larger than ${maxEntryBytes} bytes`);
  return readFile(file, "utf8");
}

/**
 * The loaded plugins, each in a worker thread of its own, and the road of every request to them. This thread
 * runs no plugin code and checks no answer: it knows which plugins are loaded and forwards requests, so it can
 * always answer at once.
 */
export class PluginHost {
  private readonly loaded = new Map<string, Loaded>();
  private readonly pending = new Map<string, Promise<void>>();

  constructor(private readonly options: PluginHostOptions) {}

  isLoaded(id: string): boolean {
    return this.loaded.has(id);
  }

  loadedIds(): string[] {
    return [...this.loaded.keys()];
  }

  /** Gives a loaded plugin an entry the application kept; the storage itself already holds it. */
  storagePreloaded(id: string, key: string, value: string): void {
    this.loaded.get(id)?.worker.preload(key, value);
  }

  /** Takes an entry the application removed away from a loaded plugin; the storage itself no longer holds it. */
  storageRemoved(id: string, key: string): void {
    this.loaded.get(id)?.worker.remove(key);
  }

  async load(id: string, pluginType: PluginType, plugin: LoadablePlugin | undefined): Promise<void> {
    const { emit } = this.options;
    emit({ type: "pluginLoading", id });
    // A load of the same plugin that is already under way finishes first; its result counts for both. Without
    // one, the start below must begin in this same turn, before a second load can look for it.
    const underWay = this.pending.get(id);
    if (underWay !== undefined) await underWay;
    try {
      if (plugin === undefined) throw new Error(`Plugin "${id}" is not installed`);
      if (plugin.pluginType !== pluginType) {
        throw new Error(`Plugin "${id}" is a ${plugin.pluginType}, not a ${pluginType}`);
      }
      if (!this.loaded.has(id)) {
        const start = this.start(plugin);
        this.pending.set(
          id,
          start.then(
            () => undefined,
            () => undefined,
          ),
        );
        try {
          await start;
        } finally {
          this.pending.delete(id);
        }
      }
    } catch (error) {
      const message = `Failed to load plugin "${id}": ${(error as Error).message}`;
      emit({ type: "pluginLoadFailed", id, error: message });
      throw new NativeError(message);
    }
    emit({ type: "pluginLoaded", id, pluginType });
  }

  async unload(id: string, pluginType: PluginType): Promise<void> {
    const { emit } = this.options;
    emit({ type: "pluginUnloading", id });
    await this.pending.get(id);
    const loaded = this.loaded.get(id);
    const problem =
      loaded === undefined
        ? `Plugin "${id}" is not loaded`
        : loaded.pluginType !== pluginType
          ? `Plugin "${id}" is a ${loaded.pluginType}, not a ${pluginType}`
          : undefined;
    if (problem !== undefined) {
      emit({ type: "pluginUnloadFailed", id, error: problem });
      throw new NativeError(problem);
    }
    this.loaded.delete(id);
    await loaded!.worker.terminate();
    emit({ type: "pluginUnloaded", id });
  }

  /** Runs one request and gives its response as a value; fails as `requestEncoded` does. */
  async request(id: string, installed: boolean, request: unknown): Promise<unknown> {
    const answer = await this.requestEncoded(id, installed, request);
    return answerCodec.decode(answer.type, answer.bytes);
  }

  /**
   * Runs one request and gives its response in the wire bytes the plugin's thread encoded, to be passed on as
   * they are; fails with a NativeError carrying the "PLUGIN_ERROR::" text.
   */
  async requestEncoded(id: string, installed: boolean, request: unknown): Promise<EncodedWireValue> {
    try {
      return await this.answer(id, installed, request as TaggedValue);
    } catch (error) {
      const fault =
        error instanceof PluginError ? error : new PluginError("HostError", (error as Error).message || String(error));
      throw new NativeError(fault.text());
    }
  }

  private answer(id: string, installed: boolean, request: TaggedValue): Promise<EncodedWireValue> {
    const loaded = this.loaded.get(id);
    if (loaded === undefined) {
      throw installed
        ? new PluginError("PluginNotLoaded", `Plugin "${id}" is not loaded`)
        : new PluginError("PluginNotFound", `No plugin "${id}" is installed`);
    }
    if (request.type !== loaded.pluginType) {
      throw new PluginError(
        "UnsupportedRequest",
        `Plugin "${id}" is a ${loaded.pluginType} and cannot answer a ${request.type} request`,
        request.type,
      );
    }
    return loaded.worker.request(request);
  }

  private async start(plugin: LoadablePlugin): Promise<void> {
    const { storage, fetchLimits, sandboxLimits, log } = this.options;
    const code = await readEntry(plugin);
    const tag = `[plugin ${plugin.id}]`;
    const view = storage.forPlugin(plugin.id);
    const worker = await PluginWorker.start(
      {
        id: plugin.id,
        pluginType: plugin.pluginType,
        code,
        fileName: `${plugin.id}/${plugin.entry}`,
        sandboxLimits,
        fetchLimits,
        storage: view.keys().map((key) => [key, view.get(key)!]),
      },
      {
        // The plugin's thread checked the change against the same limits; here it reaches the durable copy.
        storageChanged: (change) => {
          if (change.type === "storageSet") view.set(change.key, change.value);
          else if (change.type === "storageDeleted") view.delete(change.key);
          else view.clear();
        },
        log: (level, line) => log(`${tag} ${level}: ${line}`),
        interrupted: (reason) => this.interrupted(plugin.id, reason),
        crashed: (reason) => log(`${tag} crashed: ${reason}`),
      },
    );
    this.loaded.set(plugin.id, { pluginType: plugin.pluginType, worker, interruptions: [] });
  }

  /** Counts an interruption; a plugin that keeps running past its allowance is unloaded. */
  private interrupted(id: string, reason: string): void {
    const loaded = this.loaded.get(id);
    if (loaded === undefined) return;
    this.options.log(`[plugin ${id}] interrupted: ${reason}`);
    const now = Date.now();
    loaded.interruptions = [...loaded.interruptions.filter((at) => at > now - interruptionWindowMs), now];
    if (loaded.interruptions.length < maxInterruptions) return;
    const { emit } = this.options;
    emit({ type: "pluginUnloading", id });
    this.loaded.delete(id);
    void loaded.worker.terminate().finally(() => {
      emit({ type: "pluginUnloaded", id });
      emit({
        type: "error",
        message: `Plugin "${id}" was unloaded: it ran past its time allowance ${maxInterruptions} times within ${interruptionWindowMs / 60_000} minutes`,
      });
    });
  }
}
