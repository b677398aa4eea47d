import BetterSqlite3 from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { databaseFilePath } from "../database";
import {
  AppSettingsStrDB,
  DownloadDB,
  PlaybackHistoryDB,
  PlaylistDB,
  PlaylistEntryDB,
  SearchHistoryDB,
  TrackDB,
} from "../records";
import { openTempLibrary, track, type TempLibrary } from "./dao_test_support";
import { queueStateSetting, TrackDAO } from "./track_dao";

let lib: TempLibrary;
let dao: TrackDAO;

beforeEach(() => {
  lib = openTempLibrary();
  dao = new TrackDAO(lib.handle);
});

afterEach(() => {
  vi.restoreAllMocks();
  lib.close();
});

function savedQueue(): unknown {
  const row = lib.db.appSettingsStrDBs.findFirst((q) => q.where("settingName", "=", queueStateSetting));
  return row ? JSON.parse(row.settingValue) : undefined;
}

function storeQueueText(text: string): void {
  lib.db.appSettingsStrDBs.put(new AppSettingsStrDB({ settingName: queueStateSetting, settingValue: text }));
}

function mediaIds(): string[] {
  return lib.db.trackDBs.find().map((row) => row.mediaId);
}

describe("storing tracks", () => {
  it("a second store of a media id rewrites its row under the same id, keeping the links to it", async () => {
    const id = await dao.upsertTrack(track("p:1", "Old"));
    lib.db.write(() => {
      const row = lib.db.trackDBs.get(id) as TrackDB;
      row.genre = "rock";
      row.language = "de";
      lib.db.trackDBs.put(row);
      const playlist = new PlaylistDB("Mix");
      lib.db.playlistDBs.put(playlist);
      const entry = new PlaylistEntryDB(playlist.id, 0);
      entry.playlist = playlist.id;
      entry.track = id;
      lib.db.playlistEntryDBs.put(entry);
      lib.db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: id, playedAt: new Date() }));
    });

    expect(await dao.upsertTrack(track("p:1", "New"))).toBe(id);

    const [row] = lib.db.trackDBs.find();
    expect([lib.db.trackDBs.count(), row?.title, row?.genre, row?.language]).toEqual([1, "New", undefined, undefined]);
    expect(lib.db.playlistEntryDBs.find()[0]?.track).toBe(id);
    expect(lib.db.playbackHistoryDBs.find()[0]?.track).toBe(id);
  });

  it("media ids compare exactly: case and blanks make another track", async () => {
    const ids = [
      await dao.upsertTrack(track("p:a")),
      await dao.upsertTrack(track("p:A")),
      await dao.upsertTrack(track(" p:a")),
    ];
    expect(new Set(ids).size).toBe(3);
    expect((await dao.getTrackByMediaId(" p:a"))?.id).toBe(" p:a");
    expect(await dao.getTrackByMediaId("p:b")).toBeNull();
  });

  it("looks up many ids 256 at a time, each found id once", async () => {
    lib.db.trackDBs.putAll(Array.from({ length: 590 }, (_, i) => new TrackDB({ mediaId: `p:${i}`, title: `t${i}` })));
    const ids = Array.from({ length: 600 }, (_, i) => `p:${i < 590 ? i : i - 590}`);
    ids[0] = "p:missing";
    const find = vi.spyOn(lib.db.trackDBs, "find");

    const found = await dao.getTracksByMediaIds(ids);

    expect(find).toHaveBeenCalledTimes(3);
    expect(found.size).toBe(590);
    expect(found.get("p:589")?.title).toBe("t589");
    expect(found.has("p:missing")).toBe(false);
  });
});

