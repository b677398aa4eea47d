/*
 * Drives MprisSession from outside, as a desktop would: playerctl, dbus-send and dbus-monitor run
 * as child processes on a private session bus, while the real player plays fixture tracks. A
 * command travels from the child process over the bus to the player, and the tests then poll
 * either the player or a second command for its effect. One bus, one player and one session serve
 * all the tests, so they run in order and build on the state left before them.
 */
import { execFile, spawn, type ChildProcess } from "node:child_process";
import { createInterface } from "node:readline";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../services/db/dao/dao_test_support";
import { EngineState, LoopMode } from "../services/player/engine_types";
import { contentTrack, startPlayerRig, type PlayerRig } from "../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../services/player/tarvelo_music_player";
import { MprisSession, trackObjectPath } from "./mpris";

const run = promisify(execFile);
/**
 * Commands return before the player has settled and each poll may start a process, so checks
 * repeat every 50 ms for up to 15 seconds.
 */
const wide = { timeout: 15_000, interval: 50 };

/** A private session bus for as long as the test holds its input open. */
async function startSessionBus(): Promise<{ address: string; stop(): void }> {
  // The bus lives as long as the command run under it. The shell prints the address and then
  // becomes `cat`, which waits on its input, so closing that input in `stop` ends `cat` and the
  // bus with it.
  const session: ChildProcess = spawn(
    "dbus-run-session",
    ["--", "sh", "-c", 'echo "$DBUS_SESSION_BUS_ADDRESS"; exec cat'],
    {
      stdio: ["pipe", "pipe", "inherit"],
    },
  );
  // The first output line is the address. A missing program or an early exit rejects instead of
  // leaving the setup waiting; the exit after a normal `stop` changes nothing, as the promise is
  // settled by then.
  const address = await new Promise<string>((resolve, reject) => {
    session.once("error", reject);
    session.once("exit", (code) => reject(new Error(`dbus-run-session ended with ${code}`)));
    createInterface({ input: session.stdout! }).once("line", resolve);
  });
  return { address, stop: () => session.stdin!.end() };
}

let rig: PlayerRig;
let bus: { address: string; stop(): void };
let player: TarveloMusicPlayer;
let mpris: MprisSession | undefined;
/**
 * Counts the calls, so the Raise and Quit test can check that each arrived exactly once.
 */
const host = { raised: 0, quits: 0, raise: () => void host.raised++, quit: async () => void host.quits++ };

/** playerctl, a desktop media client, speaking to our player on the private bus. */
async function playerctl(...args: string[]): Promise<string> {
  // The child gets the private bus's address in its environment, so it cannot reach a player on
  // the desktop session that runs the tests.
  const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: bus.address };
  const { stdout } = await run("playerctl", ["--player=tarvelo", ...args], { env, timeout: 10_000 });
  return stdout.trim();
}

// The bus comes first because the session needs its address, and the settings are stored before
// the player that is to use them is created.
beforeAll(async () => {
  bus = await startSessionBus();
  rig = await startPlayerRig();
  await rig.root.settings.putSettingStr("crossfadeDuration", "0");
  await rig.root.settings.putSettingBool("autoPlaySimilarItems", false);
  rig.useLongStream("t1");
  rig.useLongStream("t2");
  player = await rig.newPlayer();
  mpris = await MprisSession.start(player, host, bus.address);
});

// The optional calls let this run after a setup that failed halfway. The session leaves the bus
// before the bus is stopped.
afterAll(async () => {
  mpris?.dispose();
  await rig?.close();
  bus?.stop();
});

