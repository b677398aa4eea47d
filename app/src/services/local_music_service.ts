import fs from "node:fs/promises";
import path from "node:path";
import { setImmediate as nextTurn } from "node:timers/promises";
import { log } from "../core/logger";
import { buildMediaId, localIdOf, localPluginId, pluginIdOf } from "../core/media_ids";
import { localTrackFromMeta, type LocalTrackMeta } from "../core/models/download";
import { Artwork, type Track } from "../core/models/media";
import { readAudioMetadata } from "../native/api/local_music";
import type { AppDirectories } from "../platform/app_directories";
import type { MediaPermissionState, MediaStore, MediaStoreItem } from "../platform/media_store";
import { assertInside } from "../platform/path_guard";
import type { AppDatabase } from "./db/database";
import { DownloadDAO } from "./db/dao/download_dao";
import { DownloadFileResolver } from "./db/dao/download_file_resolver";
import { PlaylistDAO, playlistPageSize, type EntryPlace } from "./db/dao/playlist_dao";
import { SettingsDAO } from "./db/dao/settings_dao";
import { settingsKeys } from "./db/dao/settings_keys";
import { TrackDAO } from "./db/dao/track_dao";
import { FileSystemError } from "../core/data_errors";
import type { TrackDB } from "./db/records";
import { DownloadStorage } from "./download/download_storage";

export const localMusicPlaylistName = "_LOCAL_MUSIC";
export const localCoverArtFolderName = "local_cover_art";
const pageSize = 200;
/**
 * Tag reads started beyond the one being stored. Each read is mostly a round trip to the native core's thread,
 * so a few in flight read a large folder about three times as fast; the files are still stored in their order.
 */
const tagReadsAhead = 3;
/** Playlists a track's user playlists never include. */
const devicePlaylistNames = new Set([localMusicPlaylistName, "_DOWNLOADS", "recently_played", "Liked"]);
const notDeleted = "Failed to delete the selected track from device storage.";
const tag = "LocalMusicService";
/** Tracks read from the library per slice: a few milliseconds of the main thread each. */
const localTracksReadSlice = 250;
/**
 * The scan running over each media store. Every service of the process shares it, so a scan asked for while the
 * start-up scan runs joins that one instead of walking the folders a second time.
 */
const scansInFlight = new WeakMap<MediaStore, Promise<Track[]>>();

/** What a local music service is built over: the shared database, the folders and the device media store. */
export interface LocalMusicContext {
  readonly db: Promise<AppDatabase>;
  readonly directories: AppDirectories;
  readonly mediaStore: MediaStore;
}

/**
 * The result of `work` for the item at an index, starting the work of the items in order and at most `ahead`
 * of them beyond the highest index asked for so far.
 */
function startedAhead<T, R>(items: readonly T[], ahead: number, work: (item: T) => Promise<R>) {
  const started: Promise<R>[] = [];
  return (index: number): Promise<R> => {
    for (let next = started.length; next < items.length && next <= index + ahead; next++) {
      const result = work(items[next] as T);
      // Taken up in order by the caller; until then a failure is not an unhandled one.
      result.catch(() => undefined);
      started.push(result);
    }
    return started[index] ?? Promise.reject(new RangeError(`No item ${index}`));
  };
}

function granted(state: MediaPermissionState): boolean {
  return state === "authorized" || state === "limited";
}

/** ISO-8601 in local time with its offset, as the last-scan setting keeps it. */
function localIsoTime(now: Date): string {
  const pad = (value: number, width = 2) => String(Math.trunc(Math.abs(value))).padStart(width, "0");
  const offset = -now.getTimezoneOffset();
  return (
    `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}T${pad(now.getHours())}:` +
    `${pad(now.getMinutes())}:${pad(now.getSeconds())}.${pad(now.getMilliseconds(), 3)}` +
    `${offset >= 0 ? "+" : "-"}${pad(offset / 60)}:${pad(offset % 60)}`
  );
}

/**
 * The device's own audio files in the library: each file found by the media store becomes a track with the
 * plugin id "local", a download record pointing at the file and an entry of "_LOCAL_MUSIC". Deletes only
 * files inside the music folders and covers inside its own cover cache.
 */
export class LocalMusicService {
  constructor(
    private readonly downloadDAO: DownloadDAO,
    private readonly playlistDAO: PlaylistDAO,
    private readonly settingsDAO: SettingsDAO,
    private readonly directories: AppDirectories,
    private readonly mediaStore: MediaStore,
  ) {}

