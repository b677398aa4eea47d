/**
 * Column types of every table as Kysely sees them. Integers come back as `bigint` (the connection reads
 * with safe integers so 64-bit values survive) and may be written as either number or bigint; flags are
 * 0 or 1; times are UTC microseconds since the Unix epoch; embedded records and lists are JSON text.
 */
import type { Generated } from "kysely";

type Int = bigint | number;
type Id = Generated<Int>;

export interface TrackTable {
  id: Id;
  mediaId: string;
  title: string;
  /** `title` through the case fold, for library search; written with every row. */
  titleFolded: string;
  artists: string | null;
  album: string | null;
  thumbnail: string | null;
  durationMs: Int | null;
  genre: string | null;
  language: string | null;
  isExplicit: Int;
}

export interface PlaylistTable {
  id: Id;
  name: string;
  subtitle: string | null;
  description: string | null;
  thumbnail: string | null;
  artists: string | null;
  album: string | null;
  remotePlaylist: string | null;
  type: Int;
  createdAt: Int;
  updatedAt: Int;
  sortOrder: Int;
  isPinned: Int;
  typeIndex: Int;
}

export interface PlaylistEntryTable {
  id: Id;
  playlist: Int | null;
  track: Int | null;
  playlistId: Int | null;
  position: Int;
  addedAt: Int;
}

export interface PlaybackHistoryTable {
  id: Id;
  track: Int | null;
  playedAt: Int;
}

export interface DownloadTable {
  id: Id;
  fileName: string;
  filePath: string;
  lastDownloaded: Int | null;
  mediaId: string;
}

export interface AppSettingsStrTable {
  id: Id;
  settingName: string;
  settingValue: string;
  settingValue2: string | null;
  lastUpdated: Int | null;
}

export interface AppSettingsBoolTable {
  id: Id;
  settingName: string;
  settingValue: Int;
}

export interface CacheEntryTable {
  id: Id;
  key: string;
  value: string;
  lastUpdated: Int | null;
  ttl: Int | null;
}

export interface SearchHistoryTable {
  id: Id;
  query: string;
  lastSearched: Int;
}

export interface NotificationsTable {
  id: Id;
  title: string;
  body: string;
  type: string;
  time: Int | null;
}

export interface LyricsTable {
  id: Id;
  sourceId: string;
  mediaID: string;
  plainLyrics: string;
  title: string;
  artist: string;
  provider: string;
  album: string | null;
  offset: Int | null;
  duration: Int | null;
  url: string | null;
  syncedLyrics: string | null;
}

export interface PluginStorageTable {
  id: Id;
  compositeKey: string;
  pluginId: string;
  key: string;
  value: string;
  updatedAt: Int;
}

/** The twelve collections, each table named like its record type. */
export interface Tables {
  TrackDB: TrackTable;
  PlaylistDB: PlaylistTable;
  PlaylistEntryDB: PlaylistEntryTable;
  PlaybackHistoryDB: PlaybackHistoryTable;
  DownloadDB: DownloadTable;
  AppSettingsBoolDB: AppSettingsBoolTable;
  AppSettingsStrDB: AppSettingsStrTable;
  CacheEntryDB: CacheEntryTable;
  SearchHistoryDB: SearchHistoryTable;
  NotificationsDB: NotificationsTable;
  LyricsDB: LyricsTable;
  PluginStorageEntity: PluginStorageTable;
}

export type TableName = keyof Tables;

export const tableNames: readonly TableName[] = [
  "TrackDB",
  "PlaylistDB",
  "PlaylistEntryDB",
  "PlaybackHistoryDB",
  "DownloadDB",
  "AppSettingsBoolDB",
  "AppSettingsStrDB",
  "CacheEntryDB",
  "SearchHistoryDB",
  "NotificationsDB",
  "LyricsDB",
  "PluginStorageEntity",
];
