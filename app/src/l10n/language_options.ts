import type { AppLocale } from "./app_locale";
import { AppLocalizations } from "./app_localizations";

/** One entry of a language picker: the code as the setting "languageCode" stores it, and the language's own name. */
export interface LanguageOption {
  readonly code: string;
  readonly label: string;
}

const nativeNames = new Map<string, string>([
  ["en", "English"],
  ["hi", "हिन्दी"],
  ["de", "Deutsch"],
  ["es", "Español"],
  ["tr", "Türkçe"],
  ["pt", "Português"],
  ["pt_br", "Português"],
  ["fr", "Français"],
  ["ja", "日本語"],
  ["ko", "한국어"],
  ["zh", "中文"],
]);

/** The supported languages by their native names, ordered by UTF-16 code units: Latin names first, then the rest. */
export function buildLanguageOptions(): LanguageOption[] {
  const options: LanguageOption[] = [];
  for (const { languageCode } of AppLocalizations.supportedLocales) {
    if (options.some((option) => option.code === languageCode)) continue;
    options.push({ code: languageCode, label: languageLabelForCode(languageCode) });
  }
  return options.sort((a, b) => (a.label < b.label ? -1 : a.label > b.label ? 1 : 0));
}

/** The native name of a language code in any case and with "-" or "_"; an unknown code comes back upper-cased. */
export function languageLabelForCode(code: string): string {
  return nativeNames.get(code.replaceAll("-", "_").toLowerCase()) ?? code.toUpperCase();
}

/**
 * The locale an application root is given for the stored setting "languageCode", or null for a blank setting (the
 * device's languages then apply). Portuguese is always plain "pt", whatever region follows it.
 */
export function localeForLanguageCode(code: string): AppLocale | null {
  const normalized = code.trim().replaceAll("-", "_");
  if (normalized === "") return null;
  const [language = "", country] = normalized.split("_");
  const languageCode = language.toLowerCase();
  if (languageCode === "pt" || !country) return { languageCode };
  return { languageCode, countryCode: country.toUpperCase() };
}
