import { spawn } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { firstValueFrom, filter, timeout, type Observable } from "rxjs";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { sineWav, startAudioServer, type AudioServer } from "./audio_fixtures";
import { startLoopbackServer } from "./loopback_server";
import { MediaPlayer, MediaSourceError, type MediaPlayerSettings } from "./media_player";
import { isAlive, mpvChildren } from "./mpv_test_support";

const settings: MediaPlayerSettings = {
  title: "Virelund",
  logLevel: "error",
  bufferSize: 4_194_304,
  protocols: ["udp", "rtp", "tcp", "tls", "data", "file", "http", "https", "crypto"],
  audioOutput: "null",
};

let server: AudioServer;
const players: MediaPlayer[] = [];

beforeAll(async () => {
  server = await startAudioServer({
    "/one-second.wav": sineWav(1000),
    "/three-seconds.wav": sineWav(3000),
  });
});

afterAll(() => server.close());

afterEach(async () => {
  await Promise.all(players.splice(0).map((player) => player.dispose()));
});

async function newPlayer(): Promise<MediaPlayer> {
  const player = await MediaPlayer.create(settings);
  players.push(player);
  return player;
}

function next<T>(stream: Observable<T>, test: (value: T) => boolean): Promise<T> {
  return firstValueFrom(stream.pipe(filter(test), timeout(10_000)));
}

