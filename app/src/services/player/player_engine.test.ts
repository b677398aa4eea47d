import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { filter, firstValueFrom, skip, timeout, type Observable } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { Logger } from "../../core/logger";
import { sineWav, startAudioServer, type AudioServer } from "../../platform/audio_fixtures";
import { startLoopbackServer } from "../../platform/loopback_server";
import { isAlive, mpvChildren } from "../../platform/mpv_test_support";
import type { AudioPlayers } from "./audio_players";
import { startAudioWorker } from "./audio_worker_players";
import { EngineCanceled, EngineFailure, EngineState, EngineSuccess, LoopMode } from "./engine_types";
import { PlayerEngine } from "./player_engine";

let server: AudioServer;
let folder: string;

beforeAll(async () => {
  server = await startAudioServer({
    "/one.wav": sineWav(1000),
    "/one-b.wav": sineWav(1000, 660),
    "/two.wav": sineWav(2000, 550),
    "/three.wav": sineWav(3000),
    "/three-b.wav": sineWav(3000, 660),
    "/eight.wav": sineWav(8000),
    "/eight-b.wav": sineWav(8000, 660),
  });
  folder = fs.mkdtempSync(path.join(fs.realpathSync(os.tmpdir()), "engine-"));
});

afterAll(async () => {
  await server.close();
  fs.rmSync(folder, { recursive: true, force: true });
});

interface Rig {
  engine: PlayerEngine;
  audio: AudioPlayers;
  lines: string[];
  completions: number;
  errors: string[];
}

const rigs: Rig[] = [];

afterEach(async () => {
  await Promise.all(rigs.splice(0).map((rig) => rig.engine.dispose()));
});

async function newRig(): Promise<Rig> {
  const lines: string[] = [];
  let audio: AudioPlayers | undefined;
  const engine = await PlayerEngine.create({
    audioOutput: "null",
    logger: new Logger({ level: "debug", write: (line) => lines.push(line) }),
    startPlayers: async (settings) => (audio = await startAudioWorker(settings)),
  });
  const rig: Rig = { engine, audio: audio!, lines, completions: 0, errors: [] };
  engine.completionStream.subscribe(() => rig.completions++);
  engine.errorStream.subscribe((text) => rig.errors.push(text));
  rigs.push(rig);
  return rig;
}

