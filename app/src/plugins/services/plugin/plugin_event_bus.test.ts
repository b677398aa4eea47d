/*
 * Drives the plugin event bus with rxjs subjects standing in for the native stream, so a test can
 * send, end or fail it at will. The first test covers when events reach listeners and what is
 * logged, the second how connecting again behaves.
 */
import { Subject } from "rxjs";
import { afterEach, expect, it, vi } from "vitest";
import {
  PluginManagerEvent_PluginLoading,
  PluginManagerEvent_StorageSet,
  type PluginManagerEvent,
} from "../../../native/api/plugin/events";
import type { PluginManager } from "../../../native/plugin_handles";
import { captureLogs } from "../../../services/db/dao/dao_test_support";
import { PluginEventBus } from "./plugin_event_bus";

const manager = { handle: {} } as PluginManager;
/**
 * setImmediate runs after pending promise callbacks, which gives a deferred delivery time to
 * happen.
 */
const tick = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => vi.restoreAllMocks());

it("delivers later, only to listeners subscribed when the event arrived, and logs the masked text form", async () => {
  const native = new Subject<PluginManagerEvent>();
  const bus = new PluginEventBus(() => native);
  bus.connect(manager);
  const logs = captureLogs();
  // Sent while nobody listens; it must not be replayed to the later subscriber.
  native.next(new PluginManagerEvent_PluginLoading("lost"));
  const seen: PluginManagerEvent[] = [];
  bus.events.subscribe((event) => seen.push(event));

  const set = new PluginManagerEvent_StorageSet("weather", "apiKey", "sk-secret-4417");
  native.next(set);
  // Nothing may arrive inside next() itself.
  expect(seen).toEqual([]);
  await tick();

  expect(seen).toEqual([set]);
  expect(logs.join("\n")).toContain("PluginEvent: PluginManagerEvent.storageSet(pluginId: weather, key: apiKey");
  // The listener gets the event with its value intact; only the log text hides it.
  expect(logs.join("\n")).not.toContain("sk-secret-4417");
});

it.each([
  ["ends", (stream: Subject<PluginManagerEvent>) => stream.complete()],
  ["fails", (stream: Subject<PluginManagerEvent>) => stream.error("stopped")],
])("a second connect is ignored until the native stream %s, then subscribes again", (_, end) => {
  const streams: Subject<PluginManagerEvent>[] = [];
  const bus = new PluginEventBus(() => {
    // Each opening adds a subject, so the array's length counts how often the bus subscribed.
    streams.push(new Subject());
    return streams.at(-1)!;
  });
  const logs = captureLogs();

  bus.connect(manager);
  bus.connect(manager);
  expect(streams).toHaveLength(1);
  expect(logs).toContain("PluginEventBus: PluginEventBus already connected — ignoring duplicate connect call");

  end(streams[0]!);
  expect(bus.isConnected).toBe(false);
  bus.connect(manager);
  expect(streams).toHaveLength(2);
});
