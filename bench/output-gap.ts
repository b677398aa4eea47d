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
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { firstValueFrom, filter } from "rxjs";
import { sineWav, startAudioServer } from "../app/src/platform/audio_fixtures";
import { MediaPlayer, type MediaPlayerSettings } from "../app/src/platform/media_player";

const runs = Number(process.argv[2] ?? 7);
const rate = 44_100;
const threshold = 1000;

for (const tool of ["pulseaudio", "parec", "pactl"]) {
  if (spawnSync("sh", ["-c", `command -v ${tool}`]).status !== 0) {
    console.error(`${tool} is missing: apt-get install pulseaudio pulseaudio-utils`);
    process.exit(1);
  }
}

const home = fs.mkdtempSync(path.join(os.tmpdir(), "output-gap-"));
const socket = path.join(home, "native");
const script = path.join(home, "daemon.pa");
fs.writeFileSync(
  script,
  [
    `load-module module-native-protocol-unix socket=${socket} auth-anonymous=1`,
    `load-module module-null-sink sink_name=gap rate=${rate} channels=2`,
    "set-default-sink gap",
  ].join("\n"),
);
const env = {
  ...process.env,
  HOME: home,
  XDG_RUNTIME_DIR: home,
  PULSE_RUNTIME_PATH: home,
  PULSE_SERVER: `unix:${socket}`,
};
const daemon = spawn(
  "pulseaudio",
  ["--daemonize=no", "--exit-idle-time=-1", "--disallow-exit", "-n", "-F", script, "--log-target=stderr"],
  { env, stdio: ["ignore", "ignore", "pipe"] },
);
// However this script ends, its daemon and its folder go with it.
process.once("exit", () => {
  daemon.kill("SIGKILL");
  fs.rmSync(home, { recursive: true, force: true });
});
let daemonLog = "";
daemon.stderr.on("data", (chunk: Buffer) => (daemonLog += chunk.toString()));
for (let i = 0; spawnSync("pactl", ["info"], { env }).status !== 0; i++) {
  if (i === 50 || daemon.exitCode !== null) {
    console.error(`PulseAudio did not start:\n${daemonLog}`);
    process.exit(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 100));
}
// mpv inherits the environment of this process: point it at our daemon.
process.env.PULSE_SERVER = env.PULSE_SERVER;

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

function record(): { recorder: ChildProcess; done: Promise<Buffer> } {
  const recorder = spawn("parec", ["-d", "gap.monitor", "--format=s16le", `--rate=${rate}`, "--channels=2", "--raw"], {
    env,
    stdio: ["ignore", "pipe", "ignore"],
  });
  const chunks: Buffer[] = [];
  recorder.stdout!.on("data", (chunk: Buffer) => chunks.push(chunk));
  const done = new Promise<Buffer>((resolve) => recorder.once("exit", () => resolve(Buffer.concat(chunks))));
  return { recorder, done };
}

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
    const { recorder, done } = record();
    await new Promise((resolve) => setTimeout(resolve, 500));
    const swapped = firstValueFrom(first.completed.pipe(filter(Boolean))).then(() => second.play());
    await first.play();
    await swapped;
    await firstValueFrom(second.completed.pipe(filter(Boolean)));
    await new Promise((resolve) => setTimeout(resolve, 300));
    recorder.kill("SIGINT");
    const result = measure(await done);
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
  daemon.kill("SIGTERM");
  await new Promise((resolve) => daemon.once("exit", resolve));
}

gaps.sort((a, b) => a - b);
const median = gaps[Math.floor(gaps.length / 2)];
if (median !== undefined) {
  const kind = median >= 0 ? "gap" : "overlap";
  console.log(`swap on completed, ${gaps.length} runs: median ${kind} ${Math.abs(median).toFixed(1)} ms`);
}
