import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { guardedStreamId, noStreamsId, silentStreamId } from "../../../../plugins/fixtures/server";
import { PageLifecycle } from "../../bridge/server/lifecycle";
import { Track } from "../../core/models/media";
import { Playlist } from "../../core/models/playlist";
import { SongMetadataRefreshService } from "../../plugins/services/meta_resolver/song_metadata_refresh_service";
import { isRunning, mpvChildren } from "../../platform/mpv_test_support";
import { captureLogs } from "../db/dao/dao_test_support";
import { queueStateSetting, TrackDAO } from "../db/dao/track_dao";
import { EngineState, LoopMode } from "./engine_types";
import { Shutdown } from "../../process/shutdown";
import { connectPlayerLifecycle } from "./player_lifecycle";
import { contentTrack, startPlayerRig, type PlayerRig } from "./player_test_support";
import type { TarveloMusicPlayer } from "./tarvelo_music_player";

let rig: PlayerRig;
let lines: string[];

const wide = { timeout: 15_000, interval: 20 };
const ids = (player: TarveloMusicPlayer) => player.queueTracks.map((track) => track.id);
const savedQueue = async () => {
  const text = await rig.root.settings.getSettingStr(queueStateSetting);
  return text === undefined || text === ""
    ? undefined
    : (JSON.parse(text) as { trackIds: string[]; currentIndex: number });
};
const audioRequests = (id: string) => rig.server.requests.filter((path) => path === `/audio/${id}.wav`).length;

beforeAll(async () => {
  rig = await startPlayerRig();
});

afterAll(async () => {
  await rig.close();
});

beforeEach(async () => {
  lines = captureLogs();
  rig.server.requests.length = 0;
  rig.server.streams.clear();
  rig.messages.length = 0;
  rig.session.grantFocus = true;
  await rig.resetPlaybackSettings();
});

afterEach(async () => {
  await rig.closePlayers();
  vi.restoreAllMocks();
});

