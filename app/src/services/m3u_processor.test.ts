/*
 * Pins down what `parseM3UToJson` makes of a text, by comparing whole results for short inline
 * texts and for fixture files. The cases show the parser's state: an `#EXTINF` opens an entry, the
 * metadata lines after it fill that entry, and the next location completes it. `m3u` supplies the
 * header and `plain` the values of an entry that has nothing but a location, so a case spells out
 * just what differs. Refused texts are checked for their message and for what gets logged.
 */
import { readFileSync } from "node:fs";
import { describe, expect, it, vi } from "vitest";
import { FormatError } from "../core/data_errors";
import { logger } from "../core/logger";
import { parseM3UToJson, type M3UMediaItem } from "./m3u_processor";

/**
 * Decoded as `readM3UFile` does it: bytes that aren't UTF-8 throw, and a leading byte-order mark
 * is dropped. The parser itself therefore meets such a mark in the inline case, not in the
 * fixture.
 */
const fixture = (name: string) =>
  new TextDecoder("utf-8", { fatal: true }).decode(readFileSync(new URL(`./fixtures/m3u/${name}`, import.meta.url)));

/**
 * Cases about the header, the byte-order mark or CR LF write their text out in full instead.
 */
const m3u = (...lines: string[]) => ["#EXTM3U", ...lines].join("\n");

/**
 * A location without an `#EXTINF` has no title, artist or duration, so these are missing here and
 * come in through `more`.
 */
const plain = (streamingURL: string, more: Partial<M3UMediaItem> = {}): M3UMediaItem => ({
  album: "Unknown",
  artURL: null,
  streamingURL,
  ...more,
});

describe("reading M3U text", () => {
  // Some values are easy to get wrong. A length of "3:35" gives 0, not 215, as does an empty one,
  // while -1 stays -1. The display text starts after the first comma and may hold more of them.
  // "One - Two - Three" gives artist One and title Two, and the third part is lost. "Mix: Late"
  // comes out as "Late", yet an art address keeps its colons. After "one" closes its entry, "two"
  // starts with the defaults again.
  it.each<[string, string, ReturnType<typeof parseM3UToJson>]>([
    [
      "CR LF line ends",
      "#EXTM3U\r\n#EXTINF:215,Artist - Song\r\nsong.mp3\r\n",
      { playlistName: null, mediaItems: [plain("song.mp3", { title: "Song", artist: "Artist", duration: 215 })] },
    ],
    [
      "a byte-order mark before the header",
      "\uFEFF#EXTM3U\nsong.mp3",
      { playlistName: null, mediaItems: [plain("song.mp3")] },
    ],
    [
      "durations -1, 3:35, 12.5 and none",
      m3u("#EXTINF:-1,A - B", "a", "#EXTINF:3:35,A - B", "b", "#EXTINF:12.5,A - B", "c", "#EXTINF:,A - B", "d"),
      {
        playlistName: null,
        mediaItems: [-1, 0, 12.5, 0].map((duration, at) => plain("abcd"[at]!, { title: "B", artist: "A", duration })),
      },
    ],
    [
      "display texts without and with two separators",
      m3u("#EXTINF:1,Just A Title", "a", "#EXTINF:2,One - Two - Three", "b"),
      {
        playlistName: null,
        mediaItems: [
          plain("a", { title: "Just A Title", artist: "Unknown Artist", duration: 1 }),
          plain("b", { title: "Two", artist: "One", duration: 2 }),
        ],
      },
    ],
    [
      "a comma inside the display text",
      m3u("#EXTINF:215,Mara Quell - Rivers, Roads & Rain - Evening", "r.flac"),
      {
        playlistName: null,
        mediaItems: [plain("r.flac", { title: "Rivers, Roads & Rain", artist: "Mara Quell", duration: 215 })],
      },
    ],
    [
      "playlist names with a colon, empty, and replaced",
      m3u("#PLAYLIST:First", "#PLAYLIST:Mix: Late", "x"),
      { playlistName: "Late", mediaItems: [plain("x")] },
    ],
    ["an empty playlist name", m3u("#PLAYLIST:"), { playlistName: "", mediaItems: [] }],
    [
      "an art address with a scheme, a port and colons",
      m3u("#EXTINF:1,A - B", "#EXTALBUMARTURL: https://img.test:8443/a:b.jpg ", "x"),
      {
        playlistName: null,
        mediaItems: [plain("x", { title: "B", artist: "A", duration: 1, artURL: "https://img.test:8443/a:b.jpg" })],
      },
    ],
    [
      "metadata before its #EXTINF is dropped, after it kept",
      m3u("#EXTALB:Too Early", "#EXTINF:1,A - B", "#EXTALB:Right", "#EXTART:Other", "x"),
      { playlistName: null, mediaItems: [plain("x", { title: "B", artist: "Other", duration: 1, album: "Right" })] },
    ],
    [
      "two locations after one #EXTINF",
      m3u("#EXTINF:1,A - B", "#EXTALB:Al", "one", "two"),
      {
        playlistName: null,
        mediaItems: [plain("one", { title: "B", artist: "A", duration: 1, album: "Al" }), plain("two")],
      },
    ],
    [
      "a lower-case #extinf is a comment, and a trailing entry without location is dropped",
      m3u("#extinf:1,A - B", "x", "#EXTINF:2,C - D"),
      { playlistName: null, mediaItems: [plain("x")] },
    ],
    [
      "an empty #EXTART gives an empty artist",
      m3u("#EXTINF:1,A - B", "#EXTART:", "x"),
      { playlistName: null, mediaItems: [plain("x", { title: "B", artist: "", duration: 1 })] },
    ],
  ])("%s", (_case, text, expected) => {
    expect(parseM3UToJson(text)).toEqual(expected);
  });

  // The parser lets these through; `m3uImportItems` later turns them into no duration, as neither
  // is finite.
  it("keeps not-a-number and infinite durations as written, for the caller to drop", () => {
    const { mediaItems } = parseM3UToJson(m3u("#EXTINF:NaN,A - B", "a", "#EXTINF:Infinity,A - B", "b"));
    expect(mediaItems.map((item) => item.duration)).toEqual([Number.NaN, Number.POSITIVE_INFINITY]);
  });

  // One bad line refuses the whole text, even after a valid location such as "a". The message
  // quotes the line with its outer spaces trimmed.
  it.each<[string, string, string]>([
    ["an empty text", "", "Invalid M3U file: Missing #EXTM3U header."],
    ["a header with more after it", "#EXTM3U extended\nx", "Invalid M3U file: Missing #EXTM3U header."],
    [
      "an #EXTINF without a comma",
      m3u("a", "  #EXTINF:215 Artist - Song  ", "b"),
      "Invalid #EXTINF line: #EXTINF:215 Artist - Song",
    ],
  ])("refuses %s whole and logs it under its tag", (_case, text, message) => {
    // Records the log calls and keeps the expected errors out of the test output.
    const logged = vi.spyOn(logger, "log").mockImplementation(() => undefined);
    try {
      expect(() => parseM3UToJson(text)).toThrow(new FormatError(message));
      // Two calls are expected, in this order. Just the first word of each is compared, since the
      // text of a stack trace changes with the code.
      expect(logged.mock.calls.map(([line, details]) => [line.split(" ")[0], details?.tag])).toEqual([
        ["Error", "m3u_processor"],
        ["Stacktrace:", "m3u_processor"],
      ]);
      expect(logged.mock.calls[0]?.[1]?.error).toBeInstanceOf(FormatError);
    } finally {
      // In `finally`, so a failed expectation doesn't leave the logger silenced for the tests that
      // follow.
      logged.mockRestore();
    }
  });
});

