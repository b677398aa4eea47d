import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AlbumSummary } from "../../core/models/media";
import { StateError } from "../../native/errors";
import { LibraryDAO } from "../db/dao/library_dao";
import { PlaylistDAO } from "../db/dao/playlist_dao";
import { SearchHistoryDAO } from "../db/dao/search_history_dao";
import { openTempLibrary, track, type TempLibrary } from "../db/dao/dao_test_support";
import { toMicros } from "../db/codecs";
import { PlaybackHistoryDB, PlaylistEntryDB, TrackDB } from "../db/records";
import { BackupDAO } from "./backup_dao";
import { at, fillLibrary } from "./backup_test_support";

let lib: TempLibrary;
let dao: BackupDAO;

beforeEach(() => {
  lib = openTempLibrary();
  dao = new BackupDAO(lib.handle, false);
});

afterEach(() => lib.close());

const ids = (rows: readonly Record<string, unknown>[], key: string) => rows.map((row) => row[key]);

describe("snapshot", () => {
  it("carries the tracks that playlists and plays refer to, each once, and leaves device playlists out", async () => {
    await fillLibrary(lib.db);
    const { document, repairedTitles, skippedPlaylists } = await dao.snapshot();

    expect(document.kind).toBe("backup");
    expect(document.allowsReplacement).toBe(true);
    expect(document.data["createdAt"]).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
    // Unreferenced f and d (held only by "_DOWNLOADS") stay home; e comes in through its play.
    expect(ids(document.rows("tracks"), "mediaId")).toEqual(["p::a", "p::b", "p::c", "p::e"]);
    expect(document.rows("playlists").map((row) => [row["name"], row["entries"]])).toEqual([
      ["Rock", ["p::a", "p::b"]],
      ["Chill", ["p::b", "p::c"]],
      ["Liked", ["p::c"]],
      ["plugin::Album1", []],
    ]);
    expect(document.rows("history")).toEqual([
      { mediaId: "p::a", playedAt: at(0).toISOString() },
      { mediaId: "p::a", playedAt: at(5).toISOString() },
      { mediaId: "p::e", playedAt: at(10).toISOString() },
    ]);
    expect(ids(document.rows("searchHistory"), "query")).toEqual(["first", "second"]);
    // The receipt, the out-of-range crossfade and every key outside the allow-list stay out.
    expect(document.rows("settings")).toEqual([
      { key: "languageCode", value: "fr" },
      { key: "localMusicConfirmDelete", value: "false" },
      { key: "eqEnabled", value: true },
    ]);
    expect([repairedTitles, skippedPlaylists]).toEqual([0, 0]);
  });

  it("writes rows with every key, in the document's key order", async () => {
    await fillLibrary(lib.db);
    const { document } = await dao.snapshot();
    expect(Object.keys(document.data)).toEqual([
      "format",
      "schemaVersion",
      "kind",
      "createdAt",
      "tracks",
      "playlists",
      "history",
      "searchHistory",
      "settings",
    ]);
    expect(document.rows("tracks")[0]).toEqual({
      mediaId: "p::a",
      title: "Title p::a",
      artists: [],
      album: null,
      thumbnail: { url: "", urlLow: null, urlHigh: null, layout: "square" },
      durationMs: null,
      genre: null,
      language: null,
      isExplicit: false,
    });
    const album = document.rows("playlists")[3]!;
    expect(Object.keys(album)).toEqual([
      "name",
      "type",
      "subtitle",
      "description",
      "thumbnail",
      "artists",
      "album",
      "isPinned",
      "sortOrder",
      "createdAt",
      "updatedAt",
      "remotePlaylist",
      "entries",
    ]);
    expect(album).toMatchObject({ type: "album", subtitle: "Album \u2022 Plugin", remotePlaylist: null });
    expect(album["album"]).toMatchObject({ mediaId: "plugin::Album1", title: "Album one", year: "1999" });
  });

  it.each([
    ["Rock", null],
    ["rock", "Playlist not found: rock"],
    ["_DOWNLOADS", "Playlist not found: _DOWNLOADS"],
  ])("exports the one playlist named exactly %s", async (name, failure) => {
    await fillLibrary(lib.db);
    if (failure !== null) {
      await expect(dao.snapshot({ playlistName: name })).rejects.toThrow(new StateError(failure));
      return;
    }
    const { document } = await dao.snapshot({ playlistName: name });
    expect(document.kind).toBe("playlist");
    expect(ids(document.rows("playlists"), "name")).toEqual(["Rock"]);
    expect(ids(document.rows("tracks"), "mediaId")).toEqual(["p::a", "p::b"]);
    for (const section of ["history", "searchHistory", "settings"]) expect(document.has(section)).toBe(false);
  });

  it("gives empty sections for an empty library", async () => {
    const { document } = await dao.snapshot();
    for (const section of ["tracks", "playlists", "history", "searchHistory", "settings"] as const) {
      expect(document.has(section) && document.rows(section).length === 0).toBe(true);
    }
  });

  it("fails on a playlist entry whose track is gone, and drops a play whose track is gone", async () => {
    const playlists = new PlaylistDAO(lib.handle);
    const mix = await playlists.ensurePlaylist("Mix");
    await playlists.addTrackToPlaylist(mix, track("p::a"));
    lib.db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: null, playedAt: at(0) }));
    expect((await dao.snapshot()).document.rows("history")).toEqual([]);

    lib.db.playlistEntryDBs.put(Object.assign(new PlaylistEntryDB(mix, 1), { playlist: mix, track: null }));
    await expect(dao.snapshot()).rejects.toThrow(new StateError("Playlist Mix contains a broken track reference."));
  });

  it("mends blank titles and leaves out saved items whose names meet ignoring case, so the library still exports", async () => {
    const playlists = new PlaylistDAO(lib.handle);
    const library = new LibraryDAO(lib.handle);
    const mix = await playlists.ensurePlaylist("Mix");
    await playlists.addTrackToPlaylist(mix, track("p::blank", "  "));
    // A plugin may report any unsigned 64-bit length; a document holds integers up to 2^53 - 1 only.
    await playlists.addTrackToPlaylist(mix, track("p::named", "Named", { durationMs: 2n ** 60n }));
    // Plugins' ids may differ only in letter case, and a saved item is stored under its id.
    await library.saveAlbum(new AlbumSummary({ id: "p::AbC", title: "First", artists: [] }), "P");
    await library.saveAlbum(new AlbumSummary({ id: "p::abc", title: "Second", artists: [] }), "P");
    await library.saveAlbum(new AlbumSummary({ id: "MIX", title: "Same as a playlist", artists: [] }), "P");

    const { document, repairedTitles, skippedPlaylists } = await dao.snapshot();
    expect(document.rows("tracks").map((row) => [row["mediaId"], row["title"], row["durationMs"]])).toEqual([
      ["p::blank", "p::blank", null],
      ["p::named", "Named", null],
    ]);
    expect(ids(document.rows("playlists"), "name")).toEqual(["Mix", "p::AbC"]);
    expect([repairedTitles, skippedPlaylists]).toEqual([1, 2]);
  });

  it("leaves out and counts the blank searches the search store takes", async () => {
    const searches = new SearchHistoryDAO(lib.handle);
    for (const text of [" ", "rock", "", "\t"]) await searches.putSearchHistory(text);
    const { document, skippedSearches } = await dao.snapshot();
    expect(ids(document.rows("searchHistory"), "query")).toEqual(["rock"]);
    expect(skippedSearches).toBe(3);
  });

  it("leaves out and counts the oldest plays when there are more than a history section holds", async () => {
    const a = lib.db.trackDBs.put(new TrackDB({ mediaId: "p::a", title: "A" }));
    const old = lib.db.trackDBs.put(new TrackDB({ mediaId: "p::old", title: "Old" }));
    const insert = lib.db.sqlite.prepare('INSERT INTO "PlaybackHistoryDB" ("track", "playedAt") VALUES (?, ?)');
    lib.db.sqlite.transaction(() => {
      for (let minute = 1; minute <= 100_000; minute++) insert.run(a, toMicros(at(minute)));
      // The two oldest plays come last in row order, as plays restored from an older backup do.
      insert.run(old, toMicros(at(0)));
      insert.run(a, toMicros(at(-1)));
      insert.run(null, toMicros(at(-2)));
    })();

    const { document, skippedPlays } = await dao.snapshot();
    const history = document.rows("history");
    expect(history.length).toBe(100_000);
    expect([history[0]?.["playedAt"], history.at(-1)?.["playedAt"]]).toEqual([
      at(1).toISOString(),
      at(100_000).toISOString(),
    ]);
    // A track that only a left-out play refers to stays out too.
    expect(ids(document.rows("tracks"), "mediaId")).toEqual(["p::a"]);
    expect(skippedPlays).toBe(2);
  });

  // No Liked playlist is stored here: the user may have deleted it since the last start.
  it.each([
    ["an empty media id", ""],
    ["a media id of spaces", "  "],
    ["the media id liked in any case", "LIKED"],
  ])("leaves out and counts a saved album with %s", async (_case, mediaId) => {
    const library = new LibraryDAO(lib.handle);
    await library.saveAlbum(new AlbumSummary({ id: mediaId, title: "Odd", artists: [] }), "P");
    await library.saveAlbum(new AlbumSummary({ id: "p::kept", title: "Kept", artists: [] }), "P");
    const { document, skippedPlaylists } = await dao.snapshot();
    expect(ids(document.rows("playlists"), "name")).toEqual(["p::kept"]);
    expect(skippedPlaylists).toBe(1);
  });
});

describe("hasLibraryData", () => {
  it.each([
    ["an empty database", () => {}, false],
    ["a track only", (l: TempLibrary) => l.db.trackDBs.put(new TrackDB({ mediaId: "p::a", title: "A" })), true],
    ["an empty playlist only", (l: TempLibrary) => new PlaylistDAO(l.handle).ensurePlaylist("Liked"), true],
  ])("is answered for %s", async (_case, fill, expected) => {
    await fill(lib);
    expect(await dao.hasLibraryData()).toBe(expected);
  });
});
