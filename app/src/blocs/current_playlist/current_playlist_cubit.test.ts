import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Artwork } from "../../core/models/media";
import { applyOpenPlaylistChange, type OpenPlaylistUpdate } from "../../core/models/open_playlist_change";
import type { Track } from "../../core/models/media";
import { openTempLibrary, track, type TempLibrary } from "../../services/db/dao/dao_test_support";
import { openDatabase } from "../../services/db/database";
import { PlaylistDAO } from "../../services/db/dao/playlist_dao";
import { CurrentPlaylistCubit } from "./current_playlist_cubit";

const wide = { timeout: 15_000, interval: 20 };

let library: TempLibrary;
let dao: PlaylistDAO;
const cubits: CurrentPlaylistCubit[] = [];

const tracks = (count: number, prefix = "t") =>
  Array.from({ length: count }, (_, i) =>
    track(`${prefix}${i}`, `Title ${i}`, {
      thumbnail: new Artwork({ url: `/art/${prefix}${i}.png`, layout: "square" }),
    }),
  );

async function playlistOf(name: string, count: number): Promise<void> {
  const id = await dao.ensurePlaylist(name);
  await dao.setPlaylistTracks(id, tracks(count, name));
}

type PaletteOf = ConstructorParameters<typeof CurrentPlaylistCubit>[1];

function cubit(
  store: ConstructorParameters<typeof CurrentPlaylistCubit>[0] = dao,
  paletteOf: PaletteOf = async () => ({}),
) {
  const made = new CurrentPlaylistCubit(store, paletteOf, () => {
    throw new Error("these tests play nothing");
  });
  cubits.push(made);
  return made;
}

beforeEach(() => {
  library = openTempLibrary();
  dao = new PlaylistDAO(library.handle);
});

afterEach(async () => {
  await Promise.all(cubits.splice(0).map((made) => made.close()));
  library.close();
});

describe("CurrentPlaylistCubit paging", () => {
  it("pages a playlist of 100 entries in as 40, 80 and 100 tracks; the last page sets success", async () => {
    await playlistOf("Mix", 100);
    const holder = cubit();
    const seen: string[] = [];
    holder.stream.subscribe((s) => seen.push(`${s.status} ${s.playlist.tracks.length} ${s.hasMore}`));
    await holder.openPlaylist("Mix");
    await holder.loadMoreTracks();
    await holder.loadMoreTracks();
    expect(seen.filter((line) => !line.startsWith("loading")).filter((_, i, all) => all.indexOf(_) === i)).toEqual([
      "initial 0 false",
      "partial 0 true",
      "partial 40 true",
      "partial 80 true",
      "success 100 false",
    ]);
    expect(holder.state.playlist.tracks.map((t) => t.id).slice(38, 42)).toEqual(["Mix38", "Mix39", "Mix40", "Mix41"]);
    expect(holder.state.totalTracks).toBe(100);
  });

  it("two page requests in a row share one read", async () => {
    await playlistOf("Mix", 100);
    const read = vi.spyOn(dao, "loadTracksPage");
    const holder = cubit();
    await holder.openPlaylist("Mix", { deferFirstPage: true });
    const first = holder.loadMoreTracks();
    const second = holder.loadMoreTracks();
    expect(second).toBe(first);
    await Promise.all([first, second]);
    expect(read).toHaveBeenCalledTimes(1);
    expect(holder.state.playlist.tracks).toHaveLength(40);
  });

  it.each([
    ["an empty playlist ends in success with no page read", 0, false, "success", 0],
    ["a deferred first page stays partial with no tracks", 10, true, "partial", 0],
  ])("%s", async (_name, count, deferFirstPage, status, loaded) => {
    await playlistOf("Mix", count);
    const read = vi.spyOn(dao, "loadTracksPage");
    const holder = cubit();
    await holder.openPlaylist("Mix", { deferFirstPage });
    expect(holder.state.status).toBe(status);
    expect(holder.state.isFetched).toBe(true);
    expect(holder.state.playlist.tracks).toHaveLength(loaded);
    expect(read).not.toHaveBeenCalled();
  });

  it("a name with no playlist gives the error status and the not-found text", async () => {
    const holder = cubit();
    await holder.openPlaylist("Nowhere");
    expect(holder.state.status).toBe("error");
    expect(holder.state.errorMessage).toBe('Playlist "Nowhere" not found');
  });

  it("opening A and then B before A's header arrives leaves only B's results", async () => {
    await playlistOf("A", 5);
    await playlistOf("B", 3);
    let releaseA!: () => void;
    const gate = new Promise<void>((resolve) => (releaseA = resolve));
    const store = Object.create(dao) as PlaylistDAO;
    store.getPlaylistHeader = async (name) => {
      if (name === "A") await gate;
      return dao.getPlaylistHeader(name);
    };
    const holder = cubit(store);
    const openA = holder.openPlaylist("A");
    await holder.openPlaylist("B");
    releaseA();
    await openA;
    expect(holder.state.playlist.title).toBe("B");
    expect(holder.state.playlist.tracks.map((t) => t.id)).toEqual(["B0", "B1", "B2"]);
    expect(holder.state.totalTracks).toBe(3);
  });

  it("loading everything stops at a page the store cannot give, with the error state", async () => {
    await playlistOf("Mix", 100);
    const store = Object.create(dao) as PlaylistDAO;
    store.loadTracksPage = async (id, offset) => {
      if (offset >= 40) throw new Error("disk I/O error");
      return dao.loadTracksPage(id, offset);
    };
    const read = vi.spyOn(store, "loadTracksPage");
    const holder = cubit(store);
    await holder.openPlaylist("Mix");
    await expect(holder.ensureAllTracksLoaded()).rejects.toThrow("disk I/O error");
    expect(read).toHaveBeenCalledTimes(2);
    expect(holder.state).toMatchObject({ status: "error", errorMessage: "disk I/O error", hasMore: true });
    expect(holder.state.playlist.tracks).toHaveLength(40);
  });
});

