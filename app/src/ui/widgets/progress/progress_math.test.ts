import { describe, expect, it } from "vitest";
import { fromAccentColor, lerpColorList, pausedAccent, playingAccent, rgbToHsl } from "./gradient_generator";
import { formatDuration, fractionOf, pointerFraction, seekTargetFor, thumbCentre } from "./progress_math";

const threeMinutes = 180_000;

describe("seeking on the bar", () => {
  it.each([
    ["a tap at half the width", 160, 320, 90_000],
    ["a tap at the right edge", 320, 320, threeMinutes],
    ["a tap beyond the right edge", 400, 320, threeMinutes],
    ["a tap at a negative x", -12, 320, 0],
    ["a tap on a bar of no width", 10, 0, 0],
  ])("%s of a 3:00 track seeks to its point", (_, x, width, target) => {
    expect(seekTargetFor(pointerFraction(x, width), threeMinutes)).toBe(target);
  });

  it("a track of unknown length seeks to 0 and shows no progress", () => {
    expect([seekTargetFor(0.7, 0), fractionOf(5_000, 0)]).toEqual([0, 0]);
  });

  it("rounds the target to whole milliseconds, halves away from zero", () => {
    expect(seekTargetFor(0.5, 1001)).toBe(501);
  });

  it("a drag from 10 % to 60 % of a 200 s track reads 0:20 … 2:00 while moving", () => {
    const labels = [0.1, 0.35, 0.6].map((f) => formatDuration(seekTargetFor(f, 200_000)));
    expect(labels).toEqual(["0:20", "1:10", "2:00"]);
  });

  it.each([
    [-5_000, 180_000, 0],
    [90_000, 180_000, 0.5],
    [250_000, 180_000, 1],
  ])("a position of %i in %i ms fills %f of the bar", (position, total, fraction) => {
    expect(fractionOf(position, total)).toBe(fraction);
  });

  it("keeps the thumb a radius from both ends", () => {
    expect([thumbCentre(0, 300), thumbCentre(1, 300)]).toEqual([8, 292]);
  });
});

describe("time labels", () => {
  it.each([
    [0, "0:00"],
    [59_900, "0:59"],
    [60_000, "1:00"],
    [3_725_000, "62:05"],
  ])("%i ms reads %s", (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });
});

describe("gradients from an accent", () => {
  it.each([
    ["the pink accent in the warm style turns orange-red", pausedAccent, "warmAndRich", 13, 348],
    ["the blue accent in the light style turns a lighter cyan", playingAccent, "lightAndBreezy", 187, 197],
  ] as const)("%s", (_, accent, style, firstHue, secondHue) => {
    const [first, second] = fromAccentColor(accent, style);
    expect(rgbToHsl(first).h).toBeCloseTo(firstHue, -0.5);
    expect(rgbToHsl(second).h).toBeCloseTo(secondHue, -0.5);
    expect(rgbToHsl(first).l).toBeGreaterThan(rgbToHsl(second).l);
    expect([first >>> 24, second >>> 24]).toEqual([0xff, 0xff]);
  });

  it("gives opaque colours for a translucent accent", () => {
    expect(fromAccentColor(0x400ea5e0, "lightAndBreezy").map((c) => c >>> 24)).toEqual([0xff, 0xff]);
  });

  it("blends pair by pair, and lists of different lengths switch at the half", () => {
    expect(lerpColorList([0xff000000], [0xff0000ff], 0.5)).toEqual([0xff000080]);
    expect(lerpColorList([1, 2], [3], 0.49)).toEqual([1, 2]);
    expect(lerpColorList([1, 2], [3], 0.5)).toEqual([3]);
  });
});
