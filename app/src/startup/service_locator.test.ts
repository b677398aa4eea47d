import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { EMPTY } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { packPlugin } from "../../../plugins/pack";
import { startFixtureServer } from "../../../plugins/fixtures/server";
import { ContentResolverCommand_Search, PluginRequest_ContentResolver } from "../native/api/plugin/commands/request";
import { NativeCore } from "../native/native_core";
import { AppDirectories } from "../platform/app_directories";
import { PluginEventBus } from "../plugins/services/plugin/plugin_event_bus";
import { KeyFileStore } from "../platform/secrets/key_file_store";
import { ProtectedValues } from "../platform/secrets/protected_values";
import { DBProvider } from "../services/db/provider";
import { ServiceLocator } from "./service_locator";

const wide = { timeout: 15_000, interval: 20 };

let dir: string;
let provider: DBProvider;
let protectedValues: ProtectedValues;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-locator-"));
  provider = new DBProvider();
  protectedValues = new ProtectedValues(new KeyFileStore(path.join(dir, "storage_key")));
});

afterEach(async () => {
  (await provider.openDB().catch(() => undefined))?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function initProvider(): Promise<void> {
  await provider.init(path.join(dir, "documents"), path.join(dir, "support"));
}

describe("ServiceLocator", () => {
  it("names the member read while empty and the member set twice", () => {
    const locator = new ServiceLocator();
    expect(() => locator.pluginService).toThrow("ServiceLocator.pluginService was read before it was set.");
    const bus = new PluginEventBus(() => EMPTY);
    locator.pluginEventBus = bus;
    expect(locator.pluginEventBus).toBe(bus);
    expect(() => {
      locator.pluginEventBus = bus;
    }).toThrow("ServiceLocator.pluginEventBus is already set.");
  });

  it("refuses to set up before the database provider was initialised, and can set up once it is", async () => {
    const locator = new ServiceLocator();
    await expect(locator.setup(provider, protectedValues, new AppDirectories(dir))).rejects.toThrow(
      "DBProvider.db was read before init.",
    );
    expect(locator.isSetUp).toBe(false);
    await initProvider();
    await locator.setup(provider, protectedValues, new AppDirectories(dir));
    expect(locator.isSetUp).toBe(true);
  });

  it("builds its stores over the provider's database, and a second setup changes nothing", async () => {
    await initProvider();
    const locator = new ServiceLocator();
    await locator.setup(provider, protectedValues, new AppDirectories(dir));
    const members = () => [
      locator.backupRepository,
      locator.pluginStorageDao,
      locator.cacheDAO,
      locator.pluginCache,
      locator.pluginEventBus,
      locator.pluginStorageService,
      locator.pluginService,
      locator.pluginRepositoryService,
      locator.backupFiles,
    ];
    const first = members();
    await locator.setup(provider, protectedValues, new AppDirectories(dir));
    members().forEach((member, i) => expect(member).toBe(first[i]));

    await locator.pluginStorageDao.putEntry("apiKey", "yt", "secret");
    await locator.cacheDAO.putApiToken("lastFMKey", "token");
    const db = await provider.db;
    expect(db.pluginStorageEntitys.count()).toBe(1);
    expect(await locator.cacheDAO.getApiToken("lastFMKey")).toBe("token");
    await locator.backupRepository.cancelReset();
  });
});

describe("initializePluginSystem", () => {
  it("pushes stored plugin values into the host and then mirrors the plugin's own changes", async () => {
    const server = await startFixtureServer();
    try {
      process.env.TARVELO_TEST_ALLOW_LOOPBACK_FETCH = "1";
      if (!NativeCore.instance.initialized) await NativeCore.instance.init();
      await initProvider();
      const locator = new ServiceLocator();
      await locator.setup(provider, protectedValues, new AppDirectories(dir));
      await locator.pluginStorageDao.putEntry("server", "fixture.content", server.url);

      await locator.initializePluginSystem();

      const service = locator.pluginService;
      const { bytes } = await packPlugin(path.join(import.meta.dirname, "../../../plugins/fixtures/content-resolver"));
      fs.writeFileSync(path.join(dir, "content.kzp"), bytes);
      await service.installPlugin(path.join(dir, "content.kzp"), true);
      await service.loadPlugin("fixture.content", "contentResolver");
      await service.execute(
        "fixture.content",
        new PluginRequest_ContentResolver(new ContentResolverCommand_Search("third", "all")),
      );
      await vi.waitFor(
        async () =>
          expect((await locator.pluginStorageDao.getEntry("lastQuery", "fixture.content"))?.value).toBe("third"),
        wide,
      );
    } finally {
      await server.close();
    }
  });
});