describe("MediaPlayer over mpv", () => {
  it("sends the given headers as they are, a value with ',' and '=' as one header that changes no option", async () => {
    const player = await newPlayer();
    await player.open(
      {
        address: server.url("/one-second.wav"),
        headers: { Authorization: "Bearer t0k=n", "X-Trap": "a,ao=pulse,volume=5", "X-Other": "plain" },
      },
      { play: false },
    );
    const request = server.requests.at(-1)!;
    const pairs = [];
    for (let i = 0; i < request.rawHeaders.length; i += 2)
      pairs.push([request.rawHeaders[i], request.rawHeaders[i + 1]]);
    expect(pairs).toEqual(
      expect.arrayContaining([
        ["Authorization", "Bearer t0k=n"],
        ["X-Trap", "a,ao=pulse,volume=5"],
        ["X-Other", "plain"],
      ]),
    );
    expect(pairs.filter(([name]) => name!.toLowerCase().startsWith("x-"))).toHaveLength(2);
    expect(await player.getProperty("ao")).toBe("null");
    expect(await player.getProperty("volume")).toMatch(/^100/);
  });

  it("opened without playing it stays paused; played, it starts at the start position", async () => {
    const player = await newPlayer();
    await player.open({ address: server.url("/three-seconds.wav"), startPosition: 1500 }, { play: false });
    expect(player.playing.value).toBe(false);
    expect(await player.getProperty("pause")).toBe("yes");
    const moving = next(player.position, (position) => position > 1500);
    await player.play();
    const first = await moving;
    expect(first).toBeGreaterThan(1500);
    expect(first).toBeLessThan(2200);
    expect(player.playing.value).toBe(true);
    expect(player.duration.value).toBeCloseTo(3000, -1);
    await next(player.bufferedPosition, (buffered) => buffered > first);
  });

  it("reports completed at the audible end of the file, not when mpv has read it all", async () => {
    const player = await newPlayer();
    await player.open({ address: server.url("/one-second.wav"), startPosition: 200 }, { play: false });
    const started = next(player.position, (position) => position > 200).then(() => performance.now());
    const done = next(player.completed, (completed) => completed).then(() => performance.now());
    await player.play();
    // The null output plays in real time: from 200 ms to the end, 800 ms of audio are heard.
    expect((await done) - (await started)).toBeGreaterThan(700);
    expect(player.playing.value).toBe(false);
    expect(player.position.value).toBeGreaterThan(500);
    expect(player.duration.value).toBeCloseTo(1000, -1);
  });

  it("reports completed also when the connection drops before the end of the file", async () => {
    const wav = sineWav(3000);
    const dropping = await startLoopbackServer((_req, res) => {
      res.writeHead(200, { "content-type": "audio/wav", "content-length": wav.length });
      res.write(wav.subarray(0, wav.length / 6), () => setTimeout(() => res.destroy(), 100));
    });
    try {
      const player = await newPlayer();
      await player.open({ address: `${dropping.origin}/dropped.wav` }, { play: true });
      await next(player.completed, (completed) => completed);
      expect(player.duration.value).toBeCloseTo(3000, -1);
      expect(player.position.value).toBeLessThan(1000);
    } finally {
      await dropping.close();
    }
  });

  it("repeats the file without completing when set to repeat it", async () => {
    const player = await newPlayer();
    await player.setRepeatMode("file");
    await player.open({ address: server.url("/one-second.wav") }, { play: true });
    // mpv's position lags the output by its queue, so a repeat wraps before it reads 1000 ms.
    await next(player.position, (position) => position > 400);
    await next(player.position, (position) => position < 200);
    expect(player.completed.value).toBe(false);
  });

  it("gives an error text for an address that 404s, fails the open, and goes idle", async () => {
    const player = await newPlayer();
    const texts: string[] = [];
    player.errors.subscribe((text) => texts.push(text));
    await expect(player.open({ address: server.url("/missing.wav") }, { play: true })).rejects.toThrow(/missing|404/);
    expect(texts.join("\n")).toMatch(/missing\.wav|404/);
    // mpv reports a property's latest value, so a busy machine may never see the short time it was not idle.
    await next(player.observeProperty("idle-active"), (value) => value === "yes");
    expect(player.playing.value).toBe(false);
  });

  it("settles two opens in quick succession, and only the second one plays", async () => {
    const player = await newPlayer();
    const first = player.open({ address: server.url("/three-seconds.wav"), headers: { "X-N": "1" } }, { play: true });
    const second = player.open({ address: server.url("/one-second.wav"), headers: { "X-N": "2" } }, { play: true });
    await Promise.all([first, second]);
    expect(await player.getProperty("path")).toBe(server.url("/one-second.wav"));
    const request = server.requests.at(-1)!;
    expect([request.path, request.rawHeaders[request.rawHeaders.indexOf("X-N") + 1]]).toEqual(["/one-second.wav", "2"]);
  });

  it("stops: nothing open, position and duration back to zero", async () => {
    const player = await newPlayer();
    await player.open({ address: server.url("/three-seconds.wav") }, { play: true });
    await next(player.position, (position) => position > 0);
    await player.stop();
    expect([player.playing.value, player.position.value, player.duration.value]).toEqual([false, 0, 0]);
    expect(await player.getProperty("idle-active")).toBe("yes");
    expect(await player.getProperty("duration")).toBe("");
    expect(await player.getProperty("no-such-property")).toBe("");
  });

  it("seeks to a position", async () => {
    const player = await newPlayer();
    await player.open({ address: server.url("/three-seconds.wav") }, { play: false });
    await player.seek(2000);
    await next(player.position, (position) => position >= 1990);
  });

  it("reports every applied volume, also an unchanged one", async () => {
    const player = await newPlayer();
    const seen: number[] = [];
    player.volume.subscribe((volume) => seen.push(volume));
    await player.setVolume(50);
    await player.setVolume(50);
    await player.setVolume(130);
    expect(seen.filter((volume) => volume === 50).length).toBeGreaterThanOrEqual(2);
    expect(player.volume.value).toBe(100);
    expect(await player.getProperty("volume")).toMatch(/^100/);
  });

  it("accepts a 10-band equalizer chain in 'af' while playing, and an empty text removes it", async () => {
    const player = await newPlayer();
    const bands: [number, string][] = [
      [32, "1.8"],
      [64, "1.8"],
      [125, "1.25"],
      [250, "1.25"],
      [500, "1.25"],
      [1000, "1.25"],
      [2000, "1.25"],
      [4000, "1.25"],
      [8000, "1.6"],
      [16000, "1.6"],
    ];
    const chain = `lavfi=[${bands.map(([f, w], i) => `equalizer=f=${f.toFixed(1)}:t=o:w=${w}:g=${(i - 4.5).toFixed(2)}`).join(",")}]`;
    await player.setProperty("af", chain);
    await player.open({ address: server.url("/one-second.wav") }, { play: true });
    await next(player.position, (position) => position > 100);
    expect(await player.getProperty("af")).toContain("equalizer=f=16000.0");
    await player.setProperty("af", "");
    expect(await player.getProperty("af")).toBe("");
  });

  it.each([
    ["mpv's own protocol", "av://lavfi:sine"],
    ["a stream-site hook address", "ytdl://x"],
    ["an ftp address", "ftp://127.0.0.1/a.wav"],
    ["a memory address", "memory://RIFF"],
    ["a relative path", "music/a.wav"],
    ["an address with a line break", "http://127.0.0.1/a.wav\nquit"],
  ])("refuses %s before mpv sees it", async (_case, address) => {
    const player = await newPlayer();
    const before = server.requests.length;
    await expect(player.open({ address }, { play: true })).rejects.toBeInstanceOf(MediaSourceError);
    expect(await player.getProperty("idle-active")).toBe("yes");
    expect(server.requests.length).toBe(before);
  });

  it.each([
    ["a value with a line break", { "X-A": "a\r\nX-Injected: 1" }],
    ["a name that is not a token", { "X A": "a" }],
  ])("refuses a header with %s", async (_case, headers) => {
    const player = await newPlayer();
    await expect(
      player.open({ address: server.url("/one-second.wav"), headers }, { play: true }),
    ).rejects.toBeInstanceOf(MediaSourceError);
  });

  it("opens a local file", async () => {
    const dir = fs.mkdtempSync(path.join(fs.realpathSync(process.env.TMPDIR ?? "/tmp"), "player-"));
    try {
      const file = path.join(dir, "tone, with comma.wav");
      fs.writeFileSync(file, sineWav(500));
      const player = await newPlayer();
      await player.open({ address: `file://${encodeURI(file)}` }, { play: false });
      expect(await player.getProperty("path")).toBe(file);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it("turns a killed mpv into an error and an unhealthy player, and a new player can take its place", async () => {
    const player = await newPlayer();
    await player.open({ address: server.url("/three-seconds.wav") }, { play: true });
    const [pid] = mpvChildren(process.pid);
    const error = next(player.errors, (text) => /mpv/.test(text));
    process.kill(pid!, "SIGKILL");
    expect(await error).toBe("mpv was killed by SIGKILL");
    expect(player.healthy).toBe(false);
    expect(player.playing.value).toBe(false);
    await expect(player.play()).rejects.toThrow(/not running/);
    const replacement = await newPlayer();
    await replacement.open({ address: server.url("/one-second.wav") }, { play: false });
    expect(replacement.healthy).toBe(true);
  });

  it("leaves no mpv behind on dispose", async () => {
    const before = new Set(mpvChildren(process.pid));
    const player = await MediaPlayer.create(settings);
    const [pid] = mpvChildren(process.pid).filter((child) => !before.has(child));
    await player.dispose();
    expect(isAlive(pid!)).toBe(false);
  });

  it("leaves no mpv behind when the application process is killed", async () => {
    const module = fileURLToPath(new URL("./media_player.ts", import.meta.url));
    const script = `
      const { MediaPlayer } = await import(${JSON.stringify(module)});
      await MediaPlayer.create(${JSON.stringify(settings)});
      console.log("ready");
      setInterval(() => {}, 1000);`;
    const app = spawn(process.execPath, ["--import", "tsx", "--input-type=module", "-e", script], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    await new Promise<void>((resolve) =>
      app.stdout.on("data", (chunk: Buffer) => chunk.includes("ready") && resolve()),
    );
    const [mpv] = mpvChildren(app.pid!);
    expect(isAlive(mpv!)).toBe(true);
    app.kill("SIGKILL");
    await vi.waitFor(() => expect(isAlive(mpv!)).toBe(false), { timeout: 15_000, interval: 50 });
  });
});
