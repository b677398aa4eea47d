// Backup work on workers beside a main thread that writes every 50 ms: the longest this thread stalls (the worst
// lateness of a 1 ms timer) during a 50,000-track snapshot and apply, a 20,000-search apply, and the
// repository's recovery snapshot and export; then the apply times at 5k, 10k and 20k searches and playlists,
// which should grow linearly; then the snapshot and applies again beside the writers a playing app has
// (a play, a settings write and a queue save every 4 ms), with the import's two phases as the user runs them:
// prepare (the export file read and checked) and apply (the recovery snapshot, then the apply), and a library
// recovery from an old database file in its two phases, the writes that waited for the lock included. The applies
// take the document packed in one shared buffer, as the import and the recovery hand it to their workers. The
// databases checkpoint on a worker, as the app's library does; the writes alone also run once with SQLite's
// checkpoints inside the commits, for comparison. Run: npx tsx bench/backup.ts
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { BackupDocument } from "../app/src/core/models/backup/backup_document";
import { BackupImportMode, BackupSelection } from "../app/src/core/models/backup/backup_types";
import { pack, sharePacked } from "../app/src/core/models/backup/packed_transfer";
import { PreparedBackup, summaryOf } from "../app/src/core/models/backup/prepared_backup";
import { BackupDAO } from "../app/src/services/backup/backup_dao";
import { HistoryDAO } from "../app/src/services/db/dao/history_dao";
import { TrackDAO } from "../app/src/services/db/dao/track_dao";
import { PlaylistDAO } from "../app/src/services/db/dao/playlist_dao";
import { SettingsDAO } from "../app/src/services/db/dao/settings_dao";
import { openDatabase, type AppDatabase } from "../app/src/services/db/database";
import { AppDirectories } from "../app/src/platform/app_directories";
import { BackupRepository } from "../app/src/repository/backup/backup_repository";
import { makeTrack } from "./bench_tracks";
// @ts-expect-error plain ES module without types
import { buildProcess } from "../scripts/build.mjs";
import { watchStalls } from "./main_thread_stall";

const libraryTracks = 50_000;
const playlists = 10;
const searchesForStall = 20_000;
const sizes = [5_000, 10_000, 20_000];
const stallGoalMs = 20;
const selection = new BackupSelection(true, true, true, BackupImportMode.merge);

/** What the main thread writes meanwhile: a settings write every 50 ms, or a playing app's writes every 4 ms. */
type Writers = "light" | "playing";
const queueTracks = Array.from({ length: 200 }, (_, i) => makeTrack(100_000 + i));
/** One turn of the timers, so the 1 ms probe also sees how long the last piece of the work held the thread. */
const timersTurn = () => new Promise((done) => setTimeout(done, 2));

/**
 * Runs the job while a 1 ms timer measures how late it fires and the writers queue their writes on `db`; prints
 * the job's time and the worst lateness beside the goal.
 */
async function stallDuring<T>(
  label: string,
  db: AppDatabase,
  run: () => Promise<T>,
  writers: Writers = "light",
): Promise<T> {
  const handle = Promise.resolve(db);
  const settings = new SettingsDAO(handle);
  const history = new HistoryDAO(handle);
  const queue = new TrackDAO(handle);
  const writes: Promise<void>[] = [];
  const write =
    writers === "light"
      ? () => writes.push(settings.putSettingStr("benchWrite", String(writes.length)))
      : () => {
          const n = writes.length;
          writes.push(
            history.recordPlay(queueTracks[n % queueTracks.length]!),
            settings.putSettingStr("benchWrite", String(n)),
            queue.persistQueueState(queueTracks, n % queueTracks.length, "Bench queue"),
          );
        };
  // The first save of a new 200-track queue stores its tracks; every later one only the queue's state.
  if (writers === "playing") await queue.persistQueueState(queueTracks, 0, "Bench queue");
  const writer = setInterval(write, writers === "light" ? 50 : 4);
  const stalls = watchStalls();
  const start = performance.now();
  try {
    const result = await run();
    const took = performance.now() - start;
    // No write may start after those awaited here: the next phase can close the database under it.
    clearInterval(writer);
    await Promise.all(writes);
    await timersTurn();
    console.log(
      `${label}: ${took.toFixed(0)} ms, worst stall ${stalls.worst().toFixed(1)} ms (goal: under ${stallGoalMs} ms), ` +
        `${writes.length} writes stored`,
    );
    return result;
  } finally {
    stalls.stop();
    clearInterval(writer);
  }
}

