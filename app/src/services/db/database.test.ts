import { performance } from "node:perf_hooks";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { databaseFilePath, openDatabase, type AppDatabase } from "./database";
import { LibraryBusyError } from "../../core/data_errors";
import { NewerSchemaError, schemaVersion } from "./migrations";
import {
  ArtworkDB,
  DownloadDB,
  ImageLayoutDB,
  LyricsDB,
  PlaybackHistoryDB,
  PlaylistDB,
  PlaylistEntryDB,
  PlaylistTypeDB,
  PluginStorageEntity,
  SearchHistoryDB,
  TrackDB,
  maxInt64,
} from "./records";

let dir: string;
let db: AppDatabase;

beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-db-"));
  db = openDatabase({ directory: dir, name: "dbv3" });
});

afterEach(() => {
  db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

function storeLinkedTrack(mediaId: string): { track: TrackDB; entry: PlaylistEntryDB; play: PlaybackHistoryDB } {
  return db.write(() => {
    const playlist = new PlaylistDB("Mix");
    db.playlistDBs.put(playlist);
    const track = new TrackDB({ mediaId, title: "Song" });
    db.trackDBs.put(track);
    const entry = new PlaylistEntryDB(playlist.id, 0);
    entry.playlist = playlist.id;
    entry.track = track.id;
    db.playlistEntryDBs.put(entry);
    const play = new PlaybackHistoryDB({ track: track.id, playedAt: new Date() });
    db.playbackHistoryDBs.put(play);
    return { track, entry, play };
  });
}

describe("replacing unique index", () => {
  it("a new row for a taken media id gets a new id and drops the links to the old row", () => {
    const { track, entry, play } = storeLinkedTrack("p:1");

    const replacement = new TrackDB({ mediaId: "p:1", title: "Other" });
    db.trackDBs.put(replacement);

    expect(replacement.id).toBeGreaterThan(track.id);
    expect(db.trackDBs.find((q) => q.where("mediaId", "=", "p:1")).map((t) => [t.id, t.title])).toEqual([
      [replacement.id, "Other"],
    ]);
    expect(db.playlistEntryDBs.get(entry.id)?.track).toBeNull();
    expect(db.playbackHistoryDBs.get(play.id)?.track).toBeNull();
  });

  it("storing under the existing id keeps the row and its links", () => {
    const { track, entry } = storeLinkedTrack("p:1");

    db.trackDBs.put(new TrackDB({ id: track.id, mediaId: "p:1", title: "Renamed" }));

    expect(db.trackDBs.count()).toBe(1);
    expect(db.trackDBs.get(track.id)?.title).toBe("Renamed");
    expect(db.playlistEntryDBs.get(entry.id)?.track).toBe(track.id);
  });

  it("new records stored together are the rows a put of each gives, title search included; a taken key stores none", () => {
    const tracks = (prefix: string) =>
      Array.from(
        { length: 150 },
        (_, i) =>
          new TrackDB({
            mediaId: `${prefix}:${i}`,
            title: `Song ${i}`,
            artists: [{ mediaId: "a:1", name: "Band" }],
            thumbnail: new ArtworkDB({ url: `https://x.test/${i}.jpg`, layout: ImageLayoutDB.square }),
            durationMs: maxInt64,
            isExplicit: i % 2 === 0,
          }),
      );
    db.write(() => tracks("one").forEach((track) => db.trackDBs.put(track)));
    db.trackDBs.insertNew(tracks("all"));
    const stored = (prefix: string) =>
      db.sqlite
        .prepare(`SELECT * FROM "TrackDB" WHERE "mediaId" LIKE '${prefix}:%' ORDER BY "id"`)
        .all()
        .map((row) => ({ ...(row as Record<string, unknown>), id: undefined, mediaId: undefined }));
    expect(stored("all")).toEqual(stored("one"));
    const found = db.sqlite
      .prepare(`SELECT count(*) AS n FROM "TrackTitleSearch" WHERE "TrackTitleSearch" MATCH '"ong 149"'`)
      .get() as { n: bigint };
    expect(Number(found.n)).toBe(2);

    const count = db.trackDBs.count();
    expect(() => db.trackDBs.insertNew([new TrackDB({ mediaId: "new:1" }), new TrackDB({ mediaId: "one:3" })])).toThrow(
      /UNIQUE/,
    );
    expect(db.trackDBs.count()).toBe(count);
  });

  it("a record put again unchanged writes nothing, not even to the title search; a changed one is written", () => {
    const { track } = storeLinkedTrack("p:1");
    const changes = () => Number((db.sqlite.prepare("SELECT total_changes() AS n").get() as { n: bigint }).n);
    const search = (text: string) =>
      Number(
        (
          db.sqlite
            .prepare(`SELECT count(*) AS n FROM "TrackTitleSearch" WHERE "TrackTitleSearch" MATCH ?`)
            .get(`"${text}"`) as { n: bigint }
        ).n,
      );
    const before = changes();
    db.trackDBs.put(new TrackDB({ id: track.id, mediaId: "p:1", title: "Song" }));
    expect(changes()).toBe(before);

    db.trackDBs.put(new TrackDB({ id: track.id, mediaId: "p:1", title: "Song", isExplicit: true, durationMs: 5n }));
    expect(db.trackDBs.get(track.id)).toMatchObject({ isExplicit: true, durationMs: 5n });
    db.trackDBs.put(new TrackDB({ id: track.id, mediaId: "p:1", title: "Tune", isExplicit: true, durationMs: 5n }));
    expect([search("ong"), search("une")]).toEqual([0, 1]);
  });

  it("media ids that differ only in case are different tracks", () => {
    db.trackDBs.putAll([new TrackDB({ mediaId: "p:abc" }), new TrackDB({ mediaId: "p:ABC" })]);
    expect(db.trackDBs.count()).toBe(2);
  });

  it("keeps plugin storage apart per plugin even when a key holds '/'", () => {
    const now = new Date();
    db.pluginStorageEntitys.put(new PluginStorageEntity("b/c", "a", now, "first"));
    db.pluginStorageEntitys.put(new PluginStorageEntity("c", "a/b", now, "second"));
    db.pluginStorageEntitys.put(new PluginStorageEntity("c", "a/b", now, "third"));

    const rows = db.pluginStorageEntitys.find().map((e) => [e.pluginId, e.key, e.compositeKey, e.value]);
    expect(rows).toEqual([
      ["a", "b/c", "a/b/c", "first"],
      ["a/b", "c", "a/b/c", "third"],
    ]);
  });

  it("replaces lyrics on the pair of media id and source id", () => {
    db.lyricsDBs.put(new LyricsDB({ mediaID: "p:1", sourceId: "s", offset: 0 }));
    db.lyricsDBs.put(new LyricsDB({ mediaID: "p:1", sourceId: "other", offset: 100 }));
    db.lyricsDBs.put(new LyricsDB({ mediaID: "p:1", sourceId: "s", offset: 250 }));
    expect(db.lyricsDBs.find().map((l) => [l.sourceId, l.offset])).toEqual([
      ["other", 100],
      ["s", 250],
    ]);
  });

  it("reads records by more ids than one SQL statement can name, in the order asked", () => {
    const [first, second] = db.searchHistoryDBs.putAll([
      new SearchHistoryDB({ query: "a" }),
      new SearchHistoryDB({ query: "b" }),
    ]);
    const ids = [second!, ...Array.from({ length: 40_000 }, (_, i) => i + 100), first!];
    const read = db.searchHistoryDBs.getAll(ids);
    expect([read[0]?.query, read[40_001]?.query, read.filter((r) => r === null).length]).toEqual(["b", "a", 40_000]);
  });

  it("never reuses an id, even for a record that names a deleted row", () => {
    const first = new TrackDB({ mediaId: "p:1" });
    db.trackDBs.put(first);
    const oldId = first.id;
    db.trackDBs.delete(oldId);

    const revived = new TrackDB({ id: oldId, mediaId: "p:2" });
    db.trackDBs.put(revived);
    expect(revived.id).toBeGreaterThan(oldId);
    expect(db.trackDBs.get(oldId)).toBeNull();
  });
});

describe("reading stored values", () => {
  it.each([
    ["playlist type 7", `UPDATE "PlaylistDB" SET "type" = 7`, (p: PlaylistDB) => p.type, PlaylistTypeDB.userPlaylist],
    [
      "artwork layout 9",
      `UPDATE "PlaylistDB" SET "thumbnail" = '{"url":"u","layout":9}'`,
      (p: PlaylistDB) => p.thumbnail?.layout,
      ImageLayoutDB.square,
    ],
    [
      "artwork without layout",
      `UPDATE "PlaylistDB" SET "thumbnail" = '{"url":"u"}'`,
      (p: PlaylistDB) => p.thumbnail?.layout,
      ImageLayoutDB.square,
    ],
    ["unreadable JSON", `UPDATE "PlaylistDB" SET "artists" = '[{'`, (p: PlaylistDB) => p.artists, undefined],
  ])("%s reads as the default", (_name, update, read, expected) => {
    const playlist = new PlaylistDB("x", { type: PlaylistTypeDB.album, artists: [] });
    db.playlistDBs.put(playlist);
    db.sqlite.exec(update);
    expect(read(db.playlistDBs.get(playlist.id)!)).toBe(expected);
  });

  it("a time beyond the range of a Date reads as absent, so the record can be stored again", () => {
    const playlist = new PlaylistDB("x");
    db.playlistDBs.put(playlist);
    db.downloadDBs.put(new DownloadDB({ mediaId: "p:1", lastDownloaded: new Date() }));
    db.sqlite.exec(`UPDATE "PlaylistDB" SET "createdAt" = 9223372036854775807, "updatedAt" = -9223372036854775807`);
    db.sqlite.exec(`UPDATE "DownloadDB" SET "lastDownloaded" = 9000000000000000000`);

    const read = db.playlistDBs.get(playlist.id)!;
    expect([read.createdAt, read.updatedAt]).toEqual([new Date(0), new Date(0)]);
    const download = db.downloadDBs.findFirst()!;
    expect(download.lastDownloaded).toBeUndefined();
    db.playlistDBs.put(read);
    db.downloadDBs.put(download);
  });

  it("gives back what was stored: layouts, kinds, 64-bit durations and instants", () => {
    const playedAt = new Date("2024-03-01T12:34:56.789Z");
    const playlist = new PlaylistDB("saved", {
      type: PlaylistTypeDB.album,
      thumbnail: new ArtworkDB({ url: "u", layout: ImageLayoutDB.circular }),
    });
    const track = new TrackDB({ mediaId: "p:1", durationMs: maxInt64, isExplicit: true });
    db.write(() => {
      db.playlistDBs.put(playlist);
      db.trackDBs.put(track);
      db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: track.id, playedAt }));
    });

    const read = db.playlistDBs.get(playlist.id)!;
    expect(read.thumbnail?.layout).toBe(ImageLayoutDB.circular);
    expect(db.playlistDBs.findIds((q) => q.where("typeIndex", "=", 1))).toEqual([playlist.id]);
    expect(db.trackDBs.get(track.id)).toMatchObject({ durationMs: maxInt64, isExplicit: true });
    expect(db.playbackHistoryDBs.findFirst()?.playedAt.getTime()).toBe(playedAt.getTime());
  });

  it("reads a row written before its fields existed with the empty defaults", () => {
    db.sqlite.exec(`INSERT INTO "PlaylistEntryDB" DEFAULT VALUES; INSERT INTO "PlaybackHistoryDB" DEFAULT VALUES`);
    const entry = db.playlistEntryDBs.findFirst()!;
    expect([entry.playlist, entry.track, entry.playlistId, entry.position, entry.addedAt.getTime()]).toEqual([
      null,
      null,
      undefined,
      0,
      0,
    ]);
    expect(db.playbackHistoryDBs.findFirst()?.playedAt.toISOString()).toBe("1970-01-01T00:00:00.000Z");
  });
});

