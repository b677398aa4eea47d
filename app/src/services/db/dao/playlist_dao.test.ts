/*
 * Exercises PlaylistDAO on a temporary library made anew for each test, from names and entry order
 * to search and change signals. Playlists are mostly filled through the same transaction method
 * the DAO itself uses, and results are checked both through the DAO and in the tables, since many
 * rules concern what stays stored: entry ids, gaps in positions, orphaned tracks and update times.
 * One search test opens a second database of its own.
 */
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { databaseFilePath, openDatabase } from "../database";
import { migrate } from "../migrations";
import type { PlaylistDB } from "../records";
import { DownloadDB, PlaybackHistoryDB } from "../records";
import { captureLogs, openTempLibrary, track, type TempLibrary } from "./dao_test_support";
import { PlaylistDAO } from "./playlist_dao";
import { TrackDAO } from "./track_dao";

let lib: TempLibrary;
let dao: PlaylistDAO;

beforeEach(() => {
  lib = openTempLibrary();
  dao = new PlaylistDAO(lib.handle);
});

afterEach(() => {
  vi.restoreAllMocks();
  lib.close();
});

/** The playlist's entries as [media id, position], in position order. */
function entries(playlistId: number): [string, number][] {
  // An entry whose track row is missing shows as "(gone)" instead of dropping out, so leftover
  // entries stay visible to a test.
  return lib.db.playlistEntryDBs
    .find((q) => q.where("playlistId", "=", playlistId).orderBy("position"))
    .map((e) => [lib.db.trackDBs.get(e.track ?? -1)?.mediaId ?? "(gone)", e.position]);
}

function updatedAt(playlistId: number): number | undefined {
  return lib.db.playlistDBs.get(playlistId)?.updatedAt.getTime();
}

/**
 * Appends to whatever the name already holds, since an existing playlist is reused and not
 * emptied.
 */
async function playlistWith(name: string, ids: string[]): Promise<number> {
  const id = await dao.ensurePlaylist(name);
  await lib.db.write(() =>
    dao.addTracksInTransaction(
      lib.db,
      id,
      ids.map((t) => track(t)),
    ),
  );
  return id;
}

describe("names", () => {
  // Matching folds both names, so "ß" equals "SS". The playlist keeps the spelling it was created
  // with.
  it.each([
    ["Liked", "liked"],
    ["Ärger", "ÄRGER"],
    ["Straße", "STRASSE"],
    ["Canción", "CANCIÓN"],
    ["Музыка", "МУЗЫКА"],
    ["Μουσική", "ΜΟΥΣΙΚΉ"],
  ])("%s and %s name one playlist", async (first, second) => {
    const id = await dao.ensurePlaylist(first);
    expect(await dao.createPlaylist(second)).toBe(id);
    expect((await dao.getPlaylistByName(second))?.name).toBe(first);
    expect(lib.db.playlistDBs.count()).toBe(1);
  });

  // Folding neither trims spaces nor strips accents.
  it.each([
    ["Liked", "Liked "],
    ["a", "ä"],
    ["音楽", "音乐"],
  ])("%j and %j are different playlists", async (first, second) => {
    expect(await dao.ensurePlaylist(first)).not.toBe(await dao.ensurePlaylist(second));
  });

  it("a blank name is refused by ensure and gives null on create, storing nothing", async () => {
    await expect(dao.ensurePlaylist("  ")).rejects.toThrow("Playlist name must not be empty.");
    expect(await dao.createPlaylist("  ")).toBeNull();
    expect(lib.db.playlistDBs.count()).toBe(0);
  });
});

