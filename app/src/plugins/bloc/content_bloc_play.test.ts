import { filter, firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, expect, it, vi } from "vitest";
import { longAnswerLength, longArtist, longListId } from "../../../../plugins/fixtures/server";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback } from "../../bridge/server/loopback";
import { CacheDAO } from "../../services/db/dao/cache_dao";
import { startPlayerRig, type PlayerRig } from "../../services/player/player_test_support";
import type { ContentState } from "../models/content_state";
import { ContentBloc, contentBlocShape, type ContentBlocView } from "./content_bloc";
import { LoadAlbumDetails, LoadArtistDetails, LoadPlaylistDetails, type ContentEvent } from "./content_event";
import { localPageSize } from "./local_pages";
import { PluginCacheRepository } from "../services/cache/plugin_cache_repository";
import { PluginCacheStore } from "../services/cache/plugin_cache_store";
import { PluginCacheWriter } from "../services/cache/plugin_cache_writer";

let rig: PlayerRig;
let cache: PluginCacheRepository;
const wide = { timeout: 15_000, interval: 20 };

beforeAll(async () => {
  rig = await startPlayerRig();
  await rig.resetPlaybackSettings();
  const dao = new CacheDAO(rig.root.library.handle, rig.root.library.protectedValues);
  cache = new PluginCacheRepository(new PluginCacheStore(), new PluginCacheWriter(dao), dao);
}, 60_000);

afterAll(async () => {
  await rig.close();
});

afterEach(async () => {
  await rig.closePlayers();
});

it.each([
  ["album", new LoadAlbumDetails("fixture.content", longListId), "Long Album", (s: ContentState) => s.albumDetails],
  [
    "playlist",
    new LoadPlaylistDetails("fixture.content", longListId),
    "Long Mix",
    (s: ContentState) => s.playlistDetails,
  ],
  [
    "artist",
    new LoadArtistDetails("fixture.content", `artist-${longArtist}`),
    longArtist,
    (s: ContentState) => s.artistDetails && { tracks: { items: s.artistDetails.topTracks } },
  ],
] as const)(
  "a long %s plays whole and in order from a track not shown yet",
  async (kind, load: ContentEvent, title, list) => {
    const player = await rig.newPlayer();
    const server = new BridgeServer();
    server.defineKind("contentBloc", () => new ContentBloc(rig.root.service, cache, player), contentBlocShape);
    const { client } = connectLoopback(server);
    const holder = await client.create<ContentBlocView>("contentBloc");
    try {
      const shown = firstValueFrom(
        holder.stream.pipe(filter((state: ContentState) => state[`${kind}DetailStatus`] === "loaded")),
      );
      await holder.add(load);
      expect(list(await shown)!.tracks.items).toHaveLength(localPageSize);

      const from = localPageSize + 50;
      await holder.play(kind, from);
      await vi.waitFor(() => expect(player.queueTitle.value).toBe(title), wide);
      const ids = Array.from({ length: longAnswerLength }, (_, n) => `fixture.content::long${n}`);
      expect([player.queueTracks.map((track) => track.id), player.currentQueueIndex]).toEqual([ids, from]);
      await vi.waitFor(() => expect(player.currentMedia.id).toBe(ids[from]), wide);
    } finally {
      await holder.close();
      client.close();
      await server.close();
    }
  },
  60_000,
);
