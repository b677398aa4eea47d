import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startFixtureServer, type FixtureServer } from "../../../../../plugins/fixtures/server";
import { logger } from "../../../core/logger";
import {
  ContentResolverCommand_Search,
  PluginRequest_ContentResolver,
} from "../../../native/api/plugin/commands/request";
import { PluginResponse_Search } from "../../../native/api/plugin/commands/response";
import { PluginStorageDao } from "../../../services/db/dao/plugin_storage_dao";
import { startPluginTestRoot, type PluginTestRoot } from "../../plugin_test_support";
import { PluginEventBus } from "./plugin_event_bus";
import { PluginKeysService } from "./plugin_keys_service";
import { PluginStorageService } from "./plugin_storage_service";

const search = new PluginRequest_ContentResolver(new ContentResolverCommand_Search("first", "all"));

describe("PluginKeysService over the real plugin host", () => {
  let root: PluginTestRoot;
  let server: FixtureServer;
  let dao: PluginStorageDao;
  let keys: PluginKeysService;

  beforeEach(async () => {
    server = await startFixtureServer();
    root = await startPluginTestRoot();
    await root.service.initialize();
    dao = new PluginStorageDao(root.library.handle, root.library.protectedValues);
    const bus = new PluginEventBus();
    bus.connect(root.service.manager);
    const storage = new PluginStorageService(dao, bus);
    storage.startListening();
    keys = new PluginKeysService(root.service, dao, storage);
    await root.service.installPlugin(await root.pack("content-resolver"), true);
    await root.service.loadPlugin("fixture.content", "contentResolver");
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    await server.close();
    await root.close();
  });

  it("a saved key is stored trimmed and the loaded plugin uses it at once; its value is never logged", async () => {
    await expect(root.service.execute("fixture.content", search)).rejects.toThrow('storage key "server" is not set');
    const logged = vi.spyOn(logger, "log");

    await keys.saveKeys("fixture.content", { server: `  ${server.url}\t`, undeclared: "x" });

    expect((await dao.getAll()).map((entry) => [entry.key, entry.value])).toEqual([["server", server.url]]);
    expect(await root.service.execute("fixture.content", search)).toBeInstanceOf(PluginResponse_Search);
    expect(JSON.stringify(logged.mock.calls)).not.toContain(server.url);
  });

  it("a blank value removes the key from the store and from the loaded plugin; a key not given is left alone", async () => {
    await keys.saveKeys("fixture.content", { server: server.url });
    await keys.saveKeys("fixture.content", {});
    expect(await keys.loadKeys("fixture.content")).toEqual({ server: server.url });

    await keys.saveKeys("fixture.content", { server: "   " });
    expect(await keys.loadKeys("fixture.content")).toEqual({});
    await expect(root.service.execute("fixture.content", search)).rejects.toThrow('storage key "server" is not set');
  });

  it("names the declared keys without a stored value until they are saved; an unknown plugin needs none", async () => {
    expect(await keys.missingKeys("fixture.content")).toEqual(["server"]);
    await keys.saveKeys("fixture.content", { server: server.url });
    expect(await keys.missingKeys("fixture.content")).toEqual([]);
    expect(await keys.missingKeys("fixture.gone")).toEqual([]);
  });

  it("a plugin that is not installed is refused", async () => {
    await expect(keys.loadKeys("fixture.gone")).rejects.toThrow("No installed plugin has the id fixture.gone");
  });
});
