import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from "react";
import type { AppLocale } from "./app_locale";
import type { AppLocalizations } from "./app_localizations";
import { preferredLocalesFromTags } from "./device_locales";
import { resolveRootLocale } from "./locale_resolution";
import { englishLocalizations, loadAppLocalizations, loadedAppLocalizations } from "./load_app_localizations";
import { isSupportedLanguage } from "./supported_languages";
import { toolkitTextsFor, type ToolkitTexts } from "./toolkit_texts";

interface Localizations {
  readonly catalogue: AppLocalizations;
  readonly toolkit: ToolkitTexts;
}

const LocalizationsContext = createContext<Localizations | null>(null);

export interface LocalizationsScopeProps {
  /** The root's locale (from the stored setting or a language picker), or null to follow the browser's languages. */
  readonly locale: AppLocale | null;
  readonly children?: ReactNode;
}

/**
 * Gives the views below it the catalogue and the view-kit labels of the root's language. Views re-render with the
 * new texts when the locale changes, and, for a root without a locale, when the browser's languages change. A
 * language whose catalogue the page does not hold yet shows in English until it has loaded, all of it at once.
 */
export function LocalizationsScope({ locale, children }: LocalizationsScopeProps): ReactNode {
  const browserLanguages = useSyncExternalStore(subscribeToLanguageChanges, readBrowserLanguages);
  const chosen = resolveRootLocale(locale, preferredLocalesFromTags(browserLanguages.split(","))).languageCode;
  const wanted = isSupportedLanguage(chosen) ? chosen : "en";
  const [, setArrivals] = useState(0);
  useEffect(() => {
    if (loadedAppLocalizations(wanted)) return undefined;
    let live = true;
    loadAppLocalizations(wanted).then(
      () => {
        if (live) setArrivals((count) => count + 1);
      },
      (error: unknown) =>
        console.warn(`The "${wanted}" catalogue could not be loaded; the page stays in English:`, error),
    );
    return () => {
      live = false;
    };
  }, [wanted]);
  const catalogue = loadedAppLocalizations(wanted) ?? englishLocalizations;
  const language = catalogue === englishLocalizations ? "en" : wanted;
  const value = useMemo(() => ({ catalogue, toolkit: toolkitTextsFor(language) }), [catalogue, language]);
  useEffect(() => {
    // Screen readers pick their voice, and the browser its glyph forms (Japanese against Chinese), by these.
    document.documentElement.lang = language;
    document.documentElement.dir = textDirection(language);
  }, [language]);
  return <LocalizationsContext value={value}>{children}</LocalizationsContext>;
}

/** The writing direction of a language, as the platform's locale data gives it. */
function textDirection(language: string): "ltr" | "rtl" {
  const locale = new Intl.Locale(language) as Intl.Locale & {
    getTextInfo?: () => { direction?: string };
    textInfo?: { direction?: string };
  };
  const info = locale.getTextInfo?.() ?? locale.textInfo;
  return info?.direction === "rtl" ? "rtl" : "ltr";
}

/** The catalogue of the nearest scope. Every view lies below a root's scope, so a missing one is a wiring fault. */
export function useAppLocalizations(): AppLocalizations {
  return useLocalizations().catalogue;
}

/** The view kit's own labels (back, close, search...) in the language of the nearest scope. */
export function useToolkitTexts(): ToolkitTexts {
  return useLocalizations().toolkit;
}

function useLocalizations(): Localizations {
  const localizations = useContext(LocalizationsContext);
  if (!localizations) throw new Error("No LocalizationsScope above this view");
  return localizations;
}

function subscribeToLanguageChanges(onChange: () => void): () => void {
  window.addEventListener("languagechange", onChange);
  return () => window.removeEventListener("languagechange", onChange);
}

// A joined string, because the snapshot must compare equal while the languages stay the same.
function readBrowserLanguages(): string {
  return navigator.languages.join(",");
}
