/*
 * Stops the worker thread of the real native core and checks that the plugin system recovers
 * around it: the fixture plugin is loaded again, calls are answered, the event bus is connected
 * and a new manager is in use. One setup serves the whole run, and the tests build on each other.
 * Each of the three table cases uses up one restart, and the last test needs the stop after them
 * to be final, so the cases can't be reordered or run singly.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Worker } from "node:worker_threads";
import { filter, firstValueFrom, timeout } from "rxjs";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startFixtureServer, type FixtureServer } from "../../../../../plugins/fixtures/server";
import { packPlugin } from "../../../../../plugins/pack";
import { ServiceLocator } from "../../../startup/service_locator";
import * as bridge from "../../../native/api/bridge";
import {
  ContentResolverCommand_GetHomeSections,
  ContentResolverCommand_GetStreams,
  ContentResolverCommand_Search,
  PluginRequest_ContentResolver,
} from "../../../native/api/plugin/commands/request";
import {
  PluginResponse_HomeSections,
  PluginResponse_Search,
  PluginResponse_Streams,
} from "../../../native/api/plugin/commands/response";
import { PanicException } from "../../../native/errors";
import { NativeCore } from "../../../native/native_core";
import type { PluginManager } from "../../../native/plugin_handles";
import { coreState } from "../../../native/state";
import { AppDirectories } from "../../../platform/app_directories";
import { KeyFileStore } from "../../../platform/secrets/key_file_store";
import { ProtectedValues } from "../../../platform/secrets/protected_values";
import { SettingsDAO } from "../../../services/db/dao/settings_dao";
import { DBProvider } from "../../../services/db/provider";
import { createPluginBloc, type PluginBloc } from "../../bloc/plugin_bloc";
import type { PluginState } from "../../models/plugin_state";
import { PluginService } from "./plugin_service";

const pluginId = "fixture.content";
const fixture = path.join(import.meta.dirname, "../../../../../plugins/fixtures/content-resolver");

let dir: string;
let server: FixtureServer;
let locator: ServiceLocator;
let bloc: PluginBloc;
/** Every manager a plugin call was sent with, in order. */
const sentManagers: PluginManager[] = [];

/** The bindings, noting the manager of every call that carries one. */
const recordingHost = new Proxy(bridge, {
  // Every property read yields a wrapper, so this host only suits bindings called as functions
  // with one argument object. The manager is noted before the call runs, so calls that fail are
  // recorded too.
  get(target, name: keyof typeof bridge) {
    const call = target[name] as (args: { manager?: PluginManager }) => unknown;
    return (args: { manager?: PluginManager }) => {
      if (args?.manager !== undefined) sentManagers.push(args.manager);
      return call(args);
    };
  },
});

function killCoreWorker(): Promise<number> {
  // The cast reaches the worker through fields the declared type does not show. The promise from
  // terminate() settles once the thread has ended.
  return (coreState().library as unknown as { thread: { worker: Worker } }).thread.worker.terminate();
}

function until(predicate: (state: PluginState) => boolean): Promise<PluginState> {
  // The filter comes before the timeout, so states that don't match do not restart the 25 seconds.
  return firstValueFrom(bloc.stream.pipe(filter(predicate), timeout(25_000)));
}

const request = (command: ConstructorParameters<typeof PluginRequest_ContentResolver>[0]) =>
  new PluginRequest_ContentResolver(command);

/** Search, home and streams of the fixture plugin, each answered by the plugin with its server key in place. */
async function askThePlugin(): Promise<void> {
  const service = locator.pluginService;
  // All three calls are sent before any answer is awaited, so during a restart they wait side by
  // side.
  const [found, home, streams] = await Promise.all([
    service.execute(pluginId, request(new ContentResolverCommand_Search("first", "all"))),
    service.execute(pluginId, request(ContentResolverCommand_GetHomeSections.instance)),
    service.execute(pluginId, request(new ContentResolverCommand_GetStreams("t1"))),
  ]);
  expect(found).toBeInstanceOf(PluginResponse_Search);
  // An empty result would have the right class as well, so the item count is what shows that the
  // plugin really found something.
  expect((found as PluginResponse_Search).field0.items.length).toBeGreaterThan(0);
  expect(home).toBeInstanceOf(PluginResponse_HomeSections);
  expect(streams).toBeInstanceOf(PluginResponse_Streams);
}

