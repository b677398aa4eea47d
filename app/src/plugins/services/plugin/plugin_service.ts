import fs from "node:fs/promises";
import path from "node:path";
import { log } from "../../../core/logger";
import type { PluginInstallResult, PluginType } from "../../../core/models/plugin_info";
import { enumText } from "../../../core/models/value";
import { withTimeLimit } from "../../../core/time_limit";
import * as bridge from "../../../native/api/bridge";
import { PluginRequest_ContentImporter } from "../../../native/api/plugin/commands/request";
import type { ContentImporterCommand, PluginRequest } from "../../../native/api/plugin/commands/request";
import type { PluginResponse } from "../../../native/api/plugin/commands/response";
import type { CoreRestarts } from "../../../native/core_restart";
import { StateError } from "../../../native/errors";
import { NativeCore } from "../../../native/native_core";
import type { PluginInfo, PluginManager } from "../../../native/plugin_handles";
import type { AppDirectories } from "../../../platform/app_directories";
import { removeTreeInside } from "../../../platform/files";
import type { SettingsDAO } from "../../../services/db/dao/settings_dao";
import { CountryInfoService } from "../../../utils/country_info_service";
import type { PluginException } from "../../errors/plugin_exception";
import {
  PluginCountryRestrictedException,
  PluginExecutionException,
  PluginImportTimeoutException,
  PluginInstallException,
  PluginNotFoundException,
  PluginNotLoadedException,
} from "../../errors/plugin_exception";
import { readPackedManifest } from "./plugin_package";
import { sweepInstallStaging } from "../../../../../native-core/src/plugins/installer/installer";

const tag = "PluginService";

/** The native calls the service makes: the bindings' plain functions. */
export type PluginHostCalls = Pick<
  typeof bridge,
  | "createPluginManager"
  | "getAvailablePlugins"
  | "getLoadedPlugins"
  | "getPluginInfo"
  | "getPluginsDir"
  | "handlePluginRequest"
  | "installPackedPlugin"
  | "isPluginLoaded"
  | "loadPlugin"
  | "refreshAvailablePlugins"
  | "unloadPlugin"
>;

export interface PluginServiceOptions {
  directories: Pick<AppDirectories, "applicationSupport" | "temporary">;
  /** Where the stored country code is read for a package's allow-list. */
  settings: SettingsDAO;
  /** Import calls still running, by plugin and command; the service locator hands in an empty one. */
  inFlightImports?: Map<string, Promise<PluginResponse>>;
  host?: PluginHostCalls;
  /** The native core's restarts, which calls wait out before they use the manager. */
  restarts?: Pick<CoreRestarts, "settled" | "restarting" | "stayedDown">;
}

// By command variant; the three variants are all there are.
const importTimeLimitsMs: Readonly<Record<string, number>> = {
  canHandleUrl: 10_000,
  getCollectionInfo: 60_000,
  getTracks: 120_000,
};

const errorPrefix = "PLUGIN_ERROR::";

/** Reads "PLUGIN_ERROR::kind(detail)::message"; none for any other text. The detail is dropped. */
function parseBridgePluginError(text: string): { kind: string; message: string } | undefined {
  if (!text.startsWith(errorPrefix)) return undefined;
  const rest = text.slice(errorPrefix.length);
  const split = rest.indexOf("::");
  if (split <= 0) return undefined;
  const kindPart = rest.slice(0, split).trim();
  const message = rest.slice(split + 2).trim();
  if (kindPart === "" || message === "") return undefined;
  const detailStart = kindPart.indexOf("(");
  const kind = (detailStart < 0 ? kindPart : kindPart.slice(0, detailStart)).trim();
  return kind === "" ? undefined : { kind, message };
}

function executeFailure(pluginId: string, failure: unknown): PluginException {
  const text = String(failure);
  const parsed = parseBridgePluginError(text);
  if (parsed === undefined) {
    return new PluginExecutionException(`Command execution failed: ${text}`, pluginId, failure);
  }
  switch (parsed.kind) {
    case "PluginNotLoaded":
      return new PluginNotLoadedException(parsed.message, pluginId);
    case "PluginNotFound":
      return new PluginNotFoundException(parsed.message, pluginId);
    default:
      return new PluginExecutionException(parsed.message, pluginId, failure);
  }
}

const typeText = (type: PluginType) => enumText("PluginType", type);

/**
 * The application's one door to the native plugin host: the manager handle, the plugin lifecycle and every plugin
 * request. It keeps no answers and retries nothing; only identical import commands that are still running share
 * one native call.
 */
export class PluginService {
  #manager: PluginManager | undefined;
  #pluginsDir: string | undefined;
  #initFuture: Promise<void> | undefined;
  readonly #directories: PluginServiceOptions["directories"];
  readonly #settings: SettingsDAO;
  readonly #inFlightImports: Map<string, Promise<PluginResponse>>;
  readonly #host: PluginHostCalls;
  readonly #restarts: PluginServiceOptions["restarts"];

