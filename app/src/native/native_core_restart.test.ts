import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import type { Worker } from "node:worker_threads";
import { firstValueFrom, toArray } from "rxjs";
import { afterAll, beforeAll, expect, it, vi } from "vitest";
import { logger } from "../core/logger";
import * as bridge from "./api/bridge";
import { PanicException } from "./errors";
import { NativeCore } from "./native_core";
import { coreState } from "./state";

const wide = { timeout: 15_000, interval: 20 };

let root: string;
beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "tarvelo-native-restart-"));
  await Promise.all(["a", "b", "c"].map((name) => mkdir(path.join(root, name))));
  await NativeCore.instance.init();
});
afterAll(() => rm(root, { recursive: true, force: true }));

/** Ends the core's current worker the way a crash would. */
function killCoreWorker(): Promise<number> {
  return (coreState().library as unknown as { thread: { worker: Worker } }).thread.worker.terminate();
}

it("ends an open event stream with the stopped error and answers the next call from a restarted core", async () => {
  const log = vi.spyOn(logger, "log");
  const before = await bridge.createPluginManager({ pluginsDir: path.join(root, "a") });
  const events = firstValueFrom(bridge.initPluginEventStream({ manager: before }).pipe(toArray()));
  await bridge.getPluginsDir({ manager: before });

  await killCoreWorker();
  const failure = await events.then(
    () => undefined,
    (error: unknown) => error,
  );
  expect(failure).toBeInstanceOf(PanicException);
  expect(String(failure)).toMatch(/stopped/);

  const after = await bridge.createPluginManager({ pluginsDir: path.join(root, "b") });
  expect(await bridge.getPluginsDir({ manager: after })).toBe(path.join(root, "b"));
  expect(bridge.getLoadedPlugins({ manager: after })).toEqual([]);
  // A handle from before names nothing in the new core, not whatever the new core put at the same address.
  await expect(bridge.getPluginsDir({ manager: before })).rejects.toThrow(/error reply/);
  await vi.waitFor(
    () =>
      expect(log.mock.calls.map(([line]) => line)).toEqual(
        expect.arrayContaining([
          expect.stringMatching(/stopped and was started again \(1 of 3\)/),
          "initApp ran again on the restarted native core",
        ]),
      ),
    wide,
  );
  log.mockRestore();
});

it("stays stopped after three restarts within ten minutes and fails every call with the panic error", async () => {
  // The first test used one restart; two more are allowed.
  for (let restart = 2; restart <= 3; restart++) {
    await killCoreWorker();
    const manager = await bridge.createPluginManager({ pluginsDir: path.join(root, "c") });
    expect(await bridge.getPluginsDir({ manager })).toBe(path.join(root, "c"));
  }
  const manager = await bridge.createPluginManager({ pluginsDir: path.join(root, "c") });
  await killCoreWorker();
  await expect(bridge.createPluginManager({ pluginsDir: root })).rejects.toBeInstanceOf(PanicException);
  expect(() => bridge.getLoadedPlugins({ manager })).toThrow(PanicException);
  const stream = firstValueFrom(bridge.initPluginEventStream({ manager }));
  await expect(stream).rejects.toBeInstanceOf(PanicException);
});