describe("play requests on real players", () => {
  it("plays three tracks to the end, each swapped in from its preload, and stops on the last", async () => {
    const player = await rig.newPlayer();
    const tracks = [contentTrack("t1"), contentTrack(guardedStreamId, "Guarded"), contentTrack("t3")];
    const published: string[] = [];
    player.mediaItem.subscribe((item) => item && published.at(-1) !== item.id && published.push(item.id));
    await player.updateQueueTracks(tracks, true);
    await vi.waitFor(() => expect(player.currentQueueIndex).toBe(2), wide);
    await vi.waitFor(() => expect(player.engine.state).toBe(EngineState.idle), wide);

    expect(published).toEqual(tracks.map((track) => track.id));
    // One resolution and one open per track: the second and third came from the preload.
    for (const id of ["t1", guardedStreamId, "t3"]) {
      expect([id, rig.resolutions(id), audioRequests(id)]).toEqual([id, 1, 1]);
    }
    expect(player.currentMedia.id).toBe("fixture.content::t3");
    expect(player.mediaItem.value?.id).toBe("fixture.content::t3");
    expect(player.isResolving.value).toBe(false);
  });

  it("cancels the first of two quick taps: only the second track opens", async () => {
    const player = await rig.newPlayer();
    const tracks = [contentTrack("t1", "First Light"), contentTrack("t2", "Second Wind")];
    const first = player.updateQueueTracks(tracks, true, { startIndex: 0 });
    const second = player.updateQueueTracks(tracks, true, { startIndex: 1 });
    await Promise.all([first, second]);
    await vi.waitFor(() => expect(player.engine.playing).toBe(true), wide);
    expect(lines).toContain("TarveloMusicPlayer: Track load cancelled: First Light");
    expect([audioRequests("t1"), audioRequests("t2")]).toEqual([0, 1]);
    expect(player.isResolving.value).toBe(false);
    await player.stop();
    // The second request had ended: stopping cancels nothing of it.
    expect(lines.filter((line) => line.includes("Track load cancelled"))).toHaveLength(1);
  });

  it("a resolution that never answers reaches the error policy as a dropped connection", async () => {
    const player = await rig.newPlayer({ resolveTimeLimitMs: 500 });
    await player.updateQueueTracks([contentTrack(silentStreamId)], true);
    expect(rig.messages).toEqual(["Connection dropped, reconnecting... (Retry 1/3)"]);
    expect(player.isResolving.value).toBe(false);
    await player.stop();
  });

  it.each([
    ["plays the match of another resolver for a track of a missing plugin; the queue keeps the track", true],
    ["searches no replacement with the setting off", false],
  ])("%s", async (_name, enabled) => {
    await rig.root.settings.putSettingBool("autoResolveUnavailableTracks", enabled);
    const player = await rig.newPlayer();
    const gone = new Track({ ...contentTrack("x", "First Light", "The Fixtures", 1000), id: "fixture.gone::x" });
    await player.updateQueueTracks([gone], true);
    if (enabled) {
      expect(rig.messages).toEqual(["Playing fallback source for First Light from Fixture Content."]);
      expect([player.mediaItem.value?.id, player.publishedTrack.id]).toEqual([
        "fixture.content::t1",
        "fixture.content::t1",
      ]);
      await vi.waitFor(() => expect(player.engine.playing).toBe(true), wide);
      expect(audioRequests("t1")).toBe(1);
    } else {
      // A plugin that is not there is never retried: the listener is told what to do instead.
      expect(rig.messages).toEqual(["fixture.gone is turned off, so its tracks cannot play. Turn it on to play them."]);
      expect(player.mediaItem.value?.id).toBe("fixture.gone::x");
    }
    expect(ids(player)).toEqual(["fixture.gone::x"]);
    await rig.root.settings.putSettingBool("autoResolveUnavailableTracks", true);
  });

  it("a metadata refresh replaces the queue entry in place and the published item with it", async () => {
    const player = await rig.newPlayer();
    const stale = contentTrack("t1", "Old Title");
    await player.updateQueueTracks([contentTrack("t2"), stale, contentTrack("t3")], false, { startIndex: 1 });
    await player.play();
    await vi.waitFor(() => expect(player.mediaItem.value?.title).toBe("Old Title"), wide);
    const refresh = new SongMetadataRefreshService(rig.root.service, new TrackDAO(rig.root.library.handle));
    expect((await refresh.refreshTrack(stale, player)).status).toBe("success");
    expect(player.queueTracks.map((track) => track.title)).toEqual(["t2", "First Light", "t3"]);
    expect(player.currentQueueIndex).toBe(1);
    expect(player.mediaItem.value?.title).toBe("First Light");
  });

  it("a track with no streams and no replacement goes to the error policy", async () => {
    const player = await rig.newPlayer();
    await player.updateQueueTracks([contentTrack(noStreamsId, "Empty")], true);
    expect(rig.messages).toEqual(["Unexpected network or playback error. (Retry 1/3)"]);
    expect(lines.some((line) => line.startsWith("TarveloMusicPlayer: Play failed: Empty"))).toBe(true);
    await player.stop();
  });

  it("with focus refused nothing opens and the published item stays what plays", async () => {
    rig.useLongStream("t1");
    const player = await rig.newPlayer();
    await player.updateQueueTracks([contentTrack("t1"), contentTrack("t2")], true);
    await vi.waitFor(() => expect(player.engine.playing).toBe(true), wide);
    rig.session.grantFocus = false;
    await player.skipToNext();
    expect(rig.messages).toEqual(["Audio focus denied. Cannot start playback."]);
    expect(player.mediaItem.value?.id).toBe("fixture.content::t1");
    expect(player.engine.playing).toBe(true);
    await player.stop();
  });
});

