/*
 * Checks how M3U descriptions become import items. The item cases pass through the real parser
 * first, so they cover both steps, while the name cases build the playlist object directly.
 */
import { expect, it } from "vitest";
import { m3uImportItems, m3uPlaylistName } from "./m3u_import_items";
import { parseM3UToJson } from "./m3u_processor";

/**
 * Adds the header line, without which the parser refuses the text.
 */
const items = (...lines: string[]) => m3uImportItems(parseM3UToJson(["#EXTM3U", ...lines].join("\n")));

it.each<[string, string, bigint | undefined]>([
  ["215", "#EXTINF:215,A - B", 215_000n],
  ["12.5", "#EXTINF:12.5,A - B", 12_500n],
  ["0.0015 (truncated)", "#EXTINF:0.0015,A - B", 1n],
  ["-1 (not given)", "#EXTINF:-1,A - B", undefined],
  ["-0.5", "#EXTINF:-0.5,A - B", undefined],
  ["not a number", "#EXTINF:NaN,A - B", undefined],
  ["infinite", "#EXTINF:Infinity,A - B", undefined],
])("a length of %s is stored in whole milliseconds, or as none", (_case, line, durationMs) => {
  expect(items(line, "x.mp3")[0]?.durationMs).toBe(durationMs);
});

it("builds the items of a file in order, with its texts as data and untitled entries dropped", () => {
  // The empty `#EXTART:` must give no artists, not one empty name. "untitled.mp3" has no
  // `#EXTINF`, hence no title, and is left out.
  expect(
    items(
      "#EXTINF:1,Ada - One",
      "#EXTART:",
      "#EXTALBUMARTURL:file:///etc/passwd",
      "../one.mp3",
      "untitled.mp3",
      "#EXTINF:2,No Separator",
      "http://example.test/two",
    ).map((item) => ({ ...item })),
  ).toEqual([
    {
      title: "One",
      artists: [],
      artURL: "file:///etc/passwd",
      album: "Unknown",
      durationMs: 1000n,
      extraFlag: false,
      streamingURL: "../one.mp3",
    },
    {
      title: "No Separator",
      artists: ["Unknown Artist"],
      album: "Unknown",
      durationMs: 2000n,
      extraFlag: false,
      streamingURL: "http://example.test/two",
    },
  ]);
});

it.each<[string | null, string]>([
  [null, ""],
  ["  Road Trip ", "Road Trip"],
])("the file's name %j is taken as %j", (playlistName, name) => {
  expect(m3uPlaylistName({ playlistName, mediaItems: [] })).toBe(name);
});
