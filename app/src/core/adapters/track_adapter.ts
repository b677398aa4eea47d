import { AlbumSummary, ArtistSummary, Artwork, Track } from "../models/media";

/**
 * An entry of the platform media session (notification, lock screen, media keys). Not the browser's
 * MediaMetadata and not the plugin union `MediaItem`.
 */
export interface MediaSessionItem {
  id: string;
  title: string;
  album?: string;
  artist?: string;
  /** Milliseconds. */
  duration?: number;
  /** A web address or the file address of an existing local image. */
  artUri?: string;
  playable?: boolean;
  extras?: Readonly<Record<string, unknown>>;
}

/** How a media-session item joins a track's artist names, and the artist text of a track without any. */
export const mediaSessionArtistSeparator = ", ";
export const unknownArtist = "Unknown Artist";

/** Only what the item carries comes back: code that needs the full track looks it up by its media id. */
export function mediaItemToTrack(item: MediaSessionItem): Track {
  const artists = (item.artist ?? "")
    .split(mediaSessionArtistSeparator)
    .filter((name) => name !== "")
    .map((name) => new ArtistSummary({ id: "", name }));
  return new Track({
    id: item.id,
    title: item.title,
    artists,
    album: item.album === undefined ? undefined : new AlbumSummary({ id: "", title: item.album, artists: [] }),
    durationMs: durationOf(item.duration),
    thumbnail: new Artwork({ url: item.artUri ?? "", layout: "square" }),
    isExplicit: item.extras?.["isExplicit"] === true,
  });
}

/** Whole milliseconds; a duration no track can have (not a number, endless, negative) counts as none. */
function durationOf(duration: number | undefined): bigint | undefined {
  if (duration === undefined || !Number.isFinite(duration) || duration < 0) return undefined;
  return BigInt(Math.trunc(duration));
}
