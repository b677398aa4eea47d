/*
 * Plays queues through the player and its two mpv instances and checks which track is held ready
 * as the next one, what sounds when the current one ends, and how a crossfade survives a stop.
 * Tests first wait until the next track is held, then edit, seek close to the end or stop, and
 * read the result from mpv's own properties as well as the engine's state. One rig serves all
 * tests; its settings are reset before each and its players closed after each.
 */
import { filter, firstValueFrom, timeout } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { TimerBloc } from "../../blocs/timer/timer_bloc";
import { Ticker } from "../../blocs/timer/ticker";
import { TimerStarted } from "../../core/models/timer_event";
import { EngineState, LoopMode } from "./engine_types";
import { contentTrack, startPlayerRig, type PlayerRig } from "./player_test_support";
import type { TarveloMusicPlayer } from "./tarvelo_music_player";

let rig: PlayerRig;

/**
 * Playback runs in real time, so conditions are polled every 20 ms for up to 15 seconds.
 */
const wide = { timeout: 15_000, interval: 20 };
const trackUrl = (id: string) => `${rig.server.url}/audio/${id}.wav`;
const fixtureId = (id: string) => `fixture.content::${id}`;

beforeAll(async () => {
  rig = await startPlayerRig();
});

afterAll(async () => {
  await rig.close();
});

beforeEach(async () => {
  // Overrides, audio focus and settings live in the shared rig, so a test that changes them would
  // otherwise affect the next.
  rig.server.streams.clear();
  rig.session.grantFocus = true;
  await rig.resetPlaybackSettings();
});

afterEach(async () => {
  await rig.closePlayers();
});

/** Every address the two players hold: the active one's playlist and the standby's file. */
async function heldAddresses(player: TarveloMusicPlayer): Promise<string[]> {
  const addresses: string[] = [];
  for (const mpv of rig.audioOf(player.engine).players) {
    // mpv gives the playlist as JSON text; an empty answer is read as no entries.
    const playlist = JSON.parse((await mpv.getProperty("playlist")) || "[]") as { filename: string }[];
    addresses.push(...playlist.map((entry) => entry.filename));
  }
  // Sorted because either player may be the active one; callers sort what they expect too.
  return addresses.sort();
}

/** The players' own view of what sounds: the file of each player that is playing. */
async function sounding(player: TarveloMusicPlayer): Promise<string[]> {
  const paths: string[] = [];
  for (const mpv of rig.audioOf(player.engine).players) {
    // An idle player may still be unpaused, so both properties are needed to tell that a file is
    // playing. The result keeps player order, and callers expecting two files sort it.
    const idle = await mpv.getProperty("idle-active");
    if (idle === "no" && (await mpv.getProperty("pause")) === "no") paths.push(await mpv.getProperty("path"));
  }
  return paths;
}

