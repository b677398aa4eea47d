/*
 * Drives `PluginHost` through real worker threads, from an entry module on disk to the decoded
 * answer. The first group mostly uses the fixture content resolver and its local server, to cover
 * fetch limits, storage, lifecycle events and racing loads. The second writes small modules into a
 * temporary folder and makes them loop, flood or overflow the stack, checking what the host
 * reports and that plugins go on answering. Hosts push events and storage changes into plain
 * arrays, which the tests compare after the awaited calls. Plugins still loaded at the end of a
 * test are unloaded there, since each holds a thread.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startFixtureServer } from "../../../../plugins/fixtures/server";
import type { FixtureServer } from "../../../../plugins/fixtures/server";
import { NativeError } from "../../native_error";
import { PluginStorage } from "../storage/plugin_storage";
import type { StorageChange } from "../storage/plugin_storage";
import { defaultFetchLimits } from "./fetch";
import { defaultLogBudget } from "./plugin_budgets";
import { PluginHost } from "./plugin_host";
import type { LifecycleEvent } from "./plugin_host";
import { defaultSandboxLimits } from "./sandbox";

const fixtures = path.resolve(import.meta.dirname, "../../../../plugins/fixtures");
const resolver = {
  id: "fixture.content",
  pluginType: "contentResolver" as const,
  pluginPath: path.join(fixtures, "content-resolver"),
  entry: "plugin.js",
};
/**
 * The outer `type` must equal the loaded plugin's type, or the host refuses the request with
 * `UnsupportedRequest` before it reaches the thread.
 */
const search = (query: string) => ({
  type: "contentResolver",
  field0: { type: "search", query, filter: "all", pageToken: undefined },
});

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

/**
 * Lifecycle events and storage changes share one array in the order they were emitted, so tests
 * filter by `type` when they want only one sort. The server's address is known only once
 * `beforeAll` has run, so this must be called inside a test.
 */
function host(allowLoopback: boolean) {
  const events: Array<LifecycleEvent | StorageChange> = [];
  const storage = new PluginStorage((change) => events.push(change));
  storage.preload(resolver.id, "server", server.url);
  const pluginHost = new PluginHost({
    storage,
    fetchLimits: { ...defaultFetchLimits, allowLoopback },
    sandboxLimits: defaultSandboxLimits,
    emit: (event) => events.push(event),
    log: () => {},
  });
  return { pluginHost, events };
}

/**
 * A promise that resolves is turned into `undefined`, which fails the `NativeError` check. A
 * request that unexpectedly succeeds therefore fails the test instead of passing unnoticed.
 */
async function failureText(promise: Promise<unknown>): Promise<string> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(NativeError);
  return (error as NativeError).message;
}

