import { setImmediate as nextTurn } from "node:timers/promises";
import type { Observable, Subscription } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import type { AlbumSummary, ArtistSummary, PlaylistSummary, Track } from "../../core/models/media";
import { PlaylistType, type Playlist } from "../../core/models/playlist";
import { Cubit } from "../../core/state";
import type { LibraryDAO } from "../../services/db/dao/library_dao";
import type { PlaylistDAO } from "../../services/db/dao/playlist_dao";
import { trackDBToTrack } from "../../services/db/mappers/media_item_mapper";
import { playlistDBToPlaylist } from "../../services/db/mappers/playlist_mapper";
import { PlaylistTypeDB, type PlaylistDB } from "../../services/db/records";
import { SnackbarService } from "../../services/ui/snackbar_service";
import type { TarveloMusicPlayer } from "../../services/player/tarvelo_music_player";
import { LibraryBusyError } from "../../core/data_errors";
import {
  LibraryItemsError,
  LibraryItemsLoaded,
  LibraryItemsLoading,
  PlaylistItemProperties,
  type LibraryItemsState,
} from "../../core/models/library_items_state";
import * as z from "zod";
import { index, text } from "../../bridge/arguments";
import { albumSummary, artistSummary, playlistSummary, track } from "../../bridge/model_arguments";

const tag = "LibraryItemsCubit";
/** Rows that mirror other records and never show in the library list ("Liked" does). */
const hiddenRows = new Set(["recently_played", "_DOWNLOADS", "_LOCAL_MUSIC"]);
/** The name of the no-track value; a playlist name that arrives as it is a caller's slip, not a playlist. */
const noTrackName = "Null";
/** How long the list's read runs before it lets the event loop take a turn. */
const readSliceMs = 8;
/** The most song hits one call of the library search answers. */
const searchPageLimit = 1000;

type Messages = Pick<SnackbarService, "showMessage">;
/** What the library plays through: stored lists go to the queue from here, not from the page. */
export type LibraryPlayer = Pick<TarveloMusicPlayer, "loadPlaylist" | "addQueueTracks">;

export interface LibraryItemsView {
  readonly stream: Observable<LibraryItemsState>;
  /** A page of `limit` song hits from the `offset`-th, so a short query over a large library answers in parts. */
  searchTracks(query: string, offset: number, limit: number): Promise<[track: Track, playlistName: string][]>;
  getPlaylistByName(name: string): Promise<Playlist | undefined>;
  getPlaylistTracks(name: string): Promise<Track[] | undefined>;
  getPlaylistsContainingTrack(mediaId: string): Promise<Set<string>>;
  isTrackLiked(track: Track): Promise<boolean>;
  isRemoteSaved(mediaId: string, type: PlaylistType): Promise<boolean>;
  resolveLibraryItem(name: string): Promise<Playlist | undefined>;
  /**
   * Plays the stored playlist of that name from the first entry of track `from` (from its first track when `from`
   * is empty or not held); answers whether anything plays, false for a missing or empty playlist.
   */
  playPlaylist(name: string, from: string): Promise<boolean>;
  /** Adds the stored playlist's tracks to the queue; answers how many were added. */
  queuePlaylist(name: string): Promise<number>;
  /** Whether the playlist holds the track afterwards. */
  addToPlaylist(track: Track, playlistName: string): Promise<boolean>;
  removeFromPlaylist(track: Track, playlistName: string): Promise<void>;
  setTrackLiked(track: Track, liked: boolean): Promise<void>;
  createPlaylist(name: string): Promise<void>;
  removePlaylistByName(name: string): Promise<void>;
  togglePin(id: number): Promise<void>;
  reorderLibrary(oldIndex: number, newIndex: number): Promise<void>;
  saveRemotePlaylist(playlist: PlaylistSummary, source: string): Promise<void>;
  saveRemoteAlbum(album: AlbumSummary, source: string): Promise<void>;
  saveRemoteArtist(artist: ArtistSummary, source: string): Promise<void>;
  removeRemoteSaved(mediaId: string, type: PlaylistType): Promise<void>;
}

