/*
 * Runs filterLocalTracks over three fixed tracks and compares the titles left by each search text,
 * in list order. No index is passed, so the function builds its own from the tracks. A separate
 * table checks the singular and plural wording of the English track count.
 */
import { describe, expect, it } from "vitest";
import { AlbumSummary, ArtistSummary } from "../../../../core/models/media";
import { AppLocalizationsEn } from "../../../../l10n/app_localizations_en";
import { track } from "../../../../services/db/dao/dao_test_support";
import { filterLocalTracks } from "./local_music_rules";

const artist = (name: string) => new ArtistSummary({ id: "", name });
/**
 * The word blue sits in the first track's album title and in the third track's own title, so one
 * search has to match through both fields.
 */
const tracks = [
  track("local::1", "Morning", {
    artists: [artist("Ann")],
    album: new AlbumSummary({ id: "", title: "Blue Hours", artists: [] }),
  }),
  track("local::2", "Evening", { artists: [artist("Bo")] }),
  track("local::3", "Blue Moon", { artists: [] }),
];

describe("filterLocalTracks", () => {
  it.each([
    ["an album title finds its tracks, and a track without album only by its own title", "blue hours", ["Morning"]],
    ["a word of both an album and a title", "BLUE", ["Morning", "Blue Moon"]],
    ["an artist", "bo", ["Evening"]],
    ["blanks around the text", "  evening ", ["Evening"]],
    ["a blank text shows everything", "   ", ["Morning", "Evening", "Blue Moon"]],
    ["nothing matching", "jazz", []],
  ])("%s", (_case, text, titles) => {
    expect(filterLocalTracks(tracks, text).map((t) => t.title)).toEqual(titles);
  });
});

it.each([
  [1, "1 track"],
  [2, "2 tracks"],
])("counts %i shown tracks as %s", (count, text) => {
  expect(new AppLocalizationsEn().localMusicTrackCount(count)).toBe(text);
});
