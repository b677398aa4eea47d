import { fold } from "../../core/text_fold";
import {
  ImageLayoutDB,
  PlaylistTypeDB,
  type AlbumSummaryDB,
  type ArtistSummaryDB,
  type ArtworkDB,
  type PlaylistDB,
  type RemotePlaylistSummaryDB,
  type TrackDB,
} from "../db/records";

/** One object of a backup document, keys in the order they are written. */
export type DocumentObject = Record<string, unknown>;

/** The largest duration a document can carry: the largest integer a JSON reader keeps exactly. */
const maxDocumentDuration = BigInt(Number.MAX_SAFE_INTEGER);

const devicePlaylistNames = new Set(["_DOWNLOADS", "_LOCAL_MUSIC", "recently_played"].map(fold));

/** Playlists that belong to this device: no backup carries them and no import fills them from rows. */
export function isDevicePlaylist(name: string): boolean {
  return devicePlaylistNames.has(fold(name));
}

/** A time as the document writes it: UTC with milliseconds. */
export function documentTime(time: Date): string {
  return time.toISOString();
}

function artworkObject(artwork: ArtworkDB | undefined): DocumentObject | null {
  if (artwork === undefined) return null;
  return {
    url: artwork.url,
    urlLow: artwork.urlLow ?? null,
    urlHigh: artwork.urlHigh ?? null,
    layout: ImageLayoutDB[artwork.layout] ?? ImageLayoutDB[ImageLayoutDB.square],
  };
}

function artistObject(artist: ArtistSummaryDB): DocumentObject {
  return {
    mediaId: artist.mediaId ?? null,
    name: artist.name ?? null,
    url: artist.url ?? null,
    subtitle: artist.subtitle ?? null,
    thumbnail: artworkObject(artist.thumbnail),
  };
}

function artistsList(artists: ArtistSummaryDB[] | undefined): DocumentObject[] | null {
  return artists === undefined ? null : artists.map(artistObject);
}

function albumObject(album: AlbumSummaryDB | undefined): DocumentObject | null {
  if (album === undefined) return null;
  return {
    mediaId: album.mediaId ?? null,
    title: album.name,
    year: album.year ?? null,
    url: album.url ?? null,
    artists: artistsList(album.artists),
    thumbnail: artworkObject(album.thumbnail),
  };
}

function remotePlaylistObject(playlist: RemotePlaylistSummaryDB | undefined): DocumentObject | null {
  if (playlist === undefined) return null;
  return {
    title: playlist.name,
    mediaId: playlist.mediaId ?? null,
    url: playlist.url ?? null,
    subtitle: playlist.subtitle ?? null,
    artists: artistsList(playlist.artists),
    album: albumObject(playlist.album),
    thumbnail: artworkObject(playlist.thumbnail),
  };
}

/**
 * The track row of a stored track. A duration beyond what a document can hold is written as none, since
 * the reader would refuse the whole document for it.
 */
export function trackRow(track: TrackDB): DocumentObject {
  const duration = track.durationMs;
  return {
    mediaId: track.mediaId,
    title: track.title,
    artists: artistsList(track.artists),
    album: albumObject(track.album),
    thumbnail: artworkObject(track.thumbnail),
    durationMs: duration === undefined || duration < 0n || duration > maxDocumentDuration ? null : Number(duration),
    genre: track.genre ?? null,
    language: track.language ?? null,
    isExplicit: track.isExplicit,
  };
}

/** The playlist row of a stored playlist, with its entries last. */
export function playlistRow(playlist: PlaylistDB, entries: readonly string[]): DocumentObject {
  return {
    name: playlist.name,
    type: PlaylistTypeDB[playlist.type] ?? PlaylistTypeDB[PlaylistTypeDB.userPlaylist],
    subtitle: playlist.subtitle ?? null,
    description: playlist.description ?? null,
    thumbnail: artworkObject(playlist.thumbnail),
    artists: artistsList(playlist.artists),
    album: albumObject(playlist.album),
    isPinned: playlist.isPinned,
    sortOrder: playlist.sortOrder,
    createdAt: documentTime(playlist.createdAt),
    updatedAt: documentTime(playlist.updatedAt),
    remotePlaylist: remotePlaylistObject(playlist.remotePlaylist),
    entries: [...entries],
  };
}
