import { describe, expect, it } from "vitest";
import { AppLocalizations } from "./app_localizations";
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
import { lookupAppLocalizations } from "./lookup_app_localizations";
import type { SupportedLanguage } from "./supported_languages";

type Entry = string | ((...args: unknown[]) => string);
type Catalogue = Record<string, Entry>;

interface Translation {
  readonly language: SupportedLanguage;
  readonly type: new () => AppLocalizations;
  // Keys whose text is the English one: names (brands, formats, kept preset names) and words the language spells
  // the same way. Anything else equal to English is an untranslated text.
  readonly sameAsEnglish: readonly string[];
  // The count messages with a one and an other form; a language without any embeds the count in one text.
  readonly twoFormKeys: readonly string[];
  // Whether the count 0 takes the one form, by the language's plural rule.
  readonly zeroTakesOne: boolean;
  // The marks the language puts around an embedded name; several where the language allows more than one.
  readonly quoted: (name: string) => readonly string[];
  // Keys whose English text names Tarvelo but whose translation reads better without it.
  readonly leavesOutProductName?: readonly string[];
  // French typography: a blank between a word and ":", "?" or "!".
  readonly blankBeforeHighPunctuation?: boolean;
}

const englishPluralKeys = [
  "albumViewTrackCount",
  "localMusicTrackCount",
  "playlistSongCount",
  "pluginRepositoryAvailableCount",
  "pluginRepositoryPluginsCount",
  "smartReplaceAppliedPlaylistsSummary",
  "storageDays",
  "upNextItemsInQueue",
];
// Where English embeds the count in one text, some languages still give it two forms.
const countKeys = [...englishPluralKeys, "importTrackCount"];

// Names that languages in other scripts, too, write in Latin letters.
const latinNames = ["aboutGitHub", "lastfmTitle", "eqPresetEDM", "eqPresetRB"];

// Names every language in Latin script writes as English does: the service, the site and the genre names kept as
// presets.
const names = [
  "aboutGitHub",
  "lastfmTitle",
  "eqPresetDance",
  "eqPresetEDM",
  "eqPresetJazz",
  "eqPresetLounge",
  "eqPresetMetal",
  "eqPresetPop",
  "eqPresetRB",
  "eqPresetRock",
];