describe("plugin host", () => {
  it("without the test switch refuses a plugin's fetch to this machine", async () => {
    const { pluginHost } = host(false);
    await pluginHost.load(resolver.id, "contentResolver", resolver);
    expect(await failureText(pluginHost.request(resolver.id, true, search("x")))).toMatch(
      /^PLUGIN_ERROR::ScriptError\(TypeError\)::the handler search failed: fetch of 127\.0\.0\.1:\d+ failed: 127\.0\.0\.1 is a loopback address/,
    );
    // The error text alone would not show that nothing was sent; the server's own record does.
    expect(server.requests).toEqual([]);
    await pluginHost.unload(resolver.id, "contentResolver");
  });

  it("with the switch lets the plugin read its preloaded storage and reach the fixture server", async () => {
    const { pluginHost, events } = host(true);
    await pluginHost.load(resolver.id, "contentResolver", resolver);
    // The answer crosses from the plugin's thread as wire bytes and is decoded by the host's
    // codec, which is why `durationMs` is compared as the bigint `1000n`.
    const response = (await pluginHost.request(resolver.id, true, search("second"))) as {
      type: string;
      field0: { items: Array<{ field0: { title: string; durationMs: bigint } }> };
    };
    expect(response.type).toBe("search");
    expect(response.field0.items.map((item) => [item.field0.title, item.field0.durationMs])).toEqual([
      ["Second Wind", 1000n],
    ]);
    // Preloading is not a change the plugin made, so only the plugin's own write is reported.
    expect(events.filter((event) => event.type.startsWith("storage"))).toEqual([
      { type: "storageSet", pluginId: resolver.id, key: "lastQuery", value: "second" },
    ]);
    await pluginHost.unload(resolver.id, "contentResolver");
  });

  it("reports load and unload failures as events and error texts", async () => {
    const { pluginHost, events } = host(true);
    // The installed type disagrees with the requested one, so the host refuses before it reads the
    // entry or starts a worker.
    await expect(pluginHost.load(resolver.id, "lyricsProvider", resolver)).rejects.toThrow(
      /is a contentResolver, not a lyricsProvider/,
    );
    // Here both types say `chartProvider`, so the host's own check passes and the failure comes
    // out of starting the worker: the module is still the content resolver's.
    await expect(
      pluginHost.load("fixture.charts", "chartProvider", {
        ...resolver,
        id: "fixture.charts",
        pluginType: "chartProvider",
      }),
    ).rejects.toThrow(/exports none of the handlers of a chartProvider/);
    // Neither failed load may leave an entry behind, so unloading the same id finds nothing.
    await expect(pluginHost.unload(resolver.id, "contentResolver")).rejects.toThrow(/is not loaded/);
    // Each attempt gives exactly two events, the announcement and the failure. A `pluginLoaded` or
    // `pluginUnloaded` in between would break the comparison.
    expect(events.map((event) => event.type)).toEqual([
      "pluginLoading",
      "pluginLoadFailed",
      "pluginLoading",
      "pluginLoadFailed",
      "pluginUnloading",
      "pluginUnloadFailed",
    ]);
  });

  it("starts a plugin's module once when two loads race", async () => {
    const folder = await mkdtemp(path.join(tmpdir(), "tarvelo-plugin-host-"));
    try {
      // The log call stands at module level, so it runs once for each evaluation of the module and
      // its lines count the starts.
      await writeFile(
        path.join(folder, "plugin.js"),
        'console.log("module started");\nexport const search = () => ({ type: "search", items: [] });\n',
      );
      const plugin = { ...resolver, id: "race.content", pluginPath: folder };
      const lines: string[] = [];
      const pluginHost = new PluginHost({
        storage: new PluginStorage(() => undefined),
        fetchLimits: defaultFetchLimits,
        sandboxLimits: defaultSandboxLimits,
        emit: () => undefined,
        log: (line) => lines.push(line),
      });
      // Both calls are made in the same turn. The first runs up to its `await start` and has by
      // then put its promise in `pending`; the second finds it there, waits, then sees the id
      // loaded and skips its own start. An `await` placed before that entry is made would let both
      // start a worker.
      await Promise.all([
        pluginHost.load(plugin.id, "contentResolver", plugin),
        pluginHost.load(plugin.id, "contentResolver", plugin),
      ]);
      expect(pluginHost.loadedIds()).toEqual([plugin.id]);
      // The host puts the plugin's tag and the log level before each line, so only the end is
      // matched.
      expect(lines.filter((line) => line.endsWith("module started"))).toHaveLength(1);
      await pluginHost.unload(plugin.id, "contentResolver");
      expect(pluginHost.isLoaded(plugin.id)).toBe(false);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});

describe("plugin threads", () => {
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), "tarvelo-plugin-threads-"));
  });
  afterAll(() => rm(folder, { recursive: true, force: true }));

  /** A content resolver whose whole module is the given code. */
  async function plugin(id: string, code: string) {
    // The file is named after the id, so plugins of several tests can share the folder. Using an
    // id again overwrites the earlier module.
    await writeFile(path.join(folder, `${id}.js`), code);
    return { id, pluginType: "contentResolver" as const, pluginPath: folder, entry: `${id}.js` };
  }

  function threadHost(
    limits: Partial<typeof defaultSandboxLimits>,
    storage = new PluginStorage(() => undefined),
    log: (line: string) => void = () => undefined,
  ) {
    const events: LifecycleEvent[] = [];
    const pluginHost = new PluginHost({
      storage,
      fetchLimits: defaultFetchLimits,
      sandboxLimits: { ...defaultSandboxLimits, ...limits },
      emit: (event) => events.push(event),
      log,
    });
    return { pluginHost, events };
  }

  const answering = `export async function search({ query }) { return { type: "search", field0: { items: [], nextPageToken: query } }; }`;

  it("unloads a plugin interrupted three times, naming it, while another plugin keeps answering", async () => {
    // The short slice keeps the three endless loops from holding the test up for long.
    const { pluginHost, events } = threadHost({ sliceMs: 100 });
    const spinner = await plugin("spinner", "export function search() { for (;;) {} }");
    const healthy = await plugin("healthy", answering);
    await pluginHost.load(spinner.id, "contentResolver", spinner);
    await pluginHost.load(healthy.id, "contentResolver", healthy);
    // Three rounds match the host's limit of three interruptions within ten minutes. Both requests
    // of a round are started together, so the healthy plugin has to answer without depending on
    // the spinning thread.
    for (let round = 0; round < 3; round++) {
      const [spun, answered] = await Promise.all([
        failureText(pluginHost.request(spinner.id, true, search("x"))),
        pluginHost.request(healthy.id, true, search(`q${round}`)),
      ]);
      expect(spun).toMatch(/^PLUGIN_ERROR::Timeout::.*interrupted/);
      expect(answered).toMatchObject({ type: "search", field0: { nextPageToken: `q${round}` } });
    }
    // The third failure can reach the caller before the unloading is complete, because the host
    // emits `pluginUnloaded` and the `error` event only after the worker has terminated. The
    // `error` event is the last of them, so the checks below can run once it is seen.
    await expect.poll(() => events.some((event) => event.type === "error")).toBe(true);
    expect(pluginHost.loadedIds()).toEqual([healthy.id]);
    expect(events.slice(-3)).toEqual([
      { type: "pluginUnloading", id: spinner.id },
      { type: "pluginUnloaded", id: spinner.id },
      {
        type: "error",
        message: expect.stringMatching(/^Plugin "spinner" was unloaded: it ran past its time allowance 3 times/),
      },
    ]);
    // The request still says the plugin is installed, which gives `PluginNotLoaded`; with `false`
    // it would be `PluginNotFound`.
    expect(await failureText(pluginHost.request(spinner.id, true, search("x")))).toMatch(/PluginNotLoaded/);
    await pluginHost.unload(healthy.id, "contentResolver");
  });

  // The budgets count per second of the plugin's own clock, so a loaded machine may spread a flood over a few
  // seconds: these bounds hold for that too; the exact counts are the budget's own tests.
  it.each([
    [
      "64 KiB log lines in a loop",
      `const line = "x".repeat(65536); for (let i = 0; i < 2000; i++) console.log(line);`,
      (lines: string[], changes: StorageChange[], caught: string) => {
        // A full second yields at most 51 lines, 50 and the notice, so the bound leaves room for
        // three full windows (153) out of 2000 attempts.
        expect(lines.length).toBeLessThan(200);
        // The extra 200 covers the host's tag, the level and the note about dropped characters,
        // which come on top of the cut line.
        expect(Math.max(...lines.map((line) => line.length))).toBeLessThan(defaultLogBudget.maxLineLength + 200);
        expect(lines.some((line) => line.includes("log lines in a second"))).toBe(true);
        // Lines over the budget are dropped without an error, so the plugin catches nothing,
        // unlike with storage writes.
        expect([changes, caught]).toEqual([[], ""]);
      },
    ],
    [
      "256 KiB values set in a loop",
      `const value = "v".repeat(262144); for (let i = 0; i < 1000; i++) storage.set("k" + (i % 5), value);`,
      (_lines: string[], changes: StorageChange[], caught: string) => {
        // Under the default budget each value is exactly at the 262,144 limit and passes. Five
        // keys come to 5 × (262,144 + 2) = 1,310,730 characters, below the total of 2,097,152, so
        // the write rate is what normally stops the loop.
        expect(caught).toMatch(/at most .* characters in all|at most \d+ times a second/);
        expect(changes.length).toBeLessThan(100);
      },
    ],
    [
      "one key set a thousand times",
      `for (let i = 0; i < 1000; i++) storage.set("counter", String(i));`,
      (_lines: string[], changes: StorageChange[], caught: string) => {
        expect(caught).toMatch(/at most \d+ times a second/);
        // Posted once the turn ended: the last value that went through, once.
        expect(changes).toHaveLength(1);
        // The value is left out because the last write let through depends on how many windows the
        // loop spans.
        expect(changes[0]).toMatchObject({ type: "storageSet", pluginId: "flooder", key: "counter" });
      },
    ],
  ])("cuts %s on the plugin's own thread, tells the plugin, and keeps answering", async (_name, flood, check) => {
    const lines: string[] = [];
    const changes: StorageChange[] = [];
    const { pluginHost } = threadHost({}, new PluginStorage((change) => changes.push(change)), (line) =>
      lines.push(line),
    );
    // The flood runs only for the query `flood`. The refusal is caught inside the plugin and
    // travels back in `nextPageToken`, which lets the test read what the plugin itself was told.
    const flooder = await plugin(
      "flooder",
      `export function search({ query }) {
        let caught = "";
        if (query === "flood") { try { ${flood} } catch (error) { caught = String(error.message); } }
        return { type: "search", field0: { items: [], nextPageToken: caught } };
      }`,
    );
    await pluginHost.load(flooder.id, "contentResolver", flooder);
    const answer = (await pluginHost.request(flooder.id, true, search("flood"))) as {
      field0: { nextPageToken: string };
    };
    // The notice is logged as `warn`, so the `info` prefix alone would miss it.
    check(
      lines.filter((line) => line.startsWith("[plugin flooder] info") || line.includes("log lines in a second")),
      changes,
      answer.field0.nextPageToken,
    );
    await expect(pluginHost.request(flooder.id, true, search("again"))).resolves.toMatchObject({ type: "search" });
    await pluginHost.unload(flooder.id, "contentResolver");
  });

  it("hands an entry the application preloads after loading to the plugin's thread", async () => {
    const storage = new PluginStorage(() => undefined);
    const { pluginHost } = threadHost({}, storage);
    const reader = await plugin(
      "reader",
      `export function search() { return { type: "search", field0: { items: [], nextPageToken: storage.get("token") ?? null } }; }`,
    );
    await pluginHost.load(reader.id, "contentResolver", reader);
    storage.preload(reader.id, "token", "late");
    // The worker received a copy of the stored entries when it started, so preloading the storage
    // alone would leave the running plugin without `token`. Both calls are needed.
    pluginHost.storagePreloaded(reader.id, "token", "late");
    await expect(pluginHost.request(reader.id, true, search("q"))).resolves.toMatchObject({
      field0: { nextPageToken: "late" },
    });
    await pluginHost.unload(reader.id, "contentResolver");
  });

  it("marks a plugin whose runtime failed crashed, failing its requests until it is unloaded", async () => {
    // A stack allowance beyond the thread's own stack makes deep recursion fail in the host, not in QuickJS.
    const { pluginHost } = threadHost({ stackBytes: 2 * 1024 * 1024 });
    // One module holds both paths: `deep` recurses without end, while other queries answer
    // normally. That lets the same code show the crash and, after reloading, a working plugin.
    const broken = await plugin(
      "broken",
      `export function search({ query }) { if (query === "deep") { const f = (n) => f(n + 1) + 1; return f(0); } return { type: "search", field0: { items: [] } }; }`,
    );
    const healthy = await plugin("healthy", answering);
    await pluginHost.load(broken.id, "contentResolver", broken);
    await pluginHost.load(healthy.id, "contentResolver", healthy);
    expect(await failureText(pluginHost.request(broken.id, true, search("deep")))).toMatch(
      /^PLUGIN_ERROR::PluginCrashed::/,
    );
    // The request that caused the crash and those after it fail with different messages, so this
    // polls until the lasting one appears. Even a harmless query is refused by then.
    await expect
      .poll(() => failureText(pluginHost.request(broken.id, true, search("fine"))))
      .toMatch(/^PLUGIN_ERROR::PluginCrashed::.*must be reloaded/);
    // A crash is only logged by the host; unlike repeated interruptions, it does not take the
    // plugin out of `loaded`.
    expect(pluginHost.isLoaded(broken.id)).toBe(true);
    await expect(pluginHost.request(healthy.id, true, search("q"))).resolves.toMatchObject({ type: "search" });
    // Unloading must come first: `load` skips starting a worker for an id that is still in
    // `loaded`, so loading alone would report success and keep the crashed thread.
    await pluginHost.unload(broken.id, "contentResolver");
    await pluginHost.load(broken.id, "contentResolver", broken);
    await expect(pluginHost.request(broken.id, true, search("fine"))).resolves.toMatchObject({ type: "search" });
    await pluginHost.unload(broken.id, "contentResolver");
    await pluginHost.unload(healthy.id, "contentResolver");
  });
});
