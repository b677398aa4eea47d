// Last.fm scrobbling against the loopback stand-in of the service: a flush of 1,000 pending plays in this process,
// with the longest main-thread stall beside it (the worst lateness of a 1 ms timer), then 50 runs in a child process
// killed at a random moment of a flush and started again on the same library, printing the plays lost and doubled;
// doubles are split by where the kill fell: between the service's answer and the cache write (the one window a kill
// can double), or elsewhere.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { Subject } from "rxjs";
import { LastdotfmCubit } from "../app/src/blocs/lastdotfm/lastdotfm_cubit";
import {
  acceptedCounts,
  killAccount,
  killedScrobbleRun,
  prepareLinkedLibrary,
} from "../app/src/blocs/lastdotfm/fixtures/scrobble_runs";
import { trackNull } from "../app/src/core/models/media";
import { AppDirectories } from "../app/src/platform/app_directories";
import { KeyFileStore } from "../app/src/platform/secrets/key_file_store";
import { ProtectedValues } from "../app/src/platform/secrets/protected_values";
import { PluginService } from "../app/src/plugins/services/plugin/plugin_service";
import { LastFmStandIn } from "../app/src/repository/LastFM/fixtures/lastfm_stand_in";
import { CacheDAO } from "../app/src/services/db/dao/cache_dao";
import { SettingsDAO } from "../app/src/services/db/dao/settings_dao";
import { openDatabase } from "../app/src/services/db/database";
import { watchStalls } from "./main_thread_stall";

const stallGoalMs = 20;
const killedRuns = 50;
const pendingPerKilledRun = 200;

async function withStandIn<T>(use: (standIn: LastFmStandIn) => Promise<T>): Promise<T> {
  const standIn = await new LastFmStandIn()
    .addAccount(killAccount.key, killAccount.secret)
    .addSession(killAccount.session)
    .start();
  try {
    return await use(standIn);
  } finally {
    await standIn.close();
  }
}

async function flushInProcess(): Promise<number> {
  return withStandIn(async (standIn) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-scrobble-"));
    await prepareLinkedLibrary(folder, standIn, 1_000);
    process.env.TARVELO_TEST_LASTFM_URL = standIn.origin;
    const db = openDatabase({ directory: folder, name: "dbv3" });
    const handle = Promise.resolve(db);
    const settings = new SettingsDAO(handle);
    const stalls = watchStalls();
    const start = performance.now();
    // Its start restores the link and flushes what is pending.
    const holder = new LastdotfmCubit({
      cacheDAO: new CacheDAO(handle, new ProtectedValues(new KeyFileStore(path.join(folder, "storage_key")))),
      playback: { progressStreams: new Subject(), currentMedia: () => trackNull },
      pluginService: new PluginService({ directories: new AppDirectories(folder), settings }),
      settings,
    });
    await holder.ready;
    const took = performance.now() - start;
    stalls.stop();
    await holder.close();
    db.close();
    fs.rmSync(folder, { recursive: true, force: true });
    if (standIn.accepted.length !== 1_000) throw new Error(`the service took ${standIn.accepted.length} of 1000 plays`);
    console.log(
      `flush of 1000 pending plays: ${took.toFixed(0)} ms, worst stall ${stalls.worst().toFixed(1)} ms (goal: under ${stallGoalMs} ms)`,
    );
    return took;
  });
}

interface KilledRun {
  readonly lost: number;
  readonly doubled: number;
  /** The kill fell after the service took a batch and before the cache write that follows its answer. */
  readonly inWindow: boolean;
}

async function killedRun(withinMs: number): Promise<KilledRun> {
  return withStandIn(async (standIn) => {
    const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-scrobble-kill-"));
    try {
      await prepareLinkedLibrary(folder, standIn, pendingPerKilledRun);
      let markStarted = () => undefined as void;
      const started = new Promise<void>((resolve) => (markStarted = resolve));
      const printed = await killedScrobbleRun(folder, standIn, 0, "done", {
        until: started.then(() => sleep(Math.random() * withinMs)),
        onOutput: (output) => /^started$/m.test(output) && markStarted(),
      });
      // The window opens when the service takes a batch, while its answer may still be on the way back.
      const takenBatches = Math.ceil(standIn.accepted.length / 50);
      const writtenBatches = printed.split("\n").filter((line) => line === "written").length;
      await killedScrobbleRun(folder, standIn, 0, "done");
      const counts = [...acceptedCounts(standIn).values()];
      return {
        lost: pendingPerKilledRun - counts.length,
        doubled: counts.filter((count) => count > 1).length,
        inWindow: takenBatches > writtenBatches,
      };
    } finally {
      fs.rmSync(folder, { recursive: true, force: true });
    }
  });
}

await flushInProcess();

// A run that is not killed tells how long a flush takes once the holder is made: the span the kills are spread over.
const span = await withStandIn(async (standIn) => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-scrobble-span-"));
  await prepareLinkedLibrary(folder, standIn, pendingPerKilledRun);
  let startedAt = 0;
  await killedScrobbleRun(folder, standIn, 0, "done", {
    onOutput: (output) => (startedAt ||= /^started$/m.test(output) ? performance.now() : 0),
  });
  fs.rmSync(folder, { recursive: true, force: true });
  return performance.now() - startedAt;
});

const runs: KilledRun[] = [];
for (let i = 0; i < killedRuns; i++) runs.push(await killedRun(span));
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
const inWindow = runs.filter((run) => run.inWindow);
const elsewhere = runs.filter((run) => !run.inWindow);
console.log(
  `${killedRuns} runs of ${pendingPerKilledRun} pending plays killed at random within ${span.toFixed(0)} ms: ` +
    `${sum(runs.map((run) => run.lost))} plays lost (goal: 0)`,
);
console.log(
  `  killed between the service taking a batch and the cache write after its answer: ${inWindow.length} runs, ` +
    `${sum(inWindow.map((run) => run.doubled))} plays doubled (the one window where a double can happen)`,
);
console.log(
  `  killed anywhere else: ${elsewhere.length} runs, ${sum(elsewhere.map((run) => run.doubled))} plays doubled (goal: 0)`,
);
