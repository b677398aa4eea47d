/*
 * Imports a backup document into the library, as a new copy, a merge or a replacement. The
 * document and options are checked first; then one write transaction stores the needed tracks and
 * builds a map from media id to row id. Playlists, history and recovered downloads link through
 * that map, so tracks have to come first, while settings do not depend on it. One counters object
 * is passed through the steps and returned. The receipt is written last, in the same transaction,
 * so that a repeated delivery is recognised.
 */
import type { BackupDocument } from "../../../core/models/backup/backup_document";
import { BackupSettingsPolicy } from "../../../core/models/backup/backup_settings_policy";
import { BackupImportMode, type BackupSelection } from "../../../core/models/backup/backup_types";
import { parseIsoDateTime } from "../../../core/models/backup/iso_date";
import type { JsonMap } from "../../../core/models/backup/json_reader";
import { isLocalMediaId } from "../../../core/media_ids";
import { ArgumentError, StateError } from "../../../native/errors";
import type { AppDatabase } from "../database";
import { FormatError } from "../errors";
import { fold, foldedEquals } from "../fold";
import {
  AppSettingsBoolDB,
  AppSettingsStrDB,
  DownloadDB,
  PlaybackHistoryDB,
  PlaylistDB,
  PlaylistEntryDB,
  SearchHistoryDB,
} from "../records";
import { utcText, validateEntities } from "./backup_rows";
import { isDevicePlaylist } from "./backup_snapshot";
import { downloadsPlaylistName } from "./download_dao";
import { likedPlaylistName } from "./playlist_dao";

/**
 * Playlist that applyDownloads fills with recovered files whose media id is a local one.
 */
export const localMusicPlaylistName = "_LOCAL_MUSIC";
/**
 * Most ids put into one "in" list, as databases limit the parameters of a statement. 1200 ids run
 * as 500, 500 and 200.
 */
const chunk = 500;

/** One download record to re-create while the library is rebuilt from an old database file. */
export interface RecoveredDownload {
  /**
   * Must belong to a track in the document, or the import is refused.
   */
  readonly mediaId: string;
  readonly fileName: string;
  /** The file's folder, or the file's own document-tree address. */
  readonly filePath: string;
  readonly lastDownloaded?: Date;
}

/**
 * Counts rows written, not rows found. addedSearches also includes known queries whose time moved
 * forward, and playlists or entries made for recovered downloads are not counted.
 */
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
  readonly receiptKey?: string;
  /**
   * Accepted only together with a library merge.
   */
  readonly recoveredDownloads?: readonly RecoveredDownload[];
}