describe("write transactions and change announcements", () => {
  it("announces the changed tables once, after the outermost commit", () => {
    const announced: string[][] = [];
    db.changes.subscribe((tables) => announced.push([...tables].sort()));

    storeLinkedTrack("p:1");
    db.trackDBs.put(new TrackDB({ mediaId: "p:1" }));
    db.trackDBs.deleteWhere((q) => q.where("mediaId", "=", "missing"));

    expect(announced).toEqual([
      ["PlaybackHistoryDB", "PlaylistDB", "PlaylistEntryDB", "TrackDB"],
      ["PlaybackHistoryDB", "PlaylistEntryDB", "TrackDB"],
    ]);
  });

  it("a failing body stores nothing and announces nothing", () => {
    let announcements = 0;
    db.changes.subscribe(() => announcements++);

    expect(() =>
      db.write(() => {
        db.trackDBs.put(new TrackDB({ mediaId: "p:1" }));
        db.playlistDBs.put(new PlaylistDB("Mix"));
        throw new Error("boom");
      }),
    ).toThrow("boom");

    expect([db.trackDBs.count(), db.playlistDBs.count(), announcements]).toEqual([0, 0, 0]);
  });

  it("a watch signals at once when asked and then only for its own collection", () => {
    let signals = 0;
    const subscription = db.playlistDBs.watch({ fireImmediately: true }).subscribe(() => signals++);
    db.trackDBs.put(new TrackDB({ mediaId: "p:1" }));
    db.playlistDBs.put(new PlaylistDB("Mix"));
    subscription.unsubscribe();
    expect(signals).toBe(2);
  });

  it("another connection's commit is visible and announced once relayed", () => {
    const worker = openDatabase({ directory: dir, name: "dbv3" });
    const announced: string[][] = [];
    db.trackDBs.watch().subscribe(() => announced.push(["TrackDB"]));

    worker.trackDBs.put(new TrackDB({ mediaId: "p:worker" }));
    worker.close();
    db.announceCommitted(["TrackDB", "NotATable"]);

    expect(db.trackDBs.findFirst()?.mediaId).toBe("p:worker");
    expect(announced).toEqual([["TrackDB"]]);
  });
});

