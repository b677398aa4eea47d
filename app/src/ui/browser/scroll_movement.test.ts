import { describe, expect, it } from "vitest";
import { ScrollMovements } from "./scroll_movement";

/** A view 800 pixels tall scrolled to `tops` at 16 ms intervals, asked about a 450 ms entrance `after` ms later. */
function carriesAcross(tops: readonly number[], after: number): boolean {
  const view = {};
  const movements = new ScrollMovements<object>();
  tops.forEach((top, at) => movements.note(view, top, 800, at * 16));
  return movements.carriesAcrossWithin(view, 450, (tops.length - 1) * 16 + after);
}

describe("a scrolled view's movement", () => {
  it.each([
    ["a fling of 80 px a frame carries a row across", [0, 80, 160], 0, true],
    ["a fling upwards counts as well", [1600, 1520, 1440], 0, true],
    ["a reading pace of 8 px a frame does not", [0, 8, 16], 0, false],
    ["one scroll from rest has no speed yet", [400], 0, false],
    ["a fling that ended a while ago no longer counts", [0, 80, 160], 200, false],
  ])("%s", (_, tops, after, expected) => {
    expect(carriesAcross(tops, after)).toBe(expected);
  });

  it("knows nothing of a view that never scrolled", () => {
    expect(new ScrollMovements<object>().carriesAcrossWithin({}, 450, 0)).toBe(false);
  });
});
