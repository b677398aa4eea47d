/*
 * Pins the exact filter text built for given gains, and the limits put on a gain. Text cases go
 * through filterFor, which starts from a fresh flat set of bands, so no gain carries over between
 * them.
 */
import { describe, expect, it } from "vitest";
import { buildEqualizerFilter, clampGain, createEqualizerBands } from "./equalizer";

/**
 * Keys are band indexes, not frequencies: 5 is the 1000 Hz band. Gains are set directly, so
 * clampGain plays no part here.
 */
function filterFor(gains: Record<number, number>): string {
  const bands = createEqualizerBands();
  for (const [index, gain] of Object.entries(gains)) bands[Number(index)]!.gain = gain;
  return buildEqualizerFilter(bands);
}

describe("equalizer filter text", () => {
  it("gives the documented example exactly", () => {
    expect(filterFor({ 0: 3, 5: -2.5 })).toBe(
      "lavfi=[equalizer=f=32.0:t=o:w=1.8:g=3.00,equalizer=f=1000.0:t=o:w=1.25:g=-2.50]",
    );
  });

  it.each([
    ["all bands flat", {}, ""],
    ["a gain below 0.05 dB left out", { 3: 0.04 }, ""],
    ["-0.05 dB kept, with two decimals", { 3: -0.05 }, "lavfi=[equalizer=f=250.0:t=o:w=1.25:g=-0.05]"],
    ["the wide low band", { 1: 1 }, "lavfi=[equalizer=f=64.0:t=o:w=1.8:g=1.00]"],
    [
      "the high bands",
      { 8: 2, 9: -1 },
      "lavfi=[equalizer=f=8000.0:t=o:w=1.6:g=2.00,equalizer=f=16000.0:t=o:w=1.6:g=-1.00]",
    ],
  ])("%s", (_case, gains, expected) => {
    expect(filterFor(gains)).toBe(expected);
  });

  // Infinity gives undefined rather than 15, since the finite check comes before the clamping, and
  // the string "3" is not converted.
  it.each([
    [20, 15],
    [-20, -15],
    [7.25, 7.25],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    ["3", undefined],
  ])("keeps gain %s as %s", (gain, expected) => {
    expect(clampGain(gain)).toBe(expected);
  });

  it("has the ten bands from 32 Hz to 16 kHz, flat", () => {
    expect(createEqualizerBands().map((band) => [band.frequency, band.gain])).toEqual(
      [32, 64, 125, 250, 500, 1000, 2000, 4000, 8000, 16000].map((frequency) => [frequency, 0]),
    );
  });
});
