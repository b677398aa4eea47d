/*
 * Builds numbered tracks for tests and stores them through the real playlist and track DAOs, so a
 * test can start from a local music playlist of known size with predictable ids.
 */
import type { TempLibrary } from "../../services/db/dao/dao_test_support";
import { PlaylistDAO } from "../../services/db/dao/playlist_dao";
import { TrackDAO } from "../../services/db/dao/track_dao";
import { Artwork, ArtistSummary, Track } from "../../core/models/media";
import { localMusicPlaylistName } from "../../services/local_music_service";

/** `count` plain tracks, "<prefix>::1" first. */
export function numberedTracks(count: number, prefix = "local"): Track[] {
  // Rows count from 1 while the artist uses the zero-based index modulo 7, so rows 1 and 8 share
  // "Artist 0".
  return Array.from(
    { length: count },
    (_, i) =>
      new Track({
        id: `${prefix}::${i + 1}`,
        title: `Row ${i + 1}`,
        artists: [new ArtistSummary({ id: "", name: `Artist ${i % 7}` })],
        durationMs: 180_000n,
        thumbnail: new Artwork({ url: "", layout: "square" }),
        isExplicit: false,
      }),
  );
}

/** `count` tracks stored as the device's music, "local::1" first. */
export async function storeLocalTracks(handle: TempLibrary["handle"], count: number): Promise<PlaylistDAO> {
  const playlists = new PlaylistDAO(handle, new TrackDAO(handle));
  const id = await playlists.ensurePlaylist(localMusicPlaylistName);
  const db = await handle;
  // The playlist has to exist before this write, because its id is what the tracks are added
  // under.
  db.write(() => playlists.addTracksInTransaction(db, id, numberedTracks(count)));
  return playlists;
}
