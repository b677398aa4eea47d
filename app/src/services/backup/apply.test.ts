/*
 * Runs document imports against a temporary database and checks both the returned counters and the
 * rows left behind. Before each test two empty libraries are opened: `source` is filled and
 * snapshotted when a realistic document is needed, and `target` receives the import through `dao`.
 * Smaller cases build their document by hand with `documentOf`, so a single rule shows in the
 * numbers. The groups follow the order of the import itself: whole round trips, playlists, history
 * with searches and settings, refusals ahead of the transaction, and finally recovered downloads.
 * Counters and contents are checked together because a merge can succeed while adding nothing.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackupDocument } from "../../core/models/backup/backup_document";
import { BackupImportMode } from "../../core/models/backup/backup_types";
import { ArgumentError, StateError } from "../../native/errors";
import { LibraryDAO } from "../db/dao/library_dao";
import { PlaylistDAO } from "../db/dao/playlist_dao";
import { SettingsDAO } from "../db/dao/settings_dao";
import { openTempLibrary, track, type TempLibrary } from "../db/dao/dao_test_support";
import { FormatError } from "../../core/data_errors";
import { reservedPlaylistNames } from "../db/provider";
import { DownloadDB, PlaybackHistoryDB, PlaylistEntryDB, SearchHistoryDB } from "../db/records";
import { AlbumSummary } from "../../core/models/media";
import type { RecoveredDownload } from "./apply";
import { BackupDAO } from "./backup_dao";
import { at, counters, fillLibrary, playlistContents, selection } from "./backup_test_support";

const { newCopy, merge, replace } = BackupImportMode;
/**
 * Pads the number to 64 hex digits, so `receipt(1)` is 63 zeros and a 1. Different numbers stand
 * for different deliveries; reusing one makes the import return before it reads the document.
 */
const receipt = (n: number) => `_backupReceipt/${n.toString(16).padStart(64, "0")}`;

/**
 * Two separate databases, so row ids in one mean nothing in the other and an import has to match
 * tracks by media id.
 */
let source: TempLibrary;
let target: TempLibrary;
let dao: BackupDAO;

beforeEach(async () => {
  source = openTempLibrary();
  target = openTempLibrary();
  dao = new BackupDAO(target.handle, false);
  const playlists = new PlaylistDAO(target.handle);
  // With Liked already stored, a document's Liked is merged into it and not counted as a new
  // playlist. The expected `addedPlaylists` values below depend on this.
  for (const name of reservedPlaylistNames) await playlists.ensurePlaylist(name);
});

afterEach(() => {
  source.close();
  target.close();
});

async function exported(): Promise<BackupDocument> {
  await fillLibrary(source.db);
  return (await new BackupDAO(source.handle, false).snapshot()).document;
}

/** A document of the given tracks and playlists, each playlist as [name, type, entries]. */
function documentOf(
  tracks: string[],
  playlists: [string, string, string[]][],
  extra: Record<string, unknown> = {},
): BackupDocument {
  // The titles start with "Doc" so they differ from a stored track's own title. `extra` is spread
  // last, so it can add sections or override the ones above it; a section left out is absent,
  // which an import treats differently from an empty one.
  return BackupDocument.fromMap({
    format: "tarvelo",
    schemaVersion: 1,
    kind: "backup",
    tracks: tracks.map((mediaId) => ({ mediaId, title: `Doc ${mediaId}` })),
    playlists: playlists.map(([name, type, entries]) => ({ name, type, entries })),
    ...extra,
  });
}

/**
 * The library the round trip meets when it is not empty: a user playlist "rock" holding x and a, a
 * playlist only it has, a stored a of its own title, the play a at 0 minutes, a newer search "first", and
 * its own language and equaliser switch.
 */
