import { PluginKeysService, pluginKeysShape } from "../plugins/services/plugin/plugin_keys_service";
import { BackupCubit, backupShape } from "../blocs/backup/backup_cubit";
import { LastdotfmCubit, lastdotfmShape } from "../blocs/lastdotfm/lastdotfm_cubit";
import { PlayerInitializer } from "../services/audio_service_initializer";
import { CurrentPlaylistCubit, currentPlaylistCubitShape } from "../blocs/current_playlist/current_playlist_cubit";
import { tarveloPlayerCubitShape } from "../blocs/media_player/tarvelo_player_cubit";
import { MiniPlayerCubit, miniPlayerCubitShape } from "../blocs/mini_player/mini_player_cubit";
import { PlayerOverlayCubit, playerOverlayCubitShape } from "../blocs/player_overlay/player_overlay_cubit";
import { TimerBloc, timerBlocShape } from "../blocs/timer/timer_bloc";
import {
  ShortcutIndicatorCubit,
  shortcutIndicatorCubitShape,
} from "../blocs/shortcut_indicator/shortcut_indicator_cubit";
import { HistoryCubit, historyCubitShape, RecentlyCubit, recentlyCubitShape } from "../blocs/history/history_cubit";
import { getPalleteFromImage } from "../utils/image_palette";
import { connectivityCubitShape, ConnectivityCubit } from "../blocs/connectivity/connectivity_cubit";
import { libraryItemsCubitShape, LibraryItemsCubit } from "../blocs/library_items/library_items_cubit";
import { appInfoShape, AppInfoService } from "../blocs/app_info/app_info_service";
import { notificationCubitShape, NotificationCubit } from "../blocs/notification/notification_cubit";
import { NotificationDAO } from "../services/db/dao/notification_dao";
import { globalEventsCubitShape, GlobalEventsCubit } from "../blocs/global_events/global_events_cubit";
import { settingsCubitShape, SettingsCubit } from "../blocs/settings/settings_cubit";
import { SearchSuggestionBloc, searchSuggestionBlocShape } from "../blocs/search_suggestions/search_suggestion_bloc";
import { contentImportShape, ContentImportCubit } from "../plugins/bloc/content_import_cubit";
import { createPluginBloc, pluginBlocShape } from "../plugins/bloc/plugin_bloc";
import {
  PageSongMetadataRefresh,
  SongMetadataRefreshService,
  songMetadataRefreshShape,
} from "../plugins/services/meta_resolver/song_metadata_refresh_service";
import { SettingsRepository } from "../repository/tarvelo/settings_repository";
import { DownloadRepository } from "../repository/tarvelo/download_repository";
import { DownloaderCubit, downloaderCubitShape } from "../blocs/downloader/downloader_cubit";
import { DownloadFolderChooser, downloadFolderChooserShape } from "../services/download/download_folder_chooser";
import { DownloadDAO } from "../services/db/dao/download_dao";
import { DownloadFileResolver } from "../services/db/dao/download_file_resolver";
import { DownloadStorage } from "../services/download/download_storage";
import { LibraryDAO } from "../services/db/dao/library_dao";
import { SearchHistoryDAO } from "../services/db/dao/search_history_dao";
import { SettingsDAO } from "../services/db/dao/settings_dao";
import { NativeCore } from "../native/native_core";
import { LocalMusicService } from "../services/local_music_service";
import { LocalMusicCubit, localMusicCubitShape } from "../blocs/local_music/local_music_cubit";
import { AddToPlaylistCubit, addToPlaylistCubitShape } from "../blocs/add_to_playlist/add_to_playlist_cubit";
import { LyricsCubit, lyricsCubitShape } from "../blocs/lyrics/lyrics_cubit";
import { LyricsDAO } from "../services/db/dao/lyrics_dao";
import { scopeRow, type AppScopeRow } from "./app_scope";
import { SnackbarService } from "../services/ui/snackbar_service";
import { DialogService } from "../services/ui/dialog_service";
import { installQuestionDialog } from "../plugins/services/plugin/plugin_install_consent";

/**
 * The app-wide holders in the order of the scope. Each holder gets its own fresh data-access objects over the
 * database unless it is given one of the shared ones.
 */
