import path from "node:path";
import { first, type Observable } from "rxjs";
import type { BridgeServer } from "../bridge/server/bridge_server";
import { BridgeRefusedError } from "../bridge/shape";
import type { PageLifecycle } from "../bridge/server/lifecycle";
import { OnboardingCubit, onboardingShape } from "../blocs/onboarding/onboarding_cubit";
import {
  PluginBootstrapOverlayCubit,
  pluginBootstrapOverlayShape,
} from "../plugins/bloc/plugin_bootstrap_overlay_cubit";
import { servePluginPackageUploads } from "../plugins/services/plugin/plugin_package_routes";
import type { PluginBloc } from "../plugins/bloc/plugin_bloc";
import { InitializePluginSystem } from "../plugins/bloc/plugin_event";
import { PluginRepositoryService } from "../plugins/services/plugin_repository_service";
import { PluginKeysService } from "../plugins/services/plugin/plugin_keys_service";
import { SnackbarService } from "../services/ui/snackbar_service";
import { SettingsDAO } from "../services/db/dao/settings_dao";
import { DBProvider } from "../services/db/provider";
import { ServiceLocator } from "./service_locator";
import { chosenLanguageLocalizations, GlobalEventListener } from "../core/events/global_event_listener";
import { showUpdateNotices } from "../core/events/update_notices";
import { releaseNoticeMethods, releaseNoticeService, type ReleaseNoticePage } from "../core/models/release_notice_page";
import { ApplicationShown } from "../core/application_shown";
import type { GlobalEventsCubit } from "../blocs/global_events/global_events_cubit";
import type { SettingsCubit } from "../blocs/settings/settings_cubit";
import { backupFilePageMethods, backupFilePageService } from "../core/models/backup/backup_file_page";
import type { BackupFilePage } from "../core/models/backup/backup_file_page";
import { log } from "../core/logger";
import type { ShellRoot } from "../core/shell_root";
import type { AppDirectories } from "../platform/app_directories";
import { ImageCache } from "../platform/image_cache";
import { serveImages } from "../platform/image_routes";
import { MediaStore } from "../platform/media_store";
import type { Shutdown } from "../process/shutdown";
import type { TarveloServer } from "../server/http_server";
import { serveBackupFiles } from "../services/backup/backup_file_routes";
import { OnboardingService } from "../services/onboarding_service";
import { PluginBootstrapService } from "../plugins/services/plugin_bootstrap_service";
import { missingAppObjects } from "../bridge/app_objects";
import { bootstrapApp } from "./bootstrap_app";
import { enterApplication } from "./enter_application";
import type { EarlyStart } from "./early_start";
import { setupPlayerCubit } from "./setup_player";

export interface StartupContext {
  readonly directories: AppDirectories;
  readonly server: Pick<TarveloServer, "onRequest">;
  /** The bridge's page services, which the application calls back into the page through. */
  readonly pages: Pick<BridgeServer, "pageService" | "defineKind" | "exposeLazy" | "expose" | "pageCount" | "has">;
  /** Emits each time a page comes to the foreground. */
  readonly foreground: Observable<void>;
  /** Pages coming and going: the player saves its queue when the last one goes. */
  readonly lifecycle: PageLifecycle;
  readonly shellRoot: ShellRoot;
  readonly shutdown: Shutdown;
  /** The first steps, begun by the caller. */
  readonly early: EarlyStart;
  /** Opens (or brings forward) a window on this process. */
  readonly raiseWindow?: () => void;
}

/**
 * The application's start-up, run once while the server already listens: the media playback library, the core start-up,
 * then the root view. A failure of any of them is fatal: it is printed, the page shows the start-up failure view
 * with the error's text, and nothing further runs or is repaired. Answers whether the application started.
 */
