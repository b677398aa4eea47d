/*
 * Exercises a queue manager against a temporary library: editing, moving under loop modes,
 * notifying listeners, and saving and restoring. A hook opens a new library and log buffer before
 * each test and closes the library afterwards, so saved rows and captured lines do not cross
 * between tests. The table tests share one path: a helper builds a manager with a fixed, backwards
 * shuffle order, an edit runs, and a snapshot of the result is matched against the expected
 * fields. One longer test swaps that order for a seeded random one and checks invariants after
 * each edit instead of exact results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { logger } from "../../core/logger";
import type { Track } from "../../core/models/media";
import { openTempLibrary, track, type TempLibrary } from "../db/dao/dao_test_support";
import { queueStateSetting, TrackDAO } from "../db/dao/track_dao";
import { AppSettingsStrDB } from "../db/records";
import { LoopMode } from "./engine_types";
import { QueueManager } from "./queue_manager";

let lib: TempLibrary;
/**
 * Log calls caught by the mock, one text each, as "tag: message" with ": error" added when the
 * call carried an error. Tests compare the whole list, so an unexpected extra line fails them too.
 */
let lines: string[];

beforeEach(() => {
  lib = openTempLibrary();
  lines = [];
  // The replacement collects the lines in place of the real logger, so a test can assert on them.
  // The spy has to be undone after each test, which restoreAllMocks does.
  vi.spyOn(logger, "log").mockImplementation((message, details) => {
    const error = details?.error === undefined ? "" : `: ${String(details.error)}`;
    lines.push(`${details?.tag ?? ""}: ${message}${error}`);
  });
});

afterEach(() => {
  vi.restoreAllMocks();
  lib.close();
});

/** The shuffled order the tests fix: the indices backwards. */
const reversed = (n: number) => Array.from({ length: n }, (_, i) => n - 1 - i);

/** One track per letter: "ABC" is A, B, C. */
const tracks = (letters: string): Track[] => [...letters].map((id) => track(id));

/**
 * The generator is handed in so that shuffle results are exact: for four tracks the default gives
 * 3, 2, 1, 0. A test that needs other orders passes its own function.
 */
function queue(generateRandomIndices = reversed): QueueManager {
  return new QueueManager(lib.handle, { generateRandomIndices });
}

/**
 * Builds a queue titled "Mix", a title the tests use to tell an edit that renames the queue from
 * one that leaves it alone.
 */
function loaded(letters: string, start = 0, options: { shuffle?: boolean } = {}): QueueManager {
  const q = queue();
  // Shuffle goes on before the load, so the load builds the order and the start stays where the
  // order puts it: "ABCD" from 1 gives order 3, 2, 1, 0 and position 2. Switching it on after the
  // load would move the current entry to the front instead.
  if (options.shuffle) q.shuffle(true);
  q.loadTracks(tracks(letters), start, "Mix");
  return q;
}

function ids(q: QueueManager): string {
  return q.tracks.map((t) => t.id).join("");
}

/**
 * Snapshot of what the tables compare. The order is copied, so it holds the values of this moment.
 */
function state(q: QueueManager) {
  return {
    ids: ids(q),
    index: q.currentIndex,
    title: q.queueTitle.value,
    order: [...q.shuffleOrder],
    position: q.shufflePosition,
  };
}

