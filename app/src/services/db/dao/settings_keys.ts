/**
 * Every settings key the application reads or writes: its kind (flag row, text row, or a protected token
 * row in the text collection), whether a restore may write it, and the value each reader uses when the
 * key is missing, by reader. Readers not listed apply no fixed default (their rule lives with them).
 */
import { qualityLabelOf } from "../../../../../native-core/src/wire/quality_label";

type Kind = "flag" | "text" | "token";

interface SettingKey {
  readonly name: string;
  readonly kind: Kind;
  readonly backup: boolean;
  readonly defaults: Readonly<Record<string, string | boolean>>;
}

/** Days of play history kept when "autoHistoryCleanupTime" is missing or unreadable, everywhere. */
const historyCleanupDefault = "30";

export const settingsKeys = {
  // Preferences held by the settings state holder.
  autoUpdateNotify: {
    name: "auto_update_notify",
    kind: "flag",
    backup: true,
    // The release check announces when the flag is missing, whatever the settings screen shows.
    defaults: { settingsCubit: false, releaseCheck: true },
  },
  autoSlideCharts: { name: "auto_slide_charts", kind: "flag", backup: true, defaults: { settingsCubit: true } },
  downloadPath: { name: "downloadPath", kind: "text", backup: false, defaults: { downloader: "" } },
  downloadQuality: {
    name: "downloadQuality",
    kind: "text",
    backup: true,
    defaults: { settingsCubit: "Medium", downloader: "Medium" },
  },
  streamQuality: {
    name: "streamQuality",
    kind: "text",
    backup: true,
    defaults: { settingsCubit: "High", streamResolver: "High" },
  },
  autoHistoryCleanupTime: {
    name: "autoHistoryCleanupTime",
    kind: "text",
    backup: true,
    // One default for the screen and the purge, so the screen never promises more history than is kept.
    defaults: { settingsCubit: historyCleanupDefault, maintenance: historyCleanupDefault },
  },
  lastFMScrobble: {
    name: "lastFMScrobble",
    kind: "flag",
    backup: false,
    defaults: { settingsCubit: false, lastFm: false },
  },
  autoPlaySimilarItems: {
    name: "autoPlaySimilarItems",
    kind: "flag",
    backup: true,
    defaults: { settingsCubit: true, relatedSongs: true },
  },
  autoResolveUnavailableTracks: {
    name: "autoResolveUnavailableTracks",
    kind: "flag",
    backup: true,
    defaults: { settingsCubit: true, audioHandler: true },
  },
  lastFMUIPicks: { name: "lastFMUIPicks", kind: "flag", backup: false, defaults: { settingsCubit: false } },
  autoBackup: {
    name: "autoBackup",
    kind: "flag",
    backup: false,
    defaults: { settingsCubit: false, automaticBackup: false },
  },
  autoGetCountry: {
    name: "autoGetCountry",
    kind: "flag",
    backup: true,
    defaults: { settingsCubit: true, onboarding: false },
  },
  languageCode: {
    name: "languageCode",
    kind: "text",
    backup: true,
    defaults: { settingsCubit: "", onboarding: "", pluginBootstrap: "" },
  },
  countryCode: {
    name: "countryCode",
    kind: "text",
    backup: true,
    // Applied after normalisation: an empty result gives these.
    defaults: { settingsCubit: "IN", onboarding: "IN", pluginInstaller: "" },
  },
  autoSaveLyrics: {
    name: "autoSaveLyrics",
    kind: "flag",
    backup: true,
    defaults: { settingsCubit: false, lyrics: false },
  },
  chartShowMap: { name: "chartShowMap", kind: "text", backup: true, defaults: { settingsCubit: "{}" } },
  crossfadeDuration: {
    name: "crossfadeDuration",
    kind: "text",
    backup: true,
    // One rule for the settings screen and the player (crossfadeSeconds): 2 when missing, clamped to 0..12,
    // so the player never fades longer, or otherwise, than the screen shows.
    defaults: { settingsCubit: "2", audioHandler: "2" },
  },
  eqEnabled: { name: "eqEnabled", kind: "flag", backup: true, defaults: { settingsCubit: false, audioHandler: false } },
  eqBandGains: {
    name: "eqBandGains",
    kind: "text",
    backup: true,
    defaults: { settingsCubit: "[0,0,0,0,0,0,0,0,0,0]" },
  },
  eqPreset: { name: "eqPreset", kind: "text", backup: true, defaults: { settingsCubit: "Flat" } },
  eqSource: {
    name: "eqSource",
    kind: "text",
    backup: true,
    defaults: { settingsCubit: "builtin", audioHandler: "builtin" },
  },
  homePluginId: { name: "homePluginId", kind: "text", backup: false, defaults: { settingsCubit: "" } },
  searchPluginId: { name: "searchPluginId", kind: "text", backup: false, defaults: { settingsCubit: "" } },
  suggestionPluginId: {
    name: "suggestionPluginId",
    kind: "text",
    backup: false,
    defaults: { settingsCubit: "", searchSuggestions: "" },
  },
  resolverPriority: {
    name: "resolverPriority",
    kind: "text",
    backup: false,
    defaults: { settingsCubit: "[]", smartReplacement: "[]", sharedLinks: "[]" },
  },
  lyricsPriority: {
    name: "lyricsPriority",
    kind: "text",
    backup: false,
    defaults: { settingsCubit: "[]", lyrics: "[]" },
  },

  // Other application state.
  readChangelogs: { name: "readChangelogs", kind: "text", backup: false, defaults: {} },
  appSetupCompleted: { name: "appSetupCompleted", kind: "flag", backup: false, defaults: { startUp: false } },
  repositoriesBootstrapped: {
    name: "repositoriesBootstrapped",
    kind: "flag",
    backup: false,
    defaults: { startUp: false },
  },
  /** The listener went on without the first-run plugins; later starts open the application and retry quietly. */
  pluginBootstrapSkipped: {
    name: "pluginBootstrapSkipped",
    kind: "flag",
    backup: false,
    defaults: { startUp: false },
  },
  autoLoadPluginIds: { name: "autoLoadPluginIds", kind: "text", backup: false, defaults: {} },
  userPluginRepositories: { name: "user_plugin_repositories", kind: "text", backup: false, defaults: {} },
  pluginRepositoryLastSync: { name: "pluginRepositoryLastSync", kind: "text", backup: false, defaults: {} },
  // A JSON object from plugin id to the repository it was installed from. Never restored: it decides where code
  // comes from.
  pluginInstallSources: { name: "pluginInstallSources", kind: "text", backup: false, defaults: {} },
  lastBackupTimestamp: { name: "lastBackupTimestamp", kind: "text", backup: false, defaults: {} },
  // A JSON list of the real folders downloads were published into; only grows. Deletes stay inside these.
  downloadFolders: { name: "downloadFolders", kind: "text", backup: false, defaults: {} },
  localMusicAutoScan: {
    name: "localMusicAutoScan",
    kind: "flag",
    backup: false,
    defaults: { startUp: true, localMusic: true },
  },
  localMusicLastScan: { name: "localMusicLastScan", kind: "text", backup: false, defaults: { localMusic: "" } },
  // Kept as the text "true"/"false", unlike the other booleans; a backup carries it as that text, and a
  // restore takes only those two values.
  localMusicConfirmDelete: {
    name: "localMusicConfirmDelete",
    kind: "text",
    backup: true,
    defaults: { localMusic: "true" },
  },
  lastQueueState: { name: "lastQueueState", kind: "text", backup: false, defaults: {} },
  // The player's volume, loop mode, shuffle and the position in the current track, saved with the queue.
  lastPlaybackState: { name: "lastPlaybackState", kind: "text", backup: false, defaults: {} },
  lastFMKey: { name: "lastFMKey", kind: "token", backup: false, defaults: {} },
  lastFMSecret: { name: "lastFMSecret", kind: "token", backup: false, defaults: {} },
  lastFMSession: { name: "lastFMSession", kind: "token", backup: false, defaults: {} },
  lastFMUsernames: { name: "lastFMUsernames", kind: "token", backup: false, defaults: {} },
} as const satisfies Record<string, SettingKey>;

