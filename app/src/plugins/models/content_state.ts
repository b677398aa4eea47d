import type {
  Section,
  AlbumDetails,
  ArtistDetails,
  PagedMediaItems,
  PlaylistDetails,
} from "../../core/models/payloads";
import { enumObject, listEquals } from "../../core/models/value";
import { valueEquals, type Equatable } from "../../core/state";
import type { ContentSearchFilter } from "../../native/api/plugin/commands/request";

const statusMembers = ["initial", "loading", "loadingMore", "loaded", "error"] as const;

export const SearchStatus = enumObject(statusMembers);
export type SearchStatus = (typeof statusMembers)[number];
export const DetailStatus = enumObject(statusMembers);
export type DetailStatus = (typeof statusMembers)[number];

export interface ContentStateFields {
  activePluginId?: string;
  searchStatus: SearchStatus;
  searchQuery: string;
  searchFilter: ContentSearchFilter;
  /** Every page of the held search merged into one, with the token of the last page. */
  searchResults?: PagedMediaItems;
  albumDetailStatus: DetailStatus;
  albumDetails?: AlbumDetails;
  /**
   * How many tracks of the album the holder has: those its details show and those held back until the list is
   * scrolled to them. The same for the playlist's tracks and the artist's albums.
   */
  albumTrackTotal: number;
  artistDetailStatus: DetailStatus;
  artistDetails?: ArtistDetails;
  artistAlbumTotal: number;
  /** How many top tracks the artist has: those its details show and those held back, as for the albums. */
  artistTopTrackTotal: number;
  /** Asks for the next slice of the artist's top tracks; empty once all are shown. */
  artistTopTracksToken: string;
  playlistDetailStatus: DetailStatus;
  playlistDetails?: PlaylistDetails;
  playlistTrackTotal: number;
  homeSectionsStatus: DetailStatus;
  homeSections?: readonly Section[];
  /** Sections whose further items are being fetched. */
  loadingHomeSectionIds: readonly string[];
  /** The text of the last failure of any concern. */
  error?: string;
}

export interface ContentStateChanges extends Partial<ContentStateFields> {
  clearActivePluginId?: boolean;
  clearSearchResults?: boolean;
  clearHomeSections?: boolean;
  clearError?: boolean;
}

const initialFields: ContentStateFields = {
  searchStatus: "initial",
  searchQuery: "",
  searchFilter: "all",
  albumDetailStatus: "initial",
  albumTrackTotal: 0,
  artistDetailStatus: "initial",
  artistAlbumTotal: 0,
  artistTopTrackTotal: 0,
  artistTopTracksToken: "",
  playlistDetailStatus: "initial",
  playlistTrackTotal: 0,
  homeSectionsStatus: "initial",
  loadingHomeSectionIds: [],
};

const fieldNames = Object.keys({
  activePluginId: 0,
  searchStatus: 0,
  searchQuery: 0,
  searchFilter: 0,
  searchResults: 0,
  albumDetailStatus: 0,
  albumDetails: 0,
  albumTrackTotal: 0,
  artistDetailStatus: 0,
  artistDetails: 0,
  artistAlbumTotal: 0,
  artistTopTrackTotal: 0,
  artistTopTracksToken: 0,
  playlistDetailStatus: 0,
  playlistDetails: 0,
  playlistTrackTotal: 0,
  homeSectionsStatus: 0,
  homeSections: 0,
  loadingHomeSectionIds: 0,
  error: 0,
} satisfies Record<keyof ContentStateFields, 0>) as (keyof ContentStateFields)[];

/**
 * What one browsing screen shows of the content-resolver plugins: a search, the details of an album, artist or
 * playlist, and a plugin's home sections. The optional fields are emptied only through the clear flags.
 */
export class ContentState implements Equatable, ContentStateFields {
  static readonly initial = new ContentState();

  declare readonly activePluginId?: string;
  declare readonly searchStatus: SearchStatus;
  declare readonly searchQuery: string;
  declare readonly searchFilter: ContentSearchFilter;
  declare readonly searchResults?: PagedMediaItems;
  declare readonly albumDetailStatus: DetailStatus;
  declare readonly albumDetails?: AlbumDetails;
  declare readonly albumTrackTotal: number;
  declare readonly artistDetailStatus: DetailStatus;
  declare readonly artistDetails?: ArtistDetails;
  declare readonly artistAlbumTotal: number;
  declare readonly artistTopTrackTotal: number;
  declare readonly artistTopTracksToken: string;
  declare readonly playlistDetailStatus: DetailStatus;
  declare readonly playlistDetails?: PlaylistDetails;
  declare readonly playlistTrackTotal: number;
  declare readonly homeSectionsStatus: DetailStatus;
  declare readonly homeSections?: readonly Section[];
  declare readonly loadingHomeSectionIds: readonly string[];
  declare readonly error?: string;

  constructor(fields: Partial<ContentStateFields> = {}) {
    Object.assign(this, initialFields, fields);
    Object.freeze(this);
  }

  /** A given field replaces its value; a clear flag wins over a value given beside it. */
  copyWith(changes: ContentStateChanges): ContentState {
    const { clearActivePluginId, clearSearchResults, clearHomeSections, clearError, ...given } = changes;
    const fields: Partial<ContentStateFields> = { ...this };
    for (const name of fieldNames) {
      if (given[name] !== undefined) (fields as Record<string, unknown>)[name] = given[name];
    }
    if (clearActivePluginId) fields.activePluginId = undefined;
    if (clearSearchResults) fields.searchResults = undefined;
    if (clearHomeSections) fields.homeSections = undefined;
    if (clearError) fields.error = undefined;
    return new ContentState(fields);
  }

  isHomeSectionLoading(sectionId: string): boolean {
    return this.loadingHomeSectionIds.includes(sectionId);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof ContentState)) return false;
    return fieldNames.every((name) =>
      name === "loadingHomeSectionIds"
        ? listEquals(this.loadingHomeSectionIds, other.loadingHomeSectionIds)
        : valueEquals(this[name], other[name]),
    );
  }
}
