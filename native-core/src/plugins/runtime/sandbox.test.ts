/*
 * Runs small plugin modules, given as source text, through PluginSandbox on the test's own thread
 * and checks what comes back. A shared helper builds each sandbox around a recording host, so a
 * test can look at the answer of a call and also at the storage changes, log lines and
 * interruptions that reached the host. The limits are cut down case by case, so that timeouts,
 * memory failures and oversized answers show up quickly. Sandboxes opened through the helper are
 * collected in one list and disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { PluginStorage } from "../storage/plugin_storage";
import type { StorageChange } from "../storage/plugin_storage";
import type { PluginFetchRequest, PluginFetchResponse } from "./fetch";
import { PluginError } from "./plugin_error";
import { defaultSandboxLimits, PluginSandbox } from "./sandbox";
import type { SandboxHost, SandboxLimits } from "./sandbox";

const sandboxes: PluginSandbox[] = [];
// `splice(0)` empties the list while handing out its contents, so no sandbox is carried into the
// next test. A test that unloads its own sandbox has it disposed a second time here, so `dispose`
// must bear being called twice.
afterEach(() => {
  for (const sandbox of sandboxes.splice(0)) sandbox.dispose();
});

/**
 * The arrays are live: the host callbacks keep pushing into them after `start` has returned, which
 * is what lets tests poll them.
 */
interface Harness {
  sandbox: PluginSandbox;
  changes: StorageChange[];
  logs: string[];
  interruptions: string[];
  storage: PluginStorage;
}

/**
 * Loads `code` with the default limits, overridden one by one by `options.limits`. A module that
 * cannot start makes this reject.
 */
async function start(
  code: string,
  options: { limits?: Partial<SandboxLimits>; fetch?: SandboxHost["fetch"]; storage?: PluginStorage } = {},
): Promise<Harness> {
  const changes: StorageChange[] = [];
  const logs: string[] = [];
  const interruptions: string[] = [];
  // `changes` fills only for the storage made here. A storage passed in reports to the callback it
  // was built with, and the returned `changes` then stays empty.
  const storage = options.storage ?? new PluginStorage((change) => changes.push(change));
  const sandbox = await PluginSandbox.create(
    code,
    "plugin.js",
    {
      storage: storage.forPlugin("test.plugin"),
      fetch: options.fetch ?? (() => Promise.reject(new Error("no network in this test"))),
      log: (level, line) => logs.push(`${level}: ${line}`),
      interrupted: (reason) => interruptions.push(reason),
      failed: () => {},
    },
    { ...defaultSandboxLimits, ...options.limits },
  );
  // Reached only once the module has started, so a failed start leaves nothing in the list to
  // dispose.
  sandboxes.push(sandbox);
  return { sandbox, changes, logs, interruptions, storage };
}

/**
 * Turns an expected rejection into a value. A promise that resolves gives undefined, which fails
 * the instance check, so a call that wrongly succeeds cannot pass unnoticed.
 */
async function failure(promise: Promise<unknown>): Promise<PluginError> {
  const error = await promise.then(
    () => undefined,
    (reason: unknown) => reason,
  );
  expect(error).toBeInstanceOf(PluginError);
  return error as PluginError;
}

