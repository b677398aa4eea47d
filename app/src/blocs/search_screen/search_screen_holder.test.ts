import { BehaviorSubject, filter, firstValueFrom } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SettingsInitial } from "../../core/models/settings_state";
import { InstalledPlugin, PluginState } from "../../plugins/models/plugin_state";
import { type FixturePluginRoot, startFixturePluginRoot } from "../../plugins/plugin_test_support";
import { PluginCacheRepository } from "../../plugins/services/cache/plugin_cache_repository";
import { PluginCacheStore } from "../../plugins/services/cache/plugin_cache_store";
import { PluginCacheWriter } from "../../plugins/services/cache/plugin_cache_writer";
import { CacheDAO } from "../../services/db/dao/cache_dao";
import type { SearchSuggestionEvent } from "../../core/models/search_suggestion_event";
import { BridgeServer } from "../../bridge/server/bridge_server";
import { connectLoopback } from "../../bridge/server/loopback";
import { ContentState } from "../../plugins/models/content_state";
import { SearchScreenHolder, searchScreenShape, type SearchScreenView } from "./search_screen_holder";
import { SearchScreenState } from "./search_screen_state";

const wide = { timeout: 15_000, interval: 20 };

let root: FixturePluginRoot;
let loadedState: PluginState;
let cache: PluginCacheRepository;
let pluginStates: BehaviorSubject<PluginState>;
let saved: string[];
let storedChoices: string[];
let holders: SearchScreenHolder[];

beforeAll(async () => {
  // "fixture.idle" is installed and never loaded.
  root = await startFixturePluginRoot([
    { fixture: "content-resolver", id: "fixture.content", type: "contentResolver" },
    { fixture: "content-resolver", id: "fixture.idle", type: "contentResolver", load: false },
  ]);
  const available = (await root.service.getAvailablePlugins()).map((info) => InstalledPlugin.of(info));
  loadedState = new PluginState({ availablePlugins: available, loadedPluginIds: new Set(["fixture.content"]) });
  const dao = new CacheDAO(root.library.handle, root.library.protectedValues);
  cache = new PluginCacheRepository(new PluginCacheStore(), new PluginCacheWriter(dao), dao);
});

afterAll(async () => {
  await root.close();
});

beforeEach(() => {
  pluginStates = new BehaviorSubject(loadedState);
  saved = [];
  storedChoices = [];
  holders = [];
});

afterEach(async () => {
  for (const holder of holders) await holder.close();
});

function open(query = "", searchPluginId = ""): SearchScreenHolder {
  const holder = new SearchScreenHolder(
    {
      plugins: root.service,
      cache,
      pluginStates: {
        get state() {
          return pluginStates.value;
        },
        stream: pluginStates,
      },
      settings: {
        state: new SettingsInitial().copyWith({ searchPluginId }),
        setSearchPluginId: (id) => {
          storedChoices.push(id);
          return Promise.resolve();
        },
      },
      suggestions: { add: (event: SearchSuggestionEvent) => saved.push(event.query) },
    },
    query,
  );
  holders.push(holder);
  return holder;
}

const searches = (since: number) => root.server.requests.slice(since).filter((r) => r.startsWith("/search"));
const titles = (holder: SearchScreenHolder) =>
  holder.contentState.searchResults?.items.map(
    (item) => (item as unknown as { field0: { title: string } }).field0.title,
  );

describe("the search step", () => {
  it("searches the normalised text, stores it as a past search and answers it for the box", async () => {
    const holder = open();
    const before = root.server.requests.length;
    await expect(holder.performSearch("  first \t  light ", "all")).resolves.toBe("first light");

    await vi.waitFor(() => expect(holder.contentState.searchStatus).toBe("loaded"), wide);
    expect(titles(holder)).toEqual(["First Light"]);
    expect(searches(before)).toEqual(["/search?q=first%20light&offset=0"]);
    expect(saved).toEqual(["first light"]);
  });

  it("a blank submit stores nothing, sends nothing and answers nothing", async () => {
    const holder = open();
    const before = root.server.requests.length;
    await expect(holder.performSearch("   ", "track")).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 400));

    expect([saved, searches(before), holder.state.selectedFilter]).toEqual([[], [], "all"]);
  });

  it("a further page of the last query that lands after the next search is never shown", async () => {
    const holder = open();
    const execute = vi.spyOn(root.service, "execute");
    await holder.performSearch("t", "all");
    await vi.waitFor(() => expect(holder.contentState.searchStatus).toBe("loaded"), wide);
    const release = root.server.hold("/search?q=t&offset=2");
    await holder.loadMore();
    await vi.waitFor(() => expect(execute).toHaveBeenCalledTimes(2), wide);

    await holder.performSearch("second", "all");
    await vi.waitFor(() => expect(titles(holder)).toEqual(["Second Wind"]), wide);
    const shown = holder.contentState;
    release();
    await (execute.mock.results[1]!.value as Promise<unknown>).catch(() => undefined);
    await new Promise((resolve) => setImmediate(resolve));

    expect(holder.contentState).toBe(shown);
    expect(shown.searchQuery).toBe("second");
    execute.mockRestore();
  });

  it("the route's query is searched at once", async () => {
    const holder = open("second");
    await vi.waitFor(() => expect(titles(holder)).toEqual(["Second Wind"]), wide);
  });

  it("a stored choice naming an installed but unloaded plugin searches the first loaded one and keeps the choice", async () => {
    const holder = open("light", "fixture.idle");
    expect(holder.state.activePluginId).toBe("fixture.content");
    await vi.waitFor(() => expect(holder.contentState.searchStatus).toBe("loaded"), wide);
    expect(storedChoices).toEqual([]);
  });
});

