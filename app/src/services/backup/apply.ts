import { documentFieldTime, type BackupDocument } from "../../core/models/backup/backup_document";
import { BackupSettingsPolicy } from "../../core/models/backup/backup_settings_policy";
import { BackupImportMode, type BackupSelection } from "../../core/models/backup/backup_types";
import { isLocalMediaId } from "../../core/media_ids";
import { ArgumentError, StateError } from "../../native/errors";
import { PlaylistDAO } from "../db/dao/playlist_dao";
import type { AppDatabase } from "../db/database";
import { FormatError } from "../../core/data_errors";
import { fold } from "../../core/text_fold";
import { foldedEquals } from "../db/fold";
import { reservedPlaylistNames } from "../db/provider";
import {
  AppSettingsBoolDB,
  AppSettingsStrDB,
  DownloadDB,
  PlaybackHistoryDB,
  PlaylistDB,
  PlaylistEntryDB,
  SearchHistoryDB,
  autoIncrement,
  type TrackDB,
} from "../db/records";
import { documentTime, isDevicePlaylist } from "./document_rows";
import { playlistEntries } from "./library_reading";
import { convertRecords, type ConvertedRecords } from "./record_conversion";

/** One download record to re-create while a library is rebuilt from an old database file. */
export interface RecoveredDownload {
  readonly mediaId: string;
  readonly fileName: string;
  /** The folder of the file, or the file's own document address. */
  readonly filePath: string;
  readonly lastDownloaded?: Date;
}

/** How much one import added, by counter name. */
export interface BackupCounters {
  addedTracks: number;
  addedPlaylists: number;
  addedEntries: number;
  addedHistory: number;
  addedSearches: number;
  addedDownloads: number;
  changedSettings: number;
}

export interface ApplyOptions {
  /** The flag setting that marks this delivery as applied. */
  receiptKey?: string;
  recoveredDownloads?: readonly RecoveredDownload[];
}

export function zeroCounters(): BackupCounters {
  return {
    addedTracks: 0,
    addedPlaylists: 0,
    addedEntries: 0,
    addedHistory: 0,
    addedSearches: 0,
    addedDownloads: 0,
    changedSettings: 0,
  };
}

const likedName = fold("Liked");
const lookupChunk = 500;

function findPlaylist(db: AppDatabase, name: string): PlaylistDB | null {
  return db.playlistDBs.findFirst((q) => q.where((eb) => foldedEquals(eb.ref("name"), name)));
}

function stringsOf(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((item): item is string => typeof item === "string") : [];
}

function requireTime(value: unknown): Date {
  const time = documentFieldTime(value);
  if (time === undefined) throw new FormatError(`Invalid date: ${String(value)}`);
  return time;
}

/**
 * The stored playlists by folded name, read once per import: a look-up per document playlist would scan
 * the table each time. The oldest row of a name wins, as in a look-up by name.
 */
class PlaylistsByName {
  private readonly byName = new Map<string, PlaylistDB>();

  constructor(db: AppDatabase) {
    for (const playlist of db.playlistDBs.find()) this.add(playlist);
  }

  get(name: string): PlaylistDB | null {
    return this.byName.get(fold(name)) ?? null;
  }

  add(playlist: PlaylistDB): void {
    const key = fold(playlist.name);
    if (!this.byName.has(key)) this.byName.set(key, playlist);
  }
}

/** A playlist's entries as the import appends to them: the tracks it holds and the next free position. */
class EntryAppender {
  private readonly held = new Set<number>();
  private next = 0;

  constructor(
    private readonly db: AppDatabase,
    private readonly playlist: PlaylistDB,
    private readonly now: Date,
  ) {
    // Entries whose track is gone hold no track but still hold their position.
    for (const entry of playlistEntries(db, playlist.id)) {
      if (entry.track !== null) this.held.add(entry.track);
      this.next = Math.max(this.next, entry.position + 1);
    }
  }

  /** Appends the track unless the playlist holds it; true when an entry was added. */
  add(track: TrackDB): boolean {
    if (this.held.has(track.id)) return false;
    this.held.add(track.id);
    const entry = new PlaylistEntryDB(this.playlist.id, this.next++);
    entry.playlist = this.playlist.id;
    entry.track = track.id;
    entry.addedAt = this.now;
    this.db.playlistEntryDBs.put(entry);
    return true;
  }

  finish(): void {
    this.playlist.updatedAt = this.now;
    this.db.playlistDBs.put(this.playlist);
  }
}

/** Everything one import writes, step by step inside its one write transaction. */
class ImportTransaction {
  readonly counters = zeroCounters();
  private readonly now = new Date();
  private readonly replace: boolean;
  private readonly historyWanted: boolean;
  /** Media id to stored track, for every track the import refers to. */
  private readonly stored = new Map<string, TrackDB>();

