// Stored records and the media model. What the stored form cannot carry is lost on the way in (a track's
// url and lyrics, an album's subtitle), and what it lacks is filled with fixed defaults on the way out.
import {
  AlbumSummary,
  ArtistSummary,
  Artwork,
  PlaylistSummary,
  Track,
  type ImageLayout,
} from "../../../core/models/media";
import {
  AlbumSummaryDB,
  ArtistSummaryDB,
  ArtworkDB,
  ImageLayoutDB,
  TrackDB,
  maxInt64,
  type RemotePlaylistSummaryDB,
} from "../records";

const maxUint32 = 4294967295;

/** The two layout enumerations list their members in different orders, so they map by name. */
function layoutDB(layout: ImageLayout): ImageLayoutDB {
  return ImageLayoutDB[layout];
}

function layout(stored: ImageLayoutDB): ImageLayout {
  return (ImageLayoutDB[stored] ?? "square") as ImageLayout;
}

function emptyArtwork(): Artwork {
  return new Artwork({ url: "", layout: "square" });
}

export function artworkToArtworkDB(artwork: Artwork): ArtworkDB {
  return new ArtworkDB({
    url: artwork.url,
    urlLow: artwork.urlLow,
    urlHigh: artwork.urlHigh,
    layout: layoutDB(artwork.layout),
  });
}

export function artistSummaryToArtistSummaryDB(artist: ArtistSummary): ArtistSummaryDB {
  return new ArtistSummaryDB({
    mediaId: artist.id,
    name: artist.name,
    subtitle: artist.subtitle,
    thumbnail: artist.thumbnail && artworkToArtworkDB(artist.thumbnail),
    url: artist.url,
  });
}

export function albumSummaryToAlbumSummaryDB(album: AlbumSummary): AlbumSummaryDB {
  return new AlbumSummaryDB({
    mediaId: album.id,
    name: album.title,
    thumbnail: album.thumbnail && artworkToArtworkDB(album.thumbnail),
    artists: album.artists.map(artistSummaryToArtistSummaryDB),
    url: album.url,
    year: album.year === undefined ? undefined : String(album.year),
  });
}

export function trackToTrackDB(track: Track): TrackDB {
  return new TrackDB({
    mediaId: track.id,
    title: track.title,
    artists: track.artists.map(artistSummaryToArtistSummaryDB),
    album: track.album && albumSummaryToAlbumSummaryDB(track.album),
    thumbnail: artworkToArtworkDB(track.thumbnail),
    // The model's duration is unsigned 64-bit; the store keeps signed 64-bit.
    durationMs: track.durationMs === undefined ? undefined : track.durationMs > maxInt64 ? maxInt64 : track.durationMs,
    isExplicit: track.isExplicit,
  });
}

export function artworkDBToArtwork(artwork: ArtworkDB): Artwork {
  return new Artwork({
    url: artwork.url,
    urlLow: artwork.urlLow,
    urlHigh: artwork.urlHigh,
    layout: layout(artwork.layout),
  });
}

export function artistSummaryDBToArtistSummary(artist: ArtistSummaryDB): ArtistSummary {
  return new ArtistSummary({
    id: artist.mediaId ?? "",
    name: artist.name ?? "Unknown",
    thumbnail: artist.thumbnail && artworkDBToArtwork(artist.thumbnail),
    subtitle: artist.subtitle,
    url: artist.url,
  });
}

/** A stored year text as the model's unsigned year; 0 when absent or not a number. */
function year(stored: string | undefined): number {
  const text = stored?.trim() ?? "";
  if (!/^\+?\d+$/.test(text)) return 0;
  const value = Number(text);
  return value <= maxUint32 ? value : 0;
}

export function albumSummaryDBToAlbumSummary(album: AlbumSummaryDB): AlbumSummary {
  return new AlbumSummary({
    id: album.mediaId ?? "",
    title: album.name,
    thumbnail: album.thumbnail && artworkDBToArtwork(album.thumbnail),
    artists: (album.artists ?? []).map(artistSummaryDBToArtistSummary),
    url: album.url,
    year: year(album.year),
  });
}

export function trackDBToTrack(track: TrackDB): Track {
  return new Track({
    id: track.mediaId,
    title: track.title,
    artists: (track.artists ?? []).map(artistSummaryDBToArtistSummary),
    album: track.album && albumSummaryDBToAlbumSummary(track.album),
    thumbnail: track.thumbnail ? artworkDBToArtwork(track.thumbnail) : emptyArtwork(),
    durationMs: track.durationMs === undefined ? undefined : BigInt.asUintN(64, track.durationMs),
    isExplicit: track.isExplicit,
  });
}

export function playlistSummaryDBToPlaylistSummary(playlist: RemotePlaylistSummaryDB): PlaylistSummary {
  const artists = playlist.artists ?? [];
  return new PlaylistSummary({
    id: playlist.mediaId ?? "",
    title: playlist.name,
    thumbnail: playlist.thumbnail ? artworkDBToArtwork(playlist.thumbnail) : emptyArtwork(),
    url: playlist.url,
    owner: artists.length > 0 ? artists.map((a) => artistSummaryDBToArtistSummary(a).name).join(", ") : undefined,
  });
}
