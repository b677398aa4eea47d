/*
 * Feeds a suggestion panel from two sources, stored past searches and a plugin picked in the
 * settings. A fetch is debounced, emits the past searches at once with the plugin part marked
 * pending, then emits again when the plugin has answered, failed or run out of time. Saving and
 * clearing go straight to the search history, and clearing also edits the list on show. A
 * generation counter shared by the fetches makes an older one stop as soon as a newer one has
 * begun.
 */
import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import type { EntitySuggestion } from "../../core/models/payloads";
import { Bloc, debounce, type Emitter } from "../../core/state";
import {
  PluginRequest_SearchSuggestionProvider,
  SearchSuggestionCommand_GetDefaultSuggestions,
  SearchSuggestionCommand_GetSuggestions,
} from "../../native/api/plugin/commands/request";
import { PluginResponse_Suggestions, type PluginResponse } from "../../native/api/plugin/commands/response";
import type { PluginService } from "../../plugins/services/plugin/plugin_service";
import type { SearchHistoryDAO, SearchHistoryItem } from "../../services/db/dao/search_history_dao";
import type { SettingsDAO } from "../../services/db/dao/settings_dao";
import type { SearchSuggestionEvent } from "../../core/models/search_suggestion_event";
import {
  SearchSuggestionClear,
  SearchSuggestionFetch,
  SearchSuggestionSave,
} from "../../core/models/search_suggestion_event";
import {
  SearchSuggestionLoaded,
  SearchSuggestionLoading,
  type SearchSuggestionState,
} from "../../core/models/search_suggestion_state";
import * as z from "zod";
import { oneOf, text } from "../../bridge/arguments";
import { capSearchText } from "../../core/models/search_query";

const tag = "SearchSuggestionBloc";
export const suggestionDebounceMs = 250;
export const pluginSuggestionTimeoutMs = 5000;
const lastSearchesCount = 8;
const similarSearchesCount = 5;
const pluginSuggestionLimit = 10;

interface PluginSuggestions {
  readonly queries: readonly string[];
  readonly entities: readonly EntitySuggestion[];
}

/**
 * Stands for every outcome without suggestions: no plugin chosen, a failure, a time-out or another
 * kind of response.
 */
const noPluginSuggestions: PluginSuggestions = { queries: [], entities: [] };

/**
 * A class of its own, so that the limit running out can be told from an error raised by the
 * plugin.
 */
class PluginSuggestionTimeout extends Error {}

/**
 * The plugin's query texts that add something: cleaned of stray white space, without blanks, without those equal
 * (letter case ignored) to a past search or to an earlier one, in the plugin's order.
 */
export function dedupePluginQueries(
  history: readonly SearchHistoryItem[],
  queries: readonly string[],
): readonly string[] {
  const seen = new Set(history.map((h) => h.query.trim().toLowerCase()));
  const kept: string[] = [];
  for (const query of queries) {
    const cleaned = query.trim().replace(/\s+/g, " ");
    if (cleaned === "") continue;
    const key = cleaned.toLowerCase();
    // The first spelling wins: from "a" and "A" only "a" is kept, since both have the key "a".
    if (!seen.has(key)) kept.push(cleaned);
    seen.add(key);
  }
  return kept;
}

export interface SearchSuggestionView {
  readonly stream: Observable<SearchSuggestionState>;
  add(event: SearchSuggestionEvent): void;
}

/**
 * The three events carry the same single text, so they share one schema.
 */
const query = z.object({ query: text });
const suggestionEvent = oneOf<SearchSuggestionEvent>([
  [SearchSuggestionFetch, query],
  [SearchSuggestionSave, query],
  [SearchSuggestionClear, query],
]);

export const searchSuggestionBlocShape = defineShape<SearchSuggestionView>({
  methods: {
    add: z.tuple([suggestionEvent]),
  },
  streams: { stream: "latest" },
});