function zeroCounters(): BackupCounters {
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

/**
 * Writes the selected parts of a validated document into the library in one write transaction and counts what
 * it added; a failure anywhere stores nothing. A delivery whose receipt is already stored changes nothing.
 */
export function applyDocument(
  db: AppDatabase,
  document: BackupDocument,
  selection: BackupSelection,
  options: ApplyOptions = {},
): BackupCounters {
  // One instant for the whole import, so entries and playlists touched by it carry the same time.
  const now = new Date();
  // Runs before the transaction opens, so a refused document never starts a write.
  const { tracks, playlists } = validateEntities(document, now);
  const recovered = options.recoveredDownloads ?? [];
  if (recovered.length > 0 && !(selection.library && selection.mode === BackupImportMode.merge)) {
    throw new ArgumentError("Device recovery only supports a library merge.");
  }
  // Without this check a recovered file could end up with a download row but no track to link in
  // its playlist.
  const documentIds = new Set(tracks.map((track) => track.mediaId));
  if (recovered.some((download) => !documentIds.has(download.mediaId))) {
    throw new FormatError("Recovery download is missing its track.");
  }
  if (selection.mode === BackupImportMode.replace && !document.allowsReplacement) {
    throw new FormatError("Legacy files support new-copy or merge import only.");
  }

  return db.write(() => {
    const counters = zeroCounters();
    const { receiptKey } = options;
    // Tested inside the transaction that also writes the receipt. A repeat returns counters that
    // are all zero.
    if (receiptKey !== undefined && db.appSettingsBoolDBs.count((q) => q.where("settingName", "=", receiptKey)) > 0) {
      return counters;
    }
    const replace = selection.mode === BackupImportMode.replace;
    const historyWanted = selection.history && (document.has("history") || document.has("searchHistory"));
    const playlistRows = document.rows("playlists");

    // Collects the media ids something will link to. A document track that no selected playlist,
    // play or recovered download mentions is not imported.
    const referenced = new Set(recovered.map((download) => download.mediaId));
    if (selection.library) {
      for (const row of playlistRows) {
        // Device playlists are skipped here and again when playlists are written; both tests must
        // agree, or tracks would be stored without an entry.
        if (!isDevicePlaylist(row["name"] as string)) for (const id of row["entries"] as string[]) referenced.add(id);
      }
    }
    if (historyWanted) for (const play of document.rows("history")) referenced.add(play["mediaId"] as string);

    // Media id to stored row id, for every track an entry, play or download below links to.
    const stored = new Map<string, number>();
    // Recovered downloads need no condition of their own, since they were refused above unless the
    // library is selected.
    if (selection.library || historyWanted) {
      const wanted = tracks.filter((track) => referenced.has(track.mediaId));
      // Tracks already in the library keep their row and details. Putting the document's version
      // would replace the row through its unique mediaId, and existing entries and plays point to
      // that row's id.
      for (const [mediaId, id] of storedTrackIds(
        db,
        wanted.map((track) => track.mediaId),
      )) {
        stored.set(mediaId, id);
      }
      for (const track of wanted) {
        if (stored.has(track.mediaId)) continue;
        stored.set(track.mediaId, db.trackDBs.put(track));
        counters.addedTracks++;
      }
    }

    if (selection.library && document.has("playlists")) {
      // Replacement touches playlists only when the document has that section, and leaves device
      // playlists alone.
      if (replace) {
        const removed = db.playlistDBs.find().filter((playlist) => !isDevicePlaylist(playlist.name));
        const ids = removed.map((playlist) => playlist.id);
        // Entries go before their playlists: deleting a playlist merely clears the links to it,
        // which would leave the entry rows behind.
        for (let start = 0; start < ids.length; start += chunk) {
          const part = ids.slice(start, start + chunk);
          db.playlistEntryDBs.deleteWhere((q) => q.where("playlistId", "in", part));
        }
        db.playlistDBs.deleteAll(ids);
      }
      // The built playlists and the raw rows are matched by index, so validateEntities has to keep
      // the document's order.
      playlists.forEach((imported, index) => {
        const row = playlistRows[index] as JsonMap;
        if (isDevicePlaylist(imported.name)) return;
        // Kept apart because the loop below changes imported.name, while each candidate is built
        // from the original name.
        const documentName = imported.name;
        // With "Mix" and "Mix (1)" present, n stops at 2 and the copy is named "Mix (2)". The
        // liked playlist is exempt, so its entries join the existing one.
        if (selection.mode === BackupImportMode.newCopy && fold(documentName) !== fold(likedPlaylistName)) {
          for (let n = 1; findPlaylist(db, imported.name) !== null; n++) imported.name = `${documentName} (${n})`;
        }
        // In a new copy this finds a playlist only for the liked one. In the other modes, two
        // document playlists whose names fold alike end up in the same target.
        let target = findPlaylist(db, imported.name);
        // Throwing here rolls back the whole import, including tracks and playlists already
        // written.
        if (target !== null && target.type !== imported.type) {
          throw new StateError(`Playlist ${documentName} conflicts with a different collection type. Use a new copy.`);
        }
        // The put has to come before appendEntries, which links entries by target.id.
        if (target === null) {
          target = imported;
          db.playlistDBs.put(target);
          counters.addedPlaylists++;
        }
        counters.addedEntries += appendEntries(db, target, row["entries"] as string[], stored, now);
        // Overwrites the document's own update time, also for a playlist just created.
        target.updatedAt = now;
        db.playlistDBs.put(target);
      });
      // "Liked" is one of the playlists the application keeps at all times; a backup without it must not
      // leave the library without one.
      if (replace && findPlaylist(db, likedPlaylistName) === null)
        db.playlistDBs.put(new PlaylistDB(likedPlaylistName));
    }

    if (historyWanted) applyHistory(db, document, replace, stored, counters);
    if (selection.settings && document.has("settings")) applySettings(db, document, replace, counters);
    if (recovered.length > 0) applyDownloads(db, recovered, stored, now, counters);
    // Written even when nothing was added, so the same delivery is not worked through again.
    if (receiptKey !== undefined) {
      db.appSettingsBoolDBs.put(new AppSettingsBoolDB({ settingName: receiptKey, settingValue: true }));
    }
    return counters;
  });
}

/**
 * Compares folded names, so spellings that fold alike count as the same playlist.
 */
function findPlaylist(db: AppDatabase, name: string): PlaylistDB | null {
  return db.playlistDBs.findFirst((q) => q.where((eb) => foldedEquals(eb.ref("name"), name)));
}

/**
 * Media ids without a stored track are missing from the map, which is how the caller tells new
 * tracks from known ones.
 */
function storedTrackIds(db: AppDatabase, mediaIds: readonly string[]): Map<string, number> {
  const ids = new Map<string, number>();
  for (let start = 0; start < mediaIds.length; start += chunk) {
    const part = mediaIds.slice(start, start + chunk);
    const query = db.kysely.selectFrom("TrackDB").select(["id", "mediaId"]).where("mediaId", "in", part);
    for (const row of db.all(query)) ids.set(row.mediaId, Number(row.id));
  }
  return ids;
}

/**
 * The reverse lookup. Ids are made distinct first because one track can appear in many plays.
 */
function mediaIdsByTrackId(db: AppDatabase, trackIds: readonly number[]): Map<number, string> {
  const distinct = [...new Set(trackIds)];
  const ids = new Map<number, string>();
  for (let start = 0; start < distinct.length; start += chunk) {
    const part = distinct.slice(start, start + chunk);
    const query = db.kysely.selectFrom("TrackDB").select(["id", "mediaId"]).where("id", "in", part);
    for (const row of db.all(query)) ids.set(Number(row.id), row.mediaId);
  }
  return ids;
}

/**
 * Adds the media ids the playlist does not hold yet at its end; entries whose track is gone still count for the
 * next position. Gives the number of entries added.
 */
function appendEntries(
  db: AppDatabase,
  playlist: PlaylistDB,
  mediaIds: readonly string[],
  stored: ReadonlyMap<string, number>,
  now: Date,
): number {
  // Selected by playlistId, the column that appendEntries also fills on new entries.
  const entries = db.playlistEntryDBs.find((q) => q.where("playlistId", "=", playlist.id).orderBy("position"));
  const linked = mediaIdsByTrackId(
    db,
    entries.flatMap((entry) => (entry.track === null ? [] : [entry.track])),
  );
  const held = new Set<string>();
  let position = 0;
  for (const entry of entries) {
    const mediaId = entry.track === null ? undefined : linked.get(entry.track);
    if (mediaId !== undefined) held.add(mediaId);
    // The next position follows the highest one, not the number of entries: positions 0, 1 and 5
    // give 6, so gaps cannot cause a clash.
    position = Math.max(position, entry.position + 1);
  }
  let added = 0;
  for (const mediaId of mediaIds) {
    const track = stored.get(mediaId);
    // Skips ids already held and ids without a stored track, neither of which uses up a position.
    // With "a" held and the next position 3, the list a, b, b adds just b at 3 and returns 1.
    if (held.has(mediaId) || track === undefined) continue;
    const entry = new PlaylistEntryDB(playlist.id, position++);
    entry.playlist = playlist.id;
    entry.track = track;
    entry.addedAt = now;
    db.playlistEntryDBs.put(entry);
    held.add(mediaId);
    added++;
  }
  return added;
}

function applyHistory(
  db: AppDatabase,
  document: BackupDocument,
  replace: boolean,
  stored: ReadonlyMap<string, number>,
  counters: BackupCounters,
): void {
  // Each section is cleared only if the document brings its own, and before the reads below, so
  // that removed rows do not count as duplicates.
  if (replace && document.has("history")) db.playbackHistoryDBs.clear();
  if (replace && document.has("searchHistory")) db.searchHistoryDBs.clear();

  const plays = db.playbackHistoryDBs.find();
  const playedIds = mediaIdsByTrackId(
    db,
    plays.flatMap((play) => (play.track === null ? [] : [play.track])),
  );
  // Counts stored plays by track and time. With one stored play and two equal ones in the
  // document, the first has seen = 1 and is skipped, the second has seen = 2 and is added;
  // importing the file again then adds nothing.
  const storedCounts = new Map<string, number>();
  for (const play of plays) {
    const mediaId = play.track === null ? undefined : playedIds.get(play.track);
    // A play without a track has no media id to compare, so it cannot match a document row.
    if (mediaId === undefined) continue;
    const key = `${mediaId}|${utcText(play.playedAt)}`;
    storedCounts.set(key, (storedCounts.get(key) ?? 0) + 1);
  }
  const running = new Map<string, number>();
  for (const row of document.rows("history")) {
    const mediaId = row["mediaId"] as string;
    const playedAt = readTime(row["playedAt"]);
    const key = `${mediaId}|${utcText(playedAt)}`;
    const seen = (running.get(key) ?? 0) + 1;
    running.set(key, seen);
    if ((storedCounts.get(key) ?? 0) >= seen) continue;
    db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: stored.get(mediaId) ?? null, playedAt }));
    counters.addedHistory++;
  }

  const searches = new Map<string, SearchHistoryDB>();
  // If a query is stored more than once, the first row found stands for it and the others are left
  // untouched.
  for (const search of db.searchHistoryDBs.find()) if (!searches.has(search.query)) searches.set(search.query, search);
  for (const row of document.rows("searchHistory")) {
    const query = row["query"] as string;
    const lastSearched = readTime(row["lastSearched"]);
    let search = searches.get(query);
    // The later time wins, and an equal one changes nothing, so repeating an import is harmless.
    if (search !== undefined && search.lastSearched.getTime() >= lastSearched.getTime()) continue;
    // Reusing the stored record updates its row; a new record would add a second one, as queries
    // have no unique key.
    search ??= new SearchHistoryDB({ query });
    search.lastSearched = lastSearched;
    db.searchHistoryDBs.put(search);
    // Lets a later document row with the same query compare against the time just stored.
    searches.set(query, search);
    counters.addedSearches++;
  }
}

