import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SettingsDAO } from "./dao/settings_dao";
import { databaseFileExtension, openDatabase, type AppDatabase } from "./database";
import { DBProvider, refusedMarkerName, resetMarkerName } from "./provider";
import { TrackDB } from "./records";

let root: string;
let docDir: string;
let suppDir: string;
const providers: DBProvider[] = [];

const copyName = `before_reset_20240101${databaseFileExtension}`;

beforeEach(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-provider-"));
  docDir = path.join(root, "documents");
  suppDir = path.join(root, "support");
  fs.mkdirSync(path.join(suppDir, "backups"), { recursive: true });
  const seed = openDatabase({ directory: suppDir, name: "dbv3" });
  seed.trackDBs.put(new TrackDB({ mediaId: "p:kept" }));
  seed.close();
});

afterEach(async () => {
  for (const provider of providers.splice(0)) (await provider.openDB().catch(() => undefined))?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

function newProvider(): DBProvider {
  const provider = new DBProvider();
  providers.push(provider);
  return provider;
}

function start(): Promise<AppDatabase> {
  return newProvider().init(docDir, suppDir);
}

function writeMarker(content: string, copyBytes = 1): void {
  fs.writeFileSync(path.join(suppDir, resetMarkerName), content);
  fs.writeFileSync(path.join(suppDir, "backups", copyName), Buffer.alloc(copyBytes, 1));
}

function rowCount(db: AppDatabase): number {
  return db.collections.reduce((sum, collection) => sum + collection.count(), 0);
}

describe("DBProvider.init", () => {
  it("without a marker opens the library unchanged", async () => {
    const db = await start();
    expect(db.trackDBs.find().map((t) => t.mediaId)).toEqual(["p:kept"]);
  });

  it("a valid marker with its copy resets to exactly the three reserved playlists", async () => {
    writeMarker(JSON.stringify({ version: 1, snapshot: copyName }));
    const db = await start();

    expect(db.playlistDBs.find().map((p) => p.name)).toEqual(["Liked", "_DOWNLOADS", "_LOCAL_MUSIC"]);
    expect(rowCount(db)).toBe(3);
    expect(fs.existsSync(path.join(suppDir, resetMarkerName))).toBe(false);
    expect(await new SettingsDAO(Promise.resolve(db)).getSettingStr("streamQuality", { defaultValue: "High" })).toBe(
      "High",
    );
  });

  it.each([
    ["a folder part", JSON.stringify({ version: 1, snapshot: `backups/${copyName}` }), 1, /Invalid reset request/],
    ["version 2", JSON.stringify({ version: 2, snapshot: copyName }), 1, /Invalid reset request/],
    ["a number as snapshot", JSON.stringify({ version: 1, snapshot: 7 }), 1, /Invalid reset request/],
    ["a wrong prefix", JSON.stringify({ version: 1, snapshot: `reset_${copyName}` }), 1, /Invalid reset request/],
    ["a wrong extension", JSON.stringify({ version: 1, snapshot: "before_reset_1.json" }), 1, /Invalid reset request/],
    ["a JSON list", JSON.stringify([1, copyName]), 1, /Invalid reset request/],
    ["a zero-byte copy", JSON.stringify({ version: 1, snapshot: copyName }), 0, /snapshot is missing/],
    ["text that is not JSON", "{version: 1", 1, /JSON/],
  ])(
    "a marker with %s is refused once; the library stays and the next start opens it",
    async (_, marker, bytes, error) => {
      writeMarker(marker, bytes);

      await expect(start()).rejects.toThrow(error);

      expect(fs.existsSync(path.join(suppDir, resetMarkerName))).toBe(false);
      expect(fs.readFileSync(path.join(suppDir, refusedMarkerName), "utf8")).toBe(marker);
      const db = await start();
      expect(db.trackDBs.find().map((t) => t.mediaId)).toEqual(["p:kept"]);
    },
  );

  it("a valid marker whose copy is missing is refused as missing", async () => {
    fs.writeFileSync(path.join(suppDir, resetMarkerName), JSON.stringify({ version: 1, snapshot: copyName }));
    await expect(start()).rejects.toThrow("Reset recovery snapshot is missing. Database was preserved.");
  });
});

describe("DBProvider.openDB", () => {
  it("concurrent first opens share one database", async () => {
    const provider = newProvider();
    const init = provider.init(docDir, suppDir);
    const [a, b] = await Promise.all([provider.openDB(), provider.openDB()]);
    expect(a).toBe(b);
    expect(await init).toBe(a);
    expect(await provider.openDB()).toBe(a);
  });

  it("a failed open is forgotten, so a later open tries again", async () => {
    fs.rmSync(suppDir, { recursive: true });
    fs.writeFileSync(suppDir, "in the way");
    const provider = newProvider();
    await expect(provider.init(docDir, suppDir)).rejects.toThrow();

    fs.rmSync(suppDir);
    const db = await provider.openDB();
    expect(db.isOpen).toBe(true);
  });

  it("reading the folders or the handle before init is a state error", () => {
    const provider = new DBProvider();
    expect(() => provider.appSuppDir).toThrow(/before init/);
    expect(() => provider.db).toThrow(/before init/);
  });
});
