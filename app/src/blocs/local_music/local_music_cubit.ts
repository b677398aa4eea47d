import { setImmediate as nextTurn } from "node:timers/promises";
import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import type { Track } from "../../core/models/media";
import { Playlist, PlaylistType } from "../../core/models/playlist";
import { Cubit } from "../../core/state";
import type { LocalMusicService } from "../../services/local_music_service";
import {
  LocalMusicError,
  LocalMusicInitial,
  LocalMusicListed,
  LocalMusicLoaded,
  LocalMusicLoading,
  LocalMusicNoPermission,
  LocalMusicScanning,
  type LocalMusicHeader,
  type LocalMusicState,
  type LocalTracksUpdate,
} from "../../core/models/local_music_state";
import { changeSteps, type ListChange } from "../../core/models/list_change";
import { valueEquals } from "../../core/state/equality";
import * as z from "zod";
import { index, none, text } from "../../bridge/arguments";
import { track } from "../../bridge/model_arguments";

const tag = "LocalMusicCubit";

/**
 * How many tracks one answer to a page carries. A track crosses as about 800 bytes and takes about 0.06 ms to
 * encode on an idle machine, up to three times that on a busy one: a page of them keeps each message small and each
 * encode inside the main thread's 20 ms.
 */
export const localTracksPageSize = 100;

/** Tracks compared per turn of the event loop when a list read is matched against the one pages read. */
const comparedPerTurn = 1_000;

/** How many changes of the list are kept for pages catching up; one further behind pages the list in again. */
const keptChanges = 32;

/** What the holder needs of the player: a list to play. */
export interface LocalMusicPlayer {
  loadPlaylist(playlist: Playlist, options?: { idx?: number; shuffling?: boolean }): Promise<void>;
}

/**
 * What a page uses of the device's music. The tracks never cross whole: the header says how many there are and
 * their version, and `tracksSince` gives the page a page of them at a time, or what changed since its version.
 */
export interface LocalMusicView {
  readonly header: Observable<LocalMusicHeader>;
  /**
   * Catches a page's copy up: `version` is the list the page holds (-1 for none) and `from` how many of its
   * tracks it has.
   */
  tracksSince(version: number, from: number): Promise<LocalTracksUpdate>;
  load(): Promise<void>;
  scan(): Promise<void>;
  resolvePermissionAction(): Promise<void>;
  deleteTrack(track: Track): Promise<void>;
  /** Plays the shown tracks named by their media ids, from the one at `index`, under `title`. */
  playTracks(mediaIds: readonly string[], index: number, shuffling: boolean, title: string): Promise<void>;
  getLastScan(): Promise<string>;
  getAutoScan(): Promise<boolean>;
  setAutoScan(value: boolean): Promise<void>;
  getFolders(): readonly string[];
  shouldConfirmDelete(): Promise<boolean>;
  setConfirmDelete(): Promise<void>;
  getUserPlaylistsContainingTrack(mediaId: string): Promise<string[]>;
}

export const localMusicCubitShape = defineShape<LocalMusicView>({
  methods: {
    load: none,
    scan: none,
    resolvePermissionAction: none,
    deleteTrack: z.tuple([track]),
    playTracks: z.tuple([z.array(text), index, z.boolean(), text]),
    getLastScan: none,
    getAutoScan: none,
    setAutoScan: z.tuple([z.boolean()]),
    getFolders: none,
    shouldConfirmDelete: none,
    setConfirmDelete: none,
    getUserPlaylistsContainingTrack: z.tuple([text]),
    tracksSince: z.tuple([z.number().int().min(-1).max(Number.MAX_SAFE_INTEGER), index]),
  },
  streams: { header: "latest" },
});

function failureText(error: unknown): string {
  return `${String(error)}\n${error instanceof Error ? error.stack : ""}`;
}

/**
 * The device's music as the local music screen shows it. One scan runs through the holder at a time, told by its
 * own flag rather than by the state, so a load that ends while a scan runs never covers the scan's progress.
 */
export class LocalMusicCubit extends Cubit<LocalMusicState> implements LocalMusicView {
  #scanning = false;
  /** The list pages read, its version, and the latest changes by the version each made (none: a new list). */
  #listed: readonly Track[] = [];
  #version = 0;
  #changes: { readonly version: number; readonly total: number; readonly change: ListChange | undefined }[] = [];
  readonly #header = new BehaviorSubject<LocalMusicHeader>(new LocalMusicInitial());
  readonly header: Observable<LocalMusicHeader> = this.#header.pipe(distinctUntilChanged(valueEquals));