/** The document as an import or a recovery hands it to its apply: packed in one shared buffer by a worker. */
function preparedForm(document: BackupDocument): PreparedBackup {
  return new PreparedBackup(summaryOf(document), sharePacked(pack(document.toTransfer())));
}

/**
 * The library's snapshot, timed, in the shared form the applies take. Its rows are let go once packed: the app
 * never keeps them, and a 50,000-track document held on this heap would lengthen every later run's collections.
 */
async function snapshotOfLibrary(handle: Promise<AppDatabase>): Promise<PreparedBackup> {
  const { document } = await stallDuring("snapshot on a worker", await handle, () =>
    new BackupDAO(handle, true).snapshot(),
  );
  const text = JSON.stringify(document.data);
  console.log(`document text: ${(Buffer.byteLength(text) / 1024 / 1024).toFixed(1)} MiB`);
  return preparedForm(document);
}

function searchDocument(count: number): BackupDocument {
  return BackupDocument.fromMap({
    format: "tarvelo",
    schemaVersion: 1,
    kind: "backup",
    tracks: [],
    playlists: [],
    searchHistory: Array.from({ length: count }, (_, i) => ({
      query: `query ${i}`,
      lastSearched: new Date(Date.UTC(2026, 0, 1) + i * 1000).toISOString(),
    })),
  });
}

function playlistDocument(count: number): BackupDocument {
  return BackupDocument.fromMap({
    format: "tarvelo",
    schemaVersion: 1,
    kind: "backup",
    tracks: [{ mediaId: "bench:track-0", title: "Song" }],
    playlists: Array.from({ length: count }, (_, i) => ({
      name: `Playlist ${i}`,
      type: "userPlaylist",
      entries: ["bench:track-0"],
    })),
  });
}