describe("commands", () => {
  it("skips stop at the ends with loop off and wrap with loop all", async () => {
    const player = await rig.newPlayer();
    await player.updateQueueTracks([contentTrack("t1"), contentTrack("t2")], false);
    await player.skipToPrevious();
    expect([player.currentQueueIndex, player.engine.state]).toEqual([0, EngineState.idle]);
    player.setLoopMode(LoopMode.all);
    await player.skipToPrevious();
    expect(player.currentMedia.id).toBe("fixture.content::t2");
    player.setLoopMode(LoopMode.off);
    await player.skipToNext();
    expect(player.currentMedia.id).toBe("fixture.content::t2");
    await vi.waitFor(() => expect(player.engine.state).toBe(EngineState.idle), wide);
  });

  it("a long queue replaced and a playlist loaded right after: the queues change in that order", async () => {
    const player = await rig.newPlayer();
    // Its last 500 entries repeat queued ids: the queue keeps each first one, and the chosen entry is found there.
    const long = Array.from({ length: 2500 }, (_, i) => contentTrack(`long-${i % 2000}`));
    const longDone = player.updateQueueTracks(long, false, { startIndex: 2400 });
    const short = player.loadPlaylist(
      new Playlist({ title: "Mix", tracks: [contentTrack("t1"), contentTrack("t2")] }),
      {
        idx: 1,
      },
    );
    await longDone;
    expect([player.queueTracks.length, player.currentQueueIndex, player.currentMedia.id]).toEqual([
      2000,
      400,
      "fixture.content::long-400",
    ]);
    expect(player.queue.value.map((item) => item.id)).toEqual(long.slice(0, 2000).map((track) => track.id));
    await short;
    expect([ids(player), player.currentQueueIndex]).toEqual([["fixture.content::t1", "fixture.content::t2"], 1]);
    expect(player.queue.value.map((item) => item.id)).toEqual(ids(player));
  });

  it("an edit after a long queue replacement publishes the entries it left alone as the same objects", async () => {
    const player = await rig.newPlayer();
    await player.updateQueueTracks(
      Array.from({ length: 2500 }, (_, i) => contentTrack(`long-${i}`)),
      false,
    );
    const before = player.queue.value;
    await player.moveQueueItem(0, 2);
    const after = player.queue.value;
    expect([after[0], after[1]]).toEqual([before[1], before[0]]);
    expect([
      after[0] === before[1],
      after[1] === before[0],
      after.slice(2).every((item, i) => item === before[i + 2]),
    ]).toEqual([true, true, true]);
  });

  it("tracks added right after a long queue replacement or playlist load land on the new queue", async () => {
    const player = await rig.newPlayer();
    const long = Array.from({ length: 2500 }, (_, i) => contentTrack(`long-${i}`));
    const replaced = player.updateQueueTracks(long, false);
    const added = player.addQueueTracks([contentTrack("added")], { atLast: true });
    await Promise.all([replaced, added]);
    expect(ids(player)).toEqual([...long, contentTrack("added")].map((track) => track.id));

    const loaded = player.loadPlaylist(new Playlist({ title: "Long", tracks: long }));
    const next = player.addPlayNextTrack(contentTrack("next"));
    await Promise.all([loaded, next]);
    expect(ids(player).slice(0, 2)).toEqual(["fixture.content::long-0", "fixture.content::next"]);
    expect(player.queue.value.map((item) => item.id)).toEqual(ids(player));
  });

  it.each([
    {
      replacement: "queue replacement",
      start: (player: TarveloMusicPlayer, tracks: readonly Track[]) => player.updateQueueTracks(tracks, false),
    },
    {
      replacement: "playlist load",
      start: (player: TarveloMusicPlayer, tracks: readonly Track[]) =>
        player.loadPlaylist(new Playlist({ title: "Long", tracks })),
    },
  ])(
    "while a long $replacement is pending, an edit or a jump by index is refused and changes no queue; one by id waits for the new queue",
    async ({ start }) => {
      const player = await rig.newPlayer();
      const old = Array.from({ length: 4 }, (_, i) => contentTrack(`old-${i}`));
      await player.updateQueueTracks(old, false);
      const long = Array.from({ length: 2500 }, (_, i) => contentTrack(`long-${i}`));
      const replaced = start(player, long);
      // Their indices were read off the queue the page shows, which the replacement is about to take away.
      const edits = [
        player.moveQueueItem(0, 3),
        player.removeQueueItemAt(1),
        player.insertQueueItem(0, { id: "fixture.content::inserted", title: "inserted" }),
        player.skipToQueueItem(2),
      ];
      const removed = player.removeQueueItem({ id: "fixture.content::long-5", title: "long-5" });
      expect(ids(player)).toEqual(old.map((track) => track.id));
      for (const outcome of await Promise.allSettled(edits)) {
        expect(outcome).toMatchObject({
          status: "rejected",
          reason: {
            name: "QueueReplacedError",
            message: "The queue changed before this edit reached it, so the edit was not made.",
          },
        });
      }
      await Promise.all([replaced, removed]);
      const landed = long.filter((track) => track.id !== "fixture.content::long-5").map((track) => track.id);
      expect(ids(player)).toEqual(landed);
      // Once it has landed, edits apply to the new queue.
      await player.moveQueueItem(0, 2);
      expect(ids(player).slice(0, 3)).toEqual([landed[1], landed[0], landed[2]]);
      expect(player.queue.value.map((item) => item.id)).toEqual(ids(player));
    },
  );

  it("loads a playlist from its first playable track when the chosen one is out of range or blank", async () => {
    const player = await rig.newPlayer();
    const tracks = [contentTrack("t1", "  "), contentTrack("t2"), contentTrack("t3")];
    for (const idx of [9, 0]) {
      await player.loadPlaylist(new Playlist({ title: "Mix", tracks }), { idx });
      expect([ids(player), player.currentMedia.id, player.queueTitle.value]).toEqual([
        ["fixture.content::t2", "fixture.content::t3"],
        "fixture.content::t2",
        "Mix",
      ]);
    }
    await player.loadPlaylist(new Playlist({ title: "Blank", tracks: [contentTrack("x", "")] }));
    expect(rig.messages).toEqual(["This section has no playable tracks."]);
    expect(player.playlistLoaded.value).toBe(true);
    await player.stop();
  });

  it("plays a media item without queueing it, and removes an item given as an item from the queue too", async () => {
    const player = await rig.newPlayer();
    await player.updateQueueTracks([contentTrack("t1"), contentTrack("t2")], false);
    await player.playMediaItem({ id: "fixture.content::t3", title: "Third Time" });
    expect(player.mediaItem.value?.id).toBe("fixture.content::t3");
    expect(ids(player)).toEqual(["fixture.content::t1", "fixture.content::t2"]);
    await player.removeQueueItem({ id: "fixture.content::t2", title: "t2" });
    expect(ids(player)).toEqual(["fixture.content::t1"]);
    await vi.waitFor(() => expect(player.queue.value.map((item) => item.id)).toEqual(["fixture.content::t1"]), wide);
    await player.stop();
  });

  it("reads the crossfade by the settings screen's rule and the equalizer unless the device's is chosen", async () => {
    const player = await rig.newPlayer();
    const settings = rig.root.settings;
    for (const [stored, ms] of [
      ["abc", 2000],
      ["20", 12_000],
      ["5", 5000],
      ["-3", 0],
    ] as const) {
      await settings.putSettingStr("crossfadeDuration", stored);
      await player.reloadPreferences();
      expect([stored, player.engine.crossfadeDuration]).toEqual([stored, ms]);
    }
    await settings.putSettingStr("eqBandGains", JSON.stringify([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]));
    await settings.putSettingBool("eqEnabled", true);
    await player.reloadPreferences();
    expect([player.engine.equalizerEnabledStream.value, player.engine.equalizerBandGainsStream.value[9]]).toEqual([
      true,
      10,
    ]);
    await settings.putSettingStr("eqBandGains", "[1,2]");
    await settings.putSettingStr("eqSource", "device");
    await player.reloadPreferences();
    expect([player.engine.equalizerEnabledStream.value, player.engine.equalizerBandGainsStream.value[9]]).toEqual([
      false,
      10,
    ]);
    await settings.putSettingStr("eqSource", "builtin");
  });
});

