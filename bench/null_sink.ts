// A private PulseAudio daemon with one sink, for benches that record what the players output: a null
// sink, or a pipe sink timed by the system clock and drained by a separate process, as a real device
// is (the server then works on its blocks as it would for one).
// Needs the Debian packages pulseaudio and pulseaudio-utils; it neither needs nor touches a desktop
// session: the daemon runs on a socket in its own folder, and this process's environment points
// mpv (and the audio worker, which copies the environment when it starts) at it.
import { spawn, spawnSync, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

export const sinkRate = 44_100;

export interface Recording {
  /** Stops recording; the interleaved 16-bit stereo frames heard at the sink. */
  stop(): Promise<Buffer>;
  /**
   * When the first recorded frame was heard, in `performance.now()` time (the first chunk's arrival less its
   * length; late by the recorder's latency); undefined until a chunk came.
   */
  origin(): number | undefined;
}

export interface NullSink {
  readonly env: NodeJS.ProcessEnv;
  /** False once the daemon has exited (it can abort when a stream is torn down). */
  alive(): boolean;
  /** Starts a new daemon in place of a stopped one. */
  restart(): Promise<void>;
  record(): Recording;
  close(): Promise<void>;
}

export function requireTools(tools: readonly string[]): void {
  for (const tool of tools) {
    if (spawnSync("sh", ["-c", `command -v ${tool}`]).status !== 0) {
      console.error(
        `${tool} is missing: apt-get install pulseaudio pulseaudio-utils (and ffmpeg, lame for the formats)`,
      );
      process.exit(1);
    }
  }
}

export type SinkKind = "null" | "pipe";

export async function startNullSink(kind: SinkKind = "null"): Promise<NullSink> {
  requireTools(["pulseaudio", "parec", "pactl"]);
  const home = fs.mkdtempSync(path.join(os.tmpdir(), "null-sink-"));
  const socket = path.join(home, "native");
  const script = path.join(home, "daemon.pa");
  const fifo = path.join(home, "output");
  fs.writeFileSync(
    script,
    [
      `load-module module-native-protocol-unix socket=${socket} auth-anonymous=1`,
      kind === "null"
        ? `load-module module-null-sink sink_name=bench rate=${sinkRate} channels=2`
        : `load-module module-pipe-sink sink_name=bench file=${fifo} format=s16le rate=${sinkRate} channels=2 use_system_clock_for_timing=yes`,
      "set-default-sink bench",
    ].join("\n"),
  );
  const env = {
    ...process.env,
    HOME: home,
    XDG_RUNTIME_DIR: home,
    PULSE_RUNTIME_PATH: home,
    PULSE_SERVER: `unix:${socket}`,
  };
  let daemon: ChildProcess;
  let drain: ChildProcess | undefined;
  let log = "";
  const start = async () => {
    log = "";
    daemon = spawn(
      "pulseaudio",
      ["--daemonize=no", "--exit-idle-time=-1", "--disallow-exit", "-n", "-F", script, "--log-target=stderr"],
      { env, stdio: ["ignore", "ignore", "pipe"] },
    );
    daemon.stderr!.on("data", (chunk: Buffer) => (log += chunk.toString()));
    for (let i = 0; spawnSync("pactl", ["info"], { env }).status !== 0; i++) {
      if (i === 50 || daemon.exitCode !== null) throw new Error(`PulseAudio did not start:\n${log}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // The pipe sink's output is read away as a device would take it.
    if (kind === "pipe") {
      drain?.kill("SIGKILL");
      drain = spawn("sh", ["-c", 'exec cat "$0" > /dev/null', fifo], { stdio: "ignore" });
    }
  };
  await start();
  // However the bench ends, its daemon and its folder go with it.
  process.once("exit", () => {
    daemon.kill("SIGKILL");
    drain?.kill("SIGKILL");
    fs.rmSync(home, { recursive: true, force: true });
  });
  process.env.PULSE_SERVER = env.PULSE_SERVER;
  return {
    env,
    alive: () => daemon.exitCode === null && daemon.signalCode === null,
    restart: async () => {
      daemon.kill("SIGKILL");
      await start();
    },
    record: () => {
      const recorder = spawn(
        "parec",
        ["-d", "bench.monitor", "--format=s16le", `--rate=${sinkRate}`, "--channels=2", "--raw", "--latency-msec=50"],
        { env, stdio: ["ignore", "pipe", "ignore"] },
      );
      const chunks: Buffer[] = [];
      let origin: number | undefined;
      recorder.stdout!.on("data", (chunk: Buffer) => {
        origin ??= performance.now() - (chunk.length / 4 / sinkRate) * 1000;
        chunks.push(chunk);
      });
      const done = new Promise<Buffer>((resolve) => recorder.once("exit", () => resolve(Buffer.concat(chunks))));
      return {
        stop: () => {
          recorder.kill("SIGINT");
          return done;
        },
        origin: () => origin,
      };
    },
    close: async () => {
      drain?.kill("SIGTERM");
      daemon.kill("SIGTERM");
      if (daemon.exitCode === null) await new Promise((resolve) => daemon.once("exit", resolve));
    },
  };
}

/** Busy-waits: the main thread does nothing else for `ms`, as during a large query. */
export function blockMainThread(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}
