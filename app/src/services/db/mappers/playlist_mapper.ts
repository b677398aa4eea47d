import { Playlist, PlaylistType } from "../../../core/models/playlist";
import { PlaylistTypeDB, type PlaylistDB } from "../records";
import {
  albumSummaryDBToAlbumSummary,
  artistSummaryDBToArtistSummary,
  artworkDBToArtwork,
  playlistSummaryDBToPlaylistSummary,
} from "./media_item_mapper";

/** Both enumerations list the same members in the same order, so they map by ordinal. */
const playlistTypes = Object.values(PlaylistType);

function nonBlank(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed ? trimmed : undefined;
}

/** The title a stored row is shown under: a saved item's own title when it has one, else the row's name. */
export function playlistDBDisplayName(playlist: PlaylistDB): string {
  switch (playlist.type) {
    case PlaylistTypeDB.album:
      return nonBlank(playlist.album?.name) ?? playlist.name;
    case PlaylistTypeDB.artist:
      return nonBlank(playlist.artists?.[0]?.name) ?? playlist.name;
    case PlaylistTypeDB.remotePlaylist:
      return nonBlank(playlist.remotePlaylist?.name) ?? playlist.name;
    default:
      return playlist.name;
  }
}

/** The application playlist of a row, without tracks: callers that need them add them. */
export function playlistDBToPlaylist(playlist: PlaylistDB): Playlist {
  return new Playlist({
    tracks: [],
    title: playlistDBDisplayName(playlist),
    artwork: playlist.thumbnail && artworkDBToArtwork(playlist.thumbnail),
    subtitle: playlist.subtitle,
    description: playlist.description,
    artists: playlist.artists?.length ? playlist.artists.map(artistSummaryDBToArtistSummary) : undefined,
    albumSummary: playlist.album && albumSummaryDBToAlbumSummary(playlist.album),
    playlistSummary: playlist.remotePlaylist && playlistSummaryDBToPlaylistSummary(playlist.remotePlaylist),
    type: playlistTypes[playlist.type] ?? "userPlaylist",
    createdAt: playlist.createdAt,
    updatedAt: playlist.updatedAt,
  });
}