  constructor(
    private readonly db: AppDatabase,
    private readonly document: BackupDocument,
    private readonly selection: BackupSelection,
    private readonly records: ConvertedRecords,
    private readonly downloads: readonly RecoveredDownload[],
  ) {
    this.replace = selection.mode === BackupImportMode.replace;
    this.historyWanted = selection.history && (document.has("history") || document.has("searchHistory"));
  }

  run(receiptKey: string | undefined): BackupCounters {
    const { db, selection, document } = this;
    if (receiptKey !== undefined && db.appSettingsBoolDBs.count((q) => q.where("settingName", "=", receiptKey)) > 0) {
      return this.counters;
    }
    if (selection.library || this.historyWanted) this.importTracks();
    if (selection.library && document.has("playlists")) this.importPlaylists();
    if (this.historyWanted) this.importHistory();
    if (selection.settings && document.has("settings")) this.importSettings();
    this.importDownloads();
    if (receiptKey !== undefined) {
      db.appSettingsBoolDBs.put(new AppSettingsBoolDB({ settingName: receiptKey, settingValue: true }));
    }
    return this.counters;
  }

  /** Stores the referenced tracks that are new; a stored track is used as it is. */
  private importTracks(): void {
    const referenced = new Set(this.downloads.map((download) => download.mediaId));
    if (this.selection.library) {
      for (const row of this.document.rows("playlists")) {
        if (isDevicePlaylist(String(row["name"]))) continue;
        for (const mediaId of stringsOf(row["entries"])) referenced.add(mediaId);
      }
    }
    if (this.historyWanted) for (const row of this.document.rows("history")) referenced.add(String(row["mediaId"]));

    const wanted = this.records.tracks.filter((track) => referenced.has(track.mediaId));
    for (let start = 0; start < wanted.length; start += lookupChunk) {
      const ids = wanted.slice(start, start + lookupChunk).map((track) => track.mediaId);
      for (const row of this.db.trackDBs.find((q) => q.where("mediaId", "in", ids))) this.stored.set(row.mediaId, row);
    }
    for (const track of wanted) {
      if (this.stored.has(track.mediaId)) continue;
      this.db.trackDBs.put(track);
      this.stored.set(track.mediaId, track);
      this.counters.addedTracks++;
    }
  }

  private importPlaylists(): void {
    const { db, selection } = this;
    if (this.replace) {
      const doomed = db.playlistDBs
        .find()
        .filter((playlist) => !isDevicePlaylist(playlist.name))
        .map((playlist) => playlist.id);
      for (let start = 0; start < doomed.length; start += lookupChunk) {
        const ids = doomed.slice(start, start + lookupChunk);
        db.playlistEntryDBs.deleteWhere((q) => q.where("playlistId", "in", ids));
        db.playlistDBs.deleteAll(ids);
      }
    }
    const rows = this.document.rows("playlists");
    const byName = new PlaylistsByName(db);
    this.records.playlists.forEach((imported, index) => {
      const documentName = imported.name;
      if (isDevicePlaylist(documentName)) return;
      if (selection.mode === BackupImportMode.newCopy && fold(documentName) !== likedName) {
        for (let n = 1; byName.get(imported.name) !== null; n++) imported.name = `${documentName} (${n})`;
      }
      let target = byName.get(imported.name);
      if (target !== null && target.type !== imported.type) {
        throw new StateError(`Playlist ${documentName} conflicts with a different collection type. Use a new copy.`);
      }
      if (target === null) {
        db.playlistDBs.put(imported);
        byName.add(imported);
        this.counters.addedPlaylists++;
        target = imported;
      }
      const appender = new EntryAppender(db, target, this.now);
      for (const mediaId of stringsOf(rows[index]?.["entries"])) {
        const track = this.stored.get(mediaId);
        if (track !== undefined && appender.add(track)) this.counters.addedEntries++;
      }
      appender.finish();
    });
    // Replacing the library must not leave it without the playlists that every start relies on.
    if (this.replace) {
      const playlistDAO = new PlaylistDAO(Promise.resolve(db));
      for (const name of reservedPlaylistNames) playlistDAO.ensurePlaylistInTransaction(db, name);
    }
  }

