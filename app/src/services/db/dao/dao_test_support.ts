import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { vi } from "vitest";
import { logger } from "../../../core/logger";
import { Artwork, Track } from "../../../core/models/media";
import type { Fields } from "../../../core/models/value";
import { KeyFileStore } from "../../../platform/secrets/key_file_store";
import { ProtectedValues } from "../../../platform/secrets/protected_values";
import { databaseFilePath, openDatabase, type AppDatabase } from "../database";
import { PlaybackHistoryDB, TrackDB } from "../records";

/** A real library database in a fresh temporary folder, with a key file beside it. */
export interface TempLibrary {
  dir: string;
  db: AppDatabase;
  handle: Promise<AppDatabase>;
  protectedValues: ProtectedValues;
  /** The database file's bytes as they are on disk now. */
  fileBytes(): Buffer;
  close(): void;
}

export function openTempLibrary(): TempLibrary {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-dao-"));
  const db = openDatabase({ directory: dir, name: "dbv3" });
  return {
    dir,
    db,
    handle: Promise.resolve(db),
    protectedValues: new ProtectedValues(new KeyFileStore(path.join(dir, "storage_key"))),
    fileBytes: () => {
      db.sqlite.pragma("wal_checkpoint(TRUNCATE)");
      return fs.readFileSync(databaseFilePath(dir, "dbv3"));
    },
    close: () => {
      db.close();
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Records the log lines of the test as "tag: message". */
export function captureLogs(): string[] {
  const lines: string[] = [];
  vi.spyOn(logger, "log").mockImplementation((message, details) => {
    lines.push(`${details?.tag ?? ""}: ${message}`);
  });
  return lines;
}

/** A media-model track with only what the stores look at. */
export function track(id: string, title = `Title ${id}`, extra: Partial<Fields<Track>> = {}): Track {
  return new Track({
    id,
    title,
    artists: [],
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
    ...extra,
  });
}

/** Stores plays of the given media ids, the first the newest, one minute apart; a known id keeps its track row. */
export function storePlays(db: AppDatabase, mediaIds: readonly string[]): void {
  db.write(() => {
    mediaIds.forEach((mediaId, i) => {
      const existing = db.trackDBs.findIds((q) => q.where("mediaId", "=", mediaId))[0];
      const trackId = existing ?? db.trackDBs.put(new TrackDB({ mediaId }));
      db.playbackHistoryDBs.put(new PlaybackHistoryDB({ track: trackId, playedAt: new Date(Date.now() - i * 60_000) }));
    });
  });
}
