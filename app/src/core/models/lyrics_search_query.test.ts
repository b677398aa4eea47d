/*
 * Pins the clean-up of lyrics search texts and the first query built on it.
 */
import { describe, expect, it } from "vitest";
import { buildLyricsSearchSeedQuery, sanitizeLyricsQueryText } from "./lyrics_search_query";

describe("lyrics search texts", () => {
  // A year goes only as the last of several comma parts, and only from 1900 to 2099.
  it.each([
    ["Song, 2021", "Song"],
    ["Song, Artist, 2020", "Song Artist"],
    ["2021", "2021"],
    ["Song, 1899", "Song 1899"],
    ["  Song ,, \t Artist  ", "Song Artist"],
    [" , , ", ""],
    ["   ", ""],
  ])("%j is searched as %j", (text, expected) => {
    expect(sanitizeLyricsQueryText(text)).toBe(expected);
  });

  // The album joins before the clean-up, so "2020 Album" is one part and the year stays.
  it.each([
    [undefined, ["Ann", " ", "Bob "], "Song", "Song Ann Bob"],
    ["Album", [], "Song, 2020", "Song 2020 Album"],
    ["", ["Ann"], "   ", "Ann"],
    ["Best Of", ["Ann"], "Song", "Song Ann Best Of"],
  ])("the seed of album %j, artists %j, title %j is %j", (album, artists, title, expected) => {
    expect(buildLyricsSearchSeedQuery(album, artists, title)).toBe(expected);
  });
});