describe("editing the queue with shuffle off", () => {
  it.each<[string, () => QueueManager, Partial<ReturnType<typeof state>>]>([
    ["a load drops later duplicates and starts at the first copy", () => loaded("ABAC", 2), { ids: "ABC", index: 0 }],
    ["a load with a start outside the list starts at 0", () => loaded("ABC", 5), { ids: "ABC", index: 0 }],
    [
      "an update clamps the index to the list",
      () => {
        const q = loaded("XY");
        q.updateQueue(tracks("ABC"), 10);
        return q;
      },
      { ids: "ABC", index: 2, title: "Mix" },
    ],
    [
      "an update keeps the named entry current where de-duplication moved it",
      () => {
        // Index 3 names C. The second A, at index 2, is dropped, so C slides to index 2 and must
        // stay current there.
        const q = queue();
        q.updateQueue(tracks("ABACD"), 3);
        return q;
      },
      { ids: "ABCD", index: 2 },
    ],
    [
      "adding a queued id changes nothing, not even the title",
      () => {
        const q = loaded("AB");
        q.addTrack(track("A"));
        return q;
      },
      { ids: "AB", title: "Mix" },
    ],
    [
      "adding a new id appends it and names the queue Queue",
      () => {
        const q = loaded("AB");
        q.addTrack(track("C"));
        return q;
      },
      { ids: "ABC", title: "Queue" },
    ],
    [
      "adding several, not at last, skips queued and repeated ids and names the queue Queue",
      () => {
        // B is already queued and the second C repeats the first, so just C and D are appended.
        const q = loaded("AB");
        q.addTracks(tracks("BCCD"));
        return q;
      },
      { ids: "ABCD", title: "Queue" },
    ],
    [
      "adding several that are all queued changes nothing, the title either",
      () => {
        const q = loaded("AB");
        q.addTracks(tracks("BA"));
        return q;
      },
      { ids: "AB", title: "Mix" },
    ],
    [
      "adding at last skips queued and repeated ids and keeps the title",
      () => {
        const q = loaded("AB");
        q.addTracks(tracks("BCCD"), { atLast: true });
        return q;
      },
      { ids: "ABCD", title: "Mix" },
    ],
    [
      "play-next on an empty queue gives a one-track queue",
      () => {
        const q = queue();
        q.addPlayNext(track("A"));
        return q;
      },
      { ids: "A", index: 0 },
    ],
    [
      "play-next goes right after the current entry",
      () => {
        const q = loaded("ABC", 1);
        q.addPlayNext(track("X"));
        return q;
      },
      { ids: "ABXC", index: 1 },
    ],
    [
      "an insert past the end appends",
      () => {
        const q = loaded("ABC", 2);
        q.insertTrack(99, track("X"));
        return q;
      },
      { ids: "ABCX", index: 2 },
    ],
    [
      "an insert before the current entry keeps it current",
      () => {
        const q = loaded("ABC", 1);
        q.insertTrack(0, track("X"));
        return q;
      },
      { ids: "XABC", index: 2 },
    ],
    [
      "an insert into an empty queue makes the track current",
      () => {
        const q = queue();
        q.insertTrack(0, track("X"));
        return q;
      },
      { ids: "X", index: 0 },
    ],
    [
      "removing the current last entry makes the new last current",
      () => {
        const q = loaded("ABC", 2);
        q.removeTrackAt(2);
        return q;
      },
      { ids: "AB", index: 1 },
    ],
    [
      "removing the current entry makes the one that followed current",
      () => {
        // The index stays at 1 while the list closes up, which makes C the current entry.
        const q = loaded("ABC", 1);
        q.removeTrackAt(1);
        return q;
      },
      { ids: "AC", index: 1 },
    ],
    [
      "removing an entry before the current one keeps it current",
      () => {
        const q = loaded("ABC", 2);
        q.removeTrackAt(0);
        return q;
      },
      { ids: "BC", index: 1 },
    ],
    [
      "removing the only entry leaves an empty queue at 0",
      () => {
        const q = loaded("A");
        q.removeTrackAt(0);
        return q;
      },
      { ids: "", index: 0 },
    ],
    [
      "removing outside the list changes nothing",
      () => {
        // The two calls probe both edges: 2 equals the length, the first index past the end, and
        // -1 lies before the start.
        const q = loaded("AB", 1);
        q.removeTrackAt(2);
        q.removeTrackAt(-1);
        return q;
      },
      { ids: "AB", index: 1 },
    ],
    [
      "a move takes the target as an index before the removal",
      () => {
        // Target 3 is the gap before D in the old list. Taking A out shifts that gap to 2, so A
        // lands at 2, and the current index follows it there.
        const q = loaded("ABCD", 0);
        q.moveTrack(0, 3);
        return q;
      },
      { ids: "BCAD", index: 2 },
    ],
    [
      "a move forward past the current entry shifts it back",
      () => {
        // C is current at 2. A leaves from before it and lands after it, so C moves to 1.
        const q = loaded("ABCD", 2);
        q.moveTrack(0, 3);
        return q;
      },
      { ids: "BCAD", index: 1 },
    ],
    [
      "a move backward past the current entry shifts it on",
      () => {
        const q = loaded("ABCD", 1);
        q.moveTrack(3, 0);
        return q;
      },
      { ids: "DABC", index: 2 },
    ],
    [
      "a move from outside the list changes nothing",
      () => {
        // With three tracks, source 3 is past the last entry and target 4 is past the end of the
        // list. Each call must be ignored as a whole.
        const q = loaded("ABC", 1);
        q.moveTrack(3, 0);
        q.moveTrack(0, 4);
        return q;
      },
      { ids: "ABC", index: 1 },
    ],
    [
      "clearing keeps only the current track, title and all",
      () => {
        const q = loaded("ABC", 1);
        q.clearQueue();
        return q;
      },
      { ids: "B", index: 0, title: "Mix" },
    ],
  ])("%s", (_, run, expected) => {
    // The match looks just at the fields a row names, so a row states what its edit is about and
    // leaves the rest unchecked.
    expect(state(run())).toMatchObject(expected);
  });

  it("a jump outside the list logs its bounds and changes nothing", () => {
    const q = loaded("ABCD", 2);

    q.jumpTo(-1);
    q.jumpTo(4);

    expect(q.currentIndex).toBe(2);
    expect(lines).toEqual([
      "QueueManager: jumpTo: index -1 out of bounds (len: 4)",
      "QueueManager: jumpTo: index 4 out of bounds (len: 4)",
    ]);
  });

  it("replacing by id swaps every entry of that id and publishes; an absent id publishes nothing", () => {
    const q = loaded("ABC", 1);
    const published: string[] = [];
    // Subscribing delivers the current list at once, which accounts for the first of the two
    // expected entries. The second comes from replacing B, and the absent id Z adds none.
    q.tracksStream.subscribe((list) => published.push(list.map((t) => `${t.id}:${t.title}`).join(",")));

    expect(q.replaceTrackById("Z", track("Z"))).toBe(false);
    expect(q.replaceTrackById("B", track("B", "Fresh"))).toBe(true);

    expect(published).toEqual(["A:Title A,B:Title B,C:Title C", "A:Title A,B:Fresh,C:Title C"]);
    expect(q.currentIndex).toBe(1);
  });

  it("a published list is frozen and never changed by a later edit", () => {
    const q = loaded("AB");
    // Holds the list as published before the edit. The edit has to build a new list, since a
    // listener may still keep this one.
    const before = q.tracks;

    q.addTrack(track("C"));

    expect(Object.isFrozen(before)).toBe(true);
    expect(before.map((t) => t.id)).toEqual(["A", "B"]);
  });
});