export async function startApplication(context: StartupContext): Promise<boolean> {
  // An engine start-up never handed to the player ends with the process's other services.
  context.shutdown.register("first player engine", () => context.early.playerEngine.discard());
  let player: Promise<unknown> | undefined;
  try {
    const { audioOutput } = await context.early.mediaPlaybackLibrary;
    const { directories } = context;
    // The one media store of the process: the start-up scan and every later scan go through it.
    const mediaStore = new MediaStore(() => [directories.music]);
    await bootstrapApp({ directories, mediaStore, nativeCore: context.early.nativeCore });
    // The display's refresh rate is the page's own business on the desktop: nothing to ask for here.
    const imageCache = new ImageCache(path.join(directories.applicationCache(), "images"));
    ServiceLocator.instance.imageCache = imageCache;
    context.shutdown.register("image cache", () => imageCache.close());
    // Artwork comes from the user's music and from what this application keeps.
    const artworkFolders = () => [
      directories.music,
      directories.applicationCache(),
      directories.temporary(),
      directories.downloads(),
    ];
    context.shutdown.register(
      "image routes",
      serveImages(context.server, { cache: imageCache, folders: artworkFolders }),
    );
    // The first-run pages need no player; the application proper waits for it (see `ShellRoot.holdAppUntil`).
    player = setupPlayerCubit({
      directories,
      audioOutput,
      firstEngine: context.early.playerEngine,
      pages: context.pages,
      lifecycle: context.lifecycle,
      foreground: context.foreground,
      shutdown: context.shutdown,
      artworkFolders,
      raiseWindow: context.raiseWindow,
    });
    context.shellRoot.holdAppUntil(player, (error) => failStartup(context, error));
    showRootView(context, mediaStore);
    await player;
    return context.shellRoot.root.value.name !== "startupFailure";
  } catch (error) {
    failStartup(context, error);
    // Answers once nothing begun here still runs: a player being built registers its own shutdown steps, and an
    // engine begun for a player never built is ended.
    await player?.catch(() => undefined);
    await context.early.playerEngine.discard();
    return false;
  }
}

function failStartup(context: StartupContext, error: unknown): void {
  console.error(`Application startup failed: ${String(error)}\n${error instanceof Error ? error.stack : ""}`);
  context.shellRoot.showStartupFailure(String(error));
}

function showRootView(context: StartupContext, mediaStore: MediaStore): void {
  const backupFiles = ServiceLocator.instance.backupFiles;
  const stopServing = serveBackupFiles(context.server, backupFiles);
  context.shutdown.register("backup files", stopServing);
  const packageUploads = ServiceLocator.instance.pluginPackageUploads;
  const stopUploads = servePluginPackageUploads(context.server, packageUploads);
  context.shutdown.register("plugin package uploads", async () => {
    stopUploads();
    await packageUploads.close();
  });
  backupFiles.connectPage(context.pages.pageService<BackupFilePage>(backupFilePageService, backupFilePageMethods));
  // The texts the listener words itself follow the language chosen in the settings, else the environment's.
  let chosenLanguage = () => "";
  const locator = ServiceLocator.instance;
  const globalEvents = new GlobalEventListener({
    pluginEvents: () => (locator.hasPluginEventBus ? locator.pluginEventBus.events : undefined),
    localizations: () => chosenLanguageLocalizations(chosenLanguage()),
  });
  context.shutdown.register("global events", () => globalEvents.dispose());
  exposeFirstRunPages(context);
  const releaseNotices = context.pages.pageService<ReleaseNoticePage>(releaseNoticeService, releaseNoticeMethods);
  // Read before this run's own setup can change it: only a later start retries a setup the listener went past.
  const retrySetup = PluginBootstrapService.skipped && !PluginBootstrapService.isDone;
  context.shellRoot.onAppEntered(() => {
    const scope = enterApplication({
      pages: context.pages,
      foreground: context.foreground,
      shutdown: context.shutdown,
      directories: context.directories,
      mediaStore,
    });
    const settings = scope.read<SettingsCubit>("settingsCubit");
    chosenLanguage = () => settings.state.languageCode;
    const notices = showUpdateNotices({
      events: scope.read<GlobalEventsCubit>("globalEventsCubit").stream,
      shown: ApplicationShown.instance.changes,
      page: releaseNotices,
    });
    context.shutdown.register("update notices", () => notices.unsubscribe());
    // Every name a page may ask for is exposed by now; one left out is a start-up step that was missed.
    const missing = missingAppObjects((name) => context.pages.has(name));
    if (missing.length > 0) throw new Error(`No application object is exposed as ${missing.join(", ")}`);
    if (retrySetup) retryFirstRunQuietly(scope.read<PluginBloc>("pluginBloc"));
  });
  context.shellRoot.root
    .pipe(first((root) => root.name !== "starting" && root.name !== "startupFailure"))
    .subscribe(() =>
      log(`Root view shown ${Math.round(performance.now())} ms after the process started`, { tag: "Startup" }),
    );
  context.shellRoot.showFirstRunOrApp({
    onboardingDone: () => OnboardingService.isDone,
    bootstrapDone: () => PluginBootstrapService.isDone || PluginBootstrapService.skipped,
  });
}

