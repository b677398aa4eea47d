import path from "node:path";
import { distinctUntilChanged, map, skip, Subject, type Observable, type Subscription } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import {
  DownloadProgress,
  DownloadStatus,
  type DownloadTaskSnapshot,
  EnqueueDownloadRequest,
} from "../../core/models/download";
import { listChange, type DownloadedUpdate, type ListChange } from "../../core/models/list_change";
import type { Track } from "../../core/models/media";
import { Playlist } from "../../core/models/playlist";
import { Cubit } from "../../core/state";
import type { DownloadManagerEvent } from "../../native/api/downloader/events";
import { PluginManagerEvent_PluginLoaded, type PluginManagerEvent } from "../../native/api/plugin/events";
import { pluginIdOf } from "../../core/media_ids";
import type { CoreRestarts } from "../../native/core_restart";
import { StateError } from "../../native/errors";
import type { PluginService } from "../../plugins/services/plugin/plugin_service";
import type { DownloadRepository } from "../../repository/tarvelo/download_repository";
import type { SettingsDAO } from "../../services/db/dao/settings_dao";
import type { DownloadStorage } from "../../services/download/download_storage";
import { NativeDownloadService, type NativeDownloadCalls } from "../../services/download/native_download_service";
import type { TarveloMusicPlayer } from "../../services/player/tarvelo_music_player";
import { SnackbarService } from "../../services/ui/snackbar_service";
import type { ConnectivityState } from "../connectivity/connectivity_cubit";
import {
  DownloaderInitial,
  DownloaderTasksUpdated,
  downloadRequestStep,
  recoverySummaryMessage,
  upsertRow,
  type DownloaderState,
  type DownloadSongOutcome,
} from "./downloader_state";
import * as z from "zod";
import { none, text } from "../../bridge/arguments";
import { track } from "../../bridge/model_arguments";

const tag = "DownloaderCubit";
export const downloadManagerFolderName = "download_manager";
export const partialDownloadsFolderName = "tarvelo_downloads";
/** The title of the queue a downloaded track plays in. */
export const offlinePlaylistTitle = "Offline";
const libraryReloadDelayMs = 600;
/** How many changes of the downloaded list are kept for pages that catch up. */
const keptChanges = 64;
/** The native error of a stream request to a plugin that is not loaded. */
const pluginNotLoadedPrefix = "PLUGIN_ERROR::PluginNotLoaded::";

/** What the holder is built from. */
export interface DownloaderDependencies {
  readonly connectivity: { readonly state: ConnectivityState };
  /** Every state it emits after the first moves the downloaded list's reload. */
  readonly library: { readonly stream: Observable<unknown> };
  readonly repository: Pick<
    DownloadRepository,
    "saveDownload" | "getDownload" | "getDownloadedTracks" | "removeDownload"
  >;
  readonly plugins: Pick<PluginService, "initialize" | "manager" | "getLoadedPlugins">;
  /** The plugin host's events: a task that failed only because its plugin was not loaded yet goes on once it is. */
  readonly pluginEvents?: Observable<PluginManagerEvent>;
  readonly settings: Pick<SettingsDAO, "getSettingStr">;
  readonly storage: Pick<
    DownloadStorage,
    "prepareDirectory" | "publish" | "cleanStaging" | "removeTaskFolder" | "removeTaskFolders"
  >;
  readonly directories: { applicationSupport(): string; temporary(): string; downloads(): string };
  /** The audio handler, for playing the downloaded list. */
  readonly player: () => Promise<Pick<TarveloMusicPlayer, "loadPlaylist">>;
  readonly exists: (location: string, fileName: string) => Promise<boolean>;
  readonly messages?: Pick<SnackbarService, "showMessage">;
  readonly native?: NativeDownloadCalls;
  /** The native core's restarts: the manager is made again on a restarted core and its tasks restored. */
  readonly coreRestarts?: Pick<CoreRestarts, "add" | "settled">;
}

