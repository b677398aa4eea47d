import fs from "node:fs";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BackupDocument } from "../../core/models/backup/backup_document";
import { BackupImportMode } from "../../core/models/backup/backup_types";
import { ArgumentError, StateError } from "../../native/errors";
import { pack, sharePacked } from "../../core/models/backup/packed_transfer";
import { PreparedBackup, summaryOf } from "../../core/models/backup/prepared_backup";
import { HistoryDAO } from "../db/dao/history_dao";
import { PlaylistDAO } from "../db/dao/playlist_dao";
import { SearchHistoryDAO } from "../db/dao/search_history_dao";
import { openTempLibrary, track, type TempLibrary } from "../db/dao/dao_test_support";
import { openForeignDatabase } from "../db/foreign";
import { BackupDAO } from "./backup_dao";
import { fillLibrary, playlistContents, selection } from "./backup_test_support";

let lib: TempLibrary;

beforeEach(() => {
  lib = openTempLibrary();
});

afterEach(() => lib.close());

function withoutCreatedAt(document: BackupDocument): Record<string, unknown> {
  const { createdAt: _createdAt, ...rest } = document.data;
  return rest;
}

describe("BackupDAO on a background worker", () => {
  it("snapshots the same database the application holds open, with the counts of what it left out", async () => {
    await fillLibrary(lib.db);
    await new SearchHistoryDAO(lib.handle).putSearchHistory(" ");
    const { document: inWorker, ...workerCounts } = await new BackupDAO(lib.handle, true).snapshot();
    const { document: here, ...counts } = await new BackupDAO(lib.handle, false).snapshot();
    expect(withoutCreatedAt(inWorker)).toEqual(withoutCreatedAt(here));
    expect(Object.isFrozen(inWorker.rows("tracks")[0])).toBe(true);
    expect(workerCounts).toEqual({ repairedTitles: 0, skippedPlaylists: 0, skippedSearches: 1, skippedPlays: 0 });
    expect(counts).toEqual(workerCounts);
  });

  it("snapshots a database file of another origin the way it was opened: read-only, in place", async () => {
    await fillLibrary(lib.db);
    const staged = path.join(lib.dir, "staged");
    fs.mkdirSync(staged);
    const copy = path.join(staged, "picked.sqlite");
    await lib.db.sqlite.backup(copy);
    const foreign = openForeignDatabase(copy);
    const beside = fs.readdirSync(staged);
    try {
      const inWorker = await new BackupDAO(Promise.resolve(foreign), true).snapshot();
      const here = await new BackupDAO(lib.handle, false).snapshot();
      expect(withoutCreatedAt(inWorker.document)).toEqual(withoutCreatedAt(here.document));
      // Nothing was created beside the copy: the worker neither opened another file nor wrote to this one.
      expect(fs.readdirSync(staged)).toEqual(beside);
    } finally {
      foreign.close();
    }
  });

  it("applies in the worker and announces the commit, so the application's watches see the import", async () => {
    const source = openTempLibrary();
    try {
      await fillLibrary(source.db);
      const { document } = await new BackupDAO(source.handle, false).snapshot();
      const seen: string[] = [];
      const subscription = lib.db.changes.subscribe((tables) => seen.push(...tables));
      const counts = await new BackupDAO(lib.handle, true).apply(document, selection(BackupImportMode.merge));
      subscription.unsubscribe();
      expect(counts).toMatchObject({ addedTracks: 4, addedPlaylists: 4, addedHistory: 3 });
      expect(seen).toEqual(expect.arrayContaining(["TrackDB", "PlaylistDB", "PlaylistEntryDB", "PlaybackHistoryDB"]));
      expect(playlistContents(lib.db)).toMatchObject({ Rock: ["p::a", "p::b"], Liked: ["p::c"] });
    } finally {
      source.close();
    }
  });

  it("hands back a failure with its class and message, the library untouched", async () => {
    await new PlaylistDAO(lib.handle).ensurePlaylist("Rock");
    const document = BackupDocument.fromMap({
      format: "tarvelo",
      schemaVersion: 1,
      kind: "backup",
      tracks: [{ mediaId: "p::1", title: "One" }],
      playlists: [{ name: "ROCK", type: "artist", entries: ["p::1"] }],
    });
    const apply = new BackupDAO(lib.handle, true).apply(document, selection(BackupImportMode.merge));
    await expect(apply).rejects.toThrow(StateError);
    await expect(apply).rejects.toThrow("Playlist ROCK conflicts with a different collection type. Use a new copy.");
    expect(lib.db.trackDBs.count()).toBe(0);
    await expect(new BackupDAO(lib.handle, true).snapshot({ playlistName: "Jazz" })).rejects.toThrow(
      new StateError("Playlist not found: Jazz"),
    );
  });

  it("checks every row of a read file in the background before anything is asked", async () => {
    const read = (layout: string) => {
      const file = path.join(lib.dir, `${layout}.json`);
      const track = { mediaId: "p::1", title: "One", thumbnail: { url: "x", layout } };
      const document = { format: "tarvelo", schemaVersion: 1, kind: "backup", tracks: [track], playlists: [] };
      fs.writeFileSync(file, JSON.stringify(document));
      return BackupDAO.readJsonInBackground(file);
    };
    await expect(BackupDAO.validateInBackground(await read("portrait"))).resolves.toBeUndefined();
    await expect(BackupDAO.validateInBackground(await read("huge"))).rejects.toThrow(ArgumentError);
  });

  it("keeps the application thread free while a 50,000-track library is applied", async () => {
    const count = 50_000;
    const mediaIds = Array.from({ length: count }, (_, i) => `p::${i}`);
    const document = BackupDocument.fromMap({
      format: "tarvelo",
      schemaVersion: 1,
      kind: "backup",
      tracks: mediaIds.map((mediaId) => ({ mediaId, title: `Track ${mediaId}`, durationMs: 180_000 })),
      playlists: [{ name: "Everything", type: "userPlaylist", entries: mediaIds }],
    });
    let ticks = 0;
    const timer = setInterval(() => ticks++, 5);
    try {
      const counts = await new BackupDAO(lib.handle, true).apply(document, selection(BackupImportMode.merge));
      expect(counts).toMatchObject({ addedTracks: count, addedEntries: count });
    } finally {
      clearInterval(timer);
    }
    // Had the transaction run on this thread, no tick could have fired until it ended.
    expect(ticks).toBeGreaterThan(1);
    // The worker emptied the WAL its import grew: this thread's next commit does not shrink it.
    expect(fs.statSync(`${lib.db.sqlite.name}-wal`).size).toBe(0);
    expect(lib.db.playlistEntryDBs.count()).toBe(count);
  });

  it("holds this thread's queued writes while the worker applies, and commits them once it answered", async () => {
    const source = openTempLibrary();
    try {
      await fillLibrary(source.db);
      const { document } = await new BackupDAO(source.handle, false).snapshot();
      const prepared = new PreparedBackup(summaryOf(document), sharePacked(pack(document.toTransfer())));
      let playsAtImport: number | undefined;
      const subscription = lib.db.changes.subscribe((tables) => {
        if (tables.has("PlaylistDB")) playsAtImport ??= lib.db.playbackHistoryDBs.count();
      });
      const applied = new BackupDAO(lib.handle, true).applyPrepared(prepared, selection(BackupImportMode.merge));
      // The worker is starting and the lock still free, yet the play waits for the import.
      await new Promise((resolve) => setImmediate(resolve));
      const played = new HistoryDAO(lib.handle).recordPlay(track("played::during"));
      await Promise.all([applied, played]);
      subscription.unsubscribe();
      expect(playsAtImport).toBe(3);
      expect(lib.db.playbackHistoryDBs.count()).toBe(4);
    } finally {
      source.close();
    }
  });
});
