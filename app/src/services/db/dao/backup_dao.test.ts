/*
 * Runs BackupDAO on the test's own thread against temporary libraries, first as an export and then
 * as an import. The snapshot tests fill a library through the other DAOs and compare the
 * document's rows with what was stored. The apply tests mostly export a seeded library or build a
 * document by hand, apply it to a second library, and check both the returned counters and the
 * stored rows. The expected counts follow from the rows that the two seeding helpers store, so a
 * change to either helper shifts them. Libraries opened by a test are collected in one list and
 * closed after it.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BackupDocument } from "../../../core/models/backup/backup_document";
import { BackupImportMode, BackupSelection } from "../../../core/models/backup/backup_types";
import { AlbumSummary, ArtistSummary, Artwork } from "../../../core/models/media";
import { ArgumentError, StateError } from "../../../native/errors";
import type { AppDatabase } from "../database";
import { FormatError } from "../errors";
import { DownloadDB, PlaylistEntryDB } from "../records";
import { BackupDAO } from "./backup_dao";
import type { BackupCounters } from "./backup_apply";
import { openTempLibrary, track, type TempLibrary } from "./dao_test_support";
import { HistoryDAO } from "./history_dao";
import { LibraryDAO } from "./library_dao";
import { PlaylistDAO } from "./playlist_dao";
import { SearchHistoryDAO } from "./search_history_dao";
import { SettingsDAO } from "./settings_dao";

const libraries: TempLibrary[] = [];
// Taking the list apart with splice empties it in the same step, so a library is closed once and
// the next test starts with none.
afterEach(() => {
  for (const library of libraries.splice(0)) library.close();
});

function library(): TempLibrary {
  const opened = openTempLibrary();
  libraries.push(opened);
  return opened;
}

/**
 * The three flags stand for library, history and settings, in that order, which is the order in
 * which the worker task rebuilds a selection.
 */
const everything = (mode: BackupImportMode) => new BackupSelection(true, true, true, mode);

/** Playlists with their entries, likes, a saved album, plays, a search, preferences and a download. */
async function seed(lib: TempLibrary): Promise<void> {
  // The order of these calls fixes the expected rows. Tracks are exported by first reference, so
  // Rock gives p::1 and p::2, Chill adds p::3, and p::4 comes last because only a play refers to
  // it. Creating Rock, then Chill, then the first like, then the saved album gives the playlist
  // order in the snapshot.
  const playlists = new PlaylistDAO(lib.handle);
  await playlists.createPlaylist("Rock");
  await playlists.addTrackToPlaylistByName("Rock", track("p::1"));
  await playlists.addTrackToPlaylistByName("Rock", track("p::2"));
  await playlists.createPlaylist("Chill");
  await playlists.addTrackToPlaylistByName("Chill", track("p::2"));
  await playlists.addTrackToPlaylistByName("Chill", track("p::3"));
  await playlists.setTrackLiked(track("p::1"), true);
  await new LibraryDAO(lib.handle).saveAlbum(new AlbumSummary({ id: "p::album", title: "Album", artists: [] }), "P");
  const history = new HistoryDAO(lib.handle);
  await history.recordPlay(track("p::3"));
  await history.recordPlay(track("p::4"));
  await new SearchHistoryDAO(lib.handle).putSearchHistory("queen");
  // Of these four preferences the snapshot is expected to hold two, languageCode and eqEnabled.
  // The other two are here to show that a stored preference can be left out of the document.
  const settings = new SettingsDAO(lib.handle);
  await settings.putSettingStr("languageCode", "pt");
  await settings.putSettingStr("crossfadeDuration", "20");
  await settings.putSettingStr("lastFMKey", "not portable");
  await settings.putSettingBool("eqEnabled", true);
  // p::5 is referenced by this device playlist and the download record alone. Since device
  // playlists are not exported, the track must be missing from the document too, and an import of
  // it counts four tracks, not five.
  await playlists.ensurePlaylist("_DOWNLOADS");
  await playlists.addTrackToPlaylistByName("_DOWNLOADS", track("p::5"));
  lib.db.downloadDBs.put(new DownloadDB({ mediaId: "p::5", fileName: "five.mp3", filePath: "/music" }));
}

