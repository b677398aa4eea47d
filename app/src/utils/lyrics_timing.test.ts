/*
 * Checks the line lookup and the seek target at their edges, using plain numbers in milliseconds.
 */
import { describe, expect, it } from "vitest";
import { lyricIndexAt, lyricSeekPosition } from "./lyrics_timing";

describe("lyricIndexAt", () => {
  // Two lines share 5000, so position 5000 must give index 2, the later one, and not 1.
  const lines = [0, 5000, 5000, 9000].map((start) => ({ start }));

  it.each([
    [4900, 0],
    [5000, 2],
    [8999, 2],
    [20_000, 3],
    [0, 0],
    [-1000, -1],
  ])("at %i ms gives line %i", (position, index) => {
    expect(lyricIndexAt(lines, position)).toBe(index);
  });

  it("gives -1 when there are no lines", () => {
    expect(lyricIndexAt([], 1000)).toBe(-1);
  });
});

describe("lyricSeekPosition", () => {
  // The offset is subtracted: 3000 less 5000 is clamped to 0, while 3000 less -500 gives 3500.
  // Duration 0 means unknown.
  it.each([
    ["an offset past the line start seeks to 0", 3000, 5000, 180_000, 0],
    ["a line past the end of the track seeks to the end", 200_000, 0, 180_000, 180_000],
    ["an unknown duration does not cap", 200_000, 0, 0, 200_000],
    ["a negative offset seeks later", 3000, -500, 180_000, 3500],
  ])("%s", (_name, start, offset, duration, expected) => {
    expect(lyricSeekPosition(start, offset, duration)).toBe(expected);
  });
});