/** The end of a first run: one notice naming the installed plugins that cannot work before their keys are set. */
async function noticePluginsNeedingKeys(): Promise<void> {
  const locator = ServiceLocator.instance;
  try {
    const keys = new PluginKeysService(locator.pluginService, locator.pluginStorageDao, locator.pluginStorageService);
    const names: string[] = [];
    for (const plugin of await locator.pluginService.getAvailablePlugins()) {
      if ((await keys.missingKeys(plugin.manifest.id)).length > 0) names.push(plugin.name);
    }
    if (names.length === 0) return;
    SnackbarService.instance.showMessage(
      `These plugins need their keys before they can work: ${names.join(", ")}. Set them in the plugin manager.`,
      { duration: 8000 },
    );
  } catch (error) {
    log("Could not tell which plugins need their keys", { tag: "PluginBootstrap", level: "warn", error });
  }
}

/**
 * A start after the listener went on without the first-run plugins: the setup runs once more without a page, and
 * the plugin holder reads the host again when it installed them.
 */
function retryFirstRunQuietly(pluginBloc: PluginBloc): void {
  const settings = new SettingsDAO(DBProvider.instance.db);
  const pluginService = ServiceLocator.instance.pluginService;
  void PluginBootstrapService.run(() => undefined, pluginService, new PluginRepositoryService(settings), settings).then(
    async (result) => {
      if (!result.ok) {
        log(`The plugin setup did not finish again (${result.reason}); the next start tries once more`, {
          tag: "PluginBootstrap",
        });
        return;
      }
      await PluginBootstrapService.autoSelectPluginDefaults(pluginService, settings);
      if (!pluginBloc.isClosed) pluginBloc.add(new InitializePluginSystem());
      await noticePluginsNeedingKeys();
    },
  );
}

/** The two first-run pages' holders: one onboarding per page, one plugin setup for every page, begun when first shown. */
function exposeFirstRunPages(context: StartupContext): void {
  const settings = new SettingsDAO(DBProvider.instance.db);
  const { shellRoot } = context;
  context.pages.defineKind(
    "onboarding",
    () => {
      if (shellRoot.root.value.name !== "onboarding") throw new BridgeRefusedError("The onboarding is not shown");
      return new OnboardingCubit({ settings, done: () => shellRoot.completeOnboarding() });
    },
    onboardingShape,
  );
  context.pages.exposeLazy(
    "pluginBootstrapOverlay",
    () => {
      if (shellRoot.root.value.name !== "pluginBootstrap")
        throw new BridgeRefusedError("The plugin setup is not shown");
      const pluginService = ServiceLocator.instance.pluginService;
      const overlay = new PluginBootstrapOverlayCubit({
        settings,
        run: (onProgress) =>
          PluginBootstrapService.run(
            (progress) => onProgress(progress.percent),
            pluginService,
            new PluginRepositoryService(settings),
            settings,
          ),
        autoSelectPluginDefaults: () => PluginBootstrapService.autoSelectPluginDefaults(pluginService, settings),
        done: () => {
          shellRoot.completeBootstrap();
          void noticePluginsNeedingKeys();
        },
        skip: () => PluginBootstrapService.skip(settings),
        exit: async () => {
          await context.shutdown.run();
          process.exit(0);
        },
      });
      context.shutdown.register("plugin setup page", () => overlay.close());
      return overlay;
    },
    pluginBootstrapOverlayShape,
  );
}