describe("interruptions with a scripted audio session", () => {
  it("pauses for a call and resumes after it, ducks twice and restores the first volume, pauses when unplugged", async () => {
    rig.useLongStream("t1");
    const player = await rig.newPlayer();
    const { engine } = player;
    await player.updateQueueTracks([contentTrack("t1")], true);
    await vi.waitFor(() => expect(engine.playing).toBe(true), wide);

    rig.session.interruptions.next({ begin: true, type: "pause" });
    await vi.waitFor(() => expect(engine.playing).toBe(false), wide);
    rig.session.interruptions.next({ begin: false, type: "pause" });
    await vi.waitFor(() => expect(engine.playing).toBe(true), wide);

    rig.session.interruptions.next({ begin: true, type: "duck" });
    await vi.waitFor(() => expect(engine.volume).toBeCloseTo(0.35), wide);
    rig.session.interruptions.next({ begin: true, type: "duck" });
    await vi.waitFor(() => expect(engine.volume).toBeCloseTo(0.35 * 0.35), wide);
    rig.session.interruptions.next({ begin: false, type: "duck" });
    await vi.waitFor(() => expect(engine.volume).toBe(1), wide);

    rig.session.headphonesUnplugged.next();
    await vi.waitFor(() => expect(engine.playing).toBe(false), wide);
    await player.play();
    await vi.waitFor(() => expect(engine.playing).toBe(true), wide);
    expect(rig.resolutions("t1")).toBe(1);

    await player.pause();
    await vi.waitFor(() => expect(engine.playing).toBe(false), wide);
    rig.session.interruptions.next({ begin: true, type: "pause" });
    rig.session.interruptions.next({ begin: false, type: "pause" });
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(engine.playing).toBe(false);
    await player.stop();
  });
});