describe("CurrentPlaylistCubit changes", () => {
  it("saves a full reorder to the store after showing it", async () => {
    await playlistOf("Mix", 50);
    const holder = cubit();
    await holder.openPlaylist("Mix");
    const reversed = [...(await holder.ensureAllTracksLoaded()).tracks].reverse();
    await holder.updatePlaylist(reversed);
    expect(holder.state).toMatchObject({ status: "success", totalTracks: 50, hasMore: false });
    expect((await dao.loadPlaylist("Mix")).tracks.map((t) => t.id)).toEqual(reversed.map((t) => t.id));
  });

  it.each([
    ["a shorter list", (held: ReturnType<typeof tracks>) => held.slice(1), /expected 10 tracks, got 9\./],
    [
      "a list with a foreign track",
      (held: ReturnType<typeof tracks>) => [...held.slice(1), track("stranger")],
      /mismatched track set\./,
    ],
  ])("refuses %s and stores nothing", async (_name, change, message) => {
    await playlistOf("Mix", 10);
    const holder = cubit();
    await holder.openPlaylist("Mix");
    const before = holder.state;
    await expect(holder.updatePlaylist(change([...before.playlist.tracks]))).rejects.toThrow(message);
    expect(holder.state).toBe(before);
    expect((await dao.loadPlaylist("Mix")).tracks.map((t) => t.id)).toEqual(before.playlist.tracks.map((t) => t.id));
  });

  it.each([
    ["all 41 loaded", 41, true, 40, false],
    ["40 of 41 loaded", 41, false, 40, true],
  ])("removing one of a playlist of %s: total and more follow", async (_name, count, loadAll, total, hasMore) => {
    await playlistOf("Mix", count);
    const holder = cubit();
    await holder.openPlaylist("Mix");
    if (loadAll) await holder.ensureAllTracksLoaded();
    const target = holder.state.playlist.tracks[3]!;
    expect(await holder.removeTrack(target)).toEqual([target, 3]);
    expect(holder.state).toMatchObject({ totalTracks: total, hasMore });
    expect(holder.state.playlist.tracks.some((t) => t.id === target.id)).toBe(false);
    expect(await dao.getPlaylistTrackCount((await dao.getPlaylistHeader("Mix"))![0])).toBe(count - 1);
  });

  it("removing a track that is only in a later page gives none and changes nothing", async () => {
    await playlistOf("Mix", 41);
    const holder = cubit();
    await holder.openPlaylist("Mix");
    const before = holder.state;
    expect(await holder.removeTrack(track("Mix40"))).toBeUndefined();
    expect(holder.state).toBe(before);
    expect(await dao.getPlaylistTrackCount((await dao.getPlaylistHeader("Mix"))![0])).toBe(41);
  });

  it("replaces a track in memory only, keeping the order", async () => {
    const id = await dao.ensurePlaylist("Mix");
    await dao.setPlaylistTracks(id, [track("a"), track("b"), track("c")]);
    const holder = cubit();
    await holder.openPlaylist("Mix");
    holder.replaceTrack(track("b"), track("z"));
    expect(holder.state.playlist.tracks.map((t) => t.id)).toEqual(["a", "z", "c"]);
    expect((await dao.loadPlaylist("Mix")).tracks.map((t) => t.id)).toEqual(["a", "b", "c"]);
  });

  it("extracts the palette of the first artwork once, and a refresh before any open does nothing", async () => {
    await playlistOf("Mix", 100);
    const paletteOf = vi.fn(async (address: string) => ({
      vibrant: { hex: address, population: 1, titleTextColor: "", bodyTextColor: "" },
    }));
    const holder = cubit(dao, paletteOf);
    await holder.refreshAfterImport();
    expect(holder.state.status).toBe("initial");
    await holder.openPlaylist("Mix");
    await holder.loadMoreTracks();
    await vi.waitFor(() => expect(holder.palette.value?.vibrant?.hex).toBe("/art/Mix0.png"), wide);
    expect(paletteOf).toHaveBeenCalledTimes(1);
  });
});