const savedType = z.enum(["userPlaylist", "album", "artist", "remotePlaylist"]);

export const libraryItemsCubitShape = defineShape<LibraryItemsView>({
  methods: {
    searchTracks: z.tuple([text, index, z.number().int().min(1).max(searchPageLimit)]),
    getPlaylistByName: z.tuple([text]),
    getPlaylistTracks: z.tuple([text]),
    getPlaylistsContainingTrack: z.tuple([text]),
    isTrackLiked: z.tuple([track]),
    isRemoteSaved: z.tuple([text, savedType]),
    resolveLibraryItem: z.tuple([text]),
    playPlaylist: z.tuple([text, text]),
    queuePlaylist: z.tuple([text]),
    addToPlaylist: z.tuple([track, text]),
    removeFromPlaylist: z.tuple([track, text]),
    setTrackLiked: z.tuple([track, z.boolean()]),
    createPlaylist: z.tuple([text]),
    removePlaylistByName: z.tuple([text]),
    togglePin: z.tuple([index]),
    reorderLibrary: z.tuple([index, index]),
    saveRemotePlaylist: z.tuple([playlistSummary, text]),
    saveRemoteAlbum: z.tuple([albumSummary, text]),
    saveRemoteArtist: z.tuple([artistSummary, text]),
    removeRemoteSaved: z.tuple([text, savedType]),
  },
  streams: { stream: "latest" },
});

/**
 * The library list and the one door through which screens change the library. It keeps no copy of the
 * store: every change of the playlist collection, whoever wrote it, starts a full re-read, and only the
 * newest read may set the state.
 */
export class LibraryItemsCubit extends Cubit<LibraryItemsState> implements LibraryItemsView {
  #generation = 0;
  #watch: Subscription | undefined;
  #reading: Promise<void> | undefined;
  #readPending = false;

