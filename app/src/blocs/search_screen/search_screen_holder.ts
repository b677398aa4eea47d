/*
 * Runs the process side of searching from a screen: it picks a loaded resolver, turns submitted
 * text into events for a content holder of its own, and publishes the chosen filter and plugin as
 * state. The ways of submitting text end in one private search step, which drops a query unless it
 * is non-empty, a plugin is active and the holder is open. Results don't pass through this state;
 * they are read from the content stream. Both the plugin and the filter therefore have to be
 * settled before a search is started.
 */
import type { Observable } from "rxjs";
import { pairwise, startWith } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { effectivePluginId } from "../../core/models/effective_plugin";
import { normalizeSearchQuery } from "../../core/models/search_query";
import type { SettingsState } from "../../core/models/settings_state";
import { Cubit } from "../../core/state";
import { ContentSearchFilter } from "../../native/api/plugin/commands/request";
import { ContentBloc } from "../../plugins/bloc/content_bloc";
import { LoadMoreSearchContent, SearchContent, SetActiveContentPlugin } from "../../plugins/bloc/content_event";
import type { ContentState } from "../../plugins/models/content_state";
import type { PluginState } from "../../plugins/models/plugin_state";
import type { PluginCacheRepository } from "../../plugins/services/cache/plugin_cache_repository";
import type { PluginService } from "../../plugins/services/plugin/plugin_service";
import type { SearchSuggestionEvent } from "../../core/models/search_suggestion_event";
import { SearchSuggestionSave } from "../../core/models/search_suggestion_event";
import { SearchScreenState } from "./search_screen_state";
import * as z from "zod";
import { none, text } from "../../bridge/arguments";

export interface SearchScreenDependencies {
  readonly plugins: PluginService;
  readonly cache: PluginCacheRepository;
  /**
   * The current value is needed beside the stream: it gives the plugin at opening and the first
   * "previous" value for spotting a resolver that loads later.
   */
  readonly pluginStates: { readonly state: PluginState; readonly stream: Observable<PluginState> };
  readonly settings: { readonly state: SettingsState; setSearchPluginId(pluginId: string): Promise<void> };
  readonly suggestions: { add(event: SearchSuggestionEvent): void };
}

export interface SearchScreenView {
  readonly stream: Observable<SearchScreenState>;
  readonly content: Observable<ContentState>;
  /** Searches when there is text and a plugin; answers the text searched, for the box, or nothing. */
  performSearch(query: string, filter: ContentSearchFilter): Promise<string | undefined>;
  /**
   * The filter is kept even when the box is blank; only the search is skipped, and the answer is
   * then undefined.
   */
  selectFilter(filter: ContentSearchFilter, boxText: string): Promise<string | undefined>;
  selectPlugin(pluginId: string, boxText: string): Promise<string | undefined>;
  /** Asks for the next page unless one is loading or the last page had no token. */
  loadMore(): Promise<void>;
}

/**
 * Written out by hand, while the set below is built from ContentSearchFilter, so a new filter has
 * to be listed here as well.
 */
const searchFilter = z.enum(["album", "artist", "track", "playlist", "all"]);

export const searchScreenShape = defineShape<SearchScreenView>({
  methods: {
    performSearch: z.tuple([text, searchFilter]),
    selectFilter: z.tuple([searchFilter, text]),
    selectPlugin: z.tuple([text, text]),
    loadMore: none,
  },
  streams: { stream: "latest", content: "latest" },
});

const filters = new Set<string>(Object.values(ContentSearchFilter));

/**
 * The search screen's work in the process: its own content holder, the plugin it searches, the filter, and every
 * step from a submitted text to the results. Made per screen with the route's query, which it searches at once.
 */
export class SearchScreenHolder extends Cubit<SearchScreenState> implements SearchScreenView {
  /**
   * Created and owned here, so it is closed together with this holder.
   */
  readonly #content: ContentBloc;
  readonly #deps: SearchScreenDependencies;

