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
import { pluginJsonForms } from "./json_forms";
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
const search = (query: string) => ({
  type: "contentResolver",
  field0: { type: "search", query, filter: "all", pageToken: undefined },
});

let server: FixtureServer;
beforeAll(async () => {
  server = await startFixtureServer();
});
afterAll(() => server.close());

function host(allowLoopback: boolean) {
  const events: Array<LifecycleEvent | StorageChange> = [];
  const storage = new PluginStorage((change) => events.push(change));
  storage.preload(resolver.id, "server", server.url);
  const pluginHost = new PluginHost({
    storage,
    json: pluginJsonForms,
    fetchLimits: { ...defaultFetchLimits, allowLoopback },
    sandboxLimits: defaultSandboxLimits,
    emit: (event) => events.push(event),
    log: () => {},
  });
  return { pluginHost, events };
}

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
      /^PLUGIN_ERROR::ScriptError\(TypeError\)::fetch failed: 127\.0\.0\.1 is a loopback address/,
    );
    expect(server.requests).toEqual([]);
    await pluginHost.unload(resolver.id, "contentResolver");
  });

  it("with the switch lets the plugin read its preloaded storage and reach the fixture server", async () => {
    const { pluginHost, events } = host(true);
    await pluginHost.load(resolver.id, "contentResolver", resolver);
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
    await expect(pluginHost.load(resolver.id, "lyricsProvider", resolver)).rejects.toThrow(
      /is a contentResolver, not a lyricsProvider/,
    );
    await expect(
      pluginHost.load("fixture.charts", "chartProvider", {
        ...resolver,
        id: "fixture.charts",
        pluginType: "chartProvider",
      }),
    ).rejects.toThrow(/exports none of the handlers of a chartProvider/);
    await expect(pluginHost.unload(resolver.id, "contentResolver")).rejects.toThrow(/is not loaded/);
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
      await writeFile(
        path.join(folder, "plugin.js"),
        'console.log("module started");\nexport const search = () => ({ type: "search", items: [] });\n',
      );
      const plugin = { ...resolver, id: "race.content", pluginPath: folder };
      const lines: string[] = [];
      const pluginHost = new PluginHost({
        storage: new PluginStorage(() => undefined),
        json: pluginJsonForms,
        fetchLimits: defaultFetchLimits,
        sandboxLimits: defaultSandboxLimits,
        emit: () => undefined,
        log: (line) => lines.push(line),
      });
      await Promise.all([
        pluginHost.load(plugin.id, "contentResolver", plugin),
        pluginHost.load(plugin.id, "contentResolver", plugin),
      ]);
      expect(pluginHost.loadedIds()).toEqual([plugin.id]);
      expect(lines.filter((line) => line.endsWith("module started"))).toHaveLength(1);
      await pluginHost.unload(plugin.id, "contentResolver");
      expect(pluginHost.isLoaded(plugin.id)).toBe(false);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
