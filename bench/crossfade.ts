// Crossfades through the engine between two tones of different pitch, as heard on a PulseAudio null
// sink: 2 s and 3 s fades, each idle and with the main thread blocked for 500 ms at the fade point.
// The audio worker starts the fade by itself at the outgoing track's fade point; the engine is only
// told what plays next.
//
// Needs pulseaudio and pulseaudio-utils: `node scripts/setup.mjs --for=bench`.
// Run: npx tsx bench/crossfade.ts [runs]
//
// The outgoing tone plays on the left channel only and the incoming one on the right only, so each
// tone's level can be read on its own. Levels are the peak of each 33 ms window as a share of the
// tone's full level; the summed level adds the two tones' powers (they are uncorrelated), so an
// equal-power fade keeps it at 0 dB all through.
import { filter, firstValueFrom, take, timeout } from "rxjs";
import { sineWav, startAudioServer } from "../app/src/platform/audio_fixtures";
import { PlayerEngine } from "../app/src/services/player/player_engine";
// @ts-expect-error plain ES module without types
import { buildProcess } from "../scripts/build.mjs";
import { blockMainThread, median, sinkRate, startNullSink, type NullSink } from "./null_sink";

const runs = Number(process.argv[2] ?? 3);
const fades = [2000, 3000];
const blockMs = 500;
const toneMs = 7000;
const fullLevel = Math.round(0.5 * 32767);
/** Any sample off zero counts as heard: a higher threshold cuts the quiet ends of the fade off. */
const heardAbove = 1;
const windowFrames = Math.round((33 / 1000) * sinkRate);
/** The first and last windows of the overlap hold a part of a window only; the summed level skips them. */
const edgeWindows = 1;

// The engine's players run in the audio worker, which starts from the built bundle.
await buildProcess();
const server = await startAudioServer({
  "/out.wav": sineWav(toneMs, 440, { channel: "left" }),
  "/in.wav": sineWav(toneMs, 660, { channel: "right" }),
});
const sink: NullSink = await startNullSink();
let engine = await PlayerEngine.create({ audioOutput: "pulse" });

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

interface Measure {
  overlapMs: number;
  monotonic: boolean;
  largestChange: number;
  /** The lowest summed level of the two tones through the fade, in dB against one tone's full level. */
  lowestSumDb: number;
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

/** Root mean square as a share of a full-level sine's (whose RMS is its peak over √2). */
function rms(samples: Int16Array, from: number, to: number): number {
  let sum = 0;
  let count = 0;
  for (let i = Math.max(0, from); i < Math.min(samples.length, to); i++, count++) sum += samples[i]! ** 2;
  return count === 0 ? 0 : Math.sqrt(sum / count) / (fullLevel / Math.SQRT2);
}

function measure(pcm: Buffer): Measure | undefined {
  const outgoing = channel(pcm, 0);
  const incoming = channel(pcm, 1);
  const lastOut = outgoing.findLastIndex((sample) => Math.abs(sample) >= heardAbove);
  const firstIn = incoming.findIndex((sample) => Math.abs(sample) >= heardAbove);
  if (lastOut < 0 || firstIn < 0 || lastOut <= firstIn) return undefined;
  const outLevels: number[] = [];
  const inLevels: number[] = [];
  const sums: number[] = [];
  for (let start = firstIn; start < lastOut; start += windowFrames) {
    outLevels.push(peak(outgoing, start, start + windowFrames));
    inLevels.push(peak(incoming, start, start + windowFrames));
    const power = rms(outgoing, start, start + windowFrames) ** 2 + rms(incoming, start, start + windowFrames) ** 2;
    sums.push(10 * Math.log10(Math.max(power, 1e-12)));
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
  const inner = sums.slice(edgeWindows, Math.max(edgeWindows, sums.length - edgeWindows));
  return {
    overlapMs: ((lastOut - firstIn) / sinkRate) * 1000,
    monotonic,
    largestChange,
    lowestSumDb: Math.min(...inner),
  };
}

async function run(fadeMs: number, blocked: boolean): Promise<Measure | undefined> {
  engine.crossfadeDuration = fadeMs;
  await engine.openDirect(server.url("/out.wav"), false);
  if (!(await engine.setNext({ key: "in", uri: server.url("/in.wav") }))) throw new Error("Could not preload");
  const recording = sink.record();
  await sleep(400);
  const block = blocked
    ? engine.positionStream
        .pipe(
          filter((position) => engine.duration > 0 && position >= engine.duration - fadeMs - blockMs / 2),
          take(1),
        )
        .subscribe(() => blockMainThread(blockMs))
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

async function measured(label: string, fadeMs: number, blocked: boolean): Promise<Measure | undefined> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    let result: Measure | undefined;
    try {
      result = await run(fadeMs, blocked);
    } catch (error) {
      console.log(`  ${label}: ${String(error)}`);
    }
    if (sink.alive()) return result;
    console.log(`  ${label}: PulseAudio stopped during the run; restarted it, the run is repeated`);
    await engine.dispose();
    await sink.restart();
    engine = await PlayerEngine.create({ audioOutput: "pulse" });
  }
  return undefined;
}

const percent = (share: number) => `${(share * 100).toFixed(1)}%`;
const summaries: string[] = [];
try {
  for (const fadeMs of fades) {
    for (const [label, blocked] of [
      [`${fadeMs} ms fade, idle`, false],
      [`${fadeMs} ms fade, main thread blocked ${blockMs} ms at the fade point`, true],
    ] as const) {
      const results: Measure[] = [];
      for (let index = 0; index < runs; index++) {
        const result = await measured(`${label} run ${index + 1}`, fadeMs, blocked);
        if (result === undefined) {
          console.log(`  ${label} run ${index + 1}: a tone is missing`);
          continue;
        }
        results.push(result);
        console.log(
          `  ${label} run ${index + 1}: overlap ${result.overlapMs.toFixed(1)} ms, ${result.monotonic ? "monotonic" : "NOT monotonic"}, ` +
            `largest step ${percent(result.largestChange)}, lowest summed level ${result.lowestSumDb.toFixed(2)} dB`,
        );
      }
      if (results.length === 0) {
        summaries.push(`${label}: no complete run`);
        continue;
      }
      const overlaps = results.map((r) => r.overlapMs);
      const furthest = overlaps.reduce((a, b) => (Math.abs(b - fadeMs) > Math.abs(a - fadeMs) ? b : a));
      summaries.push(
        [
          `${label}, ${results.length} runs:`,
          `  overlap median ${median(overlaps).toFixed(1)} ms, furthest ${furthest.toFixed(1)} ms (goal: within 10 ms of ${fadeMs} ms)`,
          `  monotonic in ${results.filter((r) => r.monotonic).length} of ${results.length} (goal: all)`,
          `  largest step per 33 ms, worst ${percent(Math.max(...results.map((r) => r.largestChange)))} of full scale (goal: at most 4%)`,
          `  lowest summed level of both tones, worst ${Math.min(...results.map((r) => r.lowestSumDb)).toFixed(2)} dB (goal: never below -1.5 dB)`,
        ].join("\n"),
      );
    }
  }
} finally {
  await engine.dispose();
  await server.close();
  await sink.close();
}

console.log("");
for (const summary of summaries) console.log(summary);
