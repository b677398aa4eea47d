import { lstat, readdir, readFile } from "node:fs/promises";
import path from "node:path";
import { NativeError } from "../native_error";
import { isValidPluginId, manifestFileName, maxManifestBytes, parseManifest } from "./manifest";
import type { InstalledManifest, Manifest, PluginType } from "./manifest";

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

/**
 * The plugins installed in one folder: one sub-folder per plugin id holding its manifest. The folder is scanned
 * when the manager opens and on every refresh; a folder that breaks the installed-plugin rules is left out with
 * a log line.
 */
export class PluginManager {
  private plugins: readonly PluginInfo[] = [];
  private readonly loaded = new Map<string, PluginInfo>();
  private readonly listeners = new Set<(event: PluginManagerEvent) => void>();

  private constructor(
    readonly pluginsDir: string,
    private readonly log: Log,
  ) {}

  static async open(pluginsDir: string, log: Log): Promise<PluginManager> {
    const manager = new PluginManager(pluginsDir, log);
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
    return this.loaded.has(id);
  }

  loadedPluginIds(): string[] {
    return [...this.loaded.keys()];
  }

  async refresh(): Promise<void> {
    this.plugins = await this.scan();
    this.emit({ type: "pluginListRefreshed", plugins: this.plugins });
  }

  async load(id: string, pluginType: PluginType): Promise<void> {
    this.emit({ type: "pluginLoading", id });
    const plugin = this.pluginInfo(id);
    const error =
      plugin === undefined
        ? `Plugin "${id}" is not installed`
        : plugin.pluginType !== pluginType
          ? `Plugin "${id}" is a ${plugin.pluginType}, not a ${pluginType}`
          : `Plugin "${id}" cannot be loaded: this native core cannot run plugins yet`;
    this.emit({ type: "pluginLoadFailed", id, error });
    throw new NativeError(error);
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
