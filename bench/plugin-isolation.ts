// Plugin isolation: a healthy plugin's request time and the main thread's synchronous reads, first with the
// plugins quiet and then while one plugin loops endlessly and another keeps re-arming timers that run just under
// the slice, until both are unloaded; then the same reads while a plugin floods its log and its storage, and while
// a plugin answers searches of 13,000 tracks (with this thread's worst lateness of a 1 ms timer, the time this
// thread spends on one such answer alone, the worst lateness while such an answer reaches a page over the view
// bridge, the same for an album page of 13,000 tracks and its Play and for a home page of as many, that home's copy
// written to the response cache's database and read back from it, and what reading all of its tracks costs later);
// and the memory and start time of a loaded plugin.
// Run after `npm run build`: npx tsx bench/plugin-isolation.ts 2>/dev/null (the flooding plugin's log goes to stderr)
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import * as bridge from "../app/src/native/api/bridge";
import {
  ContentResolverCommand_Search,
  PluginRequest_ContentResolver,
} from "../app/src/native/api/plugin/commands/request";
import type { PluginResponse_Search } from "../app/src/native/api/plugin/commands/response";
import { NativeCore } from "../app/src/native/native_core";
import type { PluginManager } from "../app/src/native/plugin_handles";
import { packPlugin } from "../plugins/pack";
import { filter, firstValueFrom } from "rxjs";
import { BridgeServer } from "../app/src/bridge/server/bridge_server";
import { connectLoopback } from "../app/src/bridge/server/loopback";
import { ContentBloc, contentBlocShape, type ContentBlocView } from "../app/src/plugins/bloc/content_bloc";
import {
  ClearHomeSections,
  GetHomeSections,
  LoadAlbumDetails,
  SearchContent,
  SetActiveContentPlugin,
} from "../app/src/plugins/bloc/content_event";
import type { StoredSections } from "../app/src/plugins/services/cache/plugin_cache_codec";
import { PluginCacheRepository } from "../app/src/plugins/services/cache/plugin_cache_repository";
import { PluginCacheStore } from "../app/src/plugins/services/cache/plugin_cache_store";
import { PluginCacheWriter } from "../app/src/plugins/services/cache/plugin_cache_writer";
import { CacheDAO } from "../app/src/services/db/dao/cache_dao";
import { openDatabase } from "../app/src/services/db/database";
import { KeyFileStore } from "../app/src/platform/secrets/key_file_store";
import { ProtectedValues } from "../app/src/platform/secrets/protected_values";
import type { PluginService } from "../app/src/plugins/services/plugin/plugin_service";
import { watchStalls } from "./main_thread_stall";
import type { Playlist } from "../app/src/core/models/playlist";

const fixtures = path.resolve(import.meta.dirname, "../plugins/fixtures");

// The healthy plugin answers a search with ten tracks of its own, so its time is the road there and back. Its media
// ids carry its own id before "::", as the host requires of every answer.
const healthyCode = (pluginId: string) => `
const own = (id) => ${JSON.stringify(pluginId + "::")} + id;
const artwork = { url: "https://example.org/a.jpg", urlLow: null, urlHigh: null, layout: "square" };
export function search({ query }) {
  return {
    type: "search",
    field0: {
      items: Array.from({ length: 10 }, (_, i) => ({
        type: "track",
        field0: {
          id: own(query + i), title: "Track " + i, artists: [{ id: own("a"), name: "Artist", thumbnail: null, subtitle: null, url: null }],
          album: null, durationMs: 180000, thumbnail: artwork, url: null, isExplicit: false, lyrics: null,
        },
      })),
      nextPageToken: null,
    },
  };
}
`;
// Floods its log with 64 KiB lines and its storage with 256 KiB values on every search; each search fails once its
// storage budget is spent, as a plugin over budget is told.
const floodCode = `
const line = "x".repeat(65536);
const value = "v".repeat(262144);
export function search() {
  for (let i = 0; i < 200; i++) console.log(line);
  for (let i = 0; i < 200; i++) storage.set("k" + (i % 8), value);
  return { type: "search", field0: { items: [], nextPageToken: null } };
}
`;
// Answers every search with 13,000 tracks, about 13 MB on the wire, built afresh for each answer, and every album
// with as many tracks.
const largeAnswerCode = `
const artwork = { url: "https://example.org/" + "a".repeat(300) + ".jpg", urlLow: null, urlHigh: null, layout: "square" };
const padding = "t".repeat(300);
const artist = { id: "bench.large::artist:a", name: "Artist", thumbnail: null, subtitle: null, url: null };
function tracks() {
  const items = [];
  for (let i = 0; i < 13000; i++) {
    items.push({
      id: "bench.large::track:" + i, title: "Track " + i + " " + padding, artists: [artist],
      album: null, durationMs: 180000, thumbnail: artwork, url: null, isExplicit: false, lyrics: null,
    });
  }
  return items;
}
export function search() {
  const items = tracks().map((track) => ({ type: "track", field0: track }));
  return { type: "search", field0: { items, nextPageToken: null } };
}
export function getAlbumDetails({ id }) {
  const album = {
    id: "bench.large::" + id, title: "Album " + id, artists: [artist], thumbnail: artwork, subtitle: null, year: 2024,
    url: null,
  };
  return { type: "albumDetails", field0: { album, tracks: { items: tracks(), nextPageToken: null }, description: null } };
}
export function getHomeSections() {
  const items = tracks().map((track) => ({ type: "track", field0: track }));
  return {
    type: "homeSections",
    field0: [{ id: "all", title: "Everything", subtitle: null, cardType: "carousel", items, moreLink: null }],
  };
}
`;
const floodMs = 4_000;
const largeAnswers = 5;
const quietMs = 4_000;
const extraPlugins = 10;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function quantile(samples: readonly number[], q: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? Number.NaN;
}

