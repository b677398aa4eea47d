/*
 * Pins how a slider position is read: the fraction is cut, not rounded, so 5.9 reads 5 with no
 * bold tick, and 0.7 reads 0, which counts as off.
 */
import { describe, expect, it } from "vitest";
import { crossfadeReading } from "./crossfade_slider_rules";

describe("crossfadeReading", () => {
  it.each([
    { position: 0, seconds: 0, off: true, boldTick: 0 },
    { position: 3, seconds: 3, off: false, boldTick: undefined },
    { position: 4, seconds: 4, off: false, boldTick: 4 },
    { position: 5.9, seconds: 5, off: false, boldTick: undefined },
    { position: 0.7, seconds: 0, off: true, boldTick: 0 },
    { position: 12, seconds: 12, off: false, boldTick: 12 },
  ])("reads $position as $seconds s", ({ position, seconds, off, boldTick }) => {
    expect(crossfadeReading(position)).toEqual({ seconds, off, boldTick });
  });
});
