import { describe, expect, it } from "vitest";
import { chartFigure, isCompactChartRow, rankColour, rankFontSize, trendTag } from "./chart_list_tile_rules";

describe("chart row rules", () => {
  it.each([
    [1, "#CD9A7B"],
    [3, "#CD9A7B"],
    [4, "#B3B9C5"],
    [10, "#B3B9C5"],
    [11, "#555555"],
  ])("rank %i is drawn in %s", (rank, colour) => {
    expect(rankColour(rank)).toBe(colour);
  });

  it.each([
    {
      name: "up with a change",
      trend: "up",
      change: 2,
      tag: { kind: "arrow", arrow: "↑", colour: "#5EFF43", change: "2" },
    },
    {
      name: "up without a change shows a dash",
      trend: "up",
      change: undefined,
      tag: { kind: "arrow", arrow: "↑", colour: "#5EFF43", change: "-" },
    },
    { name: "down", trend: "down", change: 5, tag: { kind: "arrow", arrow: "↓", colour: "#FE385E", change: "5" } },
    { name: "same", trend: "same", change: undefined, tag: { kind: "same" } },
    { name: "a new entry", trend: "newEntry", change: undefined, tag: { kind: "badge", word: "NEW" } },
    { name: "a re-entry", trend: "reEntry", change: undefined, tag: { kind: "badge", word: "RE" } },
    { name: "unknown shows nothing", trend: "unknown", change: 1, tag: { kind: "none" } },
  ] as const)("trend: $name", ({ trend, change, tag }) => {
    expect(trendTag(trend, change)).toEqual(tag);
  });

  it("is compact below 600 pixels, and a missing figure shows a dash", () => {
    expect([599, 600].map(isCompactChartRow)).toEqual([true, false]);
    expect([chartFigure(undefined), chartFigure(7)]).toEqual(["-", "7"]);
  });

  it("shrinks a rank only when its figures would not fit the cell", () => {
    expect([rankFontSize(7, true), rankFontSize(99, false)]).toEqual([24, 28]);
    expect(rankFontSize(100, true) * 3 * 0.62).toBeLessThanOrEqual(38);
  });
});
