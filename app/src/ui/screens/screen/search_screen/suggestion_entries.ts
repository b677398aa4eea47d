import type { SearchSuggestionState } from "../../../../core/models/search_suggestion_state";
import type { EntitySuggestion, EntityType } from "../../../../core/models/payloads";
import { normalizeSearchQuery } from "../../../../core/models/search_query";
import type { ContentSearchFilter } from "../../../../native/api/plugin/commands/request";

/** What a search started from one row of the suggestion panel sends. */
export interface SuggestionEntry {
  readonly filter: ContentSearchFilter;
  readonly query: string;
}

const entityFilters: Record<EntityType, ContentSearchFilter> = {
  track: "track",
  album: "album",
  artist: "artist",
  playlist: "playlist",
  genre: "all",
  unknown: "all",
};

export function entityFilter(type: EntityType): ContentSearchFilter {
  return entityFilters[type];
}

/**
 * The search text of a suggested entity: its title, then the words of its subtitle that do not repeat the title
 * (a subtitle often reads "title - artist"), so the search finds that very item.
 */
export function buildEntitySearchQuery(entity: EntitySuggestion): string {
  const parts = [entity.title.trim()];
  const subtitle = entity.subtitle;
  if (subtitle !== undefined && subtitle !== "") {
    const title = entity.title.trim().toLowerCase();
    let words = subtitle
      .toLowerCase()
      .replace(/\s+/g, " ")
      .replace(/[^A-Za-z0-9_\s]+/g, "");
    if (title !== "") words = words.split(title).join("");
    parts.push(words);
  }
  return normalizeSearchQuery(parts.filter((part) => part !== "").join(" "));
}

/** The panel's rows in display order: past searches, the plugin's queries, then the suggested entities. */
export function buildSuggestionEntries(state: SearchSuggestionState): readonly SuggestionEntry[] {
  return [
    ...state.history.map((h) => ({ filter: "all" as const, query: normalizeSearchQuery(h.query) })),
    ...state.querySuggestions.map((q) => ({ filter: "all" as const, query: normalizeSearchQuery(q) })),
    ...state.entitySuggestions.map((e) => ({ filter: entityFilter(e.entityType), query: buildEntitySearchQuery(e) })),
  ];
}
