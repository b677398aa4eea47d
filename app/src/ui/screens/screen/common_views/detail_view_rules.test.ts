import { describe, expect, it } from "vitest";
import { AlbumSummary, ArtistSummary, Artwork } from "../../../../core/models/media";
import {
  albumCoverSide,
  albumGridCell,
  albumGridColumns,
  albumFacts,
  artistAvatarSize,
  artistStatistics,
  artistsText,
  artworkAddress,
  headerFrame,
  playlistCoverSize,
  playlistFacts,
  shouldLoadNextPage,
  sourceName,
} from "./detail_view_rules";

const art = (url: string, urlHigh?: string) => new Artwork({ url, urlHigh, layout: "square" } as never);
const countText = (n: number) => (n === 1 ? "1 Track" : `${n} Tracks`);

describe("detail header layout by width", () => {
  it.each([
    // width, compact, margin, album cover, playlist cover width, avatar
    [390, true, 24, 260, 331.5, 150],
    [250, true, 24, 200, 212.5, 150],
    [749, true, 24, 260, 260, 150],
    [750, false, 48, 262.5, 260, 200],
    [1440, false, 48, 320, 260, 200],
  ])("at %i px", (width, compact, margin, cover, playlistWidth, avatar) => {
    expect(headerFrame(width)).toEqual({ compact, sideMargin: margin });
    expect(albumCoverSide(width)).toBeCloseTo(cover);
    expect(playlistCoverSize(width)).toEqual({ width: Math.min(260, playlistWidth), height: 260 });
    expect(artistAvatarSize(width)).toBe(avatar);
  });

  it.each([
    // page width, album columns: 212 px is one cell at its widest, a pixel more needs two
    [212, 1],
    [213, 2],
    [390, 2],
    [1440, 8],
  ])("the artist's albums at %i px take %i columns", (width, columns) => {
    expect(albumGridColumns(width)).toBe(columns);
    const { inset, gap, maxWidth } = albumGridCell;
    const cell = (width - 2 * inset - gap * (columns - 1)) / columns;
    expect(cell).toBeLessThanOrEqual(maxWidth);
  });
});

describe("header texts", () => {
  const album = (fields: Partial<AlbumSummary>) =>
    new AlbumSummary({ id: "a", title: "T", artists: [], ...fields } as never);

  it.each([
    ["nothing known and no tracks", {}, 0, ""],
    ["only the track count once loaded", {}, 1, "1 Track"],
    ["year, count and subtitle", { year: 1999, subtitle: " EP " }, 12, "1999 • 12 Tracks • EP"],
    ["an empty-list subtitle", { subtitle: "[]" }, 0, ""],
    ["a blank subtitle", { subtitle: "   " }, 2, "2 Tracks"],
  ])("album facts: %s", (_, fields, count, text) => {
    expect(albumFacts(album(fields), count, countText)).toBe(text);
  });

  it("joins trimmed artist names and drops blank ones", () => {
    const artists = [" Ana ", "", "Bo"].map((name) => new ArtistSummary({ id: name, name } as never));
    expect(artistsText(album({ artists }))).toBe("Ana, Bo");
  });

  it.each([
    [undefined, 0, ""],
    ["  ", 1, "1 Track"],
    [" Dee ", 1, "Dee • 1 Track"],
    ["Dee", 3, "Dee • 3 Tracks"],
  ])("playlist facts for owner %j and %i tracks", (owner, count, text) => {
    expect(playlistFacts(owner, count)).toBe(text);
  });

  it.each([
    [0, 0, ""],
    [5, 0, "5 Top Tracks"],
    [1, 1, "1 Top Track • 1 Album"],
    [0, 2, "2 Albums"],
  ])("artist statistics for %i top tracks and %i albums", (tracks, albums, text) => {
    expect(artistStatistics(tracks, albums)).toBe(text);
  });

  it("takes the shown artwork before the opener's, the high size first", () => {
    expect(artworkAddress(art("s", "sh"), art("a", "ah"))).toBe("sh");
    expect(artworkAddress(art("s"), art("a", "ah"))).toBe("s");
    expect(artworkAddress(undefined, art("a", "ah"))).toBe("ah");
    expect(artworkAddress(undefined, undefined)).toBe("");
  });
});

describe("next page", () => {
  it.each([
    ["near the end with a token", 320, "loaded", "t", true],
    ["too far from the end", 321, "loaded", "t", false],
    ["without a token", 0, "loaded", undefined, false],
    ["with an empty token", 0, "loaded", "", false],
    ["while a page loads", 0, "loadingMore", "t", false],
    ["while the details load", 0, "loading", "t", false],
    ["after a failed page", 10, "error", "t", true],
  ] as const)("%s", (_, distance, status, token, asks) => {
    expect(shouldLoadNextPage(distance, 320, status, token)).toBe(asks);
  });
});

it("names the library row's source by the installed plugin's manifest, else by the id", () => {
  const installed = [{ manifest: { id: "p.one", name: "One" } }];
  expect(sourceName("p.one", installed)).toBe("One");
  expect(sourceName("p.gone", installed)).toBe("p.gone");
});
