import { filter, firstValueFrom, take, toArray } from "rxjs";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi, type MockInstance } from "vitest";
import { GlobalEventBus } from "../../core/events/global_event_bus";
import { PluginNotLoadedError, type AppError } from "../../core/models/app_error";
import { ArtistSummary, MediaItem_Artist } from "../../core/models/media";
import { ChartItem, ChartSummary } from "../../core/models/payloads";
import { CacheDAO } from "../../services/db/dao/cache_dao";
import { ChartState } from "../models/chart_state";
import { type FixturePluginRoot, startFixturePluginRoot } from "../plugin_test_support";
import { encodeChartItemsCache, encodeChartListCache } from "../services/cache/plugin_cache_codec";
import { PluginCacheRepository } from "../services/cache/plugin_cache_repository";
import { PluginCacheStore } from "../services/cache/plugin_cache_store";
import { PluginCacheWriter } from "../services/cache/plugin_cache_writer";
import type { PluginService } from "../services/plugin/plugin_service";
import { ChartBloc } from "./chart_bloc";
import { ClearCharts, ForceRefreshChartDetails, LoadChartDetails, LoadCharts } from "./chart_event";

// Under load an answer can take well over vi.waitFor's one-second default; the step stays the default so faked
// time moves as before.
const wide = { timeout: 15_000 };

let root: FixturePluginRoot;
let dao: CacheDAO;
let bloc: ChartBloc;
let execute: MockInstance<PluginService["execute"]>;
let requestsBefore: number;

beforeAll(async () => {
  // "fixture.idle" is installed and never loaded.
  root = await startFixturePluginRoot([
    { fixture: "chart-provider", id: "fixture.charts", type: "chartProvider" },
    { fixture: "chart-provider", id: "fixture.idle", type: "chartProvider", load: false },
  ]);
  dao = new CacheDAO(root.library.handle, root.library.protectedValues);
});

afterAll(async () => {
  await root.close();
});

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: new Date("2026-06-01T12:00:00Z") });
  root.library.db.cacheEntryDBs.clear();
  execute = vi.spyOn(root.service, "execute");
  requestsBefore = root.server.requests.length;
  bloc = new ChartBloc(
    root.service,
    new PluginCacheRepository(new PluginCacheStore(), new PluginCacheWriter(dao), dao),
  );
});

