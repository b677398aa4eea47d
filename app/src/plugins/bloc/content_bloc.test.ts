import { filter, firstValueFrom, take, toArray } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { GlobalEventBus } from "../../core/events/global_event_bus";
import { PluginNotLoadedError, type AppError } from "../../core/models/app_error";
import { Artwork, MediaItem_Track, Track, type MediaItem } from "../../core/models/media";
import { Section } from "../../core/models/payloads";
import { PluginResponse_Ack } from "../../native/api/plugin/commands/response";
import { CacheDAO } from "../../services/db/dao/cache_dao";
import { ContentState } from "../models/content_state";
import { type FixturePluginRoot, startFixturePluginRoot } from "../plugin_test_support";
import { encodeSectionsCache, storedSectionItems } from "../services/cache/plugin_cache_codec";
import { decodeSectionsCacheAsync } from "../services/cache/plugin_cache_decode";
import { PluginCacheRepository } from "../services/cache/plugin_cache_repository";
import { PluginCacheStore } from "../services/cache/plugin_cache_store";
import { PluginCacheWriter } from "../services/cache/plugin_cache_writer";
import type { PluginService } from "../services/plugin/plugin_service";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback } from "../../bridge/server/loopback";
import { longAnswerLength, longArtist, longListId, longQuery } from "../../../../plugins/fixtures/server";
import { ContentBloc, contentBlocShape, type ContentBlocView } from "./content_bloc";
import { localPageSize } from "./local_pages";
import {
  ClearHomeSections,
  GetHomeSections,
  LoadAlbumDetails,
  LoadArtistDetails,
  LoadMoreAlbumTracks,
  LoadMoreArtistAlbums,
  LoadMoreArtistTopTracks,
  LoadMoreHomeSectionItems,
  LoadMorePlaylistTracks,
  LoadMoreSearchContent,
  LoadPlaylistDetails,
  SearchContent,
  SetActiveContentPlugin,
  type ContentEvent,
} from "./content_event";

// Under load an answer can take well over vi.waitFor's one-second default; the step stays the default so faked
// time moves as before.
const wide = { timeout: 15_000 };

let root: FixturePluginRoot;
let dao: CacheDAO;
let cache: PluginCacheRepository;
let bloc: ContentBloc;
let execute: MockInstance<PluginService["execute"]>;
let requestsBefore: number;

beforeAll(async () => {
  // "fixture.idle" is installed and never loaded.
  root = await startFixturePluginRoot([
    { fixture: "content-resolver", id: "fixture.content", type: "contentResolver" },
    { fixture: "content-resolver", id: "fixture.idle", type: "contentResolver", load: false },
  ]);
  dao = new CacheDAO(root.library.handle, root.library.protectedValues);
});

afterAll(async () => {
  await root.close();
});

