import { describe, expect, it } from "vitest";
import { FormatError } from "../../data_errors";
import { BackupDocument, maxDocumentBytes } from "./backup_document";
import { isFractionWritten, readJson } from "./json_reader";

type Doc = Record<string, unknown>;

function track(mediaId: string, extra: Doc = {}): Doc {
  return { mediaId, title: `Title of ${mediaId}`, durationMs: 1000, ...extra };
}

/** A small full backup that passes every rule; each case below breaks one thing in it. */
function backup(): Doc {
  return {
    format: "tarvelo",
    schemaVersion: 1,
    kind: "backup",
    createdAt: "2026-01-02T03:04:05.000Z",
    tracks: [track("p::a"), track("p::b")],
    playlists: [
      { name: "Liked", type: "userPlaylist", entries: ["p::a"] },
      { name: "Rock", type: "userPlaylist", entries: ["p::a", "p::b"] },
    ],
    history: [{ mediaId: "p::b", playedAt: "2026-01-02T03:04:05.000Z" }],
    searchHistory: [{ query: "rock", lastSearched: "2026-01-02" }],
    settings: [
      { key: "languageCode", value: "fr" },
      { key: "eqEnabled", value: true },
    ],
  };
}

function withDoc(change: (doc: Doc) => void, base: Doc = backup()): Doc {
  change(base);
  return base;
}

const playlists = (doc: Doc) => doc["playlists"] as Doc[];
const tracks = (doc: Doc) => doc["tracks"] as Doc[];

function refusal(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    expect(error).toBeInstanceOf(FormatError);
    return (error as Error).message;
  }
  throw new Error("expected a format error");
}