describe("appending and removing", () => {
  it("positions follow the highest plus one, keep gaps after a removal and restart when replaced", async () => {
    const id = await playlistWith("Mix", ["A", "B", "C"]);
    expect(entries(id)).toEqual([
      ["A", 0],
      ["B", 1],
      ["C", 2],
    ]);

    // Taking out B leaves position 1 empty. The highest position is still 2, so D gets 3.
    await dao.removeTrackFromPlaylist(id, "B");
    await dao.addTrackToPlaylist(id, track("D"));
    expect(entries(id)).toEqual([
      ["A", 0],
      ["C", 2],
      ["D", 3],
    ]);

    // The held positions are 0, 2 and 3, so this cannot count as a reorder: the entries are
    // deleted and numbered again from 0, and the second C is dropped.
    await dao.setPlaylistTracks(id, [track("C"), track("A"), track("C")]);
    expect(entries(id)).toEqual([
      ["C", 0],
      ["A", 1],
    ]);
    // B went when its last entry was removed. D stays although no playlist lists it, because
    // replacing a list does not purge tracks.
    expect(lib.db.trackDBs.find().map((t) => t.mediaId)).toEqual(["A", "C", "D"]);
  });

  // Each case takes another path. Moving A down changes places 0 to 3: B, C and D shift by -1 and
  // A is put at 3. Moving E up changes places 1 to 4: B, C and D shift by +1 and E is put at 1.
  // The reversal places every entry singly.
  it.each([
    ["one entry moved down", ["B", "C", "D", "A", "E"]],
    ["one entry moved up", ["A", "E", "B", "C", "D"]],
    ["a reversal", ["E", "D", "C", "B", "A"]],
  ])("a reorder (%s) keeps every entry and numbers them in the new order", async (_case, order) => {
    const id = await playlistWith("Mix", ["A", "B", "C", "D", "E"]);
    // Maps media ids to entry ids; equal maps before and after show that the entries were updated
    // and not deleted and added again.
    const entryIds = () =>
      new Map(lib.db.playlistEntryDBs.find().map((e) => [lib.db.trackDBs.get(e.track!)!.mediaId, e.id]));
    const before = entryIds();

    await dao.setPlaylistTracks(
      id,
      order.map((t) => track(t)),
    );
    expect(entries(id)).toEqual(order.map((t, i) => [t, i]));
    expect(entryIds()).toEqual(before);
  });

  it("a reorder stores the moved track again; a list with a gap is written afresh", async () => {
    const id = await playlistWith("Mix", ["A", "B", "C", "D"]);
    // B moves from place 1 to 3 and is the one track stored again, which is how its new title
    // arrives.
    await dao.setPlaylistTracks(id, [track("A"), track("C"), track("D"), track("B", "Moved")]);
    expect(lib.db.trackDBs.findFirst((q) => q.where("mediaId", "=", "B"))?.title).toBe("Moved");

    // This leaves positions 0, 2 and 3. Three tracks would need the highest to be 2, so the next
    // call rewrites the list.
    await dao.removeTrackFromPlaylist(id, "C");
    await dao.setPlaylistTracks(id, [track("D"), track("A"), track("B")]);
    expect(entries(id)).toEqual([
      ["D", 0],
      ["A", 1],
      ["B", 2],
    ]);
  });

  it("appending a track already listed adds no entry, leaves updatedAt, and refreshes the stored track", async () => {
    const id = await playlistWith("Mix", ["A"]);
    const before = updatedAt(id);
    const rowId = lib.db.trackDBs.findIds()[0];

    expect(await dao.addTrackToPlaylist(id, track("A", "Renamed"))).toBeNull();

    // The track is stored before the check for an existing entry, so its title changes on the same
    // row while the playlist row is not written.
    expect(entries(id)).toEqual([["A", 0]]);
    expect(updatedAt(id)).toBe(before);
    expect(lib.db.trackDBs.find().map((t) => [t.id, t.title])).toEqual([[rowId, "Renamed"]]);
  });

  it("a track given twice in one call is added once", async () => {
    const id = await playlistWith("Mix", ["A", "A"]);
    expect(entries(id)).toEqual([["A", 0]]);
  });

  it("appending to a missing playlist stores no track", async () => {
    // The playlist is looked up before any track is stored, so a missing one leaves no stray track
    // behind.
    expect(await dao.addTrackToPlaylist(404, track("A"))).toBeNull();
    const logs = captureLogs();
    expect(await dao.addTrackToPlaylistByName("Nope", track("A"))).toBeNull();
    expect(lib.db.trackDBs.count()).toBe(0);
    expect(logs).toEqual(['PlaylistDAO: Playlist "Nope" not found']);
  });

  it("a blank track id among those appended stores nothing at all", async () => {
    const id = await dao.ensurePlaylist("Mix");
    const before = updatedAt(id);
    // Track A is already written when the blank id throws, so the zero count shows that the whole
    // transaction is rolled back.
    await expect(
      lib.handle.then((db) => db.write(() => dao.addTracksInTransaction(db, id, [track("A"), track(" ")]))),
    ).rejects.toThrow("Track ID must not be empty.");
    expect([lib.db.trackDBs.count(), entries(id), updatedAt(id)]).toEqual([0, [], before]);
  });

  it("removing an entry sets updatedAt and purges its track only when nothing else holds it", async () => {
    const mix = await playlistWith("Mix", ["A", "B"]);
    await playlistWith("Other", ["B"]);
    // An update time of zero makes the later comparison hold even if everything runs within one
    // millisecond.
    lib.db.playlistDBs.put(Object.assign(lib.db.playlistDBs.get(mix) as PlaylistDB, { updatedAt: new Date(0) }));

    for (const id of ["A", "B"]) await dao.removeTrackFromPlaylist(mix, id);

    expect(updatedAt(mix)).toBeGreaterThan(0);
    expect(lib.db.trackDBs.find().map((t) => t.mediaId)).toEqual(["B"]);
  });

  it("names the playlists holding a track in the order it was added to them", async () => {
    // Other is created first but receives A after Mix does, so the expected order can come only
    // from when the entries were added.
    const other = await playlistWith("Other", ["B"]);
    await playlistWith("Mix", ["A"]);
    await dao.addTrackToPlaylist(other, track("A"));
    await dao.setTrackLiked(track("A"), true);

    expect(await dao.getPlaylistsContainingTrack("A")).toEqual(["Mix", "Other", "Liked"]);
    expect(await dao.getPlaylistsContainingTrack("unknown")).toEqual([]);
  });

  it("likes a track into Liked, creating it, and unlikes it", async () => {
    // Neither the Liked playlist nor the track exists yet, and the answer is still false rather
    // than an error.
    expect(await dao.isTrackLiked("A")).toBe(false);
    await dao.setTrackLiked(track("A"), true);
    expect(await dao.isTrackLiked("A")).toBe(true);
    expect(await dao.getPlaylistsContainingTrack("A")).toEqual(["Liked"]);
    await dao.setTrackLiked(track("A"), false);
    expect(await dao.isTrackLiked("A")).toBe(false);
  });
});

