/*
 * Ties each name a page may ask for to the type it gets in return, and makes the same names
 * available at run time. The interface is the single source: the name type is derived from it, and
 * a record that must hold exactly those names supplies the list, since an interface leaves nothing
 * behind to enumerate. A final check filters that list by a caller's test of what is exposed. The
 * imports are type-only, so naming an object here loads none of its code.
 */
import type { AddToPlaylistView } from "../blocs/add_to_playlist/add_to_playlist_cubit";
import type { BackupView } from "../blocs/backup/backup_cubit";
import type { BackupFlowView } from "../blocs/backup/backup_import_flow";
import type { ConnectivityView } from "../blocs/connectivity/connectivity_cubit";
import type { CurrentPlaylistView } from "../blocs/current_playlist/current_playlist_cubit";
import type { DownloaderView } from "../blocs/downloader/downloader_cubit";
import type { AppInfoView } from "../blocs/app_info/app_info_service";
import type { NotificationView } from "../blocs/notification/notification_cubit";
import type { GlobalEventsView } from "../blocs/global_events/global_events_cubit";
import type { HistoryView, RecentlyView } from "../blocs/history/history_cubit";
import type { LastdotfmView } from "../blocs/lastdotfm/lastdotfm_cubit";
import type { LyricsCubitView } from "../blocs/lyrics/lyrics_cubit";
import type { LibraryItemsView } from "../blocs/library_items/library_items_cubit";
import type { LocalMusicView } from "../blocs/local_music/local_music_cubit";
import type { TarveloPlayerView } from "../blocs/media_player/tarvelo_player_cubit";
import type { MiniPlayerView } from "../blocs/mini_player/mini_player_cubit";
import type { PlayerOverlayView } from "../blocs/player_overlay/player_overlay_cubit";
import type { SearchSuggestionView } from "../blocs/search_suggestions/search_suggestion_bloc";
import type { SettingsView } from "../blocs/settings/settings_cubit";
import type { ShortcutIndicatorView } from "../blocs/shortcut_indicator/shortcut_indicator_cubit";
import type { TimerView } from "../blocs/timer/timer_bloc";
import type { ShellRootView } from "../core/shell_root";
import type { ConnectivityHints } from "../platform/connectivity";
import type { ContentImportView } from "../plugins/bloc/content_import_cubit";
import type { PluginBlocView } from "../plugins/bloc/plugin_bloc";
import type { PluginBootstrapOverlayView } from "../plugins/bloc/plugin_bootstrap_overlay_cubit";
import type { SongMetadataRefreshView } from "../plugins/services/meta_resolver/song_metadata_refresh_service";
import type { PluginKeysView } from "../plugins/services/plugin/plugin_keys_service";
import type { DownloadFolderChooserView } from "../services/download/download_folder_chooser";
import type { TarveloMusicPlayer } from "../services/player/tarvelo_music_player";
import type { IncomingSharesView } from "../startup/incoming_shares";

/** The application objects a page may ask for by name, each with the view the process exposes it as. */
export interface AppObjects {
  shell: ShellRootView;
  /**
   * A separate entry from `connectivityCubit` below: this one is typed by the platform module,
   * that one by the cubit's view.
   */
  connectivity: ConnectivityHints;
  pluginBootstrapOverlay: PluginBootstrapOverlayView;
  /**
   * Typed by the player service's own type, where most entries name a separate view type;
   * `tarveloPlayerCubit` is the cubit's view.
   */
  player: TarveloMusicPlayer;
  pluginBloc: PluginBlocView;
  tarveloPlayerCubit: TarveloPlayerView;
  miniPlayerCubit: MiniPlayerView;
  settingsCubit: SettingsView;
  /**
   * The view offers `stream` and `add`, and its shape accepts start, stop and reset events. The
   * bloc's internal tick event is not among them, so a page cannot send one.
   */
  timerBloc: TimerView;
  connectivityCubit: ConnectivityView;
  currentPlaylistCubit: CurrentPlaylistView;
  /**
   * This and `historyCubit` are two names with two views, both declared in the history module.
   */
  recentlyCubit: RecentlyView;
  historyCubit: HistoryView;
  libraryItemsCubit: LibraryItemsView;
  addToPlaylistCubit: AddToPlaylistView;
  localMusicCubit: LocalMusicView;
  contentImportCubit: ContentImportView;
  lastdotfmCubit: LastdotfmView;
  downloaderCubit: DownloaderView;
  globalEventsCubit: GlobalEventsView;
  playerOverlayCubit: PlayerOverlayView;
  /**
   * Typed by the view, which has the stream and the show methods but no way to close the cubit.
   */
  shortcutIndicatorCubit: ShortcutIndicatorView;
  searchSuggestionBloc: SearchSuggestionView;
  lyricsCubit: LyricsCubitView;
  backupCubit: BackupView;
  pluginKeys: PluginKeysView;
  songMetadataRefresh: SongMetadataRefreshView;
  incomingShares: IncomingSharesView;
  backupFlow: BackupFlowView;
  appInfo: AppInfoView;
  notificationCubit: NotificationView;
  downloadFolderChooser: DownloadFolderChooserView;
}

/**
 * A union of the literal names, so a misspelt name fails the type check where this type is asked
 * for.
 */
export type AppObjectName = keyof AppObjects;

/**
 * Only the keys matter; the values are just `true`. A name added to the interface but not here is
 * a missing property, and one removed there but left here is an excess property, so either slip
 * stops the type check. A plain array of names would let a forgotten one through.
 */
const everyName: Record<AppObjectName, true> = {
  shell: true,
  connectivity: true,
  pluginBootstrapOverlay: true,
  player: true,
  pluginBloc: true,
  tarveloPlayerCubit: true,
  miniPlayerCubit: true,
  settingsCubit: true,
  timerBloc: true,
  connectivityCubit: true,
  currentPlaylistCubit: true,
  recentlyCubit: true,
  historyCubit: true,
  libraryItemsCubit: true,
  addToPlaylistCubit: true,
  localMusicCubit: true,
  contentImportCubit: true,
  lastdotfmCubit: true,
  downloaderCubit: true,
  globalEventsCubit: true,
  playerOverlayCubit: true,
  shortcutIndicatorCubit: true,
  searchSuggestionBloc: true,
  lyricsCubit: true,
  backupCubit: true,
  pluginKeys: true,
  songMetadataRefresh: true,
  incomingShares: true,
  backupFlow: true,
  appInfo: true,
  notificationCubit: true,
  downloadFolderChooser: true,
};

/** Every name a page may ask for; the type check keeps it equal to the registry. */
export const appObjectNames = Object.keys(everyName) as readonly AppObjectName[];

/** The names of the registry that `isExposed` does not know, for a check once the application is entered. */
export function missingAppObjects(isExposed: (name: string) => boolean): AppObjectName[] {
  // Names come back in the order of the record above: if `lyricsCubit` and `shell` are not
  // exposed, the result is `shell`, `lyricsCubit`. An empty list means that every name is exposed.
  return appObjectNames.filter((name) => !isExposed(name));
}
