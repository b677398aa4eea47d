import { describe, expect, it } from "vitest";
import { AppLocalizations } from "./app_localizations";
import { AppLocalizationsEn } from "./app_localizations_en";
import { takesOneForm } from "./plural";

/**
 * Shared by all the tables, which read its messages while the `describe` bodies run, so it has to
 * exist before them.
 */
const en = new AppLocalizationsEn();

describe("count messages", () => {
  // Zero takes the plural wording in English, and 1234567 shows that digits are not grouped.
  it.each([
    [0, "0 items in queue"],
    [1, "1 item in queue"],
    [2, "2 items in queue"],
    [1234567, "1234567 items in queue"],
  ])("English up-next count %i reads %j", (count, expected) => {
    expect(en.upNextItemsInQueue(count)).toBe(expected);
  });

  // The functions are stored in the table and called without `en` in front, so a message that
  // relies on the `this` of its call would break here.
  it.each([
    [en.albumViewTrackCount, "1 Track", "3 Tracks"],
    [en.localMusicTrackCount, "1 track", "3 tracks"],
    [en.playlistSongCount, "1 Song", "3 Songs"],
    [en.pluginRepositoryAvailableCount, "1 plugin available", "3 plugins available"],
    [en.pluginRepositoryPluginsCount, "1 plugin", "3 plugins"],
    [en.storageDays, "1 Day", "3 Days"],
  ])("English %#: one form only for 1", (message, one, other) => {
    expect([message(1), message(3)]).toEqual([one, other]);
  });

  it.each([
    // language, count, one form
    ["en", 0, false],
    ["de", 0, false],
    ["es", 0, false],
    ["fr", 0, true],
    ["pt", 0, true],
    ["hi", 0, true],
    ["fr", 1, true],
    ["de", 1, true],
    ["ja", 1, true],
    ["fr", 2, false],
    // CLDR files a million under "many" in French; two-form messages show the other form.
    ["fr", 1000000, false],
    ["en", 1000000, false],
  ])("in %s the count %i takes the one form: %s", (language, count, expected) => {
    expect(takesOneForm(language, count)).toBe(expected);
  });
});

describe("embedded values", () => {
  // The texts are built along with the table, so a message that throws stops this group from being
  // collected rather than failing one case.
  it.each([
    [en.importResolvingProgress(1200, 1500), "Resolving tracks: 1200 / 1500"],
    [en.pluginBootstrapProgress(42), "Setting up new plugin engine... 42%"],
    [en.playerSettingCrossfadeBlend(6), "6s blend between tracks"],
    [en.updateVersion("2.1.0", "57"), "Version: 2.1.0+57"],
    [en.updateAvailableBody("2.1.0", "57"), "A new version of Tarvelo is available.\n\nVersion: 2.1.0+57"],
    [en.updateCurrentVersion("2.1.0", "57"), "Current Version: 2.1.0 + 57"],
    [en.smartReplaceApplied(""), "Applied replacement."],
    [en.smartReplaceApplied(en.smartReplaceQueueUpdated), "Applied replacement and updated the queue."],
    [en.smartReplaceAppliedPlaylistsSummary(1, ""), "Replaced in 1 playlist."],
    [
      en.smartReplaceAppliedPlaylistsSummary(4, en.smartReplaceQueueUpdated),
      "Replaced in 4 playlists and updated the queue.",
    ],
    [en.libraryIn("Liked"), "in Library"],
    [
      en.dialogDownloadPlaylistMessage(12, 2024),
      'Do you want to download 12 songs from "2024"? This will add them to the download queue.',
    ],
    [en.playlistRemovedTrack("Intro", "Road Trip"), "Intro removed from Road Trip"],
  ])("%j", (actual, expected) => {
    expect(actual).toBe(expected);
  });
});

describe("entries shared with another entry or with the view kit", () => {
  it("read the text of what they share", () => {
    expect([en.menuDelete, en.playerDownloadedTooltip, en.pluginManagerTypeSuggestionProvider]).toEqual([
      "Delete",
      "Available Offline",
      "Search Suggestions",
    ]);
    expect([en.menuShare, en.smartReplaceClose]).toEqual(["Share", "Close"]);
  });
});

// Compile-time contract for translations: `npm run typecheck` fails when one of these stops being an error.
// @ts-expect-error a language must answer every key
class _Incomplete extends AppLocalizations {
  /**
   * The expected error belongs to the class line alone, so this constructor must itself
   * type-check, with "de" a supported language.
   */
  constructor() {
    super("de");
  }
}

/**
 * Extends the finished English catalogue so that no key is missing and each error comes from the
 * override below its marker.
 */
class _WrongArguments extends AppLocalizationsEn {
  // @ts-expect-error counts are numbers
  override readonly upNextItemsInQueue = (count: string): string => count;
  // @ts-expect-error a value of any kind may be passed, so a language cannot narrow it to text
  override readonly playerLiked = (title: string): string => title.toUpperCase();
  // @ts-expect-error no extra arguments
  override readonly changelogVersion = (version: string, build: string): string => version + build;
}
