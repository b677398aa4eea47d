import { BehaviorSubject } from "rxjs";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Track } from "../../core/models/media";
import { captureLogs, track } from "../db/dao/dao_test_support";
import { EngineState } from "./engine_types";
import { RecentlyPlayedTracker } from "./recently_played_tracker";

/** An engine reduced to what the tracker reads, driven step by step with a clock of its own. */
class ScriptedEngine {
  readonly stateStream = new BehaviorSubject(EngineState.idle);
  readonly positionStream = new BehaviorSubject(0);
  playing = false;
  clock = 0;

  get position(): number {
    return this.positionStream.value;
  }

  start(atMs = 0): void {
    this.positionStream.next(atMs);
    this.playing = true;
    this.stateStream.next(EngineState.ready);
  }

  /** Plays on in one-second steps to `toMs`. */
  playTo(toMs: number): void {
    while (this.position < toMs) {
      const step = Math.min(1000, toMs - this.position);
      this.clock += step;
      this.positionStream.next(this.position + step);
    }
  }

  seek(toMs: number): void {
    this.clock += 100;
    this.positionStream.next(toMs);
  }
}

describe("RecentlyPlayedTracker", () => {
  let engine: ScriptedEngine;
  let current: Track | undefined;
  let recorded: string[];
  let tracker: RecentlyPlayedTracker;

  beforeEach(() => {
    captureLogs();
    engine = new ScriptedEngine();
    recorded = [];
    current = track("p::long", "Long", { durationMs: 600_000n });
    tracker = new RecentlyPlayedTracker(engine, () => current, {
      history: { recordPlay: async (played) => void recorded.push(played.id) },
      now: () => engine.clock,
    });
  });

  afterEach(async () => {
    await tracker.dispose();
    vi.restoreAllMocks();
  });

  it.each<[string, (e: ScriptedEngine) => void, number]>([
    ["15 s from the start count", (e) => e.playTo(15_000), 1],
    ["14 s do not", (e) => e.playTo(14_000), 0],
    [
      "a pause in between keeps the stretch",
      (e) => {
        e.playTo(8000);
        e.playing = false;
        e.stateStream.next(EngineState.ready);
        e.clock += 60_000;
        e.playing = true;
        e.stateStream.next(EngineState.ready);
        e.playTo(15_000);
      },
      1,
    ],
    [
      "a seek forward restarts the count from there",
      (e) => {
        e.playTo(10_000);
        e.seek(100_000);
        e.playTo(110_000);
      },
      0,
    ],
    [
      "a seek past 40 % counts at the next continuous position",
      (e) => {
        e.seek(250_000);
        e.playTo(251_000);
      },
      1,
    ],
    [
      "a seek back before the start restarts the count there",
      (e) => {
        e.seek(30_000);
        e.playTo(40_000);
        e.seek(5000);
        e.playTo(19_000);
      },
      0,
    ],
  ])("%s", (_name, script, plays) => {
    engine.start();
    script(engine);
    expect(recorded).toHaveLength(plays);
  });

  it("a track without a duration counts only after 15 s, however far it was sought", () => {
    current = track("p::open", "Open");
    engine.start(500_000);
    engine.playTo(514_000);
    expect(recorded).toEqual([]);
    engine.playTo(515_000);
    expect(recorded).toEqual(["p::open"]);
  });

  it("records a play once, and again after the track completed and started anew", () => {
    engine.start();
    engine.playTo(40_000);
    expect(recorded).toEqual(["p::long"]);
    engine.stateStream.next(EngineState.completed);
    engine.start();
    engine.playTo(15_000);
    expect(recorded).toEqual(["p::long", "p::long"]);
  });

  it("stops timing when the current track changes under it", () => {
    engine.start();
    engine.playTo(10_000);
    current = track("p::other", "Other", { durationMs: 600_000n });
    engine.playTo(20_000);
    expect(recorded).toEqual([]);
  });

  it("times a track joined while the engine plays on from its own start, after a counted one too", () => {
    const short = track("p::short", "Short", { durationMs: 1000n });
    current = short;
    engine.start();
    engine.playTo(1000);
    expect(recorded).toEqual(["p::short"]);
    // The join: the next track's positions start again at zero, the engine still ready and playing.
    current = track("p::next", "Next", { durationMs: 1000n });
    engine.positionStream.next(0);
    engine.playTo(300);
    expect(recorded).toEqual(["p::short"]);
    engine.playTo(400);
    expect(recorded).toEqual(["p::short", "p::next"]);
  });
});
