// A Play All of 10,000 new tracks, then edits of that queue, through the audio handler (no page): the longest the
// process's main thread is held up from the call until the queue has changed, and then while the queue is saved.
// Run: npx tsx bench/play-all.ts
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { NativeCore } from "../app/src/native/native_core";
import { AppDirectories } from "../app/src/platform/app_directories";
import { PluginService } from "../app/src/plugins/services/plugin/plugin_service";
import { openDatabase } from "../app/src/services/db/database";
import { SettingsDAO } from "../app/src/services/db/dao/settings_dao";
import { PlayerEngine } from "../app/src/services/player/player_engine";
import { TarveloMusicPlayer } from "../app/src/services/player/tarvelo_music_player";
// @ts-expect-error plain ES module without types
import { buildProcess } from "../scripts/build.mjs";
import { makeTrack } from "./bench_tracks";
import { watchStalls, type StallWatch } from "./main_thread_stall";

const queueLength = 10_000;
const rounds = 5;

// The engine's players run in the audio worker, which starts from the built bundle.
await buildProcess();
const dir = await fs.mkdtemp(path.join(os.tmpdir(), "tarvelo-bench-play-all-"));
process.once("exit", () => void fs.rm(dir, { recursive: true, force: true }));
await NativeCore.instance.init();
// Opened as the application opens it: the WAL is checkpointed on a worker, never inside a commit on this thread.
const db = Promise.resolve(openDatabase({ directory: dir, name: "dbv3", checkpointsOffThread: true }));
const directories = new AppDirectories(dir);
const plugins = new PluginService({ directories, settings: new SettingsDAO(db) });
await plugins.initialize();
const player = await TarveloMusicPlayer.create({
  library: { db, directories },
  pluginService: plugins,
  createEngine: () => PlayerEngine.create({ audioOutput: "null" }),
  fileCheck: () => false,
});

// The call's own stall: until the queue has changed and the call has resolved. The save's: the next 1.5 s,
// while the queue's tracks and its record are written in sliced transactions.
interface Stall {
  worst: number;
  /** How much of it the garbage collector's pauses took. */
  collected: number;
}
interface Stalls {
  call: Stall;
  save: Stall;
}
const ended = (watch: StallWatch): Stall => {
  const stall = { worst: watch.worst(), collected: watch.worstCollected() };
  watch.stop();
  return stall;
};
async function stallsOf(action: () => Promise<void>): Promise<Stalls> {
  // Lets the last save finish and the persistence window close, so this one starts at once and alone.
  await new Promise((resolve) => setTimeout(resolve, 2500));
  const call = watchStalls();
  await action();
  await new Promise((resolve) => setTimeout(resolve, 20));
  const callStall = ended(call);
  const save = watchStalls();
  await new Promise((resolve) => setTimeout(resolve, 1500));
  return { call: callStall, save: ended(save) };
}

const playAll: Stalls[] = [];
for (let round = 1; round <= rounds; round++) {
  const tracks = Array.from({ length: queueLength }, (_, i) => makeTrack(round * queueLength + i));
  playAll.push(await stallsOf(() => player.updateQueueTracks(tracks, false)));
}
// Edits of the last 10,000-track queue: a move from one end to the other, and a new track played next.
const edits: Stalls[] = [];
for (let round = 1; round <= rounds; round++) {
  edits.push(
    await stallsOf(() =>
      round % 2 === 1 ? player.moveQueueItem(0, queueLength - 1) : player.addPlayNextTrack(makeTrack(-round)),
    ),
  );
}
const figures = (stalls: Stall[]) => {
  const sorted = [...stalls].sort((a, b) => a.worst - b.worst);
  const worst = sorted.at(-1)!;
  return (
    `${sorted[Math.floor(rounds / 2)]!.worst.toFixed(1)} ms median, ${worst.worst.toFixed(1)} ms worst of ${rounds}` +
    ` (${worst.collected.toFixed(1)} ms of it the collector's)`
  );
};
const line = (what: string, stalls: Stalls[], before: string) =>
  `${what}: main-thread stall ${figures(stalls.map((s) => s.call))}, during its queue save ` +
  `${figures(stalls.map((s) => s.save))} (goal under 20 ms for both; ${before})`;
console.log(
  line(
    `Play All of ${queueLength.toLocaleString("en")} new tracks through the player`,
    playAll,
    "before the save planned in slices and the title index took small pages 11-16 ms and 22-25 ms worst",
  ),
);
console.log(
  line(
    "A move or play-next in that queue",
    edits,
    "before the save planned in slices and the title index took small pages 13 ms and 6-11 ms worst",
  ),
);
await player.shutdown();
process.exit(0);
