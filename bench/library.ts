// Library stores on a 100,000-track library, each goal under 20 ms: title search with 1 hit, 1% hits and every
// track a hit (first page), saving a 20,000-track queue after one change, and moving one entry of a
// 10,000-entry playlist; then opening a playlist, recording plays, the maintenance clean-up, a full orphan
// purge, deleting a 100-track playlist with the main thread's longest stall meanwhile, and adding 2,000 tracks to
// the play queue. Run: npx tsx bench/library.ts
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import type { Track } from "../app/src/core/models/media";
import { makeTrack } from "./bench_tracks";
import { KeyFileStore } from "../app/src/platform/secrets/key_file_store";
import { ProtectedValues } from "../app/src/platform/secrets/protected_values";
import { HistoryDAO } from "../app/src/services/db/dao/history_dao";
import { PlaylistDAO, playlistPageSize } from "../app/src/services/db/dao/playlist_dao";
import { SearchHistoryDAO } from "../app/src/services/db/dao/search_history_dao";
import { TrackDAO } from "../app/src/services/db/dao/track_dao";
import { openDatabase } from "../app/src/services/db/database";
import { runMaintenanceJob } from "../app/src/services/db/maintenance";
import { PlaybackHistoryDB } from "../app/src/services/db/records";
import { QueueManager } from "../app/src/services/player/queue_manager";

const libraryTracks = 100_000;
const playlists = 10;
const queueTracks = 20_000;
const plays = 100;
const goalMs = 20;
const rounds = 5;

/** The i-th track; every hundredth has a title that a search for "lullaby" finds. */
function libraryTrack(i: number): Track {
  const track = makeTrack(i);
  return i % 100 === 0 ? track.copyWith({ title: `Lullaby ${i}` }) : track;
}

/** Prints the median of a few runs beside the goal. */
async function timed<T>(label: string, run: (round: number) => Promise<T>, describe: (result: T) => string) {
  const times: number[] = [];
  let result: T | undefined;
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    result = await run(round);
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  const median = times[Math.floor(rounds / 2)]!;
  console.log(`${label}: ${median.toFixed(1)} ms (goal: under ${goalMs} ms; ${describe(result as T)})`);
}

async function once<T>(label: string, run: () => Promise<T>, describe: (result: T) => string): Promise<T> {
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
  const tracks = Array.from({ length: libraryTracks }, (_, i) => libraryTrack(i));
  const perPlaylist = libraryTracks / playlists;
  const playlistIds: number[] = [];
  await once(
    `build: ${libraryTracks} tracks in ${playlists} playlists of ${perPlaylist}`,
    async () => {
      for (let p = 0; p < playlists; p++) {
        const id = await playlistDAO.ensurePlaylist(`Playlist ${p}`);
        playlistIds.push(id);
        db.write(() =>
          playlistDAO.addTracksInTransaction(db, id, tracks.slice(p * perPlaylist, (p + 1) * perPlaylist)),
        );
      }
      return db.playlistEntryDBs.count();
    },
    (entries) => `${entries} entries`,
  );

  for (const [label, query, limit] of [
    ["search with 1 hit", "number 54321", undefined],
    ["search with 1% hits", "lullaby", undefined],
    ["search where every track is a hit, first page", "song", playlistPageSize],
  ] as const) {
    await timed(
      label,
      () => playlistDAO.searchLibrary(query, { limit }),
      (hits) => `${hits.length} hits`,
    );
  }

  const queue = tracks.slice(0, queueTracks);
  await trackDAO.persistQueueState(queue, 0, "Queue");
  await timed(
    `queue save of ${queueTracks} tracks after one change`,
    (round) => {
      queue[round * 10] = queue[round * 10]!.copyWith({ title: `Changed ${round}` });
      return trackDAO.persistQueueState(queue, round, "Queue");
    },
    () => `${db.trackDBs.count()} tracks stored`,
  );

  const moving = tracks.slice(0, perPlaylist);
  await timed(
    `move one entry of a ${perPlaylist}-entry playlist`,
    async () => {
      moving.splice(10, 0, ...moving.splice(4_000, 1));
      await playlistDAO.setPlaylistTracks(playlistIds[0]!, moving);
      return playlistDAO.getPlaylistTrackCount(playlistIds[0]!);
    },
    (count) => `${count} entries`,
  );

  await once(
    "open a playlist: header, count and first page",
    async () => {
      const header = await playlistDAO.getPlaylistHeader("playlist 3");
      const count = await playlistDAO.getPlaylistTrackCount(header?.[0] ?? -1);
      const page = await playlistDAO.loadTracksPage(header?.[0] ?? -1, 0);
      return [count, page.length];
    },
    ([count, page]) => `${page} of ${count} tracks`,
  );

  await once(
    `record ${plays} plays`,
    async () => {
      for (let i = 0; i < plays; i++) await historyDAO.recordPlay(tracks[(i * 37) % libraryTracks]!);
      return db.playbackHistoryDBs.count();
    },
    (count) => `${count} play rows`,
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
  const keys = new ProtectedValues(new KeyFileStore(path.join(dir, "storage_key")));
  await once(
    "maintenance clean-up",
    async () => {
      await runMaintenanceJob(handle, trackDAO, keys);
      return [db.playbackHistoryDBs.count(), db.searchHistoryDBs.count()];
    },
    ([playRows, searchRows]) => `${playRows} play rows, ${searchRows} searches left`,
  );

  await once(
    "full orphan purge",
    () => trackDAO.purgeOrphanTracks(),
    (deleted) => `${deleted} deleted`,
  );

  // A playlist of its own 100 tracks, which its deletion leaves orphaned, in a library of 100,000.
  const doomedTracks = Array.from({ length: 100 }, (_, i) => makeTrack(libraryTracks + i));
  const doomed = await playlistDAO.ensurePlaylist("Doomed");
  db.write(() => playlistDAO.addTracksInTransaction(db, doomed, doomedTracks));
  const libraryBefore = db.trackDBs.count();
  // The longest gap between two turns of a 1 ms timer is the longest time the main thread was held.
  let lastTick = performance.now();
  let longestStall = 0;
  const ticker = setInterval(() => {
    const now = performance.now();
    longestStall = Math.max(longestStall, now - lastTick);
    lastTick = now;
  }, 1);
  await new Promise((resolve) => setTimeout(resolve, 5));
  const deleteStart = performance.now();
  await playlistDAO.deletePlaylist(doomed);
  const deleteMs = performance.now() - deleteStart;
  await new Promise((resolve) => setTimeout(resolve, 5));
  clearInterval(ticker);
  console.log(
    `delete a 100-track playlist in a ${libraryBefore}-track library: ${deleteMs.toFixed(1)} ms, ` +
      `${libraryBefore - db.trackDBs.count()} tracks purged, longest stall ${longestStall.toFixed(1)} ms ` +
      `(goal: stall under ${goalMs} ms; last measured 12.1 s with a 100 ms stall)`,
  );

  const queueManager = new QueueManager(handle);
  queueManager.loadTracks(tracks.slice(0, 2_000), 0, "Mix");
  const addStart = performance.now();
  queueManager.addTracks(tracks.slice(2_000, 4_000));
  console.log(
    `add 2,000 tracks to a 2,000-track queue: ${(performance.now() - addStart).toFixed(1)} ms ` +
      `(goal: linear; last measured 1.8-3.0 s; ${queueManager.tracks.length} queued)`,
  );
} finally {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
