import type BetterSqlite3 from "better-sqlite3";
import { registerFold } from "./fold";

/**
 * Forward-only schema migrations. Entry i moves a database from schema version i to i + 1; the version
 * lives in `PRAGMA user_version`. Never edit a released entry: add a new one.
 *
 * Required columns carry their "missing field" default (rule: "" / false / 0 / the epoch) so rows written
 * before a column existed read like new rows; optional columns are nullable. Links are foreign keys that
 * are cleared when their target row is deleted, so a link to a removed row reads as empty.
 */
const migrations: readonly string[] = [
  `
  CREATE TABLE "TrackDB" (
    "id" INTEGER PRIMARY KEY AUTOINCREMENT,
    "mediaId" TEXT NOT NULL DEFAULT '',
    "title" TEXT NOT NULL DEFAULT '',
    "artists" TEXT,
    "album" TEXT,
    "thumbnail" TEXT,
    "durationMs" INTEGER,
    "genre" TEXT,
    "language" TEXT,
    "isExplicit" INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX "TrackDB_mediaId" ON "TrackDB" ("mediaId");
  CREATE INDEX "TrackDB_title" ON "TrackDB" ("title" COLLATE NOCASE);

  CREATE TABLE "PlaylistDB" (
    "id" INTEGER PRIMARY KEY AUTOINCREMENT,
    "name" TEXT NOT NULL DEFAULT '',
    "subtitle" TEXT,
    "description" TEXT,
    "thumbnail" TEXT,
    "artists" TEXT,
    "album" TEXT,
    "remotePlaylist" TEXT,
    "type" INTEGER NOT NULL DEFAULT 0,
    "createdAt" INTEGER NOT NULL DEFAULT 0,
    "updatedAt" INTEGER NOT NULL DEFAULT 0,
    "sortOrder" INTEGER NOT NULL DEFAULT 0,
    "isPinned" INTEGER NOT NULL DEFAULT 0,
    "typeIndex" INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX "PlaylistDB_typeIndex" ON "PlaylistDB" ("typeIndex");

  CREATE TABLE "PlaylistEntryDB" (
    "id" INTEGER PRIMARY KEY AUTOINCREMENT,
    "playlist" INTEGER REFERENCES "PlaylistDB" ("id") ON DELETE SET NULL,
    "track" INTEGER REFERENCES "TrackDB" ("id") ON DELETE SET NULL,
    "playlistId" INTEGER,
    "position" INTEGER NOT NULL DEFAULT 0,
    "addedAt" INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX "PlaylistEntryDB_playlistId_position" ON "PlaylistEntryDB" ("playlistId", "position");
  CREATE INDEX "PlaylistEntryDB_playlist" ON "PlaylistEntryDB" ("playlist");
  CREATE INDEX "PlaylistEntryDB_track" ON "PlaylistEntryDB" ("track");

  CREATE TABLE "PlaybackHistoryDB" (
    "id" INTEGER PRIMARY KEY AUTOINCREMENT,
    "track" INTEGER REFERENCES "TrackDB" ("id") ON DELETE SET NULL,
    "playedAt" INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX "PlaybackHistoryDB_track" ON "PlaybackHistoryDB" ("track");
  CREATE INDEX "PlaybackHistoryDB_playedAt" ON "PlaybackHistoryDB" ("playedAt");

  CREATE TABLE "DownloadDB" (
    "id" INTEGER PRIMARY KEY AUTOINCREMENT,
    "fileName" TEXT NOT NULL DEFAULT '',
    "filePath" TEXT NOT NULL DEFAULT '',
    "lastDownloaded" INTEGER,
    "mediaId" TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX "DownloadDB_mediaId" ON "DownloadDB" ("mediaId");

  CREATE TABLE "AppSettingsBoolDB" (
    "id" INTEGER PRIMARY KEY AUTOINCREMENT,
    "settingName" TEXT NOT NULL DEFAULT '',
    "settingValue" INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX "AppSettingsBoolDB_settingName" ON "AppSettingsBoolDB" ("settingName");

  CREATE TABLE "AppSettingsStrDB" (
    "id" INTEGER PRIMARY KEY AUTOINCREMENT,
    "settingName" TEXT NOT NULL DEFAULT '',
    "settingValue" TEXT NOT NULL DEFAULT '',
    "settingValue2" TEXT,
    "lastUpdated" INTEGER
  );
  CREATE UNIQUE INDEX "AppSettingsStrDB_settingName" ON "AppSettingsStrDB" ("settingName");

  CREATE TABLE "CacheEntryDB" (
    "id" INTEGER PRIMARY KEY AUTOINCREMENT,
    "key" TEXT NOT NULL DEFAULT '',
    "value" TEXT NOT NULL DEFAULT '',
    "lastUpdated" INTEGER,
    "ttl" INTEGER
  );
  CREATE UNIQUE INDEX "CacheEntryDB_key" ON "CacheEntryDB" ("key");

  CREATE TABLE "SearchHistoryDB" (
    "id" INTEGER PRIMARY KEY AUTOINCREMENT,
    "query" TEXT NOT NULL DEFAULT '',
    "lastSearched" INTEGER NOT NULL DEFAULT 0
  );

  CREATE TABLE "NotificationsDB" (
    "id" INTEGER PRIMARY KEY AUTOINCREMENT,
    "title" TEXT NOT NULL DEFAULT '',
    "body" TEXT NOT NULL DEFAULT '',
    "type" TEXT NOT NULL DEFAULT '',
    "time" INTEGER
  );

  CREATE TABLE "LyricsDB" (
    "id" INTEGER PRIMARY KEY AUTOINCREMENT,
    "sourceId" TEXT NOT NULL DEFAULT '',
    "mediaID" TEXT NOT NULL DEFAULT '',
    "plainLyrics" TEXT NOT NULL DEFAULT '',
    "title" TEXT NOT NULL DEFAULT '',
    "artist" TEXT NOT NULL DEFAULT '',
    "provider" TEXT NOT NULL DEFAULT '',
    "album" TEXT,
    "offset" INTEGER,
    "duration" INTEGER,
    "url" TEXT,
    "syncedLyrics" TEXT
  );
  CREATE UNIQUE INDEX "LyricsDB_mediaID_sourceId" ON "LyricsDB" ("mediaID", "sourceId");

  CREATE TABLE "PluginStorageEntity" (
    "id" INTEGER PRIMARY KEY AUTOINCREMENT,
    "compositeKey" TEXT NOT NULL DEFAULT '',
    "pluginId" TEXT NOT NULL DEFAULT '',
    "key" TEXT NOT NULL DEFAULT '',
    "value" TEXT NOT NULL DEFAULT '',
    "updatedAt" INTEGER NOT NULL DEFAULT 0
  );
  CREATE UNIQUE INDEX "PluginStorageEntity_pluginId_key" ON "PluginStorageEntity" ("pluginId", "key");
  `,
  // Library search: the folded title, written by the track codec with every row, and a trigram index of
  // it that triggers keep, so a search finds any part of a title without reading every row.
  `
  ALTER TABLE "TrackDB" ADD COLUMN "titleFolded" TEXT NOT NULL DEFAULT '';
  UPDATE "TrackDB" SET "titleFolded" = tarvelo_fold("title");
  CREATE VIRTUAL TABLE "TrackTitleSearch" USING fts5(
    "titleFolded", content = 'TrackDB', content_rowid = 'id', tokenize = 'trigram case_sensitive 1'
  );
  INSERT INTO "TrackTitleSearch" ("TrackTitleSearch") VALUES ('rebuild');
  CREATE TRIGGER "TrackDB_search_insert" AFTER INSERT ON "TrackDB" BEGIN
    INSERT INTO "TrackTitleSearch" ("rowid", "titleFolded") VALUES (new."id", new."titleFolded");
  END;
  CREATE TRIGGER "TrackDB_search_delete" AFTER DELETE ON "TrackDB" BEGIN
    INSERT INTO "TrackTitleSearch" ("TrackTitleSearch", "rowid", "titleFolded") VALUES ('delete', old."id", old."titleFolded");
  END;
  CREATE TRIGGER "TrackDB_search_update" AFTER UPDATE OF "titleFolded" ON "TrackDB" BEGIN
    INSERT INTO "TrackTitleSearch" ("TrackTitleSearch", "rowid", "titleFolded") VALUES ('delete', old."id", old."titleFolded");
    INSERT INTO "TrackTitleSearch" ("rowid", "titleFolded") VALUES (new."id", new."titleFolded");
  END;
  `,
];

