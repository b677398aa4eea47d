// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from "@testing-library/react";
import { useState, type ReactNode } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { EntitySuggestion, type EntityType } from "../../../../core/models/payloads";
import {
  SearchSuggestionLoaded,
  SearchSuggestionLoading,
  type SearchSuggestionState,
} from "../../../../core/models/search_suggestion_state";
import { LocalizationsScope } from "../../../../l10n/localizations_scope";
import { highlightAfterKey, submitTarget, suggestionRowId } from "./search_keys";
import type { SuggestionEntry } from "./suggestion_entries";
import { SuggestionsPanel } from "./suggestions_panel";

// Unmounts each rendered panel, so that lookups by text, role or row id cannot find rows of an
// earlier test.
afterEach(cleanup);

const entity = (title: string, entityType: EntityType, subtitle?: string) =>
  new EntitySuggestion({ id: `p::${title}`, title, subtitle, entityType });

/**
 * An empty, settled state. The given fields are spread last, so each test names just what it is
 * about.
 */
const loaded = (fields: Partial<ConstructorParameters<typeof SearchSuggestionLoaded>[0]>) =>
  new SearchSuggestionLoaded({
    history: [],
    querySuggestions: [],
    entitySuggestions: [],
    pluginSuggestionsPending: false,
    ...fields,
  });

/**
 * Renders the panel with fresh mocks and hands them back for checking. The locale is fixed to
 * English because the tests find signs and buttons by their English texts. By the time this
 * returns the effects have run, so onEntries has already received its first report.
 */
function panel(state: SearchSuggestionState, boxText = "", highlightedIndex = -1) {
  const actions = {
    onSearchAll: vi.fn(),
    onSearchWithFilter: vi.fn(),
    onFill: vi.fn(),
    onClearPast: vi.fn(),
    onEntries: vi.fn<(entries: readonly SuggestionEntry[]) => void>(),
  };
  const view = render(
    <LocalizationsScope locale={{ languageCode: "en" }}>
      <SuggestionsPanel state={state} boxText={boxText} highlightedIndex={highlightedIndex} {...actions} />
    </LocalizationsScope>,
  );
  return { ...actions, view };
}

/**
 * Gives rows 0 and 1 to the past searches, 2 to the plugin's query and 3 to the album. The album's
 * subtitle repeats its title, so its query comes out as "Blue Album the band".
 */
const mixed = loaded({
  history: [
    { query: "past one", id: "1" },
    { query: "past two", id: "2" },
  ],
  querySuggestions: ["  plugin   query "],
  entitySuggestions: [entity("Blue Album", "album", "Blue Album - The Band")],
});