/** A library that already holds some of the same things. */
async function seedOther(lib: TempLibrary): Promise<void> {
  // The overlap with the main seed is deliberate in each part: the playlist name differs in case
  // only, p::1 has another title, Liked holds another track, and languageCode has another value.
  // The merge tests read from these which side wins.
  const playlists = new PlaylistDAO(lib.handle);
  await playlists.createPlaylist("rock");
  await playlists.addTrackToPlaylistByName("rock", track("p::1", "Stored title"));
  await playlists.addTrackToPlaylistByName("rock", track("p::9"));
  await playlists.setTrackLiked(track("p::9"), true);
  await new HistoryDAO(lib.handle).recordPlay(track("p::9"));
  await new SettingsDAO(lib.handle).putSettingStr("languageCode", "de");
}

/**
 * Names come in the order in which the table returns its rows, and several tests compare that
 * order, so they also check the order of creation.
 */
function names(db: AppDatabase): string[] {
  return db.playlistDBs.find().map((playlist) => playlist.name);
}

/**
 * Starts from zero for each counter, so a test names just those it expects to move, and an
 * unexpected count elsewhere still fails the comparison.
 */
function counters(values: Partial<BackupCounters>): BackupCounters {
  return {
    addedTracks: 0,
    addedPlaylists: 0,
    addedEntries: 0,
    addedHistory: 0,
    addedSearches: 0,
    addedDownloads: 0,
    changedSettings: 0,
    ...values,
  };
}

describe("BackupDAO.snapshot", () => {
  it("writes the library: tracks by first reference, device playlists and other preferences left out", async () => {
    const lib = library();
    await seed(lib);
    const { document } = await new BackupDAO(lib.handle).snapshot();
    expect(document.kind).toBe("backup");
    expect(document.rows("tracks").map((row) => row["mediaId"])).toEqual(["p::1", "p::2", "p::3", "p::4"]);
    // The saved album is exported under its id as name and without entries. It therefore adds one
    // playlist, but no track, to what an import counts.
    expect(document.rows("playlists").map((row) => [row["name"], row["type"], row["entries"]])).toEqual([
      ["Rock", "userPlaylist", ["p::1", "p::2"]],
      ["Chill", "userPlaylist", ["p::2", "p::3"]],
      ["Liked", "userPlaylist", ["p::1"]],
      ["p::album", "album", []],
    ]);
    expect(document.rows("history").map((row) => row["mediaId"])).toEqual(["p::3", "p::4"]);
    expect(document.rows("searchHistory").map((row) => row["query"])).toEqual(["queen"]);
    expect(document.rows("settings")).toEqual([
      { key: "languageCode", value: "pt" },
      { key: "eqEnabled", value: true },
    ]);
  });

  it("gives an empty library as empty sections", async () => {
    const { document } = await new BackupDAO(library().handle).snapshot();
    // The section name is compared along with its rows, so that a failing comparison shows which
    // section was not empty.
    for (const section of ["tracks", "playlists", "history", "searchHistory", "settings"] as const) {
      expect([section, document.rows(section)]).toEqual([section, []]);
    }
  });

  it("exports one playlist by its exact name, without history or preferences", async () => {
    const lib = library();
    await seed(lib);
    // Chill holds p::2 and p::3, so the track list shrinks to these two. The absent sections are
    // checked with has, because an empty section and a missing one mean different things to a
    // replacing import.
    const { document } = await new BackupDAO(lib.handle).snapshot({ playlistName: "Chill" });
    expect(document.kind).toBe("playlist");
    expect(document.rows("tracks").map((row) => row["mediaId"])).toEqual(["p::2", "p::3"]);
    expect(["history", "searchHistory", "settings"].filter((key) => document.has(key))).toEqual([]);
  });

  // Three different reasons end in the same message: "liked" differs in case from the stored
  // Liked, "_DOWNLOADS" is stored but is a device playlist, and "Nothing" does not exist.
  it.each([["liked"], ["_DOWNLOADS"], ["Nothing"]])("fails a named export of %s as not found", async (name) => {
    const lib = library();
    await seed(lib);
    await expect(new BackupDAO(lib.handle).snapshot({ playlistName: name })).rejects.toThrow(
      new StateError(`Playlist not found: ${name}`),
    );
  });

  it("fails on a playlist entry whose track is gone, but drops a play whose track is gone", async () => {
    const lib = library();
    await seed(lib);
    const rock = lib.db.playlistDBs.find((q) => q.where("name", "=", "Rock"))[0]!;
    // The row that was read is changed and put back under its own id, so this overwrites a play
    // instead of adding one. Of the two seeded plays one keeps its track, hence the length of 1.
    lib.db.playbackHistoryDBs.put(Object.assign(lib.db.playbackHistoryDBs.find()[0]!, { track: null }));
    expect((await new BackupDAO(lib.handle).snapshot()).document.rows("history")).toHaveLength(1);
    // Position 7 lies past Rock's two entries, so nothing stored is displaced. The entry gets a
    // playlist but no track, and unlike the play above it makes the whole export fail: leaving it
    // out would silently shorten the playlist.
    const broken = new PlaylistEntryDB(rock.id, 7);
    broken.playlist = rock.id;
    lib.db.playlistEntryDBs.put(broken);
    await expect(new BackupDAO(lib.handle).snapshot()).rejects.toThrow(
      new StateError("Playlist Rock contains a broken track reference."),
    );
  });

  it("mends what the application itself may store: blank titles, saved items whose ids differ only in case", async () => {
    const lib = library();
    const playlists = new PlaylistDAO(lib.handle);
    await playlists.createPlaylist("Mix");
    await playlists.addTrackToPlaylistByName("Mix", track("p::blank", "  "));
    const saved = new LibraryDAO(lib.handle);
    await saved.saveAlbum(new AlbumSummary({ id: "p::AbC", title: "First", artists: [] }), "P");
    await saved.saveAlbum(new AlbumSummary({ id: "p::abc", title: "Second", artists: [] }), "P");
    await new SearchHistoryDAO(lib.handle).putSearchHistory(" ");
    // One item of each kind needs mending. The blank title is replaced by the media id, the album
    // p::abc is skipped because p::AbC already holds that name ignoring case, and the blank search
    // is dropped. The three counters report one each, so a caller can tell that the document
    // differs from the library.
    const snapshot = await new BackupDAO(lib.handle).snapshot();
    expect(snapshot.document.rows("tracks").map((row) => row["title"])).toEqual(["p::blank"]);
    expect(snapshot.document.rows("playlists").map((row) => row["name"])).toEqual(["Mix", "p::AbC"]);
    expect(snapshot.document.rows("searchHistory")).toEqual([]);
    expect([snapshot.repairedTracks, snapshot.skippedPlaylists, snapshot.skippedSearches]).toEqual([1, 1, 1]);
  });
});