describe("MPRIS on a private session bus", () => {
  it("lists the player and shows its status and metadata, with the track named by a hash", async () => {
    expect(mpris).toBeDefined();
    const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: bus.address };
    expect((await run("playerctl", ["--list-all"], { env })).stdout.trim()).toBe("tarvelo");
    expect(await playerctl("status")).toBe("Stopped");

    await player.updateQueueTracks(
      [contentTrack("t1", "First Light", "The Fixtures", 30_000), contentTrack("t2")],
      true,
    );
    await vi.waitFor(async () => expect(await playerctl("status")).toBe("Playing"), wide);
    // MPRIS gives lengths in microseconds, so the track's 30,000 ms must come out as 30000000.
    const fields = await playerctl("metadata", "--format", "{{title}}|{{artist}}|{{mpris:trackid}}|{{mpris:length}}");
    // playerctl prints an object path in quotes.
    expect(fields).toBe(`First Light|The Fixtures|'${trackObjectPath("fixture.content::t1")}'|30000000`);
    expect(fields).not.toContain("fixture.content");
  });

  it("play-pause, position and next act on the handler", async () => {
    await playerctl("play-pause");
    await vi.waitFor(() => expect(player.engine.playing).toBe(false), wide);
    await vi.waitFor(async () => expect(await playerctl("status")).toBe("Paused"), wide);

    // playerctl counts in seconds and the engine in milliseconds, so 12 here is about 12,000
    // there.
    await playerctl("position", "12");
    // A paused seek reports its target less the output's delay, which grows on a busy machine.
    await vi.waitFor(() => expect(player.engine.position).toBeGreaterThan(11_500), wide);
    expect(Number(await playerctl("position"))).toBeCloseTo(12, 0);

    await playerctl("next");
    await vi.waitFor(() => expect(player.currentMedia.id).toBe("fixture.content::t2"), wide);
    await vi.waitFor(() => expect(player.engine.state).toBe(EngineState.ready), wide);
    await vi.waitFor(async () => expect(await playerctl("metadata", "title")).toBe("t2"), wide);
  });

  it("reads and sets the volume, the loop status and shuffle", async () => {
    // Property writes are not awaited by the session's setters, so after each write the player is
    // polled until the value arrives.
    expect(Number(await playerctl("volume"))).toBe(1);
    await playerctl("volume", "0.3");
    await vi.waitFor(() => expect(player.engine.volume).toBeCloseTo(0.3, 5), wide);
    expect(Number(await playerctl("volume"))).toBeCloseTo(0.3, 5);
    // "None" comes last so that the loop mode is off again for the tests that follow.
    for (const [status, mode] of [
      ["Track", LoopMode.one],
      ["Playlist", LoopMode.all],
      ["None", LoopMode.off],
    ] as const) {
      await playerctl("loop", status);
      await vi.waitFor(() => expect(player.loopMode.value).toBe(mode), wide);
      await vi.waitFor(async () => expect(await playerctl("loop")).toBe(status), wide);
    }
    await playerctl("shuffle", "On");
    await vi.waitFor(() => expect(player.shuffleMode.value).toBe(true), wide);
    await vi.waitFor(async () => expect(await playerctl("shuffle")).toBe("On"), wide);
    await playerctl("shuffle", "Off");
    await vi.waitFor(async () => expect(await playerctl("shuffle")).toBe("Off"), wide);
  });

  it("sends Seeked after a seek made in the app", async () => {
    const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: bus.address };
    const monitor = spawn("dbus-monitor", ["--session", "type='signal',member='Seeked'"], { env });
    const lines: string[] = [];
    createInterface({ input: monitor.stdout }).on("line", (line) => lines.push(line));
    try {
      // The monitor sees signals once it has become one, which the bus tells it by taking its name away.
      await vi.waitFor(() => expect(lines.join("\n")).toMatch(/member=NameLost/), wide);
      // A track of its own, whatever the tests before left playing: a seek counts once the engine knows its length.
      await player.updateQueueTracks([contentTrack("t1", "First Light", "The Fixtures", 30_000)], true);
      await vi.waitFor(() => expect(player.engine.duration).toBeGreaterThan(0), wide);
      await player.seek(5000);
      // dbus-monitor prints the signal's argument on a line after its header, so the wait is for
      // both.
      await vi.waitFor(() => expect(lines.join("\n")).toMatch(/member=Seeked[\s\S]*int64 \d+/), wide);
      // The seek to 5000 ms must be signalled as 5,000,000 microseconds or slightly more, since
      // the track is playing; the bounds leave it less than one second.
      const sent = Number(/member=Seeked[\s\S]*?int64 (\d+)/.exec(lines.join("\n"))![1]);
      expect(sent).toBeGreaterThanOrEqual(5_000_000);
      expect(sent).toBeLessThan(6_000_000);
    } finally {
      monitor.kill();
    }
  });

  it("stays Playing across a gapless join of two tracks", async () => {
    const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: bus.address };
    const follow = spawn(
      "playerctl",
      ["--player=tarvelo", "--follow", "metadata", "--format", "{{status}} {{title}}"],
      {
        env,
      },
    );
    const seen: string[] = [];
    createInterface({ input: follow.stdout }).on("line", (line) => seen.push(line.trim()));
    try {
      // Nothing skips ahead here: t3 has to play to its end within the wait for t4 to become
      // current.
      await player.updateQueueTracks([contentTrack("t3"), contentTrack("t4")], true);
      await vi.waitFor(() => expect(player.currentMedia.id).toBe("fixture.content::t4"), wide);
      await vi.waitFor(() => expect(seen).toContain("Playing t4"), wide);
      // The output may begin with the track of an earlier test, so it is cut to the part from the
      // first "Playing t3" through the first "Playing t4". A "Paused" line or a repeated one
      // between them would fail the comparison.
      const fromStart = seen.slice(seen.indexOf("Playing t3"));
      expect(fromStart.slice(0, fromStart.indexOf("Playing t4") + 1)).toEqual(["Playing t3", "Playing t4"]);
    } finally {
      follow.kill();
    }
  });

  it("raise opens a window; quit stops playback and hands over to the host", async () => {
    const env = { ...process.env, DBUS_SESSION_BUS_ADDRESS: bus.address };
    // With `--print-reply` dbus-send waits for the method's answer, so the counters can be checked
    // right after the calls without polling.
    const call = (method: string) =>
      run(
        "dbus-send",
        [
          "--session",
          "--print-reply",
          "--dest=org.mpris.MediaPlayer2.tarvelo",
          "/org/mpris/MediaPlayer2",
          `org.mpris.MediaPlayer2.${method}`,
        ],
        { env },
      );
    // This test stops the player, so it comes after those that need playback.
    await call("Raise");
    await call("Quit");
    expect([host.raised, host.quits]).toEqual([1, 1]);
    expect([player.engine.state, player.playbackState.value.processingState]).toEqual([EngineState.idle, "idle"]);
  });

  it("without a bus the session stays in process after one log line", async () => {
    const lines = captureLogs();
    expect(await MprisSession.start(player, host, "")).toBeUndefined();
    expect(lines.filter((line) => line.startsWith("MediaSession:"))).toHaveLength(1);
    vi.restoreAllMocks();
  });
});
