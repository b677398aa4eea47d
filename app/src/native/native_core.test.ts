import { mkdtemp, mkdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";
import { firstValueFrom, take, toArray } from "rxjs";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { Manifest } from "../core/models/plugin_info";
import * as bridge from "./api/bridge";
import type { PluginRequest } from "./api/plugin/commands/request";
import { PluginManagerEvent_ManagerInitialized, PluginManagerEvent_PluginListRefreshed } from "./api/plugin/events";
import { ArgumentError, StateError } from "./errors";
import { NativeOpaqueHandle } from "./handles";
import { NativeCore } from "./native_core";
import { PluginManagerImpl } from "./plugin_handles";
import type { PluginInfo, PluginManager } from "./plugin_handles";
import { coreState } from "./state";

// Forcing a collection is only needed by the handle test; the flag is set for this file alone.
setFlagsFromString("--expose-gc");
const collectGarbage = runInNewContext("gc") as () => void;

let root: string;

async function pluginsFolder(name: string, ids: string[]): Promise<string> {
  const dir = path.join(root, name);
  for (const [i, id] of ids.entries()) {
    await mkdir(path.join(dir, id), { recursive: true });
    const manifest = {
      manifest_version: 1,
      id,
      name: `Plugin ${id}`,
      version: `1.${i}`,
      plugin_type: i % 2 === 0 ? "content_resolver" : "lyrics_provider",
      entry: "plugin.js",
      keys: { api_key: { description: "Key", masked: true } },
    };
    await writeFile(path.join(dir, id, "manifest.json"), JSON.stringify(manifest));
  }
  await mkdir(dir, { recursive: true });
  return dir;
}

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "tarvelo-native-"));
});

afterAll(async () => {
  await rm(root, { recursive: true, force: true });
});

describe("before initialisation", () => {
  it("fails plain functions and properties at once with the not-initialised state error", async () => {
    const pending = bridge.getPluginsDir({ manager: {} as PluginManager });
    await expect(pending).rejects.toBeInstanceOf(StateError);
    await expect(pending).rejects.toThrow(/has not been initialised.*Await NativeCore.init/);
    expect(() => bridge.getLoadedPlugins({ manager: {} as PluginManager })).toThrow(StateError);
    expect(() => NativeOpaqueHandle.received("pluginInfo", 16n, 0)).toThrow(/has not been initialised/);
  });

  const fixture = (name: string) => path.join(import.meta.dirname, "fixtures", name);

  it.each([
    ["a library that cannot start", () => path.join(root, "missing.js"), Error, /missing\.js/],
    [
      "a library without its content hash",
      () => fixture("no_content_hash.mjs"),
      ArgumentError,
      /not loaded correctly: .*no_content_hash\.mjs/,
    ],
    [
      "a library built from another interface",
      () => fixture("other_interface.mjs"),
      StateError,
      /Content hash mismatch: .*0x[0-9a-f]{8}.*0x1234abcd.*out of sync/,
    ],
  ])("stays uninitialised after %s", async (_case, libraryPath, errorClass, message) => {
    const init = NativeCore.instance.init({ libraryPath: libraryPath() });
    await expect(init).rejects.toBeInstanceOf(errorClass);
    await expect(init).rejects.toThrow(message);
    expect(NativeCore.instance.initialized).toBe(false);
  });
});

