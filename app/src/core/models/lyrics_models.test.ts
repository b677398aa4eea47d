/*
 * Checks the path lyrics take from a plugin's answer to sorted, timed lines.
 * `pluginLyricsToLyrics` picks or builds the plain and time-tagged texts, the `Lyrics` constructor
 * parses the tagged text, and `ParsedLyrics` holds the result. The cases therefore start with the
 * tag grammar alone, go on to the record that triggers the parsing, and end with the whole
 * conversion, where text built from timed lines has to parse back to the same starts. Equality of
 * the plugin's own record is checked last.
 */
import { describe, expect, it } from "vitest";
import { Lyrics, ParsedLyrics, pluginLyricsToLyrics } from "./lyrics_models";
import { LyricsLine, LyricsToken, PluginLyrics } from "./plugin_lyrics";

const starts = (text: string): [number, string][] => new ParsedLyrics("", text).lyrics.map((l) => [l.start, l.text]);

describe("time-tagged text", () => {
  // The fraction is padded on the right to three digits, so ".5" is 500 ms, ".05" is 50 and ".005"
  // is 5. Seconds need exactly two digits below 60, while minutes may have any number, so
  // "[120:00]" gives 7,200,000 ms. A line without a valid tag is dropped, but a tag with no words
  // stays as an empty line. Every tag on a line gets the words after the last tag, which is why
  // "A" is lost between two tags.
  it.each<[string, [number, string][]]>([
    ["[01:02.5]Hi", [[62_500, "Hi"]]],
    ["[01:02.05]Hi", [[62_050, "Hi"]]],
    ["[01:02.005]Hi", [[62_005, "Hi"]]],
    ["[01:02]Hi", [[62_000, "Hi"]]],
    ["[1:02]x", [[62_000, "x"]]],
    ["[01:2]x", []],
    ["[01:02.1234]x", []],
    ["[01:02:03]x", []],
    ["[00:75.00]x", []],
    ["[99:59.99]x", [[5_999_990, "x"]]],
    ["[120:00]x", [[7_200_000, "x"]]],
    [
      "[00:01.00][00:05.00]Chorus",
      [
        [1_000, "Chorus"],
        [5_000, "Chorus"],
      ],
    ],
    [
      "[00:01.00]A [00:02.00]B",
      [
        [1_000, "B"],
        [2_000, "B"],
      ],
    ],
    ["[ar:Someone]\n[offset:+200]\n[00:01.00]a", [[1_000, "a"]]],
    [
      "[00:01.00] one \r\n[00:02.00]two\r\n",
      [
        [1_000, "one"],
        [2_000, "two"],
      ],
    ],
    [
      "[00:09.00]late\n[00:03.00]early",
      [
        [3_000, "early"],
        [9_000, "late"],
      ],
    ],
    ["[00:04.00]", [[4_000, ""]]],
  ])("%j", (text, expected) => {
    expect(starts(text)).toEqual(expected);
  });

  it("prints lines by whole seconds", () => {
    // Each line's text already ends in ", " and the join adds another, hence the doubled commas;
    // 1,500 ms is floored to 1.
    expect(String(new ParsedLyrics("185", "[00:01.50]a\n[00:02.00]b"))).toBe(
      "ParsedLyrics{lyrics: [1 : a, , 2 : b, ], duration: 185}",
    );
  });
});

describe("application lyrics record", () => {
  it("always parses given time-tagged text, replacing parsed lines passed in", () => {
    const stale = new ParsedLyrics("", "[00:09.00]stale");
    const lyrics = new Lyrics({
      id: "m",
      artist: "a",
      title: "t",
      lyricsPlain: "",
      provider: "plugin",
      lyricsSynced: "[00:01.00]fresh",
      parsedLyrics: stale,
      duration: "10",
    });
    expect(lyrics.parsedLyrics?.lyrics.map((l) => l.text)).toEqual(["fresh"]);
    expect(lyrics.parsedLyrics?.duration).toBe("10");
    const without = new Lyrics({
      id: "m",
      artist: "a",
      title: "t",
      lyricsPlain: "",
      provider: "none",
      parsedLyrics: stale,
    });
    // Without time-tagged text nothing is parsed, so the very object passed in is kept.
    expect(without.parsedLyrics).toBe(stale);
  });

  it("keeps its offset when saved for a track without one and takes a new one when given", () => {
    const lyrics = new Lyrics({ id: "m", artist: "a", title: "t", lyricsPlain: "x", provider: "plugin", offset: 200 });
    expect(lyrics.copyWith("p::1")).toMatchObject({ mediaID: "p::1", offset: 200, lyricsPlain: "x" });
    // Negative offsets are valid; only an absent one falls back to the stored value.
    expect(lyrics.copyWith("p::1", -50).offset).toBe(-50);
  });

  it("prints its fields with the length of the plain text", () => {
    const lyrics = new Lyrics({ id: "i", artist: "a", title: "t", lyricsPlain: "abc", provider: "plugin" });
    expect(String(lyrics)).toBe(
      "Lyrics{artist: a, title: t, album: null, lyrics: 3 characters, duration: null, url: null, id: i, " +
        "mediaID: null provider: LyricsProvider.plugin, offset: null}",
    );
  });
});

