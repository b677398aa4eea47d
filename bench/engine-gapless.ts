// The join between two tracks through the engine (the next entry pushed with `setNext`; the audio
// worker joins it by itself), as heard on a PulseAudio null sink and on a pipe sink timed by the
// system clock, per file format and track length, idle and with the main thread blocked for 500 ms
// at the join; beside it mpv's own one-process playlist of the same two files, the reference for
// what the method itself loses.
//
// Needs pulseaudio, pulseaudio-utils, ffmpeg and lame: `node scripts/setup.mjs --for=bench`.
// Run: npx tsx bench/engine-gapless.ts [runs] [formats, e.g. wav,opus] [sinks, e.g. null,pipe]
//
// Each run plays a chirp on the left channel only, then one on the right channel only, while the
// sink's monitor is recorded. The gap is the time from the last heard sample of the left chirp to the
// first of the right one (a negative gap is an overlap). The frames lost at each track's head and tail
// come from fitting the decoded file to the recording: a chirp matches at one offset only, which
// places the file's first and last sample in the recording.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { filter, firstValueFrom, take } from "rxjs";
import { pcmWav, startAudioServer } from "../app/src/platform/audio_fixtures";
import { PlayerEngine } from "../app/src/services/player/player_engine";
// @ts-expect-error plain ES module without types
import { buildProcess } from "../scripts/build.mjs";
import { blockMainThread, requireTools, sinkRate, startNullSink, type NullSink, type SinkKind } from "./null_sink";

const runs = Number(process.argv[2] ?? 1);
const lengthsMs = [1500, 1504, 1508, 1512, 1516, 1520, 1524];
const threshold = 1000;
const blockMs = 500;
/** How far around its expected place the fit looks for a chirp window. */
const fitSearch = 4000;
const fitWindow = 2048;

requireTools(["ffmpeg", "lame"]);
// The engine's players run in the audio worker, which starts from the built bundle.
await buildProcess();

const folder = fs.mkdtempSync(path.join(os.tmpdir(), "engine-gapless-"));
process.once("exit", () => fs.rmSync(folder, { recursive: true, force: true }));

interface Format {
  readonly name: string;
  readonly extension: string;
  encode(wav: string, out: string): string[];
}

const allFormats: readonly Format[] = [
  { name: "WAV", extension: "wav", encode: () => [] },
  { name: "FLAC", extension: "flac", encode: (wav, out) => ["ffmpeg", "-i", wav, "-c:a", "flac", out] },
  { name: "MP3", extension: "mp3", encode: (wav, out) => ["lame", "--quiet", "-b", "192", wav, out] },
  {
    name: "Opus",
    extension: "opus",
    encode: (wav, out) => ["ffmpeg", "-i", wav, "-c:a", "libopus", "-b:a", "128k", out],
  },
];
const formats = allFormats.filter((format) => (process.argv[3] ?? "wav,flac,mp3,opus").includes(format.extension));
const sinks = (process.argv[4] ?? "null,pipe").split(",") as SinkKind[];

/** A chirp at half scale on one channel, the other silent. */
function chirpWav(durationMs: number, from: number, to: number, channel: 0 | 1): Buffer {
  const frames = Math.round((durationMs / 1000) * sinkRate);
  const data = Buffer.alloc(frames * 4);
  const seconds = frames / sinkRate;
  for (let i = 0; i < frames; i++) {
    const t = i / sinkRate;
    const phase = 2 * Math.PI * (from * t + ((to - from) * t * t) / (2 * seconds));
    data.writeInt16LE(Math.round(Math.sin(phase) * 0.5 * 32767), i * 4 + channel * 2);
  }
  return pcmWav(data, 2, sinkRate);
}

/** One channel of 16-bit stereo frames. */
function channelOf(pcm: Buffer, channel: number): Int16Array {
  const samples = new Int16Array(pcm.length / 4);
  for (let frame = 0; frame < samples.length; frame++) samples[frame] = pcm.readInt16LE(frame * 4 + channel * 2);
  return samples;
}

