/*
 * Runs PluginStorageDao against a temporary library that is opened before each test and closed
 * after it. The cases write through the DAO and read back with getEntry or getAll, but go around
 * it to the file's bytes or the raw table where the stored form itself matters.
 */
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { captureLogs, openTempLibrary, type TempLibrary } from "./dao_test_support";
import { PluginStorageDao } from "./plugin_storage_dao";

let lib: TempLibrary;
let dao: PluginStorageDao;

beforeEach(() => {
  lib = openTempLibrary();
  dao = new PluginStorageDao(lib.handle, lib.protectedValues);
});

afterEach(() => {
  // Spies left in place would carry over into the next test, so they are undone here even when a
  // test fails.
  vi.restoreAllMocks();
  lib.close();
});

it("hands back the plain value it stored, which the database file does not hold in the clear", async () => {
  const logs = captureLogs();
  await dao.putEntry("apiKey", "weather", "sk-4417-secret");

  const entry = await dao.getEntry("apiKey", "weather");
  expect([entry?.pluginId, entry?.key, entry?.value]).toEqual(["weather", "apiKey", "sk-4417-secret"]);
  expect(lib.fileBytes().includes("sk-4417-secret")).toBe(false);
  expect(logs.join("\n")).not.toContain("sk-4417-secret");
});

it("a later put replaces the entry under a new row id, so getAll lists the newest last", async () => {
  await dao.putEntry("a", "p", "1");
  await dao.putEntry("b", "p", "2");
  // The second put of "a" takes a row id above that of "b", which is why "b" comes first below and
  // "1" is gone.
  await dao.putEntry("a", "p", "3");

  const all = await dao.getAll();
  expect(all.map((e) => [e.key, e.value])).toEqual([
    ["b", "2"],
    ["a", "3"],
  ]);
});

it("a key holding a slash never reaches another plugin's entry", async () => {
  // Joined with a slash, both pairs would read "a/b/c"; matching plugin id and key separately
  // keeps them apart.
  await dao.putEntry("b/c", "a", "first");
  await dao.putEntry("c", "a/b", "second");

  expect((await dao.getEntry("b/c", "a"))?.value).toBe("first");
  expect((await dao.getEntry("c", "a/b"))?.value).toBe("second");
  await dao.deleteEntry("c", "a/b");
  expect((await dao.getEntry("b/c", "a"))?.value).toBe("first");
});

it("clears one plugin's entries only, and logs also when there was nothing to clear", async () => {
  await dao.putEntry("k", "one", "1");
  await dao.putEntry("k", "two", "2");
  await dao.deleteEntry("missing", "one");
  // Capturing starts after the setup, because the log list is compared as a whole.
  const logs = captureLogs();

  await dao.clearPlugin("one");
  await dao.clearPlugin("none");

  expect((await dao.getAll()).map((e) => e.pluginId)).toEqual(["two"]);
  expect(logs).toEqual([
    "PluginStorageDao: Cleared storage for plugin: one",
    "PluginStorageDao: Cleared storage for plugin: none",
  ]);
});

it("lists the readable entries when another one cannot be revealed, naming the unreadable one", async () => {
  await dao.putEntry("good", "p", "1");
  await dao.putEntry("bad", "p", "2");
  // Writing to the table directly skips protect, so reveal rejects this value and getAll has to
  // drop the row.
  lib.db.write(() => {
    const bad = lib.db.pluginStorageEntitys.findFirst((q) => q.where("key", "=", "bad"))!;
    bad.value = "written in the clear by hand";
    lib.db.pluginStorageEntitys.put(bad);
  });
  const logs = captureLogs();

  expect((await dao.getAll()).map((e) => [e.key, e.value])).toEqual([["good", "1"]]);
  expect(logs).toEqual(['PluginStorageDao: Unreadable storage entry "bad" of plugin p left out']);
});
