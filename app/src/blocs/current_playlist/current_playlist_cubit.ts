import { BehaviorSubject, type Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import type { ColorPalette } from "../../core/models/color_palette";
import type { Track } from "../../core/models/media";
import { Playlist } from "../../core/models/playlist";
import { Cubit, type ValueStream } from "../../core/state";
import { StateError } from "../../native/errors";
import type { PlaylistDAO } from "../../services/db/dao/playlist_dao";
import { CurrentPlaylistInitial, type CurrentPlaylistState } from "./current_playlist_state";
import { z } from "zod";
import { none, text } from "../../bridge/arguments";
import { track, tracks } from "../../bridge/model_arguments";

type PlaylistStore = Pick<
  PlaylistDAO,
  "getPlaylistHeader" | "getPlaylistTrackCount" | "loadTracksPage" | "setPlaylistTracks" | "removeTrackFromPlaylist"
>;

export interface CurrentPlaylistView {
  readonly stream: Observable<CurrentPlaylistState>;
  /** The colours of the first loaded track's artwork; none until they are extracted. */
  readonly palette: Observable<ColorPalette | undefined>;
  openPlaylist(name: string, options?: { deferFirstPage?: boolean }): Promise<void>;
  loadMoreTracks(): Promise<void>;
  ensureAllTracksLoaded(): Promise<Playlist>;
  updatePlaylist(tracks: readonly Track[]): Promise<void>;
  removeTrack(track: Track): Promise<[removed: Track, index: number] | undefined>;
  replaceTrack(oldTrack: Track, newTrack: Track): void;
  refreshAfterImport(): Promise<void>;
}

export const currentPlaylistCubitShape = defineShape<CurrentPlaylistView>({
  methods: {
    openPlaylist: z.tuple([text, z.object({ deferFirstPage: z.boolean().optional() }).optional()]),
    loadMoreTracks: none,
    ensureAllTracksLoaded: none,
    updatePlaylist: z.tuple([tracks]),
    removeTrack: z.tuple([track]),
    replaceTrack: z.tuple([track, track]),
    refreshAfterImport: none,
  },
  streams: { stream: "latest", palette: "latest" },
});

/**
 * The user playlist a library screen shows, paged out of the playlist store 40 tracks at a time. Every
 * open starts a new generation: whatever an older open, page read or palette extraction gives after a
 * wait changes nothing once a newer open started or the holder closed.
 */
export class CurrentPlaylistCubit extends Cubit<CurrentPlaylistState> implements CurrentPlaylistView {
  readonly #palette = new BehaviorSubject<ColorPalette | undefined>(undefined);
  #lastName: string | undefined;
  #playlistId: number | undefined;
  #header: Playlist | undefined;
  #held = 0;
  #loadingPage = false;
  #pageInFlight: Promise<void> | undefined;
  #generation = 0;

  constructor(
    private readonly store: PlaylistStore,
    private readonly paletteOf: (address: string) => Promise<ColorPalette>,
  ) {
    super(new CurrentPlaylistInitial());
    this.register(() => this.#palette.complete());
  }

  get palette(): ValueStream<ColorPalette | undefined> {
    return this.#palette;
  }

  async openPlaylist(name: string, { deferFirstPage = false }: { deferFirstPage?: boolean } = {}): Promise<void> {
    const generation = ++this.#generation;
    this.#lastName = name;
    this.#loadingPage = false;
    this.#pageInFlight = undefined;
    this.emit(
      this.state.copyWith({
        isFetched: false,
        status: "loading",
        playlist: new Playlist({ tracks: [], title: name, type: "userPlaylist" }),
        totalTracks: 0,
        hasMore: false,
        isLoadingMore: false,
      }),
    );
    this.#palette.next(undefined);
    this.#held = 0;
    this.#playlistId = undefined;
    this.#header = undefined;

    const header = await this.store.getPlaylistHeader(name);
    if (this.#superseded(generation)) return;
    if (header === null) {
      this.emit(this.state.copyWith({ status: "error", errorMessage: `Playlist "${name}" not found` }));
      return;
    }
    const [id, playlist] = header;
    this.#playlistId = id;
    const count = await this.store.getPlaylistTrackCount(id);
    if (this.#superseded(generation)) return;
    this.#header = playlist;
    this.emit(
      this.state.copyWith({
        isFetched: true,
        playlist,
        totalTracks: count,
        hasMore: count > 0,
        isLoadingMore: false,
        status: count > 0 ? "partial" : "success",
      }),
    );
    if (count > 0 && !deferFirstPage) await this.loadMoreTracks();
  }

  loadMoreTracks(): Promise<void> {
    if (this.#playlistId === undefined || !this.state.hasMore) return Promise.resolve();
    if (this.#pageInFlight !== undefined) return this.#pageInFlight;
    const read = this.#readNextPage();
    this.#pageInFlight = read;
    void read.finally(() => {
      if (this.#pageInFlight === read) this.#pageInFlight = undefined;
    });
    return read;
  }

  /**
   * Pages in every track and gives the playlist. A page that fails ends the wait with its error (the
   * state shows it) instead of asking again and again for a page the store cannot give.
   */
  async ensureAllTracksLoaded(): Promise<Playlist> {
    while (this.state.hasMore && this.#playlistId !== undefined) {
      await this.loadMoreTracks();
      if (this.state.status === "error") throw new Error(this.state.errorMessage);
    }
    return this.state.playlist;
  }

  async updatePlaylist(tracks: readonly Track[]): Promise<void> {
    if (this.#header === undefined || this.#playlistId === undefined) return;
    const held = (await this.ensureAllTracksLoaded()).tracks;
    if (tracks.length !== held.length) {
      throw new StateError(
        `Refusing to save partial playlist reorder: expected ${held.length} tracks, got ${tracks.length}.`,
      );
    }
    const heldIds = new Set(held.map((track) => track.id));
    const givenIds = new Set(tracks.map((track) => track.id));
    if (heldIds.size !== givenIds.size || [...givenIds].some((id) => !heldIds.has(id))) {
      throw new StateError("Refusing to save playlist reorder with mismatched track set.");
    }
    const playlist = this.#header.copyWith({ tracks: [...tracks] });
    this.#header = playlist;
    this.#held = tracks.length;
    this.emit(this.state.copyWith({ playlist, totalTracks: tracks.length, hasMore: false, status: "success" }));
    await this.store.setPlaylistTracks(this.#playlistId, tracks);
  }

  async removeTrack(track: Track): Promise<[removed: Track, index: number] | undefined> {
    if (this.#header === undefined || this.#playlistId === undefined) return undefined;
    const tracks = [...this.state.playlist.tracks];
    const index = tracks.findIndex((entry) => entry.id === track.id);
    if (index < 0) return undefined;
    const [removed] = tracks.splice(index, 1);
    const playlist = this.#header.copyWith({ tracks });
    this.#header = playlist;
    const totalTracks = Math.max(0, this.state.totalTracks - 1);
    this.emit(this.state.copyWith({ playlist, totalTracks, hasMore: tracks.length < totalTracks }));
    await this.store.removeTrackFromPlaylist(this.#playlistId, track.id);
    this.#held = tracks.length;
    return [removed!, index];
  }

  /** Follows a source replacement of a track on screen; the store was written by whoever replaced it. */
  replaceTrack(oldTrack: Track, newTrack: Track): void {
    if (this.#header === undefined) return;
    const tracks = this.state.playlist.tracks.map((track) => (track.id === oldTrack.id ? newTrack : track));
    const playlist = this.#header.copyWith({ tracks });
    this.#header = playlist;
    this.emit(this.state.copyWith({ playlist }));
  }

  async refreshAfterImport(): Promise<void> {
    if (this.#lastName === undefined || this.isClosed) return;
    await this.openPlaylist(this.#lastName);
  }

  #superseded(generation: number): boolean {
    return this.isClosed || generation !== this.#generation;
  }

  async #readNextPage(): Promise<void> {
    const generation = this.#generation;
    const id = this.#playlistId;
    if (id === undefined || this.#loadingPage || !this.state.hasMore) return;
    this.#loadingPage = true;
    try {
      this.emit(this.state.copyWith({ isLoadingMore: true }));
      let page: Track[];
      try {
        page = await this.store.loadTracksPage(id, this.#held);
      } catch (error) {
        if (this.#superseded(generation)) return;
        this.emit(
          this.state.copyWith({ isLoadingMore: false, status: "error", errorMessage: (error as Error).message }),
        );
        return;
      }
      if (this.#superseded(generation)) return;
      const tracks = [...this.state.playlist.tracks, ...page];
      this.#held = tracks.length;
      const hasMore = this.#held < this.state.totalTracks;
      const playlist = this.state.playlist.copyWith({ tracks });
      this.#header = playlist;
      this.emit(
        this.state.copyWith({ playlist, hasMore, isLoadingMore: false, status: hasMore ? "partial" : "success" }),
      );
      if (this.#palette.value === undefined && tracks.length > 0) {
        void this.#generatePalette(tracks[0]!.thumbnail.url);
      }
    } finally {
      if (generation === this.#generation) this.#loadingPage = false;
    }
  }

  async #generatePalette(address: string): Promise<void> {
    if (address === "") return;
    const generation = this.#generation;
    const palette = await this.paletteOf(address);
    if (this.#superseded(generation)) return;
    this.#palette.next(palette);
  }
}