function span(samples: Int16Array): { first: number; last: number } {
  let first = -1;
  let last = -1;
  for (let i = 0; i < samples.length; i++) {
    if (Math.abs(samples[i]!) <= threshold) continue;
    if (first < 0) first = i;
    last = i;
  }
  return { first, last };
}

interface Track {
  readonly url: string;
  /** The decoded file, as mpv would decode it. */
  readonly reference: Int16Array;
}

const files: Record<string, Buffer> = {};
const tracks = new Map<string, Track>();
const server = await startAudioServer(files);
for (const lengthMs of lengthsMs) {
  for (const [side, channel, from, to] of [
    ["left", 0, 300, 900],
    ["right", 1, 500, 1500],
  ] as const) {
    const wavFile = path.join(folder, `${side}-${lengthMs}.wav`);
    fs.writeFileSync(wavFile, chirpWav(lengthMs, from, to, channel));
    for (const format of formats) {
      const name = `${side}-${lengthMs}.${format.extension}`;
      const out = path.join(folder, name);
      const [tool, ...args] = format.encode(wavFile, out);
      if (tool !== undefined) {
        const made = spawnSync(tool, tool === "ffmpeg" ? ["-loglevel", "error", "-y", ...args] : args);
        if (made.status !== 0) throw new Error(`${tool} failed: ${made.stderr.toString()}`);
      }
      const decoded = spawnSync("ffmpeg", [
        ...["-loglevel", "error", "-i", out, "-f", "s16le", "-ac", "2", "-ar", String(sinkRate), "-"],
      ]);
      files[`/${name}`] = fs.readFileSync(out);
      tracks.set(name, { url: server.url(`/${name}`), reference: channelOf(decoded.stdout, channel) });
    }
  }
}

interface Measure {
  /** Frames from the last heard frame of the left track to the first of the right one; negative overlaps. */
  gapFrames: number;
  lost: { leftHead: number; leftTail: number; rightHead: number; rightTail: number };
}

/** Where the reference's sample 0 lies in the recording: the offset at which a window from its middle matches best. */
function fit(recorded: Int16Array, reference: Int16Array, guess: number): number {
  const refSpan = span(reference);
  const middle = Math.floor((refSpan.first + refSpan.last) / 2) - fitWindow / 2;
  let best = guess;
  let bestError = Number.POSITIVE_INFINITY;
  for (let offset = guess - fitSearch; offset <= guess + fitSearch; offset++) {
    let error = 0;
    for (let i = 0; i < fitWindow && error < bestError; i += 2) {
      const heard = recorded[middle + offset + i] ?? 0;
      error += (heard - reference[middle + i]!) ** 2;
    }
    if (error < bestError) {
      bestError = error;
      best = offset;
    }
  }
  return best;
}