async function fillTarget(): Promise<void> {
  const playlists = new PlaylistDAO(target.handle);
  const rock = await playlists.ensurePlaylist("rock");
  await playlists.addTrackToPlaylist(rock, track("p::x"));
  // The differing title shows later whether the import overwrote a stored track or used it as it
  // was.
  await playlists.addTrackToPlaylist(rock, track("p::a", "Stored a"));
  await playlists.addTrackToPlaylist(await playlists.ensurePlaylist("Old"), track("p::x"));
  const a = target.db.trackDBs.findFirst((q) => q.where("mediaId", "=", "p::a"))!;
  // This play matches one in the exported document, which is why newCopy and merge add two of its
  // three plays below.
  target.db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: a.id, playedAt: at(0) }));
  // Being newer than the document's "first", this search stays untouched outside replace mode,
  // leaving one added search instead of two.
  target.db.searchHistoryDBs.put(new SearchHistoryDB({ query: "first", lastSearched: at(30) }));
  const settings = new SettingsDAO(target.handle);
  await settings.putSettingStr("languageCode", "de");
  await settings.putSettingBool("eqEnabled", false);
}

describe("apply: round trip of an exported library", () => {
  // Entries are one in Liked, two in Rock and two in Chill. The playlists name three distinct
  // tracks, so the fourth is stored because a play refers to it. Replace counts a fourth playlist,
  // since it deletes the stored Liked and creates it again from the document.
  const full = { addedHistory: 3, addedSearches: 2, changedSettings: 3, addedTracks: 4, addedEntries: 5 };
  it.each([
    ["newCopy", newCopy, counters({ ...full, addedPlaylists: 3 })],
    ["merge", merge, counters({ ...full, addedPlaylists: 3 })],
    ["replace", replace, counters({ ...full, addedPlaylists: 4 })],
  ])("into an empty library in %s mode", async (_mode, mode, expected) => {
    const document = await exported();
    expect(await dao.apply(document, selection(mode))).toEqual(expected);
    // `toEqual` demands the exact set of playlists, so a stray numbered copy would fail here too.
    // The album has no entries and must still arrive as a playlist.
    expect(playlistContents(target.db)).toEqual({
      Liked: ["p::c"],
      _DOWNLOADS: [],
      _LOCAL_MUSIC: [],
      Rock: ["p::a", "p::b"],
      Chill: ["p::b", "p::c"],
      "plugin::Album1": [],
    });
    const settings = new SettingsDAO(target.handle);
    expect(await settings.getSettingStr("languageCode")).toBe("fr");
    // The text "false" has to come back from the string settings: the import picks the table by
    // the value's type, so a string that looks like a flag is not turned into one.
    expect(await settings.getSettingStr("localMusicConfirmDelete")).toBe("false");
    expect(await settings.getSettingBool("eqEnabled")).toBe(true);
    expect(target.db.playbackHistoryDBs.count()).toBe(3);
  });

  // The stored "rock" matches the document's "Rock" because names are compared folded. A new copy
  // becomes "Rock (1)" with both entries; a merge finds `p::a` already held and adds just `p::b`,
  // giving four entries instead of five. Outside replace mode the language and equaliser already
  // have values, so one of three settings changes. Replace clears plays and searches first and
  // counts them all as added.
  it.each([
    [
      "newCopy",
      newCopy,
      counters({
        addedTracks: 3,
        addedPlaylists: 3,
        addedEntries: 5,
        addedHistory: 2,
        addedSearches: 1,
        changedSettings: 1,
      }),
      { rock: ["p::x", "p::a"], "Rock (1)": ["p::a", "p::b"], Liked: ["p::c"], Chill: ["p::b", "p::c"] },
      ["de", false],
    ],
    [
      "merge",
      merge,
      counters({
        addedTracks: 3,
        addedPlaylists: 2,
        addedEntries: 4,
        addedHistory: 2,
        addedSearches: 1,
        changedSettings: 1,
      }),
      { rock: ["p::x", "p::a", "p::b"], Liked: ["p::c"], Chill: ["p::b", "p::c"] },
      ["de", false],
    ],
    [
      "replace",
      replace,
      counters({
        addedTracks: 3,
        addedPlaylists: 4,
        addedEntries: 5,
        addedHistory: 3,
        addedSearches: 2,
        changedSettings: 3,
      }),
      { Rock: ["p::a", "p::b"], Liked: ["p::c"], Chill: ["p::b", "p::c"] },
      ["fr", true],
    ],
  ])("into a library with data of its own in %s mode", async (_mode, mode, expected, contents, [language, eq]) => {
    const document = await exported();
    await fillTarget();
    expect(await dao.apply(document, selection(mode))).toEqual(expected);
    const after = playlistContents(target.db);
    // `toMatchObject` ignores playlists not listed, but each listed one must hold exactly these
    // tracks in this order.
    expect(after).toMatchObject(contents);
    // Replace removes every playlist of the library, never a device one, and keeps every track.
    expect("Old" in after).toBe(mode !== replace);
    expect(after).toMatchObject({ _DOWNLOADS: [], _LOCAL_MUSIC: [] });
    // After a replace no playlist holds `p::x` any more, yet its track row must survive.
    expect(target.db.trackDBs.findFirst((q) => q.where("mediaId", "=", "p::x"))).not.toBeNull();
    // A track the library holds keeps its own fields.
    expect(target.db.trackDBs.findFirst((q) => q.where("mediaId", "=", "p::a"))?.title).toBe("Stored a");
    const settings = new SettingsDAO(target.handle);
    expect(await settings.getSettingStr("languageCode")).toBe(language);
    expect(await settings.getSettingBool("eqEnabled")).toBe(eq);
  });

  it("adds nothing when the same document is merged again, and applies a delivery once whatever it holds", async () => {
    const document = await exported();
    expect((await dao.apply(document, selection(merge))).addedTracks).toBe(4);
    // Each section has its own reason to skip: tracks are stored, entries are held, plays are
    // matched by count, searches are not newer and settings exist.
    expect(await dao.apply(document, selection(merge))).toEqual(counters({}));

    expect((await dao.apply(document, selection(newCopy), { receiptKey: receipt(1) })).addedPlaylists).toBe(3);
    const before = playlistContents(target.db);
    // A different document under the same key proves that the receipt alone decides, not a
    // comparison of contents.
    const other = documentOf(["p::new"], [["New", "userPlaylist", ["p::new"]]]);
    expect(await dao.apply(other, selection(newCopy), { receiptKey: receipt(1) })).toEqual(counters({}));
    expect(playlistContents(target.db)).toEqual(before);
    expect(await new SettingsDAO(target.handle).getSettingBool(receipt(1))).toBe(true);
  });
});