/** A page's copy of the loaded tracks, kept up to date the way a page does: by asking for what changed. */
function follower(holder: CurrentPlaylistCubit) {
  let version = -1;
  let held: readonly Track[] = [];
  const answers: OpenPlaylistUpdate[] = [];
  return {
    answers,
    async catchUp(): Promise<string[]> {
      const update = await holder.tracksSince(version);
      answers.push(update);
      held = "tracks" in update ? update.tracks : update.changes.reduce(applyOpenPlaylistChange, held);
      version = update.version;
      return held.map((t) => t.id);
    },
  };
}

describe("CurrentPlaylistCubit for a page", () => {
  it("a page following the tracks gets each page, a removal and a new order as changes, never the list again", async () => {
    await playlistOf("Mix", 100);
    const holder = cubit();
    const page = follower(holder);
    await holder.openPlaylist("Mix");
    expect(await page.catchUp()).toHaveLength(40);
    await holder.loadMoreTracks();
    await holder.removeTrack(holder.state.playlist.tracks[1]!);
    expect(await page.catchUp()).toEqual(holder.state.playlist.tracks.map((t) => t.id));
    const last = page.answers.at(-1)!;
    expect("changes" in last && last.changes.map((change) => change.kind)).toEqual(["append", "remove"]);
    expect("changes" in last && last.changes[0]!.kind === "append" && last.changes[0]!.tracks).toHaveLength(40);

    const reversed = (await holder.ensureAllTracksLoaded()).tracks.map((t) => t.id).reverse();
    await holder.updatePlaylistOrder(reversed);
    expect(await page.catchUp()).toEqual(reversed);
    expect(page.answers.at(-1)).not.toHaveProperty("tracks");
    expect((await dao.loadPlaylist("Mix")).tracks.map((t) => t.id)).toEqual(reversed);
  });

  it("a page that knows no version, or fell behind the kept changes, gets the loaded tracks whole", async () => {
    await playlistOf("Mix", 5);
    const holder = cubit();
    await holder.openPlaylist("Mix");
    const { version } = await holder.tracksSince(-1);
    for (let i = 0; i < 101; i += 1) holder.replaceTrack(holder.state.playlist.tracks[0]!, track(`r${i}`));
    for (const asked of [-1, version]) {
      const update = await holder.tracksSince(asked);
      expect("tracks" in update && update.tracks.map((t) => t.id)).toEqual(["r100", "Mix1", "Mix2", "Mix3", "Mix4"]);
    }
  });

  it.each([
    ["a shorter order", (ids: string[]) => ids.slice(1), /expected 10 tracks, got 9\./],
    ["an order with a foreign id", (ids: string[]) => [...ids.slice(1), "stranger"], /mismatched track set\./],
    ["an order naming one id twice", (ids: string[]) => [ids[1]!, ...ids.slice(1)], /mismatched track set\./],
  ])("refuses %s by id and stores nothing", async (_name, change, message) => {
    await playlistOf("Mix", 10);
    const holder = cubit();
    await holder.openPlaylist("Mix");
    const ids = holder.state.playlist.tracks.map((t) => t.id);
    await expect(holder.updatePlaylistOrder(change(ids))).rejects.toThrow(message);
    expect((await dao.loadPlaylist("Mix")).tracks.map((t) => t.id)).toEqual(ids);
  });

  it("a library busy importing refuses a removal and a new order, and the page keeps showing what is stored", async () => {
    await playlistOf("Mix", 3);
    const holder = cubit();
    await holder.openPlaylist("Mix");
    const before = holder.state;
    const other = openDatabase({ directory: library.dir, name: "dbv3", busyTimeoutMs: 0 });
    other.sqlite.prepare("BEGIN IMMEDIATE").run();
    try {
      await expect(holder.removeTrack(before.playlist.tracks[0]!)).rejects.toThrow("the library is busy importing");
      await expect(holder.updatePlaylistOrder(["Mix2", "Mix1", "Mix0"])).rejects.toThrow("busy importing");
    } finally {
      other.sqlite.prepare("COMMIT").run();
      other.close();
    }
    expect(holder.state).toBe(before);
    expect((await dao.loadPlaylist("Mix")).tracks.map((t) => t.id)).toEqual(["Mix0", "Mix1", "Mix2"]);
  });
});