afterEach(async () => {
  await bloc.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const until = (predicate: (state: ChartState) => boolean) => firstValueFrom(bloc.stream.pipe(filter(predicate)));
const nextStates = (count: number) =>
  firstValueFrom(bloc.stream.pipe(take(count + 1), toArray())).then((states) => states.slice(1));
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
const commandsSent = () => execute.mock.calls.map(([, request]) => (request as unknown as { field0: object }).field0);

async function cachedRow(key: string, text: string, ageSeconds: number): Promise<void> {
  const now = Date.now();
  vi.setSystemTime(now - ageSeconds * 1000);
  await dao.putCacheBatch(new Map([[key, { value: text }]]));
  vi.setSystemTime(now);
}

const oldList = [new ChartSummary({ id: "old", title: "Old chart" })];
const oldItems = [
  new ChartItem({
    item: new MediaItem_Artist(new ArtistSummary({ id: "fixture.charts::x", name: "X" })),
    rank: 9,
    trend: "same",
  }),
];

describe.each([
  {
    what: "chart list",
    key: "chart_list::fixture.charts",
    text: encodeChartListCache(oldList),
    load: () => new LoadCharts("fixture.charts"),
    status: (state: ChartState) => state.chartsStatus,
    shown: (state: ChartState) => state.charts.map((chart) => chart.id),
    cached: ["old"],
    fresh: ["top", "hits"],
  },
  {
    what: "chart",
    key: "chart_cache::fixture.charts::top",
    text: encodeChartItemsCache(oldItems),
    load: () => new LoadChartDetails("fixture.charts", "top"),
    status: (state: ChartState) => state.chartDetailStatus,
    shown: (state: ChartState) => state.chartItems.map((item) => item.rank),
    cached: [9],
    fresh: [1, 2, 3],
  },
])("the $what", ({ key, text, load, status, shown, cached, fresh }) => {
  it("cached 2 hours ago shows the cached copy and asks nothing", async () => {
    await cachedRow(key, text, 2 * 3600);
    const states = nextStates(2);
    bloc.add(load());
    const sequence = await states;
    expect(sequence.map(status)).toEqual(["loading", "loaded"]);
    expect(shown(sequence[1]!)).toEqual(cached);
    expect(execute).not.toHaveBeenCalled();
  });

  it("cached 9 hours ago shows the cached copy, then the provider's, and writes it back", async () => {
    await cachedRow(key, text, 9 * 3600);
    const states = nextStates(3);
    bloc.add(load());
    const sequence = await states;
    expect(sequence.map(status)).toEqual(["loading", "loaded", "loaded"]);
    expect(sequence.slice(1).map((state) => shown(state))).toEqual([cached, fresh]);
    await vi.advanceTimersByTimeAsync(2000);
    expect((await dao.getCache(key))?.value).not.toBe(text);
  });

  it("shows nothing of a load released after the charts were cleared", async () => {
    const release = root.server.hold("/charts");
    bloc.add(load());
    await seen("/charts");
    bloc.add(new ClearCharts());
    release();
    await settled(0);
    expect(bloc.state).toEqual(ChartState.initial);
  });
});

describe("failures and ids", () => {
  it("a provider that is not loaded and has nothing cached: its error, published, with the provider already set", async () => {
    const errors: AppError[] = [];
    const subscription = GlobalEventBus.instance.errors.subscribe((error) => errors.push(error));
    bloc.add(new LoadCharts("fixture.idle"));
    const failed = await until((state) => state.chartsStatus === "error");
    expect(failed.activePluginId).toBe("fixture.idle");
    expect(failed.error).toBeTruthy();
    await vi.waitFor(() => expect(errors).toEqual([new PluginNotLoadedError("fixture.idle")]), wide);
    subscription.unsubscribe();
  });

  it("keeps a stale cached chart without an error when the provider fails", async () => {
    await cachedRow("chart_cache::fixture.idle::top", encodeChartItemsCache(oldItems), 9 * 3600);
    bloc.add(new LoadChartDetails("fixture.idle", "top"));
    await settled(0);
    expect(bloc.state).toMatchObject({ chartDetailStatus: "loaded", error: undefined });
    expect(bloc.state.chartItems.map((item) => item.rank)).toEqual([9]);
  });

  it("keys a chart named by media id with the whole id and asks the provider with its own part", async () => {
    bloc.add(new LoadChartDetails("fixture.charts", "fixture.charts::hits"));
    const loaded = await until((state) => state.chartDetailStatus === "loaded");
    expect(loaded.activeChartId).toBe("fixture.charts::hits");
    expect(loaded.chartItems.map((item) => item.item.type)).toEqual(["track", "track", "track"]);
    expect(commandsSent()).toMatchObject([{ type: "getChartDetails", id: "hits" }]);
    await vi.advanceTimersByTimeAsync(2000);
    expect(await dao.getCache("chart_cache::fixture.charts::fixture.charts::hits")).not.toBeNull();
  });

  it("a forced refresh asks the provider despite a fresh copy, and its failure keeps the entries shown", async () => {
    await cachedRow("chart_cache::fixture.charts::top", encodeChartItemsCache(oldItems), 60);
    bloc.add(new LoadChartDetails("fixture.charts", "top"));
    await until((state) => state.chartDetailStatus === "loaded");
    bloc.add(new ForceRefreshChartDetails("fixture.charts", "top"));
    await settled(0);
    expect(bloc.state.chartItems.map((item) => item.rank)).toEqual([1, 2, 3]);

    bloc.add(new ForceRefreshChartDetails("fixture.charts", "no-such-chart"));
    const failed = await until((state) => state.chartDetailStatus === "error");
    expect(failed.error).toMatch(/no chart no-such-chart/);
    expect(failed.chartItems.map((item) => item.rank)).toEqual([1, 2, 3]);
  });
});