  constructor(
    private readonly service: LocalMusicService,
    private readonly player: LocalMusicPlayer,
  ) {
    super(new LocalMusicInitial(), { distinct: true });
    this.register(() => this.#header.complete());
  }

  /** Every state also goes out as the header, the loaded one as the count and version of the list pages read. */
  protected override emit(state: LocalMusicState): void {
    super.emit(state);
    if (this.isClosed || this.state !== state) return;
    this.#header.next(
      state instanceof LocalMusicLoaded
        ? new LocalMusicListed(this.#listed.length, this.#version, state.folders)
        : (state as LocalMusicHeader),
    );
  }

  /**
   * Shows `tracks` as loaded, unless `stillWanted` says otherwise once they were compared with the list pages read
   * (a slice at a time: a long list is compared in turns of the event loop). A list that differs becomes the next
   * version, kept with what changed when only tracks came and went; each read builds new tracks, so the same
   * tracks read again keep the version, and a page keeps the copy it holds. Answers whether it showed them.
   */
  async #showLoaded(tracks: readonly Track[], stillWanted: () => boolean = () => true): Promise<boolean> {
    const previous = this.#listed;
    const steps = changeSteps(previous, tracks, comparedPerTurn);
    let step = steps.next();
    while (step.done !== true) {
      await nextTurn();
      step = steps.next();
    }
    if (this.isClosed || !stillWanted()) return false;
    // Another list was shown while this one was compared: what changed is known only against that one.
    const change = this.#listed === previous ? step.value : undefined;
    if (change === undefined || change.removed.length > 0 || change.added.length > 0) {
      this.#listed = tracks;
      this.#version += 1;
      const entry = { version: this.#version, total: tracks.length, change };
      this.#changes = [...this.#changes, entry].slice(-keptChanges);
    }
    this.emit(new LocalMusicLoaded(tracks, this.service.getFolders()));
    // An equal state is not emitted again; the header still names the list's version.
    if (this.state instanceof LocalMusicLoaded) {
      this.#header.next(new LocalMusicListed(this.#listed.length, this.#version, this.state.folders));
    }
    return true;
  }

  async tracksSince(version: number, from: number): Promise<LocalTracksUpdate> {
    const current = this.#version;
    const total = this.#listed.length;
    if (version === current) {
      return { version, total, from, tracks: this.#listed.slice(from, from + localTracksPageSize) };
    }
    // Changes apply only to a whole copy, and only while they are smaller than a page.
    const held = this.#changes.find((entry) => entry.version === version);
    const missed = this.#changes.filter((entry) => entry.version > version);
    const changes = missed.flatMap((entry) => entry.change ?? []);
    const size = changes.reduce((sum, change) => sum + change.added.length + change.removed.length, 0);
    if (held?.total === from && changes.length === current - version && size <= localTracksPageSize) {
      return { version: current, total, changes };
    }
    return { version: current, total, from: 0, tracks: this.#listed.slice(0, localTracksPageSize) };
  }

  async load(): Promise<void> {
    if (this.#scanning) return;
    this.emit(new LocalMusicLoading());
    try {
      if (!(await this.service.requestPermission())) {
        if (!this.#scanning) this.emit(new LocalMusicNoPermission());
        return;
      }
      const tracks = await this.service.getLocalTracks();
      if (this.#scanning) return;
      if (!(await this.#showLoaded(tracks, () => !this.#scanning))) return;
      if (tracks.length === 0) void this.scan();
    } catch (error) {
      log(`load failed: ${failureText(error)}`, { tag });
      if (!this.#scanning) this.emit(new LocalMusicError(String(error)));
    }
  }

  async scan(): Promise<void> {
    let granted: boolean;
    try {
      granted = await this.service.ensureScanPermission();
    } catch (error) {
      log(`scan failed: ${failureText(error)}`, { tag });
      this.emit(new LocalMusicError(String(error)));
      return;
    }
    if (!granted) {
      this.emit(new LocalMusicNoPermission());
      return;
    }
    if (this.#scanning) return;
    this.#scanning = true;
    this.emit(new LocalMusicScanning(this.service.getFolders()));
    try {
      const found = await this.service.scanAndPersist();
      await this.#showLoaded(found);
    } catch (error) {
      log(`scan failed: ${failureText(error)}`, { tag });
      this.emit(new LocalMusicError(String(error)));
    } finally {
      this.#scanning = false;
    }
  }

  async resolvePermissionAction(): Promise<void> {
    if (await this.service.requestPermission()) await this.load();
    else this.emit(new LocalMusicNoPermission());
  }

  async deleteTrack(track: Track): Promise<void> {
    await this.service.deleteTrack(track);
    await this.#showLoaded(await this.service.getLocalTracks());
  }

  async playTracks(mediaIds: readonly string[], index: number, shuffling: boolean, title: string): Promise<void> {
    const state = this.state;
    if (!(state instanceof LocalMusicLoaded)) return;
    const byId = new Map(state.tracks.map((track) => [track.id, track]));
    const start = mediaIds[index];
    const tracks = mediaIds.flatMap((id) => byId.get(id) ?? []);
    const idx = Math.max(
      0,
      tracks.findIndex((track) => track.id === start),
    );
    await this.player.loadPlaylist(new Playlist({ tracks, title, type: PlaylistType.userPlaylist }), {
      idx,
      shuffling,
    });
  }

  getLastScan(): Promise<string> {
    return this.service.getLastScan();
  }

  getAutoScan(): Promise<boolean> {
    return this.service.getAutoScan();
  }

  setAutoScan(value: boolean): Promise<void> {
    return this.service.setAutoScan(value);
  }

  getFolders(): readonly string[] {
    return this.service.getFolders();
  }

  shouldConfirmDelete(): Promise<boolean> {
    return this.service.shouldConfirmDelete();
  }

  setConfirmDelete(): Promise<void> {
    return this.service.setConfirmDelete();
  }

  getUserPlaylistsContainingTrack(mediaId: string): Promise<string[]> {
    return this.service.getUserPlaylistsContainingTrack(mediaId);
  }
}
