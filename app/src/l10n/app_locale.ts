/** A language with an optional script and country, the unit the catalogue's locale rules work on. */
export interface AppLocale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** "zh_Hant_TW" style: language, then script, then country, each only when present. */
export function formatLocale(locale: AppLocale): string {
  return [locale.languageCode, locale.scriptCode, locale.countryCode].filter(Boolean).join("_");
}

/**
 * Reads a language tag as browsers ("zh-Hant-TW") or POSIX environments ("de_AT.UTF-8@euro") write it. Deprecated
 * language codes come back in their current form ("iw" as "he"). Returns null for "C", "POSIX" and anything that is
 * not a language tag.
 */
export function parseLocaleTag(tag: string): AppLocale | null {
  const bare = tag.trim().replace(/[.@].*$/, "");
  if (bare === "" || bare === "C" || bare === "POSIX") return null;
  let locale: Intl.Locale;
  try {
    locale = new Intl.Locale(bare.replaceAll("_", "-"));
  } catch {
    return null;
  }
  return {
    languageCode: locale.language,
    ...(locale.script ? { scriptCode: locale.script } : {}),
    ...(locale.region ? { countryCode: locale.region } : {}),
  };
}
