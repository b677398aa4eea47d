/*
 * Checks the plain functions behind the search page without rendering anything: how a text is
 * cleaned, what search text and filter a suggestion turns into, and which colour the background
 * takes. The text expectations are written out as literals. The colour expectations are built with
 * nebulaHue itself, so they prove which text was chosen, while the range of its hues is checked
 * separately.
 */
import { describe, expect, it } from "vitest";
import { SearchSuggestionLoaded } from "../../../../core/models/search_suggestion_state";
import { AlbumSummary, Artwork, MediaItem_Album, MediaItem_Track, Track } from "../../../../core/models/media";
import { EntitySuggestion, PagedMediaItems, type EntityType } from "../../../../core/models/payloads";
import { normalizeSearchQuery } from "../../../../core/models/search_query";
import { nebulaColors, nebulaHue, transparentNebula } from "./nebula_colors";
import { buildEntitySearchQuery, buildSuggestionEntries } from "./suggestion_entries";

/**
 * The id is made from the title, so entities in one list need different titles to have different
 * ids.
 */
const entity = (title: string, subtitle?: string, entityType: EntityType = "track") =>
  new EntitySuggestion({ id: `p::${title}`, title, subtitle, entityType });

describe("search texts", () => {
  it.each([
    ["  two   words\tand\nmore  ", "two words and more"],
    ["   ", ""],
    ["plain", "plain"],
  ])("normalising %j gives %j", (text, normalised) => {
    expect(normalizeSearchQuery(text)).toBe(normalised);
  });

  // Traced for "Hello - Adele": lower-cased and stripped of the dash it is "hello  adele", taking
  // out the title leaves "  adele", and the final normalising gives "Hello adele". The title keeps
  // its capitals; the subtitle's words do not.
  it.each([
    { name: "a subtitle repeating the title", e: entity("Hello", "Hello - Adele"), query: "Hello adele" },
    { name: "a subtitle of symbols only", e: entity("Título", "— ★ —"), query: "Título" },
    { name: "no subtitle", e: entity("  Solo  "), query: "Solo" },
    {
      name: "punctuation inside words dropped",
      e: entity("Song", "Guns N' Roses, 1987"),
      query: "Song guns n roses 1987",
    },
  ])("entity query: $name", ({ e, query }) => {
    expect(buildEntitySearchQuery(e)).toBe(query);
  });

  // The doubled and leading spaces in the input show that each row's query is normalised. The
  // genre entity shows the fallback to "all", since its type has no filter of its own.
  it("entries run past searches, plugin queries, then entities, each with its filter and index", () => {
    const state = new SearchSuggestionLoaded({
      history: [
        { query: "first  past", id: "1" },
        { query: "second", id: "2" },
      ],
      querySuggestions: ["  plugin query"],
      entitySuggestions: [entity("Album", undefined, "album"), entity("Jazz", undefined, "genre")],
      pluginSuggestionsPending: false,
    });
    expect(buildSuggestionEntries(state)).toEqual([
      { filter: "all", query: "first past" },
      { filter: "all", query: "second" },
      { filter: "all", query: "plugin query" },
      { filter: "album", query: "Album" },
      { filter: "all", query: "Jazz" },
    ]);
  });
});

describe("the background colours", () => {
  // A fixed list of distinct texts, so the same hues are sampled on each run.
  const texts = Array.from({ length: 2000 }, (_, i) => `https://img.example/${i}.jpg`);

  it("no hue strictly between 60 and 170; the edges themselves stay", () => {
    const hues = texts.map(nebulaHue);
    expect(hues.every((h) => h >= 0 && h < 360 && !(h > 60 && h < 170))).toBe(true);
    expect(hues).toContain(60);
    expect(hues).toContain(170);
    // The set has size 2 only if both 40 and 180 turn up, so the hues reach both sides of the gap.
    expect(new Set(hues.filter((h) => h === 40 || h === 180)).size).toBe(2);
  });

  const artwork = (url: string, urlLow?: string) => new Artwork({ url, urlLow, layout: "square" });
  const track = (thumbnail: Artwork) =>
    new MediaItem_Track(new Track({ id: "p::t", title: "T", artists: [], thumbnail, isExplicit: false }));
  const results = (...items: (MediaItem_Track | MediaItem_Album)[]) => new PagedMediaItems({ items });
  // Saturation, lightness and opacity are fixed here, so a change to any of them in the background
  // breaks these cases.
  const hueOf = (text: string) => `hsla(${nebulaHue(text)}, 65%, 35%, 0.18)`;

  // The order of choice is the low address, then the full address, then the title when there is no
  // artwork.
  it.each([
    { name: "track without a low address: its address", item: track(artwork("full.jpg")), text: "full.jpg" },
    { name: "track with a low address", item: track(artwork("full.jpg", "low.jpg")), text: "low.jpg" },
    {
      name: "album without artwork: its title",
      item: new MediaItem_Album(new AlbumSummary({ id: "p::a", title: "Blue", artists: [] })),
      text: "Blue",
    },
  ])("$name", ({ item, text }) => {
    expect(nebulaColors({ searchStatus: "loaded", searchResults: results(item) }).first).toBe(hueOf(text));
  });

  // Results are passed in on purpose: the status alone must keep the background clear.
  it.each(["loading", "error", "initial"] as const)("status %s keeps the background clear", (searchStatus) => {
    expect(nebulaColors({ searchStatus, searchResults: results(track(artwork("a"))) })).toEqual(transparentNebula);
  });

  it("loaded without items keeps it clear", () => {
    expect(nebulaColors({ searchStatus: "loaded", searchResults: results() })).toEqual(transparentNebula);
  });
});
