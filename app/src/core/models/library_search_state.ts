import type { PlaylistItemProperties } from "./library_items_state";
import type { SongSearchResult } from "./playlist";
import { listEquals } from "./value";

/** What the library screen's search shows: nothing yet, a search under way, its hits, or its failure. */
export abstract class LibrarySearchState {
  equals(other: unknown): boolean {
    return other instanceof LibrarySearchState && other.constructor === this.constructor;
  }
}

export class LibrarySearchInitial extends LibrarySearchState {}

export class LibrarySearchLoading extends LibrarySearchState {}

export class LibrarySearchSuccess extends LibrarySearchState {
  constructor(
    readonly query: string,
    /** The song hits found so far, in the order the store gives them. */
    readonly songs: readonly SongSearchResult[],
    readonly playlists: readonly PlaylistItemProperties[],
    /** Whether the store may hold more song hits than those listed, for a page further on. */
    readonly moreSongs = false,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other instanceof LibrarySearchSuccess &&
      other.query === this.query &&
      other.moreSongs === this.moreSongs &&
      listEquals(this.songs, other.songs) &&
      listEquals(this.playlists, other.playlists)
    );
  }
}

export class LibrarySearchError extends LibrarySearchState {
  /** The one value a failed search sets; a copy that crossed the bridge still equals it. */
  static readonly instance = new LibrarySearchError();

  readonly message = "Failed to search library";

  override equals(other: unknown): boolean {
    return other instanceof LibrarySearchError && other.message === this.message;
  }
}
