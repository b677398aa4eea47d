import type { ContentSearchFilter } from "../../../../native/api/plugin/commands/request";
import type { SuggestionEntry } from "./suggestion_entries";

/** The id of a panel row, which the search box names as its active descendant while the row is highlighted. */
export const suggestionRowId = (index: number) => `search-suggestion-${index}`;

/**
 * The highlight after a key press in the box, or undefined when the box keeps the key: only the arrows move it,
 * and only while the open panel has rows.
 */
export function highlightAfterKey(
  key: { readonly key: string; readonly repeat: boolean },
  panelOpen: boolean,
  entries: readonly SuggestionEntry[],
  highlighted: number,
): number | undefined {
  if (!panelOpen || entries.length === 0 || key.repeat) return undefined;
  const step = key.key === "ArrowDown" ? 1 : key.key === "ArrowUp" ? -1 : 0;
  if (step === 0) return undefined;
  return Math.min(entries.length - 1, Math.max(-1, highlighted + step));
}

/** What submitting the box searches: the highlighted row's entry, else the typed text under every kind. */
export function submitTarget(
  text: string,
  entries: readonly SuggestionEntry[],
  highlighted: number,
): { readonly query: string; readonly filter: ContentSearchFilter } {
  const entry = highlighted >= 0 ? entries[highlighted] : undefined;
  return entry ?? { query: text, filter: "all" };
}
