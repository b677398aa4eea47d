/*
 * Pins the arithmetic of the track matching with worked cases: text clean-up and search queries
 * first, then the single similarities and version penalties, and last the combined score and the
 * yes-or-no strong match. The helpers build a wanted target and an offered track from plain
 * values. Where every part is a fixed step or an exact match the expected number is given in full;
 * scores that pass through the fuzzy ratios are only held to bounds or compared with each other.
 */
import { describe, expect, it } from "vitest";
import { AlbumSummary, ArtistSummary } from "../../../core/models/media";
import { track } from "../../../services/db/dao/dao_test_support";
import {
  artistKey,
  blendedTextSimilarity,
  buildTrackQueries,
  durationSimilarity,
  isStrongMatch,
  normalized,
  scoreTrack,
  simplifyTitle,
  TrackMatchTarget,
  uniqueQueries,
  versionPenalty,
  versionTags,
} from "./track_matching";

const artists = (...names: string[]) => names.map((name) => new ArtistSummary({ id: "", name }));
/**
 * Leaving out the duration gives the neutral 0.35 in durationSimilarity, and leaving out the album
 * makes scoreTrack use its weights without an album share.
 */
const candidate = (title: string, names: string[], durationMs?: number, album?: string) =>
  track("p::1", title, {
    artists: artists(...names),
    durationMs: durationMs === undefined ? undefined : BigInt(durationMs),
    album: album === undefined ? undefined : new AlbumSummary({ id: "p::a", title: album, artists: [] }),
  });
/**
 * The constructor takes names as they are; only fromTrack and fromImport trim them and drop blank
 * ones.
 */
const target = (title: string, names: string[], durationMs?: number, album?: string) =>
  new TrackMatchTarget(title, names, album, durationMs === undefined ? undefined : BigInt(durationMs));

describe("text rules", () => {
  it.each([
    ["Song", "song"],
    ["SONG!", "song"],
    ["Rock & Roll", "rock and roll"],
    ["  Hello,\tWorld  ", "hello world"],
    ["   ", ""],
    [undefined, ""],
    ["Ünïcode (Kept)", "ünïcode kept"],
  ])("normalized(%j) is %j", (text, expected) => {
    // The ampersand becomes "and" before punctuation is blanked, otherwise "Rock & Roll" would end
    // as "rock roll". Only ASCII punctuation is removed, so accented letters stay.
    expect(normalized(text)).toBe(expected);
  });

  it.each([
    ["Song Name (Remastered 2011) [Live] feat. Someone", "song name live"],
    ["Song ft Other", "song"],
    ["Drift (Deluxe Edition)", "drift"],
    ["Radio Edit Single Mix", "radio"],
    ["Crafty", "crafty"],
    ["   ", ""],
  ])("simplifyTitle(%j) is %j", (title, expected) => {
    // In the first row the parentheses go, then everything from "feat" on, then the brackets
    // become blanks, leaving "song name live". Word boundaries keep the "ft" inside "Drift" and
    // "Crafty" from cutting the title.
    expect(simplifyTitle(title)).toBe(expected);
  });

  it("the artist key ignores order, case and punctuation but not how a credit is split", () => {
    expect(artistKey(["Beta", "ALPHA!"])).toBe("alpha|beta");
    // One credit naming two artists stays one name, so it has no "|" and never equals the key of
    // the two artists listed apart.
    expect(artistKey(["Alpha & Beta"])).toBe("alpha and beta");
    expect(artistKey(["", "  "])).toBe("");
  });

  it("unique queries keep the first of each normalised form, trimmed", () => {
    // "song a!" shares the normalised form of the first entry and "!!" normalises to nothing. What
    // is returned is the trimmed original, not the normalised text.
    expect(uniqueQueries([" Song A ", "song a!", "", "!!", "Song B"])).toEqual(["Song A", "Song B"]);
  });

  it.each([
    {
      name: "a simple title gives title and artists, then the title alone",
      target: target("Song", ["Alpha", "Beta"]),
      queries: ["Song Alpha Beta", "Song Alpha", "Song"],
    },
    {
      name: "a decorated title adds its simplified forms, and the album joins the primary artist",
      target: target("Song (Live) feat. X", ["Alpha"], undefined, " Album "),
      queries: [
        "Song (Live) feat. X Alpha",
        "song Alpha",
        "Song (Live) feat. X Alpha Album",
        "Song (Live) feat. X",
        "song",
      ],
    },
    { name: "no artists leave the title", target: target(" Song ", []), queries: ["Song"] },
    { name: "a title of punctuation gives nothing", target: target("!!!", []), queries: [] },
  ])("default queries: $name", ({ target: wanted, queries }) => {
    // For the decorated title, all artists and the primary artist are the same single name, so the
    // title-plus-primary query repeats the first and is dropped; five of the six candidates
    // remain.
    expect(buildTrackQueries(wanted)).toEqual(queries);
  });
});

