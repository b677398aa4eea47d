/*
 * Runs scheduleMaintenance and its delayed clean-up against a real database in a temporary
 * directory, on a fake clock. The clean-up goes through a runner backed by a SerialExecutor, as
 * backup work does, and each job's promise is kept in runs so that a test can wait for it. Tests
 * store rows, schedule, move the clock past the delay and then look at what is left.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { KeyFileStore } from "../../platform/secrets/key_file_store";
import { ProtectedValues } from "../../platform/secrets/protected_values";
import { SerialExecutor } from "../backup/serial_executor";
import { captureLogs } from "./dao/dao_test_support";
import type { AppDatabase } from "./database";
import { maintenanceDelayMs, scheduleMaintenance, type MaintenanceRunner } from "./maintenance";
import { DBProvider } from "./provider";
import { AppSettingsStrDB, CacheEntryDB, PlaybackHistoryDB, PlaylistDB, SearchHistoryDB, TrackDB } from "./records";

const day = 24 * 3600_000;
let dir: string;
let provider: DBProvider;
let db: AppDatabase;
let protectedValues: ProtectedValues;
let executor: SerialExecutor;
let runs: Promise<unknown>[];
let runner: MaintenanceRunner;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-maint-"));
  provider = new DBProvider();
  db = await provider.init(path.join(dir, "docs"), path.join(dir, "support"));
  protectedValues = new ProtectedValues(new KeyFileStore(path.join(dir, "support", "storage_key")));
  executor = new SerialExecutor();
  runs = [];
  // scheduleMaintenance does not hand out the job's promise, so the runner records it here.
  runner = (job) => {
    const run = executor.run(job);
    runs.push(run);
    return run;
  };
  // Installed after the provider has opened the database, and limited to these three, so other
  // asynchronous machinery keeps running for real. Faking Date makes stored ages and expiry times
  // follow the advanced clock.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
});

afterEach(() => {
  // Clean-ups still pending on the fake clock are dropped with it, so none fires on the closed
  // database.
  vi.useRealTimers();
  vi.restoreAllMocks();
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

async function fireTimer(): Promise<void> {
  await vi.advanceTimersByTimeAsync(maintenanceDelayMs);
  // Read after the clock has moved, so the run started by the timer is included; a rejected job
  // does not throw here.
  await Promise.allSettled(runs);
}

function storePlays(daysAgo: number[]): void {
  db.write(() => {
    const trackId = db.trackDBs.put(new TrackDB({ mediaId: "p:1" }));
    for (const d of daysAgo) {
      db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: trackId, playedAt: new Date(Date.now() - d * day) }));
    }
  });
}

function playAges(): number[] {
  // Rounding absorbs the 30 seconds the clock moves between storing and reading: a play of 10 days
  // ago still counts as 10.
  return db.playbackHistoryDBs.find().map((p) => Math.round((Date.now() - p.playedAt.getTime()) / day));
}

describe("reserved playlists", () => {
  it("exist once scheduling completes; rows named in another case satisfy them", async () => {
    db.playlistDBs.putAll([new PlaylistDB("liked"), new PlaylistDB("_downloads")]);
    await scheduleMaintenance(provider, runner, protectedValues);
    // The second call must find all the playlists present and add none.
    await scheduleMaintenance(provider, runner, protectedValues);
    expect(db.playlistDBs.find().map((p) => p.name)).toEqual(["liked", "_downloads", "_LOCAL_MUSIC"]);
  });

  it("a failure to ensure them fails scheduling and arms no clean-up", async () => {
    // With the database closed, ensuring the first playlist throws, and that happens before the
    // timer is set.
    db.close();
    await expect(scheduleMaintenance(provider, runner, protectedValues)).rejects.toThrow();
    expect(provider.maintenanceTimer).toBeUndefined();
  });
});

describe("the delayed clean-up", () => {
  // A missing or unreadable setting falls back to a limit between 10 and 40 days, so only the
  // older play goes. Zero and negative values skip the purge altogether, as the job purges only
  // when days is above 0.
  it.each([
    ["missing", undefined, [10]],
    ["7", "7", []],
    [" +7 ", " +7 ", []],
    ["0", "0", [10, 40]],
    ["-3", "-3", [10, 40]],
    ["not a number", "soon", [10]],
  ])("with the history setting %s, plays of 10 and 40 days ago keep %j", async (_, setting, kept) => {
    if (setting !== undefined) {
      db.appSettingsStrDBs.put(new AppSettingsStrDB({ settingName: "autoHistoryCleanupTime", settingValue: setting }));
    }
    storePlays([10, 40]);
    await scheduleMaintenance(provider, runner, protectedValues);

    // One millisecond short of the delay nothing may have been removed yet.
    await vi.advanceTimersByTimeAsync(maintenanceDelayMs - 1);
    expect(playAges()).toEqual([10, 40]);
    await fireTimer();
    expect(playAges()).toEqual(kept);
    // Purging plays leaves the track they point to in place.
    expect(db.trackDBs.count()).toBe(1);
  });

  it("purges expired cache entries and cuts 101 searches to the newest 100", async () => {
    db.write(() => {
      for (let i = 0; i < 101; i++) {
        // Each search is one second older than the one before, so q100 is the oldest and the one
        // that has to go.
        db.searchHistoryDBs.put(new SearchHistoryDB({ query: `q${i}`, lastSearched: new Date(Date.now() - i * 1000) }));
      }
      // Still valid when stored, but 29 seconds past its expiry when the job starts at 30 seconds.
      // The other entry has no ttl and so does not expire.
      db.cacheEntryDBs.put(new CacheEntryDB({ key: "old", ttl: new Date(Date.now() + 1000) }));
      db.cacheEntryDBs.put(new CacheEntryDB({ key: "kept" }));
    });
    await scheduleMaintenance(provider, runner, protectedValues);
    await fireTimer();

    expect(db.searchHistoryDBs.count()).toBe(100);
    expect(db.searchHistoryDBs.findFirst((q) => q.where("query", "=", "q100"))).toBeNull();
    expect(db.cacheEntryDBs.find().map((c) => c.key)).toEqual(["kept"]);
  });

  it("waits on the runner behind backup work queued before it and runs before work queued after", async () => {
    const order: string[] = [];
    // Replaced once the executor starts the job below; calling it then ends the simulated backup.
    let finishBackup = (): void => {};
    await scheduleMaintenance(provider, runner, protectedValues);
    void executor.run(
      () =>
        new Promise<void>((resolve) => {
          finishBackup = () => {
            order.push("backup");
            resolve();
          };
        }),
    );
    storePlays([40]);

    // fireTimer would hang here, because it waits for the clean-up, which is itself queued behind
    // the unfinished backup.
    await vi.advanceTimersByTimeAsync(maintenanceDelayMs);
    const later = executor.run(async () => void order.push(`after, plays left: ${playAges().length}`));
    // The timer has fired, yet the play is still there: the job is queued and has not run.
    expect(playAges()).toEqual([40]);
    finishBackup();
    await Promise.all([...runs, later]);

    expect(order).toEqual(["backup", "after, plays left: 0"]);
  });

  it("a second scheduling replaces the pending clean-up, and a failed one is only logged", async () => {
    const failing: MaintenanceRunner = vi.fn(() => Promise.reject(new Error("runner broke")));
    await scheduleMaintenance(provider, failing, protectedValues);
    await scheduleMaintenance(provider, failing, protectedValues);
    const logs = captureLogs();

    // Twice the delay leaves room for a first timer that was not cancelled, or for a retry, to
    // show up as a second call.
    await vi.advanceTimersByTimeAsync(maintenanceDelayMs * 2);

    expect(failing).toHaveBeenCalledTimes(1);
    expect(logs).toEqual(["DBProvider: Database maintenance failed"]);
  });

  it("a reset cancels the pending clean-up", async () => {
    const watched: MaintenanceRunner = vi.fn(runner);
    await scheduleMaintenance(provider, watched, protectedValues);
    // The reset comes before the delay has passed, so the runner must not be called at all.
    await provider._resetDB();
    await vi.advanceTimersByTimeAsync(maintenanceDelayMs);
    expect(watched).not.toHaveBeenCalled();
  });
});
