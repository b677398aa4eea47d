/*
 * Runs a `LocalTracksMirror` against a real cubit and a temporary library, joined by an in-memory
 * bridge whose incoming messages are kept as text. Each test stores tracks, loads the cubit and
 * lets the mirror catch up, then compares the mirror's list, its length at each notification and
 * how many tracks a single message carried. The open library, cubit and client sit in one module
 * variable that is closed after each test, so a test may call `setUp` only once.
 */
import fs from "node:fs";
import path from "node:path";
import { firstValueFrom } from "rxjs";
import { afterEach, describe, expect, it } from "vitest";
import {
  LocalMusicCubit,
  localMusicCubitShape,
  localTracksPageSize as page,
  type LocalMusicView,
} from "../../blocs/local_music/local_music_cubit";
import { numberedTracks, storeLocalTracks } from "../../blocs/local_music/local_music_test_support";
import { loopbackPair } from "../../bridge/channel";
import { BridgeClient } from "../../bridge/client";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { LocalMusicListed } from "../../core/models/local_music_state";
import { AppDirectories } from "../../platform/app_directories";
import { MediaStore } from "../../platform/media_store";
import { openTempLibrary, type TempLibrary } from "../../services/db/dao/dao_test_support";
import { LocalMusicService, localMusicPlaylistName } from "../../services/local_music_service";
import { LocalTracksMirror } from "./local_music_tracks";

let opened: { library: TempLibrary; cubit: LocalMusicCubit; client: BridgeClient } | undefined;

// The library closes last because the cubit's service works on its handle. The optional chaining
// covers a `setUp` that failed before it assigned `opened`.
afterEach(async () => {
  opened?.client.close();
  await opened?.cubit.close();
  opened?.library.close();
  opened = undefined;
});

/** The holder over `count` stored tracks, reached by a page over the loopback bridge that records what it receives. */
async function setUp(count: number) {
  const library = openTempLibrary();
  const music = path.join(library.dir, "Music");
  fs.mkdirSync(music);
  const service = LocalMusicService.create({
    db: library.handle,
    directories: new AppDirectories(path.join(library.dir, "root"), undefined, music),
    mediaStore: new MediaStore(() => [music]),
  });
  const playlists = await storeLocalTracks(library.handle, count);
  const cubit = new LocalMusicCubit(service, { loadPlaylist: async () => undefined });
  const server = new BridgeServer();
  server.expose("localMusicCubit", cubit, localMusicCubitShape);
  const [pageEnd, processEnd] = loopbackPair();
  const received: string[] = [];
  // Listening starts before the server connects, so the record misses nothing from the handshake
  // on.
  pageEnd.onMessage((text) => received.push(text));
  server.connect(processEnd);
  const client = new BridgeClient(pageEnd, { registry: server.registry });
  opened = { library, cubit, client };
  const holder = await client.get<LocalMusicView>("localMusicCubit");
  // Built directly rather than through the hook's per-holder cache, so the test can read and drive
  // the copy without rendering a view.
  const mirror = new LocalTracksMirror(holder);
  const shown: number[] = [];
  mirror.subscribe(() => shown.push(mirror.tracks.length));
  /** Loads in the holder and follows the version its header then names. */
  const reload = async () => {
    await cubit.load();
    const header = await firstValueFrom(cubit.header);
    // Fails with the state's name if the load ended in anything but a list, and narrows the type
    // so that `version` can be read.
    if (!(header instanceof LocalMusicListed)) throw new Error(`the holder shows ${header.constructor.name}`);
    await mirror.follow(header.version);
  };
  /** The most tracks one message since the last call carried. */
  const largestMessage = () => Math.max(0, ...received.splice(0).map((text) => text.split('"local::').length - 1));
  const localId = async () => (await playlists.getPlaylistByName(localMusicPlaylistName))!.id;
  return { cubit, playlists, mirror, shown, reload, largestMessage, localId };
}

/** Two pages and a part of one. */
const count = 2 * page + 50;
const ids = (mirror: LocalTracksMirror) => mirror.tracks.map((track) => track.id);
/**
 * `slice(7)` cuts off the seven characters of "local::", leaving the number: `numbered(3, [2])`
 * gives "local::1" and "local::3".
 */
const numbered = (count: number, without: readonly number[] = []) =>
  Array.from({ length: count }, (_, i) => `local::${i + 1}`).filter((id) => !without.includes(Number(id.slice(7))));

describe("the page's copy of the device's tracks", () => {
  it("pages in a long list, showing it as it grows, with no message carrying more than a page", async () => {
    const { mirror, shown, reload, largestMessage } = await setUp(count);
    await reload();
    expect(ids(mirror)).toEqual(numbered(count));
    expect(mirror.whole).toBe(true);
    // One notification per answer: with no whole list to keep showing, each partial one is shown,
    // the last adding the remaining 50.
    expect(shown).toEqual([page, 2 * page, count]);
    expect(largestMessage()).toBe(page);

    // A visit that finds the same tracks sends none of them again.
    await reload();
    // The held list is whole and at the wanted version, so `follow` asks for nothing; messages
    // without a track id count as 0.
    expect(largestMessage()).toBe(0);
    expect(shown).toEqual([page, 2 * page, count]);
  });

  it("takes a removal as the change alone, and keeps the last whole list shown while a new one pages in", async () => {
    const { playlists, mirror, shown, reload, largestMessage, localId } = await setUp(count);
    await reload();
    // Called only to empty the record, so that the next count covers the removal alone.
    largestMessage();
    await playlists.removeTrackFromPlaylist(await localId(), "local::5");
    await reload();
    expect(ids(mirror)).toEqual(numbered(count, [5]));
    expect(largestMessage()).toBe(1);

    // More changed than a page holds: the new list pages in behind the old one, shown once it is whole.
    await playlists.setPlaylistTracks(await localId(), numberedTracks(page + 50, "new"));
    shown.length = 0;
    await reload();
    // The first answer holds `page` of the `page + 50` tracks, so the old whole list stays shown
    // and no listener runs; the second completes the new list and gives the single notification.
    expect([mirror.tracks.length, mirror.tracks[0]?.id, shown]).toEqual([page + 50, "new::1", [page + 50]]);
  });

  it("gives the whole list to a caller that asks before it has paged in", async () => {
    const { cubit, mirror } = await setUp(count);
    // Loads without `follow`, so the mirror still holds nothing and `wholeTracks` has to start the
    // paging itself, from version -1 and offset 0.
    await cubit.load();
    expect((await mirror.wholeTracks()).map((track) => track.id)).toEqual(numbered(count));
  });
});