/** The suggestion panel's source: matching past searches, then what the chosen suggestion plugin proposes. */
export class SearchSuggestionBloc extends Bloc<SearchSuggestionEvent, SearchSuggestionState> {
  /**
   * Number of the newest fetch that has begun; a fetch compares its own number with this to learn
   * whether it is outdated.
   */
  #generation = 0;
  /**
   * Time limits still running, kept so that closing can clear them.
   */
  readonly #timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly pluginService: Pick<PluginService, "execute">,
    private readonly searchHistory: SearchHistoryDAO,
    private readonly settings: SettingsDAO,
  ) {
    super(new SearchSuggestionLoading());
    // Only fetching is debounced. Saving and clearing are single acts, and a delay with restarts
    // would lose all but the last of several.
    this.on(
      SearchSuggestionFetch,
      (event, emitter) => this.#fetch(event.query, emitter),
      debounce(suggestionDebounceMs),
    );
    this.on(SearchSuggestionSave, (event) => this.#save(event.query));
    this.on(SearchSuggestionClear, (event, emitter) => this.#clear(event.query, emitter));
    this.register(() => {
      for (const timer of this.#timers) clearTimeout(timer);
      this.#timers.clear();
    });
  }

  async #fetch(typed: string, emitter: Emitter<SearchSuggestionState>): Promise<void> {
    const text = capSearchText(typed);
    if (this.isClosed) return;
    const generation = ++this.#generation;
    // Asked again after each wait, because a newer fetch or a close may have come in between. The
    // debounce only spaces out the starts; it doesn't end a fetch that is still waiting for its
    // plugin.
    const current = () => !this.isClosed && !emitter.isDone && generation === this.#generation;
    const query = text.trim();
    const history = await this.#pastSearches(query);
    if (!current()) return;
    // Shown before the plugin is asked, so a slow plugin doesn't hold back the past searches.
    emitter.emit(
      new SearchSuggestionLoaded({
        querySuggestions: [],
        history,
        entitySuggestions: [],
        pluginSuggestionsPending: true,
      }),
    );
    const plugin = await this.#pluginSuggestions(query);
    if (!current()) return;
    emitter.emit(
      new SearchSuggestionLoaded({
        querySuggestions: dedupePluginQueries(history, plugin.queries),
        history,
        entitySuggestions: plugin.entities,
        pluginSuggestionsPending: false,
      }),
    );
  }

  // Both reads fall back to no past searches: a failed read must not leave the panel waiting for good.
  async #pastSearches(query: string): Promise<readonly SearchHistoryItem[]> {
    try {
      // The await is needed inside the try: a bare returned promise would reject past the catch
      // below.
      if (query === "") return await this.searchHistory.getLastSearches(lastSearchesCount);
      return (await this.searchHistory.getSimilarSearches(query)).slice(0, similarSearchesCount);
    } catch (error) {
      log(`Error reading search history: ${String(error)}`, { tag, level: "error" });
      return [];
    }
  }

  async #pluginSuggestions(query: string): Promise<PluginSuggestions> {
    try {
      // Read for each fetch, so a changed choice applies from the next one without rebuilding the
      // bloc.
      const pluginId = await this.settings.getSettingStr("suggestionPluginId");
      if (pluginId === undefined || pluginId === "") return noPluginSuggestions;
      const command =
        query === ""
          ? new SearchSuggestionCommand_GetDefaultSuggestions(pluginSuggestionLimit, true)
          : new SearchSuggestionCommand_GetSuggestions(query, pluginSuggestionLimit, true);
      const response = await this.#withinLimit(
        this.pluginService.execute(pluginId, new PluginRequest_SearchSuggestionProvider(command)),
      );
      return suggestionsOf(response);
    } catch (error) {
      if (error instanceof PluginSuggestionTimeout) log("Plugin suggestion timed out", { tag, level: "warn" });
      else log(`Plugin suggestion error: ${String(error)}`, { tag, level: "error" });
      return noPluginSuggestions;
    }
  }

  /** The answer, or a time-out after the limit; a late answer is dropped, and closing clears the timer. */
  #withinLimit(answer: Promise<PluginResponse>): Promise<PluginResponse> {
    // A promise settles once, so whichever comes first, answer or time-out, decides, and the other
    // has no effect.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        this.#timers.delete(timer);
        reject(new PluginSuggestionTimeout());
      }, pluginSuggestionTimeoutMs);
      this.#timers.add(timer);
      // Both outcomes are handled here, so a rejection after the limit has passed doesn't surface
      // as unhandled. An answer in time also removes its timer.
      answer.then(resolve, reject).finally(() => {
        clearTimeout(timer);
        this.#timers.delete(timer);
      });
    });
  }

  /**
   * Blank text is ignored, and a failed write is only logged. Nothing is emitted, so a saved
   * search appears with a later fetch.
   */
  async #save(text: string): Promise<void> {
    const query = text.trim();
    if (query === "") return;
    try {
      await this.searchHistory.putSearchHistory(query);
    } catch (error) {
      log(`Error saving search history: ${String(error)}`, { tag, level: "error" });
    }
  }

  async #clear(text: string, emitter: Emitter<SearchSuggestionState>): Promise<void> {
    const state = this.state;
    if (!(state instanceof SearchSuggestionLoaded)) return;
    try {
      const entry = state.history.find((h) => h.query === text);
      // Thrown only to reach the catch below, so an unknown text ends as one logged error with
      // store and list untouched.
      if (entry === undefined) throw new Error(`No past search "${text}"`);
      await this.searchHistory.removeSearchHistory(entry.id);
      // Read again after the wait: a fetch may have emitted meanwhile, and building on the older
      // state would undo it.
      const latest = this.state;
      if (!(latest instanceof SearchSuggestionLoaded)) return;
      // Matching by id also removes the entry from a list that was read afresh and holds a
      // different object for it.
      emitter.emit(latest.copyWith({ history: latest.history.filter((h) => h !== entry && h.id !== entry.id) }));
    } catch (error) {
      log(`Error Clearing Search History: ${String(error)}`, { tag, level: "error" });
    }
  }
}

/**
 * Splits the plugin's mixed list in one pass, so each part keeps the plugin's order.
 */
function suggestionsOf(response: PluginResponse): PluginSuggestions {
  if (!(response instanceof PluginResponse_Suggestions)) return noPluginSuggestions;
  const queries: string[] = [];
  const entities: EntitySuggestion[] = [];
  for (const suggestion of response.field0) {
    suggestion.when({ query: (text) => queries.push(text), entity: (entity) => entities.push(entity) });
  }
  return { queries, entities };
}
