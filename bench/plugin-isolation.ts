// Plugin isolation: a healthy plugin's request time and the main thread's synchronous reads, first with the
// plugins quiet and then while one plugin loops endlessly and another keeps re-arming timers that run just under
// the slice, until both are unloaded; and the memory and start time of a loaded plugin.
// Run after `npm run build`: npx tsx bench/plugin-isolation.ts
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import * as bridge from "../app/src/native/api/bridge";
import {
  ContentResolverCommand_Search,
  PluginRequest_ContentResolver,
} from "../app/src/native/api/plugin/commands/request";
import { NativeCore } from "../app/src/native/native_core";
import type { PluginManager } from "../app/src/native/plugin_handles";
import { packPlugin } from "../plugins/pack";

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
