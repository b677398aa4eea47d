/*
 * Pins the segment time texts at their edges: seconds are floored, so 7,999 ms still reads 00:07,
 * and the hour part appears exactly at 3,600,000 ms, one millisecond after the last 59:59.
 */
import { describe, expect, it } from "vitest";
import { formatSegmentTime, segmentSpan } from "./segment_time";

describe("segment times", () => {
  it.each([
    [0, "00:00"],
    [7_000, "00:07"],
    [7_999, "00:07"],
    [205_000, "03:25"],
    [3_599_999, "59:59"],
    [3_600_000, "1:00:00"],
    [3_723_000, "1:02:03"],
    [36_000_000 + 61_000, "10:01:01"],
  ])("%d ms shows as %s", (ms, shown) => {
    expect(formatSegmentTime(ms)).toBe(shown);
  });

  it.each([
    [3_723_000, 3_725_000, "1:02:03 – 1:02:05"],
    [7_000, 95_000, "00:07 – 01:35"],
  ])("a segment from %d to %d ms spans %s", (start, end, shown) => {
    expect(segmentSpan(start, end)).toBe(shown);
  });
});