describe("apply: playlists", () => {
  it("numbers new copies past every taken name, and merges a copy of Liked into the stored one", async () => {
    const playlists = new PlaylistDAO(target.handle);
    await playlists.ensurePlaylist("Rock");
    await playlists.ensurePlaylist("Rock (1)");
    await playlists.ensurePlaylist("Jazz");
    // For "Rock" the numbering tries "(1)", finds it taken and settles on "(2)". "jazz" collides
    // with "Jazz" but keeps the document's spelling in its new name. "LIKED" folds to the one name
    // exempt from numbering, so two playlists are added but three entries.
    const document = documentOf(
      ["p::1"],
      [
        ["Rock", "userPlaylist", ["p::1"]],
        ["jazz", "userPlaylist", ["p::1"]],
        ["LIKED", "userPlaylist", ["p::1"]],
      ],
    );
    expect(await dao.apply(document, selection(newCopy))).toMatchObject({ addedPlaylists: 2, addedEntries: 3 });
    expect(playlistContents(target.db)).toMatchObject({ "Rock (2)": ["p::1"], "jazz (1)": ["p::1"], Liked: ["p::1"] });
  });

  it("refuses to merge a collection into a playlist of another type and leaves the library as it was", async () => {
    await new PlaylistDAO(target.handle).ensurePlaylist("Rock");
    const before = playlistContents(target.db);
    // Order matters: "Fresh" and the track are written before "rock" raises the conflict, so an
    // unchanged library proves that the transaction was rolled back and not merely that nothing
    // had been tried.
    const document = documentOf(
      ["p::1"],
      [
        ["Fresh", "userPlaylist", ["p::1"]],
        ["rock", "album", ["p::1"]],
      ],
    );
    await expect(dao.apply(document, selection(merge), { receiptKey: receipt(2) })).rejects.toThrow(
      new StateError("Playlist rock conflicts with a different collection type. Use a new copy."),
    );
    expect(playlistContents(target.db)).toEqual(before);
    expect(target.db.trackDBs.count()).toBe(0);
    // Without a receipt the same delivery can be tried again, for instance as a new copy.
    expect(await new SettingsDAO(target.handle).getSettingBool(receipt(2))).toBeUndefined();
  });

  it("appends after the highest position, broken entries included", async () => {
    const mix = await new PlaylistDAO(target.handle).ensurePlaylist("Mix");
    // Five entries with a playlist but no track, at positions 0 to 4. Were they ignored when the
    // next position is worked out, the imported entry would land on 0 and collide with one of
    // them.
    for (let position = 0; position < 5; position++) {
      target.db.playlistEntryDBs.put(Object.assign(new PlaylistEntryDB(mix, position), { playlist: mix }));
    }
    await dao.apply(documentOf(["p::1"], [["Mix", "userPlaylist", ["p::1"]]]), selection(merge));
    const entries = target.db.playlistEntryDBs.find((q) =>
      q.where("playlistId", "=", mix).where("track", "is not", null),
    );
    expect(entries.map((entry) => entry.position)).toEqual([5]);
  });

  it("keeps the reserved playlists when a replaced library had them and the document does not", async () => {
    await new PlaylistDAO(target.handle).setTrackLiked(track("p::liked"), true);
    await new LibraryDAO(target.handle).saveAlbum(new AlbumSummary({ id: "p::al", title: "Al", artists: [] }), "P");
    await dao.apply(documentOf(["p::1"], [["Mix", "userPlaylist", ["p::1"]]]), selection(replace));
    // The document has no Liked, so the old one is deleted with its entry and created again empty
    // after the document's playlists are written. The device playlists are not deleted at all.
    expect(playlistContents(target.db)).toEqual({ _DOWNLOADS: [], _LOCAL_MUSIC: [], Mix: ["p::1"], Liked: [] });
  });

  it("puts a track document into Imported: merged when it exists, a new copy beside it otherwise", async () => {
    const single = BackupDocument.fromMap({
      format: "tarvelo",
      schemaVersion: 1,
      kind: "track",
      tracks: [{ mediaId: "p::1", title: "One" }],
    });
    // The merge comes first and creates "Imported", so the name is taken when the new copy follows
    // and gets "(1)".
    expect(await dao.apply(single, selection(merge))).toMatchObject({ addedPlaylists: 1, addedEntries: 1 });
    expect(await dao.apply(single, selection(newCopy))).toMatchObject({ addedPlaylists: 1, addedEntries: 1 });
    expect(playlistContents(target.db)).toMatchObject({ Imported: ["p::1"], "Imported (1)": ["p::1"] });
  });

  it("never fills a device playlist from document rows", async () => {
    const document = documentOf(["p::1"], [["_downloads", "userPlaylist", ["p::1"]]]);
    // Zero counters include tracks: an entry in a device playlist does not count as a reference,
    // so `p::1` is not stored either. The lower-case name shows that case does not get around the
    // rule.
    expect(await dao.apply(document, selection(merge))).toEqual(counters({}));
    expect(playlistContents(target.db)["_DOWNLOADS"]).toEqual([]);
  });
});

