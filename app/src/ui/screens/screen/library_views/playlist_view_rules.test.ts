import { describe, expect, it } from "vitest";
import { ArtistSummary, Artwork, Track } from "../../../../core/models/media";
import type { ColorPalette } from "../../../../core/models/color_palette";
import { AppLocalizationsEn } from "../../../../l10n/app_localizations_en";
import { moveTargetIndex } from "../../player/up_next_rules";
import { movedEntry } from "./playlist_edit_rules";
import {
  coverAddress,
  infoDialogColors,
  isMobilePlaylistLayout,
  playlistColors,
  shouldLoadMore,
  tracksArtistsText,
  wideColumnWidth,
} from "./playlist_view_rules";

const swatch = (hex: string) => ({ hex, population: 1, titleTextColor: "", bodyTextColor: "" });
const withArtists = (...names: string[]) =>
  new Track({
    id: names.join(""),
    title: names.join(""),
    artists: names.map((name) => new ArtistSummary({ id: name, name })),
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
  });

describe("the playlist page's colours", () => {
  it.each<[string, ColorPalette | undefined, string, string]>([
    ["no palette: white over the page colour, far apart", undefined, "#ffffff", "#0a040c"],
    [
      "light vibrant over dominant, far apart",
      { lightVibrant: swatch("#f0e0ff"), dominant: swatch("#101010") },
      "#f0e0ff",
      "#101010",
    ],
    ["dark muted stands in for a missing dominant", { darkMuted: swatch("#202020") }, "#ffffff", "#202020"],
    // Mid grey is a fifth as bright as white: the accent cannot lighten past white, the base darkens a tenth.
    ["a bright base is pushed apart", { dominant: swatch("#808080") }, "#ffffff", "#676767"],
    [
      "both shift in lightness, keeping their hue",
      { lightVibrant: swatch("#ff0000"), dominant: swatch("#0000ff") },
      "#ff3333",
      "#0000cc",
    ],
  ])("%s", (_case, palette, accent, base) => {
    expect(playlistColors(palette)).toEqual({ accent, base });
  });

  it.each([
    ["#000000", "#ffffff", "#0f0013", "#daeaf7"],
    ["#101010", "#f0e0ff", "#101010", "#f0e0ff"],
  ])("the information dialog keeps pure black and white off: %s on %s", (base, accent, dialogBase, dialogText) => {
    expect(infoDialogColors({ base, accent })).toEqual({ base: dialogBase, accent: dialogText });
  });
});

describe("the playlist page's layout and paging", () => {
  it.each([
    [390, true, 340],
    [849, true, 340],
    [850, false, 340],
    [1440, false, 504],
  ])("at %i px mobile is %s and the wide column %i px", (width, mobile, column) => {
    expect(isMobilePlaylistLayout(width)).toBe(mobile);
    expect(wideColumnWidth(width)).toBeCloseTo(column);
  });

  it.each([
    [499, true],
    [500, false],
  ])("%i px from the end asks for a page: %s", (distance, more) => {
    expect(shouldLoadMore(distance)).toBe(more);
  });

  it("the cover prefers the high-resolution artwork, and is empty with no track loaded", () => {
    expect(coverAddress(new Artwork({ url: "/a.png", urlHigh: "/a-hi.png", layout: "square" }))).toBe("/a-hi.png");
    expect(coverAddress(new Artwork({ url: "/a.png", layout: "square" }))).toBe("/a.png");
    expect(coverAddress(undefined)).toBe("");
  });
});

it.each([
  [1, "1 Song"],
  [2, "2 Songs"],
])("the song count of %i reads %s", (count, text) => {
  expect(new AppLocalizationsEn().playlistSongCount(count)).toBe(text);
});

describe("the artists of a playlist without its own list", () => {
  it.each([
    [
      "stops after the track that passes four names, each once",
      [["A", "B"], ["A", "C"], ["D", "E"], ["F"]],
      "A, B, C, D, E +",
    ],
    ["lists all when fewer are gathered", [["A"], ["B", "A"]], "A, B +"],
    ["no tracks", [], " +"],
  ])("%s", (_case, artists, text) => {
    expect(tracksArtistsText(artists.map((names) => withArtists(...names)))).toBe(text);
  });
});

describe("moving an entry of the edit list", () => {
  const five = ["a", "b", "c", "d", "e"];
  it.each([
    ["the first of five to 5 ends at 4", 0, 5, ["b", "c", "d", "e", "a"]],
    ["the fourth to 0 ends at 0", 3, 0, ["d", "a", "b", "c", "e"]],
    ["dropped where it stood stays", 2, 2, five],
  ])("%s", (_case, from, to, order) => {
    expect(movedEntry(five, from, to)).toEqual(order);
  });

  it.each([
    [0, 4, ["b", "c", "d", "e", "a"]],
    [4, 0, ["e", "a", "b", "c", "d"]],
    [1, 2, ["a", "c", "b", "d", "e"]],
  ])("the drag library's move of %i over %i lands where it was dropped", (from, over, order) => {
    expect(movedEntry(five, from, moveTargetIndex(from, over))).toEqual(order);
  });
});