describe("real-world files", () => {
  it("reads a UTF-8 file with a byte-order mark and CR LF line ends", () => {
    // Relative paths, absolute paths and stream addresses come through as written. The live stream
    // keeps its -1, and the entries with no length or a colon time get 0.
    expect(parseM3UToJson(fixture("bom_crlf.m3u8"))).toEqual({
      playlistName: "Road Trip",
      mediaItems: [
        plain("music/Mara Quell/Rivers.flac", {
          title: "Rivers, Roads & Rain",
          artist: "Mara Quell",
          duration: 215,
          album: "Long Roads",
          artURL: "https://img.example.test:8443/covers/long-roads.jpg?size=300",
        }),
        plain("/home/listener/Music/intro.mp3", { title: "Tiny Intro", artist: "Unknown Artist", duration: 12.5 }),
        plain("http://stream.example.test/night", { title: "Night Shift", artist: "Radio Vell", duration: -1 }),
        plain("https://cdn.example.test/pale/no-length.ogg", { title: "No Length", artist: "Pale Hours", duration: 0 }),
        plain("../shared/colon-time.mp3", { title: "Colon Time", artist: "Oren Vast", duration: 0 }),
      ],
    });
  });

  it("reads a plain LF file without a playlist name", () => {
    const { playlistName, mediaItems } = parseM3UToJson(fixture("no_name.m3u"));
    // Null means no `#PLAYLIST` line; one with nothing after the colon gives an empty string
    // instead.
    expect(playlistName).toBeNull();
    expect(mediaItems.map((item) => [item.artist, item.title, item.duration, item.streamingURL])).toEqual([
      ["Juno Pike", "First Light", 180, "First Light.mp3"],
      ["Juno Pike", "Second Wind", 201, "Second Wind.mp3"],
    ]);
  });
});
