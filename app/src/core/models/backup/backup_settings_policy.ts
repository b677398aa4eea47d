import { supportedLanguages } from "../../../l10n/supported_languages";

/** Preferences that travel in a backup as booleans. */
const flagKeys: ReadonlySet<string> = new Set([
  "auto_update_notify",
  "auto_slide_charts",
  "autoPlaySimilarItems",
  "autoResolveUnavailableTracks",
  "eqEnabled",
  "autoGetCountry",
  "autoSaveLyrics",
]);

const historyCleanupDays: ReadonlySet<string> = new Set(["3", "7", "14", "30", "60", "90", "180", "365"]);
// "" means the device's language; every language of the message catalogue must survive a restore.
const languageCodes: ReadonlySet<string> = new Set(["", ...supportedLanguages]);

/** Preferences that travel as texts, each with the rule its value must pass. */
const textRules: ReadonlyMap<string, (value: string) => boolean> = new Map<string, (value: string) => boolean>([
  ["autoHistoryCleanupTime", (value) => historyCleanupDays.has(value)],
  ["languageCode", (value) => languageCodes.has(value)],
  ["countryCode", (value) => /^[A-Za-z]{2}$/.test(value)],
  ["eqSource", (value) => value === "builtin" || value === "device"],
  ["crossfadeDuration", (value) => /^[+-]?[0-9]+$/.test(value) && Number(value) >= 0 && Number(value) <= 12],
  ["eqBandGains", isBandGains],
  ["chartShowMap", isChartShowMap],
  ["streamQuality", isShortText],
  ["eqPreset", isShortText],
  ["downloadQuality", isShortText],
  // The local-music screens keep this one as the text "true" or "false", so it travels as that text.
  ["localMusicConfirmDelete", (value) => value === "true" || value === "false"],
]);

/** Decides which preferences a backup may carry and which values they may hold. */
export const BackupSettingsPolicy = {
  /** Every preference name that a backup may carry. */
  allowedKeys: [...flagKeys, ...textRules.keys()] as readonly string[],

  isAllowed(key: string): boolean {
    return flagKeys.has(key) || textRules.has(key);
  },

  /** True only for an allowed key whose value passes its rule; never raises. */
  valid(key: string, value: unknown): boolean {
    if (flagKeys.has(key)) return typeof value === "boolean";
    const rule = textRules.get(key);
    return rule !== undefined && typeof value === "string" && rule(value);
  },
};

function isShortText(value: string): boolean {
  return value.length <= 256;
}

function parsedJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

function isBandGains(text: string): boolean {
  const gains = parsedJson(text);
  return (
    Array.isArray(gains) &&
    gains.length === 10 &&
    gains.every((gain) => typeof gain === "number" && Number.isFinite(gain) && gain >= -15 && gain <= 15)
  );
}

function isChartShowMap(text: string): boolean {
  const map = parsedJson(text);
  return (
    typeof map === "object" &&
    map !== null &&
    !Array.isArray(map) &&
    Object.values(map).every((shown) => typeof shown === "boolean")
  );
}
