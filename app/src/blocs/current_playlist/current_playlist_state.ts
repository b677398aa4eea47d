import type { Artwork } from "../../core/models/media";
import { Playlist } from "../../core/models/playlist";
import { enumObject } from "../../core/models/value";
import { valueEquals } from "../../core/state/equality";

export const CurrentPlaylistLoadStatus = enumObject(["initial", "loading", "partial", "success", "error"]);
export type CurrentPlaylistLoadStatus = keyof typeof CurrentPlaylistLoadStatus;

export interface CurrentPlaylistFields {
  readonly isFetched: boolean;
  readonly playlist: Playlist;
  readonly status: CurrentPlaylistLoadStatus;
  readonly totalTracks: number;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage?: string;
}

type Changes = Partial<Omit<CurrentPlaylistFields, "errorMessage">> & { readonly errorMessage?: string };

/** The one user playlist a library screen shows: its header, the tracks paged in so far, and how far paging got. */
export class CurrentPlaylistState implements CurrentPlaylistFields {
  readonly isFetched: boolean;
  readonly playlist: Playlist;
  readonly status: CurrentPlaylistLoadStatus;
  readonly totalTracks: number;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage?: string;

  constructor(fields: CurrentPlaylistFields) {
    this.isFetched = fields.isFetched;
    this.playlist = fields.playlist;
    this.status = fields.status;
    this.totalTracks = fields.totalTracks;
    this.hasMore = fields.hasMore;
    this.isLoadingMore = fields.isLoadingMore;
    this.errorMessage = fields.errorMessage;
  }

  /** Every field not given is kept, except the error message: a copy that names none clears it. */
  copyWith(changes: Changes): CurrentPlaylistState {
    return new CurrentPlaylistState({
      isFetched: changes.isFetched ?? this.isFetched,
      playlist: changes.playlist ?? this.playlist,
      status: changes.status ?? this.status,
      totalTracks: changes.totalTracks ?? this.totalTracks,
      hasMore: changes.hasMore ?? this.hasMore,
      isLoadingMore: changes.isLoadingMore ?? this.isLoadingMore,
      errorMessage: changes.errorMessage,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CurrentPlaylistState &&
      this.isFetched === other.isFetched &&
      valueEquals(this.playlist, other.playlist) &&
      this.status === other.status &&
      this.totalTracks === other.totalTracks &&
      this.hasMore === other.hasMore &&
      this.isLoadingMore === other.isLoadingMore &&
      this.errorMessage === other.errorMessage
    );
  }
}

export class CurrentPlaylistInitial extends CurrentPlaylistState {
  constructor() {
    super({
      isFetched: false,
      playlist: new Playlist({ tracks: [], title: "", type: "userPlaylist" }),
      status: "initial",
      totalTracks: 0,
      hasMore: false,
      isLoadingMore: false,
    });
  }
}

/**
 * What a page reads of the open playlist besides its tracks: the header (a playlist without tracks), how far paging
 * got, and the version of the loaded tracks, which moves with each change of them. A page follows the tracks
 * through `tracksSince`, so a page read crosses as that page alone.
 */
export class CurrentPlaylistHeader {
  readonly playlist: Playlist;
  readonly status: CurrentPlaylistLoadStatus;
  readonly totalTracks: number;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
  readonly errorMessage?: string;
  readonly loadedCount: number;
  readonly version: number;
  /** The version at which the tracks were last replaced whole (an open): a copy older than it is another list. */
  readonly resetVersion: number;
  /** The first loaded track's artwork: the cover of the page. */
  readonly cover?: Artwork;

  constructor(state: CurrentPlaylistState, version: number, resetVersion: number) {
    this.playlist = state.playlist.copyWith({ tracks: [] });
    this.status = state.status;
    this.totalTracks = state.totalTracks;
    this.hasMore = state.hasMore;
    this.isLoadingMore = state.isLoadingMore;
    this.errorMessage = state.errorMessage;
    this.loadedCount = state.playlist.tracks.length;
    this.version = version;
    this.resetVersion = resetVersion;
    this.cover = state.playlist.tracks[0]?.thumbnail;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof CurrentPlaylistHeader &&
      valueEquals(this.playlist, other.playlist) &&
      this.status === other.status &&
      this.totalTracks === other.totalTracks &&
      this.hasMore === other.hasMore &&
      this.isLoadingMore === other.isLoadingMore &&
      this.errorMessage === other.errorMessage &&
      this.loadedCount === other.loadedCount &&
      this.version === other.version &&
      this.resetVersion === other.resetVersion &&
      valueEquals(this.cover, other.cover)
    );
  }
}
