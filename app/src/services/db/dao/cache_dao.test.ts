/*
 * Checks the cache DAO against a real temporary library: expiry and purging of cache entries,
 * batch writes, and the protected storage of token rows. Every test gets a new library, so row
 * counts start from nothing. Rows are often planted or inspected directly through `lib.db`, which
 * lets a test set times in the past and see what is stored, while the behaviour under test goes
 * through `dao`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppSettingsStrDB, CacheEntryDB } from "../records";
import { CacheDAO, pendingScrobblesKey } from "./cache_dao";
import { captureLogs, openTempLibrary, type TempLibrary } from "./dao_test_support";

let lib: TempLibrary;
let dao: CacheDAO;

beforeEach(() => {
  lib = openTempLibrary();
  dao = new CacheDAO(lib.handle, lib.protectedValues);
});

afterEach(() => {
  // Spies are undone first, so that none set up in one test reaches the next.
  vi.restoreAllMocks();
  lib.close();
});

describe("cache entries", () => {
  it("an expired entry reads as none, is deleted and logged once", async () => {
    lib.db.cacheEntryDBs.put(new CacheEntryDB({ key: "k", value: "v", ttl: new Date(Date.now() - 1000) }));
    const logs = captureLogs();

    // The first read finds the expired row, deletes it and logs; the second finds no row, which is
    // why a single log line is expected below.
    expect(await dao.getCache("k")).toBeNull();
    expect(await dao.getCache("k")).toBeNull();

    expect(lib.db.cacheEntryDBs.count()).toBe(0);
    expect(logs).toEqual(["CacheDAO: Cache miss (expired): k"]);
  });

  it("stores the pending scrobbles under their key, replacing the earlier text, without expiry", async () => {
    await dao.putCache("[1]");
    await dao.putCache("[1,2]");

    expect(await dao.getCacheValue()).toBe("[1,2]");
    const rows = lib.db.cacheEntryDBs.find();
    expect(rows.map((r) => [r.key, r.ttl])).toEqual([[pendingScrobblesKey, undefined]]);
  });

  it("a batch shares one write time, replaces entries of its keys and touches nothing when empty", async () => {
    await dao.putCacheBatch(new Map([["a", { value: "old" }]]));
    const changes: unknown[] = [];
    // Subscribed after the first batch, so that write is not counted; the empty batch must then
    // add nothing.
    const sub = lib.db.changes.subscribe((tables) => changes.push(tables));

    await dao.putCacheBatch(new Map());
    expect(changes).toEqual([]);

    await dao.putCacheBatch(
      new Map([
        ["a", { value: "new" }],
        ["b", { value: "b", ttl: 60_000 }],
      ]),
    );
    sub.unsubscribe();

    const [a, b] = lib.db.cacheEntryDBs.find((q) => q.orderBy("key"));
    expect([a?.value, b?.value]).toEqual(["new", "b"]);
    expect(a?.lastUpdated).toEqual(b?.lastUpdated);
    expect(a?.ttl).toBeUndefined();
    // The batch takes a lifetime in milliseconds, but the row holds a moment: the shared write
    // time plus 60,000.
    expect(b?.ttl?.getTime()).toBe((b?.lastUpdated?.getTime() ?? 0) + 60_000);
    expect(changes).toHaveLength(1);
  });

  it("purges only entries whose expiry has passed, logging only when it deleted some", async () => {
    lib.db.cacheEntryDBs.putAll([
      new CacheEntryDB({ key: "gone", ttl: new Date(Date.now() - 1) }),
      new CacheEntryDB({ key: "later", ttl: new Date(Date.now() + 60_000) }),
      new CacheEntryDB({ key: "forever" }),
    ]);
    const logs = captureLogs();

    expect(await dao.purgeExpiredCache()).toBe(1);
    // The second purge has nothing left to delete, so it must return 0 and add no log line.
    expect(await dao.purgeExpiredCache()).toBe(0);

    expect(lib.db.cacheEntryDBs.find().map((r) => r.key)).toEqual(["later", "forever"]);
    expect(logs).toEqual(["CacheDAO: Purged 1 expired cache entries"]);
  });
});

describe("token rows", () => {
  it("hand back the stored credential, kept unreadable in the database file and out of the log", async () => {
    // Capturing starts before the write, so the log check at the end covers storing as well as
    // reading.
    const logs = captureLogs();
    await dao.putApiToken("lastFMSession", "session-7f3a9c");

    expect(await dao.getApiToken("lastFMSession")).toBe("session-7f3a9c");
    // A name that was never stored reads as null, unlike one stored with an empty text.
    expect(await dao.getApiToken("lastFMKey")).toBeNull();
    const row = lib.db.appSettingsStrDBs.findFirst((q) => q.where("settingName", "=", "lastFMSession"));
    expect(row?.settingValue2).toBe("0");
    expect(row?.settingValue).not.toContain("session-7f3a9c");
    expect(lib.fileBytes().includes("session-7f3a9c")).toBe(false);
    expect(logs.join("\n")).not.toContain("session-7f3a9c");
  });

  it("an unlinked account reads as empty texts", async () => {
    const names = ["lastFMKey", "lastFMSecret", "lastFMSession", "lastFMUsernames"];
    // Each name is given a value first, so the empty text has to replace an existing row.
    for (const name of names) await dao.putApiToken(name, "x");
    for (const name of names) await dao.putApiToken(name, "");
    expect(await Promise.all(names.map((n) => dao.getApiToken(n)))).toEqual(["", "", "", ""]);
  });

  // The lifetime and age are in seconds. With 100 and 71, 29 seconds remain, under the 30-second
  // margin, so the token is withheld; 3600 and 60 leave 3540. Without a readable lifetime, age
  // does not matter.
  it.each([
    ["no lifetime", undefined, 10_000, true],
    ["an unparsable lifetime", "soon", 10_000, true],
    ["a lifetime with time left", "3600", 60, true],
    ["a lifetime within 30 s of its end", "100", 71, false],
    ["a lapsed lifetime", "100", 500, false],
  ])("a token row with %s", async (_, lifetime, ageSeconds, handedOut) => {
    // Protected properly beforehand, so that the lifetime alone decides the outcome.
    const stored = await lib.protectedValues.protect("tok");
    lib.db.appSettingsStrDBs.put(
      new AppSettingsStrDB({
        settingName: "t",
        settingValue: stored,
        settingValue2: lifetime,
        lastUpdated: new Date(Date.now() - ageSeconds * 1000),
      }),
    );
    expect(await dao.getApiToken("t")).toBe(handedOut ? "tok" : null);
  });

  it("a token row that was not stored protected fails rather than being handed out", async () => {
    // Written directly to the table, since putApiToken would have protected the value.
    lib.db.appSettingsStrDBs.put(new AppSettingsStrDB({ settingName: "lastFMKey", settingValue: "plain" }));
    await expect(dao.getApiToken("lastFMKey")).rejects.toThrow("could not be read back");
  });
});
