import { firstValueFrom, type Observable } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../bridge/server/loopback";
import type { ListEntries } from "../../bridge/shape";
import type { Track } from "../../core/models/media";
import { mpvChildren } from "../../platform/mpv_test_support";
import { EngineState, LoopMode } from "../../services/player/engine_types";
import { tarveloMusicPlayerShape } from "../../services/player/player_shape";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../services/player/player_test_support";
import type { TarveloMusicPlayer } from "../../services/player/tarvelo_music_player";
import {
  TarveloPlayerCubit,
  tarveloPlayerCubitShape,
  type ProgressBarStreams,
  type TarveloPlayerView,
} from "./tarvelo_player_cubit";

let rig: PlayerRig;
let page: Loopback | undefined;
let holder: TarveloPlayerCubit | undefined;
const wide = { timeout: 15_000, interval: 20 };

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
  page?.client.close();
  page = undefined;
  await holder?.close();
  await rig.closePlayers();
});

/** The handler and its holder exposed as start-up exposes them, and a page joined to them. */
async function pageOn(player: TarveloMusicPlayer) {
  const server = new BridgeServer();
  holder = new TarveloPlayerCubit(player);
  server.expose("player", player, tarveloMusicPlayerShape);
  server.expose("playerHolder", holder, tarveloPlayerCubitShape);
  page = connectLoopback(server, { frame: (run) => run() });
  return {
    player: await page.client.get<TarveloMusicPlayer>("player"),
    holder: await page.client.get<TarveloPlayerView>("playerHolder"),
  };
}

/** Follows a remote stream and keeps its latest value. */
function follow<T>(stream: Observable<T>): { readonly value: T | undefined; stop(): void } {
  let value: T | undefined;
  const subscription = stream.subscribe((next) => (value = next));
  return {
    get value() {
      return value;
    },
    stop: () => subscription.unsubscribe(),
  };
}

