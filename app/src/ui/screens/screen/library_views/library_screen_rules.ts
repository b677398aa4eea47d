import { pluginIdOf } from "../../../../core/media_ids";
import type { PlaylistItemProperties } from "../../../../core/models/library_items_state";
import { LibrarySearchSuccess, type LibrarySearchState } from "../../../../core/models/library_search_state";
import type { AlbumSummary, ArtistSummary, PlaylistSummary } from "../../../../core/models/media";
import type { Playlist, SongSearchResult } from "../../../../core/models/playlist";

/** A library row's height, in the plain list and while reordering. */
export const libraryRowHeight = 80;
/** Song hits left below the last shown one when the next page of hits is asked for. */
export const songPageAheadRows = 20;

/**
 * The drop index the library holder takes, from the indices a sortable list reports (the row ends at `over`): the
 * holder's index counts places before the row is taken out, so a row moved down lands one place further.
 */
export function libraryDropIndex(from: number, over: number): number {
  return from < over ? over + 1 : over;
}

export interface LibraryBody {
  readonly rows: readonly PlaylistItemProperties[];
  readonly hits: readonly SongSearchResult[];
  /** The search found something: rows are plain (no reordering) and a long press opens a row's options. */
  readonly isResult: boolean;
}

/** What the page lists: a search result's rows and hits, else the whole library while a search runs or failed. */
export function libraryBody(
  library: readonly PlaylistItemProperties[],
  search: LibrarySearchState | undefined,
): LibraryBody {
  return search instanceof LibrarySearchSuccess
    ? { rows: search.playlists, hits: search.songs, isResult: true }
    : { rows: library, hits: [], isResult: false };
}

/** A saved item's page, as the row's stored record names it. */
export type SavedItemPage =
  | { readonly kind: "album"; readonly album: AlbumSummary; readonly pluginId: string }
  | { readonly kind: "artist"; readonly artist: ArtistSummary; readonly pluginId: string }
  | { readonly kind: "playlist"; readonly playlist: PlaylistSummary; readonly pluginId: string };

/** The page a saved album, artist or online playlist opens, or nothing when its record lacks a piece of it. */
export function savedItemPage(saved: Playlist): SavedItemPage | undefined {
  switch (saved.type) {
    case "album": {
      const album = saved.albumSummary;
      const pluginId = album && pluginIdOf(album.id);
      return album && pluginId ? { kind: "album", album, pluginId } : undefined;
    }
    case "artist": {
      const artist = saved.artists?.[0];
      const pluginId = artist && pluginIdOf(artist.id);
      return artist && pluginId ? { kind: "artist", artist, pluginId } : undefined;
    }
    case "remotePlaylist": {
      const playlist = saved.playlistSummary;
      const pluginId = playlist && pluginIdOf(playlist.id);
      return playlist && pluginId ? { kind: "playlist", playlist, pluginId } : undefined;
    }
    default:
      return undefined;
  }
}
