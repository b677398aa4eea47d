import { pairwise, Subject, type Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { requirePlugin } from "../../core/events/require_plugin";
import { log } from "../../core/logger";
import type { PluginInstallResult, PluginType } from "../../core/models/plugin_info";
import { PlainException } from "../../core/plain_exception";
import { enumText } from "../../core/models/value";
import { Bloc, concurrent, type Emitter } from "../../core/state";
import { TimeoutException, withTimeLimit } from "../../core/time_limit";
import type { PluginManagerEvent } from "../../native/api/plugin/events";
import type { CoreRestarts } from "../../native/core_restart";
import type { SettingsDAO } from "../../services/db/dao/settings_dao";
import { PluginException } from "../errors/plugin_exception";
import { InstalledPlugin, PluginState, type PluginOperation } from "../models/plugin_state";
import { pluginBootstrapSteps } from "../services/plugin_bootstrap_service";
import { PluginInstallSourceService } from "../services/plugin_install_sources";
import { PluginLoadStateService } from "../services/plugin/plugin_load_state_service";
import type { PluginPackageUploads } from "../services/plugin/plugin_package_uploads";
import type { PluginService } from "../services/plugin/plugin_service";
import type { PluginStorageService } from "../services/plugin/plugin_storage_service";
import {
  AutoLoadPlugins,
  DeletePlugin,
  InitializePluginSystem,
  InstallPlugin,
  LoadPlugin,
  RefreshPlugins,
  UnloadPlugin,
  PluginHostStopped,
  PluginSystemEvent,
  RestorePluginSystem,
  type AutoLoadRecord,
  type PluginEvent,
  type PluginInstallOutcome,
} from "./plugin_event";
import * as z from "zod";
import { none, text } from "../../bridge/arguments";
import {
  installQuestion,
  refuseInstall,
  refusedText,
  type ConfirmInstall,
} from "../services/plugin/plugin_install_consent";
import { readInstallManifest, type InstallManifest } from "../services/plugin/plugin_package";

const tag = "PluginBloc";
const autoLoadDelayMs = 180;
const backgroundSyncDelayMs = 5_000;
const autoLoadTimeLimitMs = 20_000;

/** The two start-up steps of the plugin bootstrap that this holder starts; each is the bootstrap's to define. */
export interface PluginBootstrapSteps {
  /** Fills empty default-plugin settings. Started without waiting. */
  autoSelectPluginDefaults(): Promise<void>;
  /** Syncs the repositories when the last sync is old enough. */
  syncOnAppOpenIfDue(): Promise<void>;
}

export interface PluginBlocDependencies {
  eventBus: { readonly events: Observable<PluginManagerEvent> };
  pluginService: PluginService;
  settings: SettingsDAO;
  /** Removes a deleted plugin's stored entries on the mirror's own write chain. */
  storage: Pick<PluginStorageService, "clearPlugin">;
  /** The plugin bootstrap's own steps over `pluginService` and `settings` unless given. */
  bootstrap?: PluginBootstrapSteps;
  /** Packages the page uploaded, for `installUploadedPackage`. */
  packageUploads?: Pick<PluginPackageUploads, "claim">;
  /** The native core's restarts; after each the holder reads the host again and loads the auto-load set. */
  coreRestarts?: Pick<CoreRestarts, "add">;
  /** Asks the listener before a package replaces a plugin from another source or an older version a newer one; no by default. */
  confirmInstall?: ConfirmInstall;
}

type Emit = Emitter<PluginState>;

function withOperation(state: PluginState, pluginId: string, op: PluginOperation): PluginState {
  const operations = new Map(state.pluginOperations).set(pluginId, op);
  return state.copyWith({ pluginOperations: operations, isLoading: true, clearSuccessMessage: true });
}

function withoutOperation(state: PluginState, pluginId: string): PluginState {
  const operations = new Map(state.pluginOperations);
  operations.delete(pluginId);
  return state.copyWith({ pluginOperations: operations, isLoading: operations.size > 0 });
}

function installMessage(result: PluginInstallResult): { text: string; success: boolean } {
  const id = result.pluginId;
  switch (result.status) {
    case "installed":
      return { text: `Plugin "${id}" installed successfully.`, success: true };
    case "updated":
      return { text: `Plugin "${id}" upgraded to a newer version.`, success: true };
    case "downgraded":
      return { text: `Plugin "${id}" installed with an older version.`, success: true };
    case "alreadyInstalled":
      return { text: `Plugin "${id}" is already on the latest version.`, success: true };
    case "pluginLoaded":
      return { text: `Could not update "${id}": plugin is still in use. Try restarting the app.`, success: false };
    case "failed":
      return { text: `Failed to install plugin "${id}".`, success: false };
  }
}

const statusText = (result: PluginInstallResult) => enumText("PluginInstallStatus", result.status);

export interface PluginBlocView {
  readonly stream: Observable<PluginState>;
  /** The texts to show for each new outcome: an error first, then a success, each once. */
  readonly feedback: Observable<string>;
  loadPlugin(pluginId: string): void;
  unloadPlugin(pluginId: string): void;
  deletePlugin(pluginId: string, cleanup: boolean): void;
  refreshPlugins(): void;
  installUploadedPackage(uploadId: string): void;
  /** Whether the plugin is loaded now; when it is not, the user is told through the global event bus. */
  requirePlugin(pluginId: string): boolean;
}

export const pluginBlocShape = defineShape<PluginBlocView>({
  methods: {
    loadPlugin: z.tuple([text]),
    unloadPlugin: z.tuple([text]),
    deletePlugin: z.tuple([text, z.boolean()]),
    refreshPlugins: none,
    installUploadedPackage: z.tuple([text]),
    requirePlugin: z.tuple([text]),
  },
  streams: { stream: "latest", feedback: "events" },
});

/** The texts a change of state brings: none unless its error or its success text is new. */
export function feedbackTexts(previous: PluginState, next: PluginState): string[] {
  const newError = next.error !== undefined && next.error !== previous.error;
  const newSuccess = next.successMessage !== undefined && next.successMessage !== previous.successMessage;
  if (!newError && !newSuccess) return [];
  return [next.error, next.successMessage].filter((text): text is string => text !== undefined);
}

/**
 * The app-wide plugin state: which plugins are installed and loaded, which is busy, and the last outcome. User
 * commands become plugin service calls and the host's events become state. Handlers run side by side, each one
 * reading the state current when it emits, because host events for a plugin arrive while its command still waits.
 */
export class PluginBloc extends Bloc<PluginEvent, PluginState> implements PluginBlocView {
  readonly #service: PluginService;
  readonly #settings: SettingsDAO;
  readonly #storage: PluginBlocDependencies["storage"];
  readonly #bootstrap: PluginBootstrapSteps;
  readonly #loadState: PluginLoadStateService;
  readonly #installSources: PluginInstallSourceService;
  readonly #confirmInstall: ConfirmInstall;
  /** The remembered auto-load set as last read or written. */
  #autoLoadIds = new Set<string>();
  /** Ids the auto-load is loading now; their loaded events do not rewrite the set. */
  readonly #autoLoadingIds = new Set<string>();
  /** Installs this holder runs; each reports its own outcome in words, so the host's failure events stay in the log. */
  #ownInstalls = 0;
  /** Ids an update unloads to replace them; their unloaded event leaves the auto-load set as it is. */
  readonly #updatingIds = new Set<string>();
  readonly #packageUploads: PluginBlocDependencies["packageUploads"];
  readonly #feedback = new Subject<string>();
  readonly feedback: Observable<string> = this.#feedback.asObservable();

  constructor(dependencies: PluginBlocDependencies) {
    super(PluginState.initial, { distinct: true });
    this.#service = dependencies.pluginService;
    this.#settings = dependencies.settings;
    this.#storage = dependencies.storage;
    this.#bootstrap = dependencies.bootstrap ?? pluginBootstrapSteps(this.#service, this.#settings);
    this.#loadState = new PluginLoadStateService(this.#settings);
    this.#installSources = new PluginInstallSourceService(this.#settings);
    this.#packageUploads = dependencies.packageUploads;
    this.#confirmInstall = dependencies.confirmInstall ?? refuseInstall;

    this.on(InitializePluginSystem, (_, emit) => this.#initialize(emit), concurrent());
    this.on(LoadPlugin, (event, emit) => this.#loadOrUnload(event, "loading", emit), concurrent());
    this.on(UnloadPlugin, (event, emit) => this.#loadOrUnload(event, "unloading", emit), concurrent());
    this.on(InstallPlugin, (event, emit) => this.#install(event, emit), concurrent());
    this.on(DeletePlugin, (event, emit) => this.#delete(event, emit), concurrent());
    this.on(RefreshPlugins, (_, emit) => this.#refresh(emit), concurrent());
    this.on(PluginSystemEvent, (event, emit) => this.#onHostEvent(event.event, emit), concurrent());
    this.on(AutoLoadPlugins, (event) => this.#autoLoad(event.records), concurrent());
    this.on(PluginHostStopped, (_, emit) => this.#hostStopped(emit), concurrent());
    this.on(RestorePluginSystem, (event, emit) => this.#restore(event, emit), concurrent());
    if (dependencies.coreRestarts !== undefined) {
      this.register(
        dependencies.coreRestarts.add({
          name: "the plugin state",
          dropHandles: () => {
            if (!this.isClosed) this.add(new PluginHostStopped());
          },
          restore: () =>
            new Promise<void>((resolve) => {
              if (this.isClosed) resolve();
              else this.add(new RestorePluginSystem(resolve));
            }),
        }),
      );
    }

    this.register(
      dependencies.eventBus.events.subscribe((event) => {
        if (!this.isClosed) this.add(new PluginSystemEvent(event));
      }),
    );
    // Worked out here rather than on the page: a page sees the latest state only, and may skip the one with a text.
    this.register(
      this.stream.pipe(pairwise()).subscribe(([previous, next]) => {
        for (const text of feedbackTexts(previous, next)) this.#feedback.next(text);
      }),
    );
    this.register(() => this.#feedback.complete());
  }

  #installedType(pluginId: string): PluginType {
    const plugin = this.state.availablePlugins.find((candidate) => candidate.id === pluginId);
    if (plugin === undefined) throw new PlainException(`No installed plugin has the id ${pluginId}`);
    return plugin.pluginType;
  }

  loadPlugin(pluginId: string): void {
    this.add(new LoadPlugin(pluginId, this.#installedType(pluginId)));
  }

  unloadPlugin(pluginId: string): void {
    this.add(new UnloadPlugin(pluginId, this.#installedType(pluginId)));
  }

  deletePlugin(pluginId: string, cleanup: boolean): void {
    this.add(new DeletePlugin(pluginId, this.#installedType(pluginId), cleanup === true));
  }

  refreshPlugins(): void {
    this.add(new RefreshPlugins());
  }

  requirePlugin(pluginId: string): boolean {
    return requirePlugin(String(pluginId), this.state.loadedPluginIds);
  }

  /** Installs a package the page uploaded, then removes the uploaded copy. */
  installUploadedPackage(uploadId: string): void {
    if (this.#packageUploads === undefined) throw new PlainException("This holder takes no uploaded packages");
    const staged = this.#packageUploads.claim(String(uploadId));
    const release = () =>
      void staged.release().catch((error: unknown) => {
        log("Failed to remove an uploaded package", { tag, level: "warn", error });
      });
    this.add(new InstallPlugin(staged.file, true, { reportOutcome: release }));
  }

  /** Runs `action` after `delayMs` unless the holder closed first; closing cancels the timer. */
  #after(delayMs: number, action: () => void): void {
    const timer = setTimeout(() => {
      if (!this.isClosed) action();
    }, delayMs);
    this.register(() => clearTimeout(timer));
  }

  async #persistAutoLoadIds(ids: Set<string>): Promise<void> {
    this.#autoLoadIds = new Set(ids);
    try {
      await this.#loadState.writeAutoLoadPluginIds(ids);
    } catch (error) {
      log("Failed to persist auto-load plugin IDs", { tag, level: "warn", error });
    }
  }

  /** A plugin installed from a file, or deleted, is no longer updated from the repository it first came from. */
  async #forgetInstallSource(pluginId: string): Promise<void> {
    try {
      await this.#installSources.forgetInstallSource(pluginId);
    } catch (error) {
      log(`Failed to forget the install source of ${pluginId}`, { tag, level: "warn", error });
    }
  }

  /** Records where an installed plugin came from, or forgets its source when it came from elsewhere. */
  async #rememberInstallSource(pluginId: string, source: string | undefined): Promise<void> {
    if (source === undefined) return this.#forgetInstallSource(pluginId);
    try {
      await this.#installSources.recordInstallSource(pluginId, source);
    } catch (error) {
      log(`Failed to record the install source of ${pluginId}`, { tag, level: "warn", error });
    }
  }

  #withAutoLoad(pluginId: string): Set<string> {
    return new Set(this.#autoLoadIds).add(pluginId);
  }

  #withoutAutoLoad(pluginId: string): Set<string> {
    const ids = new Set(this.#autoLoadIds);
    ids.delete(pluginId);
    return ids;
  }

  async #snapshots(): Promise<InstalledPlugin[]> {
    return (await this.#service.getAvailablePlugins()).map((info) => InstalledPlugin.of(info));
  }

  async #initialize(emit: Emit): Promise<void> {
    emit.emit(this.state.copyWith({ isLoading: true, clearError: true, clearSuccessMessage: true }));
    if (!this.#service.hasManager) {
      emit.emit(
        this.state.copyWith({
          availablePlugins: [],
          loadedPluginIds: new Set(),
          isInitialized: true,
          isLoading: false,
          pluginOperations: new Map(),
          error: "Plugin system unavailable",
        }),
      );
      return;
    }
    try {
      const available = await this.#snapshots();
      const loaded = this.#service.getLoadedPlugins();
      emit.emit(
        this.state.copyWith({
          availablePlugins: available,
          loadedPluginIds: new Set(loaded),
          isInitialized: true,
          isLoading: false,
          pluginOperations: new Map(),
        }),
      );
      const records = await this.#autoLoadRecords(available, loaded);
      if (records.length > 0) this.#after(autoLoadDelayMs, () => this.add(new AutoLoadPlugins(records)));
      this.#bootstrap.autoSelectPluginDefaults().catch((error: unknown) => {
        log("Choosing default plugins failed", { tag, level: "warn", error });
      });
      this.#after(backgroundSyncDelayMs, () => {
        this.#bootstrap
          .syncOnAppOpenIfDue()
          .then(() => {
            if (!this.isClosed) this.add(new RefreshPlugins());
          })
          .catch((error: unknown) => log("Background plugin sync failed", { tag, level: "warn", error }));
      });
      log(`PluginBloc initialized: ${available.length} available, ${loaded.length} loaded`, { tag });
    } catch (error) {
      log("PluginBloc initialization failed", { tag, level: "error", error });
      emit.emit(
        this.state.copyWith({ isLoading: false, error: `Failed to initialize plugin system: ${String(error)}` }),
      );
    }
  }

  /** The remembered plugins to load, read again from the setting, that are installed and not loaded yet. */
  async #autoLoadRecords(available: readonly InstalledPlugin[], loaded: readonly string[]): Promise<AutoLoadRecord[]> {
    this.#autoLoadIds = await this.#loadState.readAutoLoadPluginIds();
    const installed = new Map(available.map((plugin) => [plugin.id, plugin]));
    // Remembered ids without an installed plugin stay in the setting; they are only not loaded.
    return [...this.#autoLoadIds]
      .filter((id) => !loaded.includes(id) && installed.has(id))
      .map((id) => ({ pluginId: id, pluginType: installed.get(id)!.pluginType }));
  }

  /** The core stopped: nothing is loaded any more, and the holder is busy until the restart restored the host. */
  #hostStopped(emit: Emit): void {
    emit.emit(this.state.copyWith({ loadedPluginIds: new Set(), isLoading: true, pluginOperations: new Map() }));
  }

  /** After a restart of the core: the installed plugins read again and the auto-load set loaded, awaited. */
  async #restore(event: RestorePluginSystem, emit: Emit): Promise<void> {
    try {
      const available = await this.#snapshots();
      const loaded = this.#service.getLoadedPlugins();
      emit.emit(this.state.copyWith({ availablePlugins: available, loadedPluginIds: new Set(loaded) }));
      await this.#autoLoad(await this.#autoLoadRecords(available, loaded));
      emit.emit(
        this.state.copyWith({
          loadedPluginIds: new Set(this.#service.getLoadedPlugins()),
          isLoading: false,
          pluginOperations: new Map(),
          clearError: true,
        }),
      );
      log("Plugin system restored after a native core restart", { tag });
    } catch (error) {
      log("Restoring the plugin system failed", { tag, level: "error", error });
      emit.emit(
        this.state.copyWith({ isLoading: false, error: `Failed to initialize plugin system: ${String(error)}` }),
      );
    } finally {
      event.done();
    }
  }

  async #autoLoad(records: readonly AutoLoadRecord[]): Promise<void> {
    for (const { pluginId, pluginType } of records) {
      await new Promise((resolve) => setTimeout(resolve, 0));
      this.#autoLoadingIds.add(pluginId);
      try {
        await withTimeLimit(this.#service.loadPlugin(pluginId, pluginType), autoLoadTimeLimitMs);
      } catch (error) {
        if (error instanceof TimeoutException) log(`Auto-load timed out for ${pluginId}`, { tag, level: "warn" });
        else log(`Auto-load failed for ${pluginId}: ${String(error)}`, { tag, level: "warn" });
      }
      this.#autoLoadingIds.delete(pluginId);
    }
  }

  /** Emits the start of a command on one plugin: its mark set, loading, the last error and success cleared. */
  #started(emit: Emit, pluginId: string, op: PluginOperation): void {
    const operations = new Map(this.state.pluginOperations).set(pluginId, op);
    emit.emit(
      this.state.copyWith({
        pluginOperations: operations,
        isLoading: true,
        clearError: true,
        clearSuccessMessage: true,
      }),
    );
  }

  /** Emits the failure of a command on one plugin: its message, the mark dropped, still loading while others run. */
  #failed(emit: Emit, pluginId: string, error: string): void {
    const operations = new Map(this.state.pluginOperations);
    const othersRunning = operations.size > 1;
    operations.delete(pluginId);
    emit.emit(this.state.copyWith({ error, pluginOperations: operations, isLoading: othersRunning }));
  }

  async #loadOrUnload(event: LoadPlugin | UnloadPlugin, op: PluginOperation, emit: Emit): Promise<void> {
    const { pluginId, pluginType } = event;
    this.#started(emit, pluginId, op);
    try {
      if (op === "loading") await this.#service.loadPlugin(pluginId, pluginType);
      else await this.#service.unloadPlugin(pluginId, pluginType);
    } catch (error) {
      if (!(error instanceof PluginException)) throw error;
      this.#failed(emit, pluginId, error.message);
    }
  }

  async #install(event: InstallPlugin, emit: Emit): Promise<void> {
    const report = event.request.reportOutcome;
    let outcome: PluginInstallOutcome | undefined;
    const failed = (message: string, pluginId?: string) => {
      outcome = { ok: false, message, pluginId };
      emit.emit(this.state.copyWith({ isLoading: false, error: message }));
    };
    this.#ownInstalls += 1;
    try {
      await this.#installPackage(event, emit, failed, (done) => (outcome = done));
    } finally {
      this.#ownInstalls -= 1;
      report?.(outcome ?? { ok: false, message: "The install did not finish." });
    }
  }

  /**
   * Whether the package may replace what is installed under its id: the listener is asked when it comes from
   * another source than the installed plugin or is older. A package that cannot be read is left to the install,
   * which reports its own failure.
   */
  async #consent(event: InstallPlugin): Promise<{ allowDowngrade: boolean } | { refused: string; pluginId: string }> {
    let incoming: InstallManifest;
    try {
      incoming = await readInstallManifest(event.packagePath);
    } catch {
      return { allowDowngrade: false };
    }
    const installed = (await this.#service.getAvailablePlugins()).find((plugin) => plugin.manifest.id === incoming.id);
    if (installed === undefined) return { allowDowngrade: false };
    const sources = await this.#installSources.readInstallSources();
    const question = installQuestion(
      { id: incoming.id, name: installed.name, version: installed.manifest.version, source: sources.get(incoming.id) },
      { name: incoming.name, version: incoming.version, source: event.request.installSource },
    );
    if (question === undefined) return { allowDowngrade: false };
    if (!(await this.#confirmInstall(question))) return { refused: refusedText(question), pluginId: incoming.id };
    return { allowDowngrade: question.downgrade };
  }

  async #installPackage(
    event: InstallPlugin,
    emit: Emit,
    failed: (message: string, pluginId?: string) => void,
    succeeded: (outcome: PluginInstallOutcome) => void,
  ): Promise<void> {
    emit.emit(this.state.copyWith({ isLoading: true, clearError: true, clearSuccessMessage: true }));
    try {
      const consent = await this.#consent(event);
      if ("refused" in consent) {
        log(consent.refused, { tag, level: "warn" });
        failed(consent.refused, consent.pluginId);
        return;
      }
      let result = await this.#service.installPlugin(event.packagePath, consent.allowDowngrade);
      let reloadAs: InstalledPlugin | undefined;
      if (result.status === "pluginLoaded") {
        const id = result.pluginId;
        log(`Plugin ${id} is loaded; unloading before update`, { tag });
        const installed = this.state.availablePlugins.find((plugin) => plugin.id === id);
        if (installed === undefined) {
          failed(`Cannot update "${id}": plugin info not found. Try restarting the app.`, id);
          return;
        }
        const replaced = await this.#replaceLoaded(installed, event.packagePath, consent.allowDowngrade, failed);
        if (replaced === undefined) return;
        result = replaced;
        reloadAs = installed;
      } else {
        log(`Install result: ${result.pluginId} — ${statusText(result)}`, { tag });
      }
      const message = installMessage(result);
      if (!message.success) {
        failed(message.text, result.pluginId);
        return;
      }
      await this.#persistAutoLoadIds(this.#withAutoLoad(result.pluginId));
      await this.#rememberInstallSource(result.pluginId, event.request.installSource);
      emit.emit(this.state.copyWith({ successMessage: message.text }));
      succeeded({ ok: true, message: message.text, pluginId: result.pluginId });
      // The plugin was unloaded only to be replaced; the listener had it loaded, so the new version is loaded too.
      if (reloadAs !== undefined) {
        await this.#service.loadPlugin(result.pluginId, reloadAs.pluginType).catch((error: unknown) => {
          log(`Reload after update failed for ${result.pluginId}: ${String(error)}`, { tag, level: "warn" });
        });
      }
      this.add(new RefreshPlugins());
    } catch (error) {
      if (!(error instanceof PluginException)) throw error;
      failed(error.message, error.pluginId);
    }
  }

  /**
   * Installs a package over a loaded plugin: unloads it, installs, and when the new package fails loads the old
   * one again. The unload is the update's, not the listener's, so the plugin keeps its place in the auto-load set.
   * Gives the second install's result, or none when the failure was already reported.
   */
  async #replaceLoaded(
    installed: InstalledPlugin,
    packagePath: string,
    allowDowngrade: boolean,
    failed: (message: string, pluginId?: string) => void,
  ): Promise<PluginInstallResult | undefined> {
    const { id, pluginType } = installed;
    this.#updatingIds.add(id);
    try {
      await this.#service.unloadPlugin(id, pluginType);
      log(`Unloaded ${id} for update`, { tag });
    } catch (error) {
      this.#updatingIds.delete(id);
      log(`Failed to unload ${id} before update: ${String(error)}`, { tag, level: "warn" });
    }
    let result: PluginInstallResult | undefined;
    let cause: unknown;
    try {
      result = await this.#service.installPlugin(packagePath, allowDowngrade);
      log(`Install result after unload: ${result.pluginId} — ${statusText(result)}`, { tag });
    } catch (error) {
      if (!(error instanceof PluginException)) throw error;
      cause = error;
    }
    if (result !== undefined && installMessage(result).success) return result;
    log(`Update of ${id} failed: ${String(cause ?? result?.message)}`, { tag, level: "warn" });
    if ((await this.#service.getPluginInfo(id, pluginType).catch(() => undefined)) !== undefined) {
      await this.#service.loadPlugin(id, pluginType).catch((error: unknown) => {
        log(`Reloading the installed ${id} after a failed update failed: ${String(error)}`, { tag, level: "warn" });
      });
    }
    failed(`Could not update "${installed.name}". The installed version stays in use.`, id);
    return undefined;
  }

  async #delete(event: DeletePlugin, emit: Emit): Promise<void> {
    const { pluginId, pluginType } = event;
    this.#started(emit, pluginId, "deleting");
    try {
      await this.#service.deletePlugin(pluginId, pluginType);
      await this.#persistAutoLoadIds(this.#withoutAutoLoad(pluginId));
      await this.#forgetInstallSource(pluginId);
      if (event.cleanup) {
        this.#storage.clearPlugin(pluginId).then(
          () => log(`Cleaned storage for deleted plugin: ${pluginId}`, { tag }),
          (error: unknown) =>
            log(`Failed to clean storage for plugin ${pluginId}: ${String(error)}`, { tag, level: "warn" }),
        );
      }
    } catch (error) {
      if (error instanceof PluginException) {
        this.#failed(emit, pluginId, error.message);
      } else {
        log(`Delete failed for ${pluginId}: ${String(error)}`, { tag, level: "error" });
        this.#failed(emit, pluginId, `Failed to delete plugin: ${String(error)}`);
      }
    }
  }

  async #refresh(emit: Emit): Promise<void> {
    try {
      await this.#service.refreshPlugins();
      const available = await this.#snapshots();
      const loaded = this.#service.getLoadedPlugins();
      emit.emit(
        this.state.copyWith({
          availablePlugins: available,
          loadedPluginIds: new Set(loaded),
          isLoading: false,
          pluginOperations: new Map(),
        }),
      );
    } catch (error) {
      log("Failed to refresh plugins", { tag, level: "warn", error });
    }
  }

  #onHostEvent(event: PluginManagerEvent, emit: Emit): void {
    const state = this.state;
    const isDeleting = (id: string) => state.operationFor(id) === "deleting";
    const loadedWith = (id: string) => new Set(state.loadedPluginIds).add(id);
    const loadedWithout = (id: string) => {
      const ids = new Set(state.loadedPluginIds);
      ids.delete(id);
      return ids;
    };
    event.when<void>({
      pluginLoading: (id) => {
        emit.emit(isDeleting(id) ? state.copyWith({ isLoading: true }) : withOperation(state, id, "loading"));
      },
      pluginLoaded: (id) => {
        emit.emit(withoutOperation(state, id).copyWith({ loadedPluginIds: loadedWith(id), clearError: true }));
        if (!this.#autoLoadingIds.has(id)) void this.#persistAutoLoadIds(this.#withAutoLoad(id));
      },
      pluginLoadFailed: (id, error) => {
        this.#autoLoadingIds.delete(id);
        emit.emit(withoutOperation(state, id).copyWith({ error: `Failed to load ${id}: ${error}` }));
      },
      pluginUnloading: (id) => {
        emit.emit(isDeleting(id) ? state.copyWith({ isLoading: true }) : withOperation(state, id, "unloading"));
      },
      pluginUnloaded: (id) => {
        const changes = { loadedPluginIds: loadedWithout(id), clearError: true };
        if (isDeleting(id)) {
          emit.emit(state.copyWith({ ...changes, isLoading: true }));
          return;
        }
        const othersRunning = state.pluginOperations.size > 1;
        emit.emit(withoutOperation(state, id).copyWith({ ...changes, isLoading: othersRunning }));
        if (!this.#updatingIds.delete(id)) void this.#persistAutoLoadIds(this.#withoutAutoLoad(id));
      },
      pluginUnloadFailed: (id, error) => {
        emit.emit(withoutOperation(state, id).copyWith({ error: `Failed to unload ${id}: ${error}` }));
      },
      pluginInstalling: (id) => emit.emit(withOperation(state, id, "installing")),
      pluginInstalled: (id) => emit.emit(withoutOperation(state, id)),
      pluginInstallFailed: (id, error) => {
        // An update over a loaded plugin is refused once on purpose; the install itself says how it ended.
        if (this.#ownInstalls > 0) {
          log(`Install failed for ${id}: ${error}`, { tag });
          emit.emit(withoutOperation(state, id));
          return;
        }
        emit.emit(withoutOperation(state, id).copyWith({ error: `Install failed for ${id}: ${error}` }));
      },
      pluginDeleting: (id) => emit.emit(withOperation(state, id, "deleting")),
      pluginDeleted: (id) => {
        emit.emit(
          withoutOperation(state, id).copyWith({
            loadedPluginIds: loadedWithout(id),
            successMessage: `Plugin "${id}" deleted successfully.`,
          }),
        );
        void this.#persistAutoLoadIds(this.#withoutAutoLoad(id)).then(() => this.add(new RefreshPlugins()));
      },
      pluginDeleteFailed: (id, error) => {
        emit.emit(withoutOperation(state, id).copyWith({ error: `Delete failed for ${id}: ${error}` }));
      },
      pluginListRefreshed: (plugins) => {
        const loaded = this.#service.hasManager ? this.#service.getLoadedPlugins() : [];
        const listed = new Set(plugins.map((info) => info.manifest.id));
        const finished = [...state.pluginOperations]
          .filter(([id, op]) => op === "deleting" && !listed.has(id))
          .map(([id]) => id);
        const operations = new Map(state.pluginOperations);
        for (const id of finished) operations.delete(id);
        emit.emit(
          state.copyWith({
            availablePlugins: plugins.map((info) => InstalledPlugin.of(info)),
            loadedPluginIds: new Set(loaded),
            pluginOperations: operations,
            isLoading: operations.size > 0,
            ...(finished.length === 0
              ? { clearSuccessMessage: true }
              : { successMessage: `Plugin "${finished[0]}" deleted successfully.` }),
          }),
        );
      },
      managerInitialized: () => emit.emit(state.copyWith({ isInitialized: true })),
      error: (message) => emit.emit(state.copyWith({ error: message, clearSuccessMessage: true })),
      storageSet: () => undefined,
      storageDeleted: () => undefined,
      storageCleared: () => undefined,
    });
  }
}

/** The one app-wide holder, as the root view creates it: over the process-wide services, initialising at once. */
export function createPluginBloc(dependencies: PluginBlocDependencies): PluginBloc {
  const bloc = new PluginBloc(dependencies);
  bloc.add(new InitializePluginSystem());
  return bloc;
}
