import { Subject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Track } from "../../core/models/media";
import {
  captureLogs,
  openTempLibrary,
  storePlays,
  track,
  type TempLibrary,
} from "../../services/db/dao/dao_test_support";
import { HistoryDAO } from "../../services/db/dao/history_dao";
import { HistoryCubit, RecentlyCubit } from "./history_cubit";
import {
  HistoryInitial,
  HistoryState,
  RecentlyCubitInitial,
  RecentlyCubitState,
} from "../../core/models/history_state";

const wide = { timeout: 15_000, interval: 20 };

let lib: TempLibrary;
let dao: HistoryDAO;
const holders: (HistoryCubit | RecentlyCubit)[] = [];

beforeEach(() => {
  lib = openTempLibrary();
  dao = new HistoryDAO(lib.handle);
});

afterEach(async () => {
  for (const holder of holders.splice(0)) await holder.close();
  vi.restoreAllMocks();
  lib.close();
});

function make<H extends HistoryCubit | RecentlyCubit>(holder: H): H {
  holders.push(holder);
  return holder;
}

const ids = (holder: HistoryCubit | RecentlyCubit) => holder.state.tracks.map((t) => t.id);
const numbered = (count: number, prefix = "T") => Array.from({ length: count }, (_, i) => `${prefix}${i}`);

describe("the lists read from the play history", () => {
  it.each([
    { name: "one track played 20 times", plays: Array<string>(20).fill("A"), recent: ["A"], all: ["A"] },
    { name: "sixteen different tracks", plays: numbered(16), recent: numbered(15), all: numbered(16) },
    {
      name: "five repeats among the 15 newest plays",
      plays: [...numbered(10), ...numbered(5), ...numbered(3, "old")],
      recent: numbered(10),
      all: [...numbered(10), ...numbered(3, "old")],
    },
  ])("$name", async ({ plays, recent, all }) => {
    storePlays(lib.db, plays);
    const recently = make(new RecentlyCubit(dao));
    const history = make(new HistoryCubit(dao));
    await vi.waitFor(() => expect([ids(recently), ids(history)]).toEqual([recent, all]), wide);
  });

  it("a play whose track was purged is in neither list", async () => {
    storePlays(lib.db, ["A", "B"]);
    lib.db.trackDBs.deleteWhere((q) => q.where("mediaId", "=", "B"));
    const recently = make(new RecentlyCubit(dao));
    const history = make(new HistoryCubit(dao));
    await vi.waitFor(() => expect([ids(recently), ids(history)]).toEqual([["A"], ["A"]]), wide);
  });

  it("an empty history moves from the initial member to a loaded, empty state", async () => {
    const recently = make(new RecentlyCubit(dao));
    const history = make(new HistoryCubit(dao));
    expect(recently.state).toBeInstanceOf(RecentlyCubitInitial);
    expect(history.state).toBe(HistoryInitial.instance);
    await vi.waitFor(() => expect(recently.state.constructor).toBe(RecentlyCubitState), wide);
    await vi.waitFor(() => expect(history.state.constructor).toBe(HistoryState), wide);
    expect([ids(recently), ids(history)]).toEqual([[], []]);
  });
});

describe("following the store", () => {
  it("a play recorded later reaches both lists, with a log line per change notice", async () => {
    const logs = captureLogs();
    const recently = make(new RecentlyCubit(dao));
    const history = make(new HistoryCubit(dao));
    await vi.waitFor(() => expect(logs).toContain("RecentlyCubit: Recently Played Updated"), wide);
    await dao.recordPlay(track("new"));
    await vi.waitFor(() => expect([ids(recently), ids(history)]).toEqual([["new"], ["new"]]), wide);
    expect(logs).toContain("HistoryCubit: History Updated");
  });

  it("when reads overlap, the newest read's list stays even if an older read ends last", async () => {
    const changes = new Subject<void>();
    const pending: ((tracks: Track[]) => void)[] = [];
    const reader = {
      getHistory: () => new Promise<Track[]>((resolve) => pending.push(resolve)),
      watchHistory: () => changes,
    };
    const history = make(new HistoryCubit(reader));
    changes.next();
    expect(pending).toHaveLength(2);
    pending[1]!([track("newest")]);
    pending[0]!([track("stale")]);
    await vi.waitFor(() => expect(ids(history)).toEqual(["newest"]), wide);
    await Promise.resolve();
    expect(ids(history)).toEqual(["newest"]);
  });

  it("a failed read keeps the previous list, and a recently strip whose first read fails never watches", async () => {
    captureLogs();
    const changes = new Subject<void>();
    let fail = false;
    const reader = {
      getHistory: () => (fail ? Promise.reject(new Error("disk")) : Promise.resolve([track("A")])),
      watchHistory: vi.fn(() => changes),
    };
    const history = make(new HistoryCubit(reader));
    await vi.waitFor(() => expect(ids(history)).toEqual(["A"]), wide);
    fail = true;
    changes.next();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(ids(history)).toEqual(["A"]);

    reader.watchHistory.mockClear();
    const recently = make(new RecentlyCubit(reader));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(recently.state).toBeInstanceOf(RecentlyCubitInitial);
    expect(reader.watchHistory).not.toHaveBeenCalled();
  });
});