describe("what plays next after a queue edit", () => {
  // Each row names an edit made while t1 of t1 to t4 plays, and the track expected next. Moving
  // index 2 to 1 puts t3 ahead of t2, and removing index 1 drops t2, so both give t3. Undefined
  // means nothing is to be held.
  const edits: [string, (player: TarveloMusicPlayer) => unknown, string | undefined][] = [
    ["play next", (player) => player.addPlayNextTrack(contentTrack("t5")), "t5"],
    ["a reorder", (player) => player.moveQueueItem(2, 1), "t3"],
    ["removing the next track", (player) => player.removeQueueItemAt(1), "t3"],
    ["clearing the queue", (player) => player.clearQueue(), undefined],
    ["loop one", (player) => player.setLoopMode(LoopMode.one), undefined],
  ];

  it.each(edits)("after %s only the new next track is held, and it is what plays on", async (_, edit, expected) => {
    // Gives t1 a long file, so it does not end while the edit is made and the held track is
    // replaced.
    rig.useLongStream("t1");
    const long = rig.audio.url("/long.wav");
    const player = await rig.newPlayer();
    await player.updateQueueTracks(
      ["t1", "t2", "t3", "t4"].map((id) => contentTrack(id)),
      true,
    );
    // The old next track must be held before the edit; otherwise the test would not show that it
    // gets dropped.
    await vi.waitFor(async () => expect(await heldAddresses(player)).toEqual([long, trackUrl("t2")].sort()), wide);

    await edit(player);
    const next = expected === undefined ? [] : [trackUrl(expected)];
    await vi.waitFor(async () => expect(await heldAddresses(player)).toEqual([long, ...next].sort()), wide);
    expect(player.engine.heldKey).toBe(expected === undefined ? undefined : fixtureId(expected));

    // Leaves 300 ms to play, so the change of track comes soon but still happens by itself.
    await player.seek(player.engine.duration - 300);
    if (expected !== undefined) {
      await vi.waitFor(() => expect(player.currentMedia.id).toBe(fixtureId(expected)), wide);
      expect(await sounding(player)).toEqual([trackUrl(expected)]);
      expect(player.mediaItem.value?.id).toBe(fixtureId(expected));
    } else if (player.loopMode.value === LoopMode.one) {
      // With nothing held, a position under one second after a seek near the end means the same
      // file has started over.
      await firstValueFrom(
        player.engine.positionStream.pipe(
          filter((position) => position < 1000),
          timeout(10_000),
        ),
      );
      expect([player.currentMedia.id, await sounding(player)]).toEqual([fixtureId("t1"), [long]]);
    } else {
      // With the queue cleared there is nothing to go on to, so the engine falls back to idle once
      // t1 ends.
      await vi.waitFor(() => expect(player.engine.state).toBe(EngineState.idle), wide);
      expect(await sounding(player)).toEqual([]);
    }
  });

  it("holds the first related song appended to the last track, and swaps to it at the end", async () => {
    rig.useLongStream("t1");
    await rig.root.settings.putSettingBool("autoPlaySimilarItems", true);
    const player = await rig.newPlayer();
    await player.updateQueueTracks([contentTrack("t1")], true);
    // The related songs are appended some time after playback starts, so their number and ids are
    // not known in advance; the test takes whatever comes first.
    await vi.waitFor(() => expect(player.queueTracks.length).toBeGreaterThan(1), wide);
    const first = player.queueTracks[1]!.id;
    await vi.waitFor(() => expect(player.engine.heldKey).toBe(first), wide);
    await player.seek(player.engine.duration - 300);
    await vi.waitFor(() => expect(player.currentMedia.id).toBe(first), wide);
  });

  it("with loop switched off on the last track, a crossfade set, the track plays to its end", async () => {
    rig.useLongStream("t1");
    await rig.root.settings.putSettingStr("crossfadeDuration", "2");
    const player = await rig.newPlayer();
    // The setting is stored in seconds and the engine counts milliseconds; the wait makes sure it
    // has taken effect before anything plays.
    await vi.waitFor(() => expect(player.engine.crossfadeDuration).toBe(2000), wide);
    player.setLoopMode(LoopMode.all);
    await player.updateQueueTracks([contentTrack("t2"), contentTrack("t1")], true, { startIndex: 1 });
    // Looping the whole queue makes t2, at its start, follow the last track t1. Switching the loop
    // off has to drop it again.
    await vi.waitFor(() => expect(player.engine.heldKey).toBe(fixtureId("t2")), wide);
    player.setLoopMode(LoopMode.off);
    await vi.waitFor(() => expect(player.engine.heldKey).toBeUndefined(), wide);
    let last = 0;
    player.engine.positionStream.subscribe((position) => (last = Math.max(last, position)));
    // Lands 500 ms before a 2000 ms crossfade would begin. Had t2 still counted as next, the fade
    // would start and t1 would not stay the current track.
    await player.seek(player.engine.duration - 2500);
    await vi.waitFor(() => expect(player.engine.state).toBe(EngineState.idle), wide);
    // The furthest position seen shows that t1 was not cut off where the crossfade would have
    // begun.
    expect(last).toBeGreaterThan(29_500);
    expect(player.currentMedia.id).toBe(fixtureId("t1"));
  });
});