describe("writing beside another connection", () => {
  let other: AppDatabase;

  beforeEach(() => {
    other = openDatabase({ directory: dir, name: "dbv3", busyTimeoutMs: 0 });
  });

  afterEach(() => other.close());

  /** Holds the write lock on the other connection, as a worker's import does, until the returned release. */
  function holdLock(): () => void {
    other.sqlite.prepare("BEGIN IMMEDIATE").run();
    return () => other.sqlite.prepare("COMMIT").run();
  }

  const search = (query: string) => new SearchHistoryDB({ query, lastSearched: new Date(0) });
  const queries = (from: AppDatabase) => from.searchHistoryDBs.find().map((row) => row.query);

  it("a transaction holds the lock from its start, so a commit elsewhere cannot break it after its first read", () => {
    db.write(() => {
      db.searchHistoryDBs.count();
      expect(() => other.searchHistoryDBs.put(search("other"))).toThrow(new LibraryBusyError());
      db.searchHistoryDBs.put(search("mine"));
    });
    expect(queries(other)).toEqual(["mine"]);
  });

  it("queued writes wait for the lock and then commit in order; a write meanwhile fails busy", async () => {
    const release = holdLock();
    const announced: string[][] = [];
    db.changes.subscribe((tables) => announced.push([...tables]));
    const saved = ["a", "b", "c"].map((query) => db.queueWrite(() => db.searchHistoryDBs.put(search(query))));
    expect(queries(db)).toEqual([]);
    expect(() => db.write(() => db.searchHistoryDBs.put(search("user")))).toThrow("the library is busy importing");

    release();
    const ids = await Promise.all(saved);
    expect(queries(db)).toEqual(["a", "b", "c"]);
    expect(ids).toEqual([...ids].sort((x, y) => x - y));
    // One announcement per committed slice: one on an idle machine, more when a slice ran out of time.
    expect(announced.length).toBeGreaterThanOrEqual(1);
    expect(new Set(announced.flat())).toEqual(new Set(["SearchHistoryDB"]));
    db.write(() => db.searchHistoryDBs.put(search("user")));
    expect(queries(db)).toEqual(["a", "b", "c", "user"]);
  });

  // Each body takes a millisecond, so twenty of them cannot fit in one slice on any machine.
  const slowPut = (query: string) => () => {
    const until = performance.now() + 1;
    while (performance.now() < until);
    return db.searchHistoryDBs.put(search(query));
  };
  const backlog = Array.from({ length: 20 }, (_, i) => `q${i}`);

  it("a long backlog commits a slice at a time and in order; a write between two slices comes after all of it", async () => {
    const release = holdLock();
    const saved = backlog.map((query) => db.queueWrite(slowPut(query)));
    const committedAtAnnouncement: number[] = [];
    db.changes.subscribe(() => {
      committedAtAnnouncement.push(queries(other).length);
      if (committedAtAnnouncement.length === 1) db.write(() => db.searchHistoryDBs.put(search("user")));
    });

    release();
    await Promise.all(saved);
    expect(committedAtAnnouncement[0]).toBeLessThan(backlog.length);
    expect(queries(other)).toEqual([...backlog, "user"]);
  });

  it("a backlog let go on an I/O callback lets the timers run before its second slice", async () => {
    const release = db.holdQueuedWrites();
    const saved = backlog.map((query) => db.queueWrite(slowPut(query)));
    let firstSlice: number | undefined;
    db.changes.subscribe(() => (firstSlice ??= queries(other).length));
    const atTimer = await new Promise<number>((resolve) => {
      fs.stat(dir, () => {
        setTimeout(() => resolve(queries(other).length), 0);
        release();
      });
    });
    await Promise.all(saved);
    expect(atTimer).toBe(firstSlice);
    expect(atTimer).toBeLessThan(backlog.length);
  });

  it("a queued write that fails stores nothing and leaves the ones behind it to commit", async () => {
    const release = holdLock();
    const failing = db.queueWrite(() => {
      db.searchHistoryDBs.put(search("half"));
      throw new Error("broken");
    });
    const after = db.queueWrite(() => db.searchHistoryDBs.put(search("after")));
    release();
    await expect(failing).rejects.toThrow("broken");
    await after;
    expect(queries(db)).toEqual(["after"]);
  });

  it.each([
    [
      "throws after its put",
      () => {
        db.searchHistoryDBs.put(search("half"));
        throw new Error("broken");
      },
    ],
    [
      "ends the whole transaction",
      () => {
        db.searchHistoryDBs.put(search("half"));
        db.sqlite.exec("ROLLBACK");
      },
    ],
  ])(
    "a backlog commits together, yet a write that %s stores nothing and the others commit once each",
    async (_, failing) => {
      const release = db.holdQueuedWrites();
      const put = (query: string) => () => db.searchHistoryDBs.put(search(query));
      const saved = [db.queueWrite(put("a")), db.queueWrite(failing), db.queueWrite(put("c"))];
      release();
      const outcomes = await Promise.allSettled(saved);
      expect(outcomes.map((outcome) => outcome.status)).toEqual(["fulfilled", "rejected", "fulfilled"]);
      expect(queries(other)).toEqual(["a", "c"]);
    },
  );

  it("a queued write on a closed database fails instead of waiting for ever", async () => {
    db.close();
    await expect(db.queueWrite(() => db.searchHistoryDBs.put(search("late")))).rejects.toThrow(/not open/);
  });

  it("held queued writes wait though the lock is free, until the last hold ends; a write meanwhile runs them first", async () => {
    const first = db.holdQueuedWrites();
    const second = db.holdQueuedWrites();
    const saved = ["a", "b"].map((query) => db.queueWrite(() => db.searchHistoryDBs.put(search(query))));
    first();
    // A hold ends once, however often its release is called.
    first();
    expect(queries(other)).toEqual([]);
    second();
    await Promise.all(saved);
    expect(queries(other)).toEqual(["a", "b"]);

    const release = db.holdQueuedWrites();
    const later = db.queueWrite(() => db.searchHistoryDBs.put(search("c")));
    db.write(() => db.searchHistoryDBs.put(search("user")));
    release();
    await later;
    expect(queries(other)).toEqual(["a", "b", "c", "user"]);
  });

  it("a free lock lets a queued write commit before the call returns", () => {
    void db.queueWrite(() => db.searchHistoryDBs.put(search("now")));
    expect(queries(other)).toEqual(["now"]);
  });
});