/** The schema version this code writes and reads. */
export const schemaVersion = migrations.length;

export class NewerSchemaError extends Error {
  override readonly name = "NewerSchemaError";

  constructor(readonly found: number) {
    super(
      `The library database has schema version ${found}, but this version of Tarvelo reads only up to ` +
        `${schemaVersion}. It was left unchanged; update Tarvelo to open it.`,
    );
  }
}

export function readSchemaVersion(sqlite: BetterSqlite3.Database): number {
  return Number(sqlite.pragma("user_version", { simple: true }));
}

/**
 * The title index's leaf pages, in bytes. The index merges its segments a fixed number of pages at a time, inside
 * whichever insert fills enough of them, so the page size sets how long that one insert holds the thread: with the
 * default of about 4 KB up to 20 ms in a 100,000-track library, with 1,000 bytes under 8 ms, searches no slower.
 */
const titleSearchPageBytes = 1000;

/** Sets the title index's page size where it differs; a setting of the index kept in the file, not a schema change. */
function sizeTitleSearchPages(sqlite: BetterSqlite3.Database): void {
  const held = sqlite.prepare(`SELECT "v" FROM "TrackTitleSearch_config" WHERE "k" = 'pgsz'`).pluck().get();
  if (held !== undefined && Number(held) === titleSearchPageBytes) return;
  // A bound number would reach the index as a real, which it refuses for this setting.
  sqlite.exec(`INSERT INTO "TrackTitleSearch" ("TrackTitleSearch", "rank") VALUES ('pgsz', ${titleSearchPageBytes})`);
}

/** Runs the missing migrations in one transaction; a database newer than this code is refused untouched. */
export function migrate(sqlite: BetterSqlite3.Database, target = schemaVersion): void {
  registerFold(sqlite);
  // The version is read under the write lock, so two connections opening a new file migrate it once.
  sqlite
    .transaction(() => {
      const found = readSchemaVersion(sqlite);
      if (found > schemaVersion) throw new NewerSchemaError(found);
      for (let version = found; version < target; version++) {
        sqlite.exec(migrations[version] ?? "");
      }
      if (found < target) sqlite.pragma(`user_version = ${target}`);
      if (target === schemaVersion) sizeTitleSearchPages(sqlite);
    })
    .immediate();
}
