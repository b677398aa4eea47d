import type { Observable } from "rxjs";
import * as z from "zod";
import { none, text } from "../../bridge/arguments";
import { defineShape } from "../../bridge/shape";
import type { LibraryItemsState } from "../../core/models/library_items_state";
import {
  LibrarySearchError,
  LibrarySearchInitial,
  LibrarySearchLoading,
  LibrarySearchSuccess,
  type LibrarySearchState,
} from "../../core/models/library_search_state";
import type { Track } from "../../core/models/media";
import { SongSearchResult } from "../../core/models/playlist";
import { Cubit } from "../../core/state";

/** Quiet time after the last keystroke before a search runs. */
export const librarySearchDebounceMs = 300;
/** Song hits per page; the list asks for the next page near its end. */
export const librarySongPageSize = 100;
/** Queries shorter than this list matching rows only. */
const shortestSongQuery = 2;

export type SearchTracks = (
  query: string,
  offset: number,
  limit: number,
) => Promise<[track: Track, playlist: string][]>;

export interface LibrarySearchDependencies {
  /** A page of the stored tracks whose title contains the query, each with the playlist it was found in. */
  readonly searchTracks: SearchTracks;
  /** The library list as it is now. */
  readonly library: { readonly state: LibraryItemsState };
}

export interface LibrarySearchView {
  readonly stream: Observable<LibrarySearchState>;
  /** Searches the library for `query` once the typing has paused; an empty query ends the search at once. */
  search(query: string): Promise<void>;
  clearSearch(): Promise<void>;
  /** Adds the next page of song hits to the shown result, when the store may hold more. */
  loadMoreSongs(): Promise<void>;
}

export const librarySearchShape = defineShape<LibrarySearchView>({
  methods: { search: z.tuple([text]), clearSearch: none, loadMoreSongs: none },
  streams: { stream: "latest" },
});

/**
 * One library screen's search: the library rows whose title matches, filtered from the list the library holder
 * shows when the query is typed, and the stored tracks whose title matches, a page at a time. Only the newest query
 * may set the state; a slower answer for an older one is dropped.
 */
export class LibrarySearchCubit extends Cubit<LibrarySearchState> implements LibrarySearchView {
  #query = "";
  #timer: ReturnType<typeof setTimeout> | undefined;
  #loadingMore = false;

  constructor(private readonly deps: LibrarySearchDependencies) {
    super(new LibrarySearchInitial());
    // Each screen's timer is its own: closing or clearing one search leaves another screen's search running.
    this.register(() => this.#cancelPending());
  }

  async search(query: string): Promise<void> {
    this.#query = query;
    this.#cancelPending();
    if (query === "") {
      this.emit(new LibrarySearchInitial());
      return;
    }
    const library = this.deps.library.state;
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      void this.#run(query, library);
    }, librarySearchDebounceMs);
  }

  async clearSearch(): Promise<void> {
    this.#query = "";
    this.#cancelPending();
    this.emit(new LibrarySearchInitial());
  }

  async loadMoreSongs(): Promise<void> {
    const shown = this.state;
    if (!(shown instanceof LibrarySearchSuccess) || !shown.moreSongs || this.#loadingMore) return;
    this.#loadingMore = true;
    try {
      const page = await this.#songs(shown.query, shown.songs.length);
      if (this.isClosed || this.state !== shown) return;
      this.emit(
        new LibrarySearchSuccess(
          shown.query,
          [...shown.songs, ...page],
          shown.playlists,
          page.length === librarySongPageSize,
        ),
      );
    } catch {
      if (!this.isClosed && this.state === shown) this.emit(LibrarySearchError.instance);
    } finally {
      this.#loadingMore = false;
    }
  }

  async #run(query: string, library: LibraryItemsState): Promise<void> {
    if (this.isClosed) return;
    this.emit(new LibrarySearchLoading());
    try {
      const needle = query.toLowerCase();
      const playlists = library.items.filter((row) => row.title.toLowerCase().includes(needle));
      const songs = query.length < shortestSongQuery ? [] : await this.#songs(query, 0);
      if (this.isClosed || this.#query !== query) return;
      this.emit(new LibrarySearchSuccess(query, songs, playlists, songs.length === librarySongPageSize));
    } catch {
      if (!this.isClosed && this.#query === query) this.emit(LibrarySearchError.instance);
    }
  }

  async #songs(query: string, offset: number): Promise<SongSearchResult[]> {
    const hits = await this.deps.searchTracks(query, offset, librarySongPageSize);
    return hits.map(([track, playlist]) => new SongSearchResult(track, playlist));
  }

  #cancelPending(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }
}
