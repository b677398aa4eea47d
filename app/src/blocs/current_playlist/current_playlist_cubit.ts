import { BehaviorSubject, distinctUntilChanged, type Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import type { ColorPalette } from "../../core/models/color_palette";
import type { Track } from "../../core/models/media";
import { Playlist } from "../../core/models/playlist";
import { Cubit, type ValueStream } from "../../core/state";
import { StateError } from "../../native/errors";
import type { PlaylistDAO } from "../../services/db/dao/playlist_dao";
import type { OpenPlaylistChange, OpenPlaylistUpdate } from "../../core/models/open_playlist_change";
import { valueEquals } from "../../core/state/equality";
import { CurrentPlaylistHeader, CurrentPlaylistInitial, type CurrentPlaylistState } from "./current_playlist_state";
import * as z from "zod";
import { index, none, text } from "../../bridge/arguments";
import { track } from "../../bridge/model_arguments";

type PlaylistStore = Pick<
  PlaylistDAO,
  "getPlaylistHeader" | "getPlaylistTrackCount" | "loadTracksPage" | "setPlaylistTracks" | "removeTrackFromPlaylist"
>;

/** What the holder needs of the player: a list to play. */
export interface CurrentPlaylistPlayer {
  loadPlaylist(playlist: Playlist, options?: { idx?: number; shuffling?: boolean }): Promise<void>;
}

/** The longest order a page may save: the id of every track of a very long playlist. */
const maxOrderLength = 200_000;

/** How many changes of the loaded tracks are kept for pages catching up; one further behind gets the whole list. */
const keptChanges = 100;

/**
 * What a page uses of the open playlist. Its tracks never cross whole on each change: the header says how many
 * are loaded and their version, and `tracksSince` gives what changed since the page's version. Playing and saving
 * name tracks by index and id, so a long playlist is never sent back from the page.
 */
export interface CurrentPlaylistView {
  readonly header: Observable<CurrentPlaylistHeader>;
  /** The colours of the first loaded track's artwork; none until they are extracted. */
  readonly palette: Observable<ColorPalette | undefined>;
  openPlaylist(name: string, options?: { deferFirstPage?: boolean }): Promise<void>;
  loadMoreTracks(): Promise<void>;
  /** Pages in every track; the page follows them through its track changes. */
  loadAllTracks(): Promise<void>;
  /** The changes of the loaded tracks since `version`, or all of them for a page that has none (-1) or fell behind. */
  tracksSince(version: number): Promise<OpenPlaylistUpdate>;
  /** Loads every page and plays the playlist from the track at `index`, shuffled or not. */
  playFrom(index: number, shuffling?: boolean): Promise<void>;
  /** Stores the tracks in the order of `ids`, which must name every track of the playlist once. */
  updatePlaylistOrder(ids: readonly string[]): Promise<void>;
  removeTrack(track: Track): Promise<[removed: Track, index: number] | undefined>;
  refreshAfterImport(): Promise<void>;
}

export const currentPlaylistCubitShape = defineShape<CurrentPlaylistView>({
  methods: {
    openPlaylist: z.tuple([text, z.object({ deferFirstPage: z.boolean().optional() }).optional()]),
    loadMoreTracks: none,
    loadAllTracks: none,
    tracksSince: z.tuple([z.number().int().min(-1).max(Number.MAX_SAFE_INTEGER)]),
    playFrom: z.union([z.tuple([index]), z.tuple([index, z.boolean().optional()])]),
    updatePlaylistOrder: z.tuple([z.array(text).max(maxOrderLength)]),
    removeTrack: z.tuple([track]),
    refreshAfterImport: none,
  },
  streams: { header: "latest", palette: "latest" },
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
  #opened: Playlist | undefined;
  #held = 0;
  #loadingPage = false;
  #pageInFlight: Promise<void> | undefined;
  #generation = 0;
  #version = 0;
  #resetVersion = 0;
  /** The latest changes of the loaded tracks by the version each made; a reset (a new open) has none. */
  readonly #changes: { readonly version: number; readonly change?: OpenPlaylistChange }[] = [];
  readonly #header: BehaviorSubject<CurrentPlaylistHeader>;
  readonly header: Observable<CurrentPlaylistHeader>;

  constructor(
    private readonly store: PlaylistStore,
    private readonly paletteOf: (address: string) => Promise<ColorPalette>,
    private readonly player: () => CurrentPlaylistPlayer,
  ) {
    super(new CurrentPlaylistInitial());
    this.#header = new BehaviorSubject(new CurrentPlaylistHeader(this.state, this.#version, this.#resetVersion));
    this.header = this.#header.pipe(distinctUntilChanged(valueEquals));
    this.register(() => this.#palette.complete());
    this.register(() => this.#header.complete());
  }

  get palette(): ValueStream<ColorPalette | undefined> {
    return this.#palette;
  }

  /**
   * Every new state goes out through here. `change` says how the loaded tracks changed ("reset" when they were
   * replaced as a whole); none means they stayed as they were.
   */
  #publish(state: CurrentPlaylistState, change?: OpenPlaylistChange | "reset"): void {
    if (this.isClosed) return;
    this.emit(state);
    if (change !== undefined) {
      this.#version += 1;
      this.#changes.push({ version: this.#version, change: change === "reset" ? undefined : change });
      if (change === "reset") this.#resetVersion = this.#version;
      if (this.#changes.length > keptChanges) this.#changes.shift();
    }
    this.#header.next(new CurrentPlaylistHeader(state, this.#version, this.#resetVersion));
  }

  async tracksSince(version: number): Promise<OpenPlaylistUpdate> {
    const current = this.#version;
    const missed = this.#changes.filter((entry) => entry.version > version);
    const known = version >= 0 && version <= current && missed.length === current - version;
    if (known && missed.every((entry) => entry.change !== undefined)) {
      return { version: current, changes: missed.map((entry) => entry.change!) };
    }
    return { version: current, tracks: this.state.playlist.tracks };
  }

  async openPlaylist(name: string, { deferFirstPage = false }: { deferFirstPage?: boolean } = {}): Promise<void> {
    const generation = ++this.#generation;
    this.#lastName = name;
    this.#loadingPage = false;
    this.#pageInFlight = undefined;
    this.#publish(
      this.state.copyWith({
        isFetched: false,
        status: "loading",
        playlist: new Playlist({ tracks: [], title: name, type: "userPlaylist" }),
        totalTracks: 0,
        hasMore: false,
        isLoadingMore: false,
      }),
      "reset",
    );
    this.#palette.next(undefined);
    this.#held = 0;
    this.#playlistId = undefined;
    this.#opened = undefined;

    const header = await this.store.getPlaylistHeader(name);
    if (this.#superseded(generation)) return;
    if (header === null) {
      this.#publish(this.state.copyWith({ status: "error", errorMessage: `Playlist "${name}" not found` }));
      return;
    }
    const [id, playlist] = header;
    this.#playlistId = id;
    const count = await this.store.getPlaylistTrackCount(id);
    if (this.#superseded(generation)) return;
    this.#opened = playlist;
    this.#publish(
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

  async loadAllTracks(): Promise<void> {
    await this.ensureAllTracksLoaded();
  }

  async playFrom(index: number, shuffling = false): Promise<void> {
    const generation = this.#generation;
    const { tracks, title } = await this.ensureAllTracksLoaded();
    if (this.#superseded(generation) || tracks.length === 0) return;
    await this.player().loadPlaylist(new Playlist({ tracks, title, type: "userPlaylist" }), { idx: index, shuffling });
  }

  async updatePlaylistOrder(ids: readonly string[]): Promise<void> {
    if (this.#opened === undefined || this.#playlistId === undefined) return;
    const held = (await this.ensureAllTracksLoaded()).tracks;
    if (ids.length !== held.length) {
      throw new StateError(
        `Refusing to save partial playlist reorder: expected ${held.length} tracks, got ${ids.length}.`,
      );
    }
    const byId = new Map(held.map((track) => [track.id, track]));
    const ordered = ids.map((id) => byId.get(id));
    if (ordered.includes(undefined) || new Set(ids).size !== ids.length) {
      throw new StateError("Refusing to save playlist reorder with mismatched track set.");
    }
    await this.updatePlaylist(ordered as Track[]);
  }

  async updatePlaylist(tracks: readonly Track[]): Promise<void> {
    if (this.#opened === undefined || this.#playlistId === undefined) return;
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
    // Stored first: a refused write (the library busy importing) leaves the page showing the order that is kept.
    const generation = this.#generation;
    await this.store.setPlaylistTracks(this.#playlistId, tracks);
    if (this.#superseded(generation) || this.#opened === undefined) return;
    const playlist = this.#opened.copyWith({ tracks: [...tracks] });
    this.#opened = playlist;
    this.#held = tracks.length;
    this.#publish(this.state.copyWith({ playlist, totalTracks: tracks.length, hasMore: false, status: "success" }), {
      kind: "order",
      ids: tracks.map((track) => track.id),
    });
  }

  /** Removes the entry from the store first, so a refused write leaves the row shown; then from the loaded tracks. */
  async removeTrack(track: Track): Promise<[removed: Track, index: number] | undefined> {
    if (this.#opened === undefined || this.#playlistId === undefined) return undefined;
    if (!this.state.playlist.tracks.some((entry) => entry.id === track.id)) return undefined;
    const generation = this.#generation;
    await this.store.removeTrackFromPlaylist(this.#playlistId, track.id);
    if (this.#superseded(generation) || this.#opened === undefined) return undefined;
    const tracks = [...this.state.playlist.tracks];
    const index = tracks.findIndex((entry) => entry.id === track.id);
    if (index < 0) return undefined;
    const [removed] = tracks.splice(index, 1);
    const playlist = this.#opened.copyWith({ tracks });
    this.#opened = playlist;
    this.#held = tracks.length;
    const totalTracks = Math.max(0, this.state.totalTracks - 1);
    this.#publish(this.state.copyWith({ playlist, totalTracks, hasMore: tracks.length < totalTracks }), {
      kind: "remove",
      index,
    });
    return [removed!, index];
  }

  /** Follows a source replacement of a track on screen; the store was written by whoever replaced it. */
  replaceTrack(oldTrack: Track, newTrack: Track): void {
    if (this.#opened === undefined) return;
    const index = this.state.playlist.tracks.findIndex((track) => track.id === oldTrack.id);
    if (index < 0) return;
    const tracks = this.state.playlist.tracks.map((track, at) => (at === index ? newTrack : track));
    const playlist = this.#opened.copyWith({ tracks });
    this.#opened = playlist;
    this.#publish(this.state.copyWith({ playlist }), { kind: "replace", index, track: newTrack });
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
      this.#publish(this.state.copyWith({ isLoadingMore: true }));
      let page: Track[];
      try {
        page = await this.store.loadTracksPage(id, this.#held);
      } catch (error) {
        if (this.#superseded(generation)) return;
        this.#publish(
          this.state.copyWith({ isLoadingMore: false, status: "error", errorMessage: (error as Error).message }),
        );
        return;
      }
      if (this.#superseded(generation)) return;
      const tracks = [...this.state.playlist.tracks, ...page];
      this.#held = tracks.length;
      const hasMore = this.#held < this.state.totalTracks;
      const playlist = this.state.playlist.copyWith({ tracks });
      this.#opened = playlist;
      this.#publish(
        this.state.copyWith({ playlist, hasMore, isLoadingMore: false, status: hasMore ? "partial" : "success" }),
        { kind: "append", tracks: page },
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