describe("over the native core worker", () => {
  let manager: PluginManager;

  beforeAll(async () => {
    await NativeCore.instance.init();
    manager = await bridge.createPluginManager({ pluginsDir: await pluginsFolder("main", ["alpha", "beta"]) });
  });

  it("refuses a second init with a state error", async () => {
    await expect(NativeCore.instance.init()).rejects.toBeInstanceOf(StateError);
    expect(NativeCore.instance.initialized).toBe(true);
  });

  it("lists installed plugins whose properties are read synchronously", async () => {
    const plugins = await bridge.getAvailablePlugins({ manager });
    expect(plugins.map((info) => [info.name, info.pluginType, info.pluginPath])).toEqual([
      ["Plugin alpha", "contentResolver", path.join(root, "main", "alpha")],
      ["Plugin beta", "lyricsProvider", path.join(root, "main", "beta")],
    ]);
    const manifest = plugins[1]!.manifest;
    expect(manifest).toBeInstanceOf(Manifest);
    expect([manifest.id, manifest.version, [...manifest.keys.keys()]]).toEqual(["beta", "1.1", ["api_key"]]);
    expect(await bridge.getPluginsDir({ manager })).toBe(path.join(root, "main"));
  });

  it("answers lookups of plugins that are not there with nothing, not with an error", async () => {
    expect(bridge.getLoadedPlugins({ manager })).toEqual([]);
    const query = { manager, pluginId: "nobody", pluginType: "contentResolver" } as const;
    expect(await bridge.getPluginInfo(query)).toBeUndefined();
    expect(await bridge.isPluginLoaded(query)).toBe(false);
    const found = await bridge.getPluginInfo({ ...query, pluginId: "beta" });
    expect(found?.name).toBe("Plugin beta");
  });

  it("fails a load with the bare native error text", async () => {
    const failure = await bridge
      .loadPlugin({ manager, pluginId: "alpha", pluginType: "contentResolver" })
      .catch((error: unknown) => error);
    expect(failure).toMatch(/^Failed to load plugin "alpha": /);
  });

  it("completes many outstanding calls, each with its own answer", async () => {
    const calls = Array.from({ length: 40 }, (_, i) =>
      i % 2 === 0
        ? bridge.getPluginInfo({ manager, pluginId: i % 4 === 0 ? "alpha" : "beta", pluginType: "contentResolver" })
        : bridge.getPluginsDir({ manager }),
    );
    const answers = await Promise.all(calls);
    answers.forEach((answer, i) => {
      if (i % 2 === 1) expect(answer).toBe(path.join(root, "main"));
      else expect((answer as PluginInfo).name).toBe(i % 4 === 0 ? "Plugin alpha" : "Plugin beta");
    });
  });

  it("fails an error reply to an operation without an error type with the raw-bytes message", async () => {
    // A manager the core never handed out: the core answers with an error reply, which isPluginLoaded does not declare.
    const stranger = new PluginManagerImpl(NativeOpaqueHandle.received("pluginManager", 0xdead0n, 0));
    const failure = bridge.isPluginLoaded({ manager: stranger, pluginId: "alpha", pluginType: "contentResolver" });
    await expect(failure).rejects.toThrow(/^An error reply arrived for an operation without an error type: \[01, /);
  });

  it("keeps events posted between registration and the first listen", async () => {
    const dir = await pluginsFolder("events", []);
    const eventsManager = await bridge.createPluginManager({ pluginsDir: dir });
    const stream = bridge.initPluginEventStream({ manager: eventsManager });
    await pluginsFolder("events", ["gamma"]);
    await bridge.refreshAvailablePlugins({ manager: eventsManager });

    const [initialised, refreshed] = await firstValueFrom(stream.pipe(take(2), toArray()));
    expect(initialised).toBeInstanceOf(PluginManagerEvent_ManagerInitialized);
    expect(refreshed).toBeInstanceOf(PluginManagerEvent_PluginListRefreshed);
    const plugins = (refreshed as PluginManagerEvent_PluginListRefreshed).plugins;
    expect(plugins.map((info) => info.name)).toEqual(["Plugin gamma"]);

    const secondListen = await new Promise((resolve) => stream.subscribe({ error: resolve }));
    expect(secondListen).toBeInstanceOf(StateError);
  });

  it("stops sending to a stream once its listener has cancelled", async () => {
    const dir = await pluginsFolder("cancelled", ["delta"]);
    const cancelledManager = await bridge.createPluginManager({ pluginsDir: dir });
    const stream = bridge.initPluginEventStream({ manager: cancelledManager });
    expect(await firstValueFrom(stream)).toBeInstanceOf(PluginManagerEvent_ManagerInitialized);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const before = new Set((await coreState().library.strongCounts()).pluginInfo.keys());

    // A refreshed-list event would hand out a counted handle for the rescanned plugin.
    await bridge.refreshAvailablePlugins({ manager: cancelledManager });
    const after = [...(await coreState().library.strongCounts()).pluginInfo.keys()];
    expect(after.filter((address) => !before.has(address))).toEqual([]);
  });

  it("gives back the count of a handle sent in a call whose later arguments cannot be written", async () => {
    const address = manager.handle.address;
    const count = async () => (await coreState().library.strongCounts()).pluginManager.get(address);
    const before = await count();
    const unwritable = { type: "noSuchCommand" } as unknown as PluginRequest;
    await expect(NativeCore.instance.api.handlePluginRequest(manager, "alpha", unwritable)).rejects.toThrow();
    // The next call is the one that would carry a count left over from the refused one.
    expect(await bridge.getPluginsDir({ manager })).toBe(path.join(root, "main"));
    expect(await count()).toBe(before);
  });

  it("ends an event stream with the failure when its registration cannot be written", async () => {
    const notAManager = {} as unknown as PluginManager;
    const failure = await new Promise((resolve) =>
      bridge.initPluginEventStream({ manager: notAManager }).subscribe({ error: resolve }),
    );
    expect(failure).toBeInstanceOf(TypeError);
  });

  it("gives independent handles: dropping one releases only its own count", async () => {
    const dir = await pluginsFolder("counted", ["one", "two", "three"]);
    const countedManager = await bridge.createPluginManager({ pluginsDir: dir });
    let plugins: (PluginInfo | undefined)[] = [...(await bridge.getAvailablePlugins({ manager: countedManager }))];
    const addresses = plugins.map((info) => info!.handle.address);
    // Reading properties sends each handle with a count the core drops after the call.
    expect(plugins.map((info) => info!.name)).toEqual(["Plugin one", "Plugin three", "Plugin two"]);

    const counts = async () => (await coreState().library.strongCounts()).pluginInfo;
    const before = await counts();
    expect(addresses.map((address) => before.get(address))).toEqual([1, 1, 1]);

    plugins[1] = undefined;
    plugins = [...plugins];
    let after = await counts();
    for (let attempt = 0; attempt < 50 && after.has(addresses[1]!); attempt++) {
      collectGarbage();
      await new Promise((resolve) => setTimeout(resolve, 10));
      after = await counts();
    }
    expect(addresses.map((address) => after.get(address))).toEqual([1, undefined, 1]);
    expect(plugins[0]!.name).toBe("Plugin one");
  });
});
