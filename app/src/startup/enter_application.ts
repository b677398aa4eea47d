import type { Observable } from "rxjs";
import type { BridgeServer } from "../bridge/server/bridge_server";
import { ApplicationShown } from "../core/application_shown";
import { ServiceLocator } from "./service_locator";
import type { AppDirectories } from "../platform/app_directories";
import type { MediaStore } from "../platform/media_store";
import { PluginBootstrapService } from "../plugins/services/plugin_bootstrap_service";
import { PluginRepositoryService } from "../plugins/services/plugin_repository_service";
import type { Shutdown } from "../process/shutdown";
import { SettingsDAO } from "../services/db/dao/settings_dao";
import { DBProvider } from "../services/db/provider";
import { AppScope, appScopeContext } from "./app_scope";
import { appScopeHolders } from "./app_scope_holders";
import { defineScreenHolders } from "./screen_holders";
import { IncomingShares, incomingSharesShape } from "./incoming_shares";
import { backupFlowShape, BackupImportFlow } from "../blocs/backup/backup_import_flow";
import type { BackupCubit } from "../blocs/backup/backup_cubit";
import type { DownloaderCubit } from "../blocs/downloader/downloader_cubit";
import type { CurrentPlaylistCubit } from "../blocs/current_playlist/current_playlist_cubit";
import type { SettingsCubit } from "../blocs/settings/settings_cubit";
import { localeForLanguageCode } from "../l10n/language_options";
import { lookupAppLocalizations } from "../l10n/lookup_app_localizations";
import { SharedUrlResolverService } from "../plugins/services/meta_resolver/shared_url_resolver_service";
import { PlayerInitializer } from "../services/audio_service_initializer";
import { BackupPreviewService } from "../services/ui/backup_preview_service";
import { DialogService } from "../services/ui/dialog_service";
import { LibraryRecoveryService } from "../services/ui/library_recovery_service";
import { ProgressService } from "../services/ui/progress_service";
import { SnackbarService } from "../services/ui/snackbar_service";

export interface ApplicationContext {
  readonly pages: Pick<BridgeServer, "exposeLazy" | "defineKind" | "expose" | "pageCount">;
  /** Emits each time a page comes to the foreground. */
  readonly foreground: Observable<void>;
  readonly shutdown: Pick<Shutdown, "register">;
  readonly directories: AppDirectories;
  readonly mediaStore: MediaStore;
}

/**
 * Builds the application proper once its first-run pages are done: the app-wide holders, reachable by pages from
 * now on, and the plugin update check on each return to the foreground. It all lives until shutdown; a page that
 * goes takes none of it along, so playback and the holders outlive the window.
 */
export function enterApplication(context: ApplicationContext): AppScope {
  const db = DBProvider.instance.db;
  const locator = ServiceLocator.instance;
  const scope = new AppScope(appScopeContext(db, locator, context.directories, context.mediaStore), appScopeHolders);
  scope.expose(context.pages);
  defineScreenHolders(context.pages, scope);
  ApplicationShown.instance.set(true);
  const shares = incomingShares(scope, context.pages);
  const foreground = context.foreground.subscribe(() => void checkPluginUpdates());
  context.shutdown.register("app scope", async () => {
    foreground.unsubscribe();
    shares.close();
    await scope.close();
  });
  return scope;
}

/**
 * Shared links play and shared files open the import flow, once a page shows the application; the storage
 * settings reach the same flow.
 */
function incomingShares(scope: AppScope, pages: ApplicationContext["pages"]): IncomingShares {
  const settings = scope.read<SettingsCubit>("settingsCubit");
  const flow = new BackupImportFlow({
    backup: scope.read<BackupCubit>("backupCubit"),
    settings,
    currentPlaylist: scope.read<CurrentPlaylistCubit>("currentPlaylistCubit"),
    downloader: scope.read<DownloaderCubit>("downloaderCubit"),
    dialogs: DialogService.instance,
    preview: BackupPreviewService.instance,
    recovery: LibraryRecoveryService.instance,
    snackbar: SnackbarService.instance,
    progress: ProgressService.instance,
    texts: () => lookupAppLocalizations(localeForLanguageCode(settings.state.languageCode) ?? { languageCode: "en" }),
  });
  const resolver = new SharedUrlResolverService(
    ServiceLocator.instance.pluginService,
    new SettingsDAO(DBProvider.instance.db),
  );
  const shares = new IncomingShares({
    text: {
      resolveYoutubeVideo: (link) => resolver.resolveYoutubeVideo(link),
      playTracks: async (tracks) => {
        const player = await PlayerInitializer.instance.getTarveloMusicPlayer();
        await player.updateQueueTracks(tracks, true);
      },
      showMessage: (text) => SnackbarService.instance.showMessage(text),
    },
    importFile: (file) => flow.show(file),
    hasPage: () => pages.pageCount > 0,
  });
  pages.expose("incomingShares", shares, incomingSharesShape);
  pages.expose("backupFlow", flow, backupFlowShape);
  void shares.start();
  return shares;
}

async function checkPluginUpdates(): Promise<void> {
  try {
    const settings = new SettingsDAO(DBProvider.instance.db);
    await PluginBootstrapService.syncOnAppOpenIfDue(
      ServiceLocator.instance.pluginService,
      new PluginRepositoryService(settings),
      settings,
    );
  } catch (error) {
    console.error(
      `Plugin update check on resume failed: ${String(error)}\n${error instanceof Error ? error.stack : ""}`,
    );
  }
}