function next<T>(stream: Observable<T>, test: (value: T) => boolean, ms = 10_000): Promise<T> {
  return firstValueFrom(stream.pipe(filter(test), timeout(ms)));
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function blockMainThread(ms: number): void {
  const end = performance.now() + ms;
  while (performance.now() < end);
}

const wide = { timeout: 10_000, interval: 20 };

function push(engine: PlayerEngine, file: string, headers?: Readonly<Record<string, string>>): Promise<boolean> {
  return engine.setNext({ key: file, uri: server.url(file), headers });
}

function requestsFor(file: string): number {
  return server.requests.filter((request) => request.path === file).length;
}

describe("PlayerEngine over mpv", () => {
  it("plays a source, follows it in its streams and signals one completion at its end", async () => {
    const rig = await newRig();
    const { engine } = rig;
    const result = await engine.openDirect(server.url("/one.wav"), true);
    expect(result).toBeInstanceOf(EngineSuccess);
    await next(engine.positionStream, (position) => position > 100);
    expect([engine.state, engine.playing, engine.speed]).toEqual([EngineState.ready, true, 1]);
    expect(engine.duration).toBeCloseTo(1000, -1);
    await firstValueFrom(engine.completionStream.pipe(timeout(10_000)));
    expect(engine.state).toBe(EngineState.completed);
    await sleep(600);
    expect(rig.completions).toBe(1);
    expect(rig.errors).toEqual([]);
  });

  it("lets the second of two quick opens win: the first is cancelled and only the second plays", async () => {
    const { engine, audio } = await newRig();
    const [first, second] = await Promise.all([
      engine.openDirect(server.url("/three.wav"), true),
      engine.openDirect(server.url("/one.wav"), true),
    ]);
    expect(first).toBeInstanceOf(EngineCanceled);
    expect(second).toBeInstanceOf(EngineSuccess);
    expect(await audio.players[0].getProperty("path")).toBe(server.url("/one.wav"));
    await next(engine.durationStream, (duration) => duration > 0);
    expect(engine.duration).toBeCloseTo(1000, -1);
  });

  it("refuses everything once disposed and leaves no mpv behind", async () => {
    const before = new Set(mpvChildren(process.pid));
    const { engine } = await newRig();
    const own = mpvChildren(process.pid).filter((pid) => !before.has(pid));
    expect(own).toHaveLength(2);
    await engine.dispose();
    expect(own.filter(isAlive)).toEqual([]);
    const opened = await engine.openDirect(server.url("/one.wav"), true);
    expect(opened).toBeInstanceOf(EngineFailure);
    expect((opened as EngineFailure).text).toBe("Engine disposed");
    expect(await push(engine, "/one.wav")).toBe(false);
    expect(await engine.crossfadeToPreloaded(1000)).toEqual(new EngineFailure("Engine disposed"));
    expect(await engine.activatePreloaded(true)).toBeInstanceOf(EngineFailure);
  });

  it("turns a connection dropped long before the end into one abnormal-EOF error", async () => {
    const wav = sineWav(10_000);
    const threeSeconds = 44 + 3 * 44_100 * 4;
    let served = 0;
    const cutting = await startLoopbackServer((_req, res) => {
      // Every reconnect is refused.
      if (served++ > 0) {
        res.writeHead(404).end();
        return;
      }
      res.writeHead(200, { "content-type": "audio/wav", "content-length": wav.length });
      res.write(wav.subarray(0, threeSeconds), () => setTimeout(() => res.destroy(), 50));
    });
    try {
      const rig = await newRig();
      await rig.engine.openDirect(`${cutting.origin}/ten.wav`, true);
      await next(rig.engine.errorStream, () => true, 15_000);
      await sleep(500);
      expect(rig.errors).toEqual(["Abnormal EOF: Connection dropped prematurely"]);
      expect(rig.completions).toBe(0);
      expect(rig.engine.state).toBe(EngineState.error);
      expect(rig.lines.join("\n")).toMatch(
        /Abnormal EOF detected \(pos: 0:00:0\d\.\d{6}, dur: 0:00:10\.000000\)\. Routing to error handler\./,
      );
    } finally {
      await cutting.close();
    }
  });

  it("repeats the file with loop mode one and never signals completion", async () => {
    const rig = await newRig();
    await rig.engine.setLoopMode(LoopMode.one);
    await rig.engine.openDirect(server.url("/one.wav"), true);
    await next(rig.engine.positionStream, (position) => position > 400);
    await next(rig.engine.positionStream, (position) => position < 200);
    await sleep(300);
    expect(rig.completions).toBe(0);
    expect(rig.engine.state).toBe(EngineState.ready);
  });

  it("seeks within the duration: ignored while it is unknown, past the end to the end, below zero to zero", async () => {
    const rig = await newRig();
    await rig.engine.seek(1500);
    expect(rig.engine.lastPosition).toBe(0);
    await rig.engine.openDirect(server.url("/three.wav"), false);
    await next(rig.engine.durationStream, (duration) => duration > 0);
    await rig.engine.seek(-500);
    expect(rig.engine.lastPosition).toBe(0);
    const completed = firstValueFrom(rig.engine.completionStream.pipe(timeout(10_000)));
    await rig.engine.seek(99_000);
    expect(rig.engine.lastPosition).toBe(Math.trunc(rig.engine.duration));
    await rig.engine.play();
    await completed;
    expect(rig.errors).toEqual([]);
  });

  it("drops a position taken before a seek that arrives after it", async () => {
    const { engine } = await newRig();
    await engine.openDirect(server.url("/three.wav"), true);
    await next(engine.positionStream, (position) => position > 300);
    // Positions pile up in the port while this thread is busy; the seek is asked for before they are read.
    blockMainThread(300);
    const seeking = engine.seek(2500);
    const seen: number[] = [];
    engine.positionStream.pipe(skip(1)).subscribe((position) => seen.push(position));
    await seeking;
    await firstValueFrom(engine.completionStream.pipe(timeout(10_000)));
    expect(seen.filter((position) => position < 2500)).toEqual([]);
    expect(seen.filter((position) => position > 2500).length).toBeGreaterThan(0);
  });

  it("reopens the next entry only for another address or a rebuilt header map", async () => {
    const { engine } = await newRig();
    await engine.openDirect(server.url("/three.wav"), false);
    const headers = { Authorization: "Bearer a" };
    expect(await push(engine, "/one-b.wav", headers)).toBe(true);
    const opened = requestsFor("/one-b.wav");
    expect(await push(engine, "/one-b.wav", headers)).toBe(true);
    expect(requestsFor("/one-b.wav")).toBe(opened);
    expect(await push(engine, "/one-b.wav", { ...headers })).toBe(true);
    expect(requestsFor("/one-b.wav")).toBeGreaterThan(opened);
    expect(engine.heldKey).toBe("/one-b.wav");
  });

  it("answers a skip with nothing held with 'Not preloaded'", async () => {
    const { engine } = await newRig();
    await engine.openDirect(server.url("/three.wav"), true);
    for (const result of [await engine.activatePreloaded(true), await engine.crossfadeToPreloaded(1000)]) {
      expect(result).toBeInstanceOf(EngineFailure);
      expect((result as EngineFailure).text).toBe("Not preloaded");
    }
  });

  it("leaves playback alone when the standby cannot open the next entry", async () => {
    const rig = await newRig();
    await rig.engine.openDirect(server.url("/three.wav"), true);
    // Other headers than the current entry's: it cannot join its playlist and goes to the standby.
    expect(await push(rig.engine, "/missing.wav", { "X-Key": "1" })).toBe(false);
    await sleep(300);
    expect([rig.engine.state, rig.engine.playing, rig.errors]).toEqual([EngineState.ready, true, []]);
    expect(rig.engine.heldKey).toBeUndefined();
    expect(await rig.engine.activatePreloaded(true)).toEqual(new EngineFailure("Not preloaded"));
  });

  it.each([
    [true, EngineState.loading],
    [false, EngineState.idle],
  ])("stops with keepLoadingState %s and reads state %s, with the values back at zero", async (keep, state) => {
    const { engine } = await newRig();
    await engine.openDirect(server.url("/three.wav"), true);
    await next(engine.positionStream, (position) => position > 0);
    engine.setLoadingState();
    await engine.stop({ keepLoadingState: keep });
    expect([engine.state, engine.position, engine.duration, engine.buffered, engine.playing]).toEqual([
      state,
      0,
      0,
      0,
      false,
    ]);
  });

  // The same headers join the current entry's own playlist; other headers need the standby player.
  it.each([
    ["in the active player's playlist", undefined, 0],
    ["from the standby player", { "X-Key": "1" }, 1],
  ] as const)(
    "switches to the next entry at the end by itself, %s, and reports it once",
    async (_, headers, player) => {
      const rig = await newRig();
      const { engine, audio } = rig;
      const switched: string[] = [];
      engine.switchedStream.subscribe((key) => switched.push(key));
      await engine.openDirect(server.url("/one.wav"), true);
      expect(await push(engine, "/two.wav", headers)).toBe(true);
      await vi.waitFor(() => expect(switched).toEqual(["/two.wav"]), wide);
      expect(await audio.players[player].getProperty("path")).toBe(server.url("/two.wav"));
      expect([engine.state, engine.playing, engine.heldKey, rig.completions]).toEqual([
        EngineState.ready,
        true,
        undefined,
        0,
      ]);
      await firstValueFrom(engine.completionStream.pipe(timeout(10_000)));
      expect(await audio.players[0].getProperty("idle-active")).toBe("yes");
      expect([rig.completions, switched.length, rig.errors]).toEqual([1, 1, []]);
    },
  );

  it.each([
    ["in the active player's playlist", undefined, 0],
    ["from the standby player", { "X-Key": "1" }, 1],
  ] as const)("makes the next entry current at once when asked before the end, %s", async (_, headers, player) => {
    const rig = await newRig();
    const { engine, audio } = rig;
    await engine.openDirect(server.url("/three.wav"), true);
    await push(engine, "/one-b.wav", headers);
    await next(engine.positionStream, (position) => position > 200);
    expect(await engine.activatePreloaded(true)).toBeInstanceOf(EngineSuccess);
    expect(await audio.players[player].getProperty("path")).toBe(server.url("/one-b.wav"));
    await next(engine.durationStream, (duration) => duration > 0 && duration < 1500);
    await firstValueFrom(engine.completionStream.pipe(timeout(10_000)));
    expect(await audio.players[1 - player]!.getProperty("idle-active")).toBe("yes");
    expect(rig.completions).toBe(1);
  });

  it("drops a replaced next entry: only the last one pushed plays after the current one", async () => {
    const rig = await newRig();
    const { engine, audio } = rig;
    await engine.openDirect(server.url("/one.wav"), true);
    await push(engine, "/two.wav");
    await push(engine, "/one-b.wav", { "X-Key": "1" });
    await push(engine, "/three.wav");
    await engine.setNext(undefined);
    expect(await push(engine, "/three-b.wav")).toBe(true);
    await next(engine.durationStream, (duration) => duration > 2500);
    const playlist = JSON.parse(await audio.players[0].getProperty("playlist")) as { filename: string }[];
    expect(playlist.map((item) => item.filename)).toEqual([server.url("/three-b.wav")]);
    expect(await audio.players[1].getProperty("idle-active")).toBe("yes");
  });

  it("fails the track once and turns unhealthy when the active mpv is killed", async () => {
    const before = new Set(mpvChildren(process.pid));
    const rig = await newRig();
    // Player A is started first; its mpv has the lower process id.
    const [active] = mpvChildren(process.pid).filter((pid) => !before.has(pid));
    await rig.engine.openDirect(server.url("/three.wav"), true);
    await next(rig.engine.positionStream, (position) => position > 0);
    process.kill(active!, "SIGKILL");
    await next(rig.engine.errorStream, () => true);
    await sleep(500);
    expect(rig.errors).toEqual(["mpv was killed by SIGKILL"]);
    expect(rig.engine.healthy).toBe(false);
    expect([rig.engine.state, rig.engine.playing]).toEqual([EngineState.error, false]);
  });

  it("plays a local file, and refuses an HLS stream whose segment is a local file", async () => {
    const segment = path.join(folder, "segment.ts");
    const made = spawnSync("ffmpeg", [
      ...["-loglevel", "error", "-y", "-f", "lavfi", "-i", "sine=frequency=440:duration=1"],
      ...["-c:a", "aac", "-f", "mpegts", segment],
    ]);
    expect(made.status).toBe(0);
    const playlist = (uri: string) =>
      ["#EXTM3U", "#EXT-X-VERSION:3", "#EXT-X-TARGETDURATION:2", "#EXTINF:1.0,", uri, "#EXT-X-ENDLIST", ""].join("\n");
    const hls = await startLoopbackServer((req, res) => {
      if (req.url === "/segment.ts") {
        res.writeHead(200, { "content-type": "video/mp2t" }).end(fs.readFileSync(segment));
        return;
      }
      const uri = req.url === "/local.m3u8" ? `file://${segment}` : `${hls.origin}/segment.ts`;
      res.writeHead(200, { "content-type": "application/vnd.apple.mpegurl" }).end(playlist(uri));
    });
    try {
      const rig = await newRig();
      const file = path.join(folder, "download.wav");
      fs.writeFileSync(file, sineWav(1000));
      expect(await rig.engine.openDirect(file, true)).toBeInstanceOf(EngineSuccess);
      await firstValueFrom(rig.engine.completionStream.pipe(timeout(10_000)));
      expect(await rig.engine.openDirect(`${hls.origin}/remote.m3u8`, true)).toBeInstanceOf(EngineSuccess);
      await next(rig.engine.positionStream, (position) => position > 100);
      expect(rig.errors).toEqual([]);
      // mpv takes the playlist, then refuses the entry its stream could not open.
      await rig.engine.openDirect(`${hls.origin}/local.m3u8`, true);
      await next(rig.engine.errorStream, () => true);
      expect(rig.engine.state).toBe(EngineState.error);
      expect(rig.errors).toHaveLength(1);
    } finally {
      await hls.close();
    }
  });

  it("lets a track play to its end after the decoder complained midway, without failing it", async () => {
    const clean = path.join(folder, "clean.mp3");
    const made = spawnSync("ffmpeg", [
      ...["-loglevel", "error", "-y", "-f", "lavfi", "-i", "sine=frequency=440:duration=1.5"],
      ...["-c:a", "libmp3lame", "-b:a", "128k", clean],
    ]);
    expect(made.status).toBe(0);
    const damaged = fs.readFileSync(clean);
    // A run of garbage in the middle: the decoder reports a missing header and plays on.
    const middle = Math.floor(damaged.length / 2);
    damaged.fill(0xff, middle, middle + 600);
    const file = path.join(folder, "damaged.mp3");
    fs.writeFileSync(file, damaged);
    const rig = await newRig();
    await rig.engine.openDirect(file, true);
    await firstValueFrom(rig.engine.completionStream.pipe(timeout(10_000)));
    await sleep(500);
    await vi.waitFor(() => expect(rig.lines.some((line) => line.includes("Native diagnostic"))).toBe(true), wide);
    expect(rig.errors).toEqual([]);
    expect([rig.completions, rig.engine.state]).toEqual([1, EngineState.completed]);
  });

  it("logs stream addresses with scheme and host only, also in what mpv says about them", async () => {
    const rig = await newRig();
    await rig.engine.openDirect(server.url("/three.wav"), false);
    await push(rig.engine, "/one-b.wav", { "X-Key": "1" });
    await push(rig.engine, "/missing.wav?token=s3cret", { "X-Key": "1" });
    const origin = new URL(server.url("/")).origin;
    expect(rig.lines).toContainEqual(expect.stringContaining(`Preloaded next track: ${origin}`));
    expect(rig.lines.some((line) => line.includes("Native diagnostic") && line.includes(origin))).toBe(true);
    expect(rig.lines.filter((line) => /s3cret|one-b|missing/.test(line))).toEqual([]);
  });
});

describe("PlayerEngine equalizer and volume", () => {
  it("keeps gains to ±15 dB, ignores bad indexes and gains that are no number, and takes at most ten", async () => {
    const { engine } = await newRig();
    const published: (readonly number[])[] = [];
    engine.equalizerBandGainsStream.subscribe((gains) => published.push(gains));
    await engine.setEqualizerBandGain(0, 20);
    await engine.setEqualizerBandGain(1, -20);
    await engine.setEqualizerBandGain(10, 3);
    await engine.setEqualizerBandGain(-1, 3);
    await engine.setEqualizerBandGain(2, Number.NaN);
    expect(published).toHaveLength(3);
    expect(engine.equalizerBands.slice(0, 3).map((band) => band.gain)).toEqual([15, -15, 0]);

    await engine.setEqualizerBandGains([1, 2, 3]);
    expect(published.at(-1)).toEqual([1, 2, 3, 0, 0, 0, 0, 0, 0, 0]);
    await engine.setEqualizerBandGains([...Array.from({ length: 10 }, () => 4), 9, 9]);
    expect(published.at(-1)).toEqual(Array.from({ length: 10 }, () => 4));
    await engine.setEqualizerBandGains([Number.NaN, 5]);
    expect(published.at(-1)!.slice(0, 2)).toEqual([4, 5]);

    await engine.setVolume(1.5);
    expect(engine.volume).toBe(1);
    await engine.setVolume(0.25);
    expect(engine.volumeStream.value).toBe(0.25);
  });

  it("reports each volume it was set to once and in order, never an echo of an older one, and still a change mpv makes itself", async () => {
    const { engine, audio } = await newRig();
    const [active] = audio.players;
    const seen: number[] = [];
    engine.volumeStream.pipe(skip(1)).subscribe((volume) => seen.push(volume));
    const echoes: number[] = [];
    active.volume.subscribe((volume) => echoes.push(volume));
    // A held key or a dragged slider: each set is sent before the one before it has landed.
    const levels = [0.1, 0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.8, 0.9];
    await Promise.all(levels.map((level) => engine.setVolume(level)));
    // The last value comes twice from the player, as applied and as mpv's own report; by then every older report
    // has come, and a read of mpv answers after whatever the engine asked it meanwhile.
    await vi.waitFor(() => expect(echoes.filter((volume) => volume === 90).length).toBeGreaterThanOrEqual(2), wide);
    await active.getProperty("volume");
    expect(seen).toEqual(levels);

    await active.setProperty("volume", "42");
    await vi.waitFor(() => expect(engine.volume).toBeCloseTo(0.42, 5), wide);
    expect(seen.slice(levels.length)).toEqual([expect.closeTo(0.42, 5)]);
  });

  it("writes the filter text into 'af' of both players, and an empty one when switched off", async () => {
    const { engine, audio, lines } = await newRig();
    await engine.setEqualizerBandGains([3, 0, 0, 0, 0, -2.5]);
    await engine.setEqualizerEnabled(true);
    const graph = "equalizer=f=32.0:t=o:w=1.8:g=3.00,equalizer=f=1000.0:t=o:w=1.25:g=-2.50";
    expect(lines).toContainEqual(expect.stringContaining(`Applying EQ filter: lavfi=[${graph}]`));
    await engine.openDirect(server.url("/one.wav"), true);
    // mpv gives the graph back in its length-quoted form, under the equalizer's own label.
    for (const player of audio.players) {
      expect(await player.getProperty("af")).toBe(`@eq:lavfi=graph=%${graph.length}%${graph}`);
    }
    await engine.setEqualizerEnabled(false);
    expect(lines.at(-1)).toMatch(/\[PlayerEngine\] Applying EQ filter: <off>$/);
    for (const player of audio.players) expect(await player.getProperty("af")).toBe("");
  });
});

describe("PlayerEngine crossfade", () => {
  const afade = (direction: string, start: number, length: number) => {
    const graph = `afade=t=${direction}:st=${start.toFixed(3)}:d=${length.toFixed(3)}:curve=qsin`;
    return `@fade:lavfi=graph=%${graph.length}%${graph}`;
  };

  it("starts the incoming track at the fade point by itself, fades both on their own stream time, then stops the outgoing one", async () => {
    const rig = await newRig();
    const { engine, audio } = rig;
    const [outgoing, incoming] = audio.players;
    const switched: string[] = [];
    engine.switchedStream.subscribe((key) => switched.push(key));
    await engine.setEqualizerBandGains([3]);
    await engine.setEqualizerEnabled(true);
    const eq = await outgoing.getProperty("af");
    engine.crossfadeDuration = 1000;
    await engine.openDirect(server.url("/three.wav"), true);
    expect(await push(engine, "/three-b.wav")).toBe(true);
    // The next entry waits in the standby player: a crossfade needs two streams.
    expect(await incoming.getProperty("path")).toBe(server.url("/three-b.wav"));
    await vi.waitFor(async () => expect(await outgoing.getProperty("af")).toBe(`${eq},${afade("out", 2, 1)}`), wide);
    expect(await incoming.getProperty("af")).toBe(`${eq},${afade("in", 0, 1)}`);
    await engine.setVolume(0.5);
    await vi.waitFor(() => expect(switched).toEqual(["/three-b.wav"]), wide);
    // Mid-fade both play; the fade is in the filters, so both keep the engine's volume.
    expect([outgoing.playing.value, incoming.playing.value]).toEqual([true, true]);
    expect(outgoing.position.value).toBeGreaterThan(1900);
    await vi.waitFor(async () => expect(await outgoing.getProperty("idle-active")).toBe("yes"), wide);
    expect(await outgoing.getProperty("af")).toBe(eq);
    expect([outgoing.volume.value, incoming.volume.value]).toEqual([50, 50]);
    expect([engine.playing, engine.duration, rig.completions]).toEqual([true, expect.closeTo(3000, -1), 0]);
  });

  it("applies a band changed mid-fade to the incoming player too and leaves both fades as they were", async () => {
    const { engine, audio } = await newRig();
    const [outgoing, incoming] = audio.players;
    const eq = (gain: number) => {
      const graph = `equalizer=f=32.0:t=o:w=1.8:g=${gain.toFixed(2)}`;
      return `@eq:lavfi=graph=%${graph.length}%${graph}`;
    };
    await engine.setEqualizerBandGains([3]);
    await engine.setEqualizerEnabled(true);
    engine.crossfadeDuration = 6000;
    await engine.openDirect(server.url("/eight.wav"), true);
    await push(engine, "/eight-b.wav");
    await next(incoming.playing, (playing) => playing);
    // The fade is as long as the track allows; the equalizer entry comes first on both players.
    const [fadeOut, fadeIn] = await Promise.all(
      audio.players.map(async (player) => (await player.getProperty("af")).replace(`${eq(3)},`, "")),
    );
    expect([fadeOut, fadeIn]).toEqual([expect.stringContaining("afade=t=out"), expect.stringContaining("afade=t=in")]);

    await engine.setEqualizerBandGain(0, 6);
    await vi.waitFor(async () => expect(await incoming.getProperty("af")).toBe(`${eq(6)},${fadeIn}`), wide);
    expect(await outgoing.getProperty("af")).toBe(`${eq(6)},${fadeOut}`);
    expect([outgoing.playing.value, incoming.playing.value]).toEqual([true, true]);
  });

  it("pauses both players mid-fade and resumes both where they were", async () => {
    const { engine, audio } = await newRig();
    const [outgoing, incoming] = audio.players;
    engine.crossfadeDuration = 2000;
    await engine.openDirect(server.url("/three.wav"), true);
    await push(engine, "/three-b.wav");
    await next(incoming.playing, (playing) => playing);
    await engine.pause();
    const timePositions = () => Promise.all(audio.players.map((player) => player.getProperty("time-pos")));
    expect([await outgoing.getProperty("pause"), await incoming.getProperty("pause")]).toEqual(["yes", "yes"]);
    // mpv reports what was already decoded for a moment after the pause; once the positions hold still, no time
    // that passes moves them.
    let positions = await timePositions();
    await vi.waitFor(async () => {
      const [before, now] = [positions, await timePositions()];
      positions = now;
      expect(now).toEqual(before);
    }, wide);
    await sleep(300);
    expect(await timePositions()).toEqual(positions);
    await engine.play();
    expect([await outgoing.getProperty("pause"), await incoming.getProperty("pause")]).toEqual(["no", "no"]);
    await vi.waitFor(async () => {
      const now = await timePositions();
      expect(now.map(Number).every((position, i) => position > Number(positions[i]))).toBe(true);
    }, wide);
    expect(await outgoing.getProperty("af")).toContain("afade=t=out");
  });

  it("lets a track without a next one play to its end", async () => {
    const rig = await newRig();
    rig.engine.crossfadeDuration = 2000;
    await rig.engine.openDirect(server.url("/three.wav"), true);
    await firstValueFrom(rig.engine.completionStream.pipe(timeout(10_000)));
    expect(rig.engine.lastPosition).toBeGreaterThan(2500);
    expect(rig.completions).toBe(1);
    expect(await rig.audio.players[0].getProperty("af")).toBe("");
  });
});
