import { wireSchemaSource, type WireEnumMember } from "../../../../native-core/src/wire/schema";
import { enumObject, type Fields } from "./value";
import { WireRecord, WireUnion } from "./wire_model";

// The media model of the plugin interface. Fields are `declare`d: the record base assigns them from the
// constructor's argument in wire order, and a plain field declaration would reset them afterwards.

export const ImageLayout = enumObject(wireSchemaSource.enums.ImageLayout);
export type ImageLayout = WireEnumMember<"ImageLayout">;

export class Artwork extends WireRecord {
  static readonly wireType = "Artwork";
  /** The standard-size image address; may be empty or a local file path. */
  declare readonly url: string;
  declare readonly urlLow?: string;
  declare readonly urlHigh?: string;
  declare readonly layout: ImageLayout;

  constructor(init: Fields<Artwork>) {
    super(init);
  }
}

/** The short lyrics a plugin attaches to a track (not the application's lyrics record). */
export class TrackLyrics extends WireRecord {
  static readonly wireType = "TrackLyrics";
  declare readonly plain?: string;
  declare readonly synced?: string;
  declare readonly copyright?: string;

  constructor(init: Fields<TrackLyrics>) {
    super(init);
  }
}

export class ArtistSummary extends WireRecord {
  static readonly wireType = "ArtistSummary";
  /** Empty for artists built from a plain name. */
  declare readonly id: string;
  declare readonly name: string;
  declare readonly thumbnail?: Artwork;
  declare readonly subtitle?: string;
  declare readonly url?: string;

  constructor(init: Fields<ArtistSummary>) {
    super(init);
  }
}

export class AlbumSummary extends WireRecord {
  static readonly wireType = "AlbumSummary";
  declare readonly id: string;
  declare readonly title: string;
  /** Compared by reference. */
  declare readonly artists: readonly ArtistSummary[];
  declare readonly thumbnail?: Artwork;
  declare readonly subtitle?: string;
  declare readonly year?: number;
  declare readonly url?: string;

  constructor(init: Fields<AlbumSummary>) {
    super(init);
  }
}

export class PlaylistSummary extends WireRecord {
  static readonly wireType = "PlaylistSummary";
  declare readonly id: string;
  declare readonly title: string;
  declare readonly owner?: string;
  declare readonly thumbnail: Artwork;
  declare readonly url?: string;

  constructor(init: Fields<PlaylistSummary>) {
    super(init);
  }
}

/**
 * The one track record of the whole system. Its `artists` list compares by reference, so two tracks decoded
 * separately from the same bytes are not equal: code that recognises a track again compares `id`.
 */
export class Track extends WireRecord {
  static readonly wireType = "Track";
  /** The media id. */
  declare readonly id: string;
  declare readonly title: string;
  declare readonly artists: readonly ArtistSummary[];
  declare readonly album?: AlbumSummary;
  declare readonly durationMs?: bigint;
  declare readonly thumbnail: Artwork;
  /** The track's page address at its source. */
  declare readonly url?: string;
  declare readonly isExplicit: boolean;
  declare readonly lyrics?: TrackLyrics;

  constructor(init: Fields<Track>) {
    super(init);
  }
}

export interface MediaItemHandlers<R> {
  track(track: Track): R;
  album(album: AlbumSummary): R;
  artist(artist: ArtistSummary): R;
  playlist(playlist: PlaylistSummary): R;
}

/** One catalogue entry of a plugin: a track, an album, an artist or a playlist (not a media-session item). */
export abstract class MediaItem extends WireUnion {
  static readonly wireType = "MediaItem";
  abstract override readonly type: keyof MediaItemHandlers<unknown>;

  when<R>(handlers: MediaItemHandlers<R>): R {
    return this.dispatch(handlers);
  }
}

export class MediaItem_Track extends MediaItem {
  readonly type = "track";

  constructor(readonly field0: Track) {
    super();
  }
}

export class MediaItem_Album extends MediaItem {
  readonly type = "album";

  constructor(readonly field0: AlbumSummary) {
    super();
  }
}

export class MediaItem_Artist extends MediaItem {
  readonly type = "artist";

  constructor(readonly field0: ArtistSummary) {
    super();
  }
}

export class MediaItem_Playlist extends MediaItem {
  readonly type = "playlist";

  constructor(readonly field0: PlaylistSummary) {
    super();
  }
}

/** The no-track value the player reports while nothing is current. */
export const trackNull: Track = new Track({
  id: "Null",
  title: "Null",
  artists: Object.freeze([]),
  thumbnail: new Artwork({ url: "", layout: "square" }),
  isExplicit: false,
});

export function isTrackNull(track: Track): boolean {
  return track.id === "Null" && track.title === "Null";
}