describe("apply: history, searches and preferences", () => {
  it("adds a play as often as the document holds it more than the library", async () => {
    // Three plays share one minute and one stands apart. Each repeat is numbered and added when
    // the library holds fewer than that number: the first import adds all four, while the second
    // finds three and one stored and adds none.
    const document = documentOf(["p::1"], [], {
      history: [0, 0, 0, 5].map((minutes) => ({ mediaId: "p::1", playedAt: at(minutes).toISOString() })),
    });
    expect((await dao.apply(document, selection(merge))).addedHistory).toBe(4);
    expect((await dao.apply(document, selection(merge))).addedHistory).toBe(0);
    expect(target.db.playbackHistoryDBs.count()).toBe(4);
  });

  it("moves a stored search to a newer time and leaves a newer stored one", async () => {
    target.db.searchHistoryDBs.put(new SearchHistoryDB({ query: "old", lastSearched: at(0) }));
    target.db.searchHistoryDBs.put(new SearchHistoryDB({ query: "new", lastSearched: at(60) }));
    const document = documentOf([], [], {
      searchHistory: [
        { query: "old", lastSearched: at(10).toISOString() },
        { query: "new", lastSearched: at(10).toISOString() },
        { query: "Old", lastSearched: at(10).toISOString() },
      ],
    });
    // Counts the moved "old" and the added "Old", because queries are matched by exact case,
    // unlike playlist names.
    expect((await dao.apply(document, selection(merge))).addedSearches).toBe(2);
    expect(target.db.searchHistoryDBs.find().map((row) => [row.query, row.lastSearched])).toEqual([
      ["old", at(10)],
      ["new", at(60)],
      ["Old", at(10)],
    ]);
  });

  it("imports the times the document check accepts, numbers that read as dates included", async () => {
    const document = BackupDocument.decode(
      JSON.stringify({
        format: "tarvelo",
        schemaVersion: 1,
        kind: "backup",
        tracks: [{ mediaId: "p::1", title: "One" }],
        playlists: [],
        history: [{ mediaId: "p::1", playedAt: 20260301 }],
        searchHistory: [{ query: "q", lastSearched: 20260302 }],
      }),
    );
    expect(await dao.apply(document, selection(merge))).toMatchObject({ addedHistory: 1, addedSearches: 1 });
    // The number 20260301 must be read as the digits of a date; taken as milliseconds it would
    // fall on 1 January 1970.
    expect(target.db.playbackHistoryDBs.find().map((play) => play.playedAt)).toEqual([new Date("2026-03-01")]);
    expect(target.db.searchHistoryDBs.find().map((search) => search.lastSearched)).toEqual([new Date("2026-03-02")]);
  });

  it("in replace mode clears only the history sections the document has", async () => {
    await fillTarget();
    // An empty `history` section still counts as present, so the stored play is cleared;
    // `searchHistory` is absent, so the stored search stays.
    const withEmptyHistory = documentOf([], [], { history: [] });
    expect(await dao.apply(withEmptyHistory, selection(replace, { library: false }))).toEqual(counters({}));
    expect([target.db.playbackHistoryDBs.count(), target.db.searchHistoryDBs.count()]).toEqual([0, 1]);
  });

  it("imports no track that only plays refer to when history is not selected", async () => {
    const document = documentOf(["p::1", "p::2"], [["Mix", "userPlaylist", ["p::1"]]], {
      history: [{ mediaId: "p::2", playedAt: at(0).toISOString() }],
    });
    expect(await dao.apply(document, selection(merge, { history: false }))).toMatchObject({
      addedTracks: 1,
      addedHistory: 0,
    });
    // `p::2` is in the document's track list, but being listed is not enough: a track is stored
    // when a selected part refers to it.
    expect(target.db.trackDBs.find().map((row) => row.mediaId)).toEqual(["p::1"]);
  });

  it("with nothing selected writes only the receipt", async () => {
    const document = await exported();
    const nothing = selection(replace, { library: false, history: false, settings: false });
    expect(await dao.apply(document, nothing, { receiptKey: receipt(3) })).toEqual(counters({}));
    expect(target.db.trackDBs.count() + target.db.appSettingsStrDBs.count()).toBe(0);
    expect(target.db.appSettingsBoolDBs.find().map((row) => row.settingName)).toEqual([receipt(3)]);
  });
});