interface Phase {
  requests: number[];
  reads: number[];
}

const root = await mkdtemp(path.join(os.tmpdir(), "tarvelo-bench-isolation-"));
let failure: unknown;
try {
  await NativeCore.instance.init();
  const pluginsDir = path.join(root, "plugins");
  const tempDir = path.join(root, "tmp");
  const manager: PluginManager = await bridge.createPluginManager({ pluginsDir });

  /** Installs and loads a plugin folder; gives the load time. */
  const load = async (folder: string, pluginId: string): Promise<number> => {
    const packagePath = path.join(root, `${pluginId}.kzp`);
    await writeFile(packagePath, (await packPlugin(folder)).bytes);
    await bridge.installPackedPlugin({ packagePath, pluginsDir, tempDir, flag: true, countryCode: "", manager });
    const started = performance.now();
    await bridge.loadPlugin({ manager, pluginId, pluginType: "contentResolver" });
    return performance.now() - started;
  };
  /** Writes the healthy plugin under the given id. */
  const healthyFolder = async (pluginId: string): Promise<string> => {
    const folder = path.join(root, pluginId);
    await mkdir(folder);
    const manifest = { manifest_version: 1, id: pluginId, name: "Healthy", version: "1.0.0" };
    const fields = { plugin_type: "content_resolver", entry: "plugin.js" };
    await writeFile(path.join(folder, "manifest.json"), JSON.stringify({ ...manifest, ...fields }));
    await writeFile(path.join(folder, "plugin.js"), healthyCode(pluginId));
    return folder;
  };

  await load(await healthyFolder("bench.healthy"), "bench.healthy");
  const search = (pluginId: string) =>
    bridge.handlePluginRequest({
      manager,
      pluginId,
      request: new PluginRequest_ContentResolver(new ContentResolverCommand_Search("q", "all")),
    });
  const loaded = () => bridge.getLoadedPlugins({ manager });
  for (let i = 0; i < 200; i++) await search("bench.healthy");

  /** Measures the healthy plugin's requests and the synchronous reads until `done` says stop. */
  const measure = async (done: () => boolean): Promise<Phase> => {
    const phase: Phase = { requests: [], reads: [] };
    const reads = (async () => {
      while (!done()) {
        const started = performance.now();
        loaded();
        phase.reads.push(performance.now() - started);
        await sleep(1);
      }
    })();
    const requests = (async () => {
      while (!done()) {
        const started = performance.now();
        await search("bench.healthy");
        phase.requests.push(performance.now() - started);
      }
    })();
    await Promise.all([reads, requests]);
    return phase;
  };

  const quietEnd = performance.now() + quietMs;
  const quiet = await measure(() => performance.now() > quietEnd);

  await load(path.join(fixtures, "endless-loop"), "fixture.endless");
  await load(path.join(fixtures, "timer-attack"), "fixture.timers");
  let attacking = true;
  const attack = async (pluginId: string) => {
    while (loaded().includes(pluginId)) {
      await search(pluginId).catch(() => undefined);
      await sleep(200);
    }
  };
  const attackStart = performance.now();
  const attacks = Promise.all([attack("fixture.endless"), attack("fixture.timers")]).finally(() => {
    attacking = false;
  });
  const attacked = await measure(() => !attacking);
  await attacks;
  const attackSeconds = (performance.now() - attackStart) / 1000;

  /** Writes a plugin of the given code under the given id. */
  const codeFolder = async (pluginId: string, code: string): Promise<string> => {
    const folder = path.join(root, pluginId);
    await mkdir(folder);
    const manifest = { manifest_version: 1, id: pluginId, name: pluginId, version: "1.0.0" };
    const fields = { plugin_type: "content_resolver", entry: "plugin.js" };
    await writeFile(path.join(folder, "manifest.json"), JSON.stringify({ ...manifest, ...fields }));
    await writeFile(path.join(folder, "plugin.js"), code);
    return folder;
  };
  /** This thread's worst lateness of a 1 ms timer while `work` runs. */
  const worstLateness = async (work: () => Promise<void>): Promise<number> => {
    const stalls = watchStalls();
    try {
      await work();
      // Work that ends in one synchronous stretch ends before the watch's timer could fire late: it fires once more.
      await sleep(2);
      return stalls.worst();
    } finally {
      stalls.stop();
    }
  };

  await load(await codeFolder("bench.flood", floodCode), "bench.flood");
  const floodEnd = performance.now() + floodMs;
  let floodRefusals = 0;
  const floodLoop = (async () => {
    while (performance.now() < floodEnd) await search("bench.flood").catch(() => (floodRefusals += 1));
  })();
  let flooded: Phase = { requests: [], reads: [] };
  const floodLateness = await worstLateness(async () => {
    flooded = await measure(() => performance.now() > floodEnd);
    await floodLoop;
  });
  await bridge.unloadPlugin({ manager, pluginId: "bench.flood", pluginType: "contentResolver" });

  await load(await codeFolder("bench.large", largeAnswerCode), "bench.large");
  let largeDone = false;
  const answerTimes: number[] = [];
  let large: Phase = { requests: [], reads: [] };
  const largeLateness = await worstLateness(async () => {
    const asking = (async () => {
      for (let i = 0; i < largeAnswers; i++) {
        const started = performance.now();
        await search("bench.large");
        answerTimes.push(performance.now() - started);
      }
      largeDone = true;
    })();
    large = await measure(() => largeDone);
    await asking;
  });
  // With nothing else running, the thread's busy time during one answer is what that answer costs it.
  const answerCosts: number[] = [];
  for (let i = 0; i < largeAnswers; i++) {
    const before = performance.eventLoopUtilization();
    await search("bench.large");
    answerCosts.push(performance.eventLoopUtilization(before).active);
  }
  // An answer's tracks are built when they are read: what a consumer that reads every one of them pays at once.
  const readAllTimes: number[] = [];
  for (let i = 0; i < largeAnswers; i++) {
    const { items } = ((await search("bench.large")) as PluginResponse_Search).field0;
    const started = performance.now();
    for (const item of items) if (item.type !== "track") throw new Error("The large answer holds a track only");
    readAllTimes.push(performance.now() - started);
  }
  // The whole road to a page: the search screen's content holder asks, and its state reaches a page end of the
  // view bridge. The page end is in this process too, so its decode counts against this thread as well.
  const pageStalls: number[] = [];
  const pageServer = new BridgeServer();
  // Only the plugin's answer matters here, so the holder asks the native core directly; a search never touches the
  // response cache.
  const plugins: Pick<PluginService, "execute"> = {
    execute: (pluginId, request) => bridge.handlePluginRequest({ manager, pluginId, request }),
  };
  pageServer.defineKind(
    "contentBloc",
    () => new ContentBloc(plugins as PluginService, {} as PluginCacheRepository),
    contentBlocShape,
  );
  const pageEnd = connectLoopback(pageServer);
  const holder = await pageEnd.client.create<ContentBlocView>("contentBloc");
  await holder.add(new SetActiveContentPlugin("bench.large"));
  for (let i = 0; i < largeAnswers; i++) {
    const query = `q${i}`;
    const shown = firstValueFrom(
      holder.stream.pipe(filter((state) => state.searchQuery === query && state.searchStatus === "loaded")),
    );
    await holder.add(new SearchContent(query, "all"));
    // The holder waits before it searches; the watch starts once that pause is nearly over.
    await sleep(250);
    pageStalls.push(await worstLateness(() => shown.then(() => undefined)));
  }
  // An album page: the same road for an album of 13,000 tracks, then its Play, which hands the player all of them.
  const albumStalls: number[] = [];
  const playStalls: number[] = [];
  const played: number[] = [];
  const player = { loadPlaylist: async (playlist: Playlist) => void played.push(playlist.tracks.length) };
  pageServer.defineKind(
    "albumPage",
    () => new ContentBloc(plugins as PluginService, {} as PluginCacheRepository, player),
    contentBlocShape,
  );
  const albumPage = await pageEnd.client.create<ContentBlocView>("albumPage");
  for (let i = 0; i < largeAnswers; i++) {
    const title = `Album a${i}`;
    const shown = firstValueFrom(
      albumPage.stream.pipe(
        filter((state) => state.albumDetailStatus === "loaded" && state.albumDetails?.album.title === title),
      ),
    );
    albumStalls.push(
      await worstLateness(async () => {
        await albumPage.add(new LoadAlbumDetails("bench.large", `a${i}`));
        await shown;
      }),
    );
    playStalls.push(await worstLateness(() => albumPage.play("album", 0)));
  }
  if (played.some((count) => count !== 13_000)) throw new Error(`Play handed the player ${played.join(", ")} tracks`);
  await albumPage.close();
  // The home page: a section of 13,000 tracks, asked afresh, its copy kept in a response cache over a database of
  // its own; then that copy written to the database, and a home page that finds it there.
  const homeStalls: number[] = [];
  const cacheFolder = path.join(root, "cache");
  await mkdir(cacheFolder);
  const cacheDao = new CacheDAO(
    Promise.resolve(openDatabase({ directory: cacheFolder, name: "dbv3" })),
    new ProtectedValues(new KeyFileStore(path.join(cacheFolder, "storage_key"))),
  );
  const cacheWriter = new PluginCacheWriter(cacheDao);
  const homeCache = () => new PluginCacheRepository(new PluginCacheStore(), cacheWriter, cacheDao);
  const cache = homeCache();
  pageServer.defineKind("homePage", () => new ContentBloc(plugins as PluginService, cache), contentBlocShape);
  const homePage = await pageEnd.client.create<ContentBlocView>("homePage");
  for (let i = 0; i < largeAnswers; i++) {
    const shown = firstValueFrom(homePage.stream.pipe(filter((state) => state.homeSectionsStatus === "loaded")));
    homeStalls.push(
      await worstLateness(async () => {
        await homePage.add(new GetHomeSections("bench.large", true));
        await shown;
      }),
    );
    await homePage.add(new ClearHomeSections());
    await firstValueFrom(homePage.stream.pipe(filter((state) => state.homeSectionsStatus === "initial")));
  }
  await homePage.close();
  // Its copy is written a slice per turn after it is shown; the cache holds it once the last is written.
  const homeKey = "home_sections::bench.large";
  const neverDecoded = (): Promise<StoredSections> => Promise.reject(new Error("read from memory only"));
  while ((await cache.getCachedWithStaleness(neverDecoded, homeKey, 7200, "sections")).value === undefined) {
    await sleep(50);
  }
  const cacheWriteStall = await worstLateness(() => cacheWriter.flushNow());
  const cachedHomeStalls: number[] = [];
  for (let i = 0; i < largeAnswers; i++) {
    const fromDatabase = homeCache();
    pageServer.defineKind(
      `cachedHome${i}`,
      () => new ContentBloc(plugins as PluginService, fromDatabase),
      contentBlocShape,
    );
    const cachedHome = await pageEnd.client.create<ContentBlocView>(`cachedHome${i}`);
    const shown = firstValueFrom(cachedHome.stream.pipe(filter((state) => state.homeSectionsStatus === "loaded")));
    cachedHomeStalls.push(
      await worstLateness(async () => {
        await cachedHome.add(new GetHomeSections("bench.large", false));
        await shown;
      }),
    );
    // The copy is kept cut short, so the refresh behind it follows; it is let land and written before the next.
    while ((await fromDatabase.getCachedWithStaleness(neverDecoded, homeKey, 7200, "sections")).value?.cutShort) {
      await sleep(50);
    }
    await cacheWriter.flushNow();
    await cachedHome.close();
  }
  await holder.close();
  pageEnd.client.close();
  await bridge.unloadPlugin({ manager, pluginId: "bench.large", pluginType: "contentResolver" });

  const rssBefore = process.memoryUsage().rss;
  const loadTimes: number[] = [];
  for (let i = 0; i < extraPlugins; i++) {
    loadTimes.push(await load(await healthyFolder(`bench.copy${i}`), `bench.copy${i}`));
  }
  await sleep(500);
  const rssPerPlugin = (process.memoryUsage().rss - rssBefore) / extraPlugins / 1024 / 1024;

  const ms = (value: number) => `${value.toFixed(2)} ms`;
  const row = (label: string, quietValue: number, attackedValue: number, goal: string) =>
    console.log(`${label.padEnd(34)}${ms(quietValue).padStart(12)}${ms(attackedValue).padStart(14)}   ${goal}`);
  console.log(
    `healthy plugin and synchronous reads, ${quietMs / 1000} s quiet, then ${attackSeconds.toFixed(1)} s until both attackers were unloaded`,
  );
  console.log(`${"".padEnd(34)}${"quiet".padStart(12)}${"attacked".padStart(14)}   goal with the attackers`);
  const quietMedian = quantile(quiet.requests, 0.5);
  row("healthy request, median", quietMedian, quantile(attacked.requests, 0.5), `< ${ms(2 * quietMedian)} (2x quiet)`);
  row("healthy request, worst", Math.max(...quiet.requests), Math.max(...attacked.requests), "");
  row("getLoadedPlugins, median", quantile(quiet.reads, 0.5), quantile(attacked.reads, 0.5), "");
  row("getLoadedPlugins, p99", quantile(quiet.reads, 0.99), quantile(attacked.reads, 0.99), "< 1 ms");
  row("getLoadedPlugins, worst", Math.max(...quiet.reads), Math.max(...attacked.reads), "< 10 ms");
  console.log(
    `samples: ${quiet.requests.length} / ${attacked.requests.length} requests, ${quiet.reads.length} / ${attacked.reads.length} reads`,
  );
  console.log(
    `\nwhile a plugin floods its log and storage (${floodMs / 1000} s, ${floodRefusals} searches refused for its budget)`,
  );
  row("getLoadedPlugins, p99", quantile(quiet.reads, 0.99), quantile(flooded.reads, 0.99), "< 1 ms");
  row("getLoadedPlugins, worst", Math.max(...quiet.reads), Math.max(...flooded.reads), "< 10 ms");
  row("healthy request, worst", Math.max(...quiet.requests), Math.max(...flooded.requests), "");
  console.log(`${"main thread, worst 1 ms timer lateness".padEnd(34)}${ms(floodLateness).padStart(26)}   < 20 ms`);
  console.log(
    `\nwhile a plugin answers ${largeAnswers} searches of 13,000 tracks (median answer ${ms(quantile(answerTimes, 0.5))})`,
  );
  row("getLoadedPlugins, worst", Math.max(...quiet.reads), Math.max(...large.reads), "< 10 ms");
  console.log(`${"main thread, worst 1 ms timer lateness".padEnd(34)}${ms(largeLateness).padStart(26)}   < 20 ms`);
  const cost = quantile(answerCosts, 0.5);
  console.log(`${"main thread busy per answer, median".padEnd(34)}${ms(cost).padStart(26)}   < 20 ms in total`);
  console.log(
    `${"search reaching a page, worst stall".padEnd(34)}${ms(Math.max(...pageStalls)).padStart(26)}   < 20 ms`,
  );
  console.log(
    `${"album reaching a page, worst stall".padEnd(34)}${ms(Math.max(...albumStalls)).padStart(26)}   < 20 ms (437-474 ms while the holder sent it whole)`,
  );
  console.log(
    `${"its Play, worst stall".padEnd(34)}${ms(Math.max(...playStalls)).padStart(26)}   < 20 ms (219-289 ms from the page)`,
  );
  console.log(
    `${"home reaching a page, worst stall".padEnd(34)}${ms(Math.max(...homeStalls)).padStart(26)}   < 20 ms (432 ms whole)`,
  );
  console.log(
    `${"its copy to the database, stall".padEnd(34)}${ms(cacheWriteStall).padStart(26)}   < 20 ms (96-118 ms whole)`,
  );
  console.log(
    `${"home from the cache, worst stall".padEnd(34)}${ms(Math.max(...cachedHomeStalls)).padStart(26)}   < 20 ms (142-164 ms whole)`,
  );
  const readAll = quantile(readAllTimes, 0.5);
  console.log(
    `${"reading all its tracks, median".padEnd(34)}${ms(readAll).padStart(26)}   (no goal: paid by the reader)`,
  );
  console.log(
    `loaded plugin: ${rssPerPlugin.toFixed(1)} MB RSS each (${extraPlugins} more loaded), start ${ms(quantile(loadTimes, 0.5))} median`,
  );
} catch (error) {
  failure = error;
} finally {
  await rm(root, { recursive: true, force: true });
}
// The native core's worker keeps the process alive, so it ends here; a failed request ends it with the error.
if (failure !== undefined) {
  console.error("The plugin isolation bench failed:", failure);
  process.exit(1);
}
process.exit(0);