describe("the suggestion panel", () => {
  // The highlight is set to 3 to show that the index runs on across the sections: two past
  // searches and one query come before the album.
  it("reports its entries in row order; the album row is index 3 and searches under album", () => {
    const { onEntries, onSearchWithFilter } = panel(mixed, "p", 3);
    expect(onEntries).toHaveBeenLastCalledWith([
      { filter: "all", query: "past one" },
      { filter: "all", query: "past two" },
      { filter: "all", query: "plugin query" },
      { filter: "album", query: "Blue Album the band" },
    ]);
    // Looked up by the same id function the rows use, so this also proves that the row carries the
    // id the box refers to.
    const row = document.getElementById(suggestionRowId(3))!;
    expect(row.getAttribute("aria-selected")).toBe("true");
    expect(within(row).getByText("Albums")).toBeTruthy();
    fireEvent.click(row);
    // The query comes before the filter, the same order the page's performSearch takes them in.
    expect(onSearchWithFilter).toHaveBeenCalledWith("Blue Album the band", "album");
  });

  it("rows: a past search searches as written and can be removed; a plugin query fills the box trimmed", () => {
    const { onSearchAll, onClearPast, onFill } = panel(mixed, "p");
    fireEvent.click(screen.getByText("past two"));
    fireEvent.click(screen.getByRole("button", { name: "Delete past one" }));
    // Matched by its beginning, because the button's name continues with the query as the plugin
    // wrote it, extra spaces included; only the filled text is normalised.
    fireEvent.click(screen.getByRole("button", { name: /^Edit this search/ }));
    expect(onSearchAll).toHaveBeenCalledWith("past two");
    expect(onClearPast).toHaveBeenCalledWith("past one");
    expect(onFill).toHaveBeenCalledWith("plugin query");
  });

  // The click lands on the label inside the row and bubbles up to the row's button, so any part of
  // the row starts the search.
  it("a genre entity searches under all and is labelled Genre", () => {
    const { onSearchWithFilter } = panel(loaded({ entitySuggestions: [entity("Jazz", "genre")] }), "ja");
    fireEvent.click(screen.getByText("Genre"));
    expect(onSearchWithFilter).toHaveBeenCalledWith("Jazz", "all");
  });

  // Both cases have the same empty state; the text in the box alone decides which sign appears.
  it.each([
    { name: "empty box, nothing known", state: loaded({}), box: "", sign: "Start typing to search..." },
    { name: "typed text, nothing found", state: loaded({}), box: "zz", sign: "No Suggestions found!" },
  ])("$name: $sign", ({ state, box, sign }) => {
    panel(state, box);
    expect(screen.getByText(sign)).toBeTruthy();
  });

  // An empty list is not final while the plugin has yet to answer, so "nothing found" must not
  // show yet.
  it("a spinner, no sign, while only the plugin part is pending", () => {
    panel(loaded({ pluginSuggestionsPending: true }), "zz");
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("No Suggestions found!")).toBeNull();
  });

  // Needs a host with state of its own, because the point is a second report from a panel that
  // stays mounted.
  it("removing a past search reports the shorter entries after the rebuild", () => {
    const seen: (readonly SuggestionEntry[])[] = [];
    // A placeholder until Host renders and assigns the real function, so it must not be called
    // before render.
    let remove: () => void = () => undefined;
    function Host(): ReactNode {
      const [state, setState] = useState<SearchSuggestionState>(mixed);
      // Drops "past one" and keeps the rest, so each remaining row moves up by one: the plugin's
      // query goes from index 2 to 1.
      remove = () => setState(mixed.copyWith({ history: mixed.history.slice(1) }));
      return (
        <LocalizationsScope locale={{ languageCode: "en" }}>
          <SuggestionsPanel
            state={state}
            boxText="p"
            highlightedIndex={-1}
            onSearchAll={vi.fn()}
            onSearchWithFilter={vi.fn()}
            onFill={vi.fn()}
            onClearPast={vi.fn()}
            onEntries={(entries) => seen.push(entries)}
          />
        </LocalizationsScope>
      );
    }
    render(<Host />);
    // act lets the new render and its effects finish before the last report is read.
    act(() => remove());
    expect(seen.at(-1)?.map((e) => e.query)).toEqual(["past two", "plugin query", "Blue Album the band"]);
  });

  // This state carries no rows at all, unlike a loaded state with its plugin part pending, and
  // takes its own branch in the panel.
  it("the loading state shows a spinner", () => {
    panel(new SearchSuggestionLoading());
    expect(screen.getByRole("progressbar")).toBeTruthy();
  });
});

describe("keys in the search box", () => {
  // The middle entry has a filter other than "all", so a result that lost the entry's filter would
  // be noticed.
  const three: SuggestionEntry[] = [
    { filter: "all", query: "a" },
    { filter: "album", query: "b" },
    { filter: "all", query: "c" },
  ];
  const press = (key: string, repeat = false) => ({ key, repeat });

  // Traced: -1 goes to 0 and then 1. Up from -1 would be -2 and is held at -1; down from 2 would
  // be 3 and is held at 2, so the highlight does not wrap around.
  it("arrow down twice of three highlights the second; up from -1 stays; the end is kept", () => {
    let highlight = -1;
    for (let i = 0; i < 2; i++) highlight = highlightAfterKey(press("ArrowDown"), true, three, highlight)!;
    expect(highlight).toBe(1);
    expect(highlightAfterKey(press("ArrowUp"), true, three, -1)).toBe(-1);
    expect(highlightAfterKey(press("ArrowDown"), true, three, 2)).toBe(2);
  });

  // The highlight starts at 0, from which a plain arrow down would give 1 in the open panel of
  // three. Each case changes one condition and must get undefined instead.
  it.each([
    { name: "a closed panel", open: false, entries: three, key: press("ArrowDown") },
    { name: "an empty panel", open: true, entries: [], key: press("ArrowDown") },
    { name: "a held key", open: true, entries: three, key: press("ArrowDown", true) },
    { name: "any other key", open: true, entries: three, key: press("a") },
  ])("$name leaves the key to the box", ({ open, entries, key }) => {
    expect(highlightAfterKey(key, open, entries, 0)).toBeUndefined();
  });

  // The last case has a highlight but no entries: the lookup finds nothing, and the typed text is
  // searched instead of failing.
  it("enter searches the highlighted entry with its filter, else the text under all", () => {
    expect(submitTarget("typed", three, 1)).toEqual({ filter: "album", query: "b" });
    expect(submitTarget("typed", three, -1)).toEqual({ filter: "all", query: "typed" });
    expect(submitTarget("typed", [], 0)).toEqual({ filter: "all", query: "typed" });
  });
});
