/*
 * Exercises the two readers of preferred languages. The environment reader hands its values to the
 * tag reader, so its rows also cover the dropping of names that are no locale, such as C and
 * POSIX.
 */
import { describe, expect, it } from "vitest";
import { preferredLocalesFromEnvironment, preferredLocalesFromTags } from "./device_locales";

describe("device languages", () => {
  it("reads browser tags with script and country, dropping what is no language tag", () => {
    expect(preferredLocalesFromTags(["zh-Hant-TW", "en", "not a tag", ""])).toEqual([
      { languageCode: "zh", scriptCode: "Hant", countryCode: "TW" },
      { languageCode: "en" },
    ]);
  });

  it.each([
    [{ LANG: "de_AT.UTF-8" }, [{ languageCode: "de", countryCode: "AT" }]],
    [{ LANG: "C.UTF-8" }, []],
    [{ LANG: "POSIX" }, []],
    [{ LC_ALL: "", LC_MESSAGES: "fr_FR@euro", LANG: "en_US.UTF-8" }, [{ languageCode: "fr", countryCode: "FR" }]],
    [
      { LANGUAGE: "pt_BR:es", LC_ALL: "en_GB.UTF-8" },
      [{ languageCode: "pt", countryCode: "BR" }, { languageCode: "es" }, { languageCode: "en", countryCode: "GB" }],
    ],
    [{}, []],
  ])("reads the process environment %j", (env, expected) => {
    // With LANGUAGE set to "pt_BR:es" the result still ends in en_GB, because the locale of
    // messages is appended to the priority list and does not replace it.
    expect(preferredLocalesFromEnvironment(env)).toEqual(expected);
  });
});
