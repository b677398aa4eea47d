/*
 * Follows a language choice from its raw inputs to its result: a stored setting and browser tags
 * are parsed, resolved to one supported locale and, for the process, turned into a catalogue. The
 * first group runs against the app's own supported locales, the second against a small list made
 * for the finer matching rules. The last group checks the lookup alone, including its refusal of
 * an unsupported language.
 */
import { describe, expect, it } from "vitest";
import type { AppLocale } from "./app_locale";
import { AppLocalizationsEn } from "./app_localizations_en";
import { preferredLocalesFromTags } from "./device_locales";
import { localeForLanguageCode } from "./language_options";
import { resolveLocale, resolveRootLocale } from "./locale_resolution";
import { resolveAppLocalizations } from "./lookup_app_localizations";
import { isSupportedLocale, lookupAppLocalizations } from "./lookup_app_localizations";

describe("the language of an application root", () => {
  // A stored "it" beats the device's English yet shows German: once a setting is given the
  // device's languages are not consulted, and with no match the first supported locale applies.
  it.each([
    // stored setting, device languages, language shown
    ["", ["it"], "de"],
    ["", ["it", "en-GB"], "en"],
    ["", ["en-US"], "en"],
    ["", ["fr-CA", "en-US"], "fr"],
    ["", ["pt-BR"], "pt"],
    ["", ["zh-Hant-TW"], "zh"],
    ["", ["de-AT"], "de"],
    ["", [], "de"],
    ["   ", ["ja-JP"], "ja"],
    ["en", ["fr-FR"], "en"],
    ["pt_BR", ["en"], "pt"],
    ["PT-br", ["en"], "pt"],
    ["en-us", ["ko"], "en"],
    ["it", ["en"], "de"],
  ])("stored %j with device languages %j shows %s", (stored, device, expected) => {
    const locale = resolveRootLocale(localeForLanguageCode(stored), preferredLocalesFromTags(device));
    expect(locale).toEqual({ languageCode: expected });
  });

  it("gives the process a catalogue for the stored setting", () => {
    // The setting becomes en with country GB, which resolves to plain en before the lookup, so the
    // empty device list plays no part.
    const catalogue = resolveAppLocalizations(localeForLanguageCode("en_GB"), []);
    expect(catalogue).toBeInstanceOf(AppLocalizationsEn);
    expect(catalogue.localeName).toBe("en");
  });
});

// Countries and scripts in this list make the script, country and language steps give different
// answers, so their order shows.
describe("locale resolution against locales with a country", () => {
  const supported: AppLocale[] = [
    { languageCode: "en" },
    { languageCode: "en", countryCode: "GB" },
    { languageCode: "fr" },
    { languageCode: "zh", scriptCode: "Hant" },
  ];

  // "it-GB" finds no Italian, so the country alone leads to en_GB. That match is kept as a last
  // resort, which is why "fr-BE" after "it" still wins by language.
  it.each([
    [["en-GB"], { languageCode: "en", countryCode: "GB" }],
    // The first language-only match waits one step when the next preferred locale has the same language.
    [["en-US", "en-GB"], { languageCode: "en", countryCode: "GB" }],
    // ...but not when the next one is another language.
    [["en-US", "fr"], { languageCode: "en" }],
    [["zh-Hant-HK"], { languageCode: "zh", scriptCode: "Hant" }],
    [["it", "fr-BE"], { languageCode: "fr" }],
    [["it-GB"], { languageCode: "en", countryCode: "GB" }],
  ])("%j resolves to %j", (preferred, expected) => {
    expect(resolveLocale(preferredLocalesFromTags(preferred), supported)).toEqual(expected);
  });
});

describe("catalogue lookup", () => {
  it("ignores country and script and names the catalogue by its bare language", () => {
    const catalogue = lookupAppLocalizations({ languageCode: "en", scriptCode: "Latn", countryCode: "AU" });
    expect(catalogue).toBeInstanceOf(AppLocalizationsEn);
    expect(catalogue.localeName).toBe("en");
  });

  it("refuses a language outside the ten", () => {
    const italian = { languageCode: "it", countryCode: "IT" };
    // Hindi with the country IT is accepted because only the language is judged.
    expect(isSupportedLocale({ languageCode: "hi", countryCode: "IT" })).toBe(true);
    expect(isSupportedLocale(italian)).toBe(false);
    expect(() => lookupAppLocalizations(italian)).toThrow(
      /^AppLocalizations\.delegate failed to load unsupported locale "it_IT"\. /,
    );
  });
});