describe("BackupDocument.fromMap", () => {
  it.each<[string, unknown, string]>([
    ["an array", [], "Expected a JSON object."],
    ["schema version 2", withDoc((d) => (d["schemaVersion"] = 2)), "Unsupported backup schema version."],
    ["a text schema version", withDoc((d) => (d["schemaVersion"] = "1")), "Unsupported backup schema version."],
    ["an unknown kind", withDoc((d) => (d["kind"] = "album")), "Unsupported document kind."],
    ["a tracks section that is null", withDoc((d) => (d["tracks"] = null)), "Invalid tracks section."],
    ["a playlists row that is no object", withDoc((d) => (d["playlists"] = [1])), "Invalid playlists section."],
    ["a history section that is an object", withDoc((d) => (d["history"] = {})), "Invalid history section."],
    ["no playlists section", withDoc((d) => delete d["playlists"]), "Missing tracks or playlists section."],
    ["no tracks section", withDoc((d) => delete d["tracks"]), "Missing tracks or playlists section."],
    ["a blank mediaId", withDoc((d) => (tracks(d)[0]!["mediaId"] = "  ")), "Missing or empty mediaId."],
    ["a missing title", withDoc((d) => delete tracks(d)[0]!["title"]), "Missing or empty title."],
    ["a repeated track id", withDoc((d) => tracks(d).push(track("p::a"))), "Duplicate track ID: p::a"],
    [
      "a negative duration",
      withDoc((d) => (tracks(d)[0]!["durationMs"] = -1)),
      "durationMs must be a non-negative integer.",
    ],
    [
      "a fractional duration",
      withDoc((d) => (tracks(d)[0]!["durationMs"] = 1.5)),
      "durationMs must be a non-negative integer.",
    ],
    [
      "a duration past 2^53 - 1",
      withDoc((d) => (tracks(d)[0]!["durationMs"] = 2 ** 53)),
      "durationMs must be a non-negative integer.",
    ],
    [
      "a text duration",
      withDoc((d) => (tracks(d)[0]!["durationMs"] = "5")),
      "durationMs must be a non-negative integer.",
    ],
    [
      "a playlist document with two playlists",
      withDoc((d) => (d["kind"] = "playlist")),
      "A playlist document must contain exactly one playlist.",
    ],
    ["a blank playlist name", withDoc((d) => (playlists(d)[1]!["name"] = "")), "Missing or empty name."],
    [
      "names that differ only in case",
      withDoc((d) => playlists(d).push({ name: "ROCK", type: "album", entries: [] })),
      "Duplicate playlist name: ROCK",
    ],
    ["an unknown playlist type", withDoc((d) => (playlists(d)[1]!["type"] = "mix")), "Invalid playlist type."],
    [
      "LIKED as an album",
      withDoc((d) => (playlists(d)[0] = { name: "LIKED", type: "album", entries: [] })),
      "Liked must be a user playlist.",
    ],
    ["entries that are no list", withDoc((d) => (playlists(d)[1]!["entries"] = "p::a")), "Invalid playlist entries."],
    [
      "an entry naming no track",
      withDoc((d) => (playlists(d)[1]!["entries"] = ["p::zz"])),
      "Missing or duplicate playlist track reference.",
    ],
    [
      "a track twice in one playlist",
      withDoc((d) => (playlists(d)[1]!["entries"] = ["p::a", "p::a"])),
      "Missing or duplicate playlist track reference.",
    ],
    [
      "a play of an unknown track",
      withDoc((d) => (d["history"] = [{ mediaId: "p::zz", playedAt: "2026-01-01" }])),
      "Invalid playback history reference or date.",
    ],
    [
      "a play at no date",
      withDoc((d) => (d["history"] = [{ mediaId: "p::a", playedAt: "yesterday" }])),
      "Invalid playback history reference or date.",
    ],
    [
      "a blank query",
      withDoc((d) => (d["searchHistory"] = [{ query: " ", lastSearched: "2026-01-01" }])),
      "Missing or empty query.",
    ],
    [
      "a search at a day that does not exist",
      withDoc((d) => (d["searchHistory"] = [{ query: "a", lastSearched: "2026-02-30" }])),
      "Invalid search history date.",
    ],
    ["a blank preference key", withDoc((d) => (d["settings"] = [{ key: "", value: "x" }])), "Missing or empty key."],
    [
      "a preference twice",
      withDoc(
        (d) =>
          (d["settings"] = [
            { key: "eqPreset", value: "a" },
            { key: "eqPreset", value: "b" },
          ]),
      ),
      "Duplicate preference: eqPreset",
    ],
    [
      "a number as preference value",
      withDoc((d) => (d["settings"] = [{ key: "other", value: 3 }])),
      "Settings must be strings or booleans.",
    ],
    [
      "an allowed key with a bad value",
      withDoc((d) => (d["settings"] = [{ key: "crossfadeDuration", value: "13" }])),
      "Invalid preference value: crossfadeDuration",
    ],
    [
      "a flag key with a text",
      withDoc((d) => (d["settings"] = [{ key: "eqEnabled", value: "true" }])),
      "Invalid preference value: eqEnabled",
    ],
  ])("refuses %s", (_, value, message) => {
    expect(refusal(() => BackupDocument.fromMap(value))).toBe(message);
  });

  it("accepts a document that keeps every rule, with its members read from it", () => {
    const document = BackupDocument.fromMap(
      withDoc((d) => {
        tracks(d)[0]!["durationMs"] = 0;
        tracks(d)[1]!["durationMs"] = null;
        (d["settings"] as Doc[]).push({ key: "someday", value: "kept" }, { key: "countryCode", value: "de" });
        d["history"] = [{ mediaId: "p::b", playedAt: 20260102 }];
      }),
    );
    expect(document.kind).toBe("backup");
    expect(document.allowsReplacement).toBe(true);
    expect([document.trackCount, document.playlistCount]).toEqual([2, 2]);
    expect(document.rows("settings").map((row) => row["key"])).toEqual([
      "languageCode",
      "eqEnabled",
      "someday",
      "countryCode",
    ]);
    expect(document.warnings).toEqual([]);
  });

  it("reads an absent section as no rows, and an empty one as present", () => {
    const document = BackupDocument.fromMap(withDoc((d) => ((d["history"] = []), delete d["settings"])));
    expect([document.has("history"), document.has("settings")]).toEqual([true, false]);
    expect(document.rows("settings")).toEqual([]);
  });

  describe("a track document", () => {
    const single = (extra: Doc = {}): Doc => ({
      format: "tarvelo",
      schemaVersion: 1,
      kind: "track",
      tracks: [track("p::a")],
      ...extra,
    });

    it.each([
      ["no playlists", single()],
      ["empty playlists", single({ playlists: [] })],
    ])("with %s gains the one playlist Imported", (_, value) => {
      expect(BackupDocument.fromMap(value).rows("playlists")).toEqual([
        { name: "Imported", type: "userPlaylist", entries: ["p::a"] },
      ]);
    });

    it("keeps playlists it carries", () => {
      const playlist = { name: "Mine", type: "userPlaylist", entries: ["p::a"] };
      expect(BackupDocument.fromMap(single({ playlists: [playlist] })).rows("playlists")).toEqual([playlist]);
    });

    it.each<[string, Doc, string]>([
      [
        "two tracks",
        single({ tracks: [track("p::a"), track("p::b")] }),
        "A track document must contain exactly one track.",
      ],
      ["no track", single({ tracks: [] }), "A track document must contain exactly one track."],
      ["a blank id", single({ tracks: [track(" ")] }), "Missing or empty mediaId."],
    ])("with %s is refused", (_, value, message) => {
      expect(refusal(() => BackupDocument.fromMap(value))).toBe(message);
    });
  });

  describe("the size limits", () => {
    const longText = (length: number) => withDoc((d) => (tracks(d)[0]!["genre"] = "x".repeat(length)));
    // A track row's artist name sits at depth 5; each wrapping list adds one level.
    const nested = (depth: number) => {
      let value: unknown = "deep";
      for (let level = 5; level < depth; level++) value = [value];
      return withDoc((d) => (tracks(d)[0]!["artists"] = [{ name: value }]));
    };
    const fields = (count: number) =>
      withDoc((d) => {
        for (let i = 0; i < count - 3; i++) tracks(d)[0]![`f${i}`] = i;
      });
    const manyEntries = withDoc((d) => (playlists(d)[1]!["entries"] = new Array<string>(100_001).fill("p::a")));

    it.each<[string, Doc]>([
      ["a text of 1,048,576 characters", longText(1_048_576)],
      ["a value at depth 16", nested(16)],
      ["an object of 1000 fields", fields(1000)],
    ])("let %s pass", (_, value) => {
      expect(() => BackupDocument.fromMap(value)).not.toThrow();
    });

    it.each<[string, Doc, string]>([
      ["a text of 1,048,577 characters", longText(1_048_577), "JSON string is too large."],
      ["a value at depth 17", nested(17), "JSON nesting is too deep."],
      ["an object of 1001 fields", fields(1001), "Too many object fields."],
      ["a playlist of 100,001 entries", manyEntries, "Too many records."],
    ])("refuse %s", (_, value, message) => {
      expect(refusal(() => BackupDocument.fromMap(value))).toBe(message);
    });
  });

  it("is read-only all the way down, warnings included", () => {
    const source = backup();
    const document = BackupDocument.fromMap(source);
    tracks(source)[0]!["title"] = "changed after reading";
    const row = document.rows("tracks")[0] as Doc;
    expect(row["title"]).toBe("Title of p::a");
    expect(() => (row["title"] = "x")).toThrow(TypeError);
    expect(() => (document.rows("playlists") as Doc[]).push({})).toThrow(TypeError);
    expect(() => ((document.rows("playlists")[1]!["entries"] as string[])[0] = "x")).toThrow(TypeError);
    expect(() => ((document.data as Doc)["kind"] = "track")).toThrow(TypeError);
    expect(() => (document.warnings as string[]).push("x")).toThrow(TypeError);
  });

  it("keeps a key named __proto__ as data, never as a prototype", () => {
    const document = BackupDocument.decode(
      JSON.stringify(backup()).replace('"durationMs":1000', '"__proto__":{"polluted":true},"durationMs":1000'),
    );
    const row = document.rows("tracks")[0] as Doc;
    expect(Object.hasOwn(row, "__proto__")).toBe(true);
    expect((row as { polluted?: unknown }).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
  });
});

describe("BackupDocument.decode", () => {
  const text = JSON.stringify(backup());

  it.each<[string, string]>([
    ["1.0", "durationMs must be a non-negative integer."],
    ["1e3", "durationMs must be a non-negative integer."],
    ["-0.0", "durationMs must be a non-negative integer."],
  ])("refuses a duration written %s, which is no integer in the file", (written, message) => {
    expect(refusal(() => BackupDocument.decode(text.replace('"durationMs":1000', `"durationMs":${written}`)))).toBe(
      message,
    );
  });

  it("accepts a duration written as an integer, and one written 1.0 after it for the same key", () => {
    expect(() =>
      BackupDocument.decode(text.replace('"durationMs":1000', '"durationMs":1.0,"durationMs":7')),
    ).not.toThrow();
  });

  it("pads to exactly the byte limit and one byte past it, counting characters by their UTF-8 length", () => {
    const padded = (bytes: number) => {
      const filler = "é".repeat(Math.floor((bytes - Buffer.byteLength(text) - 13) / 2));
      let doc = text.replace('"createdAt":', `"filler":"${filler}","createdAt":`);
      doc = doc.replace(`"filler":"`, `"filler":"${"a".repeat(bytes - Buffer.byteLength(doc))}`);
      return doc;
    };
    const exact = padded(maxDocumentBytes);
    expect(Buffer.byteLength(exact)).toBe(maxDocumentBytes);
    // The long filler text breaks the per-text limit, which shows the size check let the text through.
    expect(refusal(() => BackupDocument.decode(exact))).toBe("JSON string is too large.");
    expect(refusal(() => BackupDocument.decode(`${exact} `))).toBe("File exceeds the 32 MB import limit.");
  });

  it("drops one leading byte-order mark; a second one is a syntax error", () => {
    expect(BackupDocument.decode(`\uFEFF${text}`).kind).toBe("backup");
    expect(refusal(() => BackupDocument.decode(`\uFEFF\uFEFF${text}`))).toBe("Unexpected character (at character 1)");
  });

  it("refuses a top-level array and a syntax error with the reader's message", () => {
    expect(refusal(() => BackupDocument.decode("[]"))).toBe("Expected a JSON object.");
    expect(refusal(() => BackupDocument.decode('{"format": "tarvelo",}'))).toBe(
      "Unexpected character (at character 22)",
    );
  });

  it("hands a document to another thread with how its numbers were written", () => {
    const document = BackupDocument.decode(text.replace('"name":"Rock"', '"sortOrder":2.0,"name":"Rock"'));
    const clone = BackupDocument.fromTransfer(structuredClone(document.toTransfer()));
    const rock = clone.rows("playlists")[1]!;
    expect(rock["sortOrder"]).toBe(2);
    expect(isFractionWritten(rock, "sortOrder")).toBe(true);
    expect(clone.data).toEqual(document.data);
    expect(() => ((rock as Doc)["sortOrder"] = 3)).toThrow(TypeError);
  });

  it("reads what JSON.parse reads for a document of every value kind", () => {
    const sample =
      '{"a":[1,-2.5e-3,true,false,null,"q\\"\\\\\\/\\b\\f\\n\\r\\t\\u00e9\\ud83c\\udfb5"],"b":{}, "c" : [ ] }';
    expect(readJson(sample)).toEqual(JSON.parse(sample));
  });
});