  /**
   * Adds each play as often as the document holds it more than the library, so a play present in both is
   * not doubled; a search is added, or moved to the document's time when that is newer.
   */
  private importHistory(): void {
    const { db, document } = this;
    if (this.replace && document.has("history")) db.playbackHistoryDBs.clear();
    if (this.replace && document.has("searchHistory")) db.searchHistoryDBs.clear();

    const mediaIds = new Map<number, string>();
    const playedTracks = db.trackDBs.find((q) =>
      q.where("id", "in", (eb) => eb.selectFrom("PlaybackHistoryDB").select("track").where("track", "is not", null)),
    );
    for (const track of playedTracks) mediaIds.set(track.id, track.mediaId);
    const storedPlays = new Map<string, number>();
    for (const play of db.playbackHistoryDBs.find()) {
      const mediaId = play.track === null ? undefined : mediaIds.get(play.track);
      if (mediaId === undefined) continue;
      const key = `${mediaId}|${documentTime(play.playedAt)}`;
      storedPlays.set(key, (storedPlays.get(key) ?? 0) + 1);
    }
    const seen = new Map<string, number>();
    for (const row of document.rows("history")) {
      const mediaId = String(row["mediaId"]);
      const playedAt = requireTime(row["playedAt"]);
      const key = `${mediaId}|${documentTime(playedAt)}`;
      const count = (seen.get(key) ?? 0) + 1;
      seen.set(key, count);
      const track = this.stored.get(mediaId);
      if (track === undefined || (storedPlays.get(key) ?? 0) >= count) continue;
      db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: track.id, playedAt }));
      this.counters.addedHistory++;
    }

    // The first stored search of each query, read once: looking each row up would scan the table per row.
    const searches = new Map<string, SearchHistoryDB>();
    if (document.has("searchHistory")) {
      for (const search of db.searchHistoryDBs.find())
        if (!searches.has(search.query)) searches.set(search.query, search);
    }
    for (const row of document.rows("searchHistory")) {
      const query = String(row["query"]);
      const lastSearched = requireTime(row["lastSearched"]);
      const search = searches.get(query) ?? new SearchHistoryDB({ query });
      if (search.id !== autoIncrement && search.lastSearched.getTime() >= lastSearched.getTime()) continue;
      search.lastSearched = lastSearched;
      db.searchHistoryDBs.put(search);
      searches.set(query, search);
      this.counters.addedSearches++;
    }
  }

  private importSettings(): void {
    const { db } = this;
    const policy = BackupSettingsPolicy;
    if (this.replace) {
      const allowed = [...policy.allowedKeys];
      db.appSettingsBoolDBs.deleteWhere((q) => q.where("settingName", "in", allowed));
      db.appSettingsStrDBs.deleteWhere((q) => q.where("settingName", "in", allowed));
    }
    for (const row of this.document.rows("settings")) {
      const key = String(row["key"]);
      const value = row["value"];
      if (!policy.valid(key, value)) continue;
      if (typeof value === "boolean") {
        if (!this.replace && db.appSettingsBoolDBs.count((q) => q.where("settingName", "=", key)) > 0) continue;
        db.appSettingsBoolDBs.put(new AppSettingsBoolDB({ settingName: key, settingValue: value }));
      } else {
        if (!this.replace && db.appSettingsStrDBs.count((q) => q.where("settingName", "=", key)) > 0) continue;
        db.appSettingsStrDBs.put(new AppSettingsStrDB({ settingName: key, settingValue: String(value) }));
      }
      this.counters.changedSettings++;
    }
  }

  /** Re-creates the download records of a recovery, device files into "_LOCAL_MUSIC", the rest into "_DOWNLOADS". */
  private importDownloads(): void {
    const { db } = this;
    const groups = [
      ["_DOWNLOADS", this.downloads.filter((download) => !isLocalMediaId(download.mediaId))],
      ["_LOCAL_MUSIC", this.downloads.filter((download) => isLocalMediaId(download.mediaId))],
    ] as const;
    for (const [name, group] of groups) {
      if (group.length === 0) continue;
      let playlist = findPlaylist(db, name);
      if (playlist === null) {
        playlist = new PlaylistDB(name);
        db.playlistDBs.put(playlist);
      }
      const appender = new EntryAppender(db, playlist, this.now);
      for (const download of group) {
        if (db.downloadDBs.count((q) => q.where("mediaId", "=", download.mediaId)) === 0) {
          db.downloadDBs.put(
            new DownloadDB({
              mediaId: download.mediaId,
              fileName: download.fileName,
              filePath: download.filePath,
              lastDownloaded: download.lastDownloaded,
            }),
          );
          this.counters.addedDownloads++;
        }
        const track = this.stored.get(download.mediaId);
        if (track !== undefined) appender.add(track);
      }
      appender.finish();
    }
  }
}

/**
 * Writes the selected parts of a validated document into the library in one write transaction and gives
 * what it added. A receipt key already recorded makes it a no-op, so a delivery is applied at most once;
 * any failure stores nothing, the receipt included.
 */
export function applyDocument(
  db: AppDatabase,
  document: BackupDocument,
  selection: BackupSelection,
  options: ApplyOptions = {},
): BackupCounters {
  const downloads = options.recoveredDownloads ?? [];
  const records = convertRecords(document);
  if (downloads.length > 0 && !(selection.library && selection.mode === BackupImportMode.merge)) {
    throw new ArgumentError("Device recovery only supports a library merge.");
  }
  const documentTracks = new Set(records.tracks.map((track) => track.mediaId));
  if (downloads.some((download) => !documentTracks.has(download.mediaId))) {
    throw new FormatError("Recovery download is missing its track.");
  }
  if (selection.mode === BackupImportMode.replace && !document.allowsReplacement) {
    throw new FormatError("Legacy files support new-copy or merge import only.");
  }
  return db.write(() => new ImportTransaction(db, document, selection, records, downloads).run(options.receiptKey));
}