describe("apply: refusals before anything is written", () => {
  const download = (mediaId: string): RecoveredDownload => ({ mediaId, fileName: "f.mp3", filePath: "/m" });
  const legacy = () => BackupDocument.fromMap({ playlistName: "Old", tracks: [{ id: "p::1", title: "One" }] });

  // Each case passes the checks before its own: the second is a library merge and so reaches the
  // track check, and the third has no downloads and so reaches the replacement check. Documents
  // are given as functions, so each is built inside its test and not while the table is read.
  it.each([
    [
      "recovered downloads outside a library merge",
      () => documentOf(["p::1"], []),
      selection(newCopy),
      [download("p::1")],
      new ArgumentError("Device recovery only supports a library merge."),
    ],
    [
      "a recovered download without its track",
      () => documentOf(["p::1"], []),
      selection(merge),
      [download("p::2")],
      new FormatError("Recovery download is missing its track."),
    ],
    [
      "a converted older shape in replace mode",
      legacy,
      selection(replace),
      [],
      new FormatError("Legacy files support new-copy or merge import only."),
    ],
  ])("refuses %s", async (_case, document, chosen, downloads, error) => {
    await expect(dao.apply(document(), chosen, { recoveredDownloads: downloads })).rejects.toThrow(error);
    expect(target.db.trackDBs.count()).toBe(0);
  });

  it("applies a converted older shape in merge mode", async () => {
    expect(await dao.apply(legacy(), selection(merge))).toMatchObject({ addedPlaylists: 1, addedEntries: 1 });
  });
});

