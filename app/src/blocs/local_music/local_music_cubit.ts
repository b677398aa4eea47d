import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import type { Track } from "../../core/models/media";
import { Playlist, PlaylistType } from "../../core/models/playlist";
import { Cubit } from "../../core/state";
import type { LocalMusicService } from "../../services/local_music_service";
import {
  LocalMusicError,
  LocalMusicInitial,
  LocalMusicLoaded,
  LocalMusicLoading,
  LocalMusicNoPermission,
  LocalMusicScanning,
  type LocalMusicState,
} from "../../core/models/local_music_state";
import * as z from "zod";
import { index, none, text } from "../../bridge/arguments";
import { track } from "../../bridge/model_arguments";

const tag = "LocalMusicCubit";

/** What the holder needs of the player: a list to play. */
export interface LocalMusicPlayer {
  loadPlaylist(playlist: Playlist, options?: { idx?: number; shuffling?: boolean }): Promise<void>;
}

export interface LocalMusicView {
  readonly stream: Observable<LocalMusicState>;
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
  },
  streams: { stream: "latest" },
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

  constructor(
    private readonly service: LocalMusicService,
    private readonly player: LocalMusicPlayer,
  ) {
    super(new LocalMusicInitial(), { distinct: true });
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
      this.emit(new LocalMusicLoaded(tracks, this.service.getFolders()));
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
      this.emit(new LocalMusicLoaded(found, this.service.getFolders()));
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
    this.emit(new LocalMusicLoaded(await this.service.getLocalTracks(), this.service.getFolders()));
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
