// The download queue under load: 20 downloads of 5 MB enqueued at once, downloaded by the native core from a
// loopback server and taken over into a library that already holds 1,000 downloaded tracks, while a page follows
// the Offline tab's two streams over the bridge. Prints the longest main-thread stall (the worst lateness of a 1 ms
// timer), the total time and the bytes per second sent to the page, for three runs with their spread.
// Run: npx tsx bench/downloads.ts
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { Subject } from "rxjs";
import { patternBytes, startRangeServer } from "../native-core/src/downloads/fixtures/range_server";
import {
  DownloaderCubit,
  downloaderCubitShape,
  type DownloaderView,
} from "../app/src/blocs/downloader/downloader_cubit";
import { loopbackPair, type Channel } from "../app/src/bridge/channel";
import { BridgeClient } from "../app/src/bridge/client";
import { BridgeServer } from "../app/src/bridge/server/bridge_server";
import { ArtistSummary, Artwork, Track } from "../app/src/core/models/media";
import * as bridge from "../app/src/native/api/bridge";
import { NativeCore } from "../app/src/native/native_core";
import { AppDirectories } from "../app/src/platform/app_directories";
import { PluginService } from "../app/src/plugins/services/plugin/plugin_service";
import { DownloadRepository } from "../app/src/repository/tarvelo/download_repository";
import { databaseName, openDatabase } from "../app/src/services/db/database";
import { DownloadDAO } from "../app/src/services/db/dao/download_dao";
import { DownloadFileResolver } from "../app/src/services/db/dao/download_file_resolver";
import { PlaylistDAO } from "../app/src/services/db/dao/playlist_dao";
import { SettingsDAO } from "../app/src/services/db/dao/settings_dao";
import { TrackDAO } from "../app/src/services/db/dao/track_dao";
import { DownloadStorage } from "../app/src/services/download/download_storage";
import { packPlugin } from "../plugins/pack";
import { watchStalls } from "./main_thread_stall";

const downloads = 20;
const downloadBytes = 5_000_000;
const libraryTracks = 1_000;
const runs = 3;
/**
 * Only printed beside the results; a run over it does not fail the bench.
 */
const stallGoalMs = 20;
const pluginId = "fixture.content";

const track = (id: string, title: string) =>
  new Track({
    id: `${pluginId}::${id}`,
    title,
    artists: [new ArtistSummary({ id: "", name: "The Bench" })],
    thumbnail: new Artwork({
      url: "https://art.example/cover.jpg",
      urlLow: "https://art.example/low.jpg",
      layout: "square",
    }),
    isExplicit: false,
  });

process.env.TARVELO_TEST_ALLOW_LOOPBACK_FETCH = "1";
/**
 * Each file has its own path and its own pattern, seeded by its index. All 20 bodies, 100 MB
 * together, stay in memory for every run.
 */
const files = Object.fromEntries(
  Array.from({ length: downloads }, (_, i) => [`/audio/d${i}.wav`, { body: patternBytes(downloadBytes, i) }]),
);
const server = await startRangeServer(files);
await NativeCore.instance.init();
const packed = await packPlugin(path.join(import.meta.dirname, "../plugins/fixtures/content-resolver"));

interface Run {
  stallMs: number;
  totalMs: number;
  pageBytesPerSecond: number;
}

/**
 * Builds a fresh folder, database, plugin service and holder each time, so a track downloaded in
 * one run is not already present in the next. Only the file server, the native core and the packed
 * plugin are shared between runs.
 */
