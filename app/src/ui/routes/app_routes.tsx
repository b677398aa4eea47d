import { RoleIcon } from "../widgets/icon_roles";
import { ExploreScreen } from "../screens/screen/explore_screen/explore_screen";
import { addToPlaylistPath } from "../screens/screen/add_to_playlist/open_add_to_playlist";
import { childSegment, explorePaths } from "./explore_paths";
import { libraryPaths } from "./library_paths";
import { lazyPage, type RouteTable } from "./route_table";
import { detailRoutes } from "../screens/screen/common_views/detail_routes";
import { timerViewPath } from "../screens/timer/timer_paths";
import { fullscreenLyricsViewPath } from "../screens/screen/player_views/lyrics_paths";
import { playerSettingsPath } from "../screens/screen/home_views/setting_views/player_setting_paths";
import { changelogScreenPath } from "../screens/changelog/changelog_paths";
import { aboutPath } from "../screens/about/about_links";

// Every page but the first screen is a chunk of its own, loaded when it first opens.
const TimerView = lazyPage(() => import("../screens/timer/timer_view").then((module) => module.TimerView));
const ChartScreenRoute = lazyPage(() =>
  import("../screens/screen/chart_screen/chart_screen").then((module) => module.ChartScreenRoute),
);
const CountrySettings = lazyPage(() =>
  import("../screens/screen/home_views/setting_views/country_setting").then((module) => module.CountrySettings),
);
const HistoryView = lazyPage(() =>
  import("../screens/screen/home_views/recents_view").then((module) => module.HistoryView),
);
const BackupSettings = lazyPage(() =>
  import("../screens/screen/home_views/setting_views/storage_setting").then((module) => module.BackupSettings),
);
const PluginDefaultsSettings = lazyPage(() =>
  import("../screens/screen/home_views/setting_views/plugin_defaults_setting").then(
    (module) => module.PluginDefaultsSettings,
  ),
);
const SettingsView = lazyPage(() =>
  import("../screens/screen/home_views/setting_view").then((module) => module.SettingsView),
);
const AppUISettings = lazyPage(() =>
  import("../screens/screen/home_views/setting_views/appui_setting").then((module) => module.AppUISettings),
);
const LastDotFM = lazyPage(() =>
  import("../screens/screen/home_views/setting_views/lastfm_setting").then((module) => module.LastDotFM),
);
const PlayerSettings = lazyPage(() =>
  import("../screens/screen/home_views/setting_views/player_setting").then((module) => module.PlayerSettings),
);
const DownloadSettings = lazyPage(() =>
  import("../screens/screen/home_views/setting_views/download_setting").then((module) => module.DownloadSettings),
);
const LocalMusicSettings = lazyPage(() =>
  import("../screens/screen/home_views/setting_views/local_music_setting").then((module) => module.LocalMusicSettings),
);
const PluginManagerScreen = lazyPage(() =>
  import("../screens/plugin_manager/plugin_manager_screen").then((module) => module.PluginManagerScreen),
);
const SearchScreen = lazyPage(() =>
  import("../screens/screen/search_screen/search_screen").then((module) => module.SearchScreen),
);
const OfflineScreen = lazyPage(() =>
  import("../screens/screen/library_views/offline_screen").then((module) => module.OfflineScreen),
);
const FullscreenLyricsView = lazyPage(() =>
  import("../screens/screen/player_views/fullscreen_lyrics_view").then((module) => module.FullscreenLyricsView),
);
const AddToPlaylistScreen = lazyPage(() =>
  import("../screens/screen/add_to_playlist/add_to_playlist_screen").then((module) => module.AddToPlaylistScreen),
);
const ChangelogRoute = lazyPage(() =>
  import("../screens/changelog/changelog_screen").then((module) => module.ChangelogRoute),
);
const NotificationView = lazyPage(() =>
  import("../screens/updates/notification_view").then((module) => module.NotificationView),
);
const CheckUpdateView = lazyPage(() =>
  import("../screens/updates/check_update_view").then((module) => module.CheckUpdateView),
);
const UpdatesSettings = lazyPage(() =>
  import("../screens/screen/home_views/setting_views/updates_setting").then((module) => module.UpdatesSettings),
);
const AboutRoute = lazyPage(() => import("../screens/about/about_screen").then((module) => module.AboutRoute));
const ImportMediaFromPlatformsView = lazyPage(() =>
  import("../screens/screen/library_views/import_media_from_platforms_view").then(
    (module) => module.ImportMediaFromPlatformsView,
  ),
);
const ImportProcessScreen = lazyPage(() =>
  import("../screens/screen/library_views/import_process_screen").then((module) => module.ImportProcessScreen),
);
const PlaylistViewRoute = lazyPage(() =>
  import("../screens/screen/library_views/playlist_view").then((module) => module.PlaylistViewRoute),
);
const LibraryScreen = lazyPage(() =>
  import("../screens/screen/library_views/library_screen").then((module) => module.LibraryScreen),
);
const LocalMusicScreen = lazyPage(() =>
  import("../screens/screen/library_views/local_music_screen").then((module) => module.LocalMusicScreen),
);

