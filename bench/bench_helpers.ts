import { Artwork, type ArtistSummary, Track } from "../app/src/core/models/media";
import { AppDirectories } from "../app/src/platform/app_directories";
import { databaseName, maxDatabaseBytes, openDatabase, type AppDatabase } from "../app/src/services/db/database";
import { PlaylistDAO } from "../app/src/services/db/dao/playlist_dao";
import { TrackDAO } from "../app/src/services/db/dao/track_dao";
import { prepareDataFolder } from "../e2e/prepared_data_folder";

/** The value at `share` (0 to 1) of the way through `values` in ascending order; 0 for none. */
export const percentile = (values: readonly number[], share: number): number =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))] ?? 0;

/** A bench track: 3 minutes long, no artwork, not explicit. */
export function plainTrack(id: string, title: string, artist: ArtistSummary): Track {
  return new Track({
    id,
    title,
    artists: [artist],
    durationMs: 180_000n,
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
  });
}

/**
 * A data folder for a real `tarvelo` whose library holds `tracks` in the playlist `playlistName`; `more` may write
 * to the database before it is closed.
 */
export async function playlistDataFolder(
  playlistName: string,
  tracks: readonly Track[],
  more?: (handle: Promise<AppDatabase>) => Promise<void>,
): Promise<string> {
  const dataDir = await prepareDataFolder({ plugins: [], serverUrl: "" });
  const db = openDatabase({
    directory: new AppDirectories(dataDir).applicationSupport(),
    name: databaseName,
    maxSizeBytes: maxDatabaseBytes,
  });
  const handle = Promise.resolve(db);
  const playlists = new PlaylistDAO(handle, new TrackDAO(handle));
  const id = await playlists.ensurePlaylist(playlistName);
  db.write(() => playlists.addTracksInTransaction(db, id, tracks));
  await more?.(handle);
  db.close();
  return dataDir;
}
