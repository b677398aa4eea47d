import { log } from "../../../core/logger";
import type { AlbumSummary, ArtistSummary, PlaylistSummary } from "../../../core/models/media";
import { PlaylistType, type Playlist } from "../../../core/models/playlist";
import type { AppDatabase } from "../database";
import {
  albumSummaryToAlbumSummaryDB,
  artistSummaryToArtistSummaryDB,
  artworkToArtworkDB,
} from "../mappers/media_item_mapper";
import { playlistDBToPlaylist } from "../mappers/playlist_mapper";
import { ArtistSummaryDB, PlaylistDB, PlaylistTypeDB, RemotePlaylistSummaryDB } from "../records";

const tag = "LibraryDAO";
const separator = " \u2022 ";

/** The fields a saved item's row takes from the item; the row's name is the item's media id. */
type SavedFields = Pick<PlaylistDB, "subtitle" | "description" | "thumbnail" | "artists" | "album" | "remotePlaylist">;

/**
 * The remote albums, artists and playlists the user saved: playlist rows without entries, named by the
 * item's media id and found again through the media id inside their summaries.
 */
export class LibraryDAO {
  constructor(private readonly db: Promise<AppDatabase>) {}

  async saveAlbum(album: AlbumSummary, source: string): Promise<number> {
    const id = await this.#save(PlaylistTypeDB.album, album.id, {
      subtitle: `Album${separator}${source}`,
      description: album.subtitle,
      thumbnail: album.thumbnail && artworkToArtworkDB(album.thumbnail),
      artists: album.artists.map(artistSummaryToArtistSummaryDB),
      album: albumSummaryToAlbumSummaryDB(album),
      remotePlaylist: undefined,
    });
    log(`Saved remote album "${album.title}" (id: ${id})`, { tag });
    return id;
  }

  async saveArtist(artist: ArtistSummary, source: string): Promise<number> {
    const id = await this.#save(PlaylistTypeDB.artist, artist.id, {
      subtitle: `Artist${separator}${source}`,
      description: artist.subtitle,
      thumbnail: artist.thumbnail && artworkToArtworkDB(artist.thumbnail),
      artists: [artistSummaryToArtistSummaryDB(artist)],
      album: undefined,
      remotePlaylist: undefined,
    });
    log(`Saved remote artist "${artist.name}" (id: ${id})`, { tag });
    return id;
  }

  async saveRemotePlaylist(playlist: PlaylistSummary, source: string): Promise<number> {
    const owner = playlist.owner;
    const thumbnail = playlist.thumbnail.url === "" ? undefined : artworkToArtworkDB(playlist.thumbnail);
    const artists =
      owner !== undefined && owner.trim() !== "" ? [new ArtistSummaryDB({ name: owner.trim() })] : undefined;
    const id = await this.#save(PlaylistTypeDB.remotePlaylist, playlist.id, {
      subtitle: `Playlist${separator}${source}`,
      description: owner,
      thumbnail,
      artists,
      album: undefined,
      remotePlaylist: new RemotePlaylistSummaryDB({
        name: playlist.title,
        artists,
        thumbnail,
        subtitle: owner,
        mediaId: playlist.id,
        url: playlist.url,
      }),
    });
    log(`Saved remote playlist "${playlist.title}" (id: ${id})`, { tag });
    return id;
  }

  isSaved(mediaId: string, type: PlaylistType): Promise<boolean> {
    return this.isSavedByMediaId(mediaId, Object.keys(PlaylistType).indexOf(type) as PlaylistTypeDB);
  }

  async isSavedByMediaId(mediaId: string, type: PlaylistTypeDB): Promise<boolean> {
    return this._findByMediaId(await this.db, type, mediaId) !== null;
  }

  async removeByMediaId(mediaId: string, type: PlaylistTypeDB): Promise<boolean> {
    const db = await this.db;
    const row = this._findByMediaId(db, type, mediaId);
    if (!row) return false;
    db.playlistDBs.delete(row.id);
    log(`Removed saved ${PlaylistTypeDB[type]}: ${mediaId}`, { tag });
    return true;
  }

  /** The playlist value of the row whose name is exactly the key, letter case included. */
  async resolveByStorageKey(key: string): Promise<Playlist | null> {
    const db = await this.db;
    const row = db.playlistDBs.findFirst((q) => q.where("name", "=", key));
    return row ? playlistDBToPlaylist(row) : null;
  }

  /** The saved row of that type whose summaries carry the media id; an empty id finds nothing. */
  _findByMediaId(db: AppDatabase, type: PlaylistTypeDB, mediaId: string): PlaylistDB | null {
    if (mediaId === "") return null;
    const rows = db.playlistDBs.find((q) => q.where("typeIndex", "=", type));
    return rows.find((row) => this._mediaIdOf(row) === mediaId) ?? null;
  }

  _mediaIdOf(row: PlaylistDB): string {
    switch (row.type) {
      case PlaylistTypeDB.album:
        return row.album?.mediaId ?? "";
      case PlaylistTypeDB.artist:
        return row.artists?.[0]?.mediaId ?? "";
      case PlaylistTypeDB.remotePlaylist:
        return row.remotePlaylist?.mediaId ?? "";
      default:
        return "";
    }
  }

  async #save(type: PlaylistTypeDB, mediaId: string, fields: SavedFields): Promise<number> {
    const db = await this.db;
    // Look-up and write in one transaction, so two saves of one new item never both add a row.
    return db.write(() => {
      const row = this._findByMediaId(db, type, mediaId) ?? new PlaylistDB(mediaId, { type });
      Object.assign(row, fields, { type, updatedAt: new Date() });
      return db.playlistDBs.put(row);
    });
  }
}