describe("plugin sandbox", () => {
  // `await null` puts the answer behind a promise job, so the sandbox has to run those jobs to
  // finish the call. The answer crosses as JSON, which drops the undefined `next`.
  it("calls an exported handler with the request fields and gives its JSON answer", async () => {
    const { sandbox } = await start(`
      export async function search({ query }) { await null; return { items: [query.toUpperCase()], next: undefined }; }
      export const notAHandler = 1;
    `);
    expect(sandbox.hasHandler("search")).toBe(true);
    // Being exported is not enough: the value is a number, and only something callable counts as a
    // handler.
    expect(sandbox.hasHandler("notAHandler")).toBe(false);
    await expect(sandbox.call("search", { query: "abc" })).resolves.toEqual({ items: ["ABC"] });
  });

  // Each row holds the case name, the module source, the expected kind and a piece of the message.
  // In the BigInt row the handler itself succeeds; it is the prelude's `JSON.stringify` of the
  // answer that throws, inside the same promise chain, so it surfaces like an error of the
  // handler.
  it.each([
    [
      "a handler that throws",
      `export function run() { throw new TypeError("bad input"); }`,
      "ScriptError",
      "bad input",
    ],
    ["a missing handler", `export function other() {}`, "UnsupportedCommand", 'no handler "run"'],
    [
      "a rejected promise",
      `export async function run() { await null; throw new Error("later"); }`,
      "ScriptError",
      "later",
    ],
    ["an answer that is not JSON", `export function run() { return { n: 1n }; }`, "ScriptError", "BigInt"],
  ])("%s fails the request with a plugin error", async (_name, code, kind, message) => {
    const { sandbox } = await start(code);
    const error = await failure(sandbox.call("run", {}));
    expect(error.kind).toBe(kind);
    // `message` goes into the pattern unescaped, so a row whose text holds regular expression
    // characters would need them escaped. The optional group allows one word in parentheses
    // between the kind and the second `::`.
    expect(error.text()).toMatch(new RegExp(`^PLUGIN_ERROR::${kind}(\\(\\w+\\))?::.*${message}`));
  });

  // `spin` loops during the call itself, `spinLater` only in a promise job after the call has
  // returned its promise. Both paths need the time check, and `ping` shows that the context
  // survives two interruptions.
  it("interrupts an endless loop and still answers the next request", async () => {
    const { sandbox } = await start(
      `export function spin() { for (;;) {} }
       export async function spinLater() { await null; for (;;) {} }
       export function ping() { return "pong"; }`,
      { limits: { sliceMs: 100 } },
    );
    expect((await failure(sandbox.call("spin", {}))).kind).toBe("Timeout");
    expect((await failure(sandbox.call("spinLater", {}))).kind).toBe("Timeout");
    await expect(sandbox.call("ping", {})).resolves.toBe("pong");
  });

  // `tick` arms its successor before it loops. The second run sets `ticks` to 2, arms another 1 ms
  // timer and then hangs, so a timer is pending at the moment of the interruption.
  it("stops the timers of a plugin whose timer code had to be interrupted", async () => {
    const { sandbox, logs } = await start(
      `let ticks = 0;
       export function start() {
         const tick = () => { ticks += 1; setTimeout(tick, 1); if (ticks === 2) for (;;) {} };
         setTimeout(tick, 1);
         return "started";
       }
       export function count() { return ticks; }`,
      { limits: { sliceMs: 50 } },
    );
    await sandbox.call("start", {});
    // No request is open when the timer code hangs, so the log line is the signal the test waits
    // for.
    await vi.waitFor(() => expect(logs.some((line) => line.includes("interrupted"))).toBe(true), { timeout: 10_000 });
    // A timer left running would tick again within this rest.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A surviving timer would have raised the count to 3 or more during the 100 ms rest.
    await expect(sandbox.call("count", {})).resolves.toBe(2);
  });

  // Each job stays inside its slice; only the time they add up to gives them away.
  const burn = "const burn = (ms) => { const end = Date.now() + ms; while (Date.now() < end) {} };";
  // With a slice of 100 ms, a 60 ms burn never trips the slice limit. The first case would add up
  // to 20 × 60 = 1200 ms against an allowance of 300. In the second the request only arms four
  // timers, and one run of each makes 4 × 60 = 240 ms, past the 200 allowed in the window.
  it.each([
    [
      "a request whose promise jobs add up past its allowance",
      `export async function work() { for (let i = 0; i < 20; i++) { await null; burn(60); } return "done"; }`,
      /more than 300 ms of processing time and was interrupted/,
    ],
    [
      "timers re-armed after the request ended that add up past the rolling window",
      `export function work() { for (let i = 0; i < 4; i++) { const tick = () => { burn(60); setTimeout(tick, 0); }; setTimeout(tick, 0); } return "armed"; }`,
      /more than 200 ms of processing time within 5000 ms after its requests ended/,
    ],
  ])("interrupts %s and stops its timers", async (_case, code, reason) => {
    const { sandbox, interruptions } = await start(
      `${burn}\nlet seen = 0;\n${code}\nexport function ping() { return "pong"; }`,
      {
        limits: { sliceMs: 100, requestCpuMs: 300, backgroundCpuMs: 200, backgroundWindowMs: 5000 },
      },
    );
    // The timer case can answer "armed" before anything is interrupted, so success is kept as
    // undefined and the kind is checked only when the call failed.
    const outcome = await sandbox.call("work", {}).then(
      () => undefined,
      (error: PluginError) => error.kind,
    );
    // The report may come well after the request has ended, hence the polling.
    await expect.poll(() => interruptions.length).toBe(1);
    expect(interruptions[0]).toMatch(reason);
    if (outcome !== undefined) expect(outcome).toBe("Timeout");
    // Nothing is left running: a later request answers at once and no further interruption follows.
    await new Promise((resolve) => setTimeout(resolve, 300));
    await expect(sandbox.call("ping", {})).resolves.toBe("pong");
    expect(interruptions).toHaveLength(1);
  });

  // The promise uses no processing time while it waits, so the slice limit cannot end it; only the
  // request's time limit does.
  it("fails a request that never settles after the request time limit", async () => {
    const { sandbox } = await start(`export function wait() { return new Promise(() => {}); }`, {
      limits: { requestTimeMs: 50 },
    });
    expect((await failure(sandbox.call("wait", {}))).kind).toBe("Timeout");
  });

  // The call is left open on purpose: disposing has to reject it, or its caller would wait for an
  // answer that can no longer come.
  it("fails a request still waiting when the plugin is unloaded", async () => {
    const { sandbox } = await start(`export function wait() { return new Promise(() => {}); }`);
    const waiting = sandbox.call("wait", {});
    sandbox.dispose();
    expect((await failure(waiting)).kind).toBe("PluginNotLoaded");
  });

  // `grow` keeps its arrays reachable through `a`, and the `+ 1` after the inner call keeps every
  // frame of `recurse` on the stack. Both failures must stay inside their request, as the final
  // `ping` shows.
  it("keeps a plugin inside its memory and stack limits", async () => {
    const { sandbox } = await start(
      `export function grow() { const a = []; for (;;) a.push(new Array(10000).fill(a.length)); }
       export function recurse() { const f = (n) => f(n + 1) + 1; return f(0); }
       export function ping() { return "pong"; }`,
      { limits: { memoryBytes: 16 * 1024 * 1024 } },
    );
    expect((await failure(sandbox.call("grow", {}))).kind).toBe("MemoryLimit");
    expect((await failure(sandbox.call("recurse", {}))).text()).toMatch(/stack overflow/);
    await expect(sandbox.call("ping", {})).resolves.toBe("pong");
  });

  it("answers PluginCrashed after its interpreter fails, while other plugins keep answering", async () => {
    // A stack allowance far beyond what this thread's own stack holds makes deep recursion fail in the host
    // rather than in QuickJS: the way a broken interpreter shows itself.
    const { sandbox } = await start(
      `export function recurse() { const f = (n) => f(n + 1) + 1; return f(0); }
       export function ping() { return "pong"; }`,
      { limits: { stackBytes: 4 * 1024 * 1024 } },
    );
    // Loaded before the first sandbox breaks and on the same thread, so its later answer shows
    // that the failure stays with one instance.
    const { sandbox: other } = await start(`export function ping() { return "other"; }`);
    expect((await failure(sandbox.call("recurse", {}))).kind).toBe("PluginCrashed");
    expect((await failure(sandbox.call("ping", {}))).text()).toMatch(
      /^PLUGIN_ERROR::PluginCrashed::.*must be reloaded/,
    );
    await expect(other.call("ping", {})).resolves.toBe("other");
  });

  // The answer is 5000 characters, or 5002 with its JSON quotes, well over the cap of 1000.
  it("refuses an answer above the size cap", async () => {
    const { sandbox } = await start(`export function big() { return "x".repeat(5000); }`, {
      limits: { maxAnswerChars: 1000 },
    });
    expect((await failure(sandbox.call("big", {}))).kind).toBe("ResponseTooLarge");
  });

  // `__host` is in the list because the prelude deletes it before plugin code runs. A dynamic
  // import fails just its request, while a static one keeps the module from loading at all.
  it("offers no files, processes, imports or host internals", async () => {
    const { sandbox } = await start(`
      export function probe() {
        return ["require", "process", "std", "os", "__host", "Deno", "Bun"].filter((name) => name in globalThis);
      }
      export async function importSomething() { return await import("fs"); }
    `);
    await expect(sandbox.call("probe", {})).resolves.toEqual([]);
    expect((await failure(sandbox.call("importSomething", {}))).text()).toMatch(/cannot be imported/);
    await expect(
      PluginSandbox.create(`import fs from "fs"; export const x = fs;`, "p.js", {
        storage: new PluginStorage(() => {}).forPlugin("p"),
        fetch: () => Promise.reject(new Error("none")),
        log: () => {},
        interrupted: () => {},
        failed: () => {},
      }),
    ).rejects.toThrow(/cannot be imported/);
  });

  // The é takes two bytes in UTF-8 (195, 169), so five letters give six bytes. The two SHA-256
  // fields hash the same three bytes, once from a typed array and once from a text, and differ
  // only in output encoding.
  it("gives text encoding, base64 and digests that agree with their standard values", async () => {
    const { sandbox } = await start(`
      export function run() {
        const bytes = new TextEncoder().encode("héllo");
        return {
          utf8: Array.from(bytes),
          back: new TextDecoder().decode(bytes),
          b64: base64.encode("héllo"),
          unb64: new TextDecoder().decode(base64.decode("aMOpbGxv")),
          btoa: btoa("hi"),
          atob: atob("aGk="),
          md5: crypto.md5("abc"),
          sha1: crypto.sha1("abc"),
          sha256: crypto.sha256(new Uint8Array([97, 98, 99])),
          sha256b64: crypto.sha256("abc", "base64"),
          hmac: crypto.hmac("sha256", "key", "The quick brown fox jumps over the lazy dog"),
          hmacBytes: crypto.hmac("sha1", "key", "x", "bytes") instanceof Uint8Array,
        };
      }
    `);
    await expect(sandbox.call("run", {})).resolves.toEqual({
      utf8: [104, 195, 169, 108, 108, 111],
      back: "héllo",
      b64: "aMOpbGxv",
      unb64: "héllo",
      btoa: "aGk=",
      atob: "hi",
      md5: "900150983cd24fb0d6963f7d28e17f72",
      sha1: "a9993e364706816aba3e25717850c26c9cd0d89d",
      sha256: "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad",
      sha256b64: "ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0=",
      hmac: "f7bc83f430538424b13298e6aa6fb143ef4d59a14946175997479dbc2d1a3cd8",
      hmacBytes: true,
    });
  });

  it("stores only into its own plugin's storage and reports each change", async () => {
    // The callback names `changes` before its declaration has run. That works because it is first
    // called when the plugin writes, long after the next line.
    const storage = new PluginStorage((change) => changes.push(change));
    const changes: StorageChange[] = [];
    storage.preload("test.plugin", "token", "preloaded");
    storage.preload("other.plugin", "token", "not yours");
    const { sandbox } = await start(
      `export function run() {
         const before = storage.get("token");
         storage.set("a", "1");
         storage.set("b", "2");
         const removed = storage.delete("a");
         const missing = storage.delete("nothing");
         const keys = storage.keys();
         storage.clear();
         return { before, removed, missing, keys, after: storage.get("token") };
       }`,
      { storage },
    );
    // The keys are read after "a" was deleted and before the clear, so the preloaded token is
    // still among them. A missing entry reads as null because the prelude converts the host's
    // undefined.
    await expect(sandbox.call("run", {})).resolves.toEqual({
      before: "preloaded",
      removed: true,
      missing: false,
      keys: ["token", "b"],
      after: null,
    });
    // Preloading reports nothing, nor does deleting a key that does not exist, and clearing gives
    // one change rather than one per key.
    expect(changes).toEqual([
      { type: "storageSet", pluginId: "test.plugin", key: "a", value: "1" },
      { type: "storageSet", pluginId: "test.plugin", key: "b", value: "2" },
      { type: "storageDeleted", pluginId: "test.plugin", key: "a" },
      { type: "storageCleared", pluginId: "test.plugin" },
    ]);
    expect(storage.forPlugin("other.plugin").get("token")).toBe("not yours");
  });

  // The cancelled timer is due first, at 5 ms against 10, so it would settle the promise if
  // clearing had no effect. The value "fired" travels as an extra `setTimeout` argument.
  it("runs timers and lets a request wait on them", async () => {
    const { sandbox } = await start(`
      export function run() {
        return new Promise((resolve) => {
          const cancelled = setTimeout(() => resolve("cancelled timer fired"), 5);
          clearTimeout(cancelled);
          setTimeout((value) => resolve(value), 10, "fired");
        });
      }
    `);
    await expect(sandbox.call("run", {})).resolves.toBe("fired");
  });

  it("hands fetches to the host and gives the plugin a response", async () => {
    const requests: PluginFetchRequest[] = [];
    // Echoes the request body inside the response, so one comparison covers the bytes in both
    // directions.
    const fetch = async (request: PluginFetchRequest): Promise<PluginFetchResponse> => {
      requests.push(request);
      return {
        status: 200,
        statusText: "OK",
        url: request.url,
        headers: [["content-type", "application/json"]],
        body: new TextEncoder().encode(JSON.stringify({ echo: new TextDecoder().decode(request.body) })),
      };
    };
    const { sandbox } = await start(
      `export async function run() {
         const response = await fetch("https://example.org/api", {
           method: "POST", headers: { "X-Key": "k" }, body: "payload",
         });
         let refused;
         try { await fetch("https://example.org/fail"); } catch (error) { refused = error.message; }
         return { ok: response.ok, type: response.headers.get("Content-Type"), body: await response.json() };
       }`,
      { fetch },
    );
    await expect(sandbox.call("run", {})).resolves.toEqual({
      ok: true,
      type: "application/json",
      body: { echo: "payload" },
    });
    // The plugin fetches twice, so the first recorded request is the one checked. Header names
    // arrive in lower case because the prelude's `Headers` lowers them.
    expect(requests[0]).toMatchObject({ url: "https://example.org/api", method: "POST", headers: [["x-key", "k"]] });
  });

  it("tags log lines and never stops for a plugin error after the module starts", async () => {
    const { sandbox, logs } = await start(
      `console.log("starting", { a: 1 }); export function run() { console.warn("careful"); return 1; }`,
    );
    await sandbox.call("run", {});
    // The first line is written while the module starts, before any request. `console.log` is
    // tagged as info, and values that are not texts are written as JSON and joined by spaces.
    expect(logs).toEqual(['info: starting {"a":1}', "warn: careful"]);
  });

  it("refuses a module that throws while starting", async () => {
    await expect(start(`throw new Error("broken at start");`)).rejects.toThrow(
      /failed to start: Error: broken at start/,
    );
  });
});
