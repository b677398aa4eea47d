/*
 * Runs documents in older layouts through BackupDocument and checks the rows they turn into. Three
 * shapes are covered: a full backup, a playlist export and a single track. All end as track rows
 * plus playlists whose entries refer to tracks by mediaId. The closing table fixes the exact
 * message for input that cannot be converted.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../data_errors";
import { BackupDocument } from "./backup_document";
import { legacyBackupWarning } from "./legacy_backup";

/**
 * The untidy artist text must come out as just One and Two, with blanks trimmed and empty parts
 * dropped. The duration is in seconds, so 215.4 becomes 215400 milliseconds. Extra fields are
 * spread last and can override the defaults.
 */
const saavn = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  title: `Song ${id}`,
  artist: "One, Two ,, ",
  album: "Old Album",
  artURL: `https://art/${id}.jpg`,
  duration: 215.4,
  source: "saavn",
  ...extra,
});

/**
 * The id expected after conversion: the bare id alone is not kept, but gains this prefix for
 * tracks with the fixture's source.
 */
const saavnId = (id: string) => `content-resolver.mirandoforge.jisaavn::${id}`;

describe("documents of older releases", () => {
  it("converts a full backup: each track once, in every playlist that lists it, device playlists dropped", () => {
    // Playlist records come both as an object and as JSON text. Jazz is missing from the playlists
    // section and arises only from track a's memberships. The second record for a adds neither a
    // row nor a second Jazz entry.
    const document = BackupDocument.fromMap({
      playlists: [{ playlistName: "Rock" }, JSON.stringify({ playlistName: "recently_played" })],
      media_items: [
        saavn("a", { mediaInPlaylists: [{ playlistName: "Rock" }, { playlistName: "Jazz" }] }),
        saavn("b", { mediaInPlaylists: [{ playlistName: "recently_played" }] }),
        saavn("a", { title: "second copy", mediaInPlaylists: [{ playlistName: "Jazz" }] }),
        saavn("c", { mediaInPlaylists: null }),
      ],
    });
    expect(document.kind).toBe("backup");
    expect(document.allowsReplacement).toBe(false);
    expect(document.warnings).toEqual([legacyBackupWarning]);
    expect(document.data["sourceFormat"]).toBe("legacy");
    // The first record wins for a repeated id, so "second copy" is discarded. Tracks b and c stay
    // although no surviving playlist lists them.
    expect(document.rows("tracks").map((t) => [t["mediaId"], t["title"]])).toEqual([
      [saavnId("a"), "Song a"],
      [saavnId("b"), "Song b"],
      [saavnId("c"), "Song c"],
    ]);
    expect(document.rows("playlists")).toEqual([
      { name: "Rock", type: "userPlaylist", entries: [saavnId("a")] },
      { name: "Jazz", type: "userPlaylist", entries: [saavnId("a")] },
    ]);
    // Genre, language and the explicit flag are absent from the old record, yet the row still
    // carries them as null, null and false.
    expect(document.rows("tracks")[0]).toEqual({
      mediaId: saavnId("a"),
      title: "Song a",
      artists: [{ name: "One" }, { name: "Two" }],
      album: { title: "Old Album" },
      thumbnail: { url: "https://art/a.jpg" },
      durationMs: 215_400,
      genre: null,
      language: null,
      isExplicit: false,
    });
  });

  it("converts a playlist export whose records are JSON texts, taken from mediaItems when tracks is null", () => {
    const current = {
      mediaId: "p::x",
      title: "Now",
      artists: [{ name: "A" }],
      album: null,
      thumbnail: { url: "u" },
      isExplicit: true,
      genre: "pop",
    };
    // The same record is given twice to show that both the track row and the playlist entry
    // collapse to one.
    const document = BackupDocument.fromMap({
      playlistName: "Mix",
      tracks: null,
      mediaItems: [JSON.stringify(current), JSON.stringify(current)],
    });
    expect(document.kind).toBe("playlist");
    expect(document.warnings).toEqual([]);
    expect(document.rows("playlists")).toEqual([{ name: "Mix", type: "userPlaylist", entries: ["p::x"] }]);
    // Current-style fields pass through unchanged, and the missing durationMs and language are
    // filled with null.
    expect(document.rows("tracks")).toEqual([{ ...current, durationMs: null, language: null }]);
  });

  it("converts a single track into the playlist Imported, by its first usable id", () => {
    // The link stands first in the map, yet mediaID becomes the id, so property order does not
    // decide.
    const document = BackupDocument.fromMap({ permaURL: "https://site/t", mediaID: "m1", title: "One" });
    expect(document.kind).toBe("track");
    expect(document.rows("tracks")[0]?.["mediaId"]).toBe("m1");
    expect(document.rows("playlists")).toEqual([{ name: "Imported", type: "userPlaylist", entries: ["m1"] }]);
  });

  it("keeps how a carried duration was written, so 1.0 still fails", () => {
    // The input has to be text, because in a JavaScript object 1.0 and 1 are the same value.
    // Conversion must carry the reader's note along with the number, or the duration would look
    // like a plain integer.
    expect(() =>
      BackupDocument.decode('{"playlistName":"Mix","tracks":[{"mediaId":"p::x","title":"T","durationMs":1.0}]}'),
    ).toThrow(new FormatError("durationMs must be a non-negative integer."));
  });

  // Each row is sound up to the fault it names, so the message shows which check refused it: the
  // record without a title, for example, has a usable id. The numeric id 5 is not turned into text
  // but counts as no id.
  it.each<[string, unknown, string]>([
    [
      "another format with nothing known",
      { format: "other", foo: 1 },
      "This JSON is not a Tarvelo backup, playlist, or track.",
    ],
    ["a playlist export whose tracks is an object", { playlistName: "Mix", tracks: {} }, "Invalid legacy section."],
    ["a playlist export with neither list", { playlistName: "Mix" }, "Invalid legacy section."],
    ["a record that is a number", { playlistName: "Mix", tracks: [3] }, "Invalid legacy record."],
    ["a record text that is no JSON object", { playlistName: "Mix", tracks: ["[1]", "{"] }, "Invalid legacy record."],
    [
      "a blank playlist name",
      { playlists: [{ playlistName: " " }], media_items: [] },
      "Missing or empty playlistName.",
    ],
    ["a record without an id", { playlistName: "Mix", tracks: [{ title: "T" }] }, "Legacy track has no usable ID."],
    ["a numeric id", { title: "T", id: 5 }, "Legacy track has no usable ID."],
    ["a track without a title", { playlistName: "Mix", tracks: [{ mediaId: "p::x" }] }, "Missing or empty title."],
  ])("refuses %s", (_, value, message) => {
    expect(() => BackupDocument.fromMap(value)).toThrow(new FormatError(message));
  });
});
