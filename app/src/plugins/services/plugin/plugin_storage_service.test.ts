import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startFixtureServer } from "../../../../../plugins/fixtures/server";
import {
  ContentResolverCommand_Search,
  PluginRequest_ContentResolver,
} from "../../../native/api/plugin/commands/request";
import {
  PluginManagerEvent_StorageCleared,
  PluginManagerEvent_StorageDeleted,
  PluginManagerEvent_StorageSet,
  type PluginManagerEvent,
} from "../../../native/api/plugin/events";
import type { PluginManager } from "../../../native/plugin_handles";
import { AppDirectories } from "../../../platform/app_directories";
import { captureLogs, openTempLibrary, type TempLibrary } from "../../../services/db/dao/dao_test_support";
import { PluginStorageDao } from "../../../services/db/dao/plugin_storage_dao";
import { SettingsDAO } from "../../../services/db/dao/settings_dao";
import { PluginStorageEntity } from "../../../services/db/records";
import { startPluginTestRoot } from "../../plugin_test_support";
import { PluginEventBus } from "./plugin_event_bus";
import { PluginService } from "./plugin_service";
import { PluginStorageService } from "./plugin_storage_service";

const wide = { timeout: 15_000, interval: 20 };

const manager = { handle: {} } as PluginManager;
const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

describe("mirroring the host's storage events", () => {
  let library: TempLibrary;
  let dao: PluginStorageDao;
  let native: Subject<PluginManagerEvent>;
  let storage: PluginStorageService;

  beforeEach(() => {
    library = openTempLibrary();
    dao = new PluginStorageDao(library.handle, library.protectedValues);
    native = new Subject();
    const bus = new PluginEventBus(() => native);
    bus.connect(manager);
    storage = new PluginStorageService(dao, bus);
    storage.startListening();
  });

  afterEach(() => {
    vi.restoreAllMocks();
    library.close();
  });

  /** Resolves once the events sent so far were delivered and every write they queued has run. */
  const drained = async () => {
    await new Promise((resolve) => setImmediate(resolve));
    await storage.clearPlugin("barrier");
  };

  const rows = async () => (await dao.getAll()).map((entry) => `${entry.pluginId}/${entry.key}=${entry.value}`);

  it("a set followed at once by a delete of the key ends with no row; a clear removes only its plugin", async () => {
    native.next(new PluginManagerEvent_StorageSet("p", "token", "t-1"));
    native.next(new PluginManagerEvent_StorageSet("q", "token", "t-2"));
    native.next(new PluginManagerEvent_StorageDeleted("p", "token"));
    native.next(new PluginManagerEvent_StorageSet("p", "other", "o"));
    native.next(new PluginManagerEvent_StorageCleared("p"));
    await drained();

    expect(await rows()).toEqual(["q/token=t-2"]);
  });

  it("a failed set is logged and the delete queued after it still runs", async () => {
    await dao.putEntry("old", "p", "1");
    vi.spyOn(dao, "putEntry").mockRejectedValueOnce(new Error("disk full"));
    const logs = captureLogs();

    native.next(new PluginManagerEvent_StorageSet("p", "new", "2"));
    native.next(new PluginManagerEvent_StorageDeleted("p", "old"));
    await drained();

    expect(await rows()).toEqual([]);
    expect(logs).toContain("PluginStorageService: Failed to persist storage set: p/new");
  });

  it("clearing a plugin waits for a set already queued, so the set cannot outlive the clear", async () => {
    const put = dao.putEntry.bind(dao);
    vi.spyOn(dao, "putEntry").mockImplementation(async (...args) => {
      await pause();
      return put(...args);
    });
    native.next(new PluginManagerEvent_StorageSet("p", "apiKey", "secret"));
    await new Promise((resolve) => setImmediate(resolve));

    await storage.clearPlugin("p");

    expect(await rows()).toEqual([]);
  });
});

describe("preload and mirror with the real plugin host", () => {
  it("a plugin's set reaches its row, and a second manager over the database hands the values back", async () => {
    const server = await startFixtureServer();
    const root = await startPluginTestRoot();
    const dao = new PluginStorageDao(root.library.handle, root.library.protectedValues);
    // A value that no longer reads back, as after the key file was replaced, costs only itself.
    root.library.db.pluginStorageEntitys.put(new PluginStorageEntity("broken", "fixture.content", new Date(), "x"));
    await dao.putEntry("server", "fixture.content", server.url);
    const search = new PluginRequest_ContentResolver(new ContentResolverCommand_Search("second", "all"));
    try {
      const logs = captureLogs();
      await root.service.initialize();
      await root.service.installPlugin(await root.pack("content-resolver"), true);
      const bus = new PluginEventBus();
      bus.connect(root.service.manager);
      const storage = new PluginStorageService(dao, bus);
      await storage.preloadAll(root.service.manager);
      storage.startListening();
      await root.service.loadPlugin("fixture.content", "contentResolver");

      await root.service.execute("fixture.content", search);

      await vi.waitFor(
        async () => expect((await dao.getEntry("lastQuery", "fixture.content"))?.value).toBe("second"),
        wide,
      );
      expect(logs).toContain('PluginStorageDao: Unreadable storage entry "broken" of plugin fixture.content left out');
      vi.restoreAllMocks();

      const second = new PluginService({
        directories: new AppDirectories(`${root.dir}/second`),
        settings: new SettingsDAO(root.library.handle),
      });
      await second.initialize();
      await second.installPlugin(await root.pack("content-resolver"), true);
      await new PluginStorageService(dao, new PluginEventBus()).preloadAll(second.manager);
      await second.loadPlugin("fixture.content", "contentResolver");

      // The plugin finds its server only through the preloaded value.
      await expect(second.execute("fixture.content", search)).resolves.toBeDefined();
    } finally {
      await server.close();
      await root.close();
    }
  });
});
