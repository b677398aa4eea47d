// @vitest-environment jsdom
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Artwork, MediaItem_Track, Track } from "../../../../core/models/media";
import { PagedMediaItems } from "../../../../core/models/payloads";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { ContentState } from "../../../../plugins/models/content_state";
import { contentCase, SearchContent, shownErrorText } from "./search_content";

afterEach(cleanup);

const item = new MediaItem_Track(
  new Track({
    id: "p::t1",
    title: "First Light",
    artists: [],
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
  }),
);
const results = (...items: MediaItem_Track[]) => new PagedMediaItems({ items });

describe("which face the results area shows", () => {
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
    expect(screen.queryByText("First Light")).toBeNull();
    expect(screen.getByText(/<a href=/)).toBeTruthy();
    expect(document.querySelector("a, img")).toBeNull();
  });

  it("offline shows the no-internet sign whatever the results", () => {
    render(
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <SearchContent state={ContentState.initial} connected={false} onPlay={() => undefined} />
      </LocalizationsScope>,
    );
    expect(screen.getByText("No Internet Connection!")).toBeTruthy();
  });

  it.each([
    { name: "short text unchanged", text: "Plugin not loaded", shown: "Plugin not loaded" },
    { name: "many lines cut to four", text: "1\n2\n3\n4\n5\n6", shown: "1\n2\n3\n4…" },
    { name: "one long line cut", text: "x".repeat(1000), shown: `${"x".repeat(280)}…` },
  ])("error text: $name", ({ text, shown }) => {
    expect(shownErrorText(text)).toBe(shown);
  });
});