  constructor(deps: SearchScreenDependencies, query: string) {
    super(new SearchScreenState("all"));
    this.#deps = deps;
    this.#content = new ContentBloc(deps.plugins, deps.cache);
    this.register(() => this.#content.close());
    // Must come after both fields are set, which it reads, and before the opening search, which
    // does nothing without an active plugin.
    this.#choosePlugin(deps.pluginStates.state);
    // A resolver that loads after the screen opened becomes the searched one, but the opening query is not repeated.
    this.register(
      deps.pluginStates.stream.pipe(startWith(deps.pluginStates.state), pairwise()).subscribe(([previous, next]) => {
        // Only the step from no resolver to some counts, e.g. lengths 0 then 2. A later step from
        // 2 to 3 leaves the choice alone, as does a plugin the user has already picked.
        if (
          next.loadedContentResolvers.length > 0 &&
          previous.loadedContentResolvers.length === 0 &&
          this.state.activePluginId === undefined
        ) {
          this.#choosePlugin(next);
        }
      }),
    );
    if (query !== "") this.#search(query, this.state.selectedFilter);
  }

  get content(): Observable<ContentState> {
    return this.#content.stream;
  }

  get contentState(): ContentState {
    return this.#content.state;
  }

  async performSearch(query: string, filter: ContentSearchFilter): Promise<string | undefined> {
    return this.#search(checkText(query), checkFilter(filter));
  }

  async selectFilter(filter: ContentSearchFilter, boxText: string): Promise<string | undefined> {
    // Both arguments are checked before the emit takes place, so a refused call leaves the state
    // as it was.
    const text = checkText(boxText);
    this.emit(this.state.copyWith({ selectedFilter: checkFilter(filter) }));
    return this.#trigger(text);
  }

  async selectPlugin(pluginId: string, boxText: string): Promise<string | undefined> {
    const id = checkText(pluginId);
    const text = checkText(boxText);
    // Picking the active plugin again neither stores the setting nor repeats the search.
    if (id === this.state.activePluginId) return undefined;
    this.emit(this.state.copyWith({ activePluginId: id }));
    // Added ahead of the search event below, so the content holder is told of the new plugin
    // before it is given the query.
    this.#content.add(new SetActiveContentPlugin(id));
    // The search waits for the setting to be written. The holder may be closed in the meantime,
    // which the search step checks, and the filter used is the one selected after the wait.
    await this.#deps.settings.setSearchPluginId(id);
    return this.#trigger(text);
  }

  async loadMore(): Promise<void> {
    // Before there are results the token is undefined, so nothing is asked. While a search or page
    // is loading, the token still at hand belongs to the results already shown.
    const { searchResults, searchStatus } = this.#content.state;
    const token = searchResults?.nextPageToken;
    if (token !== undefined && searchStatus !== "loading" && searchStatus !== "loadingMore") {
      this.#content.add(new LoadMoreSearchContent(token));
    }
  }

  #choosePlugin(plugins: PluginState): void {
    const loaded = plugins.loadedContentResolvers;
    // With nothing loaded the active plugin stays undefined, which is what lets the stream
    // subscription choose one later.
    if (loaded.length === 0) return;
    const id = effectivePluginId(this.#deps.settings.state.searchPluginId, loaded);
    this.emit(this.state.copyWith({ activePluginId: id }));
    this.#content.add(new SetActiveContentPlugin(id));
  }

  #trigger(boxText: string): string | undefined {
    return boxText.trim() === "" ? undefined : this.#search(boxText, this.state.selectedFilter);
  }

  #search(query: string, filter: ContentSearchFilter): string | undefined {
    const q = normalizeSearchQuery(query);
    // These checks stand before the save, so a query that can't be searched is not added to the
    // past searches either.
    if (q === "" || this.state.activePluginId === undefined || this.isClosed) return undefined;
    this.#deps.suggestions.add(new SearchSuggestionSave(q));
    this.emit(this.state.copyWith({ selectedFilter: filter }));
    this.#content.add(new SearchContent(q, filter));
    // The normalized text goes back to the caller, so the box shows exactly what was searched and
    // saved.
    return q;
  }
}

// Pages send these; anything else is refused rather than searched.
function checkText(value: unknown): string {
  if (typeof value !== "string") throw new TypeError("Expected a text");
  return value;
}

/**
 * The cast holds because the value has just been found among the filter values.
 */
function checkFilter(value: unknown): ContentSearchFilter {
  if (typeof value !== "string" || !filters.has(value)) throw new TypeError(`Unknown search filter: ${String(value)}`);
  return value as ContentSearchFilter;
}
