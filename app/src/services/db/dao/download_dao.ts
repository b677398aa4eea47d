import fs from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { log } from "../../../core/logger";
import { isLocalMediaId } from "../../../core/media_ids";
import { Artwork, Track } from "../../../core/models/media";
import { readAudioMetadata } from "../../../native/api/local_music";
import { DownloadStorage } from "../../download/download_storage";
import type { AppDatabase } from "../database";
import { LibraryBusyError } from "../../../core/data_errors";
import { autoIncrement, DownloadDB } from "../records";
import type { DownloadFileResolver } from "./download_file_resolver";
import { downloadFolderToRecord, recordDownloadFolder, resolveDownloadFolder } from "./download_folders";
import type { PlaylistDAO } from "./playlist_dao";
import type { TrackDAO } from "./track_dao";

export const downloadsPlaylistName = "_DOWNLOADS";
export const embeddedArtFolderName = "tarvelo_runtime_embedded_art";
const relocationGroup = 32;
const coverArtGroup = 8;
const tag = "DownloadDAO";

/** The platform's temporary folder, for cover art read out of downloaded files; may fail. */
export interface TemporaryFolder {
  temporary(): string;
}

/** Runs `work` over the items in groups of `size`, each group concurrently and finished before the next. */
async function inGroups<T, R>(items: readonly T[], size: number, work: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = [];
  for (let start = 0; start < items.length; start += size) {
    results.push(...(await Promise.all(items.slice(start, start + size).map(work))));
  }
  return results;
}

async function isFile(candidate: string): Promise<boolean> {
  try {
    return (await fs.stat(candidate)).isFile();
  } catch {
    return false;
  }
}