describe("saving the queue", () => {
  it.each([
    [7, 2],
    [-1, 0],
    [1, 1],
  ])("index %i over three tracks is saved as %i", async (index, saved) => {
    await dao.persistQueueState([track("a"), track("b"), track("c")], index, "Mix");
    expect(savedQueue()).toEqual({ v: 2, trackIds: ["a", "b", "c"], currentIndex: saved, queueTitle: "Mix" });
  });

  it("a track queued twice is listed twice and stored once", async () => {
    await dao.persistQueueState([track("a"), track("b"), track("a")], 0, "Q");
    expect((savedQueue() as { trackIds: string[] }).trackIds).toEqual(["a", "b", "a"]);
    expect(mediaIds()).toEqual(["a", "b"]);
  });

  it("a track with a blank id stores nothing and keeps the previous queue", async () => {
    await dao.persistQueueState([track("a")], 0, "Before");
    await expect(dao.persistQueueState([track("b"), track("  ")], 0, "After")).rejects.toThrow(
      "Track ID must not be empty.",
    );
    expect(savedQueue()).toMatchObject({ queueTitle: "Before" });
    expect(mediaIds()).toEqual(["a"]);
  });

  it("a later save stores a track that changed, and again every track whose row went since", async () => {
    const [a, b] = [track("a"), track("b")];
    await dao.persistQueueState([a, b], 0, "Q");
    await dao.persistQueueState([a, track("b", "Renamed")], 0, "Q");
    expect(lib.db.trackDBs.find().map((row) => row.title)).toEqual(["Title a", "Renamed"]);

    lib.db.trackDBs.clear();
    await dao.persistQueueState([a, track("b", "Renamed")], 1, "Q");
    expect(mediaIds()).toEqual(["a", "b"]);
  });

  describe("a queue of several batches of tracks", () => {
    const distinct = Array.from({ length: 60 }, (_, i) => track(`t${i}`));
    const long = [...distinct, ...distinct.slice(0, 10)];
    const ids = long.map((t) => t.id);
    const storeNew = (lib: TempLibrary) => lib.db.trackDBs.insertNew.bind(lib.db.trackDBs);

    it("is saved whole, each track stored once; a later save rewrites only the track that changed", async () => {
      await dao.persistQueueState(long, 65, "Long");
      expect(savedQueue()).toEqual({ v: 2, trackIds: ids, currentIndex: 65, queueTitle: "Long" });
      expect(mediaIds().sort()).toEqual([...new Set(ids)].sort());

      const put = vi.spyOn(lib.db.trackDBs, "put");
      const changed = long.map((t) => (t.id === "t55" ? track("t55", "Renamed") : t));
      await dao.persistQueueState(changed, 0, "Long");
      expect(put.mock.calls.filter(([row]) => row instanceof TrackDB).map(([row]) => row.mediaId)).toEqual(["t55"]);
      expect(lib.db.trackDBs.findFirst((q) => q.where("mediaId", "=", "t55"))?.title).toBe("Renamed");
    });

    it("that fails in a later batch keeps the previous queue saved whole, and the next save stores every track", async () => {
      await dao.persistQueueState([track("a")], 0, "Before");
      const insert = storeNew(lib);
      vi.spyOn(lib.db.trackDBs, "insertNew").mockImplementation((rows) => {
        if (rows.some((row) => row.mediaId === "t50")) throw new Error("disk full");
        insert(rows);
      });
      await expect(dao.persistQueueState(long, 0, "After")).rejects.toThrow("disk full");
      expect(savedQueue()).toEqual({ v: 2, trackIds: ["a"], currentIndex: 0, queueTitle: "Before" });

      vi.restoreAllMocks();
      await dao.persistQueueState(long, 0, "After");
      expect(new Set(mediaIds())).toEqual(new Set(["a", ...ids]));
    });

    it("stores again, with the queue, a track whose row a purge took after its batch", async () => {
      const insert = storeNew(lib);
      let purged = false;
      vi.spyOn(lib.db.trackDBs, "insertNew").mockImplementation((rows) => {
        // In the last batch: the earlier batches' rows are committed and, with no saved queue, orphans.
        if (rows.some((row) => row.mediaId === "t55") && !purged) {
          purged = true;
          lib.db.trackDBs.deleteWhere((q) => q.where("mediaId", "=", "t20"));
        }
        insert(rows);
      });
      await dao.persistQueueState(long, 0, "Q");
      expect(new Set(mediaIds())).toEqual(new Set(ids));
      expect(await dao.purgeOrphanTracks()).toBe(0);
    });

    it("lets a write that comes meanwhile in after a batch, instead of making it wait for the whole save", async () => {
      await dao.persistQueueState([track("a")], 0, "Before");
      // Each batch takes long, so the save hands the thread back after every one.
      let clock = performance.now();
      vi.spyOn(performance, "now").mockImplementation(() => clock);
      const insert = storeNew(lib);
      const seen: { stored: number; after: number; queue: unknown }[] = [];
      vi.spyOn(lib.db.trackDBs, "insertNew").mockImplementation((rows) => {
        insert(rows);
        clock += 1000;
        if (!rows.some((row) => row.mediaId === "t0")) return;
        setImmediate(() => {
          const stored = lib.db.trackDBs.count();
          lib.db.write(() => lib.db.searchHistoryDBs.put(new SearchHistoryDB({ query: "meanwhile" })));
          seen.push({ stored, after: lib.db.trackDBs.count(), queue: savedQueue() });
        });
      });
      await dao.persistQueueState(long, 0, "After");
      expect(seen).toEqual([{ stored: 26, after: 26, queue: expect.objectContaining({ queueTitle: "Before" }) }]);
      expect(savedQueue()).toMatchObject({ trackIds: ids, queueTitle: "After" });
    });

    it("a save superseded before it began writes nothing, and the later one is saved", async () => {
      const first = dao.persistQueueState(long, 0, "First");
      await dao.persistQueueState([track("x")], 0, "Second");
      await first;
      expect(savedQueue()).toEqual({ v: 2, trackIds: ["x"], currentIndex: 0, queueTitle: "Second" });
      expect(mediaIds()).toEqual(["x"]);
    });

    describe("stores again a track whose row another connection deleted", () => {
      // Such as a worker's import, whose commit this connection learns of only later, if at all.
      let other: BetterSqlite3.Database;
      beforeEach(() => {
        other = new BetterSqlite3(databaseFilePath(lib.dir, "dbv3"));
      });
      afterEach(() => other.close());
      const deleteT20 = () => other.prepare(`DELETE FROM "TrackDB" WHERE "mediaId" = 't20'`).run();

      it.each([
        [
          "after the last save, before one that changed only the index",
          async () => {
            await dao.persistQueueState(long, 0, "Q");
            deleteT20();
            await dao.persistQueueState(long, 5, "Q");
          },
        ],
        [
          "after the track's batch, before the queue is written",
          async () => {
            // A batch that takes long ends the save's turn, so the other connection commits after it.
            let clock = performance.now();
            vi.spyOn(performance, "now").mockImplementation(() => clock);
            const insert = storeNew(lib);
            vi.spyOn(lib.db.trackDBs, "insertNew").mockImplementation((rows) => {
              insert(rows);
              if (!rows.some((row) => row.mediaId === "t20")) return;
              clock += 1000;
              setImmediate(deleteT20);
            });
            await dao.persistQueueState(long, 5, "Q");
          },
        ],
      ])("%s", async (_, save) => {
        await save();
        expect(savedQueue()).toMatchObject({ trackIds: ids, currentIndex: 5 });
        expect(new Set(mediaIds())).toEqual(new Set(ids));
        expect(await dao.purgeOrphanTracks()).toBe(0);
      });
    });
  });

  it("an empty queue removes the saved one, and then protects nothing", async () => {
    await dao.persistQueueState([track("a")], 0, "Q");
    await dao.persistQueueState([], 0, "Q");
    expect(savedQueue()).toBeUndefined();
    expect(await dao.purgeOrphanTracks()).toBe(1);
  });
});

