/*
 * Checks which files openForeignDatabase accepts and what it says when it refuses one. Before each
 * test a real library is built, filled and backed up to copy, and the tests touch only that copy.
 * The refusal cases spoil the copy in one way each, then expect a FormatError whose message names
 * that problem.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { openDatabase, type AppDatabase } from "./database";
import { FormatError } from "../../core/data_errors";
import { openForeignDatabase } from "./foreign";
import { schemaVersion } from "./migrations";
import { TrackDB } from "./records";

let dir: string;
let copy: string;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-foreign-"));
  const live = openDatabase({ directory: dir, name: "dbv3" });
  // The long titles push the file well past 48 KB, which the damaged-pages case needs: it
  // overwrites bytes 24576 to 49151.
  live.trackDBs.putAll(
    Array.from({ length: 400 }, (_, i) => new TrackDB({ mediaId: `p:${i}`, title: `Song ${i} `.repeat(20) })),
  );
  copy = path.join(dir, "copy.sqlite");
  // The backup runs asynchronously on the live connection, so close has to wait for it.
  await live.sqlite.backup(copy);
  live.close();
});

afterEach(() => {
  fs.rmSync(dir, { recursive: true, force: true });
});

function alter(sql: string): void {
  const raw = new BetterSqlite3(copy);
  raw.exec(sql);
  raw.close();
}

describe("openForeignDatabase", () => {
  it("reads a copy of our own database and refuses to write to it", () => {
    const db: AppDatabase = openForeignDatabase(copy);
    try {
      expect(db.trackDBs.count()).toBe(400);
      expect(db.trackDBs.findFirst((q) => q.where("mediaId", "=", "p:7"))?.title).toMatch(/^Song 7/);
      expect(() => db.trackDBs.put(new TrackDB({ mediaId: "p:new" }))).toThrow(/readonly/);
    } finally {
      db.close();
    }
  });

  it.each([
    ["an extra trigger", () => alter(`CREATE TRIGGER t AFTER INSERT ON "TrackDB" BEGIN SELECT 1; END`), /trigger "t"/],
    ["an extra view", () => alter(`CREATE VIEW v AS SELECT * FROM "TrackDB"`), /view "v"/],
    ["a missing index", () => alter(`DROP INDEX "TrackDB_title"`), /missing/],
    ["a newer schema", () => alter(`PRAGMA user_version = ${schemaVersion + 1}`), /newer version/],
    ["no library schema", () => alter(`PRAGMA user_version = 0`), /no library schema/],
    ["a text file", () => fs.writeFileSync(copy, "tracks,playlists\n"), /not an SQLite database/],
    [
      "damaged pages",
      () => {
        const bytes = fs.readFileSync(copy);
        // The start of the file stays intact, so the header check still passes and the damage is
        // met only once SQLite reads further.
        bytes.fill(0x5a, 4096 * 6, 4096 * 12);
        fs.writeFileSync(copy, bytes);
      },
      /damaged|malformed/,
    ],
  ])("refuses a file with %s", (_name, spoil, reason) => {
    spoil();
    let refusal: unknown;
    try {
      // If the open wrongly succeeds, the connection is closed and refusal stays undefined, which
      // fails the instance check below.
      openForeignDatabase(copy).close();
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(FormatError);
    expect((refusal as Error).message).toMatch(reason);
  });
});
