// A track opened paused, sought to its end and then played must end as a completion, not as an error
// (mpv may end such a file with "no audio or video data played"). Counted over many trials through
// the engine, idle and with 14 busy processes that the bench starts and ends itself.
//
// Needs mpv only (null audio output).
// Run: npx tsx bench/seek-to-end.ts [trials]
import { spawn, type ChildProcess } from "node:child_process";
import { filter, firstValueFrom, merge, map, timeout } from "rxjs";
import { sineWav, startAudioServer } from "../app/src/platform/audio_fixtures";
import { PlayerEngine } from "../app/src/services/player/player_engine";
// @ts-expect-error plain ES module without types
import { buildProcess } from "../scripts/build.mjs";

const trials = Number(process.argv[2] ?? 50);
const busyProcesses = 14;
/** How far before the end each trial seeks, in turn. */
const beforeEndMs = [0, 1, 50, 200];

await buildProcess();
const server = await startAudioServer({ "/three.wav": sineWav(3000) });
const engine = await PlayerEngine.create({ audioOutput: "null" });

let load: ChildProcess[] = [];
function startLoad(): void {
  load = Array.from({ length: busyProcesses }, () =>
    spawn(process.execPath, ["-e", "for (;;) {}"], { stdio: "ignore" }),
  );
}
function endLoad(): void {
  for (const child of load) child.kill("SIGKILL");
  load = [];
}
process.once("exit", endLoad);

async function trial(index: number): Promise<"completed" | string> {
  await engine.openDirect(server.url("/three.wav"), false);
  await firstValueFrom(engine.durationStream.pipe(filter((duration) => duration > 0)));
  await engine.seek(engine.duration - beforeEndMs[index % beforeEndMs.length]!);
  const outcome = firstValueFrom(
    merge(
      engine.completionStream.pipe(map(() => "completed")),
      engine.errorStream.pipe(map((text) => `error: ${text}`)),
    ).pipe(timeout({ first: 10_000, with: () => ["no end within 10 s"] })),
  );
  await engine.play();
  const result = await outcome;
  await engine.stop();
  return result;
}

const summaries: string[] = [];
try {
  for (const [label, loaded] of [
    ["idle", false],
    [`${busyProcesses} busy processes`, true],
  ] as const) {
    if (loaded) startLoad();
    const failures: string[] = [];
    for (let index = 0; index < trials; index++) {
      const result = await trial(index);
      if (result !== "completed") failures.push(`trial ${index + 1}: ${result}`);
    }
    endLoad();
    for (const failure of failures) console.log(`  ${label}, ${failure}`);
    summaries.push(`${label}: ${trials - failures.length} of ${trials} completed (goal: all)`);
  }
} finally {
  endLoad();
  await engine.dispose();
  await server.close();
}
for (const summary of summaries) console.log(summary);
