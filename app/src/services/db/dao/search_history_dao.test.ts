import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SearchHistoryDB } from "../records";
import { openTempLibrary, type TempLibrary } from "./dao_test_support";
import { SearchHistoryDAO } from "./search_history_dao";
import { maxSearchQueryLength } from "../../../core/models/search_query";

let lib: TempLibrary;
let dao: SearchHistoryDAO;

beforeEach(() => {
  lib = openTempLibrary();
  dao = new SearchHistoryDAO(lib.handle);
});

afterEach(() => lib.close());

function storeSearches(queries: string[]): void {
  const start = Date.now() - queries.length * 1000;
  lib.db.searchHistoryDBs.putAll(
    queries.map((query, i) => new SearchHistoryDB({ query, lastSearched: new Date(start + i * 1000) })),
  );
}

describe("storing searches", () => {
  it("a repeated text refreshes its one row; the same text in capitals is a row of its own", async () => {
    storeSearches(["abba"]);
    const before = lib.db.searchHistoryDBs.find()[0]?.lastSearched.getTime() ?? 0;

    await dao.putSearchHistory("abba");
    await dao.putSearchHistory("ABBA");

    const rows = lib.db.searchHistoryDBs.find();
    expect(rows.map((r) => r.query)).toEqual(["abba", "ABBA"]);
    expect(rows[0]?.lastSearched.getTime()).toBeGreaterThan(before);
  });

  it("stores a 1 MB text cut to the cap, and its repeats in the one row", async () => {
    const huge = "x".repeat(1024 * 1024);
    await dao.putSearchHistory(huge);
    await dao.putSearchHistory(huge + "y");
    expect(lib.db.searchHistoryDBs.find().map((row) => row.query)).toEqual(["x".repeat(maxSearchQueryLength)]);
  });

  it("two stores of one new text at the same moment leave one row", async () => {
    await Promise.all([dao.putSearchHistory("new"), dao.putSearchHistory("new")]);
    expect(lib.db.searchHistoryDBs.count()).toBe(1);
  });
});

describe("listing searches", () => {
  it("lists the newest first with decimal ids", async () => {
    storeSearches(["one", "two", "three"]);
    const ids = lib.db.searchHistoryDBs.findIds();
    expect(await dao.getLastSearches(2)).toEqual([
      { query: "three", id: String(ids[2]) },
      { query: "two", id: String(ids[1]) },
    ]);
  });

  it("similar searches: at most three, newest first, letter case significant", async () => {
    storeSearches(["Abba", "bach", "abc", "xyz", "banana", "jazz"]);
    expect((await dao.getSimilarSearches("a")).map((s) => s.query)).toEqual(["jazz", "banana", "abc"]);
    expect((await dao.getSimilarSearches("A")).map((s) => s.query)).toEqual(["Abba"]);
    expect(await dao.getSimilarSearches("%")).toEqual([]);
  });
});

describe("removing searches", () => {
  it("removes the row of a listed id; an id no row has deletes nothing", async () => {
    storeSearches(["keep", "drop"]);
    const [drop] = await dao.getLastSearches(1);
    await dao.removeSearchHistory(drop?.id ?? "");
    await dao.removeSearchHistory("999999");
    expect((await dao.getLastSearches(10)).map((s) => s.query)).toEqual(["keep"]);
  });

  it.each(["", "abc", "1.5", "0x10"])("an id %j that is not an integer is a format error", async (id) => {
    storeSearches(["keep"]);
    await expect(dao.removeSearchHistory(id)).rejects.toThrow("Invalid search history id");
    expect(lib.db.searchHistoryDBs.count()).toBe(1);
  });

  it.each([
    [130, 100],
    [100, 100],
    // More than one SQL statement can name: a restored backup may hold up to 100,000 searches.
    [40_000, 100],
  ])("of %i searches the limit keeps the newest %i", async (stored, kept) => {
    storeSearches(Array.from({ length: stored }, (_, i) => `q${i}`));
    await dao.limitSearchHistory();
    const left = lib.db.searchHistoryDBs.find().map((r) => r.query);
    expect(left).toHaveLength(kept);
    expect(left[0]).toBe(`q${stored - kept}`);
  });
});
