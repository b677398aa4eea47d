import { describe, expect, it } from "vitest";
import { columnsOf, columnWidth, pagingTarget, type PagingRelease } from "./column_pager";

describe("columns of track rows", () => {
  it.each([
    [400, 316.8],
    [800, 668.8],
    [801, 365.28],
    [1200, 556.8],
  ])("a %i px wide screen has columns %f px wide", (screen, width) => {
    expect(columnWidth(screen)).toBeCloseTo(width, 6);
  });

  it.each([
    [0, []],
    [1, [1]],
    [3, [3]],
    [7, [3, 3, 1]],
  ])("%i rows give columns of %j", (count, sizes) => {
    const rows = Array.from({ length: count }, (_, i) => i);
    expect(columnsOf(rows).map((column) => column.length)).toEqual(sizes);
  });
});

describe("where a released drag settles", () => {
  // Five columns 100 wide in a 240 wide view: the end is at 260, two whole columns are in view.
  const release = (offset: number, velocity: number): PagingRelease => ({
    offset,
    velocity,
    minScrollExtent: 0,
    maxScrollExtent: 260,
    viewportExtent: 240,
    columnCount: 5,
    velocityTolerance: 50,
  });

  it.each([
    { name: "a slow release past the middle settles on the next column", offset: 160, velocity: 0, target: 200 },
    { name: "a slow release before the middle settles back", offset: 140, velocity: 10, target: 100 },
    { name: "a fling on from just after a boundary moves one column", offset: 105, velocity: 900, target: 200 },
    { name: "a fling back moves one column back", offset: 195, velocity: -900, target: 100 },
    { name: "the last reachable column stops at the end", offset: 255, velocity: 0, target: 260 },
    { name: "pushing against the start leaves it to the edge", offset: 0, velocity: -300, target: undefined },
    { name: "pushing against the end leaves it to the edge", offset: 260, velocity: 300, target: undefined },
  ])("$name", ({ offset, velocity, target }) => {
    expect(pagingTarget(release(offset, velocity))).toBe(target);
  });

  it("columns that all fit in view never move", () => {
    const fits = { ...release(0, 0), maxScrollExtent: 0, columnCount: 2 };
    expect([pagingTarget({ ...fits, velocity: 500 }), pagingTarget({ ...fits, velocity: -500 })]).toEqual([
      undefined,
      undefined,
    ]);
  });
});