const translations: readonly Translation[] = [
  {
    language: "de",
    type: AppLocalizationsDe,
    sameAsEnglish: [
      ...names,
      "eqPresetLive",
      "eqPresetPiano",
      "smartReplaceTitle",
      "eqDeviceSubtitle", // "System / Dolby Atmos"
      // German words, or loanwords German uses throughout, spelt as in English
      "buttonInfo",
      "buttonOk",
      "changelogVersion",
      "eqTitle",
      "navOffline",
      "playerSettingStreamingHeader",
      "playlistSongCount",
      "pluginManagerDetailVersion",
      "pluginManagerTitle",
      "searchPlaylists",
      "settingsDownloads",
      "settingsPlugins",
      "settingsScrobbling",
      "settingsUpdates",
      "songInfoLabelAlbum",
      "updateSettingTitle",
      "updateVersion",
    ],
    twoFormKeys: englishPluralKeys,
    zeroTakesOne: false,
    quoted: (name) => [`„${name}“`],
  },
  {
    language: "es",
    type: AppLocalizationsEs,
    sameAsEnglish: [
      ...names,
      "eqPresetHipHop",
      "eqPresetPiano",
      // Spanish words, or loanwords Spanish uses throughout, spelt as in English
      "navLocal",
      "playerSettingStreamingHeader",
      "pluginManagerTitle",
      "pluginRepositoryPluginsCount",
      "settingsPlugins",
    ],
    twoFormKeys: countKeys,
    zeroTakesOne: false,
    quoted: (name) => [`"${name}"`, `«${name}»`],
  },
  {
    language: "fr",
    type: AppLocalizationsFr,
    sameAsEnglish: [
      ...names,
      "eqPresetHipHop",
      "eqPresetPiano",
      // French words, or loanwords French uses throughout, spelt as in English
      "buttonOk",
      "changelogVersion",
      "navLocal",
      "notificationsTitle",
      "playlistDescription",
      "pluginManagerDetailType",
      "pluginManagerDetailVersion",
      "pluginManagerTitle",
      "pluginRepositoryPluginsCount",
      "searchAlbums",
      "searchPlaylists",
      "searchSources",
      "searchSuggestions",
      "segmentsSheetTitle",
      "settingsPlugins",
      "settingsScrobbling",
      "songInfoLabelAlbum",
      "songInfoLabelSource",
      "songInfoSectionActions",
      "timerMinutes",
    ],
    twoFormKeys: countKeys,
    zeroTakesOne: true,
    blankBeforeHighPunctuation: true,
    quoted: (name) => [" ", "\u00a0", "\u202f"].map((blank) => `«${blank}${name}${blank}»`),
  },
  {
    language: "ja",
    type: AppLocalizationsJa,
    sameAsEnglish: [...latinNames, "buttonOk"],
    twoFormKeys: [],
    zeroTakesOne: false,
    quoted: (name) => [`"${name}"`],
    leavesOutProductName: ["aboutTipDesc", "storageResetApp"],
  },
  {
    language: "ko",
    type: AppLocalizationsKo,
    sameAsEnglish: latinNames,
    twoFormKeys: [],
    zeroTakesOne: false,
    quoted: (name) => [`"${name}"`],
    leavesOutProductName: [
      "aboutTipDesc",
      "storageResetApp",
      "songInfoSearchAlbum",
      "songInfoSearchArtist",
      "songInfoSearchTitle",
      "updateCheckSubtitle",
      "updateUpToDate",
    ],
  },
  {
    language: "pt",
    type: AppLocalizationsPt,
    sameAsEnglish: [
      ...names,
      "eqPresetHipHop",
      "eqPresetPiano",
      // Portuguese words, or loanwords Portuguese uses throughout, spelt as in English
      "buttonOk",
      "navLocal",
      "navOffline",
      "playerSettingCrossfade",
      "playerSettingStreamingHeader",
      "pluginManagerTitle",
      "pluginRepositoryPluginsCount",
      "searchPlaylists",
      "settingsDownloads",
      "settingsPlugins",
      "settingsScrobbling",
    ],
    twoFormKeys: countKeys,
    zeroTakesOne: true,
    quoted: (name) => [`“${name}”`],
  },
  {
    language: "tr",
    type: AppLocalizationsTr,
    // Turkish writes jazz its own way ("Caz").
    sameAsEnglish: [...names.filter((key) => key !== "eqPresetJazz"), "eqPresetHipHop", "eqPresetLatin"],
    twoFormKeys: [],
    zeroTakesOne: false,
    quoted: (name) => [`“${name}”`],
  },
  {
    language: "hi",
    type: AppLocalizationsHi,
    // Hindi writes even the preset names in its own script; the service's own field names stay as it spells them.
    sameAsEnglish: ["aboutGitHub", "lastfmTitle", "lastfmApiKey", "lastfmApiSecret", "pluginManagerApiKeysTitle"],
    twoFormKeys: englishPluralKeys,
    zeroTakesOne: true,
    quoted: (name) => [`"${name}"`],
  },
  {
    language: "zh",
    type: AppLocalizationsZh,
    sameAsEnglish: [...latinNames, "lastfmApiSecret"],
    twoFormKeys: [],
    zeroTakesOne: false,
    quoted: (name) => [`"${name}"`],
  },
];

const english = new AppLocalizationsEn() as unknown as Catalogue;
const englishKeys = Object.keys(english).sort();

// Distinct values per argument position. Numbers reach every argument too: they are embedded like text, and count
// arguments need them to reach their plural forms.
const textArguments = ["‹first›", "‹second›", "‹third›", "‹fourth›"];
const numberArguments = [73, 41, 58, 66];

function entries(catalogue: Catalogue): [string, Entry][] {
  return Object.entries(catalogue).filter(([key]) => key !== "localeName");
}

function textsOf(catalogue: Catalogue): [string, string][] {
  return entries(catalogue).flatMap(([key, entry]): [string, string][] =>
    typeof entry === "string"
      ? [[key, entry]]
      : [
          [key, entry(...textArguments.slice(0, entry.length))],
          [key, entry(...numberArguments.slice(0, entry.length))],
        ],
  );
}

function catalogueOf(translation: Translation): Catalogue {
  return new translation.type() as unknown as Catalogue;
}

