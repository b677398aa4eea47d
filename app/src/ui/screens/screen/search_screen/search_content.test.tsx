// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import {
  AlbumSummary,
  ArtistSummary,
  Artwork,
  MediaItem_Album,
  MediaItem_Artist,
  MediaItem_Playlist,
  MediaItem_Track,
  PlaylistSummary,
  Track,
  type MediaItem,
} from "../../../../core/models/media";
import { PagedMediaItems } from "../../../../core/models/payloads";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { ContentState } from "../../../../plugins/models/content_state";
import { BridgeServer } from "../../../../bridge/server/bridge_server";
import { connectLoopback } from "../../../../bridge/server/loopback";
import { BridgeContext } from "../../../hooks/bridge_hooks";
import { AppRouter } from "../../../routes/router";
import { SnackbarHost } from "../../../widgets/snackbar_host";
import { contentCase, SearchContent, shownErrorText } from "./search_content";

// Queries on `screen` search the whole document body, so a tree left mounted by one test would be
// found by the next and add its headings to the lists compared below.
afterEach(cleanup);

/**
 * Its title is what the error case looks for to tell whether the results are still on the page.
 */
const item = new MediaItem_Track(
  new Track({
    id: "p::t1",
    title: "First Light",
    artists: [],
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
  }),
);
/**
 * Called without arguments it gives a page with no items, which is not the same as undefined: for
 * a loaded search contentCase answers noResults to the first and discover to the second.
 */
const results = (...items: MediaItem[]) => new PagedMediaItems({ items });

describe("which face the results area shows", () => {
  // The same status gives different faces depending on the items: loading shows the spinner only
  // while there is nothing to keep on screen. Loading more without items matches none of the
  // specific branches and falls through to discover.
  it.each([
    { name: "loading without items", status: "loading", res: undefined, face: "spinner" },
    { name: "loading over shown items", status: "loading", res: results(item), face: "results" },
    { name: "loaded with items", status: "loaded", res: results(item), face: "results" },
    { name: "an error after results", status: "error", res: results(item), face: "error" },
    { name: "loaded, nothing found", status: "loaded", res: results(), face: "noResults" },
    { name: "before any search", status: "initial", res: undefined, face: "discover" },
    { name: "loading more without items", status: "loadingMore", res: undefined, face: "discover" },
  ] as const)("$name: $face", ({ status, res, face }) => {
    expect(contentCase({ searchStatus: status, searchResults: res })).toBe(face);
  });

  it("an error after results replaces them, and a plugin's markup shows as plain text", () => {
    // The error is a single line far below 280 characters, so the limits of shownErrorText leave
    // it whole.
    const state = ContentState.initial.copyWith({
      searchStatus: "error",
      searchResults: results(item),
      error: '<a href="https://evil.example">click</a><img src=x onerror=alert(1)>',
    });
    render(
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SearchContent state={state} connected onPlay={() => undefined} />
      </LocalizationsScope>,
    );
    // The state still holds the track, so its absence shows that the error status wins over items.
    expect(screen.queryByText("First Light")).toBeNull();
    // Both checks are needed: this one finds the markup as text, the next finds no real element.
    // An error that was not shown at all would pass the second alone.
    expect(screen.getByText(/<a href=/)).toBeTruthy();
    expect(document.querySelector("a, img")).toBeNull();
  });

  it("offline shows the no-internet sign whatever the results", () => {
    // The connection is checked before the state is looked at, so the initial state does not bring
    // up the discover sign here.
    render(
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SearchContent state={ContentState.initial} connected={false} onPlay={() => undefined} />
      </LocalizationsScope>,
    );
    expect(screen.getByText("No Internet Connection!")).toBeTruthy();
  });

  // In the second row the ellipsis is attached to the fourth line instead of taking a fifth. In
  // the third, 1,000 characters become 280 plus the ellipsis, 281 in all.
  it.each([
    { name: "short text unchanged", text: "Plugin not loaded", shown: "Plugin not loaded" },
    { name: "many lines cut to four", text: "1\n2\n3\n4\n5\n6", shown: "1\n2\n3\n4…" },
    { name: "one long line cut", text: "x".repeat(1000), shown: `${"x".repeat(280)}…` },
  ])("error text: $name", ({ text, shown }) => {
    expect(shownErrorText(text)).toBe(shown);
  });
});

describe("results by kind", () => {
  const album = new MediaItem_Album(new AlbumSummary({ id: "p::al", title: "Long Player", artists: [] }));
  const artist = new MediaItem_Artist(new ArtistSummary({ id: "p::ar", name: "Some Band" }));
  const playlist = new MediaItem_Playlist(
    new PlaylistSummary({ id: "p::pl", title: "Road Mix", thumbnail: new Artwork({ url: "", layout: "square" }) }),
  );

  /** The results area over a page connection to a process that exposes nothing the cards would call. */
  function showResults(...items: MediaItem[]) {
    const state = ContentState.initial.copyWith({ searchStatus: "loaded", searchResults: results(...items) });
    // The route table takes a component as its page, so the state of this call is passed in by
    // closure.
    function Results() {
      return <SearchContent state={state} connected onPlay={() => undefined} />;
    }
    // The shell returns the page content bare, so it adds no headings to those collected below.
    render(
      <BridgeContext value={connectLoopback(new BridgeServer()).client}>
        <LocalizationsScope locale={{ languageCode: "en" }}>
          <SnackbarHost>
            <AppRouter
              table={{
                root: [],
                branches: [{ path: "/Search", page: Results, label: () => "Search", icon: () => null }],
              }}
              shell={({ content }) => content}
            />
          </SnackbarHost>
        </LocalizationsScope>
      </BridgeContext>,
    );
    // Matches come in document order, so comparing the returned array checks the order of the
    // sections as well as which ones exist. The query throws when there is no heading, so callers
    // must pass at least one item.
    return screen.getAllByRole("heading", { level: 2 }).map((heading) => heading.textContent);
  }

  it("shows tracks, albums, artists and playlists under their headings in that order, whatever the plugin's order", () => {
    // The items go in as playlist, artist, track, album, so a page that kept the incoming order
    // would fail.
    expect(showResults(playlist, artist, item, album)).toEqual(["Tracks", "Albums", "Artists", "Playlists"]);
    // The region gets its name from the section's label, which ties the card's text to its own
    // section and not just to the page.
    expect(screen.getByRole("region", { name: "Albums" }).textContent).toContain("Long Player");
    expect(screen.getByRole("region", { name: "Artists" }).textContent).toContain("Some Band");
  });

  it("results of albums only show only the albums heading", () => {
    // Comparing the whole list also shows that kinds without items leave no heading behind.
    expect(showResults(album)).toEqual(["Albums"]);
  });
});