describe("persistence and lifecycle on one database", () => {
  it("stores the last of two changes inside the window, and an index change on its own", async () => {
    const player = await rig.newPlayer({ persistWindowMs: 300 });
    await player.updateQueueTracks([contentTrack("t1"), contentTrack("t2")], false);
    await player.addQueueTracks([contentTrack("t3")]);
    await vi.waitFor(async () => expect((await savedQueue())?.trackIds).toHaveLength(3), wide);
    await player.skipToQueueItem(2);
    await vi.waitFor(async () => expect((await savedQueue())?.currentIndex).toBe(2), wide);
    await player.stop();
  });

  it("a new handler restores list, title and current entry, and start-up leaves the saved queue alone", async () => {
    const first = await rig.newPlayer({ persistWindowMs: 100 });
    await first.loadPlaylist(
      new Playlist({ title: "Evening", tracks: ["t1", "t2", "t3"].map((id) => contentTrack(id)) }),
      {
        idx: 1,
      },
    );
    await first.stop();
    await vi.waitFor(async () => expect((await savedQueue())?.currentIndex).toBe(1), wide);
    await first.shutdown();
    const saved = await rig.root.settings.getSettingStr(queueStateSetting);

    const second = await rig.newPlayer({ persistWindowMs: 100 });
    await vi.waitFor(() => expect(second.mediaItem.value?.id).toBe("fixture.content::t2"), wide);
    expect([ids(second).length, second.queueTitle.value, second.currentQueueIndex]).toEqual([3, "Evening", 1]);
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect(await rig.root.settings.getSettingStr(queueStateSetting)).toBe(saved);
    expect(second.engine.state).toBe(EngineState.idle);
    await second.shutdown();
  });

  it("task removed while paused saves and disposes; revive brings the queue back with its track opened paused", async () => {
    rig.useLongStream("t2");
    const others = new Set(mpvChildren(process.pid));
    const player = await rig.newPlayer({ persistWindowMs: 60_000 });
    const own = mpvChildren(process.pid).filter((pid) => !others.has(pid));
    await player.updateQueueTracks([contentTrack("t1"), contentTrack("t2")], true, { startIndex: 1 });
    await vi.waitFor(() => expect(player.engine.position).toBeGreaterThan(500), wide);
    await player.pause();
    await vi.waitFor(() => expect(player.engine.playing).toBe(false), wide);

    await player.onTaskRemoved();
    expect(player.isPlayerHealthy).toBe(false);
    expect((await savedQueue())?.currentIndex).toBe(1);
    expect(own).toHaveLength(2);
    expect(mpvChildren(process.pid).filter((pid) => own.includes(pid))).toEqual([]);

    const titles: string[] = [];
    player.queueTitle.subscribe((title) => titles.push(title));
    await player.revive();
    expect(player.isPlayerHealthy).toBe(true);
    expect([ids(player), player.currentQueueIndex]).toEqual([["fixture.content::t1", "fixture.content::t2"], 1]);
    await vi.waitFor(() => expect(player.engine.state).toBe(EngineState.ready), wide);
    expect(player.engine.playing).toBe(false);
    // The title stream outlives the revive's new queue manager.
    await player.loadPlaylist(new Playlist({ title: "After", tracks: [contentTrack("t1")] }));
    expect(titles.at(-1)).toBe("After");
    await player.stop();
  });

  it("task removed while playing saves at once and plays on", async () => {
    rig.useLongStream("t1");
    const player = await rig.newPlayer({ persistWindowMs: 60_000 });
    await player.updateQueueTracks([contentTrack("t1")], true);
    await vi.waitFor(() => expect(player.engine.playing).toBe(true), wide);
    await player.addQueueTracks([contentTrack("t2")]);
    await player.onTaskRemoved();
    expect((await savedQueue())?.trackIds).toEqual(["fixture.content::t1", "fixture.content::t2"]);
    expect([player.isPlayerHealthy, player.engine.playing]).toEqual([true, true]);
    await player.stop();
  });

  it.each([
    ["while playing", false],
    ["while paused, which only logs the error", true],
  ])("a dead mpv %s revives the handler at once and keeps the queue", async (_name, paused) => {
    rig.useLongStream("t1");
    const before = new Set(mpvChildren(process.pid));
    const player = await rig.newPlayer({ persistWindowMs: 60_000 });
    const own = mpvChildren(process.pid).filter((pid) => !before.has(pid));
    await player.updateQueueTracks([contentTrack("t1"), contentTrack("t2")], true);
    await player.setVolume(0.3);
    await vi.waitFor(() => expect(player.engine.position).toBeGreaterThan(1000), wide);
    // Inside the write window: due when the window closes, which the revive must not lose.
    await player.addQueueTracks([contentTrack("t3")]);
    if (paused) {
      await player.pause();
      await vi.waitFor(() => expect(player.engine.playing).toBe(false), wide);
    }
    const engine = player.engine;
    process.kill(own[0]!, "SIGKILL");
    await vi.waitFor(() => expect(player.engine).not.toBe(engine), wide);
    await vi.waitFor(() => expect(player.isPlayerHealthy).toBe(true), wide);
    const queued = ["fixture.content::t1", "fixture.content::t2", "fixture.content::t3"];
    expect(ids(player)).toEqual(queued);
    await vi.waitFor(async () => expect((await savedQueue())?.trackIds).toEqual(queued), wide);
    // Opened again where it was, playing or paused as it was, at the volume it had.
    await vi.waitFor(() => expect(player.engine.state).toBe(EngineState.ready), wide);
    await vi.waitFor(() => expect(player.engine.position).toBeGreaterThan(900), wide);
    await vi.waitFor(() => expect(player.engine.playing).toBe(!paused), wide);
    expect(player.engine.volume).toBeCloseTo(0.3, 5);
    for (const mpv of rig.audioOf(player.engine).players) expect(await mpv.getProperty("volume")).toMatch(/^30\./);
    expect(mpvChildren(process.pid).filter((pid) => own.includes(pid))).toEqual([]);
    expect(lines).toContain("TarveloMusicPlayer: Engine error: mpv was killed by SIGKILL");
    // The revive is the answer: no retry of the dead engine and nothing shown.
    expect(rig.messages).toEqual([]);
    await player.stop();
  });
});

