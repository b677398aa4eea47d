import { valueEquals } from "../state/equality";
import type { AlbumSummary, ArtistSummary, Artwork, PlaylistSummary, Track } from "./media";
import { enumObject, hashAll, listEquals, type Fields } from "./value";

export const PlaylistType = enumObject(["userPlaylist", "album", "artist", "remotePlaylist"]);
export type PlaylistType = keyof typeof PlaylistType;

/**
 * A playlist as screens and stores hand it to the player. Unlike the plugin interface records it compares its
 * lists element by element and counts an absent text as the empty text.
 */
export class Playlist {
  readonly tracks: readonly Track[];
  readonly title: string;
  readonly artwork?: Artwork;
  readonly subtitle?: string;
  readonly description?: string;
  readonly artists?: readonly ArtistSummary[];
  readonly albumSummary?: AlbumSummary;
  readonly playlistSummary?: PlaylistSummary;
  readonly type: PlaylistType;
  readonly createdAt?: Date;
  readonly updatedAt?: Date;

  constructor(init: Omit<Fields<Playlist>, "type"> & { type?: PlaylistType }) {
    this.tracks = init.tracks;
    this.title = init.title;
    this.artwork = init.artwork;
    this.subtitle = init.subtitle;
    this.description = init.description;
    this.artists = init.artists;
    this.albumSummary = init.albumSummary;
    this.playlistSummary = init.playlistSummary;
    this.type = init.type ?? "userPlaylist";
    this.createdAt = init.createdAt;
    this.updatedAt = init.updatedAt;
  }

  /** A new playlist with these tracks and every other field of this one. */
  copyWith(changes: Partial<Fields<Playlist>>): Playlist {
    return new Playlist({ ...this, ...changes });
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof Playlist)) return false;
    return (
      listEquals(this.tracks, other.tracks) &&
      this.title === other.title &&
      valueEquals(this.artwork, other.artwork) &&
      (this.subtitle ?? "") === (other.subtitle ?? "") &&
      (this.description ?? "") === (other.description ?? "") &&
      listEquals(this.artists, other.artists) &&
      valueEquals(this.albumSummary, other.albumSummary) &&
      valueEquals(this.playlistSummary, other.playlistSummary) &&
      this.type === other.type &&
      this.createdAt?.getTime() === other.createdAt?.getTime() &&
      this.updatedAt?.getTime() === other.updatedAt?.getTime()
    );
  }

  hashCode(): number {
    return hashAll([
      hashAll(this.tracks),
      this.title,
      this.artwork,
      this.subtitle ?? "",
      this.description ?? "",
      this.artists === undefined ? 0 : hashAll(this.artists),
      this.albumSummary,
      this.playlistSummary,
      this.type,
      this.createdAt?.getTime(),
      this.updatedAt?.getTime(),
    ]);
  }
}

/** One hit of the library's song search and where it came from. */
export class SongSearchResult {
  constructor(
    readonly track: Track,
    /** The stored name of the playlist the track was found in. */
    readonly source: string,
  ) {}

  equals(other: unknown): boolean {
    return other instanceof SongSearchResult && other.source === this.source && valueEquals(this.track, other.track);
  }
}

/** One in-app notification as the notification list shows it. */
export class AppNotification {
  constructor(
    readonly title: string,
    readonly body: string,
    /** Such as "app_update". */
    readonly type: string,
  ) {}
}