describe("lyrics from a plugin answer", () => {
  // The 999 ms left over show that the duration is cut to whole seconds, "185", not rounded.
  const track = { mediaId: "p::1", title: "T", artist: "A", album: "Al", durationMs: 185_999n };
  const answer = (fields: Partial<ConstructorParameters<typeof PluginLyrics>[0]>): PluginLyrics =>
    new PluginLyrics({ extraFlag: false, syncType: "line", ...fields });

  it("builds plain and time-tagged text from timed lines when the texts are blank", () => {
    const lyrics = pluginLyricsToLyrics(
      answer({
        plain: "  ",
        synced: "",
        lines: [new LyricsLine({ startMs: 5_000, text: "Hello" }), new LyricsLine({ startMs: 65_430, text: "World" })],
      }),
      track,
    );
    expect(lyrics.lyricsPlain).toBe("Hello\nWorld");
    // Stamps carry hundredths: 65,430 ms is 1 min, 5 s and 43, which parses back to 65,430. A
    // start that is no multiple of 10 would lose its last digit.
    expect(lyrics.lyricsSynced).toBe("[00:05.00] Hello\n[01:05.43] World");
    expect(lyrics.parsedLyrics?.lyrics.map((l) => [l.start, l.text])).toEqual([
      [5_000, "Hello"],
      [65_430, "World"],
    ]);
    expect(lyrics).toMatchObject({ id: "p::1", mediaID: "p::1", provider: "plugin", duration: "185", album: "Al" });
  });

  it("prefers the plugin's own trimmed texts", () => {
    const lyrics = pluginLyricsToLyrics(
      answer({ plain: " words ", synced: " [00:01.00]w ", lines: [new LyricsLine({ startMs: 0, text: "x" })] }),
      track,
    );
    expect([lyrics.lyricsPlain, lyrics.lyricsSynced]).toEqual(["words", "[00:01.00]w"]);
  });

  it("gives empty plain text and no time-tagged text for an answer with neither", () => {
    const lyrics = pluginLyricsToLyrics(answer({}), { mediaId: "m", title: "t", artist: "a" });
    // The tagged text must be undefined rather than "", since any string, even an empty one, would
    // make the record build a `ParsedLyrics`.
    expect([lyrics.lyricsPlain, lyrics.lyricsSynced, lyrics.parsedLyrics, lyrics.duration]).toEqual([
      "",
      undefined,
      undefined,
      undefined,
    ]);
  });

  it("joins a line's tokens in place of its text", () => {
    // Tokens are joined with no separator, so blanks between words must come from the tokens
    // themselves.
    const tokens = [new LyricsToken({ startMs: 0, text: "Hel" }), new LyricsToken({ startMs: 1, text: "lo" })];
    const lyrics = pluginLyricsToLyrics(
      answer({ lines: [new LyricsLine({ startMs: 0, text: "ignored", tokens })] }),
      track,
    );
    expect(lyrics.lyricsPlain).toBe("Hello");
  });
});

describe("plugin lyrics equality", () => {
  it("compares lines by reference and the other fields by value", () => {
    const lines = [new LyricsLine({ startMs: 1, text: "a" })];
    const a = new PluginLyrics({ plain: "p", lines, extraFlag: false, syncType: "line" });
    expect(a.equals(a.copyWith({}))).toBe(true);
    // The spread array holds the same line object, yet being a new array is enough to make the
    // records differ.
    expect(a.equals(a.copyWith({ lines: [...lines] }))).toBe(false);
    expect(a.equals(a.copyWith({ syncType: "syllable" }))).toBe(false);
  });
});
