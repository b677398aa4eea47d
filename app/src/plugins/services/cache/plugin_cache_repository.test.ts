import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Shutdown } from "../../../process/shutdown";
import { CacheDAO } from "../../../services/db/dao/cache_dao";
import { captureLogs, openTempLibrary, type TempLibrary } from "../../../services/db/dao/dao_test_support";
import { decodeSectionsCacheAsync } from "./plugin_cache_decode";
import { PluginCacheRepository } from "./plugin_cache_repository";
import { PluginCacheStore } from "./plugin_cache_store";
import { PluginCacheWriter } from "./plugin_cache_writer";

let library: TempLibrary;
let dao: CacheDAO;

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"], now: new Date("2026-06-01T00:00:00Z") });
  library = openTempLibrary();
  dao = new CacheDAO(library.handle, library.protectedValues);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  library.close();
});

const repository = () => new PluginCacheRepository(new PluginCacheStore(), new PluginCacheWriter(dao), dao);
/** A decoder that counts its calls: a level-1 hit never decodes. */
const decoder = () => vi.fn(async (text: string) => JSON.parse(text) as unknown);
const rows = () => library.db.cacheEntryDBs.find().map((row) => [row.key, row.value]);
const seconds = (s: number) => vi.advanceTimersByTime(s * 1000);
/** Lets started writes finish without moving the fake clock. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe("reading with a time-to-live", () => {
  it.each([
    [7199, false],
    [7200, false],
    [7201, true],
  ])("a value put %i s ago under 7200 s is stale: %s, and is returned", async (age, stale) => {
    const cache = repository();
    cache.put("home_sections::p", ["a"], '["a"]', "sections");
    seconds(age);
    const decode = decoder();
    expect(await cache.getCachedWithStaleness(decode, "home_sections::p", 7200, "sections")).toEqual({
      isStale: stale,
      value: ["a"],
    });
    expect(decode).not.toHaveBeenCalled();
  });

  it("after memory pressure answers from the database, the row's write time deciding staleness", async () => {
    const cache = repository();
    cache.put("home_sections::p", ["a"], '["a"]', "sections");
    // The row is written by the batch 2 s after the put.
    seconds(2);
    await settle();
    expect(rows()).toHaveLength(1);
    cache.didHaveMemoryPressure();
    seconds(7199);
    const decode = decoder();
    const read = () => cache.getCachedWithStaleness(decode, "home_sections::p", 7200, "sections");
    // 7201 s after the put, 7199 s after the row was written.
    expect(await read()).toEqual({ isStale: false, value: ["a"] });
    seconds(2);
    expect(await read()).toEqual({ isStale: true, value: ["a"] });
    expect(decode).toHaveBeenCalledOnce();
  });

  it("reads a row that is not valid JSON as stale with no value, logging the document's line", async () => {
    const logs = captureLogs();
    await dao.putCacheBatch(new Map([["home_sections::p", { value: "{not json" }]]));
    expect(
      await repository().getCachedWithStaleness(decodeSectionsCacheAsync, "home_sections::p", 7200, "sections"),
    ).toEqual({ isStale: true });
    expect(logs).toContainEqual(
      expect.stringMatching(/^PluginCacheCodec: Failed to decode sections cache: SyntaxError/),
    );
  });

  it("answers a key that was never put as stale with no value", async () => {
    expect(await repository().getCachedWithStaleness(decoder(), "chart_list::p", 28800, "chartList")).toEqual({
      isStale: true,
    });
  });
});

describe("writing in batches", () => {
  it("writes nine puts as one batch 2 s after the last, and the tenth pending key at once", async () => {
    const batches = vi.spyOn(dao, "putCacheBatch");
    const cache = repository();
    for (let i = 1; i <= 9; i++) {
      cache.put(`chart_cache::p::${i}`, i, String(i), "chart");
      seconds(0.5);
    }
    seconds(1.4);
    expect(rows()).toEqual([]);
    seconds(0.1);
    await settle();
    expect(rows()).toHaveLength(9);
    expect(batches).toHaveBeenCalledOnce();

    for (let i = 1; i <= 10; i++) cache.put(`chart_list::p${i}`, i, String(i), "chartList");
    await settle();
    expect(rows()).toHaveLength(19);
    expect(batches).toHaveBeenCalledTimes(2);
  });

  it("writes only the second text of a key put twice before the flush", async () => {
    const cache = repository();
    cache.put("home_sections::p", 1, "first", "sections");
    cache.put("home_sections::p", 2, "second", "sections");
    seconds(2);
    await settle();
    expect(rows()).toEqual([["home_sections::p", "second"]]);
  });
});

describe("memory", () => {
  it("the ninth chart put evicts the least recently read chart, which the database still answers", async () => {
    const cache = repository();
    for (let i = 1; i <= 8; i++) cache.put(`chart_cache::p::${i}`, i, String(i), "chart");
    await cache.getCachedWithStaleness(decoder(), "chart_cache::p::1", 28800, "chart");
    cache.put("chart_cache::p::9", 9, "9", "chart");
    seconds(2);
    await settle();
    expect(rows()).toHaveLength(9);

    const fromMemory = decoder();
    expect((await cache.getCachedWithStaleness(fromMemory, "chart_cache::p::1", 28800, "chart")).value).toBe(1);
    expect(fromMemory).not.toHaveBeenCalled();
    const fromDatabase = decoder();
    expect((await cache.getCachedWithStaleness(fromDatabase, "chart_cache::p::2", 28800, "chart")).value).toBe(2);
    expect(fromDatabase).toHaveBeenCalledWith("2");
  });

  it("when the task is removed keeps the newest half and writes what is pending at once", async () => {
    const taskRemoved = new Subject<void>();
    const cache = repository();
    cache.observe({ taskRemoved, shutdown: new Shutdown() });
    for (let i = 1; i <= 8; i++) cache.put(`chart_cache::p::${i}`, i, String(i), "chart");
    taskRemoved.next();
    await settle();
    expect(rows()).toHaveLength(8);

    const decode = decoder();
    for (let i = 1; i <= 8; i++) await cache.getCachedWithStaleness(decode, `chart_cache::p::${i}`, 28800, "chart");
    expect(decode.mock.calls.map(([text]) => text)).toEqual(["1", "2", "3", "4"]);
  });

  it("a new repository over the same file reads what the old one flushed at shutdown", async () => {
    const shutdown = new Shutdown();
    repository().observe({ taskRemoved: new Subject<void>(), shutdown });
    const sections = repository();
    sections.observe({ taskRemoved: new Subject<void>(), shutdown });
    sections.put("home_sections::p", ["a"], '["a"]', "sections");
    await shutdown.run();

    const next = await repository().getCachedWithStaleness(decoder(), "home_sections::p", 7200, "sections");
    expect(next).toEqual({ isStale: false, value: ["a"] });
  });
});
