import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PlaybackHistoryDB, TrackDB } from "../records";
import { captureLogs, openTempLibrary, storePlays, track, type TempLibrary } from "./dao_test_support";
import { HistoryDAO } from "./history_dao";
import { PlaylistDAO } from "./playlist_dao";
import { SettingsDAO } from "./settings_dao";

let lib: TempLibrary;
let dao: HistoryDAO;

beforeEach(() => {
  lib = openTempLibrary();
  dao = new HistoryDAO(lib.handle);
});

afterEach(() => {
  vi.restoreAllMocks();
  lib.close();
});

describe("recording plays", () => {
  it("three plays of one track are three rows and one history entry", async () => {
    for (let i = 0; i < 3; i++) await dao.recordPlay(track("A"));
    expect([lib.db.playbackHistoryDBs.count(), lib.db.trackDBs.count()]).toEqual([3, 1]);
    expect((await dao.getHistory(0)).map((t) => t.id)).toEqual(["A"]);
  });

  it("a track with a blank id stores neither track nor play", async () => {
    await expect(dao.recordPlay(track(" "))).rejects.toThrow("Track ID must not be empty.");
    expect([lib.db.playbackHistoryDBs.count(), lib.db.trackDBs.count()]).toEqual([0, 0]);
  });
});

describe("reading the history", () => {
  it.each([
    [3, ["A", "B"]],
    [5, ["A", "B", "C"]],
    [0, ["A", "B", "C"]],
  ])("the newest plays A A B A C with limit %i give %j", async (limit, expected) => {
    storePlays(lib.db, ["A", "A", "B", "A", "C"]);
    expect((await dao.getHistory(limit)).map((t) => t.id)).toEqual(expected);
  });

  it.each([0, 15, 201, 450])(
    "a history of several pages read with limit %i gives what one read would, the whole of it over several turns",
    async (limit) => {
      // 450 plays of 160 tracks, their times equal in runs of seven so that a run spans the end of a page: the
      // newest first, and equal times in the order they were stored.
      const mediaIds = Array.from({ length: 450 }, (_, k) => `T${(k * 37) % 160}`);
      lib.db.write(() => {
        const ids = new Map<string, number>();
        mediaIds.forEach((mediaId, k) => {
          const trackId = ids.get(mediaId) ?? lib.db.trackDBs.put(new TrackDB({ mediaId }));
          ids.set(mediaId, trackId);
          const playedAt = new Date(Date.UTC(2026, 0, 1) - Math.floor(k / 7) * 60_000);
          lib.db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: trackId, playedAt }));
        });
      });
      let turns = 0;
      let turn = setImmediate(function counted() {
        turns++;
        turn = setImmediate(counted);
      });
      try {
        const read = (await dao.getHistory(limit)).map((t) => t.id);
        expect(read).toEqual([...new Set(limit > 0 ? mediaIds.slice(0, limit) : mediaIds)]);
      } finally {
        clearImmediate(turn);
      }
      if (limit === 0) expect(turns).toBeGreaterThan(0);
    },
  );

  it("skips a play whose track row was deleted", async () => {
    storePlays(lib.db, ["A", "B"]);
    lib.db.trackDBs.deleteWhere((q) => q.where("mediaId", "=", "A"));
    expect((await dao.getHistory(0)).map((t) => t.id)).toEqual(["B"]);
  });
});

describe("purging old plays", () => {
  it.each([0, -3])("%i days purges nothing and logs nothing", async (days) => {
    storePlays(lib.db, ["A"]);
    lib.db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: null, playedAt: new Date(0) }));
    const logs = captureLogs();
    expect(await dao.purgeOldHistory(days)).toBe(0);
    expect(logs).toEqual([]);
  });

  it("deletes plays older than the days of 24 hours, keeps the tracks, and logs the count even when 0", async () => {
    const now = Date.now();
    const trackId = lib.db.trackDBs.put(new TrackDB({ mediaId: "A" }));
    for (const hoursAgo of [1, 7 * 24 - 1, 7 * 24 + 1, 400]) {
      lib.db.playbackHistoryDBs.put(
        new PlaybackHistoryDB({ track: trackId, playedAt: new Date(now - hoursAgo * 3600_000) }),
      );
    }
    const logs = captureLogs();

    expect(await dao.purgeOldHistory(7)).toBe(2);
    expect(await dao.purgeOldHistory(7)).toBe(0);

    expect([lib.db.playbackHistoryDBs.count(), lib.db.trackDBs.count()]).toEqual([2, 1]);
    expect(logs).toEqual([
      "HistoryDAO: Purged 2 history entries older than 7 days",
      "HistoryDAO: Purged 0 history entries older than 7 days",
    ]);
  });

  it("a number of days past every date purges only what lies before the earliest date, and still runs", async () => {
    storePlays(lib.db, ["A"]);
    const logs = captureLogs();
    expect(await dao.purgeOldHistory(1e12)).toBe(0);
    expect(logs).toEqual(["HistoryDAO: Purged 0 history entries older than 1000000000000 days"]);
  });
});

describe("watching", () => {
  it("signals at once and once per commit that changed the plays, never for other tables", async () => {
    let signals = 0;
    const sub = dao.watchHistory().subscribe(() => signals++);
    await Promise.resolve();
    expect(signals).toBe(1);

    await dao.recordPlay(track("A"));
    await dao.recordPlay(track("A"));
    await new SettingsDAO(lib.handle).putSettingStr("x", "y");
    await dao.purgeOldHistory(1);
    sub.unsubscribe();

    expect(signals).toBe(3);
  });

  it("stays quiet when deleting a playlist purges tracks that were never played", async () => {
    const playlists = new PlaylistDAO(lib.handle);
    const id = await playlists.ensurePlaylist("Mix");
    await playlists.addTrackToPlaylist(id, track("A"));
    let signals = 0;
    const sub = dao.watchHistory().subscribe(() => signals++);

    await playlists.deletePlaylist(id);
    sub.unsubscribe();

    expect(lib.db.trackDBs.count()).toBe(0);
    expect(signals).toBe(1);
  });
});
