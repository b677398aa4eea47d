import { describe, expect, it } from "vitest";
import { Artwork } from "../../../core/models/media";
import { ChartSummary } from "../../../core/models/payloads";
import {
  carouselLayout,
  carouselSlots,
  carouselPluginReaction,
  chartCardSize,
  chartPicture,
  shownCharts,
} from "./chart_carousel_rules";

const chart = (id: string, title = id) => new ChartSummary({ id, title });

describe("the charts the carousel shows", () => {
  const charts = [chart("1", "Top"), chart("2", "Viral"), chart("3", "Top"), chart("4", "New")];
  it.each([
    { name: "an empty map shows every chart", map: [], shown: ["1", "2", "3", "4"] },
    { name: "a hidden title hides every chart with it", map: [["Top", false]], shown: ["2", "4"] },
    {
      name: "a title mapped to true shows",
      map: [
        ["Viral", true],
        ["New", false],
      ],
      shown: ["1", "2", "3"],
    },
    {
      name: "every title hidden leaves none",
      map: [
        ["Top", false],
        ["Viral", false],
        ["New", false],
      ],
      shown: [],
    },
  ] as const)("$name", ({ map, shown }) => {
    const chartMap = new Map<string, boolean>(map.map(([title, on]) => [title, on]));
    expect(shownCharts(charts, chartMap).map((c) => c.id)).toEqual(shown);
  });

  it.each([
    { providers: 1, status: "initial", reaction: "load" },
    { providers: 2, status: "loaded", reaction: "none" },
    { providers: 1, status: "error", reaction: "none" },
    { providers: 0, status: "loaded", reaction: "clear" },
    { providers: 0, status: "initial", reaction: "clear" },
  ] as const)("$providers providers with status $status: $reaction", ({ providers, status, reaction }) => {
    expect(carouselPluginReaction(providers, status)).toBe(reaction);
  });
});

describe("the carousel's layout by size", () => {
  it.each([
    {
      size: "MOBILE",
      height: 0.36 * 844,
      fraction: 0.65,
      enlarge: true,
      card: { width: 0.3 * 844, height: 0.35 * 844 },
    },
    {
      size: "TABLET",
      height: 0.36 * 844,
      fraction: 0.4,
      enlarge: false,
      card: { width: 0.3 * 390, height: 0.35 * 844 },
    },
    { size: "DESKTOP", height: 250, fraction: 0.3, enlarge: false, card: { width: 0.25 * 390, height: 0.25 * 844 } },
  ] as const)("$size", ({ size, height, fraction, enlarge, card }) => {
    expect(carouselLayout(size, 844)).toEqual({ height, viewportFraction: fraction, enlargeCentre: enlarge });
    expect(chartCardSize(size, 390, 844)).toEqual(card);
  });
});

describe("the chart card's picture", () => {
  const art = (fields: Partial<ConstructorParameters<typeof Artwork>[0]>) =>
    new Artwork({ url: "", layout: "square", ...fields });
  it.each([
    { name: "no thumbnail", thumbnail: undefined, picture: undefined },
    { name: "every address empty", thumbnail: art({ urlHigh: "" }), picture: undefined },
    {
      name: "the high address first",
      thumbnail: art({ url: "u", urlHigh: "h", urlLow: "l" }),
      picture: { src: "h", fallback: "u" },
    },
    { name: "the standard one next", thumbnail: art({ url: "u", urlLow: "l" }), picture: { src: "u", fallback: "u" } },
  ])("$name", ({ thumbnail, picture }) => {
    expect(chartPicture(thumbnail)).toEqual(picture);
  });
});

describe("carouselSlots", () => {
  const charts = (centre: number, count: number, fraction: number) =>
    carouselSlots(centre, count, fraction).map((slot) => slot.chart);
  it.each([
    // A phone shows the centre card and parts of its neighbours; one more stands ready each side for the slide.
    { centre: 0, count: 5, fraction: 0.65, shown: [3, 4, 0, 1, 2] },
    // A wide window fills its width with copies of two charts, the current one in the middle.
    { centre: 1, count: 2, fraction: 0.3, shown: [0, 1, 0, 1, 0, 1, 0] },
    // Past the last place the first chart follows, and before the first the last: no rewind either way.
    { centre: 5, count: 5, fraction: 0.65, shown: [3, 4, 0, 1, 2] },
    { centre: -1, count: 3, fraction: 0.65, shown: [0, 1, 2, 0, 1] },
    { centre: 7, count: 1, fraction: 0.3, shown: [0] },
    { centre: 0, count: 0, fraction: 0.3, shown: [] },
  ])("centre $centre of $count at $fraction shows $shown", ({ centre, count, fraction, shown }) => {
    expect(charts(centre, count, fraction)).toEqual(shown);
  });
});