/** What pages may use of the download queue. No folder or file name reaches them. */
export interface DownloaderView {
  /** The task rows, newest first; replay-latest. */
  readonly tasks: Observable<readonly DownloadProgress[]>;
  /** The version of the downloaded list, which moves with each change of it; replay-latest. */
  readonly downloadedVersion: Observable<number>;
  /**
   * What changed in the downloaded list (newest first) since the page's `version`, or the whole list for a page
   * that has none (-1) or fell too far behind. A change of one track in a long list crosses as that track alone.
   */
  downloadedSince(version: number): Promise<DownloadedUpdate>;
  /** Queues or resumes the track's download and answers what it came to. */
  downloadSong(track: Track, options?: { showSnackbar?: boolean }): Promise<DownloadSongOutcome>;
  pauseDownload(taskId: string): Promise<void>;
  resumeDownload(taskId: string): Promise<void>;
  cancelDownload(taskId: string): Promise<void>;
  removeDownload(track: Track): Promise<void>;
  /** Whether a download record exists for the track. */
  hasDownloadInfo(track: Track): Promise<boolean>;
  refreshDownloadedSongs(): Promise<void>;
  /** Plays the whole downloaded list from that track; false when it is not in the list. */
  playDownloaded(trackId: string): Promise<boolean>;
}

