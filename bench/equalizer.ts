// The equalizer page in Chromium over a real tarvelo playing a quiet 1 kHz tone to a PulseAudio null sink: the time
// from the page's pointer up on the curve (+12 dB at the 1 kHz band) to the first output block at least 6 dB
// louder, the longest silence around each change, and frame times while dragging the curve.
//
// Needs pulseaudio and pulseaudio-utils: `node scripts/setup.mjs --for=bench`.
// Run after `npm run build`: npx tsx bench/equalizer.ts [commits]
//
// Times are taken on this process's clock: a commit from just before the pointer is released, a recorded frame from
// when its chunk came less its length, so the recorder's own latency counts against the figure, never for it.
import type { Page } from "playwright-core";
import { pcmWav, startAudioServer } from "../app/src/platform/audio_fixtures";
import type { TarveloMusicPlayer } from "../app/src/services/player/tarvelo_music_player";
import { connectBridge, launchChromium } from "../e2e/harness";
import { startPlayingQueue } from "../e2e/playing_queue";
import { sinkRate, startNullSink } from "./null_sink";
import { framesDuring } from "./page_frames";

const commits = Number(process.argv[2] ?? 30);
const latencyGoal = "goal ≤ 50 ms";
const frameGoal = "goal ≤ 16.7 ms";
/** Quiet enough that 12 dB more stays far from full scale. */
const toneLevel = 0.1;
const toneSeconds = 240;
const blockFrames = Math.round(sinkRate * 0.005);
/** A stretch this long of samples this close to zero is a silence, not a zero crossing. */
const silentLevel = 0.005 * 32767;
const settleMs = 700;

function quietTone(seconds: number): Buffer {
  const frames = seconds * sinkRate;
  const data = Buffer.alloc(frames * 2);
  for (let i = 0; i < frames; i++) {
    data.writeInt16LE(Math.round(Math.sin((2 * Math.PI * 1000 * i) / sinkRate) * toneLevel * 32767), i * 2);
  }
  return pcmWav(data, 1, sinkRate);
}

function percentile(values: readonly number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? Number.NaN;
}

const sink = await startNullSink();
const audio = await startAudioServer({ "/tone-1k.wav": quietTone(toneSeconds) });
// The null output of the tests is replaced by the default one, which the null sink's server takes.
const browser = await launchChromium();
const queue = await startPlayingQueue(browser, 2, { env: { TARVELO_TEST_AUDIO_OUTPUT: "" } });

