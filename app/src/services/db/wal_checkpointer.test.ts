/*
 * Runs the checkpointing against real database files in temporary directories, with the checkpoint
 * worker running on its own thread. The tests get their library from one helper that also records
 * it, and a hook closes and deletes whatever was recorded. Two probes look past the connection at
 * the disk: one counts the rows in a copy of the database file alone, the other measures the WAL.
 * Comparing them with what a connection reports tells a commit that is merely visible from one
 * already copied into the file.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, describe, expect, it, vi } from "vitest";
import { databaseFilePath, openDatabase, type AppDatabase } from "./database";
import { TrackDB } from "./records";

const opened: { dir: string; db: AppDatabase }[] = [];

function openLibrary(): { db: AppDatabase; file: string; dir: string } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-wal-"));
  const db = openDatabase({ directory: dir, name: "dbv3", checkpointsOffThread: true });
  opened.push({ dir, db });
  return { db, dir, file: databaseFilePath(dir, "dbv3") };
}

afterEach(() => {
  // `splice(0)` empties the list while handing over its items, so the next test starts with none.
  // The test that closes its own database gets a second `close()` here.
  for (const { dir, db } of opened.splice(0)) {
    db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

/** The tracks of the database file alone, as a copy without its WAL shows them. */
function tracksInFileAlone(file: string, dir: string): number {
  const copy = path.join(dir, "alone.sqlite");
  // Polling calls this repeatedly with the same path, so the copy of the previous attempt goes
  // first.
  fs.rmSync(copy, { force: true });
  fs.copyFileSync(file, copy);
  const reader = new BetterSqlite3(copy, { readonly: true });
  try {
    return Number(reader.prepare("SELECT count(*) FROM TrackDB").pluck().get());
  } finally {
    reader.close();
  }
}

function walBytes(file: string): number {
  // A missing WAL counts as 0 bytes instead of throwing.
  return fs.statSync(`${file}-wal`, { throwIfNoEntry: false })?.size ?? 0;
}

const waitLong = { timeout: 20_000, interval: 20 };

describe("checkpoints off the main thread", () => {
  it("commits reach the database file by the worker's checkpoint, and another connection sees them at once", async () => {
    const { db, file, dir } = openLibrary();
    const other = new BetterSqlite3(file, { readonly: true });
    try {
      db.write(() => {
        for (let i = 0; i < 50; i++) db.trackDBs.put(new TrackDB({ mediaId: `t:${i}`, title: `Song ${i}` }));
      });
      // The second way to commit: 50 rows from the direct transaction and this queued one make the
      // 51 expected below.
      await db.queueWrite(() => db.trackDBs.put(new TrackDB({ mediaId: "t:queued", title: "Queued" })));

      // This connection reads through the WAL, so the count holds whether or not a checkpoint has
      // run yet.
      expect(Number(other.prepare("SELECT count(*) FROM TrackDB").pluck().get())).toBe(51);
      // Far fewer frames than SQLite's own automatic checkpoint waits for: only the worker copies them.
      await vi.waitFor(() => expect(tracksInFileAlone(file, dir)).toBe(51), waitLong);
    } finally {
      other.close();
    }
  });

  it("closing leaves the file whole and no WAL behind", async () => {
    const { db, file, dir } = openLibrary();
    for (let i = 0; i < 20; i++) await db.queueWrite(() => db.trackDBs.put(new TrackDB({ mediaId: `t:${i}` })));

    db.close();

    expect(fs.existsSync(`${file}-wal`)).toBe(false);
    expect(tracksInFileAlone(file, dir)).toBe(20);
  });

  it.each([
    ["the worker checkpoints", false],
    ["the worker was killed and the connection checkpoints itself", true],
  ])("a stream of writes keeps the WAL bounded while %s", async (_, kill) => {
    const { db, file } = openLibrary();
    if (kill) {
      const worker = db.checkpointer!.worker;
      await worker.terminate();
      // The worker's exit reaches the checkpointer as an event, so the handover to the connection
      // is polled for, not assumed.
      await vi.waitFor(() => expect(db.checkpointer).toBeUndefined(), waitLong);
      expect(Number(db.sqlite.pragma("wal_autocheckpoint", { simple: true }))).toBeGreaterThan(0);
    }
    const writes = 3000;
    const text = "x".repeat(1024);
    let largest = 0;
    for (let i = 0; i < writes; i++) {
      // Each write is its own task, as the app's are, so the worker's messages get in between.
      await new Promise((next) => setTimeout(next, 1));
      await db.queueWrite(() => db.trackDBs.put(new TrackDB({ mediaId: `t:${i}`, title: text })));
      // Sampled after each write, since the size at the end could hide an earlier peak.
      largest = Math.max(largest, walBytes(file));
    }

    expect(db.trackDBs.count()).toBe(writes);
    // Some 50 MiB went through the WAL; it started over instead of growing with it.
    expect(largest).toBeLessThan(16 * 1024 * 1024);
  });
});
