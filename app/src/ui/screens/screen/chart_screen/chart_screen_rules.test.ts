import { describe, expect, it } from "vitest";
import {
  AlbumSummary,
  ArtistSummary,
  Artwork,
  MediaItem_Album,
  MediaItem_Artist,
  MediaItem_Track,
  Track,
} from "../../../../core/models/media";
import { ChartItem } from "../../../../core/models/payloads";
import { extractItemInfo } from "../../../widgets/charts/chart_item_info";
import { acceptsMatch, chartPluginUnloaded, isCompactMasthead, playActionKey, statChips } from "./chart_screen_rules";

const art = (url: string, urlHigh?: string) => new Artwork({ url, urlHigh, layout: "square" });
const song = new Track({
  id: "p::t1",
  title: "Song",
  artists: [new ArtistSummary({ id: "p::a", name: "A" }), new ArtistSummary({ id: "p::b", name: "B" })],
  thumbnail: art("main.jpg", "high.jpg"),
  isExplicit: false,
});
const entry = (fields: Partial<ConstructorParameters<typeof ChartItem>[0]> = {}) =>
  new ChartItem({ item: new MediaItem_Track(song), rank: 1, trend: "same", ...fields });
const texts = { chartStatPeak: "Peak", chartStatWeeks: "Weeks", chartStatChange: "Change" };

describe("chart entry rules", () => {
  it.each([
    { name: "score 64 without a strong match is refused", matchPercent: 64, strongMatch: false, accepted: false },
    { name: "score 65 is taken", matchPercent: 65, strongMatch: false, accepted: true },
    { name: "a weak score with a strong match is taken", matchPercent: 20, strongMatch: true, accepted: true },
  ])("$name", ({ matchPercent, strongMatch, accepted }) => {
    expect(acceptsMatch({ matchPercent, strongMatch })).toBe(accepted);
  });

  it("gives two entries of one song at two ranks their own play keys", () => {
    expect([playActionKey(entry({ rank: 3 })), playActionKey(entry({ rank: 7 }))]).toEqual([
      "track:p::t1:3:play",
      "track:p::t1:7:play",
    ]);
    const album = new AlbumSummary({ id: "p::al", title: "Album", artists: [] });
    expect(playActionKey(entry({ item: new MediaItem_Album(album), rank: 2 }))).toBe("album:p::al:2:play");
  });

  it.each([
    {
      name: "a track: its artists joined, the high artwork first",
      item: new MediaItem_Track(song),
      info: ["Song", "A, B", "high.jpg"],
    },
    {
      name: "an album without artwork: no address",
      item: new MediaItem_Album(new AlbumSummary({ id: "p::al", title: "Album", artists: [song.artists[0]!] })),
      info: ["Album", "A", ""],
    },
    {
      name: "an artist without subtitle: an empty one",
      item: new MediaItem_Artist(new ArtistSummary({ id: "p::a", name: "A", thumbnail: art("a.jpg") })),
      info: ["A", "", "a.jpg"],
    },
  ])("shows $name", ({ item, info }) => {
    const { title, subtitle, artwork } = extractItemInfo(entry({ item }));
    expect([title, subtitle, artwork]).toEqual(info);
  });

  it.each([
    {
      name: "every figure, in order",
      fields: { peakRank: 1, weeksOnChart: 12, change: 3 },
      chips: ["Peak #1", "Weeks 12", "Change 3"],
    },
    { name: "a peak rank alone gives one chip", fields: { peakRank: 4 }, chips: ["Peak #4"] },
    { name: "no figure gives no chip", fields: {}, chips: [] },
  ])("masthead statistics: $name", ({ fields, chips }) => {
    expect(statChips(entry(fields), texts).map((chip) => `${chip.label} ${chip.value}`)).toEqual(chips);
  });

  it("lays the masthead out compact below 700 pixels", () => {
    expect([699, 700].map(isCompactMasthead)).toEqual([true, false]);
  });

  it.each([
    { name: "loaded before and not now closes", previous: new Set(["c"]), next: new Set<string>(), closes: true },
    { name: "the first state never closes", previous: undefined, next: new Set<string>(), closes: false },
    { name: "never loaded does not close", previous: new Set(["x"]), next: new Set<string>(), closes: false },
    { name: "still loaded does not close", previous: new Set(["c"]), next: new Set(["c"]), closes: false },
  ])("the chart's plugin: $name", ({ previous, next, closes }) => {
    expect(chartPluginUnloaded("c", previous, next)).toBe(closes);
  });
});