describe("the listener's settings across a restart", () => {
  it("a new handler brings back the volume, loop, shuffle and the position, paused there", async () => {
    rig.useLongStream("t1");
    const first = await rig.newPlayer({ persistWindowMs: 60_000 });
    await first.updateQueueTracks([contentTrack("t1"), contentTrack("t2"), contentTrack("t3")], true);
    await vi.waitFor(() => expect(first.engine.state).toBe(EngineState.ready), wide);
    await first.setVolume(0.3);
    first.setLoopMode(LoopMode.all);
    await first.shuffle(true);
    await first.seek(5000);
    await first.pause();
    await first.shutdown();

    const second = await rig.newPlayer();
    await vi.waitFor(() => expect(second.engine.state).toBe(EngineState.ready), wide);
    expect(second.currentMedia.id).toBe("fixture.content::t1");
    expect([second.engine.volume, second.loopMode.value, second.shuffleMode.value]).toEqual([
      expect.closeTo(0.3, 5),
      LoopMode.all,
      true,
    ]);
    // The resumed file opens before its seek to the stored position lands.
    await vi.waitFor(() => expect(second.engine.position).toBeGreaterThanOrEqual(4900), wide);
    expect(second.engine.playing).toBe(false);
    expect(second.engine.position).toBeLessThan(6000);
    expect(await rig.audioOf(second.engine).players[0].getProperty("volume")).toMatch(/^30\./);
  });
});

