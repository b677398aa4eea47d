/** The pages of the "/Explore" branch, by the path the router opens them under. */
export const explorePaths = {
  explore: "/Explore",
  settings: "/Explore/SettingsView",
  countrySettings: "/Explore/CountrySettings",
  history: "/Explore/HistoryView",
  storageSettings: "/Explore/BackupSettings",
  pluginDefaults: "/Explore/PluginDefaults",
  chart: "/Explore/ChartScreen",
  pluginManager: "/Explore/PluginManager",
  lastFmSettings: "/Explore/LastDotFM",
  uiSettings: "/Explore/AppUISettings",
  playerSettings: "/Explore/PlayerSettings",
  downloadSettings: "/Explore/DownloadSettings",
  localMusicSettings: "/Explore/LocalMusicSettings",
  notifications: "/Explore/NotificationView",
  checkUpdate: "/Explore/CheckUpdateView",
  updatesSettings: "/Explore/UpdatesSettings",
} as const;

/** A child page's own segment of its full path. */
export function childSegment(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}