describe("editing the queue with shuffle on", () => {
  it.each<[string, () => QueueManager, Partial<ReturnType<typeof state>>]>([
    [
      "a shuffling load makes the first of the new order current, whatever the start",
      () => {
        // Start 1 is passed over: the new order is 3, 2, 1, 0, so its first entry, D at index 3,
        // becomes current at position 0.
        const q = queue();
        q.loadTracks(tracks("ABCD"), 1, "Mix", { shuffling: true });
        return q;
      },
      { index: 3, order: [3, 2, 1, 0], position: 0 },
    ],
    [
      "a plain load while shuffled keeps its start",
      () => loaded("ABCD", 1, { shuffle: true }),
      { index: 1, position: 2 },
    ],
    [
      "an update sets the current entry's place in the new order",
      () => {
        // Index 10 is clamped to 2, and the new order 2, 1, 0 has that entry at position 0.
        const q = loaded("XY", 0, { shuffle: true });
        q.updateQueue(tracks("ABC"), 10);
        return q;
      },
      { index: 2, order: [2, 1, 0], position: 0 },
    ],
    [
      "switching shuffle on puts the current entry first",
      () => {
        // The generated order is 3, 2, 1, 0. Index 1 is pulled to the front and the others keep
        // their sequence, giving 1, 3, 2, 0, so no other track counts as already played.
        const q = loaded("ABCD", 1);
        q.shuffle(true);
        return q;
      },
      { index: 1, order: [1, 3, 2, 0], position: 0 },
    ],
    [
      "switching shuffle off leaves the order alone",
      () => {
        const q = loaded("ABCD", 1, { shuffle: true });
        q.shuffle(false);
        return q;
      },
      { order: [3, 2, 1, 0], position: 2 },
    ],
    [
      "an added track comes last in the order",
      () => {
        const q = loaded("ABC", 0, { shuffle: true });
        q.addTracks(tracks("DE"), { atLast: true });
        return q;
      },
      { order: [2, 1, 0, 3, 4] },
    ],
    [
      "play-next is next in the order too",
      () => {
        // B is current at position 2 of 3, 2, 1, 0. X takes list index 2, so indices from 2 up
        // grow by one, giving 4, 3, 1, 0, and X's own index 2 is then placed right after B's 1.
        const q = loaded("ABCD", 1, { shuffle: true });
        q.addPlayNext(track("X"));
        return q;
      },
      { ids: "ABXCD", index: 1, order: [4, 3, 1, 2, 0], position: 2 },
    ],
    [
      "an insert goes midway between the current place and the end of the order",
      () => {
        // E is current at position 0 of 4, 3, 2, 1, 0. Inserting at 0 raises each index by one, to
        // 5, 4, 3, 2, 1. X's index 0 then goes in with two upcoming entries before it and two
        // after it.
        const q = loaded("ABCDE", 4, { shuffle: true });
        q.insertTrack(0, track("X"));
        return q;
      },
      { ids: "XABCDE", index: 5, order: [5, 4, 3, 0, 2, 1], position: 0 },
    ],
    [
      "removing an entry played earlier in the order moves the place back",
      () => {
        // D sits at position 0 of 3, 2, 1, 0, ahead of B at position 2. Dropping it leaves 2, 1,
        // 0, and the position must fall to 1 to stay on B.
        const q = loaded("ABCD", 1, { shuffle: true });
        q.removeTrackAt(3);
        return q;
      },
      { ids: "ABC", index: 1, order: [2, 1, 0], position: 1 },
    ],
    [
      "removing the current entry at the end of the order keeps the place on the new last",
      () => {
        // A is the last of the order 2, 1, 0. After the removal the order is 1, 0, so position 2
        // would be past its end; it becomes 1, which names B at index 0.
        const q = loaded("ABC", 0, { shuffle: true });
        q.removeTrackAt(0);
        return q;
      },
      { ids: "BC", index: 0, order: [1, 0], position: 1 },
    ],
    [
      "a move carries the order with it",
      () => {
        // The list turns into B, C, A, D, so old indices 0, 1, 2 become 2, 0, 1. Rewriting 3, 2,
        // 1, 0 that way gives 3, 1, 0, 2: the same tracks are played in the same sequence.
        const q = loaded("ABCD", 0, { shuffle: true });
        q.moveTrack(0, 3);
        return q;
      },
      { ids: "BCAD", index: 2, order: [3, 1, 0, 2], position: 3 },
    ],
    [
      "a jump finds the entry's place in the order",
      () => {
        const q = loaded("ABCD", 0, { shuffle: true });
        q.jumpTo(2);
        return q;
      },
      { index: 2, position: 1 },
    ],
    [
      "clearing empties the order",
      () => {
        // The order is left empty although one track remains. Code that reads the order has to
        // accept that until it is rebuilt.
        const q = loaded("ABC", 1, { shuffle: true });
        q.clearQueue();
        return q;
      },
      { ids: "B", order: [], position: 0 },
    ],
  ])("%s", (_, run, expected) => {
    expect(state(run())).toMatchObject(expected);
  });

  it("an order that no longer fits the list is rebuilt before a move, with a log line", () => {
    const q = loaded("ABC", 1, { shuffle: true });
    q.clearQueue();
    q.addTracks(tracks("XY"), { atLast: true });

    // The rebuilt order is 2, 1, 0, where the current B, index 0, is last. Looping over the whole
    // queue wraps to the first place of the order, index 2, which is Y.
    expect(q.peekNext(LoopMode.all)?.id).toBe("Y");
    expect(state(q)).toMatchObject({ ids: "BXY", index: 0, order: [2, 1, 0], position: 2 });
    expect(lines).toEqual(["QueueManager: Shuffle list invalid, regenerating"]);
  });
});