describe("players that die before the swap", () => {
  it("a killed standby: the next track opens in the active player and plays on", async () => {
    // A header of its own keeps the second track out of the first one's playlist: it waits in the standby player.
    const long = rig.audio.url("/long-b.wav");
    rig.server.streams.set("t2", [
      { url: long, quality: "high", format: "wav", headers: [["X-Key", "1"]], expiresAt: null },
    ]);
    const before = new Set(mpvChildren(process.pid));
    const player = await rig.newPlayer();
    const [active, standby] = mpvChildren(process.pid).filter((pid) => !before.has(pid));
    await player.updateQueueTracks([contentTrack("t1"), contentTrack("t2")], true);
    await vi.waitFor(
      async () => expect(await rig.audioOf(player.engine).players[1].getProperty("path")).toBe(long),
      wide,
    );
    process.kill(standby!, "SIGKILL");
    await vi.waitFor(() => expect(player.currentMedia.id).toBe("fixture.content::t2"), wide);
    await vi.waitFor(() => expect(player.engine.playing).toBe(true), wide);
    expect(await rig.audioOf(player.engine).players[0].getProperty("path")).toBe(long);
    expect(mpvChildren(process.pid)).toContain(active);
    expect(rig.messages).toEqual([]);
  });

  it("a standby killed long before the swap is started again and loaded again, and the swap is made from it", async () => {
    rig.useLongStream("t1");
    const next = rig.audio.url("/long-b.wav");
    rig.server.streams.set("t2", [
      { url: next, quality: "high", format: "wav", headers: [["X-Key", "1"]], expiresAt: null },
    ]);
    const before = new Set(mpvChildren(process.pid));
    const player = await rig.newPlayer();
    const [, standby] = mpvChildren(process.pid).filter((pid) => !before.has(pid));
    await player.updateQueueTracks([contentTrack("t1"), contentTrack("t2")], true);
    const engine = player.engine;
    const players = rig.audioOf(engine).players;
    await vi.waitFor(() => expect(lines.some((line) => line.includes("Preloaded next track"))).toBe(true), wide);
    process.kill(standby!, "SIGKILL");
    await vi.waitFor(() => expect(engine.healthy).toBe(false), wide);
    await vi.waitFor(async () => expect(await players[1].getProperty("path")).toBe(next), wide);
    await vi.waitFor(
      () => expect([player.isPlayerHealthy, engine.heldKey]).toEqual([true, "fixture.content::t2"]),
      wide,
    );
    await player.seek(engine.duration - 300);
    await vi.waitFor(() => expect(player.currentMedia.id).toBe("fixture.content::t2"), wide);
    expect(player.engine).toBe(engine);
    expect([await players[1].getProperty("pause"), await players[0].getProperty("idle-active")]).toEqual(["no", "yes"]);
  });

  it("a dead audio worker: its mpv processes are ended and the track plays on in a new engine", async () => {
    rig.useLongStream("t1");
    const before = new Set(mpvChildren(process.pid));
    const player = await rig.newPlayer();
    const own = mpvChildren(process.pid).filter((pid) => !before.has(pid));
    await player.updateQueueTracks([contentTrack("t1"), contentTrack("t2")], true);
    await vi.waitFor(() => expect(player.engine.position).toBeGreaterThan(1000), wide);
    const engine = player.engine;
    // A message the worker cannot serve throws inside it: the thread dies as it would of any fault.
    const worker = rig.audioOf(engine) as unknown as { call(message: unknown): Promise<unknown> };
    worker.call({ t: "call", player: 7, op: "getProperty", args: ["path"] }).catch(() => undefined);
    await vi.waitFor(() => expect(player.engine).not.toBe(engine), wide);
    await vi.waitFor(() => expect(own.filter(isRunning)).toEqual([]), wide);
    await vi.waitFor(() => expect(player.engine.playing).toBe(true), wide);
    await vi.waitFor(() => expect(player.engine.position).toBeGreaterThan(900), wide);
    expect(player.currentMedia.id).toBe("fixture.content::t1");
  });
});

describe("the process lifecycle", () => {
  it("a page gone while playing leaves playback on; the shutdown saves the queue at once and releases the players", async () => {
    rig.useLongStream("t1");
    const player = await rig.newPlayer({ persistWindowMs: 60_000 });
    const lifecycle = new PageLifecycle({ reloadGraceMs: 50, exitGraceMs: 60_000, exit: () => undefined });
    const shutdown = new Shutdown();
    const subscription = connectPlayerLifecycle(player, lifecycle, shutdown);
    await player.updateQueueTracks([contentTrack("t1")], true);
    await vi.waitFor(() => expect(lifecycle.isPlaying()).toBe(true), wide);

    lifecycle.pageConnected();
    lifecycle.pageGone();
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(player.isPlayerHealthy).toBe(true);

    await player.pause();
    await vi.waitFor(() => expect(lifecycle.isPlaying()).toBe(false), wide);
    await player.addQueueTracks([contentTrack("t2")]);
    await shutdown.run();
    expect((await savedQueue())?.trackIds).toEqual(["fixture.content::t1", "fixture.content::t2"]);
    expect(player.isPlayerHealthy).toBe(false);
    subscription.unsubscribe();
    lifecycle.dispose();
  });
});