describe("apply: recovered downloads", () => {
  it("files device music under _LOCAL_MUSIC and the rest under _DOWNLOADS, keeping a stored record", async () => {
    target.db.downloadDBs.put(new DownloadDB({ mediaId: "p::kept", fileName: "k.mp3", filePath: "/stored" }));
    // There are no playlists or plays here, so the downloads alone cause these three tracks to be
    // stored.
    const document = documentOf(["p::kept", "local::song", "p::new"], []);
    const downloads: RecoveredDownload[] = [
      { mediaId: "p::kept", fileName: "k.mp3", filePath: "/recovered" },
      { mediaId: "local::song", fileName: "s.flac", filePath: "/music", lastDownloaded: at(0) },
      { mediaId: "p::new", fileName: "n.mp3", filePath: "/dl" },
    ];
    // Two records are added because `p::kept` already has one, though its track still joins the
    // playlist. `addedEntries` stays zero: entries made for downloads are not counted.
    expect(
      await dao.apply(document, selection(merge, { history: false, settings: false }), {
        recoveredDownloads: downloads,
      }),
    ).toEqual(counters({ addedTracks: 3, addedDownloads: 2 }));
    expect(playlistContents(target.db)).toMatchObject({
      _DOWNLOADS: ["p::kept", "p::new"],
      _LOCAL_MUSIC: ["local::song"],
    });
    // `_DOWNLOADS` is handled before `_LOCAL_MUSIC`, so `p::new` is stored ahead of `local::song`
    // despite the order of the input.
    expect(target.db.downloadDBs.find().map((row) => [row.mediaId, row.filePath, row.lastDownloaded])).toEqual([
      ["p::kept", "/stored", undefined],
      ["p::new", "/dl", undefined],
      ["local::song", "/music", at(0)],
    ]);
  });
});
