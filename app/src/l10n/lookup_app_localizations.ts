import { formatLocale, type AppLocale } from "./app_locale";
import type { AppLocalizations } from "./app_localizations";
import { AppLocalizationsDe } from "./app_localizations_de";
import { AppLocalizationsEn } from "./app_localizations_en";
import { AppLocalizationsEs } from "./app_localizations_es";
import { AppLocalizationsFr } from "./app_localizations_fr";
import { AppLocalizationsHi } from "./app_localizations_hi";
import { AppLocalizationsJa } from "./app_localizations_ja";
import { AppLocalizationsKo } from "./app_localizations_ko";
import { AppLocalizationsPt } from "./app_localizations_pt";
import { AppLocalizationsTr } from "./app_localizations_tr";
import { AppLocalizationsZh } from "./app_localizations_zh";
import { resolveRootLocale } from "./locale_resolution";
import { isSupportedLanguage, type SupportedLanguage } from "./supported_languages";

// Every supported language has its own catalogue, so none falls back to another language at run time.
const catalogues: Record<SupportedLanguage, () => AppLocalizations> = {
  de: () => new AppLocalizationsDe(),
  en: () => new AppLocalizationsEn(),
  es: () => new AppLocalizationsEs(),
  fr: () => new AppLocalizationsFr(),
  hi: () => new AppLocalizationsHi(),
  ja: () => new AppLocalizationsJa(),
  ko: () => new AppLocalizationsKo(),
  pt: () => new AppLocalizationsPt(),
  tr: () => new AppLocalizationsTr(),
  zh: () => new AppLocalizationsZh(),
};

/** Whether the catalogue has the locale's language; country and script do not matter. */
export function isSupportedLocale(locale: AppLocale): boolean {
  return isSupportedLanguage(locale.languageCode);
}

/** The catalogue for the locale's language. Locale resolution only ever asks for a supported language. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  const language = locale.languageCode;
  if (!isSupportedLanguage(language)) {
    throw new Error(
      `AppLocalizations.delegate failed to load unsupported locale "${formatLocale(locale)}". ` +
        "The message catalogue was generated without this language.",
    );
  }
  return catalogues[language]();
}

/** The catalogue of an application root, for the process's services that need a text. */
export function resolveAppLocalizations(
  locale: AppLocale | null,
  deviceLocales: readonly AppLocale[],
): AppLocalizations {
  return lookupAppLocalizations(resolveRootLocale(locale, deviceLocales));
}