describe("chips", () => {
  it("tapping the selected plugin again sends nothing and stores nothing", async () => {
    const holder = open();
    const before = root.server.requests.length;
    await expect(holder.selectPlugin("fixture.content", "light")).resolves.toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 400));

    expect([searches(before), storedChoices, saved]).toEqual([[], [], []]);
  });

  it("another plugin becomes the searched one, is stored, and the box text is searched with the filter", async () => {
    const holder = open();
    await holder.selectFilter("track", "");
    await expect(holder.selectPlugin("fixture.idle", " wind ")).resolves.toBe("wind");

    expect(holder.state).toMatchObject({ activePluginId: "fixture.idle", selectedFilter: "track" });
    expect(storedChoices).toEqual(["fixture.idle"]);
    // The idle plugin is not loaded, so its search fails and the screen shows why.
    await vi.waitFor(() => expect(holder.contentState.searchStatus).toBe("error"), wide);
  });

  it("a filter with an empty box only changes the selection; with text it searches again under it", async () => {
    const holder = open();
    const before = root.server.requests.length;
    await expect(holder.selectFilter("album", "  ")).resolves.toBeUndefined();
    expect(holder.state.selectedFilter).toBe("album");
    await expect(holder.selectFilter("track", "first")).resolves.toBe("first");
    await vi.waitFor(() => expect(searches(before)).toHaveLength(1), wide);
    expect(holder.state.selectedFilter).toBe("track");
  });

  it("an unknown filter from a page is refused", async () => {
    const holder = open();
    await expect(holder.performSearch("x", "everything" as never)).rejects.toThrow(TypeError);
  });
});

describe("resolvers loaded after the screen opened", () => {
  it("the first to load is chosen, and the opening query is not searched again", async () => {
    pluginStates.next(new PluginState({ availablePlugins: loadedState.availablePlugins }));
    const holder = open("light");
    expect(holder.state.activePluginId).toBeUndefined();
    const before = root.server.requests.length;

    pluginStates.next(loadedState);
    expect(holder.state.activePluginId).toBe("fixture.content");
    await new Promise((resolve) => setTimeout(resolve, 400));
    expect([searches(before), saved]).toEqual([[], []]);
  });
});

describe("paging", () => {
  it("no page is asked while one loads, nor after a page without a token", async () => {
    const holder = open("e");
    await vi.waitFor(() => expect(holder.contentState.searchStatus).toBe("loaded"), wide);
    expect(holder.contentState.searchResults?.nextPageToken).toBe("2");
    const before = root.server.requests.length;
    const release = root.server.hold("/search?q=e&offset=2");

    await holder.loadMore();
    await vi.waitFor(() => expect(holder.contentState.searchStatus).toBe("loadingMore"), wide);
    await holder.loadMore();
    release();
    await vi.waitFor(() => expect(holder.contentState.searchStatus).toBe("loaded"), wide);
    await holder.loadMore();
    await new Promise((resolve) => setTimeout(resolve, 100));

    expect(searches(before)).toEqual(["/search?q=e&offset=2"]);
    expect(holder.contentState.searchResults?.nextPageToken).toBeUndefined();
  });
});

describe("over the bridge", () => {
  it("a page makes its own holder with the route's query and reads the results and the choices as models", async () => {
    const bridge = new BridgeServer();
    bridge.defineKind("searchScreen", (query: unknown) => open(String(query)), searchScreenShape);
    const { client } = connectLoopback(bridge);
    const holder = await client.create<SearchScreenView>("searchScreen", "first");

    const loaded = await firstValueFrom(holder.content.pipe(filter((state) => state.searchStatus === "loaded")));
    expect(loaded).toBeInstanceOf(ContentState);
    expect(await firstValueFrom(holder.stream)).toEqual(new SearchScreenState("all", "fixture.content"));
    await expect(holder.performSearch(" second  wind ", "track")).resolves.toBe("second wind");
    await holder.close();
    await bridge.close();
  });
});
