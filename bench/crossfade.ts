// A 3 s crossfade through the engine (`crossfadeToPreloaded` on the early completion) between two
// tones of different pitch, as heard on a PulseAudio null sink, idle and with the main thread
// blocked during the fade.
//
// Needs pulseaudio and pulseaudio-utils (this script installs nothing).
// Run: npx tsx bench/crossfade.ts [runs]
//
// The outgoing tone plays on the left channel only and the incoming one on the right only, so each
// tone's level can be read on its own. Levels are the peak of each 33 ms window (one volume step of
// the ramp) as a share of the tone's full level; mpv turns a volume v (0..100) into an amplitude of
// (v / 100)³, so the linear volume ramp shows as that curve.
import { filter, firstValueFrom, take, timeout } from "rxjs";
import { sineWav, startAudioServer } from "../app/src/platform/audio_fixtures";
import { PlayerEngine } from "../app/src/services/player/player_engine";
// @ts-expect-error plain ES module without types
import { buildProcess } from "../scripts/build.mjs";
import { blockMainThread, median, sinkRate, startNullSink, type NullSink } from "./null_sink";

const runs = Number(process.argv[2] ?? 3);
const fadeMs = 3000;
const toneMs = 6000;
const fullLevel = Math.round(0.5 * 32767);
/** Any sample off zero counts as heard: a higher threshold cuts the quiet ends of the fade off. */
const heardAbove = 1;
const windowFrames = Math.round((33 / 1000) * sinkRate);
/** Steps of the volume are found in blocks of two periods of the lower tone. */
const stepFrames = 200;
/**
 * A block's peak wanders by up to 0.05% with the phase of the tone in it, while one ramp step
 * changes the amplitude by at least 3% of its level (the cube of a 1.1% volume step); a change
 * above 0.2% of the level, or above one unit at the quiet end, is a step.
 */
function isStep(a: number, b: number): boolean {
  return Math.abs(a - b) > 0.002 * Math.max(a, b) + 1 / fullLevel;
}

// The engine's players run in the audio worker, which starts from the built bundle.
await buildProcess();
const server = await startAudioServer({
  "/out.wav": sineWav(toneMs, 440, { channel: "left" }),
  "/in.wav": sineWav(toneMs, 660, { channel: "right" }),
});
const sink: NullSink = await startNullSink();
let engine = await PlayerEngine.create({ audioOutput: "pulse" });
engine.crossfadeDuration = fadeMs;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Measure {
  overlapMs: number;
  monotonic: boolean;
  largestChange: number;
  longestFlatMs: number;
  outLevels: number[];
  inLevels: number[];
}

function channel(pcm: Buffer, index: number): Int16Array {
  const frames = pcm.length / 4;
  const samples = new Int16Array(frames);
  for (let frame = 0; frame < frames; frame++) samples[frame] = pcm.readInt16LE(frame * 4 + index * 2);
  return samples;
}

function peak(samples: Int16Array, from: number, to: number): number {
  let top = 0;
  for (let i = Math.max(0, from); i < Math.min(samples.length, to); i++) top = Math.max(top, Math.abs(samples[i]!));
  return top / fullLevel;
}

function longestFlat(samples: Int16Array, from: number, to: number): number {
  let longest = 0;
  let run = 0;
  let previous = -1;
  for (let start = from; start + stepFrames <= to; start += stepFrames) {
    const level = peak(samples, start, start + stepFrames);
    run = previous >= 0 && !isStep(level, previous) ? run + 1 : 0;
    longest = Math.max(longest, run);
    previous = level;
  }
  return (((longest + 1) * stepFrames) / sinkRate) * 1000;
}

function measure(pcm: Buffer): Measure | undefined {
  const outgoing = channel(pcm, 0);
  const incoming = channel(pcm, 1);
  const lastOut = outgoing.findLastIndex((sample) => Math.abs(sample) >= heardAbove);
  const firstIn = incoming.findIndex((sample) => Math.abs(sample) >= heardAbove);
  if (lastOut < 0 || firstIn < 0 || lastOut <= firstIn) return undefined;
  const outLevels: number[] = [];
  const inLevels: number[] = [];
  for (let start = firstIn; start < lastOut; start += windowFrames) {
    outLevels.push(peak(outgoing, start, start + windowFrames));
    inLevels.push(peak(incoming, start, start + windowFrames));
  }
  // A window's peak depends a little on where the waveform's crest falls in it.
  const slack = 0.01;
  let monotonic = true;
  let largestChange = 0;
  for (let i = 1; i < outLevels.length; i++) {
    if (outLevels[i]! > outLevels[i - 1]! + slack || inLevels[i]! < inLevels[i - 1]! - slack) monotonic = false;
    largestChange = Math.max(
      largestChange,
      Math.abs(outLevels[i]! - outLevels[i - 1]!),
      Math.abs(inLevels[i]! - inLevels[i - 1]!),
    );
  }
  return {
    overlapMs: ((lastOut - firstIn) / sinkRate) * 1000,
    monotonic,
    largestChange,
    longestFlatMs: Math.max(longestFlat(outgoing, firstIn, lastOut), longestFlat(incoming, firstIn, lastOut)),
    outLevels,
    inLevels,
  };
}