// The document rules already proved every time readable.
function readTime(value: unknown): Date {
  const time = parseIsoDateTime(typeof value === "string" ? value : String(value));
  // Unlike a reader that falls back to a default, this throws, which undoes the whole transaction.
  if (time === undefined) throw new FormatError(`Invalid date: ${String(value)}`);
  return time;
}

function applySettings(db: AppDatabase, document: BackupDocument, replace: boolean, counters: BackupCounters): void {
  const allowed = [...BackupSettingsPolicy.allowedKeys];
  // Removes the permitted settings from both tables, even those the document lacks, so a key whose
  // value changed type leaves no old row behind. Other settings, receipts among them unless
  // permitted, stay.
  if (replace) {
    db.appSettingsStrDBs.deleteWhere((q) => q.where("settingName", "in", allowed));
    db.appSettingsBoolDBs.deleteWhere((q) => q.where("settingName", "in", allowed));
  }
  for (const row of document.rows("settings")) {
    const key = row["key"] as string;
    const value = row["value"];
    // The document may name other keys; these are passed over without an error.
    if (!BackupSettingsPolicy.isAllowed(key)) continue;
    if (typeof value === "boolean") {
      // Outside a replacement the library's value wins. Only the table matching the value's type
      // is consulted.
      if (!replace && db.appSettingsBoolDBs.count((q) => q.where("settingName", "=", key)) > 0) continue;
      db.appSettingsBoolDBs.put(new AppSettingsBoolDB({ settingName: key, settingValue: value }));
    } else {
      if (!replace && db.appSettingsStrDBs.count((q) => q.where("settingName", "=", key)) > 0) continue;
      db.appSettingsStrDBs.put(new AppSettingsStrDB({ settingName: key, settingValue: value as string }));
    }
    counters.changedSettings++;
  }
}