async function run(): Promise<Run> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), "tarvelo-bench-downloads-"));
  const directories = new AppDirectories(path.join(dir, "root"));
  const db = openDatabase({ directory: dir, name: databaseName });
  // The database is already open; the DAOs are given a promise of it, so this one is resolved from
  // the start.
  const handle = Promise.resolve(db);
  const settings = new SettingsDAO(handle);
  const plugins = new PluginService({ directories, settings });
  await plugins.initialize();
  const packagePath = path.join(dir, "content.kzp");
  await fs.writeFile(packagePath, packed.bytes);
  await plugins.installPlugin(packagePath, true);
  // Stored before loadPlugin, so the server's address is already there when the plugin starts.
  await bridge.pluginStoragePreload({ manager: plugins.manager, pluginId, key: "server", value: server.url("") });
  await plugins.loadPlugin(pluginId, "contentResolver");

  const trackDAO = new TrackDAO(handle);
  const dao = new DownloadDAO(
    handle,
    trackDAO,
    new PlaylistDAO(handle, trackDAO),
    new DownloadFileResolver({ platform: directories }),
    directories,
  );
  const folder = directories.downloads();
  // The library files are empty, as only their presence and their database rows matter here. Dates
  // lie one second apart, from midnight for i = 0 to 00:16:39 for i = 999, so no two tracks share
  // one.
  for (let i = 0; i < libraryTracks; i += 1) {
    const name = `library ${i}.mp3`;
    await fs.writeFile(path.join(folder, name), "");
    await dao.putDownload(name, folder, new Date(Date.UTC(2025, 0, 1) + i * 1000), track(`lib${i}`, `Library ${i}`));
  }

  // The surroundings are fixed stubs: the connection is always up, the library stream never emits,
  // and asking for a player rejects.
  const holder = new DownloaderCubit({
    connectivity: { state: "connected" },
    library: { stream: new Subject() },
    repository: new DownloadRepository(dao),
    plugins,
    settings,
    storage: new DownloadStorage(directories.applicationSupport()),
    directories,
    exists: (location, fileName) => DownloadStorage.exists(location, fileName),
    player: () => Promise.reject(new Error("no player in the bench")),
    messages: { showMessage: () => undefined },
  });
  await holder.refreshDownloadedSongs();

  // The page's end of the bridge, counting what the process sends it.
  const bridgeServer = new BridgeServer();
  bridgeServer.expose("downloaderCubit", holder, downloaderCubitShape);
  const [pageEnd, processEnd] = loopbackPair();
  let pageBytes = 0;
  // Wraps the process's end and counts in send alone, so the page's own requests are left out.
  // Lengths are UTF-8 bytes, not string characters.
  const counting: Channel = {
    send: (text) => {
      pageBytes += Buffer.byteLength(text);
      processEnd.send(text);
    },
    // A getter, so each read gives the current amount; a plain property would keep the value from
    // when the object was made.
    get bufferedAmount() {
      return processEnd.bufferedAmount;
    },
    close: () => processEnd.close(),
    onMessage: (listener) => processEnd.onMessage(listener),
    onClose: (listener) => processEnd.onClose(listener),
  };
  bridgeServer.connect(counting);
  const client = new BridgeClient(pageEnd, { registry: bridgeServer.registry });
  const remote = await client.get<DownloaderView>("downloaderCubit");
  // As the Offline tab does: the list once, then each change since the version it holds.
  let held = (await remote.downloadedSince(-1)).version;
  // Fetches are chained so that no two overlap and each starts from the version the previous one
  // left in held. If versions 6 and 7 are announced during a fetch that returns version 7, their
  // queued steps find nothing newer and send no request.
  let catchingUp = Promise.resolve();
  const shown = [
    remote.tasks.subscribe(),
    remote.downloadedVersion.subscribe((version) => {
      catchingUp = catchingUp.then(async () => {
        if (version > held) held = (await remote.downloadedSince(held)).version;
      });
    }),
  ];

  const wanted = Array.from({ length: downloads }, (_, i) => track(`d${i}`, `Download ${i}`));
  const stalls = watchStalls();
  // Taken after the first full list has arrived, so sending those 1,000 tracks does not count
  // towards the rate.
  const bytesBefore = pageBytes;
  const start = performance.now();
  await Promise.all(wanted.map((wantedTrack) => holder.downloadSong(wantedTrack)));
  await new Promise<void>((resolve) => {
    // The run ends only when the queue has no rows and every wanted track counts as downloaded.
    // Polling every 5 ms can add about that much to the total, and the check itself runs on the
    // thread being measured.
    const check = setInterval(() => {
      if (holder.rows.length === 0 && wanted.every((t) => holder.isDownloaded(t.id))) {
        clearInterval(check);
        resolve();
      }
    }, 5);
  });
  // Waits for the page's last queued fetches, so their time and bytes are part of the result.
  await catchingUp;
  const totalMs = performance.now() - start;
  // Stopped before the teardown, whose work would otherwise count as a stall.
  stalls.stop();
  const sent = pageBytes - bytesBefore;

  // Taken down from the page inwards: subscriptions, client, holder, then the database, and the
  // folder last, once nothing here uses it. The removal retries if files are still briefly busy.
  for (const subscription of shown) subscription.unsubscribe();
  client.close();
  await holder.close();
  db.close();
  await fs.rm(dir, { recursive: true, force: true, maxRetries: 5 });
  // For example, 500,000 bytes in 2,500 ms give 200,000 bytes per second, printed as 195.3 KiB/s.
  return { stallMs: stalls.worst(), totalMs, pageBytesPerSecond: sent / (totalMs / 1000) };
}

const results: Run[] = [];
// Runs follow one another, so they never compete for the main thread or the server.
for (let i = 0; i < runs; i += 1) {
  const result = await run();
  results.push(result);
  console.log(
    `run ${i + 1}: worst stall ${result.stallMs.toFixed(1)} ms (goal: under ${stallGoalMs} ms), ` +
      `total ${result.totalMs.toFixed(0)} ms, ${(result.pageBytesPerSecond / 1024).toFixed(1)} KiB/s to the page`,
  );
}
/**
 * Lowest and highest value over the runs, picked for each figure separately, so the low ends of
 * two figures may come from different runs.
 */
const spread = (pick: (run: Run) => number, digits: number) => {
  const values = results.map(pick);
  return `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
};
console.log(
  `${downloads} downloads of ${downloadBytes / 1e6} MB beside ${libraryTracks} downloaded tracks, ${runs} runs: ` +
    `worst stall ${spread((r) => r.stallMs, 1)} ms (goal: under ${stallGoalMs} ms), ` +
    `total ${spread((r) => r.totalMs, 0)} ms, ${spread((r) => r.pageBytesPerSecond / 1024, 1)} KiB/s to the page`,
);
await server.close();
// Ends the process even if something started above still keeps the event loop alive.
process.exit(0);