describe("purging orphan tracks", () => {
  function storeKeptTracks(): void {
    lib.db.write(() => {
      const ids = lib.db.trackDBs.putAll(
        ["queued", "listed", "downloaded", "played", "orphan"].map((mediaId) => new TrackDB({ mediaId })),
      );
      const playlist = new PlaylistDB("_DOWNLOADS");
      lib.db.playlistDBs.put(playlist);
      const entry = new PlaylistEntryDB(playlist.id, 0);
      entry.playlist = playlist.id;
      entry.track = ids[1] ?? null;
      lib.db.playlistEntryDBs.put(entry);
      lib.db.downloadDBs.put(new DownloadDB({ mediaId: "downloaded", fileName: "d.mp3" }));
      lib.db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: ids[3] ?? null, playedAt: new Date() }));
    });
    storeQueueText(JSON.stringify({ v: 2, trackIds: ["queued"], currentIndex: 0, queueTitle: "Q" }));
  }

  it("deletes only a track that is in no queue, playlist, download or history", async () => {
    storeKeptTracks();
    expect(await dao.purgeOrphanTracks()).toBe(1);
    expect(mediaIds()).toEqual(["queued", "listed", "downloaded", "played"]);
  });

  it("the single purge applies the same test", async () => {
    storeKeptTracks();
    for (const id of ["queued", "listed", "downloaded", "played", "orphan", "unknown"]) await dao.purgeOrphanTrack(id);
    expect(mediaIds()).toEqual(["queued", "listed", "downloaded", "played"]);
  });

  it.each([
    ["text that is not JSON", "{trackIds"],
    ["a JSON list", '["a"]'],
    ["no trackIds", '{"v":2}'],
    ["trackIds that are not all texts", '{"trackIds":["a",1]}'],
  ])("a saved queue holding %s protects every track", async (_, text) => {
    lib.db.trackDBs.putAll([new TrackDB({ mediaId: "a" }), new TrackDB({ mediaId: "b" })]);
    storeQueueText(text);

    expect(await dao.purgeOrphanTracks()).toBe(0);
    await dao.purgeOrphanTrack("b");
    expect(mediaIds()).toEqual(["a", "b"]);
  });

  it("a saved queue row without a value protects nothing", async () => {
    lib.db.trackDBs.put(new TrackDB({ mediaId: "a" }));
    storeQueueText("");
    expect(await dao.purgeOrphanTracks()).toBe(1);
  });

  it("yields between batches of 50, and a queue saved meanwhile keeps its tracks stored", async () => {
    lib.db.trackDBs.putAll(Array.from({ length: 250 }, (_, i) => new TrackDB({ mediaId: `t${i}` })));

    const purge = dao.purgeOrphanTracks();
    // Runs after the first batch has committed and before the second starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const afterFirstBatch = lib.db.trackDBs.count();
    await dao.persistQueueState([track("t150"), track("t240")], 0, "Q");

    expect(afterFirstBatch).toBe(200);
    // The save takes a few turns of its own: a batch that ran before its record landed may have taken a queued
    // track, which the save, seeing a deletion since it stored its rows, then stored again (as a new row).
    expect(await purge).toBeGreaterThanOrEqual(248);
    expect(mediaIds().sort()).toEqual(["t150", "t240"]);
  });
});
