import type { AppDatabase } from "../db/database";
import { likedPlaylistName } from "../db/dao/playlist_dao";
import { fold } from "../../core/text_fold";
import { PlaylistTypeDB, type PlaylistDB, type PlaylistEntryDB } from "../db/records";
import { isDevicePlaylist } from "./document_rows";

/** Runs `body` inside one read transaction, so everything it reads is one consistent picture. */
export function readTransaction<T>(db: AppDatabase, body: () => T): T {
  return db.sqlite.transaction(body)();
}

export interface PortablePlaylists {
  /** The playlists a document can carry, in ascending row id. */
  playlists: PlaylistDB[];
  /** Saved items left out because a document could not hold them under their name. */
  skipped: number;
}

const likedName = fold(likedPlaylistName);

/**
 * The stored playlists that can travel in a document, in ascending row id: no device playlist, and no two
 * whose names differ only in letter case. A document cannot hold such a pair, yet the library can: a saved
 * album, artist or online playlist is named by its media id, and plugins' ids may differ only in case. A
 * user playlist keeps its name over a saved item; among saved items the oldest row keeps it. For the same
 * reason a saved item whose media id is blank, or reads "liked" (a name a document reserves for the user's
 * likes, even while that playlist is missing), is left out. A saved item holds no entries, so leaving one
 * out loses no track of a playlist.
 */
export function portablePlaylists(db: AppDatabase): PortablePlaylists {
  const stored = db.playlistDBs.find().filter((playlist) => !isDevicePlaylist(playlist.name));
  const userNames = new Set(
    stored.filter((playlist) => playlist.type === PlaylistTypeDB.userPlaylist).map((playlist) => fold(playlist.name)),
  );
  const taken = new Set<string>();
  const playlists: PlaylistDB[] = [];
  for (const playlist of stored) {
    const name = fold(playlist.name);
    const savedItem = playlist.type !== PlaylistTypeDB.userPlaylist;
    if (taken.has(name)) continue;
    if (savedItem && (playlist.name.trim() === "" || userNames.has(name) || name === likedName)) continue;
    taken.add(name);
    playlists.push(playlist);
  }
  return { playlists, skipped: stored.length - playlists.length };
}

/** The playlist's entries in ascending position. */
export function playlistEntries(db: AppDatabase, playlistId: number): PlaylistEntryDB[] {
  return db.playlistEntryDBs.find((q) => q.where("playlistId", "=", playlistId).orderBy("position"));
}
