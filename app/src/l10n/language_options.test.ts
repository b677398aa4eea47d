/*
 * Covers the picker's list, the label of a single code and the locale made from the stored
 * setting. The three functions normalise codes separately, so each has its own rows of odd
 * spellings.
 */
import { describe, expect, it } from "vitest";
import { buildLanguageOptions, languageLabelForCode, localeForLanguageCode } from "./language_options";

describe("language options", () => {
  it("list the ten languages by native name, Latin names first", () => {
    const options = buildLanguageOptions();
    expect(options).toEqual([
      { code: "de", label: "Deutsch" },
      { code: "en", label: "English" },
      { code: "es", label: "Español" },
      { code: "fr", label: "Français" },
      { code: "pt", label: "Português" },
      { code: "tr", label: "Türkçe" },
      { code: "hi", label: "हिन्दी" },
      { code: "zh", label: "中文" },
      { code: "ja", label: "日本語" },
      { code: "ko", label: "한국어" },
    ]);
    const again = buildLanguageOptions();
    expect(again).toEqual(options);
    // Each call builds a fresh array, so a caller that reorders its list leaves the next caller's
    // untouched.
    expect(again).not.toBe(options);
  });

  // "en-GB" is looked up as "en_gb", which has no entry, so the code itself comes back upper-cased
  // with its hyphen kept.
  it.each([
    ["PT-BR", "Português"],
    ["pt_br", "Português"],
    ["EN", "English"],
    ["", ""],
    ["en-GB", "EN-GB"],
    ["it", "IT"],
  ])("label of %j is %j", (code, label) => {
    expect(languageLabelForCode(code)).toBe(label);
  });
});

describe("locale of the stored language setting", () => {
  // Blanks are trimmed before the test for an empty setting, and only Portuguese loses its region:
  // "en-us" keeps US.
  it.each([
    ["", null],
    ["   ", null],
    [" de ", { languageCode: "de" }],
    ["EN", { languageCode: "en" }],
    ["en-us", { languageCode: "en", countryCode: "US" }],
    ["pt_BR", { languageCode: "pt" }],
    ["PT-pt", { languageCode: "pt" }],
    ["zh_hant_tw", { languageCode: "zh", countryCode: "HANT" }],
  ])("%j gives %j", (code, locale) => {
    expect(localeForLanguageCode(code)).toEqual(locale);
  });
});
