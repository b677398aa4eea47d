import { RoleIcon } from "../widgets/icon_roles";
import { ChartScreenRoute } from "../screens/screen/chart_screen/chart_screen";
import { ExploreScreen } from "../screens/screen/explore_screen/explore_screen";
import { CountrySettings } from "../screens/screen/home_views/setting_views/country_setting";
import { HistoryView } from "../screens/screen/home_views/recents_view";
import { BackupSettings } from "../screens/screen/home_views/setting_views/storage_setting";
import { PluginDefaultsSettings } from "../screens/screen/home_views/setting_views/plugin_defaults_setting";
import { SettingsView } from "../screens/screen/home_views/setting_view";
import { AppUISettings } from "../screens/screen/home_views/setting_views/appui_setting";
import { LastDotFM } from "../screens/screen/home_views/setting_views/lastfm_setting";
import { PluginManagerScreen } from "../screens/plugin_manager/plugin_manager_screen";
import { SearchScreen } from "../screens/screen/search_screen/search_screen";
import { OfflineScreen } from "../screens/screen/library_views/offline_screen";
import { AddToPlaylistScreen } from "../screens/screen/add_to_playlist/add_to_playlist_screen";
import { addToPlaylistPath } from "../screens/screen/add_to_playlist/open_add_to_playlist";
import { LocalMusicScreen } from "../screens/screen/library_views/local_music_screen";
import { childSegment, explorePaths } from "./explore_paths";
import type { RouteTable } from "./route_table";
import { detailRoutes } from "../screens/screen/common_views/detail_routes";
import { TimerView, timerViewPath } from "../screens/timer/timer_view";
import { FullscreenLyricsView, fullscreenLyricsViewPath } from "../screens/screen/player_views/fullscreen_lyrics_view";

/** The shipped routes: each screen adds its branch or page here as it is built. */
export const appRoutes: RouteTable = {
  root: [
    { path: timerViewPath, page: TimerView },
    { path: addToPlaylistPath, page: AddToPlaylistScreen },
    { path: fullscreenLyricsViewPath, page: FullscreenLyricsView },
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
