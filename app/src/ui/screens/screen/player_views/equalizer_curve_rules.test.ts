import { describe, expect, it } from "vitest";
import {
  bandAt,
  curvePath,
  curvePoints,
  fillPath,
  freqLabel,
  gainAt,
  keyStepDb,
  morphProgress,
  steppedGain,
  zeroLineY,
} from "./equalizer_curve_rules";

describe("equalizer touch rules", () => {
  it.each([
    [16, 0],
    [17, 1],
    [150, 5],
    [400, 9],
    [-20, 0],
  ])("in a box 300 wide, x = %d picks band %d", (x, band) => {
    expect(bandAt(x, 300, 10)).toBe(band);
  });

  it("a single band is picked wherever the touch lands", () => {
    expect(bandAt(250, 300, 1)).toBe(0);
    expect(bandAt(-250, 300, 1)).toBe(0);
  });

  it.each([
    [0, 15],
    [30, 15],
    [126, 0.6],
    [127, 0],
    [130, 0],
    [133, 0],
    [134, -0.6],
    [230, -15],
    [400, -15],
  ])("a touch at y = %d sets %d dB", (y, gain) => {
    expect(gainAt(y)).toBeCloseTo(gain, 9);
  });
});

describe("equalizer keys", () => {
  it.each([
    ["ArrowUp", 0.5],
    ["ArrowRight", 0.5],
    ["ArrowDown", -0.5],
    ["ArrowLeft", -0.5],
    ["PageUp", 3],
    ["PageDown", -3],
    ["Home", undefined],
    ["a", undefined],
  ])("%s moves a band by %s dB", (key, step) => {
    expect(keyStepDb(key)).toBe(step);
  });

  it.each([
    [0, 0.5, 0.5],
    [14, 3, 15],
    [-14.5, -3, -15],
    // A dragged gain between the steps lands on one.
    [0.63, 0.5, 1],
  ])("%d dB moved by %d gives %d dB", (gain, step, result) => {
    expect(steppedGain(gain, step)).toBe(result);
  });
});

describe("equalizer curve drawing", () => {
  it("labels the ten bands", () => {
    expect([32, 64, 125, 250, 500, 1000, 2000, 4000, 8000, 16000].map(freqLabel)).toEqual([
      "32",
      "64",
      "125",
      "250",
      "500",
      "1K",
      "2K",
      "4K",
      "8K",
      "16K",
    ]);
    expect(freqLabel(1500)).toBe("1.5K");
  });

  it("places +15 dB at the plot's top, 0 dB on the zero line and −15 dB 6 px under the touch that sets it", () => {
    const points = curvePoints([0, 0, 0], [15, 0, -15], 1, 300, 280);
    expect(points).toEqual([
      { x: 0, y: 30 },
      { x: 150, y: zeroLineY(280) },
      { x: 300, y: 236 },
    ]);
    expect(zeroLineY(280)).toBe(133);
  });

  it("blends each point from its start gain by the morph's progress", () => {
    const [point] = curvePoints([-15], [15], 0.5, 300, 280);
    expect(point).toEqual({ x: 0, y: 133 });
    expect(morphProgress(0, 600)).toBe(0);
    expect(morphProgress(300, 600)).toBeCloseTo(0.875, 9);
    expect(morphProgress(900, 600)).toBe(1);
  });

  it("runs a Catmull-Rom curve through every point, the end points standing in for the missing neighbours", () => {
    const path = curvePath([
      { x: 0, y: 0 },
      { x: 60, y: 60 },
      { x: 120, y: 0 },
    ]);
    expect(path).toBe("M 0.00 0.00 C 10.00 10.00, 40.00 60.00, 60.00 60.00 C 80.00 60.00, 110.00 10.00, 120.00 0.00");
    expect(curvePath([])).toBe("");
  });

  it("closes the fill along the plot's bottom", () => {
    const fill = fillPath(curvePoints([0, 0], [0, 0], 1, 300, 280), 300, 280);
    expect(fill.endsWith("L 300.00 236.00 L 0.00 236.00 Z")).toBe(true);
  });
});