/** Whether the text names an image file on this machine, as a file address or a plain path. */
async function isExistingLocalImage(text: string): Promise<boolean> {
  const trimmed = text.trim();
  if (trimmed === "" || /^https?:\/\//i.test(trimmed)) return false;
  if (URL.canParse(trimmed) && new URL(trimmed).protocol === "file:") {
    try {
      return await isFile(fileURLToPath(trimmed));
    } catch {
      // Not a path on this platform (a host part, say): the text itself is tried below.
    }
  }
  return isFile(trimmed);
}

function sameRecord(a: DownloadDB, b: DownloadDB): boolean {
  return (
    a.filePath === b.filePath &&
    a.fileName === b.fileName &&
    a.mediaId === b.mediaId &&
    a.lastDownloaded?.getTime() === b.lastDownloaded?.getTime()
  );
}

/**
 * The download records: one per media id, tying it to an audio file that a download finished or the
 * device scan found. Finished downloads are kept in the reserved playlist "_DOWNLOADS" too. Reads find
 * a record's file again when it moved with the application's folders and rewrite the record's folder.
 */
export class DownloadDAO {
  constructor(
    private readonly db: Promise<AppDatabase>,
    private readonly trackDAO: TrackDAO,
    private readonly playlistDAO: PlaylistDAO,
    private readonly resolver: DownloadFileResolver,
    private readonly folders: TemporaryFolder,
  ) {}

  /**
   * Records a finished download and adds its track to "_DOWNLOADS". Its folder joins the folders the
   * application downloaded into, the only ones `removeDownload` deletes in.
   */
  async putDownload(fileName: string, filePath: string, time: Date, track: Track): Promise<void> {
    const db = await this.db;
    const folder = await downloadFolderToRecord(filePath);
    // Queued: a download that finishes while an import holds the lock must still be recorded.
    await db.queueWrite(() => {
      const playlistId = this.playlistDAO.ensurePlaylistInTransaction(db, downloadsPlaylistName);
      this.playlistDAO.addTrackInTransaction(db, playlistId, track);
      this.#storeRecord(db, fileName, filePath, time, track.id);
      if (folder !== null) recordDownloadFolder(db, folder);
    });
  }

  /** Records a file of the device's own music; "_DOWNLOADS" is left alone. */
  async putDownloadRecord(fileName: string, filePath: string, time: Date, track: Track): Promise<void> {
    const db = await this.db;
    await db.queueWrite(() => {
      this.trackDAO.upsertTrackInTransaction(db, track);
      this.#storeRecord(db, fileName, filePath, time, track.id);
    });
  }

  /** The record of the media id, relocated when its file moved; null when there is none or its file is gone. */
  async getDownloadRecord(mediaId: string): Promise<DownloadDB | null> {
    const db = await this.db;
    const record = db.downloadDBs.findFirst((q) => q.where("mediaId", "=", mediaId));
    return record ? this.#relocate(db, record) : null;
  }

  /** Every record whose file is found: dated ones newest first, then the undated ones. */
  async getValidDownloads(): Promise<DownloadDB[]> {
    const db = await this.db;
    const records = db.downloadDBs.find();
    const time = (record: DownloadDB) => record.lastDownloaded?.getTime() ?? -Infinity;
    // The sort is stable, so records of one time (and the undated ones) keep the order they were stored in.
    records.sort((a, b) => time(b) - time(a) || 0);
    const relocated = await inGroups(records, relocationGroup, (record) => this.#relocate(db, record));
    return relocated.filter((record) => record !== null);
  }

  /** The tracks of the valid downloads, device files left out, with cover art read from the files where needed. */
  async getValidDownloadedTracks(): Promise<Track[]> {
    const records = (await this.getValidDownloads()).filter((record) => !isLocalMediaId(record.mediaId));
    if (records.length === 0) return [];
    const stored = await this.trackDAO.getTracksByMediaIds(records.map((record) => record.mediaId));
    let coverFolder: string | undefined;
    try {
      coverFolder = path.join(this.folders.temporary(), embeddedArtFolderName);
    } catch (error) {
      log("Artwork cache unavailable; using persisted artwork", { tag, error });
    }
    return inGroups(records, coverArtGroup, async (record) => {
      const track = stored.get(record.mediaId);
      if (!track) {
        return new Track({
          id: record.mediaId,
          title: record.fileName,
          artists: [],
          thumbnail: new Artwork({ url: "", layout: "square" }),
          isExplicit: false,
        });
      }
      return coverFolder === undefined ? track : withEmbeddedCover(record, track, coverFolder);
    });
  }

  /**
   * Deletes the record, its entry in "_DOWNLOADS" and its file; a file that cannot be deleted is only
   * logged. The file is deleted only in a folder the application downloaded into, whatever the record says.
   */
  async removeDownload(mediaId: string): Promise<void> {
    const db = await this.db;
    const record = db.downloadDBs.findFirst((q) => q.where("mediaId", "=", mediaId));
    if (!record) return;
    db.write(() => db.downloadDBs.delete(record.id));
    const playlist = await this.playlistDAO.getPlaylistByName(downloadsPlaylistName);
    if (playlist) await this.playlistDAO.removeTrackFromPlaylist(playlist.id, mediaId);
    try {
      if (await DownloadStorage.exists(record.filePath, record.fileName)) {
        const folder = await resolveDownloadFolder(db, record.filePath);
        if (folder === null) {
          throw new Error(`${JSON.stringify(record.filePath)} is not a folder downloads were saved into`);
        }
        await DownloadStorage.delete(folder, record.fileName);
        log(`Deleted file: ${record.fileName}`, { tag });
      }
    } catch (error) {
      log(`Failed to delete file: ${record.fileName}`, { tag, level: "warn", error });
    }
  }

  /** Deletes the record only; its file and "_DOWNLOADS" stay as they are. */
  async removeDownloadRecord(mediaId: string): Promise<void> {
    const db = await this.db;
    const record = db.downloadDBs.findFirst((q) => q.where("mediaId", "=", mediaId));
    if (record) db.write(() => db.downloadDBs.delete(record.id));
  }

  /** Stores the record of the media id inside the caller's transaction, updating an existing one in place. */
  #storeRecord(db: AppDatabase, fileName: string, filePath: string, time: Date, mediaId: string): void {
    const [existing] = db.downloadDBs.findIds((q) => q.where("mediaId", "=", mediaId).limit(1));
    db.downloadDBs.put(
      new DownloadDB({ id: existing ?? autoIncrement, fileName, filePath, lastDownloaded: time, mediaId }),
    );
  }

  /**
   * The record with its file found again: unchanged when it is where the record says, rewritten to the
   * file's folder when it was found elsewhere, null when it is not found or the record changed meanwhile.
   */
  async #relocate(db: AppDatabase, record: DownloadDB): Promise<DownloadDB | null> {
    const found = await this.resolver.resolve(record.filePath, record.fileName);
    if (found === null) return null;
    const filePath = DownloadStorage.isDocument(found) ? found : path.dirname(found);
    if (filePath === record.filePath) return record;
    try {
      return db.write(() => {
        const current = db.downloadDBs.get(record.id);
        if (!current || !sameRecord(current, record)) return null;
        current.filePath = filePath;
        db.downloadDBs.put(current);
        return current;
      });
    } catch (error) {
      if (!(error instanceof LibraryBusyError)) throw error;
      // A read does not fail while an import holds the lock: the folder is written back by a later read.
      return new DownloadDB({ ...record, filePath });
    }
  }
}

/** The track with the cover embedded in its file as thumbnail, when it has no local image of its own. */
async function withEmbeddedCover(record: DownloadDB, track: Track, coverFolder: string): Promise<Track> {
  if (DownloadStorage.isDocument(record.filePath)) return track;
  try {
    if (await isExistingLocalImage(track.thumbnail.url)) return track;
    const meta = await readAudioMetadata({
      path: path.join(record.filePath, record.fileName),
      coverDir: coverFolder,
    });
    const cover = meta.coverPath;
    if (cover === undefined || cover === "" || !(await isFile(cover))) return track;
    return track.copyWith({ thumbnail: track.thumbnail.copyWith({ url: cover }) });
  } catch (error) {
    log(`Runtime embedded artwork lookup failed for ${track.id}`, { tag, level: "warn", error });
    return track;
  }
}
