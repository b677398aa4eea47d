import { BackupDocument, maxListLength } from "../../core/models/backup/backup_document";
import { BackupSettingsPolicy } from "../../core/models/backup/backup_settings_policy";
import { StateError } from "../../native/errors";
import type { AppDatabase } from "../db/database";
import type { PlaybackHistoryDB, TrackDB } from "../db/records";
import { trackRowsById } from "../db/dao/track_dao";
import { documentTime, playlistRow, trackRow, type DocumentObject } from "./document_rows";
import { playlistEntries, portablePlaylists, readTransaction } from "./library_reading";

/** What a snapshot had to leave out or mend so that its document can be read back. */
export interface SnapshotAdjustments {
  /** Tracks whose stored title is blank, written with their media id as title. */
  repairedTitles: number;
  /** Saved items left out because a document could not hold them under their name. */
  skippedPlaylists: number;
  /** Searches left out because their text is blank. */
  skippedSearches: number;
  /** The oldest plays, left out because a document holds only so many. */
  skippedPlays: number;
}

/** A snapshot's document and what it had to leave out or mend. */
export interface BackupSnapshot extends SnapshotAdjustments {
  document: BackupDocument;
}

/** Whether a snapshot mended or left out anything at all. */
export function hasAdjustments(adjustments: SnapshotAdjustments): boolean {
  const { repairedTitles, skippedPlaylists, skippedSearches, skippedPlays } = adjustments;
  return repairedTitles + skippedPlaylists + skippedSearches + skippedPlays > 0;
}

/** The document object of a snapshot before it is read back, with the counts of what was mended. */
export interface SnapshotData extends SnapshotAdjustments {
  data: DocumentObject;
}

/**
 * Collects the tracks that playlists and plays refer to, each once, in the order of their first reference,
 * loading each stored track once however many rows name it.
 */
class TrackCollector {
  readonly rows = new Map<string, DocumentObject>();
  repairedTitles = 0;
  private readonly loaded = new Map<number, TrackDB>();

  constructor(private readonly db: AppDatabase) {}

  /** Loads the not yet loaded tracks of the row ids together. */
  load(ids: readonly number[]): void {
    const missing = ids.filter((id) => !this.loaded.has(id));
    for (const [id, track] of trackRowsById(this.db, missing)) this.loaded.set(id, track);
  }

  /** True when the row id names a loaded track. */
  has(id: number | null): boolean {
    return id !== null && this.loaded.has(id);
  }

  /** The media id of the stored track, recorded as referenced; undefined when the row is gone. */
  refer(id: number | null): string | undefined {
    const track = id === null ? undefined : this.loaded.get(id);
    if (track === undefined) return undefined;
    if (!this.rows.has(track.mediaId)) {
      const row = trackRow(track);
      // A title the reader would refuse is mended the way a recovery mends it: the media id stands in.
      if (track.title.trim() === "") {
        row["title"] = track.mediaId;
        this.repairedTitles++;
      }
      this.rows.set(track.mediaId, row);
    }
    return track.mediaId;
  }
}

/**
 * The plays a document can hold, in their stored order: with a long retention a busy player records more
 * plays than a history section may carry, and then the oldest ones are left out.
 */
function newestPlays(plays: PlaybackHistoryDB[]): PlaybackHistoryDB[] {
  if (plays.length <= maxListLength) return plays;
  const oldest = new Set(
    [...plays]
      .sort((a, b) => a.playedAt.getTime() - b.playedAt.getTime() || a.id - b.id)
      .slice(0, plays.length - maxListLength),
  );
  return plays.filter((play) => !oldest.has(play));
}

/** The document object of the library, or of its one playlist named exactly `playlistName`. */
export function snapshotData(db: AppDatabase, playlistName?: string, now: Date = new Date()): SnapshotData {
  return readTransaction(db, () => {
    const tracks = new TrackCollector(db);
    const portable = portablePlaylists(db);
    const playlists: DocumentObject[] = [];
    for (const playlist of portable.playlists) {
      if (playlistName !== undefined && playlist.name !== playlistName) continue;
      const entries = playlistEntries(db, playlist.id);
      tracks.load(entries.flatMap((entry) => (entry.track === null ? [] : [entry.track])));
      const mediaIds = new Set<string>();
      for (const entry of entries) {
        const mediaId = tracks.refer(entry.track);
        if (mediaId === undefined) {
          throw new StateError(`Playlist ${playlist.name} contains a broken track reference.`);
        }
        mediaIds.add(mediaId);
      }
      playlists.push(playlistRow(playlist, [...mediaIds]));
    }
    if (playlistName !== undefined && playlists.length === 0) {
      throw new StateError(`Playlist not found: ${playlistName}`);
    }

    const history: DocumentObject[] = [];
    let skippedPlays = 0;
    if (playlistName === undefined) {
      const plays = db.playbackHistoryDBs.find();
      tracks.load(plays.flatMap((play) => (play.track === null ? [] : [play.track])));
      const live = plays.filter((play) => tracks.has(play.track));
      const kept = newestPlays(live);
      skippedPlays = live.length - kept.length;
      for (const play of kept) {
        const mediaId = tracks.refer(play.track);
        if (mediaId !== undefined) history.push({ mediaId, playedAt: documentTime(play.playedAt) });
      }
    }

    let skippedSearches = 0;
    const data: DocumentObject = {
      format: "tarvelo",
      schemaVersion: 1,
      kind: playlistName === undefined ? "backup" : "playlist",
      createdAt: documentTime(now),
      tracks: [...tracks.rows.values()],
      playlists,
    };
    if (playlistName === undefined) {
      data["history"] = history;
      // The search store takes any text, blank ones too, which a document cannot carry.
      const searches = db.searchHistoryDBs.find();
      const kept = searches.filter((search) => search.query.trim() !== "");
      skippedSearches = searches.length - kept.length;
      data["searchHistory"] = kept.map((search) => ({
        query: search.query,
        lastSearched: documentTime(search.lastSearched),
      }));
      data["settings"] = [
        ...db.appSettingsStrDBs.find().map((row) => [row.settingName, row.settingValue] as const),
        ...db.appSettingsBoolDBs.find().map((row) => [row.settingName, row.settingValue] as const),
      ]
        .filter(([key, value]) => BackupSettingsPolicy.valid(key, value))
        .map(([key, value]) => ({ key, value }));
    }
    return {
      data,
      repairedTitles: tracks.repairedTitles,
      skippedPlaylists: playlistName === undefined ? portable.skipped : 0,
      skippedSearches,
      skippedPlays,
    };
  });
}

/** A snapshot read back through the document rules, so it fails exactly where an import of it would. */
export function takeSnapshot(db: AppDatabase, playlistName?: string): BackupSnapshot {
  const { data, ...counts } = snapshotData(db, playlistName);
  return { document: BackupDocument.fromMap(data), ...counts };
}

/** An export file as written: its length and what its snapshot mended or left out. */
export interface WrittenExport extends SnapshotAdjustments {
  bytes: number;
}
