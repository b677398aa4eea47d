// Export and import of a 50,000-track library: snapshot, document text, decoding with validation, and the
// apply into an empty library, each on this thread and on a worker; then the repository's recovery snapshot
// and export. Run: npx tsx bench/backup.ts
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { BackupDocument } from "../app/src/core/models/backup/backup_document";
import { decodeInBackground } from "../app/src/core/models/backup/backup_document_task";
import { BackupImportMode, BackupSelection } from "../app/src/core/models/backup/backup_types";
import { makeTrack } from "./bench_tracks";
import { BackupDAO } from "../app/src/services/backup/backup_dao";
import { HistoryDAO } from "../app/src/services/db/dao/history_dao";
import { PlaylistDAO } from "../app/src/services/db/dao/playlist_dao";
import { openDatabase } from "../app/src/services/db/database";
import { SettingsDAO } from "../app/src/services/db/dao/settings_dao";
import { AppDirectories } from "../app/src/platform/app_directories";
import { BackupRepository } from "../app/src/repository/backup/backup_repository";
// @ts-expect-error plain ES module without types
import { buildProcess } from "../scripts/build.mjs";

const libraryTracks = 50_000;
const playlists = 10;

/** Prints the run's time and the longest this thread went without running a 1 ms timer meanwhile. */
async function time<T>(label: string, run: () => Promise<T> | T): Promise<T> {
  const start = performance.now();
  let last = start;
  let longestPause = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    longestPause = Math.max(longestPause, now - last);
    last = now;
  }, 1);
  try {
    const result = await run();
    const end = performance.now();
    longestPause = Math.max(longestPause, end - last);
    console.log(`${label}: ${(end - start).toFixed(1)} ms, longest pause of this thread ${longestPause.toFixed(1)} ms`);
    return result;
  } finally {
    clearInterval(timer);
  }
}

// Workers start from the built bundles.
await buildProcess();
const root = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-backup-"));
const open = (name: string) => openDatabase({ directory: root, name });
const source = open("source");
try {
  const handle = Promise.resolve(source);
  const playlistDAO = new PlaylistDAO(handle);
  const tracks = Array.from({ length: libraryTracks }, (_, i) => makeTrack(i));
  const perPlaylist = libraryTracks / playlists;
  for (let p = 0; p < playlists; p++) {
    const id = await playlistDAO.ensurePlaylist(`Playlist ${p}`);
    source.write(() =>
      playlistDAO.addTracksInTransaction(source, id, tracks.slice(p * perPlaylist, (p + 1) * perPlaylist)),
    );
  }
  const history = new HistoryDAO(handle);
  for (let i = 0; i < 1000; i++) await history.recordPlay(tracks[i * 7]!);
  console.log(`library: ${libraryTracks} tracks in ${playlists} playlists, 1000 plays`);

  const { document } = await time("snapshot on this thread", () => new BackupDAO(handle, false).snapshot());
  await time("snapshot on a worker", () => new BackupDAO(handle, true).snapshot());
  const text = await time("document to JSON text", () => JSON.stringify(document.data));
  console.log(`document text: ${(Buffer.byteLength(text) / 1024 / 1024).toFixed(1)} MiB`);
  await time("decode and validate on this thread", () => BackupDocument.decode(text));
  await time("decode and validate on a worker", () => decodeInBackground(text));

  const selection = new BackupSelection(true, true, true, BackupImportMode.merge);
  for (const [label, useWorker] of [
    ["apply into an empty library on this thread", false],
    ["apply into an empty library on a worker", true],
  ] as const) {
    const target = open(useWorker ? "worker_target" : "thread_target");
    try {
      await time(label, () => new BackupDAO(Promise.resolve(target), useWorker).apply(document, selection));
    } finally {
      target.close();
    }
  }

  // The repository's own operations on the 50,000-track library: the recovery snapshot that precedes every
  // import (SQLite's backup API, in steps on this thread) and a whole-library export written and checked
  // on a worker.
  const repository = new BackupRepository(
    { db: handle, appSuppDir: path.join(root, "support"), appDocDir: path.join(root, "documents") },
    new AppDirectories(root),
  );
  await new SettingsDAO(handle).putSettingBool("autoBackup", true);
  await time("recovery snapshot (goal: longest pause under 20 ms)", () => repository.automaticIfDue());
  const exported = await time("export to a checked file (goal: longest pause under 20 ms)", () => repository.export());
  console.log(`export file: ${(fs.statSync(exported).size / 1024 / 1024).toFixed(1)} MiB`);
} finally {
  source.close();
  fs.rmSync(root, { recursive: true, force: true });
}