describe("reading", () => {
  it("pages of 40 skip entries whose track is gone while the count still includes them", async () => {
    const ids = Array.from({ length: 100 }, (_, i) => `t${i}`);
    const id = await playlistWith("Big", ids);
    lib.db.trackDBs.deleteWhere((q) => q.where("mediaId", "in", ["t3", "t10", "t39"]));

    const first = await dao.getPlaylistTracksPage(id, 0);
    // The limit counts entries before those without a track drop out: 40 read, 3 gone, 37 left. A
    // short page therefore does not mean the end of the list.
    expect(first).toHaveLength(37);
    expect(first.slice(0, 4).map((t) => t.mediaId)).toEqual(["t0", "t1", "t2", "t4"]);
    expect((await dao.loadTracksPage(id, 80)).map((t) => t.id)).toEqual(ids.slice(80));
    expect(await dao.getPlaylistTrackCount(id)).toBe(100);
  });

  it("a reordered list reads back in its new order page by page", async () => {
    const ids = Array.from({ length: 50 }, (_, i) => `t${i}`);
    const id = await playlistWith("Mix", ids);
    // Moves t0 to index 44, past the page border at 40, so the shifted entries must read on
    // correctly from one page to the next.
    const reordered = [...ids.slice(1, 45), ids[0] as string, ...ids.slice(45)];

    await dao.setPlaylistTracks(
      id,
      reordered.map((t) => track(t)),
    );

    const pages = [...(await dao.loadTracksPage(id, 0)), ...(await dao.loadTracksPage(id, 40))];
    expect(pages.map((t) => t.id)).toEqual(reordered);
  });

  it("reads on from the last entry read: entries removed meanwhile neither skip nor repeat one, ties keep their order", async () => {
    const ids = Array.from({ length: 10 }, (_, i) => `t${i}`);
    const id = await playlistWith("Long", ids);
    // Entries of equal position (rows from before positions were kept) read in the order they were added.
    lib.db.sqlite.prepare(`UPDATE "PlaylistEntryDB" SET "position" = 0 WHERE "position" < 6`).run();
    // The join leaves t8 out before the limit applies, so the second slice still holds four
    // tracks.
    lib.db.trackDBs.deleteWhere((q) => q.where("mediaId", "=", "t8"));

    const first = await dao.loadTracksAfter(id, undefined, 4);
    await dao.removeTrackFromPlaylist(id, "t1");
    await dao.removeTrackFromPlaylist(id, "t5");
    // The first slice ended at t3, position 0. With t1 gone, an offset of 4 would start at t6 and
    // skip t4; continuing after t3's position and id finds t4 first.
    const second = await dao.loadTracksAfter(id, first.last, 4);
    const third = await dao.loadTracksAfter(id, second.last, 4);
    expect([first, second, third].map((slice) => slice.tracks.map((t) => t.id))).toEqual([
      ["t0", "t1", "t2", "t3"],
      ["t4", "t6", "t7", "t9"],
      [],
    ]);
    // An empty slice gives no place to go on from. Passing undefined back would start again at the
    // first entry, so a reader has to stop here.
    expect(third.last).toBeUndefined();
  });

  it("loads a playlist whole, or an unstored empty one for an unknown name", async () => {
    await playlistWith("Mix", ["A", "B"]);
    // The lower-case name finds the row, and the title comes from the stored spelling.
    const mix = await dao.loadPlaylist("mix");
    expect([mix.title, mix.tracks.map((t) => t.id)]).toEqual(["Mix", ["A", "B"]]);

    const unknown = await dao.loadPlaylist("Nope");
    expect([unknown.title, unknown.tracks, unknown.type]).toEqual(["Nope", [], "userPlaylist"]);
    expect(lib.db.playlistDBs.count()).toBe(1);
    expect(await dao.getPlaylistHeader("Nope")).toBeNull();
  });

  it("orders the library list pinned first, then by sort order; unknown ids keep their index unused", async () => {
    const [a, b, c] = [await dao.ensurePlaylist("a"), await dao.ensurePlaylist("b"), await dao.ensurePlaylist("c")];
    // The indexes become sort orders: c gets 0, a gets 2 and b gets 3, while 1 goes unused with
    // the unknown id 99. Pinning then lifts b to the front despite its 3.
    await dao.reorderPlaylists([c, 99, a, b]);
    await dao.setPinned(b, true);

    const rows = await dao.getAllPlaylists();
    expect(rows.map((p) => [p.name, p.sortOrder])).toEqual([
      ["b", 3],
      ["c", 0],
      ["a", 2],
    ]);
  });
});