  constructor(
    private readonly library: LibraryDAO,
    private readonly playlists: PlaylistDAO,
    private readonly messages: Messages = SnackbarService.instance,
    private readonly player?: LibraryPlayer,
  ) {
    super(new LibraryItemsLoading());
    this.register(() => this.#watch?.unsubscribe());
    void this.#start();
  }

  async #start(): Promise<void> {
    await this.#read();
    if (this.isClosed) return;
    this.#watch = this.playlists.watchAllPlaylists().subscribe({
      next: () => this.#readAgain(),
      error: (error: unknown) => this.onError(error),
    });
  }

  /**
   * Reads after the read that runs, if any: an import or a scan writing thousands of entries sends as many change
   * notices, and those that arrive during one read ask for one more read between them.
   */
  #readAgain(): void {
    if (this.#reading) {
      this.#readPending = true;
      return;
    }
    this.#reading = (async () => {
      do {
        this.#readPending = false;
        // On a turn of its own, so the writer's turn ends first and the notices of a burst of writes meet one read.
        await nextTurn();
        if (this.isClosed) break;
        await this.#read();
      } while (this.#readPending && !this.isClosed);
      this.#reading = undefined;
    })();
  }

  async #read(): Promise<void> {
    const generation = ++this.#generation;
    let next: LibraryItemsState;
    try {
      const rows = (await this.playlists.getAllPlaylists()).filter(
        (row) => !hiddenRows.has(row.name) && row.name.trim() !== "",
      );
      const items: PlaylistItemProperties[] = [];
      let sliceStart = performance.now();
      for (const row of rows) {
        items.push(await this.#itemOf(row));
        if (generation !== this.#generation) return;
        // The store answers at once, so a long list would hold the thread for the whole read without these turns.
        if (performance.now() - sliceStart >= readSliceMs) {
          await nextTurn();
          if (generation !== this.#generation) return;
          sliceStart = performance.now();
        }
      }
      next = new LibraryItemsLoaded(items);
    } catch (error) {
      log(`Error fetching playlists: ${String(error)}`, { tag });
      next = LibraryItemsError.instance;
    }
    if (generation === this.#generation) this.emit(next);
  }

  async #itemOf(row: PlaylistDB): Promise<PlaylistItemProperties> {
    const playlist = playlistDBToPlaylist(row);
    const isUserPlaylist = row.type === PlaylistTypeDB.userPlaylist;
    const storedSubtitle = playlist.subtitle?.trim();
    let subtitle: string | undefined = storedSubtitle ? storedSubtitle : undefined;
    if (subtitle === undefined && isUserPlaylist) {
      const count = await this.playlists.getPlaylistTrackCount(row.id);
      subtitle = `${count} ${count === 1 ? "track" : "tracks"}`;
    }
    let coverUrl = nonEmpty(row.thumbnail?.url);
    if (coverUrl === undefined && row.type === PlaylistTypeDB.artist)
      coverUrl = nonEmpty(row.artists?.[0]?.thumbnail?.url);
    if (coverUrl === undefined && isUserPlaylist) {
      const first = await this.playlists.getFirstPlaylistTrack(row.id);
      coverUrl = nonEmpty(first?.thumbnail?.url);
    }
    return new PlaylistItemProperties({
      title: playlist.title,
      name: row.name,
      coverUrl,
      subtitle,
      type: playlist.type,
      isPinned: row.isPinned,
      sortOrder: row.sortOrder,
      id: row.id,
    });
  }

  // ----- reads -----

  async searchTracks(query: string, offset: number, limit: number): Promise<[track: Track, playlistName: string][]> {
    const hits = await this.playlists.searchLibrary(query, { offset, limit });
    return hits.map(([track, playlistName]) => [trackDBToTrack(track), playlistName]);
  }

  async getPlaylistByName(name: string): Promise<Playlist | undefined> {
    if ((await this.playlists.getPlaylistByName(name)) === null) return undefined;
    return this.playlists.loadPlaylist(name);
  }

  async getPlaylistTracks(name: string): Promise<Track[] | undefined> {
    try {
      const row = await this.playlists.getPlaylistByName(name);
      if (row === null) return undefined;
      return (await this.playlists.getPlaylistTracks(row.id)).map(trackDBToTrack);
    } catch (error) {
      log(`Error getting playlist: ${String(error)}`, { tag });
      return undefined;
    }
  }

  async getPlaylistsContainingTrack(mediaId: string): Promise<Set<string>> {
    return new Set(await this.playlists.getPlaylistsContainingTrack(mediaId));
  }

  isTrackLiked(track: Track): Promise<boolean> {
    return this.playlists.isTrackLiked(track.id);
  }

  isRemoteSaved(mediaId: string, type: PlaylistType): Promise<boolean> {
    return this.library.isSaved(mediaId, type);
  }

  async resolveLibraryItem(name: string): Promise<Playlist | undefined> {
    return (await this.library.resolveByStorageKey(name)) ?? undefined;
  }

  // ----- playing -----

  async playPlaylist(name: string, from: string): Promise<boolean> {
    if ((await this.playlists.getPlaylistByName(name)) === null) return false;
    const playlist = await this.playlists.loadPlaylist(name);
    if (playlist.tracks.length === 0 || !this.player) return false;
    const idx = Math.max(0, from === "" ? 0 : playlist.tracks.findIndex((track) => track.id === from));
    await this.player.loadPlaylist(playlist, { idx });
    return true;
  }

  async queuePlaylist(name: string): Promise<number> {
    const tracks = await this.getPlaylistTracks(name);
    if (!tracks || tracks.length === 0 || !this.player) return 0;
    await this.player.addQueueTracks(tracks);
    return tracks.length;
  }

  // ----- changes -----

  /**
   * Answers whether the playlist holds the track afterwards, so a screen that marked it at once can take the mark
   * back: a missing playlist, a busy library or a failed write add nothing and still end quietly here.
   */
  async addToPlaylist(track: Track, playlistName: string): Promise<boolean> {
    if (isNoPlaylist(playlistName)) return false;
    try {
      if ((await this.playlists.addTrackToPlaylistByName(playlistName, track)) !== null) return true;
      const row = await this.playlists.getPlaylistByName(playlistName);
      return row !== null && (await this.playlists.getPlaylistsContainingTrack(track.id)).includes(row.name);
    } catch (error) {
      log(`Failed to add "${track.title}" to "${playlistName}": ${String(error)}`, { tag });
      if (error instanceof LibraryBusyError) this.messages.showMessage(error.message);
      return false;
    }
  }

  async removeFromPlaylist(track: Track, playlistName: string): Promise<void> {
    if (isNoPlaylist(playlistName)) return;
    const row = await this.playlists.getPlaylistByName(playlistName);
    if (row !== null) await this.playlists.removeTrackFromPlaylist(row.id, track.id);
  }

  setTrackLiked(track: Track, liked: boolean): Promise<void> {
    return this.playlists.setTrackLiked(track, liked);
  }

  async createPlaylist(name: string): Promise<void> {
    await this.playlists.createPlaylist(name);
    this.messages.showMessage(`Playlist '${name}' created!`);
  }

  /** Announces the removal once the deletion has committed, and a failed deletion by its own text instead. */
  async removePlaylistByName(name: string): Promise<void> {
    if (isNoPlaylist(name)) return;
    try {
      await this.playlists.deletePlaylistByName(name);
    } catch (error) {
      log(`Failed to delete playlist "${name}": ${String(error)}`, { tag });
      this.messages.showMessage(error instanceof Error ? error.message : String(error));
      return;
    }
    this.messages.showMessage(`Playlist "${name}" removed`);
  }

  async togglePin(id: number): Promise<void> {
    const row = this.state.items.find((item) => item.id === id);
    if (row) await this.playlists.setPinned(id, !row.isPinned);
  }

  /** `newIndex` counts places before the moved row is taken out, as list views report a drop. */
  async reorderLibrary(oldIndex: number, newIndex: number): Promise<void> {
    const items = [...this.state.items];
    const [moved] = items.splice(oldIndex, 1);
    if (moved === undefined) return;
    items.splice(oldIndex < newIndex ? newIndex - 1 : newIndex, 0, moved);
    // A read begun before the drop would put the old order back; the write's own read follows.
    this.#generation++;
    this.emit(new LibraryItemsLoaded(items));
    await this.playlists.reorderPlaylists(items.map((item) => item.id));
  }

  async saveRemotePlaylist(playlist: PlaylistSummary, source: string): Promise<void> {
    await this.library.saveRemotePlaylist(playlist, source);
    this.messages.showMessage(`Playlist "${playlist.title}" saved to library`);
  }

  async saveRemoteAlbum(album: AlbumSummary, source: string): Promise<void> {
    await this.library.saveAlbum(album, source);
    this.messages.showMessage(`Album "${album.title}" saved to library`);
  }

  async saveRemoteArtist(artist: ArtistSummary, source: string): Promise<void> {
    await this.library.saveArtist(artist, source);
    this.messages.showMessage(`Artist "${artist.name}" saved to library`);
  }

  async removeRemoteSaved(mediaId: string, type: PlaylistType): Promise<void> {
    await this.library.removeByMediaId(mediaId, Object.values(PlaylistType).indexOf(type) as PlaylistTypeDB);
    this.messages.showMessage("Removed from library");
  }
}

function isNoPlaylist(name: string): boolean {
  return name === "" || name === noTrackName;
}

function nonEmpty(text: string | undefined): string | undefined {
  return text === undefined || text === "" ? undefined : text;
}