describe("the player through the bridge", () => {
  it("a page reads the queue, its index, the published track, volume, loop and shuffle as latest values", async () => {
    rig.useLongStream("t2");
    const player = await rig.newPlayer();
    const remote = await pageOn(player);
    await player.updateQueueTracks([contentTrack("t1"), contentTrack("t2")], true, { startIndex: 1 });
    await vi.waitFor(() => expect(player.engine.playing).toBe(true), wide);
    await remote.player.setLoopMode(LoopMode.all);

    const tracks = (await firstValueFrom(remote.holder.queueTracks)) as readonly Track[];
    expect(tracks.map((track) => track.id)).toEqual(["fixture.content::t1", "fixture.content::t2"]);
    expect(await firstValueFrom(remote.holder.queueIndex)).toBe(1);
    const published = await firstValueFrom(remote.holder.publishedTrack);
    expect(published.id).toBe("fixture.content::t2");
    // Lists cross as copies, and a track's lists compare by identity: its printed form is the same.
    expect(String(published)).toBe(String(player.publishedTrack));
    expect(await firstValueFrom(remote.holder.volume)).toBe(player.engine.volume);
    expect(await firstValueFrom(remote.holder.loopMode)).toBe(LoopMode.all);
    expect(await firstValueFrom(remote.holder.shuffleMode)).toBe(false);
    await player.stop();
  });

  it("a long queue's current track and index arrive at once, while the rest of the queue comes a page at a time", async () => {
    const player = await rig.newPlayer();
    const tracks = Array.from({ length: 1_000 }, (_, i) => contentTrack(`t${i}`, `Song ${i}`));
    await player.updateQueueTracks(tracks, false, { startIndex: 900 });
    const remote = await pageOn(player);

    const first: ListEntries<Track> = await firstValueFrom(remote.holder.queueTracks);
    expect(first).toHaveLength(1_000);
    expect(first[900]).toBeUndefined();
    expect(await firstValueFrom(remote.holder.queueIndex)).toBe(900);
    expect((await firstValueFrom(remote.holder.queueCurrentTrack))?.title).toBe("Song 900");
    const items = follow(remote.player.queue);
    await vi.waitFor(() => expect(items.value?.[999]?.title).toBe("Song 999"), wide);
    items.stop();
  });

  it("volume steps sent back to back each move from the engine's own value, kept within 0 and 1", async () => {
    const player = await rig.newPlayer();
    const remote = await pageOn(player);
    await remote.holder.setVolume(0.5);
    const up = await Promise.all([1, 2, 3].map(() => remote.holder.stepVolume(0.05)));
    expect(up).toEqual([0.55, 0.6, 0.65]);
    await remote.holder.setVolume(0.98);
    expect(await remote.holder.stepVolume(0.05)).toBe(1);
    await remote.holder.setVolume(0.02);
    expect(await remote.holder.stepVolume(-0.05)).toBe(0);
    expect(player.engine.volume).toBe(0);
  });

  it("a page reads the bands, sets the equalizer and follows it; a revived engine's values follow too", async () => {
    const before = new Set(mpvChildren(process.pid));
    const player = await rig.newPlayer();
    const own = mpvChildren(process.pid).filter((pid) => !before.has(pid));
    const remote = await pageOn(player);
    const gains = follow(remote.holder.equalizerBandGains);
    const enabled = follow(remote.holder.equalizerEnabled);
    expect((await remote.holder.equalizerBands()).map((band) => band.frequency)).toEqual([
      32, 64, 125, 250, 500, 1000, 2000, 4000, 8000, 16000,
    ]);
    await remote.holder.setEqualizerEnabled(true);
    await remote.holder.setEqualizerBandGains([6, 5, 4, 2, 0, 0, 0, 0, 0, 0]);
    await remote.holder.setEqualizerBandGain(9, 3);
    await vi.waitFor(() => expect(gains.value).toEqual([6, 5, 4, 2, 0, 0, 0, 0, 0, 3]), wide);
    expect(enabled.value).toBe(true);
    expect((await remote.holder.equalizerBands())[0]).toEqual({ frequency: 32, gain: 6 });
    await remote.holder.setCrossfadeDuration(4000);
    expect(player.engine.crossfadeDuration).toBe(4000);

    for (const refused of [
      () => remote.holder.setEqualizerBandGain(-1, 3),
      () => remote.holder.setEqualizerBandGain(0, Number.NaN),
      () => remote.holder.setCrossfadeDuration(60_000),
    ]) {
      await expect(refused()).rejects.toThrow();
    }

    // An engine that dies while playing is revived as a new one; the streams go on with it, the page listening on.
    rig.useLongStream("eq");
    const progress = follow<ProgressBarStreams>(remote.holder.progressStreams);
    await remote.player.updateQueueTracks([contentTrack("eq")], true);
    await vi.waitFor(() => expect(progress.value?.playing).toBe(true), wide);
    progress.stop();
    const engine = player.engine;
    process.kill(own[0]!, "SIGKILL");
    await vi.waitFor(() => expect(player.engine).not.toBe(engine), wide);
    await vi.waitFor(() => expect(player.engine.state).toBe(EngineState.ready), wide);
    await player.engine.setEqualizerBandGains([1, 1, 1, 1, 1, 1, 1, 1, 1, 1]);
    await vi.waitFor(() => expect(gains.value).toEqual(Array(10).fill(1)), wide);
    await player.engine.setEqualizerEnabled(false);
    await vi.waitFor(() => expect(enabled.value).toBe(false), wide);
    gains.stop();
    enabled.stop();
    await player.stop();
  });

  it("a revive mid-playback keeps the progress stream of an existing page subscriber moving", async () => {
    rig.useLongStream("t1");
    const before = new Set(mpvChildren(process.pid));
    const player = await rig.newPlayer();
    const own = mpvChildren(process.pid).filter((pid) => !before.has(pid));
    const remote = await pageOn(player);
    const progress = follow<ProgressBarStreams>(remote.holder.progressStreams);
    await remote.player.updateQueueTracks([contentTrack("t1")], true);
    await vi.waitFor(() => expect(progress.value?.position).toBeGreaterThan(800), wide);

    const engine = player.engine;
    process.kill(own[0]!, "SIGKILL");
    await vi.waitFor(() => expect(player.engine).not.toBe(engine), wide);
    await vi.waitFor(() => expect(player.engine.state).toBe(EngineState.ready), wide);
    await remote.player.play();
    await vi.waitFor(() => expect(progress.value?.playing).toBe(true), wide);
    const resumed = progress.value!.position;
    await vi.waitFor(() => expect(progress.value!.position).toBeGreaterThan(resumed + 500), wide);
    progress.stop();
    await player.stop();
  });
});