function measure(pcm: Buffer, left: Track, right: Track): Measure | undefined {
  const heard = [channelOf(pcm, 0), channelOf(pcm, 1)] as const;
  const spans = heard.map(span);
  if (spans[0]!.first < 0 || spans[1]!.first < 0) return undefined;
  const lost = [left, right].map((track, i) => {
    const reference = span(track.reference);
    const offset = fit(heard[i]!, track.reference, spans[i]!.first - reference.first);
    return {
      head: Math.max(0, spans[i]!.first - (reference.first + offset)),
      tail: Math.max(0, reference.last + offset - spans[i]!.last),
    };
  });
  return {
    gapFrames: spans[1]!.first - spans[0]!.last,
    lost: { leftHead: lost[0]!.head, leftTail: lost[0]!.tail, rightHead: lost[1]!.head, rightTail: lost[1]!.tail },
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

let sink: NullSink;
let engine: PlayerEngine;

async function engineRun(left: Track, right: Track, blocked: boolean): Promise<Measure | undefined> {
  await engine.openDirect(left.url, false);
  if (!(await engine.setNext({ key: "right", uri: right.url }))) throw new Error("Could not push the next track");
  const recording = sink.record();
  await sleep(400);
  const secondEnd = firstValueFrom(engine.completionStream);
  const block = blocked
    ? engine.positionStream
        .pipe(
          filter((position) => engine.duration > 0 && position >= engine.duration - blockMs / 2),
          take(1),
        )
        .subscribe(() => blockMainThread(blockMs))
    : undefined;
  await engine.play();
  await Promise.race([secondEnd, sleep(6000)]);
  await sleep(800);
  block?.unsubscribe();
  const pcm = await recording.stop();
  await engine.stop();
  return measure(pcm, left, right);
}

async function referenceRun(left: Track, right: Track): Promise<Measure | undefined> {
  const recording = sink.record();
  await sleep(400);
  const mpv = spawn(
    "mpv",
    [...["--no-config", "--no-video", "--really-quiet", "--ao=pulse", "--gapless-audio=yes"], left.url, right.url],
    { env: sink.env, stdio: "ignore" },
  );
  await new Promise((resolve) => mpv.once("exit", resolve));
  await sleep(800);
  return measure(await recording.stop(), left, right);
}

/** Runs one measurement; when the daemon died under it, restarts the daemon and the engine and repeats it. */
async function measured(label: string, run: () => Promise<Measure | undefined>): Promise<Measure | undefined> {
  for (let attempt = 1; attempt <= 3; attempt++) {
    let result: Measure | undefined;
    try {
      result = await run();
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

const ms = (frames: number) => ((frames / sinkRate) * 1000).toFixed(2);

function row(label: string, results: readonly Measure[], reference: boolean): string {
  if (results.length === 0) return `${label.padEnd(44)} no complete run`;
  const gaps = results.map((result) => result.gapFrames);
  const worst = gaps.reduce((a, b) => (Math.abs(b) > Math.abs(a) ? b : a));
  const lost = (pick: (lost: Measure["lost"]) => number) => Math.max(...results.map((result) => pick(result.lost)));
  const lostText = `lost head/tail left ${lost((l) => l.leftHead)}/${lost((l) => l.leftTail)} fr, right ${lost((l) => l.rightHead)}/${lost((l) => l.rightTail)} fr`;
  return [
    label.padEnd(44),
    `worst ${worst >= 0 ? "gap" : "overlap"} ${ms(Math.abs(worst))} ms (${Math.abs(worst)} fr)`.padEnd(32),
    lostText.padEnd(48),
    reference ? "(reference)" : "goal: gap ≤ 0.1 ms, no frame lost",
  ].join(" ");
}

const lines: string[] = [];
try {
  for (const kind of sinks) {
    sink = await startNullSink(kind);
    engine = await PlayerEngine.create({ audioOutput: "pulse" });
    for (const format of formats) {
      for (const lengthMs of lengthsMs) {
        const left = tracks.get(`left-${lengthMs}.${format.extension}`)!;
        const right = tracks.get(`right-${lengthMs}.${format.extension}`)!;
        for (const [mode, run, reference] of [
          ["engine, idle", () => engineRun(left, right, false), false],
          [`engine, main blocked ${blockMs} ms`, () => engineRun(left, right, true), false],
          ["mpv's own playlist", () => referenceRun(left, right), true],
        ] as const) {
          const label = `${kind} sink, ${format.name}, ${lengthMs} ms, ${mode}`;
          const results: Measure[] = [];
          for (let index = 0; index < runs; index++) {
            const result = await measured(`${label} run ${index + 1}`, run);
            if (result === undefined) console.log(`  ${label} run ${index + 1}: a track is missing`);
            else results.push(result);
          }
          const line = row(label, results, reference);
          lines.push(line);
          console.log(line);
        }
      }
    }
    await engine.dispose();
    await sink.close();
  }
} finally {
  await server.close();
}

console.log(`\n${runs} run(s) each; chirps at ${sinkRate} Hz, heard above ${threshold} of 32767`);
for (const line of lines) console.log(line);