export const appScopeHolders: readonly AppScopeRow[] = [
  scopeRow({
    name: "pluginBloc",
    lazy: false,
    shape: pluginBlocShape,
    create: ({ context: { db, locator } }) =>
      createPluginBloc({
        eventBus: locator.pluginEventBus,
        pluginService: locator.pluginService,
        settings: new SettingsDAO(db),
        storage: locator.pluginStorageService,
        packageUploads: locator.pluginPackageUploads,
        coreRestarts: NativeCore.instance.restarts,
        confirmInstall: async (question) => (await DialogService.instance.show(installQuestionDialog(question))) === 1,
      }),
  }),
  scopeRow({
    name: "tarveloPlayerCubit",
    lazy: false,
    shape: tarveloPlayerCubitShape,
    create: ({ context: { locator } }) => locator.playerCubit,
  }),
  scopeRow({
    name: "miniPlayerCubit",
    lazy: true,
    shape: miniPlayerCubitShape,
    create: ({ context: { locator } }) => new MiniPlayerCubit(locator.playerCubit),
  }),
  scopeRow({
    name: "settingsCubit",
    lazy: false,
    shape: settingsCubitShape,
    create: ({ context: { db, locator, directories } }) =>
      new SettingsCubit(new SettingsRepository(new SettingsDAO(db)), locator.backupRepository, directories),
  }),
  scopeRow({
    name: "notificationCubit",
    lazy: false,
    shape: notificationCubitShape,
    create: ({ context: { db, startupReleaseCheck } }) =>
      new NotificationCubit(new NotificationDAO(db), startupReleaseCheck),
  }),
  scopeRow({
    name: "timerBloc",
    lazy: true,
    shape: timerBlocShape,
    create: ({ context: { locator } }) => new TimerBloc(locator.playerCubit),
  }),
  scopeRow({
    name: "connectivityCubit",
    lazy: false,
    shape: connectivityCubitShape,
    create: () => new ConnectivityCubit(),
  }),
  scopeRow({
    name: "currentPlaylistCubit",
    lazy: false,
    shape: currentPlaylistCubitShape,
    create: ({ context: { locator, playlistDAO } }) =>
      new CurrentPlaylistCubit(
        playlistDAO,
        (address) => getPalleteFromImage(address, { imageCache: locator.imageCache }),
        () => locator.playerCubit.tarveloMusicPlayer,
      ),
  }),
  scopeRow({
    name: "recentlyCubit",
    lazy: false,
    shape: recentlyCubitShape,
    create: ({ context: { historyDAO } }) => new RecentlyCubit(historyDAO),
  }),
  scopeRow({
    name: "historyCubit",
    lazy: false,
    shape: historyCubitShape,
    create: ({ context: { historyDAO } }) => new HistoryCubit(historyDAO),
  }),
  scopeRow({
    name: "libraryItemsCubit",
    lazy: true,
    shape: libraryItemsCubitShape,
    create: ({ context: { db, playlistDAO, locator } }) =>
      new LibraryItemsCubit(
        new LibraryDAO(db),
        playlistDAO,
        SnackbarService.instance,
        locator.playerCubit.tarveloMusicPlayer,
      ),
  }),
  scopeRow({
    name: "addToPlaylistCubit",
    lazy: false,
    shape: addToPlaylistCubitShape,
    create: () => new AddToPlaylistCubit(),
  }),
  scopeRow({
    name: "localMusicCubit",
    lazy: true,
    shape: localMusicCubitShape,
    create: ({ context: { db, locator, directories, mediaStore } }) =>
      new LocalMusicCubit(
        LocalMusicService.create({ db, directories, mediaStore }),
        locator.playerCubit.tarveloMusicPlayer,
      ),
  }),
  scopeRow({
    name: "contentImportCubit",
    lazy: true,
    shape: contentImportShape,
    create: ({ context: { db, locator } }) => new ContentImportCubit(locator.pluginService, db),
  }),
  scopeRow({
    name: "lastdotfmCubit",
    lazy: false,
    shape: lastdotfmShape,
    create: ({ context: { db, locator } }) =>
      new LastdotfmCubit({
        cacheDAO: locator.cacheDAO,
        playback: {
          progressStreams: locator.playerCubit.progressStreams,
          currentMedia: () => locator.playerCubit.tarveloMusicPlayer.currentMedia,
        },
        pluginService: locator.pluginService,
        settings: new SettingsDAO(db),
      }),
  }),
  scopeRow({
    name: "downloaderCubit",
    lazy: false,
    shape: downloaderCubitShape,
    create: (scope) => {
      const { db, locator, directories, trackDAO, playlistDAO } = scope.context;
      const downloads = new DownloadDAO(
        db,
        trackDAO,
        playlistDAO,
        new DownloadFileResolver({ platform: directories }),
        directories,
      );
      return new DownloaderCubit({
        connectivity: scope.read<ConnectivityCubit>("connectivityCubit"),
        library: scope.read<LibraryItemsCubit>("libraryItemsCubit"),
        repository: new DownloadRepository(downloads),
        plugins: locator.pluginService,
        settings: new SettingsDAO(db),
        storage: new DownloadStorage(directories.applicationSupport()),
        directories,
        exists: (location, fileName) => DownloadStorage.exists(location, fileName),
        player: () => PlayerInitializer.instance.getTarveloMusicPlayer(),
        coreRestarts: NativeCore.instance.restarts,
        pluginEvents: locator.pluginEventBus.events,
      });
    },
  }),
  scopeRow({
    name: "globalEventsCubit",
    lazy: false,
    shape: globalEventsCubitShape,
    create: ({ context: { db, startupReleaseCheck } }) =>
      new GlobalEventsCubit(new SettingsDAO(db), startupReleaseCheck),
  }),
  scopeRow({
    name: "playerOverlayCubit",
    lazy: false,
    shape: playerOverlayCubitShape,
    create: () => new PlayerOverlayCubit(),
  }),
  scopeRow({
    name: "shortcutIndicatorCubit",
    lazy: false,
    shape: shortcutIndicatorCubitShape,
    create: () => new ShortcutIndicatorCubit(),
  }),
  scopeRow({
    name: "searchSuggestionBloc",
    lazy: true,
    shape: searchSuggestionBlocShape,
    create: ({ context: { db, locator } }) =>
      new SearchSuggestionBloc(locator.pluginService, new SearchHistoryDAO(db), new SettingsDAO(db)),
  }),
  scopeRow({
    name: "lyricsCubit",
    lazy: true,
    shape: lyricsCubitShape,
    create: ({ context: { db, locator } }) =>
      new LyricsCubit({
        player: locator.playerCubit.tarveloMusicPlayer,
        lyricsDAO: new LyricsDAO(db),
        settings: new SettingsDAO(db),
        plugins: locator.pluginService,
      }),
  }),
  scopeRow({
    name: "backupCubit",
    lazy: false,
    shape: backupShape,
    create: ({ context: { locator } }) =>
      new BackupCubit(locator.backupRepository, locator.backupFiles, async () => {
        const player = await PlayerInitializer.instance.getTarveloMusicPlayer();
        await player.reloadPreferences();
      }),
  }),
  scopeRow({
    name: "pluginKeys",
    lazy: true,
    shape: pluginKeysShape,
    create: ({ context: { locator } }) =>
      new PluginKeysService(locator.pluginService, locator.pluginStorageDao, locator.pluginStorageService),
  }),
  scopeRow({
    name: "appInfo",
    lazy: true,
    shape: appInfoShape,
    create: () => new AppInfoService(),
  }),
  scopeRow({
    name: "songMetadataRefresh",
    lazy: true,
    shape: songMetadataRefreshShape,
    create: ({ context: { locator, trackDAO } }) =>
      new PageSongMetadataRefresh(
        new SongMetadataRefreshService(locator.pluginService, trackDAO),
        locator.playerCubit.tarveloMusicPlayer,
      ),
  }),
  scopeRow({
    name: "downloadFolderChooser",
    lazy: true,
    shape: downloadFolderChooserShape,
    create: () => new DownloadFolderChooser(),
  }),
];
