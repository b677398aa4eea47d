import type { AppLocale } from "./app_locale";
import { AppLocalizations, type SupportedLocale } from "./app_localizations";

/**
 * Picks the supported locale for a list of preferred ones, best first. An exact match wins at once; otherwise a
 * language-and-script or language-and-country match; otherwise the first language-only match. A language-only match
 * of the first preferred locale is taken at once unless the second preferred locale has the same language and might
 * match better. With nothing matched, the first supported locale applies.
 */
export function resolveLocale<T extends AppLocale>(preferred: readonly AppLocale[], supported: readonly T[]): T {
  const first = supported[0];
  if (!first) throw new Error("No supported locales");
  const exact = new Map<string, T>();
  const byLanguageAndScript = new Map<string, T>();
  const byLanguageAndCountry = new Map<string, T>();
  const byLanguage = new Map<string, T>();
  const byCountry = new Map<string, T>();
  for (const locale of supported) {
    setIfAbsent(exact, exactKey(locale), locale);
    if (locale.scriptCode) setIfAbsent(byLanguageAndScript, `${locale.languageCode}_${locale.scriptCode}`, locale);
    if (locale.countryCode) {
      setIfAbsent(byLanguageAndCountry, `${locale.languageCode}_${locale.countryCode}`, locale);
      setIfAbsent(byCountry, locale.countryCode, locale);
    }
    setIfAbsent(byLanguage, locale.languageCode, locale);
  }

  let languageMatch: T | undefined;
  let countryMatch: T | undefined;
  for (const [index, wanted] of preferred.entries()) {
    const perfect = exact.get(exactKey(wanted));
    if (perfect) return perfect;
    if (wanted.scriptCode) {
      const match = byLanguageAndScript.get(`${wanted.languageCode}_${wanted.scriptCode}`);
      if (match) return match;
    }
    if (wanted.countryCode) {
      const match = byLanguageAndCountry.get(`${wanted.languageCode}_${wanted.countryCode}`);
      if (match) return match;
    }
    if (languageMatch) return languageMatch;
    const match = byLanguage.get(wanted.languageCode);
    if (match) {
      languageMatch = match;
      if (index === 0 && preferred[1]?.languageCode !== wanted.languageCode) return match;
    }
    if (!countryMatch && wanted.countryCode) countryMatch = byCountry.get(wanted.countryCode);
  }
  return languageMatch ?? countryMatch ?? first;
}

/**
 * The language an application root shows: that of the locale it was given (the stored setting, say), or, when it was
 * given none, the best one for the device's preferred languages in their order.
 */
export function resolveRootLocale(locale: AppLocale | null, deviceLocales: readonly AppLocale[]): SupportedLocale {
  return resolveLocale(locale ? [locale] : deviceLocales, AppLocalizations.supportedLocales);
}

function exactKey(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.scriptCode ?? ""}_${locale.countryCode ?? ""}`;
}

function setIfAbsent<T>(map: Map<string, T>, key: string, locale: T): void {
  if (!map.has(key)) map.set(key, locale);
}
