// A Play All of 10,000 new tracks through the audio handler (no page): the longest the process's main thread is
// held up from the call until the new queue is published, and then while the queue is saved.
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
import { watchStalls } from "./main_thread_stall";

const queueLength = 10_000;
const rounds = 5;

// The engine's players run in the audio worker, which starts from the built bundle.
await buildProcess();
const dir = await fs.mkdtemp(path.join(os.tmpdir(), "tarvelo-bench-play-all-"));
process.once("exit", () => void fs.rm(dir, { recursive: true, force: true }));
await NativeCore.instance.init();
const db = Promise.resolve(openDatabase({ directory: dir, name: "dbv3" }));
const directories = new AppDirectories(dir);
const plugins = new PluginService({ directories, settings: new SettingsDAO(db) });
await plugins.initialize();
const player = await TarveloMusicPlayer.create({
  library: { db, directories },
  pluginService: plugins,
  createEngine: () => PlayerEngine.create({ audioOutput: "null" }),
  fileCheck: () => false,
});

// The call's own stall: until the new queue is published and the call has resolved. The save's: the next 1.5 s,
// while the queue's tracks and its record are written in sliced transactions.
const callStalls: number[] = [];
const saveStalls: number[] = [];
for (let round = 1; round <= rounds; round++) {
  const tracks = Array.from({ length: queueLength }, (_, i) => makeTrack(round * queueLength + i));
  // Lets the last round's save finish, so its transactions fall outside this one.
  await new Promise((resolve) => setTimeout(resolve, 2500));
  const call = watchStalls();
  await player.updateQueueTracks(tracks, false);
  await new Promise((resolve) => setTimeout(resolve, 20));
  callStalls.push(call.worst());
  call.stop();
  const save = watchStalls();
  await new Promise((resolve) => setTimeout(resolve, 1500));
  saveStalls.push(save.worst());
  save.stop();
}
const figures = (stalls: number[]) => {
  const sorted = [...stalls].sort((a, b) => a - b);
  return `${sorted[Math.floor(rounds / 2)]!.toFixed(1)} ms median, ${sorted.at(-1)!.toFixed(1)} ms worst of ${rounds}`;
};
console.log(
  `Play All of ${queueLength.toLocaleString("en")} new tracks through the player: main-thread stall ` +
    `${figures(callStalls)} (goal under 20 ms; last measured 36-80 ms in one piece); ` +
    `during its queue save ${figures(saveStalls)} (goal under 20 ms)`,
);
await player.shutdown();
process.exit(0);
