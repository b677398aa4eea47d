import { describe, expect, it } from "vitest";
import { equalizerPresets, matchingPreset, presetGains } from "./equalizer_presets";

const acousticAt500 = (gain: number) => [3, 2, 1, 0, gain, 0, 1, 2, 2, 3];

describe("equalizer presets", () => {
  it("offers 24 presets of ten whole gains within ±6 dB", () => {
    expect(equalizerPresets.size).toBe(24);
    expect([...equalizerPresets.keys()].slice(0, 3)).toEqual(["Flat", "Acoustic", "Bass Boost"]);
    for (const gains of equalizerPresets.values()) {
      expect(gains).toHaveLength(10);
      expect(gains.every((gain) => Number.isInteger(gain) && Math.abs(gain) <= 6)).toBe(true);
    }
  });

  it.each([
    ["ten zeros", Array(10).fill(0), "Flat"],
    ["ten gains of exactly 0.5", Array(10).fill(0.5), "Flat"],
    ["one gain of 0.51", [0.51, 0, 0, 0, 0, 0, 0, 0, 0, 0], "Custom"],
    ["Acoustic and R&B both within reach, the earlier wins", acousticAt500(-0.5), "Acoustic"],
    ["-0.6 dB at 500 Hz", acousticAt500(-0.6), "R&B"],
    ["the gains of EDM", [4, 3, 1, 0, -1, 1, 0, 1, 3, 4], "EDM"],
    ["the gains of Electronic", [4, 3, 1, 0, -2, 2, 0, 1, 3, 4], "Electronic"],
    ["Rock 0.4 dB off", [4.4, 3, 1, 0, -1, -1, 0, 2, 3, 4], "Rock"],
    ["Rock 0.6 dB off", [4.6, 3, 1, 0, -1, -1, 0, 2, 3, 4], "Custom"],
    ["fewer bands, compared as far as they go", [6, 5, 4], "Bass Boost"],
  ])("%s matches %s", (_, gains, name) => {
    expect(matchingPreset(gains)).toBe(name);
  });

  it.each([
    ["Rock", [4, 3, 1, 0, -1, -1, 0, 2, 3, 4]],
    ["Custom", undefined],
    ["rock", undefined],
    ["Unknown", undefined],
  ])("looks up %s", (name, gains) => {
    expect(presetGains(name)).toEqual(gains);
  });
});