describe("opening", () => {
  it("reopens an existing file with its rows and the current schema version", () => {
    db.trackDBs.put(new TrackDB({ mediaId: "p:1" }));
    db.close();
    db = openDatabase({ directory: dir, name: "dbv3" });
    expect(db.trackDBs.count()).toBe(1);
    expect(db.sqlite.pragma("user_version", { simple: true })).toBe(BigInt(schemaVersion));
  });

  it("gives the title index of a file made before, with the default pages, its small ones", () => {
    const pageBytes = () =>
      Number(db.sqlite.prepare(`SELECT "v" FROM "TrackTitleSearch_config" WHERE "k" = 'pgsz'`).pluck().get());
    expect(pageBytes()).toBe(1000);
    db.sqlite.exec(`INSERT INTO "TrackTitleSearch" ("TrackTitleSearch", "rank") VALUES ('pgsz', 4050)`);
    expect(pageBytes()).toBe(4050);
    db.close();
    db = openDatabase({ directory: dir, name: "dbv3" });
    expect(pageBytes()).toBe(1000);
  });

  it("refuses a database written by a newer version and leaves it unchanged", () => {
    db.close();
    const file = databaseFilePath(dir, "dbv3");
    const raw = new BetterSqlite3(file);
    raw.pragma("journal_mode = DELETE");
    raw.pragma(`user_version = ${schemaVersion + 1}`);
    raw.close();
    const before = fs.readFileSync(file);

    expect(() => openDatabase({ directory: dir, name: "dbv3" })).toThrow(NewerSchemaError);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    db = openDatabase({ directory: dir, name: "other" });
  });

  it("enforces the maximum size: a write beyond it fails and stores nothing", () => {
    db.close();
    db = openDatabase({ directory: dir, name: "small", maxSizeBytes: 128 * 4096 });
    const big = "x".repeat(100_000);
    db.trackDBs.put(new TrackDB({ mediaId: "p:0", genre: big }));

    expect(() =>
      db.write(() => {
        for (let i = 1; i < 10; i++) db.trackDBs.put(new TrackDB({ mediaId: `p:${i}`, genre: big }));
      }),
    ).toThrow(/full/);
    expect(db.trackDBs.count()).toBe(1);
  });
});
