import type { Observable } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { trackNull } from "../../core/models/media";
import { DesktopAudioSession } from "../../platform/audio_session";
import { mpvChildren } from "../../platform/mpv_test_support";
import { captureLogs } from "../../services/db/dao/dao_test_support";
import {
  checkPlayerOnForeground,
  musicAudioSession,
  PlayerInitializer,
  setupAudioSession,
} from "../../services/audio_service_initializer";
import { EngineState } from "../../services/player/engine_types";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../services/player/tarvelo_music_player";
import { MiniPlayerCubit } from "../mini_player/mini_player_cubit";
import { MiniPlayerState } from "../mini_player/mini_player_state";
import { TarveloPlayerCubit, type ProgressBarStreams } from "./tarvelo_player_cubit";

let rig: PlayerRig;
const wide = { timeout: 15_000, interval: 20 };
const closing: { close(): Promise<void> }[] = [];

beforeAll(async () => {
  rig = await startPlayerRig();
});

afterAll(async () => {
  await rig.close();
});

beforeEach(async () => {
  rig.server.streams.clear();
  await rig.resetPlaybackSettings();
});

afterEach(async () => {
  await Promise.all(closing.splice(0).map((holder) => holder.close()));
  await rig.closePlayers();
  vi.restoreAllMocks();
});

describe("player start-up", () => {
  it("configures the audio session for music with long-lasting focus and ducking reported", async () => {
    const session = new DesktopAudioSession();
    await setupAudioSession(async () => session);
    expect(session.configuration).toEqual(musicAudioSession);
    expect(session.configuration).toMatchObject({ contentType: "music", focusGain: "gain", pauseWhenDucked: false });
  });

  it("gives concurrent first callers the one handler it registered once", async () => {
    const register = vi.fn(() => rig.newPlayer());
    const initializer = new PlayerInitializer(register);
    const [a, b] = await Promise.all([initializer.getTarveloMusicPlayer(), initializer.getTarveloMusicPlayer()]);
    expect(a).toBe(b);
    expect(await initializer.getTarveloMusicPlayer()).toBe(a);
    expect(register).toHaveBeenCalledTimes(1);
  });

  it("hands a failed creation to every waiting caller and tries again on the next call", async () => {
    const register = vi.fn<() => Promise<TarveloMusicPlayer>>().mockRejectedValueOnce(new Error("no session"));
    register.mockImplementation(() => rig.newPlayer());
    const initializer = new PlayerInitializer(register);
    const results = await Promise.allSettled([
      initializer.getTarveloMusicPlayer(),
      initializer.getTarveloMusicPlayer(),
    ]);
    expect(results.map((result) => result.status)).toEqual(["rejected", "rejected"]);
    expect(register).toHaveBeenCalledTimes(1);
    await expect(initializer.getTarveloMusicPlayer()).resolves.toBeDefined();
    expect(register).toHaveBeenCalledTimes(2);
  });

  it("revives the handler the task removal disposed before giving it, in place", async () => {
    const initializer = new PlayerInitializer(() => rig.newPlayer());
    const player = await initializer.getTarveloMusicPlayer();
    await player.onTaskRemoved();
    expect(player.isPlayerHealthy).toBe(false);
    const lines = captureLogs();
    await checkPlayerOnForeground(initializer);
    expect(player.isPlayerHealthy).toBe(true);
    expect(lines).toContain("TarveloMusicPlayer: Reviving TarveloMusicPlayer...");
  });

  it("logs a foreground check that fails, with the error", async () => {
    const lines = captureLogs();
    await checkPlayerOnForeground(new PlayerInitializer(() => Promise.reject(new Error("no engine"))));
    expect(lines).toContain("PlayerInitializer: Player health check on resume failed: Error: no engine");
  });
});

