// The join between two tracks through the engine's gapless swap (`preloadNext`, then
// `activatePreloaded` on `completionStream`), as heard on a PulseAudio null sink, per file format,
// idle and with the main thread blocked for 500 ms around the swap; beside it mpv's own one-process
// gapless playback of the same two files as the reference for what the method itself loses.
//
// Needs pulseaudio, pulseaudio-utils, ffmpeg and lame (this script installs nothing).
// Run: npx tsx bench/engine-gapless.ts [runs]
//
// Each run plays a tone on the left channel only, then a tone on the right channel only, while the
// sink's monitor is recorded. The gap is the time from the last sample of the left tone to the first
// sample of the right one (a negative gap is an overlap); each tone's heard length is compared with
// its file's, since audio lost at a track's start or end is a fault even when the join looks tight.
import { spawn, spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { filter, firstValueFrom, take } from "rxjs";
import { sineWav, startAudioServer } from "../app/src/platform/audio_fixtures";
import { PlayerEngine } from "../app/src/services/player/player_engine";
// @ts-expect-error plain ES module without types
import { buildProcess } from "../scripts/build.mjs";
import { blockMainThread, median, requireTools, sinkRate, startNullSink, type NullSink } from "./null_sink";

const runs = Number(process.argv[2] ?? 5);
const toneMs = 1500;
const toneFrames = Math.round((toneMs / 1000) * sinkRate);
const threshold = 1000;

requireTools(["ffmpeg", "lame"]);
// The engine's players run in the audio worker, which starts from the built bundle.
await buildProcess();

const folder = fs.mkdtempSync(path.join(os.tmpdir(), "engine-gapless-"));
process.once("exit", () => fs.rmSync(folder, { recursive: true, force: true }));

interface Format {
  readonly name: string;
  readonly extension: string;
  /** The goal for the join, in ms. */
  readonly goalMs: number;
  encode(wav: string, out: string): string[];
}

const formats: readonly Format[] = [
  { name: "WAV", extension: "wav", goalMs: 1, encode: () => [] },
  { name: "FLAC", extension: "flac", goalMs: 1, encode: (wav, out) => ["ffmpeg", "-i", wav, "-c:a", "flac", out] },
  {
    name: "MP3 (ffmpeg)",
    extension: "mp3",
    goalMs: 5,
    encode: (wav, out) => ["ffmpeg", "-i", wav, "-c:a", "libmp3lame", "-b:a", "192k", out],
  },
  {
    name: "MP3 (LAME)",
    extension: "lame.mp3",
    goalMs: 5,
    encode: (wav, out) => ["lame", "--quiet", "-b", "192", wav, out],
  },
  {
    name: "Opus",
    extension: "opus",
    goalMs: 5,
    encode: (wav, out) => ["ffmpeg", "-i", wav, "-c:a", "libopus", "-b:a", "128k", out],
  },
];

const files: Record<string, Buffer> = {};
const sources = {
  left: sineWav(toneMs, 440, { channel: "left" }),
  right: sineWav(toneMs, 660, { channel: "right" }),
};
for (const [side, wav] of Object.entries(sources)) {
  const wavFile = path.join(folder, `${side}.wav`);
  fs.writeFileSync(wavFile, wav);
  for (const format of formats) {
    const out = path.join(folder, `${side}.${format.extension}`);
    const [tool, ...args] = format.encode(wavFile, out);
    if (tool !== undefined) {
      const made = spawnSync(tool, tool === "ffmpeg" ? ["-loglevel", "error", "-y", ...args] : args);
      if (made.status !== 0) throw new Error(`${tool} failed: ${made.stderr.toString()}`);
    }
    files[`/${side}.${format.extension}`] = fs.readFileSync(out);
  }
}
const server = await startAudioServer(files);

interface Measure {
  /** Frames from the last heard frame of the left tone to the first of the right one; negative overlaps. */
  gapFrames: number;
  leftFrames: number;
  rightFrames: number;
}

function measure(pcm: Buffer): Measure | undefined {
  const frames = pcm.length / 4;
  const span = (channel: number) => {
    let first = -1;
    let last = -1;
    for (let frame = 0; frame < frames; frame++) {
      if (Math.abs(pcm.readInt16LE(frame * 4 + channel * 2)) <= threshold) continue;
      if (first < 0) first = frame;
      last = frame;
    }
    return { first, last };
  };
  const left = span(0);
  const right = span(1);
  if (left.first < 0 || right.first < 0) return undefined;
  return {
    gapFrames: right.first - left.last,
    leftFrames: left.last - left.first + 1,
    rightFrames: right.last - right.first + 1,
  };
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const sink: NullSink = await startNullSink();
let engine = await PlayerEngine.create({ audioOutput: "pulse" });

async function engineRun(format: Format, blocked: boolean): Promise<Measure | undefined> {
  const left = server.url(`/left.${format.extension}`);
  const right = server.url(`/right.${format.extension}`);
  await engine.openDirect(left, false);
  if (!(await engine.setNext({ key: "right", uri: right }))) throw new Error(`Could not preload ${format.name}`);
  const recording = sink.record();
  await sleep(400);
  // The join is the audio worker's own: the only completion is the second track's.
  const secondEnd = firstValueFrom(engine.completionStream);
  const block = blocked
    ? engine.positionStream
        .pipe(
          filter((position) => engine.duration > 0 && position >= engine.duration - 250),
          take(1),
        )
        .subscribe(() => blockMainThread(500))
    : undefined;
  await engine.play();
  await Promise.race([secondEnd, sleep(toneMs * 2 + 4000)]);
  await sleep(800);
  block?.unsubscribe();
  const pcm = await recording.stop();
  await engine.stop();
  return measure(pcm);
}

async function referenceRun(format: Format): Promise<Measure | undefined> {
  const recording = sink.record();
  await sleep(400);
  const mpv = spawn(
    "mpv",
    [
      ...["--no-config", "--no-video", "--really-quiet", "--ao=pulse", "--gapless-audio=yes"],
      server.url(`/left.${format.extension}`),
      server.url(`/right.${format.extension}`),
    ],
    { env: sink.env, stdio: "ignore" },
  );
  await new Promise((resolve) => mpv.once("exit", resolve));
  await sleep(800);
  return measure(await recording.stop());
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

function row(format: Format, label: string, results: readonly Measure[]): string {
  if (results.length === 0) return `${format.name.padEnd(13)} ${label.padEnd(25)} no complete run`;
  const gaps = results.map((result) => result.gapFrames);
  const worst = gaps.reduce((a, b) => (Math.abs(b) > Math.abs(a) ? b : a));
  const text = (frames: number) =>
    `${frames >= 0 ? "gap" : "overlap"} ${((Math.abs(frames) / sinkRate) * 1000).toFixed(2)} ms (${Math.abs(frames)} fr)`;
  const lost = (lengths: number[]) => `${toneFrames - median(lengths)} fr`;
  return [
    format.name.padEnd(13),
    label.padEnd(25),
    `median ${text(median(gaps))}`.padEnd(34),
    `worst ${text(worst)}`.padEnd(33),
    `lost left ${lost(results.map((r) => r.leftFrames))}, right ${lost(results.map((r) => r.rightFrames))}`.padEnd(30),
    label.startsWith("mpv") ? "(reference)" : `goal ≤ ${format.goalMs} ms`,
  ].join(" ");
}

const lines: string[] = [];
try {
  for (const format of formats) {
    for (const [label, run] of [
      ["engine, idle", () => engineRun(format, false)],
      ["engine, main blocked", () => engineRun(format, true)],
      ["mpv gapless, one process", () => referenceRun(format)],
    ] as const) {
      const results: Measure[] = [];
      for (let index = 0; index < runs; index++) {
        const result = await measured(`${format.name} ${label} run ${index + 1}`, run);
        if (result === undefined) console.log(`  ${format.name} ${label} run ${index + 1}: a tone is missing`);
        else results.push(result);
      }
      const line = row(format, label, results);
      lines.push(line);
      console.log(line);
    }
  }
} finally {
  await engine.dispose();
  await server.close();
  await sink.close();
}

console.log(`\n${runs} runs each; tones of ${toneFrames} frames at ${sinkRate} Hz, heard above ${threshold} of 32767`);
for (const line of lines) console.log(line);