function countMessage(catalogue: Catalogue, key: string): (count: number) => string {
  const message = catalogue[key] as (...args: unknown[]) => string;
  // The summary's second argument is a suffix the caller adds; without it the text is the plain count message.
  return (count) => message(count, "");
}

const withCount = (text: string, from: number, to: number): string =>
  text.replace(new RegExp(`(?<!\\d)${from}(?!\\d)`, "g"), String(to));

describe.each(translations)("the $language catalogue", (translation) => {
  const catalogue = catalogueOf(translation);

  it("is its own language type, found by the lookup whatever the country", () => {
    const found = lookupAppLocalizations({ languageCode: translation.language, countryCode: "CH" });
    expect(found).toBeInstanceOf(translation.type);
    expect(found.localeName).toBe(translation.language);
    // Built on the base directly, so a missing key stays a type error instead of an inherited English text.
    expect(Object.getPrototypeOf(translation.type.prototype)).toBe(AppLocalizations.prototype);
  });

  it("answers the same keys as English, with functions of the same arity where English has them", () => {
    expect(Object.keys(catalogue).sort()).toEqual(englishKeys);
    const shape = (c: Catalogue) =>
      Object.fromEntries(
        entries(c).map(([key, entry]) => [key, typeof entry === "string" ? "text" : `${entry.length} arguments`]),
      );
    expect(shape(catalogue)).toEqual(shape(english));
  });

  it("embeds every argument it is given", () => {
    for (const [key, entry] of entries(catalogue)) {
      if (typeof entry === "string" || key === "libraryIn") continue;
      for (const values of [textArguments, numberArguments]) {
        const args = values.slice(0, entry.length);
        const text = entry(...args);
        for (const value of args) expect(text, key).toContain(String(value));
      }
    }
  });

  it("names the library in its own word and ignores the argument of libraryIn", () => {
    const text = (catalogue.libraryIn as (library: string) => string)("‹library›");
    expect(text).not.toContain("‹library›");
    expect(text.toLowerCase()).toContain((catalogue.navLibrary as string).toLowerCase());
  });

  it("has no empty text and no unfilled or broken placeholder", () => {
    for (const [key, text] of textsOf(catalogue)) {
      expect(text.trim(), key).not.toBe("");
      expect(text, key).not.toMatch(/\$\{|\{\d\}|undefined|NaN|\[object/);
    }
  });

  it("keeps the English text only for the keys it lists", () => {
    const englishTexts = new Map(textsOf(english).map(([key, text]) => [`${key}\n${text}`, key]));
    const same = new Set(
      textsOf(catalogue).flatMap(([key, text]) => (englishTexts.has(`${key}\n${text}`) ? [key] : [])),
    );
    expect([...same].sort()).toEqual([...translation.sameAsEnglish].sort());
  });
});

describe("plural forms", () => {
  const twoFormLanguages = translations.filter((translation) => translation.twoFormKeys.length > 0);
  const singleFormLanguages = translations.filter((translation) => translation.twoFormKeys.length === 0);
  const languageName = (translation: Translation) => translation.language;

  it.each(twoFormLanguages.map((t) => [languageName(t), t] as const))(
    "%s words 1 and 2 differently in every count message",
    (_language, translation) => {
      const catalogue = catalogueOf(translation);
      for (const key of translation.twoFormKeys) {
        const message = countMessage(catalogue, key);
        expect(withCount(message(1), 1, 2), key).not.toBe(message(2));
      }
    },
  );

  it.each(twoFormLanguages.map((t) => [languageName(t), t] as const))(
    "%s treats 0 by its plural rule",
    (_language, translation) => {
      const catalogue = catalogueOf(translation);
      for (const key of translation.twoFormKeys) {
        const message = countMessage(catalogue, key);
        if (translation.zeroTakesOne) {
          // The one form shows the count itself, so 0 reads like 1 with its digit.
          expect(message(0), key).toBe(withCount(message(1), 1, 0));
        } else {
          expect(withCount(message(0), 0, 2), key).toBe(message(2));
        }
      }
    },
  );

  it.each(singleFormLanguages.map((t) => [languageName(t), t] as const))(
    "%s shows one text with the count for 1 and for 5",
    (_language, translation) => {
      const catalogue = catalogueOf(translation);
      for (const key of countKeys) {
        const message = countMessage(catalogue, key);
        expect(withCount(message(1), 1, 5), key).toBe(message(5));
      }
    },
  );

  it("English embeds the import count in one text, which two-form languages may still split", () => {
    const en = countMessage(english, "importTrackCount");
    expect(withCount(en(1), 1, 2)).toBe(en(2));
  });

  it.each(translations.filter((t) => t.zeroTakesOne).map((t) => [languageName(t), t] as const))(
    "%s shows 0 items in the one form of the up-next count",
    (_language, translation) => {
      const catalogue = catalogueOf(translation);
      const message = countMessage(catalogue, "upNextItemsInQueue");
      expect(message(0)).toMatch(/(?<!\d)0(?!\d)/);
      expect(message(0)).toBe(withCount(message(1), 1, 0));
    },
  );
});

describe("conventions", () => {
  const name = "Road Trip";
  // The keys whose English text puts an embedded argument in double quotes.
  const quotingKeys = entries(english).flatMap(([key, entry]) => {
    if (typeof entry === "string") return [];
    const args = Array.from({ length: entry.length }, (_, i) => `${name} ${i}`);
    const text = entry(...args);
    return args.flatMap((arg, position) => (text.includes(`"${arg}"`) ? [[key, position] as const] : []));
  });

  it("finds the English keys that quote a name", () => {
    expect(quotingKeys.map(([key]) => key)).toEqual(
      expect.arrayContaining(["dialogDownloadPlaylistMessage", "pluginManagerDeleteMessage", "snackbarDeletedTrack"]),
    );
  });

  it.each(translations.map((t) => [t.language, t] as const))("%s quotes names in its own marks", (_language, t) => {
    const catalogue = catalogueOf(t);
    for (const [key, position] of quotingKeys) {
      const entry = catalogue[key] as (...args: unknown[]) => string;
      const args = Array.from({ length: entry.length }, (_, i) => `${name} ${i}`);
      const text = entry(...args);
      const marks = t.quoted(args[position] as string);
      expect(
        marks.some((quoted) => text.includes(quoted)),
        `${key}: ${text}`,
      ).toBe(true);
    }
  });

  it.each(translations.filter((t) => t.blankBeforeHighPunctuation).map((t) => [t.language, t] as const))(
    "%s puts a blank before a colon, question mark and exclamation mark",
    (_language, t) => {
      for (const [key, text] of textsOf(catalogueOf(t))) {
        // Addresses ("https://") and clock times are written without the blank.
        const prose = text.replace(/\w+:\/\/\S*/g, "").replace(/\d:\d/g, "");
        expect(prose, key).not.toMatch(/[\p{L}\p{N}][:?!]/u);
      }
    },
  );

  it.each([["en", english] as const, ...translations.map((t) => [t.language, catalogueOf(t)] as const)])(
    "%s joins version and build as English does",
    (_language, catalogue) => {
      const version = (key: string) => (catalogue[key] as (version: string, build: string) => string)("2.1.0", "57");
      expect(version("updateVersion")).toContain("2.1.0+57");
      expect(version("updateAvailableBody")).toContain("2.1.0+57");
      expect(version("updateCurrentVersion")).toContain("2.1.0 + 57");
    },
  );

  const productNameKeys = [
    "aboutTipDesc",
    "aboutTipQuote",
    "backupRefreshFailed",
    "backupResetPending",
    "backupStartupFailed",
    "importNoteMessage",
    "importTarveloFiles",
    "onboardingTitle",
    "pluginBootstrapInternetBody",
    "pluginBootstrapTitle",
    "songInfoSearchAlbum",
    "songInfoSearchArtist",
    "songInfoSearchTitle",
    "storageResetApp",
    "updateAvailableBody",
    "updateCheckSubtitle",
    "updateNewVersionAvailable",
    "updateUpToDate",
  ];

  it.each(translations.map((t) => [t.language, t] as const))("%s names Tarvelo where English does", (_l, t) => {
    const texts = new Map(textsOf(catalogueOf(t)));
    for (const key of productNameKeys) {
      if (!t.leavesOutProductName?.includes(key)) expect(texts.get(key), key).toContain("Tarvelo");
    }
  });
});