beforeEach(() => {
  vi.useFakeTimers({
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
    now: new Date("2026-06-01T12:00:00Z"),
  });
  root.library.db.cacheEntryDBs.clear();
  cache = new PluginCacheRepository(new PluginCacheStore(), new PluginCacheWriter(dao), dao);
  execute = vi.spyOn(root.service, "execute");
  requestsBefore = root.server.requests.length;
  bloc = new ContentBloc(root.service, cache);
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const until = (predicate: (state: ContentState) => boolean) => firstValueFrom(bloc.stream.pipe(filter(predicate)));
/** The next `count` states after the current one. */
const nextStates = (count: number) =>
  firstValueFrom(bloc.stream.pipe(take(count + 1), toArray())).then((s) => s.slice(1));
/** Waits until the plugin call number `index` (from 0) has settled, whatever it answered. */
const settled = async (index: number) => {
  await vi.waitFor(() => expect(execute.mock.results.length).toBeGreaterThan(index), { timeout: 15_000, interval: 1 });
  await (execute.mock.results[index]!.value as Promise<unknown>).catch(() => undefined);
  await new Promise((resolve) => setImmediate(resolve));
};
/** Waits for the server to be asked for `path`, counting only the requests of this test. */
const seen = (path: string) =>
  vi.waitFor(() => expect(root.server.requests.slice(requestsBefore)).toContain(path), {
    timeout: 15_000,
    interval: 1,
  });
const ids = (items: readonly MediaItem[] | undefined) =>
  items?.map((item) => (item as MediaItem_Track).field0.id.replace("fixture.content::", ""));
const commandsSent = () => execute.mock.calls.map(([, request]) => (request as unknown as { field0: object }).field0);

async function searchNow(query: string): Promise<void> {
  bloc.add(new SearchContent(query, "all"));
  await vi.advanceTimersByTimeAsync(300);
}

describe("search", () => {
  beforeEach(() => bloc.add(new SetActiveContentPlugin("fixture.content")));

  it("makes one request for three searches 100 ms apart, 300 ms after the last", async () => {
    for (const query of ["fi", "fir", "first"]) {
      bloc.add(new SearchContent(query, "all"));
      await vi.advanceTimersByTimeAsync(100);
    }
    await vi.advanceTimersByTimeAsync(199);
    expect(execute).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(commandsSent()).toMatchObject([{ type: "search", query: "first" }]);
    const loaded = await until((state) => state.searchStatus === "loaded");
    expect(ids(loaded.searchResults?.items)).toEqual(["t1"]);
  });

  it("sends a query with blanks as typed, asks its pages with it trimmed, and merges pages up to an absent token", async () => {
    await searchNow("  t  ");
    const first = await until((state) => state.searchStatus === "loaded");
    expect([first.searchQuery, ids(first.searchResults?.items), first.searchResults?.nextPageToken]).toEqual([
      "  t  ",
      ["t1", "t2"],
      "2",
    ]);
    bloc.add(new LoadMoreSearchContent("2"));
    const merged = await until((state) => state.searchStatus === "loaded" && state !== first);
    expect([ids(merged.searchResults?.items), merged.searchResults?.nextPageToken]).toEqual([
      ["t1", "t2", "t3"],
      undefined,
    ]);
    expect(commandsSent()).toMatchObject([
      { query: "  t  ", pageToken: undefined },
      { query: "t", pageToken: "2" },
    ]);
  });

  it("resets on a blank query without asking, and keeps the results when the plugin fails", async () => {
    await searchNow("first");
    const found = await until((state) => state.searchStatus === "loaded");
    await searchNow("fail");
    const failed = await until((state) => state.searchStatus === "error");
    expect(failed.searchResults).toBe(found.searchResults);
    expect(failed.error).toMatch(/fixture server answered 500/);

    await searchNow("   ");
    expect(bloc.state).toMatchObject({
      searchStatus: "initial",
      searchQuery: "",
      searchResults: undefined,
      error: undefined,
    });
    expect(execute).toHaveBeenCalledTimes(2);
  });

  it("drops the reply of a search asked before the plugin changed", async () => {
    const release = root.server.hold("/search?q=first");
    await searchNow("first");
    await seen("/search?q=first&offset=0");
    bloc.add(new SetActiveContentPlugin("fixture.idle"));
    release();
    await settled(0);
    expect(bloc.state).toEqual(new ContentState({ activePluginId: "fixture.idle" }));
  });

  it("drops a further page of a query that lands after a newer query was searched", async () => {
    await searchNow("t");
    await until((state) => state.searchStatus === "loaded");
    const release = root.server.hold("/search?q=t&offset=2");
    bloc.add(new LoadMoreSearchContent("2"));
    await seen("/search?q=t&offset=2");
    await searchNow("second");
    const second = await until((state) => state.searchStatus === "loaded" && state.searchQuery === "second");
    release();
    await settled(1);

    expect(bloc.state).toBe(second);
    expect(ids(bloc.state.searchResults?.items)).toEqual(["t2"]);
  });

  describe("a long answer", () => {
    const longIds = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `long${from + i}`);
    const loadedLong = async () => {
      await searchNow(longQuery);
      return (await until((state) => state.searchStatus === "loaded" && state.searchQuery === longQuery))
        .searchResults!;
    };
    const showsAfterMore = async (token: string, length: number) => {
      bloc.add(new LoadMoreSearchContent(token));
      return (await until((state) => state.searchResults!.items.length === length)).searchResults!;
    };

    it("is shown a slice per page asked, then the plugin is asked with its own token", async () => {
      const first = await loadedLong();
      expect(ids(first.items)).toEqual(longIds(0, localPageSize));
      const second = await showsAfterMore(first.nextPageToken!, 2 * localPageSize);
      expect(ids(second.items)).toEqual(longIds(0, 2 * localPageSize));
      // The same token again takes nothing: the slice it named is shown already.
      bloc.add(new LoadMoreSearchContent(first.nextPageToken!));
      const rest = await showsAfterMore(second.nextPageToken!, longAnswerLength);
      expect([ids(rest.items), rest.nextPageToken, execute.mock.calls.length]).toEqual([
        longIds(0, longAnswerLength),
        String(longAnswerLength),
        1,
      ]);

      const last = await showsAfterMore(rest.nextPageToken!, longAnswerLength + 1);
      expect([ids(last.items), last.nextPageToken]).toEqual([longIds(0, longAnswerLength + 1), undefined]);
      expect(commandsSent()).toMatchObject([
        { query: longQuery, pageToken: undefined },
        { query: longQuery, pageToken: String(longAnswerLength) },
      ]);
    });

    it.each([
      ["a new query", () => searchNow("first")],
      [
        "another filter",
        () => {
          bloc.add(new SearchContent(longQuery, "track"));
          return vi.advanceTimersByTimeAsync(300);
        },
      ],
    ])("drops what it held back on %s", async (_, searchAgain) => {
      const { nextPageToken: held } = await loadedLong();
      await searchAgain();
      await settled(1);
      const searched = bloc.state;
      bloc.add(new LoadMoreSearchContent(held!));
      await new Promise((resolve) => setImmediate(resolve));
      expect(bloc.state).toBe(searched);
      expect(execute).toHaveBeenCalledTimes(2);
    });
  });

  it("publishes a plugin that is not loaded and shows its message", async () => {
    const errors: AppError[] = [];
    const subscription = GlobalEventBus.instance.errors.subscribe((error) => errors.push(error));
    bloc.add(new SetActiveContentPlugin("fixture.idle"));
    await searchNow("first");
    const failed = await until((state) => state.searchStatus === "error");
    await vi.waitFor(() => expect(errors).toEqual([new PluginNotLoadedError("fixture.idle")]), wide);
    expect(failed.error).toBeTruthy();
    subscription.unsubscribe();
  });
});

it("with no active plugin, even a blank query fails with its text", async () => {
  await searchNow(" ");
  expect(bloc.state).toMatchObject({ searchStatus: "error", error: "No active content plugin selected" });
  expect(execute).not.toHaveBeenCalled();
});

describe("details", () => {
  it("asks with the local part of a media id and pages the album's tracks", async () => {
    bloc.add(new LoadAlbumDetails("fixture.content", "fixture.content::a1"));
    const loaded = await until((state) => state.albumDetailStatus === "loaded");
    expect(ids(loaded.albumDetails?.tracks.items.map((t) => new MediaItem_Track(t)))).toEqual(["t1", "t2"]);
    bloc.add(new LoadMoreAlbumTracks("fixture.content", "fixture.content::a1", "2"));
    const paged = await until((state) => state.albumDetailStatus === "loaded" && state !== loaded);
    expect(paged.albumDetails?.tracks.items.map((t) => t.id)).toEqual([1, 2, 3].map((n) => `fixture.content::t${n}`));
    expect(paged.albumDetails?.tracks.nextPageToken).toBeUndefined();
    expect(commandsSent()).toMatchObject([
      { type: "getAlbumDetails", id: "a1" },
      { type: "moreAlbumTracks", id: "a1", pageToken: "2" },
    ]);
  });

  it.each([
    ["album tracks", () => new LoadMoreAlbumTracks("fixture.idle", "a1", "2"), "albumDetailStatus", "loaded", 0],
    ["artist albums", () => new LoadMoreArtistAlbums("fixture.idle", "x", "2"), "artistDetailStatus", "error", 1],
    [
      "playlist tracks",
      () => new LoadMorePlaylistTracks("fixture.idle", "p1", "2"),
      "playlistDetailStatus",
      "error",
      1,
    ],
  ] as const)(
    "a plugin failure while paging %s leaves the status %s",
    async (_kind, page, field, status, published) => {
      const errors: AppError[] = [];
      const subscription = GlobalEventBus.instance.errors.subscribe((error) => errors.push(error));
      bloc.add(page());
      const failed = await until((state) => state[field] === status);
      await new Promise((resolve) => setImmediate(resolve));
      expect(errors).toHaveLength(published);
      expect(failed.error).toMatch(
        status === "loaded" ? /^Failed to load more tracks: PluginNotLoadedException: / : /is not loaded/,
      );
      subscription.unsubscribe();
    },
  );

  it("pages once when the same page is asked for again while it is on its way", async () => {
    bloc.add(new LoadAlbumDetails("fixture.content", "a1"));
    await until((state) => state.albumDetailStatus === "loaded");
    const release = root.server.hold("/album?id=a1&offset=2");
    bloc.add(new LoadMoreAlbumTracks("fixture.content", "a1", "2"));
    bloc.add(new LoadMoreAlbumTracks("fixture.content", "a1", "2"));
    await seen("/album?id=a1&offset=2");
    release();
    const paged = await until(
      (state) => state.albumDetailStatus === "loaded" && state.albumDetails?.tracks.items.length !== 2,
    );
    await settled(1);
    expect(paged.albumDetails?.tracks.items.map((t) => t.id)).toEqual([1, 2, 3].map((n) => `fixture.content::t${n}`));
    expect(commandsSent().filter((command) => (command as { type: string }).type === "moreAlbumTracks")).toHaveLength(
      1,
    );
  });

  describe.each([
    {
      kind: "album",
      load: () => new LoadAlbumDetails("fixture.content", longListId),
      more: (token: string) => new LoadMoreAlbumTracks("fixture.content", longListId, token),
      list: (state: ContentState) => state.albumDetails?.tracks,
      total: (state: ContentState) => state.albumTrackTotal,
      entry: (n: number) => `fixture.content::long${n}`,
    },
    {
      kind: "playlist",
      load: () => new LoadPlaylistDetails("fixture.content", longListId),
      more: (token: string) => new LoadMorePlaylistTracks("fixture.content", longListId, token),
      list: (state: ContentState) => state.playlistDetails?.tracks,
      total: (state: ContentState) => state.playlistTrackTotal,
      entry: (n: number) => `fixture.content::long${n}`,
    },
    {
      kind: "artist",
      load: () => new LoadArtistDetails("fixture.content", `artist-${longArtist}`),
      more: (token: string) => new LoadMoreArtistAlbums("fixture.content", `artist-${longArtist}`, token),
      list: (state: ContentState) => state.artistDetails?.albums,
      total: (state: ContentState) => state.artistAlbumTotal,
      entry: (n: number) => `fixture.content::longAlbum${n}`,
    },
  ] satisfies {
    kind: string;
    load: () => ContentEvent;
    more: (token: string) => ContentEvent;
    list: (state: ContentState) => { items: readonly { id: string }[]; nextPageToken?: string } | undefined;
    total: (state: ContentState) => number;
    entry: (n: number) => string;
  }[])("a long $kind", ({ load, more, list, total, entry }) => {
    const entries = (count: number) => Array.from({ length: count }, (_, n) => entry(n));
    const shown = (state: ContentState) => list(state)?.items.map((item) => item.id);
    /** Asks for the page `token` names and waits until `length` entries are shown. */
    const showsAfterMore = async (token: string, length: number) => {
      bloc.add(more(token));
      return until((state) => list(state)?.items.length === length);
    };

    it("shows a slice with the whole count, walks the rest a slice per page, then asks the plugin", async () => {
      bloc.add(load());
      const first = await until((state) => list(state) !== undefined);
      expect([shown(first), total(first)]).toEqual([entries(localPageSize), longAnswerLength]);

      let state = first;
      while (list(state)!.items.length < longAnswerLength) {
        const asked = list(state)!.nextPageToken!;
        state = await showsAfterMore(asked, Math.min(longAnswerLength, list(state)!.items.length + localPageSize));
        // The token of a slice shown already takes nothing more.
        bloc.add(more(asked));
      }
      expect([shown(state), total(state), list(state)!.nextPageToken, execute.mock.calls.length]).toEqual([
        entries(longAnswerLength),
        longAnswerLength,
        String(longAnswerLength),
        1,
      ]);

      const last = await showsAfterMore(list(state)!.nextPageToken!, longAnswerLength + 1);
      expect([shown(last), total(last), list(last)!.nextPageToken]).toEqual([
        entries(longAnswerLength + 1),
        longAnswerLength + 1,
        undefined,
      ]);
      expect(execute).toHaveBeenCalledTimes(2);
    });

    it("drops what it held back when it is loaded again", async () => {
      bloc.add(load());
      const { nextPageToken: held } = list(await until((state) => list(state) !== undefined))!;
      bloc.add(load());
      await settled(1);
      const reloaded = bloc.state;
      bloc.add(more(held!));
      await new Promise((resolve) => setImmediate(resolve));
      expect([bloc.state, shown(reloaded)?.length, total(reloaded)]).toEqual([
        reloaded,
        localPageSize,
        longAnswerLength,
      ]);
      expect(execute).toHaveBeenCalledTimes(2);
    });
  });

  it("shows a long artist's top tracks a slice at a time with their whole count, asking the plugin nothing more", async () => {
    bloc.add(new LoadArtistDetails("fixture.content", `artist-${longArtist}`));
    let state = await until((state) => state.artistDetailStatus === "loaded");
    const top = (state: ContentState) => state.artistDetails!.topTracks.map((track) => track.id);
    expect([top(state).length, state.artistTopTrackTotal]).toEqual([localPageSize, longAnswerLength]);
    while (state.artistTopTracksToken !== "") {
      const length = Math.min(longAnswerLength, top(state).length + localPageSize);
      bloc.add(new LoadMoreArtistTopTracks(state.artistTopTracksToken));
      state = await until((state) => state.artistDetails!.topTracks.length === length);
    }
    expect(top(state)).toEqual(Array.from({ length: longAnswerLength }, (_, n) => `fixture.content::long${n}`));
    expect(execute).toHaveBeenCalledTimes(1);
  });

  it("drops a page that arrives after a newer load of the same kind", async () => {
    bloc.add(new LoadAlbumDetails("fixture.content", "a1"));
    await until((state) => state.albumDetailStatus === "loaded");
    const release = root.server.hold("/album?id=a1&offset=2");
    bloc.add(new LoadMoreAlbumTracks("fixture.content", "a1", "2"));
    await seen("/album?id=a1&offset=2");
    bloc.add(new LoadAlbumDetails("fixture.content", "a1"));
    const reloaded = await until((state) => state.albumDetailStatus === "loaded");
    release();
    await settled(1);
    expect(bloc.state).toBe(reloaded);
    expect(reloaded.albumDetails?.tracks.items).toHaveLength(2);
  });
});

describe("home sections", () => {
  const key = "home_sections::fixture.content";
  const cachedSection = new Section({ id: "cached", title: "From before", cardType: "grid", items: [] });

  /** Writes a sections row as it was written `age` seconds ago. */
  async function cachedRow(age: number, pluginKey = key, sections = [cachedSection]): Promise<void> {
    const now = Date.now();
    vi.setSystemTime(now - age * 1000);
    await dao.putCacheBatch(new Map([[pluginKey, { value: encodeSectionsCache(sections) }]]));
    vi.setSystemTime(now);
  }

  it("shows sections cached an hour ago without asking the plugin", async () => {
    await cachedRow(3600);
    const states = nextStates(2);
    bloc.add(new GetHomeSections("fixture.content"));
    const [loading, loaded] = await states;
    expect([loading!.homeSectionsStatus, loaded!.homeSectionsStatus]).toEqual(["loading", "loaded"]);
    expect(loaded!.homeSections?.map((s) => s.id)).toEqual(["cached"]);
    expect(loaded!.activePluginId).toBe("fixture.content");
    expect(execute).not.toHaveBeenCalled();
  });

  it("shows sections cached three hours ago, then the plugin's, and writes them back", async () => {
    await cachedRow(3 * 3600);
    const states = nextStates(3);
    bloc.add(new GetHomeSections("fixture.content"));
    const [loading, cached, fresh] = await states;
    expect([loading, cached, fresh].map((s) => s!.homeSectionsStatus)).toEqual(["loading", "loaded", "loaded"]);
    expect(cached!.homeSections?.map((s) => s.id)).toEqual(["cached"]);
    expect(fresh!.homeSections?.map((s) => s.id)).toEqual(["all", "loopback", "releases"]);
    await vi.advanceTimersByTimeAsync(2000);
    expect((await dao.getCache(key))?.value).toBe(encodeSectionsCache(fresh!.homeSections!));
  });

  it("shows a long copy cut short, walks only the items it kept, and refreshes it however new it is", async () => {
    const thumbnail = new Artwork({ url: "", layout: "square" });
    const track = (n: number) =>
      new MediaItem_Track(new Track({ id: `c${n}`, title: `C${n}`, artists: [], thumbnail, isExplicit: false }));
    const items = Array.from({ length: 1200 }, (_, n) => track(n));
    await cachedRow(3600, key, [
      new Section({ id: "kept", title: "Kept", cardType: "grid", items, moreLink: "p1200" }),
    ]);
    const release = root.server.hold("/home");
    bloc.add(new GetHomeSections("fixture.content"));
    const kept = (state: ContentState) => state.homeSections?.find((section) => section.id === "kept");
    let state = await until((state) => kept(state) !== undefined);
    while (kept(state)!.moreLink !== undefined) {
      const length = Math.min(storedSectionItems, kept(state)!.items.length + localPageSize);
      bloc.add(new LoadMoreHomeSectionItems("fixture.content", "kept", kept(state)!.moreLink!));
      state = await until((state) => kept(state)!.items.length === length);
    }
    expect(ids(kept(state)!.items)).toEqual(Array.from({ length: storedSectionItems }, (_, n) => `c${n}`));
    // The refresh is asked at once, and no load-more went to the plugin with the link that would skip items.
    expect(commandsSent().map((command) => (command as { type: string }).type)).toEqual(["getHomeSections"]);
    release();
    const fresh = await until((state) => kept(state) === undefined);
    expect(fresh.homeSections?.map((s) => s.id)).toEqual(["all", "loopback", "releases"]);
  });

  it("keeps stale cached sections without an error when the plugin fails", async () => {
    await cachedRow(3 * 3600, "home_sections::fixture.idle");
    bloc.add(new GetHomeSections("fixture.idle"));
    await settled(0);
    expect(bloc.state).toMatchObject({ homeSectionsStatus: "loaded", error: undefined });
    expect(bloc.state.homeSections?.map((s) => s.id)).toEqual(["cached"]);
  });

  it("shows nothing of a request released after the sections were cleared, but still caches its answer", async () => {
    const release = root.server.hold("/home");
    bloc.add(new GetHomeSections("fixture.content", true));
    await seen("/home");
    bloc.add(new ClearHomeSections());
    release();
    await settled(0);
    expect(bloc.state).toEqual(ContentState.initial);
    const read = await cache.getCachedWithStaleness(decodeSectionsCacheAsync, key, 7200, "sections");
    expect(read.value?.sections.map((s) => s.id)).toEqual(["all", "loopback", "releases"]);
  });

  it("extends a section once, ignoring a second request for it while the first runs", async () => {
    bloc.add(new GetHomeSections("fixture.content", true));
    await until((state) => state.homeSectionsStatus === "loaded");
    const release = root.server.hold("/more");
    bloc.add(new LoadMoreHomeSectionItems("fixture.content", "all", "all-rest"));
    bloc.add(new LoadMoreHomeSectionItems("fixture.content", "all", "all-rest"));
    expect(bloc.state.isHomeSectionLoading("all")).toBe(true);
    release();
    const extended = await until((state) => state.loadingHomeSectionIds.length === 0);
    const [all, loopback] = extended.homeSections!;
    expect([ids(all!.items), all!.moreLink, ids(loopback!.items)]).toEqual([["t1", "t2", "t3"], undefined, ["t3"]]);
    expect(commandsSent().filter((command) => (command as { type: string }).type === "loadMore")).toHaveLength(1);
  });

  describe("with a long section", () => {
    beforeEach(() => (root.server.home.longSection = true));
    afterEach(() => (root.server.home.longSection = false));
    const long = (state: ContentState) => state.homeSections?.find((section) => section.id === longListId);
    const longIds = (count: number) => Array.from({ length: count }, (_, n) => `long${n}`);

    it("shows it a slice per more asked, then the plugin's items, and caches it whole", async () => {
      bloc.add(new GetHomeSections("fixture.content", true));
      let state = await until((state) => long(state) !== undefined);
      expect(ids(long(state)!.items)).toEqual(longIds(localPageSize));
      while (long(state)!.items.length < longAnswerLength) {
        const asked = long(state)!.moreLink!;
        const length = Math.min(longAnswerLength, long(state)!.items.length + localPageSize);
        bloc.add(new LoadMoreHomeSectionItems("fixture.content", longListId, asked));
        state = await until((state) => long(state)!.items.length === length);
        // The link of a slice shown already takes nothing more.
        bloc.add(new LoadMoreHomeSectionItems("fixture.content", longListId, asked));
      }
      expect([ids(long(state)!.items), long(state)!.moreLink, execute.mock.calls.length]).toEqual([
        longIds(longAnswerLength),
        longListId,
        1,
      ]);

      bloc.add(new LoadMoreHomeSectionItems("fixture.content", longListId, longListId));
      const ended = await until((state) => long(state)!.items.length === longAnswerLength + 1);
      expect([long(ended)!.moreLink, execute.mock.calls.length]).toEqual([undefined, 2]);
      const read = await cache.getCachedWithStaleness(decodeSectionsCacheAsync, key, 7200, "sections");
      expect(read.value?.sections.find((section) => section.id === longListId)?.items).toHaveLength(longAnswerLength);
    });
  });
});

it("a reply of another kind settles every status that was waiting, with its text", async () => {
  // The album's answer never comes, so its load is still waiting when the search's reply of another kind arrives.
  const stub = {
    execute: (_id: string, request: { field0: { type: string } }) =>
      request.field0.type === "getAlbumDetails" ? new Promise(() => {}) : Promise.resolve(PluginResponse_Ack.instance),
  } as unknown as PluginService;
  const stubbed = new ContentBloc(stub, cache);
  stubbed.add(new SetActiveContentPlugin("p"));
  stubbed.add(new LoadAlbumDetails("p", "a1"));
  stubbed.add(new SearchContent("q", "all"));
  expect(stubbed.state.albumDetailStatus).toBe("loading");
  await vi.advanceTimersByTimeAsync(300);
  await vi.waitFor(() => expect(stubbed.state.searchStatus).toBe("error"), wide);
  expect(stubbed.state).toMatchObject({ albumDetailStatus: "error", error: "Unexpected response from plugin" });
  await stubbed.close();
});

it("a page creates its own holder over the bridge, adds events and reads real model objects", async () => {
  vi.useRealTimers();
  const bridge = new BridgeServer();
  bridge.defineKind("contentBloc", () => new ContentBloc(root.service, cache), contentBlocShape);
  const { client } = connectLoopback(bridge);
  const holder = await client.create<ContentBlocView>("contentBloc");
  await holder.add(new SetActiveContentPlugin("fixture.content"));
  await holder.add(new SearchContent("first", "all"));
  const loaded = await firstValueFrom(holder.stream.pipe(filter((state) => state.searchStatus === "loaded")));
  expect(loaded).toBeInstanceOf(ContentState);
  const [item] = loaded.searchResults!.items;
  expect(item).toBeInstanceOf(MediaItem_Track);
  expect((item as MediaItem_Track).field0.durationMs).toBe(1000n);
  await holder.close();
  await bridge.close();
});
