// The plugin response cache's document on a home feed of 20 sections of 50 tracks and a chart of 200 entries: text
// size, encode time, decode time on this thread and on a short-lived worker (its start included), the longest stall
// of this thread during each (the worst lateness of a 1 ms timer), and a memory hit. Run: npx tsx bench/plugin-cache.ts
import { performance } from "node:perf_hooks";
import { MediaItem_Track } from "../app/src/core/models/media";
import { ChartItem, Section } from "../app/src/core/models/payloads";
import {
  encodeChartItemsCache,
  encodeSectionsCache,
  parseCacheDocument,
  type CacheDocumentKind,
} from "../app/src/plugins/services/cache/plugin_cache_codec";
import {
  decodeChartItemsCacheAsync,
  decodeSectionsCacheAsync,
} from "../app/src/plugins/services/cache/plugin_cache_decode";
import { PluginCacheRepository } from "../app/src/plugins/services/cache/plugin_cache_repository";
import { PluginCacheStore } from "../app/src/plugins/services/cache/plugin_cache_store";
import { PluginCacheWriter } from "../app/src/plugins/services/cache/plugin_cache_writer";
import { makeTrack } from "./bench_tracks";
// @ts-expect-error plain ES module without types
import { buildProcess } from "../scripts/build.mjs";

const stallGoalMs = 20;
const rounds = 10;

const feed = Array.from(
  { length: 20 },
  (_, s) =>
    new Section({
      id: `section-${s}`,
      title: `Section ${s}`,
      subtitle: "Picked for you",
      cardType: "carousel",
      items: Array.from({ length: 50 }, (_, t) => new MediaItem_Track(makeTrack(s * 50 + t))),
      moreLink: `more-${s}`,
    }),
);
const chart = Array.from(
  { length: 200 },
  (_, i) =>
    new ChartItem({
      item: new MediaItem_Track(makeTrack(i)),
      rank: i + 1,
      trend: "same",
      change: i % 5,
      peakRank: 1,
      weeksOnChart: 10,
    }),
);

/** Runs `job` while a 1 ms timer measures how late it fires; gives the job's time and the worst lateness. */
async function withStall(job: () => unknown): Promise<{ ms: number; stall: number }> {
  let last = performance.now();
  let worst = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last - 1);
    last = now;
  }, 1);
  // Let the timer start ticking before the job takes the thread.
  await new Promise((resolve) => setTimeout(resolve, 5));
  last = performance.now();
  const start = performance.now();
  await job();
  const ms = performance.now() - start;
  // A job that never yields is seen by the timer only after it ends.
  await new Promise((resolve) => setTimeout(resolve, 2));
  clearInterval(timer);
  return { ms, stall: Math.max(worst, 0) };
}

async function median(job: () => unknown): Promise<{ ms: number; stall: number }> {
  const runs: { ms: number; stall: number }[] = [];
  for (let i = 0; i < rounds; i++) runs.push(await withStall(job));
  const middle = (values: number[]) => values.sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return { ms: middle(runs.map((r) => r.ms)), stall: middle(runs.map((r) => r.stall)) };
}

const figure = ({ ms, stall }: { ms: number; stall: number }) =>
  `${ms.toFixed(1).padStart(7)} ms, longest stall ${stall.toFixed(1).padStart(6)} ms (goal: under ${stallGoalMs} ms)`;

async function document(
  name: string,
  kind: CacheDocumentKind,
  encode: () => string,
  decodeAsync: (text: string) => Promise<unknown>,
): Promise<void> {
  const text = encode();
  console.log(`${name}: ${(text.length / 1024).toFixed(0)} KiB of text`);
  console.log(`  encode on this thread          ${figure(await median(encode))}`);
  console.log(`  decode on this thread          ${figure(await median(() => parseCacheDocument(kind, text)))}`);
  console.log(`  decode on a worker, start incl ${figure(await median(() => decodeAsync(text)))}`);
}

await buildProcess();
await document(
  "home feed, 20 sections of 50 tracks",
  "sections",
  () => encodeSectionsCache(feed),
  decodeSectionsCacheAsync,
);
await document("chart of 200 entries", "chartItems", () => encodeChartItemsCache(chart), decodeChartItemsCacheAsync);

const never = { getCache: async () => null, putCacheBatch: async () => undefined };
const cache = new PluginCacheRepository(new PluginCacheStore(), new PluginCacheWriter(never), never);
cache.put("home_sections::bench", feed, encodeSectionsCache(feed), "sections");
const decode = async (): Promise<never> => {
  throw new Error("a memory hit never decodes");
};
const hits = 100_000;
for (let i = 0; i < 1000; i++) await cache.getCachedWithStaleness(decode, "home_sections::bench", 7200, "sections");
const start = performance.now();
for (let i = 0; i < hits; i++) await cache.getCachedWithStaleness(decode, "home_sections::bench", 7200, "sections");
const hitUs = ((performance.now() - start) * 1000) / hits;
console.log(`level-1 hit: ${hitUs.toFixed(2)} µs (no decoding; goal: a memory read, well under 1 ms)`);
process.exit(0);
