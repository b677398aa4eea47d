import { BackupDocument } from "../../../core/models/backup/backup_document";
import { BackupSettingsPolicy } from "../../../core/models/backup/backup_settings_policy";
import { StateError } from "../../../native/errors";
import type { AppDatabase } from "../database";
import { fold } from "../fold";
import type { TrackDB } from "../records";
import { playlistRow, trackRow, utcText } from "./backup_rows";

/** Playlists of this device that never travel in a document. */
const devicePlaylists: ReadonlySet<string> = new Set(["_downloads", "_local_music", "recently_played"]);

export function isDevicePlaylist(name: string): boolean {
  return devicePlaylists.has(fold(name));
}

const maxDurationMs = 9_007_199_254_740_991n;

/**
 * A snapshot and what it had to mend on the way: rows the application wrote that a document cannot carry as
 * they are. A blank title or an over-long duration is repaired; a playlist whose name is blank or equals an
 * earlier one ignoring case (saved items are named by media ids, which may differ only in case), and a blank
 * search, are left out.
 */
export interface BackupSnapshot {
  readonly document: BackupDocument;
  readonly repairedTracks: number;
  readonly skippedPlaylists: number;
  readonly skippedSearches: number;
}

/**
 * The library, or the one playlist named exactly `playlistName`, as a validated document. Runs in one read
 * transaction, so the document is one consistent picture even while others write.
 */
export function takeSnapshot(db: AppDatabase, playlistName?: string): BackupSnapshot {
  // Nothing here writes: the transaction holds only a read snapshot of the database.
  return db.write(() => {
    const tracksById = new Map<number, TrackDB>(db.trackDBs.find().map((track) => [track.id, track]));
    const exported = new Map<string, TrackDB>();
    const playlists: Record<string, unknown>[] = [];
    const names = new Set<string>();
    let skippedPlaylists = 0;

    const entriesByPlaylist = entryLinksByPlaylist(db);

    for (const playlist of db.playlistDBs.find()) {
      if (isDevicePlaylist(playlist.name)) continue;
      if (playlistName !== undefined && playlist.name !== playlistName) continue;
      const folded = fold(playlist.name);
      if (playlist.name.trim() === "" || names.has(folded)) {
        skippedPlaylists++;
        continue;
      }
      names.add(folded);
      const entries: string[] = [];
      const held = new Set<string>();
      for (const link of entriesByPlaylist.get(playlist.id) ?? []) {
        const track = link === null ? undefined : tracksById.get(link);
        if (track === undefined) {
          throw new StateError(`Playlist ${playlist.name} contains a broken track reference.`);
        }
        if (!exported.has(track.mediaId)) exported.set(track.mediaId, track);
        if (!held.has(track.mediaId)) {
          held.add(track.mediaId);
          entries.push(track.mediaId);
        }
      }
      playlists.push(playlistRow(playlist, entries));
    }
    if (playlistName !== undefined && playlists.length === 0) {
      throw new StateError(`Playlist not found: ${playlistName}`);
    }

    const document: Record<string, unknown> = {
      format: "tarvelo",
      schemaVersion: 1,
      kind: playlistName === undefined ? "backup" : "playlist",
      createdAt: utcText(new Date()),
    };
    const history: Record<string, unknown>[] = [];
    let skippedSearches = 0;
    if (playlistName === undefined) {
      for (const play of db.playbackHistoryDBs.find()) {
        const track = play.track === null ? undefined : tracksById.get(play.track);
        if (track === undefined) continue;
        if (!exported.has(track.mediaId)) exported.set(track.mediaId, track);
        history.push({ mediaId: track.mediaId, playedAt: utcText(play.playedAt) });
      }
    }

    let repairedTracks = 0;
    document["tracks"] = [...exported.values()].map((track) => {
      const blank = track.title.trim() === "";
      const tooLong = track.durationMs !== undefined && track.durationMs > maxDurationMs;
      if (blank || tooLong) repairedTracks++;
      const row = trackRow(track, blank ? track.mediaId : track.title);
      if (tooLong) row["durationMs"] = null;
      return row;
    });
    document["playlists"] = playlists;
    if (playlistName === undefined) {
      document["history"] = history;
      document["searchHistory"] = db.searchHistoryDBs.find().flatMap((search) => {
        if (search.query.trim() !== "") return [{ query: search.query, lastSearched: utcText(search.lastSearched) }];
        skippedSearches++;
        return [];
      });
      document["settings"] = [
        ...db.appSettingsStrDBs.find().map((row) => ({ key: row.settingName, value: row.settingValue as unknown })),
        ...db.appSettingsBoolDBs.find().map((row) => ({ key: row.settingName, value: row.settingValue as unknown })),
      ].filter((row) => BackupSettingsPolicy.valid(row.key, row.value));
    }
    return { document: BackupDocument.fromMap(document), repairedTracks, skippedPlaylists, skippedSearches };
  });
}

/** Each playlist's entry links to track rows in position order (null where the link was cleared). */
export function entryLinksByPlaylist(db: AppDatabase): Map<number, (number | null)[]> {
  const links = new Map<number, (number | null)[]>();
  for (const entry of db.playlistEntryDBs.find((q) => q.orderBy("playlistId").orderBy("position"))) {
    if (entry.playlistId === undefined) continue;
    let list = links.get(entry.playlistId);
    if (list === undefined) links.set(entry.playlistId, (list = []));
    list.push(entry.track);
  }
  return links;
}

/** True when the database holds any playlist, else any track. */
export function holdsLibraryData(db: AppDatabase): boolean {
  return db.playlistDBs.count() > 0 || db.trackDBs.count() > 0;
}