describe("TarveloPlayerCubit", () => {
  it("gives a progress listener the zero seed at once before anything plays", async () => {
    const holder = new TarveloPlayerCubit(await rig.newPlayer());
    closing.push(holder);
    let first: ProgressBarStreams | undefined;
    holder.progressStreams.subscribe((value) => (first ??= value)).unsubscribe();
    expect(first).toEqual({ position: 0, duration: 0, buffered: 0, playing: false });
  });

  it("keeps an existing progress listener moving across a revive of a dead engine", async () => {
    rig.useLongStream("t1");
    const before = new Set(mpvChildren(process.pid));
    const player = await rig.newPlayer();
    const own = mpvChildren(process.pid).filter((pid) => !before.has(pid));
    const holder = new TarveloPlayerCubit(player);
    closing.push(holder);
    let latest: ProgressBarStreams | undefined;
    const subscription = holder.progressStreams.subscribe((value) => (latest = value));
    await player.updateQueueTracks([contentTrack("t1")], true);
    await vi.waitFor(() => expect(latest?.position).toBeGreaterThan(800), wide);
    expect(latest?.duration).toBeGreaterThan(29_000);

    const engine = player.engine;
    process.kill(own[0]!, "SIGKILL");
    await vi.waitFor(() => expect(player.engine).not.toBe(engine), wide);
    await vi.waitFor(() => expect(player.engine.state).toBe(EngineState.ready), wide);
    await player.play();
    const resumedFrom = latest!.position;
    await vi.waitFor(() => expect(latest?.playing).toBe(true), wide);
    await vi.waitFor(() => expect(latest!.position).toBeGreaterThan(resumedFrom + 500), wide);
    subscription.unsubscribe();
    await player.stop();
  });

  it("gives the queue, its index and the published track as latest values", async () => {
    rig.useLongStream("t2");
    const player = await rig.newPlayer();
    const holder = new TarveloPlayerCubit(player);
    closing.push(holder);
    await player.updateQueueTracks([contentTrack("t1"), contentTrack("t2")], true, { startIndex: 1 });
    await vi.waitFor(() => expect(player.publishedTrack.id).toBe("fixture.content::t2"), wide);
    const latest = <T>(stream: Observable<T>) => {
      let value: T | undefined;
      stream.subscribe((next) => (value = next)).unsubscribe();
      return value;
    };
    expect(latest(holder.queueTracks)?.map((track) => track.id)).toEqual([
      "fixture.content::t1",
      "fixture.content::t2",
    ]);
    expect(latest(holder.queueIndex)).toBe(1);
    expect(latest(holder.publishedTrack)).toBe(player.publishedTrack);
    await player.stop();
  });
});

describe("MiniPlayerCubit", () => {
  it("shows the published track itself, with its artist ids, and follows the engine", async () => {
    rig.useLongStream("t1");
    const player = await rig.newPlayer();
    const holder = new TarveloPlayerCubit(player);
    const mini = new MiniPlayerCubit(holder);
    closing.push(mini, holder);
    expect(mini.state.isVisible).toBe(false);
    const buffering: boolean[] = [];
    mini.stream.subscribe((state) => buffering.push(state.isBuffering));

    await player.updateQueueTracks([contentTrack("t1")], true);
    await vi.waitFor(() => expect(mini.state.isPlaying).toBe(true), wide);
    expect(mini.state.track).toBe(player.publishedTrack);
    expect(mini.state).toMatchObject({ isVisible: true, isBuffering: false, isCompleted: false, isError: false });
    expect(buffering).toContain(true);
    await player.pause();
    await vi.waitFor(() => expect(mini.state.isPlaying).toBe(false), wide);
  });

  it.each([
    ["no track", undefined, false],
    ["the empty track under any title", trackNull.copyWith({ title: "Something" }), false],
    ["a track", contentTrack("t1"), true],
  ])("with %s is visible: %s", (_name, track, visible) => {
    expect(new MiniPlayerState({ track }).isVisible).toBe(visible);
  });
});
