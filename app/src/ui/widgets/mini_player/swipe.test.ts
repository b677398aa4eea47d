/*
 * Checks the arithmetic behind the card's gestures and its wave without rendering anything: the
 * limits for skipping and opening, the speed measured from samples, and the bounds of the strokes.
 */
import { describe, expect, it } from "vitest";
import { dragRatio, flingOpensPlayer, swipeDecision, waveStrokes } from "./swipe";
import { VelocityTracker } from "./velocity_tracker";

describe("releasing a horizontal swipe", () => {
  // Rows sit on and just past each limit, because a value equal to a limit must not skip.
  it.each([
    ["a slow release 79 px left glides back", -79, 0, "none"],
    ["a slow release 81 px left skips forward", -81, 0, "next"],
    ["exactly 80 px left does not skip", -80, 0, "none"],
    ["a short flick right at 700 px/s skips back", 4, 700, "previous"],
    ["exactly 600 px/s right does not skip", 4, 600, "none"],
    ["100 px left released at 700 px/s right skips forward", -100, 700, "next"],
    ["81 px right skips back", 81, 0, "previous"],
    ["a flick left at 601 px/s skips forward", 0, -601, "next"],
  ])("%s", (_, offset, velocity, decision) => {
    expect(swipeDecision(offset, velocity)).toBe(decision);
  });

  it("79 px of card travel is about 93 px of finger travel", () => {
    // 79 / 0.85 is 92.94, rounded to 93.
    expect(Math.round(79 / dragRatio)).toBe(93);
  });
});

describe("an upward release", () => {
  it.each([
    [-201, true],
    [-200, false],
    [300, false],
  ])("at %i px/s opens the player: %s", (velocity, opens) => {
    expect(flingOpensPlayer(velocity)).toBe(opens);
  });
});

describe("the velocity tracker", () => {
  it("measures the last 100 ms, so a drag that stopped before release reads slow", () => {
    const tracker = new VelocityTracker();
    tracker.add(0, 0, 0);
    tracker.add(50, 50, 0);
    tracker.add(100, 100, 0);
    // The first sample is exactly 100 ms old and still counts: 100 px in 0.1 s.
    expect(tracker.velocity().x).toBe(1000);
    tracker.add(300, 100, 0);
    tracker.add(310, 100, 0);
    // By now only the samples at 300 and 310 ms remain, both at x = 100.
    expect(tracker.velocity().x).toBe(0);
  });

  it("reads 0 from a single sample", () => {
    const tracker = new VelocityTracker();
    tracker.add(5, 10, 10);
    expect(tracker.velocity()).toEqual({ x: 0, y: 0 });
  });
});

describe("the now-playing wave", () => {
  it("keeps every stroke centred in its box and inside it", () => {
    for (const t of [0, 0.25, 0.5, 0.9]) {
      for (const [x, from, to] of waveStrokes(t, 18, 14)) {
        expect(from + to).toBeCloseTo(14);
        // Lengths run from 2.1 to 7.7 in a box 14 high; the 1e-9 absorbs floating-point rounding.
        expect(to - from).toBeGreaterThanOrEqual(14 * 0.15 - 1e-9);
        expect(to - from).toBeLessThanOrEqual(14 * 0.55 + 1e-9);
        expect(x).toBeGreaterThan(0);
      }
    }
  });
});
