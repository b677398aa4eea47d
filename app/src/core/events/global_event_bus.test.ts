/*
 * Checks the application's error classes, the bus that publishes them and the guard that reports a
 * plugin that is not loaded. An error is logged inside the publishing call but delivered in a
 * microtask, so tests subscribe first, publish, then await a resolved promise before they look at
 * what arrived. Each bus test builds its own bus, which keeps subscriptions apart from the shared
 * instance.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { bridgeModels } from "../../bridge/models";
import { Serializer } from "../../bridge/serializer";
import { captureLogs } from "../../services/db/dao/dao_test_support";
import { MalformedMediaIdError, PluginErrorEvent, PluginNotLoadedError, type AppError } from "../models/app_error";
import { GlobalEventBus } from "./global_event_bus";
import { requirePlugin } from "./require_plugin";

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The returned array is filled as errors arrive, so a caller holds it and reads it again after the
 * delivery.
 */
function listen(bus: GlobalEventBus): AppError[] {
  const seen: AppError[] = [];
  bus.errors.subscribe((error) => seen.push(error));
  return seen;
}

describe("AppError", () => {
  it.each([
    { error: new PluginErrorEvent("yt", "timed out"), text: 'Plugin "yt" error: timed out' },
    { error: new MalformedMediaIdError("yt:"), text: 'Malformed media ID: "yt:"' },
    { error: new PluginNotLoadedError("yt"), text: 'Plugin "yt" is not loaded' },
    { error: new PluginNotLoadedError("yt", "yt::abc"), text: 'Plugin "yt" is not loaded (mediaId: yt::abc)' },
  ])("$text", ({ error, text }) => {
    expect(String(error)).toBe(text);
  });

  it("crosses the bridge as its own class, with its text form", () => {
    const serializer = new Serializer(bridgeModels);
    const errors = [new PluginErrorEvent("a", "b"), new MalformedMediaIdError("m"), new PluginNotLoadedError("p", "x")];
    // The cast proves nothing at run time; comparing constructors shows that decoding gave back
    // the classes, not plain objects.
    const revived = serializer.decode(serializer.encode(errors)) as AppError[];
    expect(revived.map((error) => error.constructor)).toEqual(errors.map((error) => error.constructor));
    expect(revived.map(String)).toEqual(errors.map(String));
  });
});

describe("GlobalEventBus", () => {
  it("logs at once and delivers after the publishing call, in publishing order", async () => {
    const logs = captureLogs();
    const bus = new GlobalEventBus();
    const seen = listen(bus);
    const first = new PluginNotLoadedError("a");
    // Equal in content to the first on purpose: it shows that the bus drops no repeats, and only
    // identity can then tell the order.
    const second = new PluginNotLoadedError("a");
    bus.emitError(first);
    bus.emitError(second);
    expect(seen).toEqual([]);
    // The name appears twice because emitError passes it as the tag and also writes it into the
    // message.
    expect(logs).toEqual(Array(2).fill('GlobalEventBus: GlobalEventBus: Plugin "a" is not loaded'));
    // Both deliveries were queued before this await, so its continuation runs after the two of
    // them.
    await Promise.resolve();
    expect(seen).toHaveLength(2);
    expect(seen[0]).toBe(first);
    expect(seen[1]).toBe(second);
  });

  it("keeps nothing for a listener that subscribes later", async () => {
    const bus = new GlobalEventBus();
    bus.emitError(new MalformedMediaIdError("x"));
    // Lets the delivery pass while nobody listens. Without this step the late listener would
    // subscribe before the queued microtask ran and would receive the error.
    await Promise.resolve();
    const late = listen(bus);
    await Promise.resolve();
    expect(late).toEqual([]);
  });
});

describe("requirePlugin", () => {
  it("is true for a loaded plugin and publishes nothing", async () => {
    const bus = new GlobalEventBus();
    const seen = listen(bus);
    expect(requirePlugin("yt", new Set(["yt"]), bus)).toBe(true);
    await Promise.resolve();
    expect(seen).toEqual([]);
  });

  it("is false for a plugin that is not loaded and publishes one error without a media id", async () => {
    const bus = new GlobalEventBus();
    const seen = listen(bus);
    // The result comes back at once, while the error reaches listeners only after the await below.
    expect(requirePlugin("yt", new Set(), bus)).toBe(false);
    await Promise.resolve();
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(PluginNotLoadedError);
    expect(String(seen[0])).toBe('Plugin "yt" is not loaded');
  });
});