describe("deleting a playlist", () => {
  it("deletes its entries and only the tracks nothing else keeps", async () => {
    // Apart from "only", each of these tracks has one other holder: another playlist, the queue, a
    // download or the play history.
    const doomed = await playlistWith("Doomed", ["only", "shared", "queued", "downloaded", "played"]);
    await playlistWith("Other", ["shared"]);
    const trackDAO = new TrackDAO(lib.handle);
    // An orphan of another playlist's past is that playlist's business, not this one's.
    await trackDAO.upsertTrack(track("elsewhere"));
    await trackDAO.persistQueueState([track("queued")], 0, "Q");
    // A download names its track by media id and not by row id, so the purge has to honour that
    // kind of reference too.
    lib.db.downloadDBs.put(new DownloadDB({ mediaId: "downloaded" }));
    const played = lib.db.trackDBs.findIds((q) => q.where("mediaId", "=", "played"))[0] ?? null;
    lib.db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: played, playedAt: new Date() }));
    const logs = captureLogs();

    await dao.deletePlaylist(doomed);

    expect(entries(doomed)).toEqual([]);
    expect(await dao.getPlaylistByName("Doomed")).toBeNull();
    expect(lib.db.trackDBs.find().map((t) => t.mediaId)).toEqual([
      "shared",
      "queued",
      "downloaded",
      "played",
      "elsewhere",
    ]);
    expect(logs).toEqual([`PlaylistDAO: Deleted playlist id=${doomed}`]);
  });
});