beforeAll(async () => {
  process.env.TARVELO_TEST_ALLOW_LOOPBACK_FETCH = "1";
  // Unlike the line above, this keeps a value the environment already has.
  process.env.TARVELO_TEST_INDEX_URL ??= "off";
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-core-restart-"));
  server = await startFixtureServer();
  await NativeCore.instance.init();
  const provider = new DBProvider();
  await provider.init(path.join(dir, "documents"), path.join(dir, "support"));
  const directories = new AppDirectories(dir);
  locator = new ServiceLocator();
  await locator.setup(provider, new ProtectedValues(new KeyFileStore(path.join(dir, "storage_key"))), directories);
  // The locator's own service, sending through the recording bindings.
  const settings = new SettingsDAO(provider.db);
  // Defines the property on this one instance, hiding whatever the class provides under that name.
  // It has to happen before the restart hook is read and the plugin system is initialised, so that
  // reads of locator.pluginService from here on get the recording service.
  Object.defineProperty(locator, "pluginService", {
    value: new PluginService({ directories, settings, host: recordingHost }),
  });
  // The bloc below is given the same list, so the locator's restart and the bloc both follow one
  // core stop.
  NativeCore.instance.restarts.add(locator.pluginSystemRestart);
  await locator.initializePluginSystem();

  // The plugin's key is stored the way its keys sheet stores it, so only the mirror can bring it back.
  await locator.pluginStorageDao.putEntry("server", pluginId, server.url);
  // The entry above goes to the database; this hands the same value to the manager of the running
  // core, which does not survive a stop. It uses the plain bindings, so the call is not recorded.
  await bridge.pluginStoragePreload({
    manager: locator.pluginService.manager,
    pluginId,
    key: "server",
    value: server.url,
  });
  const packagePath = path.join(dir, "content.kzp");
  fs.writeFileSync(packagePath, (await packPlugin(fixture)).bytes);
  await locator.pluginService.installPlugin(packagePath, true);

  bloc = createPluginBloc({
    eventBus: locator.pluginEventBus,
    pluginService: locator.pluginService,
    settings,
    storage: locator.pluginStorageService,
    coreRestarts: NativeCore.instance.restarts,
  });
  // The load is requested only after the bloc has finished initialising. loadPlugin is not
  // awaited, so its result is read from the loaded ids in the next wait.
  await until((state) => state.isInitialized && !state.isLoading);
  bloc.loadPlugin(pluginId);
  await until((state) => state.loadedPluginIds.has(pluginId));
});

afterAll(async () => {
  // The optional calls cover a setup that failed before these were assigned.
  await bloc?.close();
  await server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

it.each<[string, () => Promise<void>]>([
  [
    "calls made while the core restarts wait for it and are answered by the new core",
    async () => {
      // Deliberately not awaited: the calls should go out as soon as the plugin is seen to be
      // unloaded, while the restart may still be running. The promise is collected below with the
      // answers.
      const stopped = killCoreWorker();
      await until((state) => !state.loadedPluginIds.has(pluginId));
      await Promise.all([askThePlugin(), stopped]);
    },
  ],
  [
    "calls made once the restart is over are answered",
    async () => {
      await killCoreWorker();
      await until((state) => state.loadedPluginIds.has(pluginId) && !state.isLoading);
      await askThePlugin();
    },
  ],
  [
    "a third restart in a row still brings everything back",
    async () => {
      // No wait for the bloc here, so the calls start right after the thread has ended.
      await killCoreWorker();
      await askThePlugin();
    },
  ],
])("%s", async (_, restart) => {
  const before = locator.pluginService.manager;
  // Setup and earlier cases sent calls on older managers; this index leaves them out of the check
  // at the end.
  const sentBefore = sentManagers.length;

  await restart();

  const state = await until((next) => next.loadedPluginIds.has(pluginId) && !next.isLoading);
  expect(state.availablePlugins.map((plugin) => plugin.id)).toEqual([pluginId]);
  expect(state.error).toBeUndefined();
  expect(locator.pluginEventBus.isConnected).toBe(true);
  const after = locator.pluginService.manager;
  // Compared by identity: a restart must yield a new manager object, not reuse the one captured
  // before the stop.
  expect(after).not.toBe(before);
  // No call after the stop was sent on the old core's manager.
  expect(sentManagers.slice(sentBefore).filter((manager) => manager === before)).toEqual([]);
});

it("a fourth stop leaves the core down, and every plugin call fails with the core's own error", async () => {
  await killCoreWorker();

  // The rejection is turned into a value so that its text can be checked. Had the call succeeded,
  // the response's text would fail the match.
  const failure = await locator.pluginService
    .execute(pluginId, request(new ContentResolverCommand_Search("first", "all")))
    .catch((error: unknown) => error);
  expect(String(failure)).toMatch(/native core stopped/);
  await expect(locator.pluginService.getAvailablePlugins()).rejects.toBeInstanceOf(PanicException);
  // This method throws at once instead of returning a rejected promise, so it is wrapped in a
  // function, unlike the call above.
  expect(() => locator.pluginService.getLoadedPlugins()).toThrow(PanicException);
  await until((state) => !state.loadedPluginIds.has(pluginId));
});