describe("BackupDAO.apply", () => {
  async function exported(): Promise<BackupDocument> {
    const source = library();
    await seed(source);
    return (await new BackupDAO(source.handle).snapshot()).document;
  }

  // The counts are for the library that already holds rock, Liked, p::1 and p::9. Each mode adds
  // p::2, p::3 and p::4. Merge creates Chill and the album, and its entries are one in rock, two
  // in Chill and one in Liked, so 4. A new copy also creates a second Rock with both its tracks,
  // giving 3 playlists and 5 entries. Replace creates the four playlists afresh, and it alone
  // overwrites languageCode, which makes 2 changed settings.
  it.each<[string, BackupImportMode, Partial<BackupCounters>]>([
    [
      "merge",
      BackupImportMode.merge,
      { addedTracks: 3, addedPlaylists: 2, addedEntries: 4, addedHistory: 2, addedSearches: 1, changedSettings: 1 },
    ],
    [
      "newCopy",
      BackupImportMode.newCopy,
      { addedTracks: 3, addedPlaylists: 3, addedEntries: 5, addedHistory: 2, addedSearches: 1, changedSettings: 1 },
    ],
    [
      "replace",
      BackupImportMode.replace,
      { addedTracks: 3, addedPlaylists: 4, addedEntries: 5, addedHistory: 2, addedSearches: 1, changedSettings: 2 },
    ],
  ])("into an empty and a non-empty library in %s mode", async (_, mode, intoOther) => {
    const document = await exported();
    const empty = library();
    // With nothing to clash with, the mode makes no difference, so one set of counters serves the
    // three cases: entries are two for Rock, two for Chill and one for Liked.
    expect(await new BackupDAO(empty.handle).apply(document, everything(mode))).toEqual(
      counters({
        addedTracks: 4,
        addedPlaylists: 4,
        addedEntries: 5,
        addedHistory: 2,
        addedSearches: 1,
        changedSettings: 2,
      }),
    );
    const other = library();
    await seedOther(other);
    expect(await new BackupDAO(other.handle).apply(document, everything(mode))).toEqual(counters(intoOther));
  });

  it("merges by name ignoring case, keeps stored tracks and preferences", async () => {
    const other = library();
    await seedOther(other);
    await new BackupDAO(other.handle).apply(await exported(), everything(BackupImportMode.merge));
    const playlists = new PlaylistDAO(other.handle);
    expect(names(other.db)).toEqual(["rock", "Liked", "Chill", "p::album"]);
    // Looking up "Rock" finds the stored "rock", whose spelling is kept. Its own entries stay in
    // front, p::1 is neither added again nor retitled, and p::2 goes to the end.
    expect((await playlists.loadPlaylist("Rock")).tracks.map((t) => [t.id, t.title])).toEqual([
      ["p::1", "Stored title"],
      ["p::9", "Title p::9"],
      ["p::2", "Title p::2"],
    ]);
    expect((await playlists.loadPlaylist("Liked")).tracks.map((t) => t.id)).toEqual(["p::9", "p::1"]);
    expect(await new SettingsDAO(other.handle).getSettingStr("languageCode")).toBe("de");
  });

  it("numbers new copies past every stored name, and merges Liked instead", async () => {
    const other = library();
    await seedOther(other);
    // Takes the first numbered name in advance. Rock is refused because of rock, then Rock (1)
    // because of this playlist, so the copy becomes Rock (2). Chill has no namesake and keeps its
    // plain name.
    await new PlaylistDAO(other.handle).createPlaylist("Rock (1)");
    const dao = new BackupDAO(other.handle);
    await dao.apply(await exported(), new BackupSelection(true, false, false, BackupImportMode.newCopy));
    expect(names(other.db)).toEqual(["rock", "Liked", "Rock (1)", "Rock (2)", "Chill", "p::album"]);
  });

  it("replaces every playlist but the device ones, keeping Liked present when the document lacks it", async () => {
    const target = library();
    await seed(target);
    // The document has an empty history section but no searchHistory or settings section. In
    // replace mode an empty section clears what is stored, while a missing one leaves it alone,
    // which is why the plays go to 0 and the search remains.
    const document = BackupDocument.fromMap({
      format: "tarvelo",
      schemaVersion: 1,
      kind: "backup",
      tracks: [{ mediaId: "p::x", title: "X" }],
      playlists: [{ name: "Only", type: "userPlaylist", entries: ["p::x"] }],
      history: [],
    });
    const result = await new BackupDAO(target.handle).apply(document, everything(BackupImportMode.replace));
    // Liked is present afterwards although the document lacks it, but it is not counted as an
    // added playlist.
    expect(result).toEqual(counters({ addedTracks: 1, addedPlaylists: 1, addedEntries: 1 }));
    expect(names(target.db).sort()).toEqual(["Liked", "Only", "_DOWNLOADS"]);
    // Replacing playlists does not delete tracks: the five seeded ones remain and p::x makes six.
    expect(target.db.trackDBs.count()).toBe(6);
    expect(target.db.playbackHistoryDBs.count()).toBe(0);
    expect(target.db.searchHistoryDBs.count()).toBe(1);
  });

  it("applies a delivery once, and the same document twice in merge adds nothing", async () => {
    const document = await exported();
    const target = library();
    const dao = new BackupDAO(target.handle);
    // The receipt key marks one delivery. In newCopy mode a second run would otherwise create
    // numbered copies, so the zero counters and the four names show that the repeat did nothing.
    // The last apply has no receipt, so there it is merging itself that finds nothing to add,
    // plays included.
    const receipt = { receiptKey: "_backupReceipt/abc" };
    await dao.apply(document, everything(BackupImportMode.newCopy), receipt);
    expect(await dao.apply(document, everything(BackupImportMode.newCopy), receipt)).toEqual(counters({}));
    expect(names(target.db)).toHaveLength(4);
    expect(await dao.apply(document, everything(BackupImportMode.merge))).toEqual(counters({}));
  });

  it("undoes the whole import on a collection type conflict", async () => {
    const target = library();
    await seedOther(target);
    // Comparing the bytes of the database file covers more than counting rows in a few tables
    // would: a trace of the import in any table shows up.
    const before = target.fileBytes();
    // The harmless playlist comes before the conflicting one, so a failure at ROCK must also leave
    // no sign of New or its track. ROCK clashes with the stored rock because names match ignoring
    // case while the types differ.
    const document = BackupDocument.fromMap({
      format: "tarvelo",
      schemaVersion: 1,
      kind: "backup",
      tracks: [{ mediaId: "p::x", title: "X" }],
      playlists: [
        { name: "New", type: "userPlaylist", entries: ["p::x"] },
        { name: "ROCK", type: "album", entries: [] },
      ],
    });
    await expect(
      new BackupDAO(target.handle).apply(document, everything(BackupImportMode.merge), { receiptKey: "_r" }),
    ).rejects.toThrow(new StateError("Playlist ROCK conflicts with a different collection type. Use a new copy."));
    expect(target.fileBytes().equals(before)).toBe(true);
  });

  it("puts recovered downloads into their device playlists, keeping a stored record", async () => {
    const target = library();
    // This record exists before the recovery brings another for the same media id. The stored path
    // /old must win, so only local::7 counts as an added download.
    target.db.downloadDBs.put(new DownloadDB({ mediaId: "p::d", fileName: "old.mp3", filePath: "/old" }));
    const document = BackupDocument.fromMap({
      format: "tarvelo",
      schemaVersion: 1,
      kind: "backup",
      sourceFormat: "legacy",
      tracks: [
        { mediaId: "p::d", title: "D" },
        { mediaId: "local::7", title: "L" },
      ],
      playlists: [],
    });
    const result = await new BackupDAO(target.handle).apply(
      document,
      new BackupSelection(true, false, false, BackupImportMode.merge),
      {
        recoveredDownloads: [
          { mediaId: "p::d", fileName: "new.mp3", filePath: "/new" },
          { mediaId: "local::7", fileName: "seven.flac", filePath: "/music", lastDownloaded: new Date(5000) },
        ],
      },
    );
    // The two device playlists and their entries appear in none of the counters, although both
    // playlists are filled: p::d goes to _DOWNLOADS and local::7 to _LOCAL_MUSIC.
    expect(result).toEqual(counters({ addedTracks: 2, addedDownloads: 1 }));
    const playlists = new PlaylistDAO(target.handle);
    expect((await playlists.loadPlaylist("_DOWNLOADS")).tracks.map((t) => t.id)).toEqual(["p::d"]);
    expect((await playlists.loadPlaylist("_LOCAL_MUSIC")).tracks.map((t) => t.id)).toEqual(["local::7"]);
    expect(target.db.downloadDBs.find().map((d) => [d.mediaId, d.filePath])).toEqual([
      ["p::d", "/old"],
      ["local::7", "/music"],
    ]);
  });

  const minimal = (changes: { track?: object; playlist?: object; extra?: object }) =>
    BackupDocument.decode(
      JSON.stringify({
        format: "tarvelo",
        schemaVersion: 1,
        kind: "backup",
        tracks: [{ mediaId: "p::x", title: "X", ...changes.track }],
        playlists: [{ name: "P", type: "userPlaylist", entries: ["p::x"], ...changes.playlist }],
        ...changes.extra,
      }).replace('"@1.0"', "1.0"),
    );
  const merge = new BackupSelection(true, false, false, BackupImportMode.merge);

  // Each case breaks one thing in a document or call that otherwise imports. The errors differ in
  // class as well as in message, and both are part of what callers see.
  it.each<[string, BackupDocument, BackupSelection, object, Error]>([
    [
      "a sortOrder written 1.0",
      minimal({ playlist: { sortOrder: "@1.0" } }),
      merge,
      {},
      new TypeError('"sortOrder" must be an integer or null.'),
    ],
    [
      "an album year written 1.0",
      minimal({ track: { album: { year: "@1.0" } } }),
      merge,
      {},
      new FormatError("Invalid album year."),
    ],
    [
      "an unknown artwork layout",
      minimal({ track: { thumbnail: { layout: "round" } } }),
      merge,
      {},
      new ArgumentError("Invalid image layout: round"),
    ],
    [
      "artists that are no list",
      minimal({ track: { artists: "A" } }),
      merge,
      {},
      new TypeError('"artists" must be a list or null.'),
    ],
    [
      "a playlist date that does not parse",
      minimal({ playlist: { createdAt: "soon" } }),
      merge,
      {},
      new FormatError("Invalid date: soon"),
    ],
    [
      "a legacy document in replace mode",
      BackupDocument.fromMap({ playlistName: "P", tracks: [{ mediaId: "p::x", title: "X" }] }),
      new BackupSelection(true, false, false, BackupImportMode.replace),
      {},
      new FormatError("Legacy files support new-copy or merge import only."),
    ],
    [
      "recovered downloads outside a library merge",
      minimal({}),
      new BackupSelection(true, false, false, BackupImportMode.newCopy),
      { recoveredDownloads: [{ mediaId: "p::x", fileName: "x", filePath: "/x" }] },
      new ArgumentError("Device recovery only supports a library merge."),
    ],
    [
      "a recovered download without its track",
      minimal({}),
      merge,
      { recoveredDownloads: [{ mediaId: "p::y", fileName: "y", filePath: "/y" }] },
      new FormatError("Recovery download is missing its track."),
    ],
  ])("refuses %s before writing anything", async (_, document, selection, options, error) => {
    const target = library();
    // The call is made once and its promise examined twice, so the message and the class belong to
    // the same failure.
    const failure = new BackupDAO(target.handle).apply(document, selection, options);
    await expect(failure).rejects.toThrow(error);
    await expect(failure).rejects.toBeInstanceOf(error.constructor);
    expect(target.db.trackDBs.count()).toBe(0);
  });

  it("carries every stored field of tracks and playlists through an export and an import", async () => {
    const source = library();
    const art = new Artwork({ url: "https://a/1.jpg", urlLow: "https://a/1s.jpg", layout: "circular" });
    const artist = new ArtistSummary({ id: "p::artist", name: "Someone", thumbnail: art, url: "https://a" });
    // Sets each optional field to a value that a default could not produce, with the artist and
    // artwork used at more than one level, so a field lost on the way shows up as a difference
    // between the two libraries.
    const rich = track("p::rich", "Rich", {
      artists: [artist],
      album: new AlbumSummary({ id: "p::alb", title: "LP", artists: [artist], thumbnail: art, year: 1999 }),
      thumbnail: art,
      durationMs: 123_456n,
      isExplicit: true,
    });
    const playlists = new PlaylistDAO(source.handle);
    await playlists.addTrackToPlaylist(await playlists.ensurePlaylist("Mine"), rich);
    await new LibraryDAO(source.handle).saveAlbum(
      new AlbumSummary({ id: "p::saved", title: "Saved", artists: [artist], thumbnail: art, year: 2001 }),
      "P",
    );
    const { document } = await new BackupDAO(source.handle).snapshot();
    const target = library();
    await new BackupDAO(target.handle).apply(document, new BackupSelection(true, false, false, BackupImportMode.merge));
    // Row ids are given out by each database and may differ, so they are levelled before
    // comparing.
    const withoutIds = <T extends { id: number }>(rows: T[]) => rows.map((row) => ({ ...row, id: 0 }));
    expect(withoutIds(target.db.trackDBs.find())).toEqual(withoutIds(source.db.trackDBs.find()));
    // Playlists are compared without their id and updatedAt. createdAt stays in the comparison as
    // milliseconds, so an import has to keep the original creation time.
    const comparable = (db: AppDatabase) =>
      db.playlistDBs.find().map((p) => ({ ...p, id: 0, updatedAt: undefined, createdAt: p.createdAt.getTime() }));
    expect(comparable(target.db)).toEqual(comparable(source.db));
  });

  it("imports only what the selection names", async () => {
    const document = await exported();
    const target = library();
    const dao = new BackupDAO(target.handle);
    // An empty selection is a valid call that changes nothing. It runs first on the same target,
    // so the counts of the next call also show that nothing was left behind.
    expect(await dao.apply(document, new BackupSelection(false, false, false, BackupImportMode.merge))).toEqual(
      counters({}),
    );
    expect(await dao.apply(document, new BackupSelection(true, false, false, BackupImportMode.merge))).toEqual(
      counters({ addedTracks: 3, addedPlaylists: 4, addedEntries: 5 }),
    );
    // p::4 is referenced by a play alone. With history not selected it is not imported, which is
    // why 3 tracks are added here and not 4.
    expect(target.db.trackDBs.find().map((t) => t.mediaId)).not.toContain("p::4");
    expect(target.db.playlistDBs.find().every((p) => p.updatedAt.getTime() > 0)).toBe(true);
  });
});
