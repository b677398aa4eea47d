// The silence (or overlap) between two tracks when the second player is started on the first one's
// `completed`, as heard on a PulseAudio null sink: the figure gapless playback is judged by.
//
// Needs the Debian packages pulseaudio and pulseaudio-utils (this script installs nothing). It starts
// its own PulseAudio daemon on a private socket, so it neither needs nor touches a desktop session.
// Run: npx tsx bench/output-gap.ts [runs]
//
// Each run plays a tone on the left channel only with the first player, then a tone on the right
// channel only with the second one, opened paused beforehand, while the sink's monitor is recorded.
// The gap is the time from the last sample of the left tone to the first sample of the right one;
// a negative gap is an overlap.
import { firstValueFrom, filter } from "rxjs";
import { sineWav, startAudioServer } from "../app/src/platform/audio_fixtures";
import { MediaPlayer, type MediaPlayerSettings } from "../app/src/platform/media_player";
import { median, sinkRate as rate, startNullSink } from "./null_sink";

const runs = Number(process.argv[2] ?? 7);
const threshold = 1000;

const sink = await startNullSink();
const server = await startAudioServer({
  "/left.wav": sineWav(1500, 440, { channel: "left" }),
  "/right.wav": sineWav(1500, 660, { channel: "right" }),
});
const settings: MediaPlayerSettings = {
  title: "Virelund",
  logLevel: "error",
  bufferSize: 4_194_304,
  protocols: ["tcp", "tls", "file", "http", "https"],
  audioOutput: "pulse",
};
const first = await MediaPlayer.create(settings);
const second = await MediaPlayer.create(settings);

interface Measure {
  /** ms from the end of the left tone to the start of the right one; negative for an overlap. */
  gap: number;
  /** Silences of more than 2 ms inside either tone: the output ran dry. */
  dropouts: number;
}

function measure(pcm: Buffer): Measure | undefined {
  const frames = pcm.length / 4;
  const heard = (frame: number, channel: number) => Math.abs(pcm.readInt16LE(frame * 4 + channel * 2)) > threshold;
  const span = (channel: number) => {
    let first = -1;
    let last = -1;
    for (let frame = 0; frame < frames; frame++) {
      if (!heard(frame, channel)) continue;
      if (first < 0) first = frame;
      last = frame;
    }
    return { first, last };
  };
  const left = span(0);
  const right = span(1);
  if (left.first < 0 || right.first < 0) return undefined;
  let dropouts = 0;
  for (const [channel, { first, last }] of [left, right].entries()) {
    let quiet = 0;
    for (let frame = first; frame <= last; frame++) {
      quiet = heard(frame, channel) ? 0 : quiet + 1;
      if (quiet === Math.round(rate * 0.002)) dropouts++;
    }
  }
  return { gap: ((right.first - left.last) / rate) * 1000, dropouts };
}

const gaps: number[] = [];
try {
  for (let run = 0; run < runs; run++) {
    await first.open({ address: server.url("/left.wav") }, { play: false });
    await second.open({ address: server.url("/right.wav") }, { play: false });
    const recording = sink.record();
    await new Promise((resolve) => setTimeout(resolve, 500));
    const swapped = firstValueFrom(first.completed.pipe(filter(Boolean))).then(() => second.play());
    await first.play();
    await swapped;
    await firstValueFrom(second.completed.pipe(filter(Boolean)));
    await new Promise((resolve) => setTimeout(resolve, 300));
    const result = measure(await recording.stop());
    if (result === undefined) {
      console.log(`run ${run + 1}: a tone is missing from the recording`);
      continue;
    }
    gaps.push(result.gap);
    const kind = result.gap >= 0 ? "gap" : "overlap";
    console.log(`run ${run + 1}: ${kind} ${Math.abs(result.gap).toFixed(1)} ms, ${result.dropouts} dropouts`);
  }
} finally {
  await Promise.all([first.dispose(), second.dispose()]);
  await server.close();
  await sink.close();
}

if (gaps.length > 0) {
  const middle = median(gaps);
  const kind = middle >= 0 ? "gap" : "overlap";
  console.log(`swap on completed, ${gaps.length} runs: median ${kind} ${Math.abs(middle).toFixed(1)} ms`);
}