export const downloaderCubitShape = defineShape<DownloaderView>({
  methods: {
    downloadSong: z.tuple([track, z.object({ showSnackbar: z.boolean().optional() }).optional()]),
    pauseDownload: z.tuple([text]),
    resumeDownload: z.tuple([text]),
    cancelDownload: z.tuple([text]),
    removeDownload: z.tuple([track]),
    hasDownloadInfo: z.tuple([track]),
    refreshDownloadedSongs: none,
    playDownloaded: z.tuple([text]),
    downloadedSince: z.tuple([z.number().int().min(-1).max(Number.MAX_SAFE_INTEGER)]),
  },
  streams: {
    tasks: { kind: "latest", throttleMs: 200 },
    downloadedVersion: "latest",
  },
});

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The download queue: brings the native download manager up (restoring the last run's tasks), mirrors its tasks
 * as rows, takes each finished file over into the library (publish, record, acknowledge, clean up; one take-over
 * at a time per task) and keeps the list of downloaded tracks.
 *
 * Every download is written into a task folder of its own under "download_staging". After the restore the task
 * folders no held task writes into are removed, so a run killed after the acknowledgement, a cancel or a failed
 * enqueue leaves none behind.
 */
export class DownloaderCubit extends Cubit<DownloaderState> implements DownloaderView {
  readonly tasks: Observable<readonly DownloadProgress[]>;
  readonly downloadedVersion: Observable<number>;
  readonly #deps: DownloaderDependencies;
  readonly #messages: Pick<SnackbarService, "showMessage">;
  readonly #service: NativeDownloadService;
  #initializing: Promise<void> | undefined;
  #events: Subscription | undefined;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #rows: readonly DownloadProgress[] = [];
  #downloaded: readonly Track[] = [];
  readonly #persisting = new Set<string>();
  /** The folder each held task writes into. */
  readonly #taskFolders = new Map<string, string>();
  /** Task folders made for requests not yet enqueued. */
  readonly #preparing = new Set<string>();
  #restored = false;
  /** Tasks that failed because their plugin was not loaded yet, by task id, with that plugin's id. */
  readonly #waitingForPlugin = new Map<string, string>();
  /** Set when the core restarted: the next restore replaces the rows, since the old manager's tasks went with it. */
  #replaceRows = false;
  #load: Promise<void> | undefined;
  /** Moves with every new downloaded list; the recent changes are kept for pages catching up. */
  #version = 0;
  #changes: { readonly version: number; readonly change: ListChange | undefined }[] = [];
  #reloadAgain = false;

  constructor(deps: DownloaderDependencies) {
    super(new DownloaderInitial());
    this.#deps = deps;
    this.#messages = deps.messages ?? SnackbarService.instance;
    this.#service = new NativeDownloadService(new Subject<DownloadManagerEvent>(), deps.native);
    this.tasks = this.stream.pipe(
      map((state) => state.tasks),
      distinctUntilChanged(),
    );
    this.downloadedVersion = this.stream.pipe(
      map(() => this.#version),
      distinctUntilChanged(),
    );
    // Closed newest first: the timer and both subscriptions end before the service is disposed.
    this.register(() => this.#service.dispose());
    this.register(() => this.#events?.unsubscribe());
    this.register(() => clearTimeout(this.#timer));
    this.register(deps.library.stream.pipe(skip(1)).subscribe(() => this.#libraryChanged()));
    if (deps.pluginEvents !== undefined) {
      this.register(
        deps.pluginEvents.subscribe((event) => {
          if (event instanceof PluginManagerEvent_PluginLoaded) this.#pluginLoaded(event.id);
        }),
      );
    }
    if (deps.coreRestarts !== undefined) {
      this.register(
        deps.coreRestarts.add({
          name: "the download queue",
          dropHandles: () => this.#dropManager(),
          restore: () => this.#ready(),
        }),
      );
    }
    this.#loadDownloaded().catch((error: unknown) => log("Failed to load downloaded tracks", { tag, error }));
    this.#ready().catch((error: unknown) =>
      log("Failed to initialize native download service", { tag, level: "warn", error }),
    );
  }

  /** The rows the holder shows now. */
  get rows(): readonly DownloadProgress[] {
    return this.#rows;
  }

  /** Whether a loaded downloaded track has that id; false until the first load has finished. */
  isDownloaded(mediaId: string): boolean {
    return this.#downloaded.some((track) => track.id === mediaId);
  }

  getDownloadInfo(track: Track) {
    return this.#deps.repository.getDownload(track.id);
  }

  async hasDownloadInfo(track: Track): Promise<boolean> {
    return (await this.getDownloadInfo(track)) !== null;
  }

  /** The core stopped: its manager and stream are forgotten, and the next readiness makes them on the new core. */
  #dropManager(): void {
    this.#service.forgetManager();
    this.#initializing = undefined;
    this.#restored = false;
    this.#replaceRows = true;
  }

  async downloadSong(
    track: Track,
    { showSnackbar = true }: { showSnackbar?: boolean } = {},
  ): Promise<DownloadSongOutcome> {
    const answer = (outcome: DownloadSongOutcome["outcome"], message: string): DownloadSongOutcome => {
      if (showSnackbar) this.#messages.showMessage(message);
      return { outcome, message };
    };
    const { title } = track;
    let ready = true;
    try {
      await this.#ready();
    } catch (error) {
      log(`Failed to prepare download service for ${title}`, { tag, level: "warn", error });
      ready = false;
    }
    const row = this.#rows.find((candidate) => candidate.task.originalId === track.id);
    const connected = this.#deps.connectivity.state === "connected";
    let record: { fileExists: boolean } | undefined;
    if (ready && connected && row === undefined) {
      const stored = await this.#deps.repository.getDownload(track.id);
      if (stored !== null) record = { fileExists: await this.#fileExists(stored.filePath, stored.fileName) };
    }
    const step = downloadRequestStep({ title, ready, connected, rowState: row?.status.state, record });
    if (step.kind === "stop") {
      if (record?.fileExists === true) log(`${title} is already downloaded and file exists.`, { tag });
      const outcome = !ready
        ? "noService"
        : !connected
          ? "noConnection"
          : row !== undefined
            ? "alreadyQueued"
            : "alreadyDownloaded";
      return answer(outcome, step.message);
    }
    if (step.kind === "resume") {
      await this.resumeDownload(row!.task.taskId);
      return answer("resumed", step.message);
    }
    if (record !== undefined) log(`Downloaded file unavailable for ${title}.`, { tag });
    if (showSnackbar) this.#messages.showMessage(step.message);
    let folder: string | undefined;
    try {
      const chosen = (await this.#deps.settings.getSettingStr("downloadPath")) ?? "";
      folder = await this.#deps.storage.prepareDirectory(chosen !== "" ? chosen : this.#deps.directories.downloads());
      this.#preparing.add(folder);
      const quality = await this.#deps.settings.getSettingStr("downloadQuality", { defaultValue: "Medium" });
      const taskId = await this.#service.enqueue(new EnqueueDownloadRequest({ track, targetDir: folder, quality }));
      this.#taskFolders.set(taskId, folder);
      return answer("queued", `Added ${title} to download queue`);
    } catch (error) {
      log(`Failed to queue download for ${title}`, { tag, level: "warn", error });
      if (folder !== undefined) await this.#removeFolder(folder);
      return answer("failed", "Error: Could not start download.");
    } finally {
      if (folder !== undefined) this.#preparing.delete(folder);
    }
  }

  async pauseDownload(taskId: string): Promise<void> {
    await this.#ready();
    await this.#service.pause(taskId);
  }

  async cancelDownload(taskId: string): Promise<void> {
    await this.#ready();
    await this.#service.cancel(taskId);
  }

  /** Resumes the task, or takes its file over when it finished and waits for that. */
  async resumeDownload(taskId: string): Promise<void> {
    await this.#ready();
    const snapshot = (await this.#service.getSnapshots()).find((candidate) => candidate.taskId === taskId);
    if (snapshot?.state === "completedPendingAck") {
      await this.#takeOver(snapshot);
      return;
    }
    await this.#service.resume(taskId);
  }

  async removeDownload(track: Track): Promise<void> {
    await this.#deps.repository.removeDownload(track.id);
    await this.#loadDownloaded();
    this.#messages.showMessage(`${track.title} download removed`);
  }

  async downloadedSince(version: number): Promise<DownloadedUpdate> {
    const current = this.#version;
    const missed = this.#changes.filter((entry) => entry.version > version);
    const known = version >= 0 && version <= current && missed.length === current - version;
    if (known && missed.every((entry) => entry.change !== undefined)) {
      return { version: current, changes: missed.map((entry) => entry.change!) };
    }
    return { version: current, tracks: this.#downloaded };
  }

  refreshDownloadedSongs(): Promise<void> {
    return this.#loadDownloaded();
  }

  async playDownloaded(trackId: string): Promise<boolean> {
    const tracks = this.#downloaded;
    const index = tracks.findIndex((track) => track.id === trackId);
    if (index < 0) return false;
    const player = await this.#deps.player();
    // Not awaited: the player reports its own failures, and the page only needs to know the list was found.
    void player
      .loadPlaylist(new Playlist({ tracks, title: offlinePlaylistTitle, type: "userPlaylist" }), { idx: index })
      .catch((error: unknown) => log(`Offline playlist failed to start at ${trackId}`, { tag, error }));
    return true;
  }

  async #ready(): Promise<void> {
    // A call during a core restart waits for it rather than making a manager on the core that is going.
    await this.#deps.coreRestarts?.settled();
    // A running initialisation is shared even once the manager is up: until its restore and the clean-up of the
    // staging folders are over, a new download could lose the folder it is being given.
    if (this.#initializing !== undefined) return this.#initializing;
    if (this.#service.isReady && this.#events !== undefined) return;
    const run = this.#initialize().finally(() => {
      if (this.#initializing === run) this.#initializing = undefined;
    });
    this.#initializing = run;
    await run;
  }

  async #initialize(): Promise<void> {
    const { plugins, directories } = this.#deps;
    await plugins.initialize();
    const support = directories.applicationSupport();
    const temporary = directories.temporary();
    // The plugin service's own state error when it has no manager.
    await this.#service.initialize(
      plugins.manager,
      path.join(support, downloadManagerFolderName),
      path.join(temporary, partialDownloadsFolderName),
    );
    if (this.#events === undefined) {
      const events = this.#service.events.subscribe((event) => this.#onEvent(event));
      const failures = this.#service.failures.subscribe((error) =>
        log("Native download event stream failed", { tag, level: "warn", error }),
      );
      events.add(failures);
      this.#events = events;
    }
    if (this.#restored) return;
    const restored = await this.#service.restoreTasks();
    this.#restored = true;
    const replace = this.#replaceRows;
    this.#replaceRows = false;
    let rows: readonly DownloadProgress[] = replace ? [] : this.#rows;
    for (const snapshot of restored) {
      rows = upsertRow(rows, snapshot);
      this.#taskFolders.set(snapshot.taskId, snapshot.fallbackPath);
      this.#noteFailure(snapshot);
    }
    if (restored.length > 0 || replace) this.#setRows(rows);
    await this.#sweepTaskFolders();
  }

  /** Removes the task folders no task of the manager writes into. */
  async #sweepTaskFolders(): Promise<void> {
    try {
      const held = (await this.#service.getSnapshots()).map((snapshot) => snapshot.fallbackPath);
      await this.#deps.storage.removeTaskFolders(new Set([...held, ...this.#preparing]));
    } catch (error) {
      log("Could not clean the download staging folders", { tag, level: "warn", error });
    }
  }

  async #removeFolder(folder: string): Promise<void> {
    try {
      await this.#deps.storage.removeTaskFolder(folder);
    } catch (error) {
      log(`Could not clean download staging: ${String(error)}`, { tag, level: "warn" });
    }
  }

  async #fileExists(location: string, fileName: string): Promise<boolean> {
    try {
      return await this.#deps.exists(location, fileName);
    } catch (error) {
      log(`Download record names a file that cannot be checked: ${fileName}`, { tag, level: "warn", error });
      return false;
    }
  }

  #onEvent(event: DownloadManagerEvent): void {
    event.map({
      taskUpdated: ({ field0: snapshot }) => {
        this.#taskFolders.set(snapshot.taskId, snapshot.fallbackPath);
        this.#setRows(upsertRow(this.#rows, snapshot));
        // A task that waits for its plugin is no failure to tell about: it goes on by itself.
        if (snapshot.state === "failed" && !this.#noteFailure(snapshot)) {
          this.#messages.showMessage(snapshot.error ?? `Failed to download ${snapshot.track.title}`);
        }
      },
      taskCompletedPendingAck: ({ field0: snapshot }) => {
        this.#taskFolders.set(snapshot.taskId, snapshot.fallbackPath);
        this.#setRows(upsertRow(this.#rows, snapshot));
        void this.#takeOver(snapshot);
      },
      taskRemoved: ({ taskId }) => {
        this.#setRows(this.#rows.filter((row) => row.task.taskId !== taskId));
        const folder = this.#taskFolders.get(taskId);
        this.#taskFolders.delete(taskId);
        // A cancelled task's folder holds nothing but its destination; a finished one's is cleaned by its take-over.
        if (folder !== undefined && !this.#persisting.has(taskId)) void this.#removeFolder(folder);
      },
      recoverySummary: ({ restored }) => {
        const message = recoverySummaryMessage(restored);
        if (message !== undefined) this.#messages.showMessage(message);
      },
    });
  }

  /**
   * Remembers a task that failed because its plugin was not loaded, as happens to a task restored at start before
   * the plugins load; one whose plugin is loaded by now is resumed at once. Gives whether it was such a task.
   */
  #noteFailure(snapshot: DownloadTaskSnapshot): boolean {
    const pluginId = pluginIdOf(snapshot.track.id);
    if (snapshot.state !== "failed" || !snapshot.error?.startsWith(pluginNotLoadedPrefix) || pluginId === undefined) {
      return false;
    }
    this.#waitingForPlugin.set(snapshot.taskId, pluginId);
    let loaded: readonly string[] = [];
    try {
      loaded = this.#deps.plugins.getLoadedPlugins();
    } catch {
      // No plugin manager yet: the plugin's load event resumes the task.
    }
    if (loaded.includes(pluginId)) this.#pluginLoaded(pluginId);
    return true;
  }

  #pluginLoaded(pluginId: string): void {
    for (const [taskId, waitingFor] of [...this.#waitingForPlugin]) {
      if (waitingFor !== pluginId) continue;
      this.#waitingForPlugin.delete(taskId);
      this.resumeDownload(taskId).catch((error: unknown) =>
        log(`Could not resume download ${taskId} once its plugin loaded`, { tag, level: "warn", error }),
      );
    }
  }

  /** Publishes, records and acknowledges a finished file, then cleans its staging; once at a time per task. */
  async #takeOver(snapshot: DownloadTaskSnapshot): Promise<void> {
    const { taskId, track } = snapshot;
    if (this.#persisting.has(taskId)) return;
    this.#persisting.add(taskId);
    try {
      try {
        if (snapshot.targetPath === "") throw new StateError("Completed download has no target path");
        const published = await this.#deps.storage.publish(snapshot.targetPath);
        // Resolves once the record has committed: a backup import holding the library delays it, never drops it.
        await this.#deps.repository.saveDownload(published.fileName, published.location, new Date(), track);
        await this.#service.acknowledgePersisted(taskId);
      } catch (error) {
        log(`Failed to persist completed download ${taskId}`, { tag, level: "warn", error });
        const at = this.#rows.findIndex((row) => row.task.taskId === taskId);
        if (at >= 0) {
          const failed = new DownloadProgress(
            this.#rows[at]!.task,
            new DownloadStatus("failed", 1, `Could not save download: ${messageOf(error)}`),
          );
          this.#setRows(this.#rows.map((row, index) => (index === at ? failed : row)));
        }
        this.#messages.showMessage("Downloaded file is ready, but saving it to the library failed.");
        return;
      }
      try {
        await this.#deps.storage.cleanStaging(snapshot.targetPath);
      } catch (error) {
        log(`Could not clean download staging: ${String(error)}`, { tag, level: "warn" });
      }
      this.#messages.showMessage(`Downloaded ${track.title}`);
      // The file is recorded and acknowledged by now, so a failed reload is no failed download.
      await this.#loadDownloaded().catch((error: unknown) =>
        log("Could not reload the downloaded tracks; the next library change does", { tag, level: "warn", error }),
      );
    } finally {
      this.#persisting.delete(taskId);
    }
  }

  /** One load at a time; a call during a load shares it and asks for one more after it. */
  #loadDownloaded(): Promise<void> {
    if (this.#load !== undefined) {
      this.#reloadAgain = true;
      return this.#load;
    }
    this.#reloadAgain = false;
    const run = (async () => {
      const tracks = await this.#deps.repository.getDownloadedTracks();
      const change = listChange(this.#downloaded, tracks);
      if (change !== undefined && change.added.length === 0 && change.removed.length === 0 && this.#version > 0) {
        return;
      }
      this.#downloaded = tracks;
      this.#version += 1;
      this.#changes = [...this.#changes, { version: this.#version, change }].slice(-keptChanges);
      this.#emitState();
    })();
    this.#load = run;
    const ended = () => {
      this.#load = undefined;
      if (this.#reloadAgain && !this.isClosed) {
        this.#loadDownloaded().catch((error: unknown) => log("Failed to load downloaded tracks", { tag, error }));
      }
    };
    run.then(ended, ended);
    return run;
  }

  #libraryChanged(): void {
    clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      if (this.isClosed) return;
      this.#loadDownloaded().catch((error: unknown) => log("Failed to load downloaded tracks", { tag, error }));
    }, libraryReloadDelayMs);
  }

  #setRows(rows: readonly DownloadProgress[]): void {
    this.#rows = rows;
    this.#emitState();
  }

  #emitState(): void {
    this.emit(new DownloaderTasksUpdated(this.#rows, this.#downloaded));
  }
}