  constructor(options: PluginServiceOptions) {
    this.#directories = options.directories;
    this.#settings = options.settings;
    this.#inFlightImports = options.inFlightImports ?? new Map();
    this.#host = options.host ?? bridge;
    this.#restarts = options.restarts ?? NativeCore.instance.restarts;
  }

  /** Forgets the manager of a core that stopped; the next `initialize` makes one on the new core. */
  dropManager(): void {
    this.#manager = undefined;
  }

  /** The manager, once a restart of the core that is running now has made a new one. */
  async #liveManager(): Promise<PluginManager> {
    await this.#restarts?.settled();
    return this.manager;
  }

  get hasManager(): boolean {
    return this.#manager !== undefined;
  }

  get manager(): PluginManager {
    if (this.#manager === undefined) throw new StateError("PluginService not initialized. Call initialize() first.");
    return this.#manager;
  }

  /** Idempotent; callers that arrive while it runs share it, and a failure lets a later call start afresh. */
  async initialize(): Promise<void> {
    if (this.#manager !== undefined) {
      log("PluginService already initialized", { tag });
      return;
    }
    if (this.#initFuture !== undefined) return this.#initFuture;
    const run = this.#initializeBody();
    this.#initFuture = run;
    try {
      await run;
    } finally {
      if (this.#initFuture === run) this.#initFuture = undefined;
    }
  }

  async #initializeBody(): Promise<void> {
    if (this.#manager !== undefined) return;
    const dir = path.join(this.#directories.applicationSupport(), "plugins");
    const existed = await fs.stat(dir).then(
      () => true,
      () => false,
    );
    if (!existed) {
      await fs.mkdir(dir, { recursive: true });
      log(`Created plugins directory: ${dir}`, { tag });
    }
    // Before the first install of this run: what a killed install left in the temporary folder goes now.
    await sweepInstallStaging(this.#directories.temporary());
    this.#manager = await this.#host.createPluginManager({ pluginsDir: dir });
    this.#pluginsDir = dir;
    log(`PluginService initialized (pluginsDir: ${dir})`, { tag });
  }

  /** The private temporary folder, where downloaded packages wait for their install. */
  temporaryFolder(): string {
    return this.#directories.temporary();
  }

  async getAvailablePlugins(): Promise<readonly PluginInfo[]> {
    return this.#host.getAvailablePlugins({ manager: await this.#liveManager() });
  }

  /**
   * While the core restarts nothing is loaded on it yet, so the list is empty rather than a stale handle's; a core
   * that stays down fails with its own error.
   */
  getLoadedPlugins(): readonly string[] {
    if (this.#manager === undefined && this.#restarts?.restarting === true) return [];
    const down = this.#restarts?.stayedDown;
    if (this.#manager === undefined && down !== undefined) throw down;
    return this.#host.getLoadedPlugins({ manager: this.manager });
  }

  async isPluginLoaded(pluginId: string): Promise<boolean> {
    const manager = await this.#liveManager();
    return this.#host.isPluginLoaded({ manager, pluginId, pluginType: "contentResolver" });
  }

  async loadPlugin(pluginId: string, pluginType: PluginType): Promise<void> {
    try {
      await this.#host.loadPlugin({ manager: await this.#liveManager(), pluginId, pluginType });
    } catch (failure) {
      throw new PluginExecutionException(`Failed to load plugin: ${String(failure)}`, pluginId, failure);
    }
    log(`Loaded plugin: ${pluginId} (${typeText(pluginType)})`, { tag });
  }

  async unloadPlugin(pluginId: string, pluginType: PluginType): Promise<void> {
    try {
      await this.#host.unloadPlugin({ manager: await this.#liveManager(), pluginId, pluginType });
    } catch (failure) {
      throw new PluginExecutionException(`Failed to unload plugin: ${String(failure)}`, pluginId, failure);
    }
    log(`Unloaded plugin: ${pluginId} (${typeText(pluginType)})`, { tag });
  }

  /** The new list arrives later, as the host's list-refreshed event. */
  async refreshPlugins(): Promise<void> {
    return this.#host.refreshAvailablePlugins({ manager: await this.#liveManager() });
  }

  async getPluginInfo(pluginId: string, pluginType: PluginType): Promise<PluginInfo | undefined> {
    return this.#host.getPluginInfo({ manager: await this.#liveManager(), pluginId, pluginType });
  }

  /** One command to one plugin; every failure comes back as a `PluginException` of the kind the host named. */
  async execute(pluginId: string, request: PluginRequest): Promise<PluginResponse> {
    try {
      return await this.#host.handlePluginRequest({ manager: await this.#liveManager(), pluginId, request });
    } catch (failure) {
      throw executeFailure(pluginId, failure);
    }
  }

  /**
   * An import command, shared with an identical one still running. Each caller waits at most the command's limit
   * from the moment it asked; the shared call is forgotten when it ends, so no answer outlives its call.
   */
  executeImport(command: ContentImporterCommand, pluginId: string): Promise<PluginResponse> {
    // The text form holds the variant and its address, so it keys equal commands alike.
    const key = `${pluginId}\u0000${command.toString()}`;
    let shared = this.#inFlightImports.get(key);
    if (shared === undefined) {
      const call: Promise<PluginResponse> = this.execute(pluginId, new PluginRequest_ContentImporter(command)).finally(
        () => {
          if (this.#inFlightImports.get(key) === call) this.#inFlightImports.delete(key);
        },
      );
      shared = call;
      this.#inFlightImports.set(key, call);
    }
    const limitMs = importTimeLimitsMs[command.type]!;
    return withTimeLimit(shared, limitMs, () => new PluginImportTimeoutException(pluginId, command, limitMs));
  }

  /**
   * Installs a package file after checking its country allow-list against the policy country (else the stored
   * one). The host checks the country again; its refusal comes back as the same restriction. Any other failed
   * status is returned, not raised.
   */
  async installPlugin(
    packagePath: string,
    flag: boolean,
    options: { policyCountryCode?: string } = {},
  ): Promise<PluginInstallResult> {
    try {
      const manifest = await readPackedManifest(packagePath);
      let country = CountryInfoService.normalizeCountryCode(options.policyCountryCode);
      if (country === "") country = await CountryInfoService.resolveCountryCodeForPolicyCheck(this.#settings);
      const allowed =
        manifest.countryAllowlist.length === 0 || (country !== "" && manifest.countryAllowlist.includes(country));
      if (!allowed) {
        throw new PluginCountryRestrictedException(
          `Plugin "${manifest.id}" is not available in your country (${country}).`,
          manifest.id,
        );
      }
      const tempDir = this.#directories.temporary();
      const manager = await this.#liveManager();
      const pluginsDir = await this.#host.getPluginsDir({ manager });
      const result = await this.#host.installPackedPlugin({
        manager,
        packagePath,
        pluginsDir,
        countryCode: country,
        flag,
        tempDir,
      });
      if (result.status === "failed" && (result.message ?? "").includes("country")) {
        throw new PluginCountryRestrictedException(
          `Plugin "${result.pluginId}" is not available in your country (${country}).`,
          result.pluginId,
        );
      }
      log(`Installed plugin: ${result.pluginId} (status: ${enumText("PluginInstallStatus", result.status)})`, { tag });
      return result;
    } catch (failure) {
      if (failure instanceof PluginInstallException) throw failure;
      throw new PluginInstallException(
        `Failed to install plugin from ${packagePath}: ${String(failure)}`,
        undefined,
        failure,
      );
    }
  }

  /**
   * Unloads the plugin when loaded, removes its folder and rescans. Only the plugins folder's own child named by the
   * id is ever removed: a reported path elsewhere, or a link in its place, is refused before anything is deleted.
   */
  async deletePlugin(pluginId: string, pluginType: PluginType): Promise<void> {
    const manager = await this.#liveManager();
    if (await this.#host.isPluginLoaded({ manager, pluginId, pluginType })) {
      await this.unloadPlugin(pluginId, pluginType);
    }
    const info = await this.getPluginInfo(pluginId, pluginType);
    if (info === undefined) {
      throw new PluginExecutionException("Cannot delete: plugin not found in available list", pluginId);
    }
    const pluginPath = info.pluginPath;
    const pluginsDir = this.#pluginsDir!;
    const folder = await this.#ownFolder(pluginsDir, pluginId, pluginPath);
    if (folder !== undefined) {
      await removeTreeInside(pluginsDir, folder);
      log(`Deleted plugin directory: ${pluginPath}`, { tag });
    }
    await this.refreshPlugins();
    log(`Plugin deleted: ${pluginId}`, { tag });
  }

  /** The plugin's folder when it exists and is the plugins folder's real child of that name; none when gone. */
  async #ownFolder(pluginsDir: string, pluginId: string, pluginPath: string): Promise<string | undefined> {
    const refuse = (reason: string) =>
      new PluginExecutionException(`Cannot delete: the plugin path ${pluginPath} ${reason}`, pluginId);
    const ownName = pluginId !== "" && pluginId !== "." && pluginId !== ".." && !/[\\/\0]/.test(pluginId);
    const expected = path.join(pluginsDir, pluginId);
    if (!ownName || path.resolve(pluginPath) !== path.resolve(expected)) {
      throw refuse(`is not the folder ${expected}`);
    }
    let stats;
    try {
      stats = await fs.lstat(expected);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
      throw error;
    }
    if (!stats.isDirectory()) throw refuse("is not a folder");
    return expected;
  }
}