describe("moving under a loop mode", () => {
  const { off, one, all } = LoopMode;
  type Move = "peekNext" | "advanceToNext" | "advanceToPrevious";

  // Shuffle on plays the reversed order D, C, B, A.
  it.each<[Move, boolean, LoopMode, number, string | boolean | undefined, number]>([
    ["peekNext", false, off, 1, "C", 1],
    ["peekNext", false, all, 3, "A", 3],
    ["peekNext", false, off, 3, undefined, 3],
    ["peekNext", false, one, 3, undefined, 3],
    ["advanceToNext", false, off, 1, true, 2],
    ["advanceToNext", false, all, 3, true, 0],
    ["advanceToNext", false, one, 3, false, 3],
    ["advanceToPrevious", false, off, 2, true, 1],
    ["advanceToPrevious", false, off, 0, false, 0],
    ["advanceToPrevious", false, all, 0, true, 3],
    ["peekNext", true, off, 3, "C", 3],
    ["peekNext", true, off, 0, undefined, 0],
    ["peekNext", true, all, 0, "D", 0],
    ["advanceToNext", true, off, 2, true, 1],
    ["advanceToNext", true, one, 0, false, 0],
    ["advanceToNext", true, all, 0, true, 3],
    ["advanceToPrevious", true, off, 1, true, 2],
    ["advanceToPrevious", true, off, 3, false, 3],
    ["advanceToPrevious", true, all, 3, true, 0],
  ])("%s with shuffle %s, loop %s, from %i gives %s and index %i", (move, shuffle, loop, from, result, index) => {
    const q = loaded("ABCD", from, { shuffle });

    // The three moves take the same argument, so one table can drive them by name. Looping one
    // track behaves like no loop here: at the end of the queue there is no next track.
    const answer = q[move](loop);

    // A peek answers with a track, compared by its id, or undefined, while the advancing moves
    // answer with a boolean. Only the track needs unwrapping.
    expect(typeof answer === "object" ? answer.id : answer).toBe(result);
    // For a peek the expected index equals the starting one, which proves that looking ahead does
    // not move the queue.
    expect(q.currentIndex).toBe(index);
  });

  it.each<Move>(["peekNext", "advanceToNext", "advanceToPrevious"])("%s on an empty queue gives nothing", (move) => {
    const q = queue();
    // Advancing gives false and peeking gives undefined; the fallback folds both into undefined
    // for a single assertion.
    expect(q[move](LoopMode.all) || undefined).toBeUndefined();
  });

  it("a move publishes the index but not the list", () => {
    const q = loaded("ABC");
    const lists: unknown[] = [];
    const indices: number[] = [];
    q.tracksStream.subscribe((list) => lists.push(list));
    q.currentIndexStream.subscribe((index) => indices.push(index));

    q.advanceToNext(LoopMode.off);
    q.jumpTo(2);
    // The second jump goes to the index already held and must not publish it again, so 2 appears
    // once below.
    q.jumpTo(2);

    expect(lists).toHaveLength(1);
    expect(indices).toEqual([0, 1, 2]);
  });
});