describe("library search", () => {
  it("finds titles by any letter case, naming the first playlist that places the track", async () => {
    // The search passes over this playlist and recently_played when naming a place. "dl-then-user"
    // is therefore reported under Roadtrip although its entry here is older, and "dl-only" is no
    // hit at all.
    await playlistWith("_DOWNLOADS", ["dl-then-user", "dl-only"]);
    await playlistWith("recently_played", ["dl-only"]);
    await playlistWith("Roadtrip", ["dl-then-user"]);
    await playlistWith("Liked", ["liked"]);
    await new TrackDAO(lib.handle).upsertTrack(track("unlisted", "Lovesong"));
    // The tracks are already listed, so storing them again changes their titles and the search
    // must see the new ones.
    lib.db.write(() => {
      for (const [id, title] of [
        ["dl-then-user", "Lovesong"],
        ["dl-only", "Glove"],
        ["liked", "Beloved Straße"],
      ]) {
        new TrackDAO(lib.handle).upsertTrackInTransaction(lib.db, track(id as string, title));
      }
    });

    const hits = async (query: string) => (await dao.searchLibrary(query)).map(([t, name]) => `${t.mediaId}@${name}`);
    // "Glove" and the unlisted "Lovesong" contain the text as well, but no playlist names a place
    // for them.
    expect(await hits("LOVE")).toEqual(["dl-then-user@Roadtrip", "liked@Liked"]);
    expect(await hits("strasse")).toEqual(["liked@Liked"]);
    expect(await hits("   ")).toEqual([]);
  });

  it("follows renames and deletes, and finds the tracks of a library stored before titles were indexed", async () => {
    const old = new BetterSqlite3(databaseFilePath(lib.dir, "old"));
    // Stops at the first migration and fills the tables by hand, so opening the file below has to
    // bring these rows up to date for the search.
    migrate(old, 1);
    old.exec(`
      INSERT INTO "TrackDB" ("mediaId", "title") VALUES ('p:1', 'Straße Song'), ('p:2', 'Other');
      INSERT INTO "PlaylistDB" ("name") VALUES ('Mix');
      INSERT INTO "PlaylistEntryDB" ("playlist", "track", "playlistId", "position") VALUES (1, 1, 1, 0), (1, 2, 1, 1);
    `);
    old.close();
    const db = openDatabase({ directory: lib.dir, name: "old" });
    try {
      const found = async (query: string) =>
        (await new PlaylistDAO(Promise.resolve(db)).searchLibrary(query)).map(([t]) => t.mediaId);
      // The two queries take different routes: six characters go through the index, while two are
      // looked up in the folded titles. Both must cover the older rows.
      expect([await found("STRASSE"), await found("ss")]).toEqual([["p:1"], ["p:1"]]);

      db.write(() => {
        const other = db.trackDBs.findFirst((q) => q.where("mediaId", "=", "p:2"))!;
        db.trackDBs.put(Object.assign(other, { title: "Strasse Remix" }));
        // Row 1 is p:1, the first track inserted, so only the renamed p:2 may answer to "strasse"
        // afterwards.
        db.trackDBs.delete(1);
      });
      expect([await found("strasse"), await found("other")]).toEqual([["p:2"], []]);
    } finally {
      db.close();
    }
  });

  it("takes '%', '_' and quotes literally and stops at the limit of a first page", async () => {
    const titles = ["Straße 100%", "STRASSE", "a_b", "axb", 'He said "hi" OR NOT'];
    await playlistWith(
      "Mix",
      titles.map((_, i) => `p:${i}`),
    );
    lib.db.write(() => {
      titles.forEach((title, i) => new TrackDAO(lib.handle).upsertTrackInTransaction(lib.db, track(`p:${i}`, title)));
    });
    const found = async (query: string, limit?: number, offset?: number) =>
      (await dao.searchLibrary(query, { limit, offset })).map(([t]) => t.title);
    // Two characters are too few for the index, so this is a plain substring test in which "%" has
    // no special meaning.
    expect(await found("0%")).toEqual(["Straße 100%"]);
    expect(await found("_")).toEqual(["a_b"]);
    // Long enough for the index: the query becomes one quoted phrase with its inner quotes
    // doubled, so "or" is text and not an operator.
    expect(await found('"hi" or')).toEqual(['He said "hi" OR NOT']);
    // All five titles contain an "a". Hits come in storing order, so pages of two continue without
    // overlap.
    expect(await found("a", 2)).toEqual(["Straße 100%", "STRASSE"]);
    expect(await found("a", 2, 2)).toEqual(["a_b", "axb"]);
  });
});

describe("watches", () => {
  it("the playlist watch signals at once and once per commit that changed a playlist row", async () => {
    const id = await dao.ensurePlaylist("Mix");
    let signals = 0;
    const sub = dao.watchAllPlaylists().subscribe(() => signals++);
    // The watch first waits for the database promise, so the opening signal arrives a turn after
    // subscribing.
    await Promise.resolve();
    expect(signals).toBe(1);

    // Adding an entry also renews the playlist's update time, which is why it counts as a change
    // of the playlist row.
    await dao.addTrackToPlaylist(id, track("A"));
    await dao.setPinned(id, true);
    expect(signals).toBe(3);

    // None of these three writes a playlist row: the track is already listed, a stored track alone
    // touches no playlist, and 404 does not exist.
    await dao.addTrackToPlaylist(id, track("A"));
    await new TrackDAO(lib.handle).upsertTrack(track("B"));
    await dao.setPinned(404, true);
    sub.unsubscribe();
    expect(signals).toBe(3);
  });
});
