import { describe, expect, it } from "vitest";
import { AlbumSummary, ArtistSummary } from "../../core/models/media";
import { LyricsMatch, type LyricsSyncType } from "../../core/models/plugin_lyrics";
import { TrackMatchTarget } from "../../plugins/services/meta_resolver/track_matching";
import { track } from "../../services/db/dao/dao_test_support";
import {
  buildTrackProfile,
  LyricsCandidateTable,
  sanitizeArtistNames,
  sanitizeTitle,
  scoreLyricsMatch,
  splitArtistNames,
} from "./lyrics_track_profile";

const songOf = (title: string, artists: string[], album?: string, durationMs?: number) =>
  track("p::1", title, {
    artists: artists.map((name) => new ArtistSummary({ id: "", name })),
    album: album === undefined ? undefined : new AlbumSummary({ id: "p::a", title: album, artists: [] }),
    durationMs: durationMs === undefined ? undefined : BigInt(durationMs),
  });

const hit = (id: string, title: string, artist: string, syncType: LyricsSyncType = "none", durationMs?: number) =>
  new LyricsMatch({
    id,
    title,
    artist,
    syncType,
    durationMs: durationMs === undefined ? undefined : BigInt(durationMs),
  });

describe("cleaning the track's title and artists", () => {
  it.each([
    ["Song, 2019", undefined, [], "Song"],
    ["2019", undefined, [], "2019"],
    ["Song, 2019, Live", undefined, [], "Song 2019 Live"],
    ["Song, Greatest Hits", "greatest hits", [], "Song"],
    ["  Greatest Hits ", "Greatest Hits", [], "Greatest Hits"],
    ["Song - Artist", undefined, ["Artist"], "Song"],
    ["Song | Artist", undefined, ["Artist"], "Song"],
    ["Song, Artist", undefined, ["Artist"], "Song"],
    ["Hello", undefined, ["lo"], "Hel"],
    ["Artist", undefined, ["Artist"], "Artist"],
    ["Song,   1899", undefined, [], "Song 1899"],
    ["   ", undefined, [], "   "],
  ])("title %j (album %j, artists %j) becomes %j", (title, album, artists, expected) => {
    expect(sanitizeTitle(album, artists, title)).toBe(expected);
  });

  it.each([
    [["Singer feat. Guest"], ["Singer"]],
    [["Featuring Guest"], []],
    [
      ["  Two   Words ft Other", "", "Solo"],
      ["Two Words", "Solo"],
    ],
    [["Craft"], ["Craft"]],
  ])("artists %j become %j", (names, expected) => {
    expect(sanitizeArtistNames(names)).toEqual(expected);
  });

  it.each([
    ["A, B & C feat D", ["A", "B", "C", "D"]],
    ["Andy", ["Andy"]],
    ["X and Y / Z; W ft V", ["X", "Y", "Z", "W", "V"]],
    ["", []],
  ])("a hit's artist text %j splits into %j", (text, expected) => {
    expect(splitArtistNames(text)).toEqual(expected);
  });
});

describe("the track profile", () => {
  it("a track with two artists and an album: three variants and every query, in order", () => {
    const profile = buildTrackProfile(songOf("Song (Live)", ["Ann", "Bob feat. Cy"], "Album", 180_000));
    expect(profile.variants.map((v) => [v.title, v.artist, v.album, v.durationMs])).toEqual([
      ["Song (Live)", "Ann, Bob", "Album", 180_000n],
      ["Song (Live)", "Ann", "Album", 180_000n],
      ["song", "Ann, Bob", "Album", 180_000n],
    ]);
    expect(profile.queries).toEqual([
      "Song (Live) Ann Bob",
      "song Ann",
      "Song (Live) Ann",
      "Song (Live)",
      "song",
      "Song (Live) Album",
    ]);
    expect(profile.target).toEqual(new TrackMatchTarget("Song (Live)", ["Ann", "Bob"], "Album", 180_000n));
  });

  it("one artist: the first two variants are the same and both stay; the third query goes as a repeat", () => {
    const profile = buildTrackProfile(songOf("Song", ["Ann"]));
    expect(profile.variants.map((v) => [v.title, v.artist])).toEqual([
      ["Song", "Ann"],
      ["Song", "Ann"],
      ["song", "Ann"],
    ]);
    expect(profile.queries).toEqual(["Song Ann", "Song"]);
  });

  it("no artists and no album: variants 1 and 3 only, queries without artist or album parts", () => {
    const profile = buildTrackProfile(songOf("Night Drive", []));
    expect(profile.variants.map((v) => [v.title, v.artist])).toEqual([
      ["Night Drive", ""],
      ["night drive", ""],
    ]);
    expect(profile.queries).toEqual(["Night Drive"]);
    expect(profile.target.album).toBeUndefined();
  });
});

describe("scoring hits", () => {
  const target = new TrackMatchTarget("Song", ["Ann"], undefined, 200_000n);

  it("an exact hit reaches the cap; a stranger's song stays under the entry mark", () => {
    expect(scoreLyricsMatch(target, hit("1", "Song", "Ann", "line", 200_000))).toBe(1);
    expect(scoreLyricsMatch(target, hit("2", "Other Tune", "Zed"))).toBeLessThan(0.56);
  });

  it("without an album every hit's album measure is 0, and a synced hit scores 0.03 more than a plain one", () => {
    const plain = scoreLyricsMatch(target, hit("1", "Song", "Bob"));
    const synced = scoreLyricsMatch(target, hit("2", "Song", "Bob", "syllable"));
    expect(synced - plain).toBeCloseTo(0.03, 10);
    expect(scoreLyricsMatch(target, new LyricsMatch({ ...hit("3", "Song", "Bob"), album: "Song" }))).toBeCloseTo(
      plain,
      10,
    );
  });

  it("the table: 0.56 enters, the same id at the same score keeps the first, a higher one replaces it in place", () => {
    const table = new LyricsCandidateTable();
    const [a, a2, b, c] = [hit("a", "A", ""), hit("a", "A2", ""), hit("b", "B", ""), hit("c", "C", "")];
    table.offer(c, 0.5599);
    table.offer(a, 0.56);
    table.offer(b, 0.7);
    table.offer(a2, 0.56);
    expect(table.best()).toEqual({ match: b, score: 0.7 });
    table.offer(a2, 0.7);
    expect(table.size).toBe(2);
    // Equal best scores: the id entered first wins, and the replacement kept a's place before b.
    expect(table.best()).toEqual({ match: a2, score: 0.7 });
  });

  it("two hits differing only by id and sync at the cap: the one entered first is fetched", () => {
    const table = new LyricsCandidateTable();
    const first = hit("plain", "Song", "Ann", "none", 200_000);
    const second = hit("synced", "Song", "Ann", "line", 200_000);
    for (const match of [first, second]) table.offer(match, scoreLyricsMatch(target, match));
    expect(table.best()?.match).toBe(first);
  });
});
