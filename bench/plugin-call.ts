// Cost of a plugin request: one content-resolver search through the bindings, the worker and the sandbox, against
// the plugin's own time for the same work; and how fast a sandboxed plugin parses a 1 MB JSON response.
// Run after `npm run build`: npx tsx bench/plugin-call.ts
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import * as bridge from "../app/src/native/api/bridge";
import {
  ContentResolverCommand_Search,
  PluginRequest_ContentResolver,
} from "../app/src/native/api/plugin/commands/request";
import { NativeCore } from "../app/src/native/native_core";
import { PluginSandbox } from "../native-core/src/plugins/runtime/sandbox";
import { PluginStorage } from "../native-core/src/plugins/storage/plugin_storage";
import { packPlugin } from "../plugins/pack";

const rounds = 2_000;

// Its media ids carry its own id before "::", as the host requires of every answer.
const pluginCode = `
const own = (id) => "bench.plugin::" + id;
const artwork = { url: "https://example.org/a.jpg", urlLow: null, urlHigh: null, layout: "square" };
const answer = (query) => ({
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
});
export function search({ query }) { return answer(query); }
// The plugin's own time for n answers, as the handler builds and serialises them.
export function ownTime({ n }) {
  const start = Date.now();
  for (let i = 0; i < n; i++) JSON.stringify(answer("q"));
  return (Date.now() - start) / n;
}
let big;
export function parseTime({ n }) {
  big ??= JSON.stringify(Array.from({ length: 16000 }, (_, i) => ({ id: "item" + i, title: "A title of some length " + i, n: i })));
  const start = Date.now();
  for (let i = 0; i < n; i++) JSON.parse(big);
  return { ms: (Date.now() - start) / n, bytes: big.length };
}
`;

function perCall(label: string, ms: number): void {
  console.log(`${label}: ${(ms * 1000).toFixed(1)} µs`);
}

const root = mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-plugin-"));
let failure: unknown;
try {
  const folder = path.join(root, "bench-plugin");
  mkdirSync(folder);
  const manifest = {
    manifest_version: 1,
    id: "bench.plugin",
    name: "Bench",
    version: "1.0.0",
    plugin_type: "content_resolver",
    entry: "plugin.js",
  };
  writeFileSync(path.join(folder, "manifest.json"), JSON.stringify(manifest));
  writeFileSync(path.join(folder, "plugin.js"), pluginCode);
  const packagePath = path.join(root, "bench.kzp");
  writeFileSync(packagePath, (await packPlugin(folder)).bytes);

  const sandbox = await PluginSandbox.create(pluginCode, "bench.js", {
    storage: new PluginStorage(() => {}).forPlugin("bench.plugin"),
    fetch: () => Promise.reject(new Error("no network in the benchmark")),
    log: () => {},
    interrupted: () => {},
    failed: () => {},
  });
  const own = (await sandbox.call("ownTime", { n: rounds })) as number;
  for (let i = 0; i < 200; i++) await sandbox.call("search", { query: "q" });
  let start = performance.now();
  for (let i = 0; i < rounds; i++) await sandbox.call("search", { query: "q" });
  const inSandbox = (performance.now() - start) / rounds;
  const parsed = (await sandbox.call("parseTime", { n: 20 })) as { ms: number; bytes: number };
  sandbox.dispose();

  await NativeCore.instance.init();
  const pluginsDir = path.join(root, "plugins");
  mkdirSync(pluginsDir);
  const manager = await bridge.createPluginManager({ pluginsDir });
  await bridge.installPackedPlugin({
    packagePath,
    pluginsDir,
    tempDir: path.join(root, "tmp"),
    flag: true,
    countryCode: "",
    manager,
  });
  await bridge.loadPlugin({ manager, pluginId: "bench.plugin", pluginType: "contentResolver" });
  const request = new PluginRequest_ContentResolver(new ContentResolverCommand_Search("q", "all"));
  const call = () => bridge.handlePluginRequest({ manager, pluginId: "bench.plugin", request });
  for (let i = 0; i < 200; i++) await call();
  start = performance.now();
  for (let i = 0; i < rounds; i++) await call();
  const throughBindings = (performance.now() - start) / rounds;

  console.log(`search answering 10 tracks, ${rounds} calls one after another:`);
  perCall("  plugin's own time (build and serialise the answer)", own);
  perCall("  sandbox call (arguments in, answer out and parsed)", inSandbox);
  perCall("  through bindings, core worker, plugin worker, check and codec", throughBindings);
  perCall("  overhead over the plugin's own time", throughBindings - own);
  console.log(
    `JSON.parse of ${(parsed.bytes / 1e6).toFixed(2)} MB inside the sandbox: ${parsed.ms.toFixed(1)} ms ` +
      `(${(parsed.bytes / 1e6 / (parsed.ms / 1000)).toFixed(1)} MB/s)`,
  );
} catch (error) {
  failure = error;
} finally {
  rmSync(root, { recursive: true, force: true });
}
// The native core's worker keeps the process alive, so it ends here; a failed request ends it with the error.
if (failure !== undefined) {
  console.error("The plugin call bench failed:", failure);
  process.exit(1);
}
process.exit(0);
