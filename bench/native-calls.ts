// Native core round trips: a synchronous PluginInfo property read (Atomics.wait on the shared signal word) and an
// asynchronous call (reply on its own port), one at a time and many outstanding.
// Run after `npm run build`: npx tsx bench/native-calls.ts
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import * as bridge from "../app/src/native/api/bridge";
import { NativeCore } from "../app/src/native/native_core";

const rounds = 20_000;
const outstanding = 256;

function report(label: string, totalMs: number, count: number): void {
  console.log(`${label}: ${((totalMs * 1000) / count).toFixed(1)} µs per call (${count} calls)`);
}

const pluginsDir = mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-native-"));
try {
  mkdirSync(path.join(pluginsDir, "bench"));
  const manifest = {
    manifest_version: 1,
    id: "bench",
    name: "Bench",
    version: "1",
    plugin_type: "content_resolver",
    entry: "p.js",
  };
  writeFileSync(path.join(pluginsDir, "bench", "manifest.json"), JSON.stringify(manifest));

  await NativeCore.instance.init();
  const manager = await bridge.createPluginManager({ pluginsDir });
  const [info] = await bridge.getAvailablePlugins({ manager });
  if (info === undefined) throw new Error("the bench plugin was not found");

  for (let i = 0; i < 1000; i++) void info.name;
  let start = performance.now();
  for (let i = 0; i < rounds; i++) void info.name;
  report("sync property read (PluginInfo.name)", performance.now() - start, rounds);

  start = performance.now();
  for (let i = 0; i < rounds / 10; i++) void info.manifest;
  report("sync property read (PluginInfo.manifest)", performance.now() - start, rounds / 10);

  start = performance.now();
  for (let i = 0; i < rounds / 4; i++) await bridge.getPluginsDir({ manager });
  report("async round trip, one at a time (getPluginsDir)", performance.now() - start, rounds / 4);

  start = performance.now();
  for (let batch = 0; batch < rounds / outstanding / 4; batch++) {
    await Promise.all(Array.from({ length: outstanding }, () => bridge.getPluginsDir({ manager })));
  }
  report(`async round trip, ${outstanding} outstanding`, performance.now() - start, rounds / 4);
} finally {
  rmSync(pluginsDir, { recursive: true, force: true });
}
// The core never shuts down; the bench ends the process itself.
process.exit(0);
