import { firstValueFrom, type Observable } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback, type Loopback } from "../../bridge/server/loopback";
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