  /** A fresh service with fresh data-access objects; instances share nothing but the database. */
  static create(context: LocalMusicContext): LocalMusicService {
    const trackDAO = new TrackDAO(context.db);
    const playlistDAO = new PlaylistDAO(context.db, trackDAO);
    const downloadDAO = new DownloadDAO(
      context.db,
      trackDAO,
      playlistDAO,
      new DownloadFileResolver({ platform: context.directories }),
      context.directories,
    );
    return new LocalMusicService(
      downloadDAO,
      new PlaylistDAO(context.db, trackDAO),
      new SettingsDAO(context.db),
      context.directories,
      context.mediaStore,
    );
  }

  /**
   * Scans the media store into "_LOCAL_MUSIC" and answers the tracks found by this scan, in store order. While a
   * scan of the same store runs, answers that scan's result.
   */
  scanAndPersist(): Promise<Track[]> {
    const running = scansInFlight.get(this.mediaStore);
    if (running !== undefined) return running;
    const scan = this.#scan().finally(() => scansInFlight.delete(this.mediaStore));
    scansInFlight.set(this.mediaStore, scan);
    return scan;
  }

  async #scan(): Promise<Track[]> {
    const collection = await this.mediaStore.allAudio();
    if (collection === undefined || collection.count === 0) return [];
    const coverDir = await this.#coverDir();
    const playlistId = await this.playlistDAO.ensurePlaylist(localMusicPlaylistName);
    const found: Track[] = [];
    const seen = new Set<string>();
    for (let start = 0; start < collection.count; start += pageSize) {
      const items = collection.items(start, Math.min(start + pageSize, collection.count));
      const files = await Promise.all(items.map((item) => this.mediaStore.fileOf(item)));
      const present = items.flatMap((item, index) => {
        const file = files[index];
        return file === undefined ? [] : [{ item, file }];
      });
      const tagsOf = startedAhead(present, tagReadsAhead, ({ file }) => readAudioMetadata({ path: file, coverDir }));
      for (const [index, { item, file }] of present.entries()) {
        await this.#persist(item, file, tagsOf(index), playlistId, found, seen);
      }
      log(`Scanned ${start + items.length} of ${collection.count} files`, { level: "debug", tag });
    }
    for (const gone of await this.#unseenLocalTracks(playlistId, seen)) {
      await this.playlistDAO.removeTrackFromPlaylist(playlistId, gone.mediaId);
      await this.downloadDAO.removeDownloadRecord(gone.mediaId);
      log(`Pruned: ${gone.title}`, { tag });
    }
    await this.settingsDAO.putSettingStr(settingsKeys.localMusicLastScan.name, localIsoTime(new Date()));
    log(`Mobile scan done: ${found.length} tracks`, { tag });
    return found;
  }

  /** Read in pages, so a long list never holds this thread for long. */
  async #unseenLocalTracks(playlistId: number, seen: ReadonlySet<string>): Promise<TrackDB[]> {
    const unseen: TrackDB[] = [];
    const count = await this.playlistDAO.getPlaylistTrackCount(playlistId);
    for (let offset = 0; offset < count; offset += playlistPageSize) {
      for (const row of await this.playlistDAO.getPlaylistTracksPage(playlistId, offset)) {
        if (pluginIdOf(row.mediaId) === localPluginId && !seen.has(row.mediaId)) unseen.push(row);
      }
    }
    return unseen;
  }

  async #persist(
    item: MediaStoreItem,
    file: string,
    tags: Promise<LocalTrackMeta>,
    playlistId: number,
    found: Track[],
    seen: Set<string>,
  ): Promise<void> {
    const mediaId = buildMediaId(localPluginId, item.id);
    seen.add(mediaId);
    try {
      const meta = await tags;
      const track = localTrackFromMeta(
        meta,
        mediaId,
        new Artwork({ url: "", urlLow: meta.coverPath, layout: "square" }),
      );
      found.push(track);
      await this.downloadDAO.putDownloadRecord(path.basename(file), path.dirname(file), item.modified, track);
      await this.playlistDAO.addTrackToPlaylist(playlistId, track);
    } catch (error) {
      log(`Skipping ${file}`, { tag, error });
    }
  }

  /**
   * Read a slice at a time with a turn of the event loop between, so a long list holds the main thread for one
   * slice at a time.
   */
  async getLocalTracks(): Promise<readonly Track[]> {
    const playlist = await this.playlistDAO.getPlaylistByName(localMusicPlaylistName);
    if (playlist === null) return [];
    const tracks: Track[] = [];
    let after: EntryPlace | undefined;
    for (;;) {
      const slice = await this.playlistDAO.loadTracksAfter(playlist.id, after, localTracksReadSlice);
      tracks.push(...slice.tracks);
      if (slice.tracks.length < localTracksReadSlice) return tracks;
      after = slice.last;
      await nextTurn();
    }
  }

  /** The service scans the media store only and keeps no folder list of its own. */
  getFolders(): readonly string[] {
    return [];
  }

  getPermissionState(): Promise<MediaPermissionState> {
    return this.mediaStore.permissionState();
  }

  async ensureScanPermission(): Promise<boolean> {
    return granted(await this.getPermissionState()) || this.requestPermission();
  }

  /**
   * The desktop asks nobody for access to the music folders and has no permission page to open, so the answer
   * is whether they can be read.
   */
  async requestPermission(): Promise<boolean> {
    return granted(await this.mediaStore.permissionState());
  }

  async getLastScan(): Promise<string> {
    return (await this.settingsDAO.getSettingStr(settingsKeys.localMusicLastScan.name)) ?? "";
  }

  async getAutoScan(): Promise<boolean> {
    return (await this.settingsDAO.getSettingBool(settingsKeys.localMusicAutoScan.name)) ?? true;
  }

  async setAutoScan(value: boolean): Promise<void> {
    await this.settingsDAO.putSettingBool(settingsKeys.localMusicAutoScan.name, value);
  }

  /** Only the exact text "false" stops the question. */
  async shouldConfirmDelete(): Promise<boolean> {
    return (await this.settingsDAO.getSettingStr(settingsKeys.localMusicConfirmDelete.name)) !== "false";
  }

  async setConfirmDelete(): Promise<void> {
    await this.settingsDAO.putSettingStr(settingsKeys.localMusicConfirmDelete.name, "false");
  }

  async getUserPlaylistsContainingTrack(mediaId: string): Promise<string[]> {
    const names = await this.playlistDAO.getPlaylistsContainingTrack(mediaId);
    return names.filter((name) => !devicePlaylistNames.has(name)).sort();
  }

  /** Deletes the track's file, its unshared cover and its library data; fails when the file stays. */
  async deleteTrack(track: Track): Promise<void> {
    const record = await this.downloadDAO.getDownloadRecord(track.id);
    if (!(await this.#deleteFile(track, record))) throw new FileSystemError(notDeleted, "");
    await this.#deleteCover(track);
    for (const name of await this.playlistDAO.getPlaylistsContainingTrack(track.id)) {
      const playlist = await this.playlistDAO.getPlaylistByName(name);
      if (playlist) await this.playlistDAO.removeTrackFromPlaylist(playlist.id, track.id);
    }
    await this.downloadDAO.removeDownloadRecord(track.id);
    log(`Deleted local track: ${track.title}`, { tag });
  }

  async #deleteFile(track: Track, record: Awaited<ReturnType<DownloadDAO["getDownloadRecord"]>>): Promise<boolean> {
    if (pluginIdOf(track.id) === localPluginId) {
      const id = localIdOf(track.id) ?? "";
      if (id === "") return false;
      try {
        const deleted = (await this.mediaStore.delete([id])).includes(id);
        if (deleted) log(`Deleted MediaStore asset: ${id}`, { tag });
        return deleted;
      } catch (error) {
        log(`Failed to delete MediaStore asset ${id}`, { tag, error });
        return false;
      }
    }
    if (record === null) return false;
    if (DownloadStorage.isDocument(record.filePath)) {
      await DownloadStorage.delete(record.filePath, record.fileName);
      return true;
    }
    const file = path.join(record.filePath, record.fileName);
    try {
      // The record may come from a backup or a recovery: only a file of the user's music is the device's to lose.
      const inside = await this.mediaStore.insideMusicFolders(file);
      if (inside === undefined) throw new Error("the file is not inside a music folder");
      await fs.unlink(inside);
      log(`Deleted file: ${file}`, { tag });
      return true;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") log(`Failed to delete file ${file}`, { tag, error });
      return false;
    }
  }

  async #deleteCover(track: Track): Promise<void> {
    const cover = track.thumbnail.url;
    if (cover === "") return;
    try {
      const others = (await this.getLocalTracks()).filter((other) => other.id !== track.id);
      const shared = others.some(({ thumbnail }) =>
        [thumbnail.url, thumbnail.urlLow, thumbnail.urlHigh].includes(cover),
      );
      if (shared) return;
      // The address may come from a backup or a plugin: only files of our own cover cache are ours to delete.
      const file = assertInside(await this.#coverDir(), cover);
      await fs.unlink(file);
      log(`Deleted artwork cache: ${cover}`, { tag });
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") log("Failed to delete artwork", { tag, error });
    }
  }

  async #coverDir(): Promise<string> {
    const folder = path.join(this.directories.applicationCache(), localCoverArtFolderName);
    await fs.mkdir(folder, { recursive: true });
    return folder;
  }
}
