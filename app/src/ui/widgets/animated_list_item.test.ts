import { describe, expect, it } from "vitest";
import { listItemDurationMs } from "./animated_list_item";

describe("a list row's entry", () => {
  it.each([
    [0, 250],
    [1, 280],
    [6, 430],
    [7, 450],
    [20, 450],
    [-1, 250],
  ])("row %i takes %i ms", (index, ms) => {
    expect(listItemDurationMs(index)).toBe(ms);
  });
});