describe("what listeners read", () => {
  it("a listener of any holder reads the finished state of all of them", () => {
    const q = loaded("AB", 0);
    const seen: string[] = [];
    // Each callback reads the state of the whole queue, not just the value it was sent. A holder
    // that notified before the others were set would show up as a mix of old and new values.
    const read = (holder: string) => () =>
      seen.push(`${holder}:${ids(q)}@${q.currentIndex}/${q.queueTitle.value}/${q.shuffleMode.value}`);
    q.queueTitle.subscribe(read("title"));
    q.shuffleMode.subscribe(read("shuffle"));
    q.currentIndexStream.subscribe(read("index"));
    q.tracksStream.subscribe(read("tracks"));
    // Drops the readings made by the act of subscribing, leaving just those caused by the load.
    seen.length = 0;

    q.loadTracks(tracks("XYZ"), 0, "New", { shuffling: true });

    // Index 2 comes from the shuffling load, whose order for three tracks starts at 2. The list
    // also fixes the sequence of notifications: title, shuffle mode, index, tracks.
    expect(seen).toEqual([
      "title:XYZ@2/New/true",
      "shuffle:XYZ@2/New/true",
      "index:XYZ@2/New/true",
      "tracks:XYZ@2/New/true",
    ]);
  });

  it("a few hundred random edits with shuffle on keep the order a permutation and the index in range", () => {
    // The fixed seed makes the run repeatable: a failing step number leads to the same edits and
    // orders next time.
    let seed = 0x2545f491;
    const random = () => {
      seed = (seed + 0x6d2b79f5) | 0;
      let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
      t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
      // The unsigned 32-bit value is divided by 2 to the power 32, so the result is at least 0 and
      // below 1, as pick needs to stay under n.
      return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    };
    const pick = (n: number) => Math.floor(random() * n);
    // Fisher-Yates: walking down from the end, each place swaps with one at or before it. Swaps
    // cannot lose or repeat an index, so the result is a permutation of 0 to n - 1.
    const shuffled = (n: number) => {
      const order = Array.from({ length: n }, (_, i) => i);
      for (let i = n - 1; i > 0; i--) {
        const j = pick(i + 1);
        [order[i], order[j]] = [order[j]!, order[i]!];
      }
      return order;
    };
    const q = queue(shuffled);
    q.loadTracks(tracks("ABCDEFGH"), 3, "Mix", { shuffling: true });
    let heard: number | undefined;
    // Records the index as a listener of the list sees it, to catch a list published before its
    // index is updated.
    q.tracksStream.subscribe(() => (heard = q.currentIndex));
    let next = 0;
    // Numbered ids are never repeated, so duplicate handling does not turn an addition into a
    // no-op.
    const fresh = () => track(`t${(next += 1)}`);
    // Some ranges reach past the list on purpose: an insert can be aimed one beyond the end, a
    // removal at the length itself, and a move's target at the length.
    const edits = [
      () => q.addTrack(fresh()),
      () => q.addTracks([fresh(), fresh()], { atLast: true }),
      () => q.addPlayNext(fresh()),
      () => q.insertTrack(pick(q.tracks.length + 2), fresh()),
      () => q.removeTrackAt(pick(q.tracks.length + 1)),
      () => q.removeTrackAt(q.currentIndex),
      () => q.moveTrack(pick(q.tracks.length), pick(q.tracks.length + 1)),
      () => q.advanceToNext(LoopMode.all),
    ];

    for (let step = 0; step < 400; step++) {
      const edit = pick(edits.length);
      // Cleared before each edit, since some edits, such as an advance, publish no list. The check
      // on it is skipped then.
      heard = undefined;
      edits[edit]!();
      const n = q.tracks.length;
      const order = [...q.shuffleOrder];
      const context = `step ${step}, edit ${edit}`;
      // An empty order is legal: the order check rebuilds it before it is used.
      if (order.length > 0) {
        // Sorted, a valid order reads 0, 1, 2 up to n - 1, so a missing, repeated or stale index
        // shows. The comparator is needed because the default sort compares as text and puts 10
        // before 2.
        expect(
          order.toSorted((a, b) => a - b),
          context,
        ).toEqual(Array.from({ length: n }, (_, i) => i));
        expect(q.shufflePosition, context).toBeLessThan(order.length);
      }
      // The minimum equals the index only when the index is at most n - 1. A negative index would
      // pass this line, which is why the next one checks the lower bound.
      expect(q.currentIndex, context).toBe(n === 0 ? 0 : Math.min(q.currentIndex, n - 1));
      expect(q.currentIndex, context).toBeGreaterThanOrEqual(0);
      if (heard !== undefined) expect(heard, context).toBe(q.currentIndex);
    }
  });
});

