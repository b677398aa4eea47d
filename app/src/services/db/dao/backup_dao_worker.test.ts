/*
 * Exercises the paths of BackupDAO that run on a worker, using real temporary database files,
 * since the worker opens the same file by its folder and name. The tests check what has to survive
 * the crossing between threads: the document, the counters, the class of an error and the news of
 * a commit. The last one checks that this thread stays responsive during a large import.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BackupDocument } from "../../../core/models/backup/backup_document";
import { BackupImportMode, BackupSelection } from "../../../core/models/backup/backup_types";
import { StateError } from "../../../native/errors";
import { BackupDAO } from "./backup_dao";
import { openTempLibrary, track, type TempLibrary } from "./dao_test_support";
import { HistoryDAO } from "./history_dao";
import { PlaylistDAO } from "./playlist_dao";

const libraries: TempLibrary[] = [];
afterEach(() => {
  for (const library of libraries.splice(0)) library.close();
});

function library(): TempLibrary {
  const opened = openTempLibrary();
  libraries.push(opened);
  return opened;
}

const merge = new BackupSelection(true, true, true, BackupImportMode.merge);

/**
 * The extra fields are spread last and so replace generated ones. A test can pass its own tracks
 * while the playlist All still lists the generated ids p::0, p::1 and so on.
 */
function documentOf(trackCount: number, extra: Record<string, unknown> = {}): BackupDocument {
  const ids = Array.from({ length: trackCount }, (_, i) => `p::${i}`);
  return BackupDocument.fromMap({
    format: "tarvelo",
    schemaVersion: 1,
    kind: "backup",
    tracks: ids.map((mediaId) => ({ mediaId, title: `T ${mediaId}`, durationMs: 180_000 })),
    playlists: [{ name: "All", type: "userPlaylist", entries: ids }],
    ...extra,
  });
}

describe("BackupDAO on a worker", () => {
  it("snapshots the same document as on this thread", async () => {
    const lib = library();
    const playlists = new PlaylistDAO(lib.handle);
    await playlists.createPlaylist("Mix");
    await playlists.addTrackToPlaylistByName("Mix", track("p::1", " "));
    await new HistoryDAO(lib.handle).recordPlay(track("p::2"));
    const here = await new BackupDAO(lib.handle).snapshot();
    const there = await new BackupDAO(lib.handle, true).snapshot();
    // The two snapshots are taken one after the other, so their creation times may differ and are
    // left out of the comparison.
    const withoutTime = (document: BackupDocument) => ({ ...document.data, createdAt: undefined });
    expect(withoutTime(there.document)).toEqual(withoutTime(here.document));
    expect(there.repairedTracks).toBe(1);
    // Freezing does not survive the copying of data between threads, so the document rebuilt from
    // the transfer has to provide frozen rows again.
    expect(Object.isFrozen(there.document.rows("tracks")[0])).toBe(true);
  });

  it("applies, then announces the commit so this thread's watches see it", async () => {
    const lib = library();
    const seen: number[] = [];
    // The count is read inside the callback, so it shows what this connection sees when told. The
    // single value 1 means one notice, arriving when the playlist was already readable. The worker
    // commits on its own connection, and the watch hears of it through announceCommitted.
    const subscription = lib.db.playlistDBs.watch().subscribe(() => seen.push(lib.db.playlistDBs.count()));
    const result = await new BackupDAO(lib.handle, true).apply(documentOf(3), merge);
    subscription.unsubscribe();
    expect(result.addedEntries).toBe(3);
    expect(seen).toEqual([1]);
    expect((await new PlaylistDAO(lib.handle).loadPlaylist("All")).tracks).toHaveLength(3);
  });

  it("passes a failure back with its class and message, with nothing stored", async () => {
    const lib = library();
    await new PlaylistDAO(lib.handle).createPlaylist("all");
    const album = BackupDocument.fromMap({
      format: "tarvelo",
      schemaVersion: 1,
      kind: "backup",
      tracks: [{ mediaId: "p::1", title: "One" }],
      playlists: [{ name: "ALL", type: "album", entries: ["p::1"] }],
    });
    // The worker reports an error by name and message, and reviveError builds the matching class
    // from them. Without its StateError case the first expectation would fail.
    const failure = new BackupDAO(lib.handle, true).apply(album, merge);
    await expect(failure).rejects.toBeInstanceOf(StateError);
    await expect(failure).rejects.toThrow("Playlist ALL conflicts with a different collection type. Use a new copy.");
    expect(lib.db.trackDBs.count()).toBe(0);
  });

  it("checks every row on a worker before anything is asked", async () => {
    await expect(BackupDAO.validateInBackground(documentOf(2))).resolves.toBeUndefined();
    // The replaced track list keeps the id that the playlist refers to, so the numeric genre is
    // the one thing wrong.
    const bad = documentOf(1, { tracks: [{ mediaId: "p::0", title: "T", genre: 5 }] });
    await expect(BackupDAO.validateInBackground(bad)).rejects.toThrow(
      new TypeError('"genre" must be a string or null.'),
    );
  });

  it("keeps this thread running while a 50,000-track library is applied", async () => {
    const lib = library();
    const document = documentOf(50_000);
    let ticks = 0;
    // The interval can fire only while this thread's event loop is free. applyDocument returns its
    // result synchronously, so run here it would hold the timer back until the import was over.
    const timer = setInterval(() => ticks++, 5);
    try {
      const result = await new BackupDAO(lib.handle, true).apply(document, merge);
      expect(result.addedTracks).toBe(50_000);
    } finally {
      // Stops the timer on a failed import too, as it would otherwise go on ticking after the
      // test.
      clearInterval(timer);
    }
    expect(ticks).toBeGreaterThan(3);
    expect(lib.db.playlistEntryDBs.count()).toBe(50_000);
  });
});