/** The shipped routes: each screen adds its branch or page here as it is built. */
export const appRoutes: RouteTable = {
  root: [
    { path: timerViewPath, page: TimerView },
    { path: addToPlaylistPath, page: AddToPlaylistScreen },
    { path: fullscreenLyricsViewPath, page: FullscreenLyricsView },
    { path: playerSettingsPath, page: PlayerSettings },
    { path: changelogScreenPath, page: ChangelogRoute },
    { path: aboutPath, page: AboutRoute },
  ],
  branches: [
    {
      path: explorePaths.explore,
      page: ExploreScreen,
      label: (texts) => texts.navHome,
      icon: () => <RoleIcon role="home" />,
      children: [
        { path: childSegment(explorePaths.settings), page: SettingsView },
        { path: childSegment(explorePaths.countrySettings), page: CountrySettings },
        { path: childSegment(explorePaths.history), page: HistoryView },
        { path: childSegment(explorePaths.storageSettings), page: BackupSettings },
        { path: childSegment(explorePaths.pluginDefaults), page: PluginDefaultsSettings },
        {
          path: childSegment(explorePaths.chart),
          page: ChartScreenRoute,
          query: { pluginId: "", chartId: "", chartTitle: "Chart" },
        },
        { path: childSegment(explorePaths.pluginManager), page: PluginManagerScreen },
        { path: childSegment(explorePaths.lastFmSettings), page: LastDotFM },
        { path: childSegment(explorePaths.uiSettings), page: AppUISettings },
        { path: childSegment(explorePaths.notifications), page: NotificationView },
        { path: childSegment(explorePaths.checkUpdate), page: CheckUpdateView },
        { path: childSegment(explorePaths.updatesSettings), page: UpdatesSettings },
        { path: childSegment(explorePaths.playerSettings), page: PlayerSettings },
        { path: childSegment(explorePaths.downloadSettings), page: DownloadSettings },
        { path: childSegment(explorePaths.localMusicSettings), page: LocalMusicSettings },
      ],
    },
    {
      path: libraryPaths.library,
      page: LibraryScreen,
      label: (texts) => texts.navLibrary,
      icon: () => <RoleIcon role="library" />,
      children: [
        { path: childSegment(libraryPaths.importMediaFromPlatforms), page: ImportMediaFromPlatformsView },
        { path: childSegment(libraryPaths.importProcess), page: ImportProcessScreen, query: { pluginId: "" } },
        { path: childSegment(libraryPaths.playlistView), param: "name", page: PlaylistViewRoute },
      ],
    },
    {
      path: "/Search",
      page: SearchScreen,
      query: { query: "" },
      label: (texts) => texts.navSearch,
      icon: () => <RoleIcon role="search" />,
    },
    {
      path: "/LocalMusic",
      page: LocalMusicScreen,
      label: (texts) => texts.navLocal,
      icon: () => <RoleIcon role="localMusic" />,
    },
    {
      path: "/Offline",
      page: OfflineScreen,
      label: (texts) => texts.navOffline,
      icon: () => <RoleIcon role="offline" />,
    },
  ],
  shared: detailRoutes,
};