await buildProcess();
const root = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-backup-"));
let opened = 0;
// As the app opens its library: the WAL checkpoints on a worker, none inside the main thread's commits.
const fresh = () => openDatabase({ directory: root, name: `target_${opened++}`, checkpointsOffThread: true });
const source = openDatabase({ directory: root, name: "source", checkpointsOffThread: true });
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

  const libraryDocument = await snapshotOfLibrary(handle);
  const searchesDocument = preparedForm(searchDocument(searchesForStall));
  for (const [label, doc] of [
    [`apply of ${libraryTracks} tracks on a worker`, libraryDocument],
    [`apply of ${searchesForStall} searches on a worker`, searchesDocument],
  ] as const) {
    const target = fresh();
    try {
      await stallDuring(label, target, () =>
        new BackupDAO(Promise.resolve(target), true).applyPrepared(doc, selection),
      );
    } finally {
      target.close();
    }
  }

  // The repository's own operations on the 50,000-track library: the recovery snapshot that precedes every
  // import and a whole-library export written and checked on a worker.
  const repository = new BackupRepository(
    { db: handle, appSuppDir: path.join(root, "support"), appDocDir: path.join(root, "documents") },
    new AppDirectories(root),
  );
  await new SettingsDAO(handle).putSettingBool("autoBackup", true);
  await stallDuring("recovery snapshot", source, () => repository.automaticIfDue());
  const { file: exported } = await stallDuring("export to a checked file", source, () => repository.export());
  console.log(`export file: ${(fs.statSync(exported).size / 1024 / 1024).toFixed(1)} MiB`);

  for (const [what, build] of [
    ["searches", searchDocument],
    ["playlists", playlistDocument],
  ] as const) {
    for (const size of sizes) {
      const doc = build(size);
      const target = fresh();
      try {
        const start = performance.now();
        await new BackupDAO(Promise.resolve(target), false).apply(doc, selection);
        const took = performance.now() - start;
        console.log(
          `apply of ${size} ${what}: ${took.toFixed(0)} ms, ${((took / size) * 1000).toFixed(1)} ms per 1000 ` +
            "(goal: the same per 1000 at every size)",
        );
      } finally {
        target.close();
      }
    }
  }

  console.log("\nbeside a playing app's writes (a play, a settings write and a queue save every 4 ms):");
  const twoSeconds = () => new Promise((done) => setTimeout(done, 2000));
  // As the app saves a queue: on the library that checkpoints on a worker, its tracks new to the saving object.
  const firstSave = performance.now();
  const saveStalls = watchStalls();
  await new TrackDAO(handle).persistQueueState(queueTracks, 0, "Bench queue");
  const saved = performance.now() - firstSave;
  await timersTurn();
  saveStalls.stop();
  console.log(
    `the first save of a new 200-track queue (made before each run): ${saved.toFixed(1)} ` +
      `ms, worst stall ${saveStalls.worst().toFixed(1)} ms (goal: under ${stallGoalMs} ms)`,
  );
  await source.sqlite.backup(path.join(root, "checkpointed_inline.sqlite"));
  const inline = openDatabase({ directory: root, name: "checkpointed_inline" });
  try {
    await stallDuring("the writes alone for 2 s, checkpoints inside the commits", inline, twoSeconds, "playing");
  } finally {
    inline.close();
  }
  await stallDuring("the writes alone for 2 s", source, twoSeconds, "playing");
  await stallDuring("snapshot on a worker", source, () => new BackupDAO(handle, true).snapshot(), "playing");
  for (const [label, doc] of [
    [`apply of ${libraryTracks} tracks on a worker`, libraryDocument],
    [`apply of ${searchesForStall} searches on a worker`, searchesDocument],
  ] as const) {
    const target = fresh();
    try {
      await stallDuring(
        label,
        target,
        () => new BackupDAO(Promise.resolve(target), true).applyPrepared(doc, selection),
        "playing",
      );
    } finally {
      target.close();
    }
  }
  const importing = fresh();
  try {
    const importRoot = path.join(root, "import");
    const importer = new BackupRepository(
      {
        db: Promise.resolve(importing),
        appSuppDir: path.join(importRoot, "support"),
        appDocDir: path.join(importRoot, "documents"),
      },
      new AppDirectories(importRoot),
    );
    const prepared = await stallDuring(
      "import, prepare of the export file",
      importing,
      () => importer.prepare(exported),
      "playing",
    );
    await stallDuring("import, apply", importing, () => importer.apply(prepared, selection), "playing");
  } finally {
    importing.close();
  }
  // A library recovery into an empty library, from an old installation's database file: a copy of the library.
  const recovering = fresh();
  try {
    const recoveryRoot = path.join(root, "recovery");
    const recoverySupport = path.join(recoveryRoot, "support");
    fs.mkdirSync(recoverySupport, { recursive: true });
    const old = path.join(recoverySupport, "dbv3.sqlite");
    await source.sqlite.backup(old);
    const recoverer = new BackupRepository(
      { db: Promise.resolve(recovering), appSuppDir: recoverySupport, appDocDir: path.join(recoveryRoot, "documents") },
      new AppDirectories(recoveryRoot),
    );
    const plan = await stallDuring(
      "library recovery, reading the plan",
      recovering,
      () => recoverer.prepareLibraryRecovery(old),
      "playing",
    );
    await stallDuring("library recovery, apply", recovering, () => recoverer.recoverLibrary(plan), "playing");
  } finally {
    recovering.close();
  }
} finally {
  source.close();
  fs.rmSync(root, { recursive: true, force: true });
}
