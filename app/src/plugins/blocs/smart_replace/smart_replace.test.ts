/*
 * Runs `replaceInQueue` against a real player, then `SmartReplaceHolder` with such a player but a
 * faked search service and open playlist. One rig serves the whole file, while each test opens its
 * own player, which is closed afterwards. In these tests `x` is the replacement track.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { contentTrack, startPlayerRig, type PlayerRig } from "../../../services/player/player_test_support";
import { CurrentPlaylistInitial } from "../../../blocs/current_playlist/current_playlist_state";
import { Playlist } from "../../../core/models/playlist";
import {
  SmartTrackReplacementApplyResult,
  SmartTrackReplacementCandidate,
} from "../../services/meta_resolver/smart_track_replacement_service";
import { SmartReplaceHolder } from "./smart_replace_holder";
import { replaceInQueue } from "./smart_replace_queue";

let rig: PlayerRig;
const wide = { timeout: 15_000, interval: 20 };
const a = contentTrack("t1");
const b = contentTrack("t2");
const c = contentTrack("t3");
const x = contentTrack("t4");

beforeAll(async () => {
  rig = await startPlayerRig();
});

afterAll(async () => {
  await rig.close();
});

beforeEach(async () => {
  await rig.resetPlaybackSettings();
  for (const id of ["t1", "t2", "t3", "t4"]) rig.useLongStream(id);
});

afterEach(async () => {
  await rig.closePlayers();
});

describe("replaceInQueue on a real player", () => {
  // Columns are the queue, the index playing, the old track, then the expected ids, index and
  // playing track. In the third row t4, t1, t2 plays t2, the old track; t4 is queued already, so
  // t2 is removed and t4 at index 0 becomes current. In the last row removing t1 moves the playing
  // t3 from index 2 to 1.
  it.each([
    ["the playing track, replacement not queued", [a, b, c], 1, b, ["t1", "t4", "t3"], 1, "t4"],
    ["the playing track, replacement queued after it", [a, b, x], 1, b, ["t1", "t4"], 1, "t4"],
    ["the playing track, replacement queued before it", [x, a, b], 2, b, ["t4", "t1"], 0, "t4"],
    ["another track, while the first plays", [a, b, c], 0, c, ["t1", "t2", "t4"], 0, "t1"],
    ["another track, replacement queued", [a, x, c], 2, a, ["t4", "t3"], 1, "t3"],
  ])("%s", async (_, queue, index, old, ids, currentIndex, playing) => {
    const player = await rig.newPlayer();
    await player.updateQueueTracks(queue, true, { startIndex: index });
    // `replaceInQueue` compares the published track with the old one to decide whether to play, so
    // the starting track has to be published first.
    await vi.waitFor(() => expect(player.publishedTrack.id).toBe(queue[index]!.id), wide);

    expect(await replaceInQueue(player, old, x)).toBe(true);

    // Queue ids carry a prefix: "fixture.content::t4" is compared as "t4".
    expect(player.queueTracks.map((track) => track.id.split("::")[1])).toEqual(ids);
    expect(player.currentQueueIndex).toBe(currentIndex);
    await vi.waitFor(() => expect(player.publishedTrack.id).toBe(`fixture.content::${playing}`), wide);
  });

  it("a queue without the old track is left alone", async () => {
    const player = await rig.newPlayer();
    await player.updateQueueTracks([a, b], false);
    expect(await replaceInQueue(player, c, x)).toBe(false);
    expect(player.queueTracks.map((track) => track.id)).toEqual([a.id, b.id]);
  });
});

describe("SmartReplaceHolder", () => {
  // `changed` holds the playlist titles the fake service reports as rewritten. The open playlist
  // is touched only if `openTitle` is among them.
  function holder(changed: string[], openTitle: string, player: Parameters<typeof replaceInQueue>[0]) {
    const searchCandidates = vi.fn(async () => [new SmartTrackReplacementCandidate(x, "Second", 0.87)]);
    const replaced: string[] = [];
    const openPlaylist = {
      state: new CurrentPlaylistInitial().copyWith({
        playlist: new Playlist({ tracks: [], title: openTitle, type: "userPlaylist" }),
      }),
      replaceTrack: (_old: unknown, next: { id: string }) => void replaced.push(next.id),
    };
    const service = {
      searchCandidates,
      applyReplacement: async () => new SmartTrackReplacementApplyResult(changed),
    };
    return { holder: new SmartReplaceHolder(b, { service, player, openPlaylist }), searchCandidates, replaced };
  }

  it("searches once, replaces in the queue and the open playlist, and reports what changed", async () => {
    const player = await rig.newPlayer();
    await player.updateQueueTracks([a, b], true, { startIndex: 1 });
    const { holder: h, searchCandidates, replaced } = holder(["Mix"], "Mix", player);

    expect((await h.candidates()).map((entry) => [entry.track.id, entry.pluginName, entry.score])).toEqual([
      [x.id, "Second", 0.87],
    ]);
    expect(await h.apply(x.id)).toEqual({ changedPlaylists: 1, queueUpdated: true });
    // `apply` asks for the candidates again but gets the stored search, so two calls make one
    // search.
    expect(searchCandidates).toHaveBeenCalledTimes(1);
    expect(replaced).toEqual([x.id]);
    expect(player.queueTracks.map((track) => track.id)).toEqual([a.id, x.id]);
  });

  it("a dialog closed during the apply leaves the open playlist alone", async () => {
    const player = await rig.newPlayer();
    const { holder: h, replaced } = holder(["Mix"], "Mix", player);
    await h.candidates();
    const applied = h.apply(x.id);
    // `close` sets its flag while `apply` is still waiting, so `apply` finishes the stored work
    // and returns before it reaches the open playlist.
    await h.close();
    // This player was given no queue, hence `queueUpdated` is false.
    expect(await applied).toEqual({ changedPlaylists: 1, queueUpdated: false });
    expect(replaced).toEqual([]);
  });
});
