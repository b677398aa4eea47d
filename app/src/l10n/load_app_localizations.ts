import type { AppLocalizations } from "./app_localizations";
import { AppLocalizationsEn } from "./app_localizations_en";
import type { SupportedLanguage } from "./supported_languages";

/** The catalogue the page holds from the start: shown until the chosen one has loaded, and if it cannot load. */
export const englishLocalizations: AppLocalizations = new AppLocalizationsEn();

// Each catalogue but English is a chunk of its own, so the page loads only the language it shows.
const chunks: Record<Exclude<SupportedLanguage, "en">, () => Promise<AppLocalizations>> = {
  de: () => import("./app_localizations_de").then((module) => new module.AppLocalizationsDe()),
  es: () => import("./app_localizations_es").then((module) => new module.AppLocalizationsEs()),
  fr: () => import("./app_localizations_fr").then((module) => new module.AppLocalizationsFr()),
  hi: () => import("./app_localizations_hi").then((module) => new module.AppLocalizationsHi()),
  ja: () => import("./app_localizations_ja").then((module) => new module.AppLocalizationsJa()),
  ko: () => import("./app_localizations_ko").then((module) => new module.AppLocalizationsKo()),
  pt: () => import("./app_localizations_pt").then((module) => new module.AppLocalizationsPt()),
  tr: () => import("./app_localizations_tr").then((module) => new module.AppLocalizationsTr()),
  zh: () => import("./app_localizations_zh").then((module) => new module.AppLocalizationsZh()),
};

const loaded = new Map<SupportedLanguage, AppLocalizations>([["en", englishLocalizations]]);
const loading = new Map<SupportedLanguage, Promise<AppLocalizations>>();

/** The catalogue of `language` if the page holds it already. */
export function loadedAppLocalizations(language: SupportedLanguage): AppLocalizations | undefined {
  return loaded.get(language);
}

/** Loads the catalogue of `language` once; a load that failed is tried again at the next call. */
export function loadAppLocalizations(language: SupportedLanguage): Promise<AppLocalizations> {
  const held = loaded.get(language);
  if (held) return Promise.resolve(held);
  let pending = loading.get(language);
  if (!pending) {
    pending = chunks[language as Exclude<SupportedLanguage, "en">]().then(
      (catalogue) => {
        loaded.set(language, catalogue);
        loading.delete(language);
        return catalogue;
      },
      (error: unknown) => {
        loading.delete(language);
        throw error;
      },
    );
    loading.set(language, pending);
  }
  return pending;
}
