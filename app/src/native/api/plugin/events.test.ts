import { beforeAll, describe, expect, it } from "vitest";
import { WireCodec, type HandleCodec } from "../../../../../native-core/src/wire/codec";
import { WireReader } from "../../../../../native-core/src/wire/reader";
import { wireSchema } from "../../../../../native-core/src/wire/schema";
import type { HandleKind } from "../../../../../native-core/src/host/protocol";
import { NativeCoreCodec } from "../../codec";
import { NativeCore } from "../../native_core";
import { wrapReceivedHandle } from "../../plugin_handles";
import type { PluginInfo } from "../../plugin_handles";
import type { DownloadManagerEvent, DownloadManagerEvent_RecoverySummary } from "../downloader/events";
import { DownloadManagerEvent_TaskRemoved } from "../downloader/events";
import type { PluginManagerEvent } from "./events";
import {
  PluginManagerEvent_ManagerInitialized,
  PluginManagerEvent_PluginLoadFailed,
  PluginManagerEvent_PluginLoaded,
  PluginManagerEvent_StorageSet,
  type PluginManagerEventHandlers,
} from "./events";

const native = new WireCodec(wireSchema, { side: "native" });

// As in the bindings, every handle read gets a wrapper of its own; events hold these wrappers.
const handles: HandleCodec = {
  write: (_kind, value) => value as { address: bigint },
  read: (kind, address, externalSize) => wrapReceivedHandle(kind as HandleKind, address, externalSize ?? 0),
};
// Wrappers count their handles with the opened core.
beforeAll(() => NativeCore.instance.init());
const app = new NativeCoreCodec({ handles });
const readEvent = (bytes: Uint8Array): PluginManagerEvent =>
  app.read<PluginManagerEvent>(new WireReader(bytes), "PluginManagerEvent");

const refreshed = (...addresses: bigint[]): PluginManagerEvent =>
  readEvent(
    native.encode("PluginManagerEvent", {
      type: "pluginListRefreshed",
      plugins: addresses.map((address) => ({ address, externalSize: 128 })),
    }),
  );

describe("plugin-manager events", () => {
  it("read tag 16 as the initialised manager without any further bytes", () => {
    expect(readEvent(Uint8Array.of(16, 0, 0, 0))).toBe(PluginManagerEvent_ManagerInitialized.instance);
  });

  it("compare refreshed plugin lists element by element, in order", () => {
    expect(refreshed(1n, 2n).equals(refreshed(1n, 2n))).toBe(true);
    expect(refreshed(1n, 2n).hashCode()).toBe(refreshed(1n, 2n).hashCode());
    expect(refreshed(1n, 2n).equals(refreshed(2n, 1n))).toBe(false);
  });

  it("hand out the refreshed list read-only", () => {
    const event = refreshed(3n) as unknown as { plugins: PluginInfo[] };
    expect(() => event.plugins.push(event.plugins[0]!)).toThrow(TypeError);
  });

  it.each<[PluginManagerEvent, string]>([
    [new PluginManagerEvent_PluginLoadFailed("a", "b"), "PluginManagerEvent.pluginLoadFailed(id: a, error: b)"],
    [
      new PluginManagerEvent_PluginLoaded("a", "lyricsProvider"),
      "PluginManagerEvent.pluginLoaded(id: a, pluginType: PluginType.lyricsProvider)",
    ],
    [PluginManagerEvent_ManagerInitialized.instance, "PluginManagerEvent.managerInitialized()"],
  ])("print %s", (event, text) => {
    expect(String(event)).toBe(text);
  });

  it("print a stored value masked, never in the clear", () => {
    const text = String(new PluginManagerEvent_StorageSet("plug", "api_key", "sk-secret-123"));
    expect(text).not.toContain("sk-secret-123");
    expect(text).toBe("PluginManagerEvent.storageSet(pluginId: plug, key: api_key, value: ***)");
  });

  it("dispatch to the handler of their variant with the fields in order", () => {
    const handlers = Object.fromEntries(
      wireSchema
        .union("PluginManagerEvent")
        .variants.map((v) => [v.name, (...args: unknown[]) => `${v.name}${JSON.stringify(args)}`]),
    ) as unknown as PluginManagerEventHandlers<string>;
    expect(new PluginManagerEvent_StorageSet("p", "k", "v").when(handlers)).toBe('storageSet["p","k","v"]');
    expect(PluginManagerEvent_ManagerInitialized.instance.when(handlers)).toBe("managerInitialized[]");
  });
});

describe("download-manager events", () => {
  it("keep the largest u32 counts positive", () => {
    const writer = native.encode("DownloadManagerEvent", { type: "recoverySummary", restored: 4294967295, cleaned: 1 });
    const event = app.read<DownloadManagerEvent>(new WireReader(writer), "DownloadManagerEvent");
    expect(String(event)).toBe("DownloadManagerEvent.recoverySummary(restored: 4294967295, cleaned: 1)");
  });

  it("map the event itself to the handler of its variant", () => {
    const event: DownloadManagerEvent = new DownloadManagerEvent_TaskRemoved("t1");
    const seen = event.map({
      taskUpdated: () => "updated",
      taskCompletedPendingAck: () => "completed",
      taskRemoved: (removed) => `removed ${removed.taskId} ${removed === event}`,
      recoverySummary: (summary: DownloadManagerEvent_RecoverySummary) => `summary ${summary.restored}`,
    });
    expect(seen).toBe("removed t1 true");
  });
});
