/*
 * Models the suggestion panel as immutable states that share one set of fields. The loading state
 * fixes them to empty lists with nothing pending; the loaded state takes them from its caller and
 * can be copied with changes. Equality lives in the base class and also compares the concrete
 * class.
 */
import type { EntitySuggestion } from "./payloads";
import { listEquals } from "./value";
import type { SearchHistoryItem } from "../../services/db/dao/search_history_dao";

interface SearchSuggestionFields {
  readonly querySuggestions: readonly string[];
  readonly history: readonly SearchHistoryItem[];
  readonly entitySuggestions: readonly EntitySuggestion[];
  readonly pluginSuggestionsPending: boolean;
}

/** What the suggestion panel shows: past searches first, then the plugin's queries and entities. */
export abstract class SearchSuggestionState implements SearchSuggestionFields {
  readonly querySuggestions: readonly string[];
  readonly history: readonly SearchHistoryItem[];
  readonly entitySuggestions: readonly EntitySuggestion[];
  readonly pluginSuggestionsPending: boolean;

  protected constructor(fields: SearchSuggestionFields) {
    this.querySuggestions = fields.querySuggestions;
    this.history = fields.history;
    this.entitySuggestions = fields.entitySuggestions;
    this.pluginSuggestionsPending = fields.pluginSuggestionsPending;
  }

  /**
   * The class check keeps a loading state unequal to a loaded one whose lists are all empty. Past
   * searches match by `query` and `id` alone, in order. Their lengths are compared first because
   * `every` would accept a shorter list that is a prefix of the other.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof SearchSuggestionState &&
      other.constructor === this.constructor &&
      listEquals(this.querySuggestions, other.querySuggestions) &&
      this.history.length === other.history.length &&
      this.history.every((h, i) => h.query === other.history[i]?.query && h.id === other.history[i]?.id) &&
      listEquals(this.entitySuggestions, other.entitySuggestions) &&
      this.pluginSuggestionsPending === other.pluginSuggestionsPending
    );
  }
}

/** Before the first fetch has read the past searches. */
export class SearchSuggestionLoading extends SearchSuggestionState {
  constructor() {
    super({ querySuggestions: [], history: [], entitySuggestions: [], pluginSuggestionsPending: false });
  }
}

export class SearchSuggestionLoaded extends SearchSuggestionState {
  constructor(fields: SearchSuggestionFields) {
    super(fields);
  }

  /**
   * Unchanged lists are passed on by reference, so `listEquals` can settle them without visiting
   * their elements.
   */
  copyWith(changes: Partial<SearchSuggestionFields>): SearchSuggestionLoaded {
    return new SearchSuggestionLoaded({ ...this, ...changes });
  }
}