/** Flag rows named this prefix and 64 lower-case hex digits record an applied backup delivery. */
export const backupReceiptPrefix = "_backupReceipt/";

/** "Low", "Medium" or "High" for a recognised quality text, else the fallback (also for a missing value). */
export function normalizeStoredStreamQualityLabel(value: string | undefined, fallback = "Medium"): string {
  if (value === undefined) return fallback;
  return qualityLabelOf(value) ?? fallback;
}

export const crossfadeDefaultSeconds = 2;
export const crossfadeMaxSeconds = 12;

/** Whole seconds of crossfade within 0..12; a value that is not a number gives the default. */
export function clampCrossfadeSeconds(seconds: number): number {
  if (!Number.isFinite(seconds)) return crossfadeDefaultSeconds;
  return Math.min(crossfadeMaxSeconds, Math.max(0, Math.trunc(seconds)));
}

/**
 * Crossfade seconds from the stored text: a whole number with an optional sign, surrounding white space
 * ignored, clamped to 0..12; a missing or unreadable value gives the default.
 */
export function crossfadeSeconds(value: string | undefined): number {
  const text = (value ?? "").trim();
  return /^[+-]?\d+$/.test(text) ? clampCrossfadeSeconds(Number.parseInt(text, 10)) : crossfadeDefaultSeconds;
}

/**
 * Days of play history to keep from the stored text: a whole number with an optional sign, surrounding
 * white space ignored; a missing or unreadable value gives the key's default. 0 or less keeps everything.
 */
export function historyCleanupDays(value: string | undefined): number {
  const text = (value ?? "").trim();
  return /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : Number(historyCleanupDefault);
}
