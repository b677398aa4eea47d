/*
 * Checks that a service locator names the member that is misused, and that its setup works only
 * over an initialised database provider. Each test starts with a fresh temporary directory, a
 * provider not yet initialised and a key store inside that directory. Tests that need a database
 * run initProvider first, and the cleanup closes the database before it removes the directory.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { KeyFileStore } from "../../platform/secrets/key_file_store";
import { ProtectedValues } from "../../platform/secrets/protected_values";
import { DBProvider } from "../../services/db/provider";
import { ServiceLocator } from "./service_locator";

let dir: string;
let provider: DBProvider;
let protectedValues: ProtectedValues;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-locator-"));
  provider = new DBProvider();
  protectedValues = new ProtectedValues(new KeyFileStore(path.join(dir, "storage_key")));
});

afterEach(async () => {
  // A rejected openDB becomes undefined here, so a provider that cannot open its database still
  // lets the directory be removed.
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
    // A stub is enough, as only the identity of the stored object is compared.
    const bus = { events: { subscribe: () => undefined } as never, connect: () => undefined };
    locator.pluginEventBus = bus;
    expect(locator.pluginEventBus).toBe(bus);
    expect(() => {
      locator.pluginEventBus = bus;
    }).toThrow("ServiceLocator.pluginEventBus is already set.");
  });

  it("refuses to set up before the database provider was initialised, and can set up once it is", async () => {
    const locator = new ServiceLocator();
    await expect(locator.setup(provider, protectedValues)).rejects.toThrow("DBProvider.db was read before init.");
    expect(locator.isSetUp).toBe(false);
    // The same locator is used again, so the refused setup must leave nothing behind that blocks a
    // later one.
    await initProvider();
    await locator.setup(provider, protectedValues);
    expect(locator.isSetUp).toBe(true);
  });

  it("builds its stores over the provider's database, and a second setup changes nothing", async () => {
    await initProvider();
    const locator = new ServiceLocator();
    await locator.setup(provider, protectedValues);
    // Kept to compare by identity: a second setup that rebuilt equal stores would fail the toBe
    // checks.
    const members = [locator.pluginStorageDao, locator.cacheDAO];
    await locator.setup(provider, protectedValues);
    expect(locator.pluginStorageDao).toBe(members[0]);
    expect(locator.cacheDAO).toBe(members[1]);

    await locator.pluginStorageDao.putEntry("apiKey", "yt", "secret");
    await locator.cacheDAO.putApiToken("lastFMKey", "token");
    // Counting through the provider's own handle shows that the entry went into this database.
    const db = await provider.db;
    expect(db.pluginStorageEntitys.count()).toBe(1);
    expect(await locator.cacheDAO.getApiToken("lastFMKey")).toBe("token");
  });
});
