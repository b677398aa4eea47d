import { lstat, readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { installPackedPlugin, sweepInstallLeftovers } from "./installer/installer";
import type { InstallRequest, PluginInstallResult } from "./installer/installer";
import { isValidPluginId, manifestFileName, maxManifestBytes, parseManifest } from "./manifest";
import type { InstalledManifest, Manifest, PluginType } from "./manifest";
import { defaultFetchLimits, loopbackSwitchFromEnvironment } from "./runtime/fetch";
import type { FetchLimits } from "./runtime/fetch";
import { PluginHost } from "./runtime/plugin_host";
import { defaultSandboxLimits } from "./runtime/sandbox";
import type { SandboxLimits } from "./runtime/sandbox";
import { PluginStorage } from "./storage/plugin_storage";
import type { EncodedWireValue } from "../wire/encoded";

/** One installed plugin as the manager found it on disk. */
export class PluginInfo {
  constructor(
    private readonly installed: InstalledManifest,
    /** The plugin's own folder. */
    readonly pluginPath: string,
    /** Roughly what this object holds in memory: the size of the manifest it was read from. */
    readonly externalSize: number,
  ) {}

  get manifest(): Manifest {
    return this.installed.manifest;
  }

  get id(): string {
    return this.installed.manifest.id;
  }

  get name(): string {
    return this.installed.manifest.name;
  }

  get pluginType(): PluginType {
    return this.installed.pluginType;
  }

  get entry(): string {
    return this.installed.entry;
  }
}

export type PluginManagerEvent =
  | { type: "pluginLoading" | "pluginUnloading" | "pluginUnloaded"; id: string }
  | { type: "pluginInstalling" | "pluginInstalled" | "pluginDeleting" | "pluginDeleted"; id: string }
  | { type: "pluginLoaded"; id: string; pluginType: PluginType }
  | {
      type: "pluginLoadFailed" | "pluginUnloadFailed" | "pluginInstallFailed" | "pluginDeleteFailed";
      id: string;
      error: string;
    }
  | { type: "pluginListRefreshed"; plugins: readonly PluginInfo[] }
  | { type: "storageSet"; pluginId: string; key: string; value: string }
  | { type: "storageDeleted"; pluginId: string; key: string }
  | { type: "storageCleared"; pluginId: string }
  | { type: "managerInitialized" }
  | { type: "error"; message: string };

export type Log = (line: string) => void;

/** Limits of the plugins this manager runs. */
export interface RuntimeOptions {
  fetchLimits: FetchLimits;
  sandboxLimits: SandboxLimits;
}

export function defaultRuntimeOptions(): RuntimeOptions {
  return {
    fetchLimits: { ...defaultFetchLimits, allowLoopback: loopbackSwitchFromEnvironment() },
    sandboxLimits: defaultSandboxLimits,
  };
}

/**
 * The plugins installed in one folder: one sub-folder per plugin id holding its manifest. The folder is scanned
 * when the manager opens and on every refresh; a folder that breaks the installed-plugin rules is left out with
 * a log line.
 */
export class PluginManager {
  private plugins: readonly PluginInfo[] = [];
  private readonly listeners = new Set<(event: PluginManagerEvent) => void>();
  // Every change a plugin makes to its storage is an event, so the application can keep its durable copy.
  private readonly storage = new PluginStorage((change) => this.emit(change));
  private readonly host: PluginHost;

  private constructor(
    readonly pluginsDir: string,
    private readonly log: Log,
    runtime: RuntimeOptions,
  ) {
    this.host = new PluginHost({
      storage: this.storage,
      ...runtime,
      emit: (event) => this.emit(event),
      log,
    });
  }

  static async open(pluginsDir: string, log: Log, runtime = defaultRuntimeOptions()): Promise<PluginManager> {
    const manager = new PluginManager(pluginsDir, log, runtime);
    await sweepInstallLeftovers(pluginsDir, log);
    manager.plugins = await manager.scan();
    return manager;
  }

  availablePlugins(): readonly PluginInfo[] {
    return this.plugins;
  }

  /** Plugins are known by id alone, since the id names the plugin's folder; the type only matters to loading. */
  pluginInfo(id: string): PluginInfo | undefined {
    return this.plugins.find((plugin) => plugin.id === id);
  }

  isLoaded(id: string): boolean {
    return this.host.isLoaded(id);
  }

  loadedPluginIds(): string[] {
    return this.host.loadedIds();
  }

  async refresh(): Promise<void> {
    this.plugins = await this.scan();
    this.emit({ type: "pluginListRefreshed", plugins: this.plugins });
  }

  load(id: string, pluginType: PluginType): Promise<void> {
    return this.host.load(id, pluginType, this.pluginInfo(id));
  }

  unload(id: string, pluginType: PluginType): Promise<void> {
    return this.host.unload(id, pluginType);
  }

  /** Answers with the plugin's response value, or fails with a NativeError whose text starts "PLUGIN_ERROR::". */
  handleRequest(id: string, request: unknown): Promise<unknown> {
    return this.host.request(id, this.pluginInfo(id) !== undefined, request);
  }

  /** The same request, its response left in the wire bytes the plugin's thread wrote. */
  handleRequestEncoded(id: string, request: unknown): Promise<EncodedWireValue> {
    return this.host.requestEncoded(id, this.pluginInfo(id) !== undefined, request);
  }

  /** Installs a package, then scans the folder again so the plugin list shows the result. */
  async install(request: Omit<InstallRequest, "pluginsDir"> & { pluginsDir?: string }): Promise<PluginInstallResult> {
    const result = await installPackedPlugin(
      { ...request, pluginsDir: request.pluginsDir ?? this.pluginsDir },
      { isLoaded: (id) => this.isLoaded(id), emit: (event) => this.emit(event) },
    );
    await this.refresh();
    return result;
  }

  /** Fills a plugin's storage with an entry the application kept; not reported back as a change. */
  preloadStorage(pluginId: string, key: string, value: string): void {
    this.storage.preload(pluginId, key, value);
    this.host.storagePreloaded(pluginId, key, value);
  }

  /** Drops an entry the application removed from its copy; like a preload, not reported back as a change. */
  removeStorage(pluginId: string, key: string): void {
    this.storage.remove(pluginId, key);
    this.host.storageRemoved(pluginId, key);
  }

  /**
   * Delivers every later event to the listener. A new listener first hears managerInitialized, since the manager
   * finished initialising before anyone could listen.
   */
  subscribe(listener: (event: PluginManagerEvent) => void): () => void {
    this.listeners.add(listener);
    listener({ type: "managerInitialized" });
    return () => this.listeners.delete(listener);
  }

  private emit(event: PluginManagerEvent): void {
    for (const listener of this.listeners) listener(event);
  }

  private async scan(): Promise<PluginInfo[]> {
    let entries;
    try {
      entries = await readdir(this.pluginsDir, { withFileTypes: true });
    } catch (error) {
      this.log(`Cannot read plugins folder ${this.pluginsDir}: ${(error as Error).message}`);
      return [];
    }
    const plugins: PluginInfo[] = [];
    // Symbolic links are not followed: an installed plugin is a real folder inside the plugins folder.
    for (const entry of entries.filter((candidate) => candidate.isDirectory())) {
      const plugin = await this.readPlugin(entry.name);
      if (plugin) plugins.push(plugin);
    }
    return plugins.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  private async readPlugin(folder: string): Promise<PluginInfo | undefined> {
    const skip = (reason: string) => {
      this.log(`Plugin folder "${folder}" skipped: ${reason}`);
      return undefined;
    };
    if (!isValidPluginId(folder)) return skip("the folder name is not a valid plugin id");
    const pluginPath = path.join(this.pluginsDir, folder);
    const manifestPath = path.join(pluginPath, manifestFileName);
    try {
      const stats = await lstat(manifestPath);
      if (!stats.isFile()) return skip(`${manifestFileName} is not a file`);
      if (stats.size > maxManifestBytes) return skip(`${manifestFileName} is larger than ${maxManifestBytes} bytes`);
      const installed = parseManifest(await readFile(manifestPath, "utf8"));
      if (installed.manifest.id !== folder) {
        return skip(`the manifest id "${installed.manifest.id}" does not match the folder name`);
      }
      return new PluginInfo(installed, pluginPath, stats.size);
    } catch (error) {
      return skip((error as Error).message);
    }
  }
}
