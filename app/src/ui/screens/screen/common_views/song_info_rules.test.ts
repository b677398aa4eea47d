import { describe, expect, it } from "vitest";
import { songInfoDuration, songInfoLayout, songInfoSource } from "./song_info_rules";

describe("song info texts", () => {
  it.each([
    [3_725_000n, "62:05"],
    [59_999n, "0:59"],
    [undefined, "0:00"],
  ])("a duration of %s ms reads %s", (duration, text) => {
    expect(songInfoDuration(duration)).toBe(text);
  });

  it.each([
    ["yt.music::abc::def", "yt.music"],
    ["abc", "Unknown"],
  ])("the source of %s is %s", (id, source) => {
    expect(songInfoSource(id)).toBe(source);
  });
});

describe("songInfoLayout", () => {
  it.each([
    [749, false],
    [750, true],
  ])("at %i px is wide: %s", (width, wide) => {
    expect(songInfoLayout(width).wide).toBe(wide);
  });

  it.each([150, 320, 749, 750, 1440, 4000])("keeps the card between 200 and 500 px at %i px", (width) => {
    const { cardSide } = songInfoLayout(width);
    expect(cardSide).toBeGreaterThanOrEqual(200);
    expect(cardSide).toBeLessThanOrEqual(500);
  });

  it("sizes the card from its column", () => {
    expect(songInfoLayout(390).cardSide).toBeCloseTo((390 - 48) * 0.85);
    expect(songInfoLayout(1000).cardSide).toBeCloseTo((((1000 - 96 - 48) * 4) / 10) * 0.9);
  });
});
