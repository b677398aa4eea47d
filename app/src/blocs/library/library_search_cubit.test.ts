import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  LibrarySearchError,
  LibrarySearchInitial,
  LibrarySearchLoading,
  LibrarySearchSuccess,
  type LibrarySearchState,
} from "../../core/models/library_search_state";
import { openTempLibrary, track, type TempLibrary } from "../../services/db/dao/dao_test_support";
import { LibraryDAO } from "../../services/db/dao/library_dao";
import { PlaylistDAO } from "../../services/db/dao/playlist_dao";
import { LibraryItemsCubit } from "../library_items/library_items_cubit";
import { LibrarySearchCubit, librarySearchDebounceMs, type SearchTracks } from "./library_search_cubit";

// Under load an answer can take well over vi.waitFor's one-second default; the step stays the default so faked
// time moves as before.
const wide = { timeout: 15_000 };

let lib: TempLibrary;
let playlists: PlaylistDAO;
let library: LibraryItemsCubit;
const holders: LibrarySearchCubit[] = [];

beforeEach(async () => {
  lib = openTempLibrary();
  playlists = new PlaylistDAO(lib.handle);
  const mix = await playlists.ensurePlaylist("Road Mix");
  for (const [id, title] of [
    ["a", "Alpha"],
    ["b", "Alpine"],
    ["c", "Beta"],
  ] as const)
    await playlists.addTrackToPlaylist(mix, track(id, title));
  await playlists.setTrackLiked(track("a", "Alpha"), true);
  await playlists.addTrackToPlaylist(await playlists.ensurePlaylist("_DOWNLOADS"), track("d", "Alpha Demo"));
  library = new LibraryItemsCubit(new LibraryDAO(lib.handle), playlists, { showMessage: () => undefined });
  await vi.waitFor(() => expect(library.state.items).toHaveLength(2), wide);
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(async () => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  for (const holder of holders.splice(0)) await holder.close();
  await library.close();
  lib.close();
});

function open(searchTracks: SearchTracks = (query, offset, limit) => library.searchTracks(query, offset, limit)) {
  const holder = new LibrarySearchCubit({ searchTracks, library });
  holders.push(holder);
  const seen: LibrarySearchState[] = [];
  holder.stream.subscribe((state) => seen.push(state));
  return { holder, seen };
}

/** A result as "query: songs | rows", each song as "id@playlist". */
function shown(state: LibrarySearchState): string {
  if (!(state instanceof LibrarySearchSuccess)) return state.constructor.name;
  const songs = state.songs.map((hit) => `${hit.track.id}@${hit.source}`).join(",");
  return `${state.query}: ${songs} | ${state.playlists.map((row) => row.title).join(",")}`;
}

async function settle(holder: LibrarySearchCubit): Promise<string> {
  vi.advanceTimersByTime(librarySearchDebounceMs);
  await vi.waitFor(() => expect(holder.state).not.toBeInstanceOf(LibrarySearchLoading), wide);
  return shown(holder.state);
}

describe("the library search over a real store", () => {
  it.each([
    ["capitals find the row Liked", "LIKED", "LIKED:  | Liked"],
    ["one character lists matching rows and no songs", "m", "m:  | Road Mix"],
    // Alpha is in Road Mix and in Liked: one hit, from the entry stored first; the demo is only a download.
    [
      "a track in two playlists is found once, a track only downloaded not at all",
      "alp",
      "alp: a@Road Mix,b@Road Mix | ",
    ],
  ])("%s", async (_case, query, expected) => {
    const { holder } = open();
    await holder.search(query);
    expect(await settle(holder)).toBe(expected);
  });

  it("three queries typed within the quiet time run one search, for the last", async () => {
    const calls: string[] = [];
    const { holder, seen } = open((query, offset, limit) => {
      calls.push(query);
      return library.searchTracks(query, offset, limit);
    });
    for (const query of ["b", "be", "bet"]) {
      await holder.search(query);
      vi.advanceTimersByTime(librarySearchDebounceMs - 1);
    }
    expect(await settle(holder)).toBe("bet: c@Road Mix | ");
    expect(calls).toEqual(["bet"]);
    expect(seen.filter((state) => state instanceof LibrarySearchLoading)).toHaveLength(1);
  });

  it("clearing the field while a search waits cancels it: nothing but the initial state follows", async () => {
    const { holder, seen } = open();
    await holder.search("alp");
    await holder.clearSearch();
    vi.advanceTimersByTime(librarySearchDebounceMs * 2);
    await holder.search("");
    expect(seen.every((state) => state instanceof LibrarySearchInitial)).toBe(true);
  });

  it("one window's clear leaves another window's search running", async () => {
    const first = open();
    const second = open();
    await first.holder.search("alp");
    await second.holder.search("bet");
    await first.holder.clearSearch();
    expect(await settle(second.holder)).toBe("bet: c@Road Mix | ");
    expect(first.holder.state).toBeInstanceOf(LibrarySearchInitial);
  });

  it("searches the rows the library showed when the query was typed", async () => {
    const { holder } = open();
    await holder.search("mix");
    await playlists.ensurePlaylist("Mixtape");
    await vi.waitFor(() => expect(library.state.items).toHaveLength(3), wide);
    expect(await settle(holder)).toBe("mix:  | Road Mix");
  });
});

describe("answers that come late or fail", () => {
  it("a late answer for a longer query emits nothing; the shorter query decides", async () => {
    const answers = new Map<string, (hits: [ReturnType<typeof track>, string][]) => void>();
    const { holder, seen } = open((query) => new Promise((resolve) => answers.set(query, resolve)));
    await holder.search("alph");
    vi.advanceTimersByTime(librarySearchDebounceMs);
    await holder.search("al");
    vi.advanceTimersByTime(librarySearchDebounceMs);
    answers.get("al")!([[track("a", "Alpha"), "Liked"]]);
    await vi.waitFor(() => expect(holder.state).toBeInstanceOf(LibrarySearchSuccess), wide);
    answers.get("alph")!([[track("a", "Alpha"), "Road Mix"]]);
    await Promise.resolve();
    expect(seen.filter((state) => state instanceof LibrarySearchSuccess).map(shown)).toEqual(["al: a@Liked | "]);
  });

  it("a failed track search shows the error for its own query only", async () => {
    const { holder } = open(() => Promise.reject(new Error("disk gone")));
    await holder.search("alp");
    await settle(holder);
    expect(holder.state).toBe(LibrarySearchError.instance);
    expect(LibrarySearchError.instance.message).toBe("Failed to search library");
  });
});

describe("song hits in pages", () => {
  it("lists the first hundred hits and adds a page at each ask until the store has no more", async () => {
    const many = await playlists.ensurePlaylist("Many");
    for (let i = 0; i < 250; i++) await playlists.addTrackToPlaylist(many, track(`m${i}`, `Gamma ${i}`));
    const { holder } = open();
    await holder.search("gamma");
    await settle(holder);
    const sizes = [];
    for (let page = 0; page < 3; page++) {
      const state = holder.state as LibrarySearchSuccess;
      sizes.push([state.songs.length, state.moreSongs]);
      await holder.loadMoreSongs();
    }
    expect(sizes).toEqual([
      [100, true],
      [200, true],
      [250, false],
    ]);
    const ids = (holder.state as LibrarySearchSuccess).songs.map((hit) => hit.track.id);
    expect(new Set(ids).size).toBe(250);
  });
});