describe("a seek to the end while paused", () => {
  // mpv may find nothing left to play right at the end, and says "no audio or video data played".
  it.each([0, 1, 200, 1500])("then play, %i ms before the end, completes the track", async (beforeEnd) => {
    rig.useLongStream("t1");
    const player = await rig.newPlayer();
    const errors: string[] = [];
    player.engine.errorStream.subscribe((text) => errors.push(text));
    await player.updateQueueTracks([contentTrack("t1"), contentTrack("t2")], true);
    await vi.waitFor(() => expect(player.engine.heldKey).toBe(fixtureId("t2")), wide);
    await player.pause();
    await player.seek(player.engine.duration - beforeEnd);
    await player.play();
    await vi.waitFor(() => expect(player.currentMedia.id).toBe(fixtureId("t2")), wide);
    // Reaching t2 is not enough: neither the engine nor the rig may report an error on the way.
    expect([errors, rig.messages]).toEqual([[], []]);
  });
});

describe("a running crossfade", () => {
  // Each row holds a name, a way to stop playback and the matching way to resume it.
  const stops: [string, (player: TarveloMusicPlayer) => Promise<unknown>, (player: TarveloMusicPlayer) => unknown][] = [
    ["pause and play", (player) => player.pause(), (player) => player.play()],
    [
      "the sleep timer, then play",
      async (player) => {
        const timer = new TimerBloc({ tarveloMusicPlayer: player }, new Ticker(1));
        timer.add(new TimerStarted(1));
        // The timer must have stopped the player before it is closed, or closing it could prevent
        // the stop being tested.
        await vi.waitFor(() => expect(player.engine.playing).toBe(false), wide);
        await timer.close();
      },
      (player) => player.play(),
    ],
    [
      "an interruption and its end",
      async () => rig.session.interruptions.next({ begin: true, type: "pause" }),
      () => rig.session.interruptions.next({ begin: false, type: "pause" }),
    ],
  ];

  it.each(stops)("%s silences both players and resumes the fade where it was", async (_, stop, resume) => {
    rig.useLongStream("t1");
    // The second track needs a long file of its own, so that it outlasts the fade and can be told
    // apart from the first.
    rig.useLongStream("t2", "/long-b.wav");
    await rig.root.settings.putSettingStr("crossfadeDuration", "2");
    const player = await rig.newPlayer();
    await vi.waitFor(() => expect(player.engine.crossfadeDuration).toBe(2000), wide);
    await player.updateQueueTracks([contentTrack("t1"), contentTrack("t2")], true);
    await vi.waitFor(() => expect(player.engine.heldKey).toBe(fixtureId("t2")), wide);
    // Starts 600 ms ahead of the two-second fade, so the fade begins on its own.
    await player.seek(player.engine.duration - 2600);
    // The current track changes as the fade begins, not when it ends, which is why both files are
    // expected to sound just below.
    await vi.waitFor(() => expect(player.currentMedia.id).toBe(fixtureId("t2")), wide);
    const [a, b] = rig.audioOf(player.engine).players;
    const both = [rig.audio.url("/long.wav"), rig.audio.url("/long-b.wav")].sort();
    expect((await sounding(player)).sort()).toEqual(both);

    await stop(player);
    await vi.waitFor(
      async () => expect([await a.getProperty("pause"), await b.getProperty("pause")]).toEqual(["yes", "yes"]),
      wide,
    );
    const timePositions = async () => [
      Number(await a.getProperty("time-pos")),
      Number(await b.getProperty("time-pos")),
    ];
    // Read only after both players report a pause, so the positions no longer move.
    const frozen = await timePositions();
    expect(await sounding(player)).toEqual([]);

    await resume(player);
    await vi.waitFor(async () => expect((await sounding(player)).sort()).toEqual(both), wide);
    const resumed = await timePositions();
    // Both go on from where they stopped, the fade filters still in place.
    for (const [i, position] of resumed.entries()) {
      expect(position).toBeGreaterThanOrEqual(frozen[i]!);
      expect(position).toBeLessThan(frozen[i]! + 1000);
    }
    // Joined because either player may be the one fading out; the pair must hold one fade in each
    // direction.
    const filters = [await a.getProperty("af"), await b.getProperty("af")].join(" ");
    expect(filters).toMatch(/afade=t=out/);
    expect(filters).toMatch(/afade=t=in/);
    // The resumed fade must also finish, leaving only the second track's file playing.
    await vi.waitFor(async () => expect(await sounding(player)).toEqual([rig.audio.url("/long-b.wav")]), wide);
  });
});