describe("similarities", () => {
  it.each([
    [200_000, 201_500, 1],
    [200_000, 230_000, 0.125],
    [100_000, 101_500, 1],
    [100_000, 101_501, 0.925],
    [100_000, 103_000, 0.85],
    [100_000, 110_000, 0.4],
    [100_000, 120_000, 0.165],
    [undefined, 200_000, 0.35],
    [0, 200_000, 0.35],
  ])("durations %j and %j score %j", (a, b, expected) => {
    // 200,000 against 230,000 differs by 30,000, past the last absolute step, so 0; the share
    // 30,000 / 230,000 is about 0.13 and gives 0.25; the mean is 0.125. At 101,501 the absolute
    // part just falls to 0.85 while the share still gives 1, hence 0.925.
    expect(durationSimilarity(a, b)).toBeCloseTo(expected, 10);
  });

  it("blended similarity is 1 for equal normalised texts and 0 when either side is empty", () => {
    expect(blendedTextSimilarity("Rock & Roll", "rock and roll!")).toBe(1);
    expect(blendedTextSimilarity("Song", "   ")).toBe(0);
    // Only "first" is a shared whole word, so the token overlap is 0.5 and adds 0.1 instead of
    // 0.2, which keeps the result below 1.
    const near = blendedTextSimilarity("first light", "first lights");
    expect(near).toBeGreaterThan(0.8);
    expect(near).toBeLessThan(1);
  });
});

describe("version tags", () => {
  it("finds tags in punctuated text and nothing in plain text", () => {
    // Several live patterns may match but the set holds the tag once. The hyphen becomes a blank
    // first, which lets "radio edit" match.
    expect([...versionTags("Song [Live at Home] - Radio-Edit")].sort()).toEqual(["live", "radio"]);
    expect(versionTags("Alive")).toEqual(new Set());
  });

  it.each([
    ["the target's live version missing", "Song (Live)", "Song", 0.08],
    ["a live version offered for the studio one", "Song", "Song (Live)", 0.04],
    ["the same tags on both", "Song (Acoustic)", "Song - acoustic", 0],
    ["four tags the candidate lacks, capped", "Song (Live Acoustic Demo Karaoke)", "Song", 0.25],
  ])("penalty for %s", (_, wanted, offered, expected) => {
    // Four missing tags would cost 4 × 0.08 = 0.32, so the last row shows the cap of 0.25.
    expect(versionPenalty(wanted, undefined, offered, undefined)).toBeCloseTo(expected, 10);
  });

  it("an album title counts towards the tags", () => {
    expect(versionPenalty("Song", "Live in Paris", "Song", "Studio")).toBeCloseTo(0.08, 10);
  });
});

describe("track score", () => {
  it.each([
    {
      name: "same title and artists in another order and case, no target duration: the fast path",
      wanted: target("First Light", ["Beta", "Alpha"]),
      offered: candidate("FIRST LIGHT!", ["alpha", "BETA"], 200_000),
      score: 0.948,
    },
    {
      name: "the fast path with durations 30 s apart",
      wanted: target("First Light", ["Alpha"], 200_000),
      offered: candidate("First Light", ["Alpha"], 230_000),
      score: 0.92 + 0.08 * 0.125,
    },
  ])("$name", ({ wanted, offered, score }) => {
    // An unknown duration counts 0.35, so the first row is 0.92 + 0.08 × 0.35 = 0.948.
    expect(scoreTrack(wanted, offered)).toBeCloseTo(score, 10);
  });

  it("a target without artists never takes the fast path nor earns the artist bonus", () => {
    // Weighted: title 1, simplified 1, artists 0, duration neutral; bonuses for both titles only.
    const expected = 0.36 + 0.14 + 0.13 * 0.35 + 0.06 + 0.04;
    expect(scoreTrack(target("Song", []), candidate("Song", ["Alpha"]))).toBeCloseTo(expected, 10);
  });

  it("a differing album and a version tag lower the score; a stranger stays under the minimum", () => {
    const wanted = target("Song", ["Alpha"], 1000, "Album");
    // "Alpha Band" keeps the artist keys apart. With equal artists the fast path would return
    // before the albums are read, and both scores would be the same.
    const sameAlbum = scoreTrack(wanted, candidate("Song", ["Alpha Band"], 1000, "Album"));
    const otherAlbum = scoreTrack(wanted, candidate("Song", ["Alpha Band"], 1000, "Other Record"));
    // The extra word blocks the fast path. Apart from the title share, the sum is 0.14 + 0.95 ×
    // 0.32 + 0.13 + 0.04 + 0.05 - 0.04 = 0.624; identical artists reach only 0.95 because the
    // weights in artistNamesSimilarity add up to that.
    const live = scoreTrack(target("Song", ["Alpha"], 1000), candidate("Song (Live)", ["Alpha"], 1000));
    const stranger = scoreTrack(target("Song", ["Alpha"]), candidate("Another Tune", ["Zed"]));
    expect(otherAlbum).toBeLessThan(sameAlbum - 0.05);
    expect(live).toBeLessThan(0.9);
    expect(stranger).toBeLessThan(0.45);
    expect(stranger).toBeGreaterThanOrEqual(0);
  });

  it.each([
    ["equal titles and artists", target("Song", ["Alpha"]), candidate("song", ["ALPHA"]), true],
    ["titles equal once simplified", target("Song (Remastered)", ["Alpha"]), candidate("Song", ["Alpha"]), true],
    ["a target without artists", target("Song", []), candidate("Song", ["Zed"]), true],
    ["a track with only blank artists", target("Song", ["Alpha"]), candidate("Song", [" "]), true],
    ["other artists", target("Song", ["Alpha"]), candidate("Song", ["Zed Quartet"]), false],
    ["another title", target("Song", ["Alpha"]), candidate("Other", ["Alpha"]), false],
  ])("strong match with %s: %j", (_, wanted, offered, expected) => {
    // Blank artist names are dropped before the comparison, so a track with only such names counts
    // as naming none and the title alone decides.
    expect(isStrongMatch(wanted, offered)).toBe(expected);
  });
});