async function playTone(): Promise<void> {
  queue.server.streams.set("q1", [
    { url: audio.url("/tone-1k.wav"), quality: "high", format: "wav", headers: null, expiresAt: null },
  ]);
  const bridge = await connectBridge(queue.app);
  const player = await bridge.client.get<TarveloMusicPlayer>("player");
  // The restored run loads its plugins a moment after it starts; a skip before then stops instead.
  const before = queue.server.requests.length;
  const asked = () => queue.server.requests.slice(before).includes("/streams?id=q1");
  for (let attempt = 0; !asked(); attempt++) {
    if (attempt === 30) throw new Error("the tone never started");
    await player.skipToQueueItem(1);
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  await player.play();
  bridge.close();
}

async function openEqualizer(page: Page): Promise<{ x: number; y: number; width: number }> {
  await page.getByTestId("mini-player").click();
  await page.getByRole("button", { name: "Player Settings" }).click();
  await page.getByRole("button", { name: /^Equalizer/ }).click();
  await page.getByRole("slider", { name: "1 kHz" }).waitFor();
  const toggle = page.getByRole("switch", { name: "Equalizer" });
  if ((await toggle.getAttribute("aria-checked")) !== "true") await toggle.click();
  await page.getByRole("button", { name: "Flat" }).click();
  const box = await page.getByTestId("equalizer-curve").boundingBox();
  if (!box) throw new Error("the curve is not laid out");
  return box;
}

/** The touch height in the box that sets `gain` dB. */
const yFor = (gain: number) => 30 + (1 - (gain + 15) / 30) * 200;

interface Change {
  latencyMs: number | undefined;
  longestSilenceMs: number;
}

function analyse(pcm: Buffer, origin: number, at: readonly number[]): Change[] {
  const frames = pcm.length / 4;
  const sample = (frame: number) => pcm.readInt16LE(frame * 4);
  const frameAt = (time: number) => Math.round(((time - origin) / 1000) * sinkRate);
  const peak = (from: number, to: number) => {
    let top = 0;
    for (let frame = Math.max(0, from); frame < Math.min(frames, to); frame++)
      top = Math.max(top, Math.abs(sample(frame)));
    return top;
  };
  return at.map((time) => {
    const start = frameAt(time);
    const base = peak(start - Math.round(sinkRate * 0.2), start);
    let latencyMs: number | undefined;
    for (let frame = start; frame + blockFrames <= Math.min(frames, start + sinkRate); frame += blockFrames) {
      if (peak(frame, frame + blockFrames) >= base * 2) {
        latencyMs = (frame / sinkRate) * 1000 + origin - time;
        break;
      }
    }
    let longest = 0;
    let quiet = 0;
    for (let frame = Math.max(0, start - sinkRate / 2); frame < Math.min(frames, start + sinkRate / 2); frame++) {
      quiet = Math.abs(sample(frame)) <= silentLevel ? quiet + 1 : 0;
      longest = Math.max(longest, quiet);
    }
    return { latencyMs, longestSilenceMs: (longest / sinkRate) * 1000 };
  });
}

function framesWhileDragging(page: Page, box: { x: number; y: number; width: number }): Promise<number[]> {
  return framesDuring(page, async () => {
    await page.mouse.move(box.x + 1, box.y + yFor(0));
    await page.mouse.down();
    for (let step = 0; step <= 180; step++) {
      const x = box.x + (box.width * (step % 90)) / 90;
      await page.mouse.move(x, box.y + yFor(12 * Math.sin(step / 6)));
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
  });
}

try {
  await playTone();
  const page = await queue.openPage({ width: 1440, height: 900 });
  const box = await openEqualizer(page);
  const band = { x: box.x + (box.width * 5) / 9 };
  const tap = async (gain: number) => {
    await page.mouse.move(band.x, box.y + yFor(gain));
    await page.mouse.down();
    const released = performance.now();
    releasedWall.push(Date.now());
    await page.mouse.up();
    return released;
  };
  const releasedWall: number[] = [];
  await page.waitForTimeout(1500);

  const recording = sink.record();
  await page.waitForTimeout(settleMs);
  const raised: number[] = [];
  for (let i = 0; i < commits; i++) {
    raised.push(await tap(12));
    await page.waitForTimeout(settleMs);
    await tap(0);
    await page.waitForTimeout(settleMs);
  }
  const pcm = await recording.stop();
  const origin = recording.origin();
  if (origin === undefined) throw new Error("nothing was recorded");
  const changes = analyse(pcm, origin, raised);
  const latencies = changes.flatMap((change) => (change.latencyMs === undefined ? [] : [change.latencyMs]));
  const missed = changes.length - latencies.length;
  console.log(
    `pointer up to +6 dB heard, ${latencies.length} of ${commits} commits: median ${percentile(latencies, 0.5).toFixed(1)} ms, ` +
      `p95 ${percentile(latencies, 0.95).toFixed(1)} ms; ${latencyGoal}${missed > 0 ? ` (${missed} never got louder within 1 s)` : ""}`,
  );
  // The engine logs each filter it gives the players; the time from the release to that line is the page's and the
  // process's share, the rest is the players' and the sound server's buffers.
  const applied = queue.app.output
    .filter((line) => line.includes("Applying EQ filter: lavfi=[equalizer=f=1000.0:t=o:w=1.25:g=12.00]"))
    .slice(-commits)
    .map((line) => Date.parse(line.slice(0, 24)));
  const raisedWall = releasedWall.filter((_, i) => i % 2 === 0);
  const toEngine = applied.map((time, i) => time - raisedWall[i]!);
  console.log(
    `  of which pointer up to the engine applying the filter: median ${percentile(toEngine, 0.5).toFixed(0)} ms, ` +
      `p95 ${percentile(toEngine, 0.95).toFixed(0)} ms (log times, whole milliseconds)`,
  );
  const silence = Math.max(0, ...changes.map((change) => change.longestSilenceMs));
  console.log(`longest silence within 0.5 s of a change: ${silence.toFixed(1)} ms (the issue names no goal)`);

  const frames = await framesWhileDragging(page, box);
  console.log(
    `frames while dragging the curve: p50 ${percentile(frames, 0.5).toFixed(1)} ms, p95 ${percentile(frames, 0.95).toFixed(1)} ms, ` +
      `max ${Math.max(0, ...frames).toFixed(1)} ms (${frames.length} frames); ${frameGoal}`,
  );
  await page.close();
} finally {
  await browser.close();
  await queue.close();
  await audio.close();
  await sink.close();
}
process.exit(0);
