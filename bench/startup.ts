// Start-up of the built process: spawn to root view through the whole start-up sequence on an empty, a
// 20,000-track and a 100,000-track library (median of 5 each) and on a 20,000-track library past its first run, then spawn to the first painted frame and to the
// painted root view in a cold Chromium (a fresh browser each run), and spawn to a started plugin system with the
// hosted index off and with an index that accepts and never answers. Goals: root view under 500 ms, flat in library
// size; the plugin system as soon with the silent index as without one. Run after `npm run build`:
// npx tsx bench/startup.ts
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { createInterface } from "node:readline";
import { fileURLToPath } from "node:url";
import { PlaylistDAO } from "../app/src/services/db/dao/playlist_dao";
import { SettingsDAO } from "../app/src/services/db/dao/settings_dao";
import { TrackDAO } from "../app/src/services/db/dao/track_dao";
import { databaseName, maxDatabaseBytes, openDatabase } from "../app/src/services/db/database";
import { launchChromium } from "../e2e/harness";
import { makeTrack } from "./bench_tracks";

const bundle = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "../app/dist/main.js");
const runs = 5;
const goalMs = 500;
const playlistSize = 10_000;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

/**
 * A data root whose library holds `tracks` tracks in playlists of 10,000; with `returning`, its first run is done,
 * so the root view is the application proper, whose holders need the player.
 */
async function dataRootWith(tracks: number, returning = false): Promise<string> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-startup-"));
  const support = path.join(root, "support");
  fs.mkdirSync(support, { recursive: true });
  const db = openDatabase({ directory: support, name: databaseName, maxSizeBytes: maxDatabaseBytes });
  const handle = Promise.resolve(db);
  const playlists = new PlaylistDAO(handle, new TrackDAO(handle));
  for (let start = 0; start < tracks; start += playlistSize) {
    const id = await playlists.ensurePlaylist(`Playlist ${start / playlistSize}`);
    const chunk = Array.from({ length: Math.min(playlistSize, tracks - start) }, (_, i) => makeTrack(start + i));
    db.write(() => playlists.addTracksInTransaction(db, id, chunk));
  }
  if (returning) {
    const settings = new SettingsDAO(handle);
    await settings.putSettingBool("appSetupCompleted", true);
    await settings.putSettingBool("repositoriesBootstrapped", true);
    await settings.putSettingBool("localMusicAutoScan", false);
  }
  db.close();
  return root;
}

interface Spawned {
  readonly child: ChildProcess;
  readonly began: number;
  readonly address: Promise<string>;
  readonly rootView: Promise<number>;
  readonly pluginSystem: Promise<number>;
}

function spawnTarvelo(root: string, indexUrl = "off"): Spawned {
  const began = performance.now();
  const child = spawn(process.execPath, [bundle, "--data-dir", root, "--no-window"], {
    stdio: ["ignore", "pipe", "pipe"],
    env: { ...process.env, TARVELO_TEST_INDEX_URL: indexUrl, TARVELO_TEST_AUDIO_OUTPUT: "null" },
  });
  const address = new Promise<string>((resolve) =>
    createInterface({ input: child.stdout! }).on("line", (line) => {
      const match = /Tarvelo is running at (\S+)/.exec(line);
      if (match?.[1]) resolve(match[1]);
    }),
  );
  const lines = createInterface({ input: child.stderr! });
  const rootView = new Promise<number>((resolve, reject) =>
    lines.on("line", (line) => {
      if (line.includes("Root view shown")) resolve(performance.now() - began);
      if (line.startsWith("Application startup failed")) reject(new Error(line));
    }),
  );
  const pluginSystem = new Promise<number>((resolve) =>
    lines.on("line", (line) => {
      if (line.includes("Plugin system initialized successfully")) resolve(performance.now() - began);
    }),
  );
  return { child, began, address, rootView, pluginSystem };
}

async function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null) return;
  const exited = new Promise((resolve) => child.once("exit", resolve));
  child.kill("SIGTERM");
  await exited;
}

console.log(`spawn to root view, whole start-up sequence, median of ${runs} (goal < ${goalMs} ms, flat in size):`);
for (const [tracks, returning] of [
  [0, false],
  [20_000, false],
  [100_000, false],
  [20_000, true],
] as const) {
  const root = await dataRootWith(tracks, returning);
  const times: number[] = [];
  for (let run = 0; run < runs; run++) {
    const started = spawnTarvelo(root);
    times.push(await started.rootView);
    await stop(started.child);
  }
  fs.rmSync(root, { recursive: true, force: true });
  const verdict = median(times) < goalMs ? "meets" : "misses";
  console.log(
    `  ${String(tracks).padStart(7)} tracks${returning ? ", first run done (the application)" : ""}: ${median(times).toFixed(0)} ms (runs ${times.map((t) => t.toFixed(0)).join(", ")}; ${verdict} the goal)`,
  );
}

const paint: number[] = [];
const painted: number[] = [];
for (let run = 0; run < runs; run++) {
  const root = await dataRootWith(0);
  const started = spawnTarvelo(root);
  const address = await started.address;
  const browser = await launchChromium();
  try {
    const page = await browser.newPage();
    await page.goto(address);
    await page.getByRole("heading", { name: "Welcome to Tarvelo" }).waitFor();
    const rootPainted = performance.now() - started.began;
    const firstPaint = await page.evaluate(() => {
      const entry = performance.getEntriesByName("first-paint")[0];
      return entry === undefined ? undefined : performance.timeOrigin + entry.startTime;
    });
    if (firstPaint !== undefined) paint.push(firstPaint - (performance.timeOrigin + started.began));
    painted.push(rootPainted);
  } finally {
    await browser.close();
    await stop(started.child);
    fs.rmSync(root, { recursive: true, force: true });
  }
}
console.log(`spawn to first painted frame, cold Chromium: median ${median(paint).toFixed(0)} ms`);
console.log(`spawn to painted root view, cold Chromium:  median ${median(painted).toFixed(0)} ms`);

// An index that takes the connection and never says a word: the fetch waits out its whole limit.
const silent = net.createServer(() => undefined);
await new Promise<void>((resolve) => silent.listen(0, "127.0.0.1", resolve));
const silentUrl = `http://127.0.0.1:${(silent.address() as net.AddressInfo).port}/index.json`;
const pluginStarts: Record<string, number[]> = { off: [], silent: [] };
for (let run = 0; run < runs; run++) {
  for (const [name, indexUrl] of [
    ["off", "off"],
    ["silent", silentUrl],
  ] as const) {
    const root = await dataRootWith(0);
    const started = spawnTarvelo(root, indexUrl);
    pluginStarts[name]!.push(await started.pluginSystem);
    await stop(started.child);
    fs.rmSync(root, { recursive: true, force: true });
  }
}
silent.close();
const off = median(pluginStarts.off!);
const late = median(pluginStarts.silent!);
console.log("spawn to a started plugin system, median of 5 (goal: as soon with a silent index as without one):");
console.log(`  hosted index off:             ${off.toFixed(0)} ms`);
console.log(
  `  index that never answers:     ${late.toFixed(0)} ms (${late - off < 250 ? "meets" : "misses"} the goal)`,
);