describe("saving and restoring the queue", () => {
  const saved = () =>
    lib.db.appSettingsStrDBs.findFirst((q) => q.where("settingName", "=", queueStateSetting))?.settingValue;
  // Text is stored as it stands, so a test can save malformed JSON; other values are serialized
  // first.
  const save = (value: unknown) =>
    lib.db.appSettingsStrDBs.put(
      new AppSettingsStrDB({
        settingName: queueStateSetting,
        settingValue: typeof value === "string" ? value : JSON.stringify(value),
      }),
    );
  // Puts the tracks themselves in the database. A saved queue names its tracks by id, and an id
  // without a stored track is left out on restore.
  const store = async (letters: string) => {
    const dao = new TrackDAO(lib.handle);
    for (const t of tracks(letters)) await dao.upsertTrack(t);
  };

  it("a saved queue comes back with its tracks, current entry and title", async () => {
    const q = loaded("ABC", 2);
    // Turns the list into B, A, C with C still current at 2, so the restore has to bring back an
    // edited order. No tracks are stored separately here: the save has to provide them.
    q.moveTrack(0, 2);
    await q.persistQueueState();

    const restored = queue();
    expect(await restored.restoreQueueState()).toBe(true);

    expect(state(restored)).toMatchObject({ ids: "BAC", index: 2, title: "Mix" });
  });

  // Letters with a star have no stored track.
  it.each<[string, number | undefined, string, number]>([
    ["A B* C", 2, "AC", 1],
    ["A* B C D", 2, "BCD", 1],
    ["X* A B* C D", 2, "ACD", 1],
    ["A B C*", 2, "AB", 1],
    ["A B C", 7, "ABC", 2],
    ["A B C", -3, "ABC", 0],
    ["A B C", undefined, "ABC", 0],
    ["A B A C", 2, "ABC", 0],
  ])("ids %s saved at %s restore %s with index %i", async (saved, currentIndex, expectedIds, index) => {
    const ids = saved.split(" ");
    await store(ids.filter((id) => !id.endsWith("*")).join(""));
    // The saved index counts the full id list, missing tracks included. In "X* A B* C D" index 2
    // is the missing B, so C, the next one found, becomes current at index 1. In "A B A C" it is
    // the second A, which maps to the first at 0. An undefined index is dropped by JSON.stringify,
    // so that row saves none.
    save({ v: 2, trackIds: ids.map((id) => id.replace("*", "")), currentIndex });

    const q = queue();
    expect(await q.restoreQueueState()).toBe(true);

    expect(state(q)).toMatchObject({ ids: expectedIds, index, title: "Queue" });
  });

  it("a queue loaded while the saved one is read is kept, not replaced", async () => {
    await store("AB");
    save({ trackIds: ["A", "B"], currentIndex: 1 });
    const q = queue();
    // Deliberately not awaited: the load below runs while the restore is still pending, and the
    // restore must then give way and answer false.
    const restoring = q.restoreQueueState();
    q.loadTracks(tracks("C"), 0, "Now");
    expect(await restoring).toBe(false);
    expect(state(q)).toMatchObject({ ids: "C", index: 0, title: "Now" });
  });

  it("entries that are not non-empty texts are skipped", async () => {
    await store("AC");
    // Index 2 points at the number 5, which is skipped, and the restored queue of A and C ends up
    // on C.
    save({ trackIds: ["A", "", 5, null, "C"], currentIndex: 2, queueTitle: "Saved" });

    const q = queue();
    expect(await q.restoreQueueState()).toBe(true);

    expect(state(q)).toMatchObject({ ids: "AC", index: 1, title: "Saved" });
  });

  it.each<[string, unknown]>([
    ["no saved queue", undefined],
    ["an empty text", ""],
    ["text that is not JSON", "{trackIds"],
    ["a JSON list", '["A"]'],
    ["no trackIds", { currentIndex: 0 }],
    ["an empty trackIds", { trackIds: [] }],
    ["trackIds that is not a list", { trackIds: "A" }],
    ["no id found", { trackIds: ["Z", "Y"] }],
    ["a currentIndex that is not an integer", { trackIds: ["A"], currentIndex: 0.5 }],
    ["a queueTitle that is not a text", { trackIds: ["A"], queueTitle: 3 }],
  ])("%s restores nothing and leaves the queue as it was", async (_, value) => {
    // With A stored, the rows with a bad index or title cannot fail for want of a track: the bad
    // field alone must reject the saved queue.
    await store("A");
    if (value !== undefined) save(value);
    // Starting from a loaded queue at index 1 makes a partial restore visible, since a changed
    // list, index or title would differ from this state.
    const q = loaded("XY", 1);

    expect(await q.restoreQueueState()).toBe(false);

    expect(state(q)).toMatchObject({ ids: "XY", index: 1, title: "Mix" });
    expect(q.isRestoring).toBe(false);
  });

  it("a listener of the restored list sees the restore in progress", async () => {
    await store("AB");
    save({ trackIds: ["A", "B"] });
    const q = queue();
    const restoring: boolean[] = [];
    q.tracksStream.subscribe(() => restoring.push(q.isRestoring));

    await q.restoreQueueState();

    // The first value is read on subscribing, the second when the restored list is published. The
    // flag must still be set at that point and cleared once the restore is done.
    expect(restoring).toEqual([false, true]);
    expect(q.isRestoring).toBe(false);
  });

  it("only a queue this manager emptied deletes the saved one", async () => {
    await loaded("AB").persistQueueState();
    const before = saved();

    await queue().persistQueueState();
    // Neither a new manager nor one loaded with an empty list has ever held tracks, so saving them
    // must leave the earlier row alone.
    const seeded = queue();
    seeded.loadTracks([], 0, "Queue");
    await seeded.persistQueueState();
    expect(saved()).toBe(before);

    const emptied = loaded("A");
    // Here the queue goes from one track to none within the same manager, so the save removes the
    // row.
    emptied.removeTrackAt(0);
    await emptied.persistQueueState();
    expect(saved()).toBeUndefined();
  });

  it("a failed save is logged, not raised, and keeps the saved queue", async () => {
    await loaded("AB").persistQueueState();
    const before = saved();
    const q = queue();
    // The blank id makes the save fail although C is valid. The row saved for A and B must survive
    // whole, not be replaced by a partial queue.
    q.loadTracks([track("C"), track("  ")], 0, "Mix");

    await expect(q.persistQueueState()).resolves.toBeUndefined();

    expect(saved()).toBe(before);
    expect(lines).toEqual(["QueueManager: Failed to persist queue: Invalid argument(s): Track ID must not be empty."]);
  });
});
