// Library stores on a 20,000-track library: first page of a 5,000-track playlist, reordering one entry,
// recording plays, the maintenance clean-up and a full orphan purge.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import type { Track } from "../app/src/core/models/media";
import { makeTrack } from "./bench_tracks";
import { KeyFileStore } from "../app/src/platform/secrets/key_file_store";
import { ProtectedValues } from "../app/src/platform/secrets/protected_values";
import { HistoryDAO } from "../app/src/services/db/dao/history_dao";
import { PlaylistDAO } from "../app/src/services/db/dao/playlist_dao";
import { SearchHistoryDAO } from "../app/src/services/db/dao/search_history_dao";
import { TrackDAO } from "../app/src/services/db/dao/track_dao";
import { openDatabase } from "../app/src/services/db/database";
import { runMaintenanceJob } from "../app/src/services/db/maintenance";
import { PlaybackHistoryDB } from "../app/src/services/db/records";

const libraryTracks = 20_000;
const playlistTracks = 5_000;
const plays = 100;

async function time<T>(label: string, run: () => Promise<T>, describe: (result: T) => string): Promise<T> {
  const start = performance.now();
  const result = await run();
  console.log(`${label}: ${(performance.now() - start).toFixed(1)} ms (${describe(result)})`);
  return result;
}

const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-library-"));
const db = openDatabase({ directory: dir, name: "dbv3" });
const handle = Promise.resolve(db);
try {
  const trackDAO = new TrackDAO(handle);
  const playlistDAO = new PlaylistDAO(handle, trackDAO);
  const historyDAO = new HistoryDAO(handle, trackDAO);
  const tracks = Array.from({ length: libraryTracks }, (_, i) => makeTrack(i));

  const playlistId = await playlistDAO.ensurePlaylist("Big");
  await time(
    `build: ${libraryTracks} tracks, ${playlistTracks} of them in one playlist`,
    async () =>
      db.write(() => {
        for (const track of tracks.slice(playlistTracks)) trackDAO.upsertTrackInTransaction(db, track);
        return playlistDAO.addTracksInTransaction(db, playlistId, tracks.slice(0, playlistTracks)).length;
      }),
    (entries) => `${entries} entries`,
  );
  // Old plays and surplus searches give the clean-up real work.
  db.write(() => {
    const old = Date.now() - 90 * 24 * 3600_000;
    for (let i = 0; i < 2_000; i++) {
      db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: i + 1, playedAt: new Date(old - i * 1000) }));
    }
  });
  const searches = new SearchHistoryDAO(handle);
  for (let i = 0; i < 300; i++) await searches.putSearchHistory(`query ${i}`);

  await time(
    "open: header, count and first page of 40",
    async () => {
      const header = await playlistDAO.getPlaylistHeader("big");
      const count = await playlistDAO.getPlaylistTrackCount(header?.[0] ?? -1);
      const page = await playlistDAO.loadTracksPage(header?.[0] ?? -1, 0);
      return [count, page.length];
    },
    ([count, page]) => `${page} of ${count} tracks`,
  );

  const reordered = tracks.slice(0, playlistTracks);
  reordered.splice(10, 0, ...reordered.splice(4_000, 1));
  await time(
    "reorder one entry (replace the track list)",
    async () => {
      await playlistDAO.setPlaylistTracks(playlistId, reordered);
      return playlistDAO.getPlaylistTrackCount(playlistId);
    },
    (count) => `${count} entries`,
  );

  await time(
    `record ${plays} plays`,
    async () => {
      for (let i = 0; i < plays; i++) await historyDAO.recordPlay(tracks[(i * 37) % libraryTracks] as Track);
      return db.playbackHistoryDBs.count();
    },
    (count) => `${count} play rows`,
  );

  const keys = new ProtectedValues(new KeyFileStore(path.join(dir, "storage_key")));
  await time(
    "maintenance clean-up",
    async () => {
      await runMaintenanceJob(handle, trackDAO, keys);
      return [db.playbackHistoryDBs.count(), db.searchHistoryDBs.count()];
    },
    ([playRows, searchRows]) => `${playRows} play rows, ${searchRows} searches left`,
  );

  await time(
    "full orphan purge",
    () => trackDAO.purgeOrphanTracks(),
    (deleted) => `${deleted} deleted`,
  );
} finally {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