function applyDownloads(
  db: AppDatabase,
  recovered: readonly RecoveredDownload[],
  stored: ReadonlyMap<string, number>,
  now: Date,
  counters: BackupCounters,
): void {
  // Each recovered file falls into exactly one group, decided by its media id.
  const groups: [string, RecoveredDownload[]][] = [
    [downloadsPlaylistName, recovered.filter((download) => !isLocalMediaId(download.mediaId))],
    [localMusicPlaylistName, recovered.filter((download) => isLocalMediaId(download.mediaId))],
  ];
  for (const [name, downloads] of groups) {
    // An empty group neither creates its playlist nor changes its update time.
    if (downloads.length === 0) continue;
    let playlist = findPlaylist(db, name);
    if (playlist === null) {
      playlist = new PlaylistDB(name);
      db.playlistDBs.put(playlist);
    }
    for (const download of downloads) {
      // An existing download row is kept with its own path and date. The check also catches a
      // media id listed twice, as the first pass has stored it by then.
      if (db.downloadDBs.count((q) => q.where("mediaId", "=", download.mediaId)) === 0) {
        db.downloadDBs.put(
          new DownloadDB({
            mediaId: download.mediaId,
            fileName: download.fileName,
            filePath: download.filePath,
            lastDownloaded: download.lastDownloaded,
          }),
        );
        counters.addedDownloads++;
      }
    }
    // Runs for the whole group, so a file whose download row already existed still regains its
    // place in the playlist.
    appendEntries(
      db,
      playlist,
      downloads.map((download) => download.mediaId),
      stored,
      now,
    );
    playlist.updatedAt = now;
    db.playlistDBs.put(playlist);
  }
}