async function run(blocked: boolean): Promise<Measure | undefined> {
  await engine.openDirect(server.url("/out.wav"), false);
  if (!(await engine.setNext({ key: "in", uri: server.url("/in.wav") }))) throw new Error("Could not preload");
  const recording = sink.record();
  await sleep(400);
  // The audio worker starts the fade by itself; the main thread may be blocked across the fade point.
  const block = blocked
    ? engine.positionStream
        .pipe(
          filter((position) => engine.duration > 0 && position >= engine.duration - fadeMs - 250),
          take(1),
        )
        .subscribe(() => blockMainThread(500))
    : undefined;
  await engine.play();
  await firstValueFrom(engine.switchedStream.pipe(timeout(toneMs + 2000)));
  await firstValueFrom(engine.completionStream.pipe(timeout(toneMs + 2000)));
  block?.unsubscribe();
  await sleep(800);
  const pcm = await recording.stop();
  await engine.stop();
  return measure(pcm);
}

async function measured(label: string, blocked: boolean): Promise<Measure | undefined> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    let result: Measure | undefined;
    try {
      result = await run(blocked);
    } catch (error) {
      console.log(`  ${label}: ${String(error)}`);
    }
    if (sink.alive()) return result;
    console.log(`  ${label}: PulseAudio stopped during the run; restarted it, the run is repeated`);
    await engine.dispose();
    await sink.restart();
    engine = await PlayerEngine.create({ audioOutput: "pulse" });
    engine.crossfadeDuration = fadeMs;
  }
  return undefined;
}

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;
const summaries: string[] = [];
let shape: Measure | undefined;
try {
  for (const [label, blocked] of [
    ["idle", false],
    [`main thread blocked ${fadeMs - 800} ms during the fade`, true],
  ] as const) {
    const results: Measure[] = [];
    for (let index = 0; index < runs; index++) {
      const result = await measured(`${label} run ${index + 1}`, blocked);
      if (result === undefined) {
        console.log(`  ${label} run ${index + 1}: a tone is missing`);
        continue;
      }
      results.push(result);
      shape ??= result;
      console.log(
        `  ${label} run ${index + 1}: overlap ${result.overlapMs.toFixed(1)} ms, ${result.monotonic ? "monotonic" : "NOT monotonic"}, ` +
          `largest step ${percent(result.largestChange)}, longest flat ${result.longestFlatMs.toFixed(1)} ms`,
      );
    }
    if (results.length === 0) {
      summaries.push(`${label}: no complete run`);
      continue;
    }
    summaries.push(
      [
        `${label}, ${results.length} runs:`,
        `  overlap median ${median(results.map((r) => r.overlapMs)).toFixed(1)} ms (goal: within 10 ms of ${fadeMs} ms)`,
        `  monotonic in ${results.filter((r) => r.monotonic).length} of ${results.length} (goal: all)`,
        `  largest change between 33 ms windows, worst ${percent(Math.max(...results.map((r) => r.largestChange)))} of full level (goal: at most 4%)`,
        `  longest stretch without a level change, worst ${Math.max(...results.map((r) => r.longestFlatMs)).toFixed(1)} ms (goal: at most 40 ms)`,
      ].join("\n"),
    );
  }
} finally {
  await engine.dispose();
  await server.close();
  await sink.close();
}

if (shape !== undefined) {
  console.log(
    "\nRamp of the first idle run, per 33 ms window: outgoing / incoming level, and (v/100)³ of the linear ramp",
  );
  const windows = shape.outLevels.length;
  const cells = shape.outLevels.map((out, i) => {
    const t = Math.min(1, ((i + 0.5) * 33) / fadeMs);
    return `${percent(out).padStart(6)} /${percent(shape!.inLevels[i]!).padStart(6)} (${percent((1 - t) ** 3).padStart(6)} /${percent(t ** 3).padStart(6)})`;
  });
  for (let i = 0; i < windows; i += 3)
    console.log(`  ${String(i * 33).padStart(5)} ms  ${cells.slice(i, i + 3).join("   ")}`);
}
console.log("");
for (const summary of summaries) console.log(summary);
