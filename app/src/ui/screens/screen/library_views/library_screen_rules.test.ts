/*
 * Checks the pure rules behind the library page, without rendering anything: how a drop position
 * is converted, which page a saved item opens, and what is listed for each search state. Results
 * are mostly flattened into short strings, so that each table row states its whole expectation and
 * a failure shows at once which part differs.
 */
import { describe, expect, it } from "vitest";
import { AlbumSummary, ArtistSummary, Artwork, PlaylistSummary } from "../../../../core/models/media";
import { Playlist } from "../../../../core/models/playlist";
import { PlaylistItemProperties } from "../../../../core/models/library_items_state";
import {
  LibrarySearchError,
  LibrarySearchInitial,
  LibrarySearchLoading,
  LibrarySearchSuccess,
  type LibrarySearchState,
} from "../../../../core/models/library_search_state";
import { SongSearchResult } from "../../../../core/models/playlist";
import { contentTrack } from "../../../../services/player/player_test_support";
import { libraryBody, libraryDropIndex, savedItemPage } from "./library_screen_rules";

/**
 * Applies a converted drop to a copy of the rows, so the tests can check the resulting order and
 * not only the number.
 */
function reordered(rows: readonly string[], from: number, over: number): string[] {
  // What the library holder does with the index it is given.
  const to = libraryDropIndex(from, over);
  const copy = [...rows];
  const [moved] = copy.splice(from, 1);
  // Taking the row out shifts every later place down by one, so a downward move inserts at `to -
  // 1`. Dropping 0 over 2 gives 3; without A the list is B, C, D, and inserting at 2 yields B, C,
  // A, D.
  copy.splice(from < to ? to - 1 : to, 0, moved!);
  return copy;
}

describe("a drop's index as the library holder takes it", () => {
  it.each([
    // The list reports where the row ends up; the holder counts places before the row is taken out.
    [0, 2, 3, ["B", "C", "A", "D"]],
    [3, 0, 0, ["D", "A", "B", "C"]],
    [1, 3, 4, ["A", "C", "D", "B"]],
    [2, 1, 1, ["A", "C", "B", "D"]],
  ])("row %i dropped over place %i gives %i", (from, over, index, order) => {
    expect(libraryDropIndex(from, over)).toBe(index);
    expect(reordered(["A", "B", "C", "D"], from, over)).toEqual(order);
  });
});

describe("the page a saved item opens", () => {
  const album = new AlbumSummary({ id: "yt::a1", title: "Blue", artists: [] });
  const artist = new ArtistSummary({ id: "yt::n1", name: "Nina" });
  const online = new PlaylistSummary({
    id: "yt::p1",
    title: "Hits",
    thumbnail: new Artwork({ url: "", layout: "square" }),
  });
  // Fills in the required fields, so each case names only those that matter to it.
  const saved = (fields: Partial<ConstructorParameters<typeof Playlist>[0]>) =>
    new Playlist({ tracks: [], title: "x", ...fields });

  // The expected text is the page's kind and plugin id, or "-" when no page opens. The plugin id
  // is the part of the id before "::", so "yt::a1" gives "yt" and a bare "a1" gives none.
  it.each([
    ["an album with its summary", saved({ type: "album", albumSummary: album }), "album yt"],
    ["an album without a plugin in its id", saved({ type: "album", albumSummary: album.copyWith({ id: "a1" }) }), "-"],
    ["an album without its summary", saved({ type: "album" }), "-"],
    [
      "an artist, by the first of its artists",
      saved({ type: "artist", artists: [artist, artist.copyWith({ id: "sp::2" })] }),
      "artist yt",
    ],
    ["an artist with no stored artist", saved({ type: "artist", artists: [] }), "-"],
    ["an online playlist", saved({ type: "remotePlaylist", playlistSummary: online }), "playlist yt"],
    ["a user playlist", saved({ type: "userPlaylist" }), "-"],
  ])("%s", (_case, playlist, expected) => {
    const page = savedItemPage(playlist);
    expect(page ? `${page.kind} ${page.pluginId}` : "-").toBe(expected);
  });
});

describe("what the page lists for a search state", () => {
  // The title doubles as the name, and the id as the sort order.
  const row = (title: string, id: number) =>
    new PlaylistItemProperties({ title, name: title, type: "userPlaylist", isPinned: false, sortOrder: id, id });
  const library = [row("Road Mix", 1), row("Morning", 2)];
  const hit = new SongSearchResult(contentTrack("a", "Alpha"), "Road Mix");

  // Expected text reads as row titles, hit titles or "-", then "result" or "plain". A search that
  // found nothing still counts as a result, with no rows, unlike a running or failed one, which
  // keeps both library rows.
  it.each<[string, LibrarySearchState | undefined, string]>([
    ["no search holder yet", undefined, "Road Mix,Morning | - | plain"],
    ["no search", new LibrarySearchInitial(), "Road Mix,Morning | - | plain"],
    ["a search running: the whole library stays", new LibrarySearchLoading(), "Road Mix,Morning | - | plain"],
    ["a failed search: the whole library stays", LibrarySearchError.instance, "Road Mix,Morning | - | plain"],
    ["a result", new LibrarySearchSuccess("ro", [hit], [library[0]!]), "Road Mix | Alpha | result"],
    ["a result with nothing found", new LibrarySearchSuccess("zz", [], []), " | - | result"],
  ])("%s", (_case, search, expected) => {
    const body = libraryBody(library, search);
    const hits = body.hits.map((found) => found.track.title).join(",") || "-";
    expect(`${body.rows.map((found) => found.title).join(",")} | ${hits} | ${body.isResult ? "result" : "plain"}`).toBe(
      expected,
    );
  });
});
