import { mkdtempSync } from "node:fs";
import fs from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { Subject } from "rxjs";
import {
  startRangeServer,
  type RangeServer,
  type ServedFile,
} from "../../../../native-core/src/downloads/fixtures/range_server";
import { ArtistSummary, Artwork, Track } from "../../core/models/media";
import { AppDirectories } from "../../platform/app_directories";
import { installFixtures, startPluginTestRoot, type PluginTestRoot } from "../../plugins/plugin_test_support";
import { DownloadRepository } from "../../repository/tarvelo/download_repository";
import { databaseName, openDatabase, type AppDatabase } from "../../services/db/database";
import { DownloadDAO } from "../../services/db/dao/download_dao";
import { DownloadFileResolver } from "../../services/db/dao/download_file_resolver";
import { PlaylistDAO } from "../../services/db/dao/playlist_dao";
import { SettingsDAO } from "../../services/db/dao/settings_dao";
import { TrackDAO } from "../../services/db/dao/track_dao";
import { DownloadStorage } from "../../services/download/download_storage";
import type { ConnectivityState } from "../connectivity/connectivity_cubit";
import { DownloaderCubit, type DownloaderDependencies } from "./downloader_cubit";

export const contentPluginId = "fixture.content";

/** A track of the fixture content resolver, whose stream is `/audio/<id>.wav` of the range server. */
export function downloadTrack(id: string, title = `Track ${id}`): Track {
  return new Track({
    id: `${contentPluginId}::${id}`,
    title,
    artists: [new ArtistSummary({ id: "", name: "The Fixtures" })],
    thumbnail: new Artwork({ url: "", layout: "square" }),
    isExplicit: false,
  });
}

/** The file name a finished download of the track gets. */
export const downloadFileName = (track: Track) => `The Fixtures - ${track.title}.wav`;

/** The real native core with the fixture content resolver loaded, streaming the range server's files. */
export interface DownloadRig {
  readonly server: RangeServer;
  /** What the server serves, by path; tests add their own files. */
  readonly files: Record<string, ServedFile>;
  readonly plugins: PluginTestRoot;
  /** A holder over a fresh data root and library of its own. */
  newHolder(overrides?: Partial<DownloaderDependencies>): Promise<HolderRig>;
  /** A holder over the library and data root in `dir`, as `holderFolders` lays them out. */
  holderAt(dir: string, overrides?: Partial<DownloaderDependencies>): Promise<HolderRig>;
  close(): Promise<void>;
}

export interface HolderRig {
  readonly holder: DownloaderCubit;
  readonly directories: AppDirectories;
  /** The folder of the library database and the data root. */
  readonly dir: string;
  readonly db: AppDatabase;
  readonly downloads: DownloadDAO;
  readonly playlists: PlaylistDAO;
  readonly settings: SettingsDAO;
  readonly storage: DownloadStorage;
  readonly messages: string[];
  readonly libraryChanges: Subject<unknown>;
  connectivity: { state: ConnectivityState };
  /** The task folders left in the staging root. */
  taskFolders(): Promise<string[]>;
}

export async function startDownloadRig(): Promise<DownloadRig> {
  const files: Record<string, ServedFile> = {};
  const server = await startRangeServer(files);
  const plugins = await startPluginTestRoot();
  await installFixtures(plugins, server.url(""), [
    { fixture: "content-resolver", id: contentPluginId, type: "contentResolver" },
  ]);
  const holders: HolderRig[] = [];
  const rig: DownloadRig = {
    server,
    files,
    plugins,
    newHolder(overrides = {}) {
      return rig.holderAt(mkdtempSync(path.join(tmpdir(), "tarvelo-downloader-")), overrides);
    },
    async holderAt(dir, overrides = {}) {
      const { directories } = holderFolders(dir);
      const db = openDatabase({ directory: dir, name: databaseName });
      const handle = Promise.resolve(db);
      const trackDAO = new TrackDAO(handle);
      const playlists = new PlaylistDAO(handle, trackDAO);
      const downloads = new DownloadDAO(
        handle,
        trackDAO,
        playlists,
        new DownloadFileResolver({ platform: directories }),
        directories,
      );
      const settings = new SettingsDAO(handle);
      const storage = new DownloadStorage(directories.applicationSupport());
      const messages: string[] = [];
      const libraryChanges = new Subject<unknown>();
      const connectivity = { state: "connected" as ConnectivityState };
      const holder = new DownloaderCubit({
        connectivity,
        library: { stream: libraryChanges },
        repository: new DownloadRepository(downloads),
        plugins: plugins.service,
        settings,
        storage,
        directories,
        exists: (location, fileName) => DownloadStorage.exists(location, fileName),
        player: () => Promise.reject(new Error("no player in this test")),
        messages: { showMessage: (message) => void messages.push(message) },
        ...overrides,
      });
      const made: HolderRig = {
        holder,
        directories,
        dir,
        db,
        downloads,
        playlists,
        settings,
        storage,
        messages,
        libraryChanges,
        connectivity,
        taskFolders: async () => {
          try {
            return (await fs.readdir(storage.stagingRoot)).filter((name) => name.startsWith("task_"));
          } catch {
            return [];
          }
        },
      };
      holders.push(made);
      return made;
    },
    async close() {
      for (const made of holders) {
        await made.holder.close();
        made.db.close();
        await fs.rm(made.dir, { recursive: true, force: true });
      }
      server.release();
      await server.close();
      await plugins.close();
    },
  };
  return rig;
}

/** Where a holder rig keeps its library database ("dbv3" in `dir`) and its data root ("root" in `dir`). */
export function holderFolders(dir: string) {
  return { directories: new AppDirectories(path.join(dir, "root")) };
}

/** Polls until `find` gives a value; the wait is generous so a loaded machine only makes it slower. */
export async function until<T>(find: () => T | undefined | Promise<T | undefined>, what: string): Promise<T> {
  for (let i = 0; i < 3000; i += 1) {
    const found = await find();
    if (found !== undefined) return found;
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
  throw new Error(`gave up waiting for ${what}`);
}
