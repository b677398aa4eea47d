import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import { localIdOf } from "../../core/media_ids";
import {
  PagedAlbums,
  PagedMediaItems,
  PagedTracks,
  type AlbumDetails,
  type ArtistDetails,
  type PlaylistDetails,
  type Section,
} from "../../core/models/payloads";
import { Bloc, concurrent, debounce, type Emitter } from "../../core/state";
import {
  ContentResolverCommand_GetAlbumDetails,
  ContentResolverCommand_GetArtistDetails,
  ContentResolverCommand_GetHomeSections,
  ContentResolverCommand_GetPlaylistDetails,
  ContentResolverCommand_LoadMore,
  ContentResolverCommand_MoreAlbumTracks,
  ContentResolverCommand_MoreArtistAlbums,
  ContentResolverCommand_MorePlaylistTracks,
  ContentResolverCommand_Search,
  PluginRequest_ContentResolver,
  type ContentResolverCommand,
} from "../../native/api/plugin/commands/request";
import {
  PluginResponse_AlbumDetails,
  PluginResponse_ArtistDetails,
  PluginResponse_HomeSections,
  PluginResponse_LoadMoreItems,
  PluginResponse_MoreAlbums,
  PluginResponse_MoreTracks,
  PluginResponse_PlaylistDetails,
  PluginResponse_Search,
  type PluginResponse,
} from "../../native/api/plugin/commands/response";
import { PluginException } from "../errors/plugin_exception";
import { ContentState, type ContentStateChanges, type DetailStatus } from "../models/content_state";
import { encodeSectionsCacheAsync } from "../services/cache/plugin_cache_encode";
import { decodeSectionsCacheAsync } from "../services/cache/plugin_cache_decode";
import type { StoredSections } from "../services/cache/plugin_cache_codec";
import type { PluginCacheRepository } from "../services/cache/plugin_cache_repository";
import type { PluginService } from "../services/plugin/plugin_service";
import {
  ClearHomeSections,
  GetHomeSections,
  LoadAlbumDetails,
  LoadArtistDetails,
  LoadMoreAlbumTracks,
  LoadMoreArtistAlbums,
  LoadMoreArtistTopTracks,
  LoadMoreHomeSectionItems,
  LoadMorePlaylistTracks,
  LoadMoreSearchContent,
  LoadPlaylistDetails,
  SearchContent,
  SetActiveContentPlugin,
  type ContentEvent,
} from "./content_event";
import { publishPluginFailure } from "./plugin_failure_events";
import * as z from "zod";
import { index, oneOf, text } from "../../bridge/arguments";
import { wireSchemaSource } from "../../../../native-core/src/wire/schema";
import { capSearchText } from "../../core/models/search_query";
import { LocalPages, type ShownPage } from "./local_pages";
import type { AlbumSummary, MediaItem, Track } from "../../core/models/media";
import { Playlist, PlaylistType } from "../../core/models/playlist";
import type { TarveloMusicPlayer } from "../../services/player/tarvelo_music_player";

const tag = "ContentBloc";
const homeSectionsTtlSeconds = 7200;
const searchDebounceMs = 300;

type Emit = Emitter<ContentState>;
export type DetailKindName = "album" | "artist" | "playlist";

/** What tells the three detail kinds apart; the load and page runs are the same for all of them. */
interface DetailKind<D, I> {
  readonly status: "albumDetailStatus" | "artistDetailStatus" | "playlistDetailStatus";
  readonly details: "albumDetails" | "artistDetails" | "playlistDetails";
  /** Where the state counts the kind's list: the entries shown and those held back. */
  readonly total: "albumTrackTotal" | "artistAlbumTotal" | "playlistTrackTotal";
  readonly label: string;
  readonly pageLabel: string;
  readonly loadCommand: (localId: string) => ContentResolverCommand;
  readonly pageCommand: (localId: string, pageToken: string) => ContentResolverCommand;
  /** The details in the kind's load reply, or nothing for a reply of another kind. */
  readonly loaded: (response: PluginResponse) => D | undefined;
  /** The page in the kind's page reply, or nothing for a reply of another kind. */
  readonly page: (response: PluginResponse) => ShownPage<I> | undefined;
  /** The details' long list: an album's or playlist's tracks, an artist's albums. */
  readonly list: (details: D) => ShownPage<I>;
  /** The details with `list` in place of their long list. */
  readonly withList: (details: D, list: ShownPage<I>) => D;
  readonly failureLog: string;
  readonly failureText: string;
  readonly pageFailureText: string;
  /** Whether a plugin failure of a page sets the kind's error status and publishes, or only shows its text. */
  readonly pagePluginFailure: "handled" | "text";
}

const trackPage = (response: PluginResponse) =>
  response instanceof PluginResponse_MoreTracks ? response.field0 : undefined;

const album: DetailKind<AlbumDetails, Track> = {
  status: "albumDetailStatus",
  details: "albumDetails",
  total: "albumTrackTotal",
  label: "albumDetails",
  pageLabel: "moreAlbumTracks",
  loadCommand: (id) => new ContentResolverCommand_GetAlbumDetails(id),
  pageCommand: (id, token) => new ContentResolverCommand_MoreAlbumTracks(id, token),
  loaded: (response) => (response instanceof PluginResponse_AlbumDetails ? response.field0 : undefined),
  page: trackPage,
  list: (details) => details.tracks,
  withList: (details, list) => details.copyWith({ tracks: new PagedTracks(list) }),
  failureLog: "Album details error",
  failureText: "Failed to load album: ",
  pageFailureText: "Failed to load more tracks: ",
  pagePluginFailure: "text",
};

const artist: DetailKind<ArtistDetails, AlbumSummary> = {
  status: "artistDetailStatus",
  details: "artistDetails",
  total: "artistAlbumTotal",
  label: "artistDetails",
  pageLabel: "moreArtistAlbums",
  loadCommand: (id) => new ContentResolverCommand_GetArtistDetails(id),
  pageCommand: (id, token) => new ContentResolverCommand_MoreArtistAlbums(id, token),
  loaded: (response) => (response instanceof PluginResponse_ArtistDetails ? response.field0 : undefined),
  page: (response) => (response instanceof PluginResponse_MoreAlbums ? response.field0 : undefined),
  list: (details) => details.albums,
  withList: (details, list) => details.copyWith({ albums: new PagedAlbums(list) }),
  failureLog: "Artist details error",
  failureText: "Failed to load artist: ",
  pageFailureText: "Failed to load more albums: ",
  pagePluginFailure: "handled",
};

const playlist: DetailKind<PlaylistDetails, Track> = {
  status: "playlistDetailStatus",
  details: "playlistDetails",
  total: "playlistTrackTotal",
  label: "playlistDetails",
  pageLabel: "morePlaylistTracks",
  loadCommand: (id) => new ContentResolverCommand_GetPlaylistDetails(id),
  pageCommand: (id, token) => new ContentResolverCommand_MorePlaylistTracks(id, token),
  loaded: (response) => (response instanceof PluginResponse_PlaylistDetails ? response.field0 : undefined),
  page: trackPage,
  list: (details) => details.tracks,
  withList: (details, list) => details.copyWith({ tracks: new PagedTracks(list) }),
  failureLog: "Playlist details error",
  failureText: "Failed to load playlist: ",
  pageFailureText: "Failed to load more tracks: ",
  pagePluginFailure: "handled",
};

const detailKinds: { readonly [K in DetailKindName]: DetailKind<unknown, unknown> } = {
  album: album as DetailKind<unknown, unknown>,
  artist: artist as DetailKind<unknown, unknown>,
  playlist: playlist as DetailKind<unknown, unknown>,
};

/** What each detail page plays: the album's or playlist's tracks, the artist's top tracks, under its title. */
const playedLists: {
  readonly [K in DetailKindName]: {
    readonly shown: (details: unknown) => readonly Track[];
    readonly title: (details: unknown) => string;
  };
} = {
  album: { shown: (d) => (d as AlbumDetails).tracks.items, title: (d) => (d as AlbumDetails).album.title },
  artist: { shown: (d) => (d as ArtistDetails).topTracks, title: (d) => (d as ArtistDetails).artist.name },
  playlist: { shown: (d) => (d as PlaylistDetails).tracks.items, title: (d) => (d as PlaylistDetails).playlist.title },
};

/** A media id's own part, which the plugin knows the item by; an id without "::" is the plugin's own already. */
const localId = (id: string): string => localIdOf(id) ?? id;

const request = (command: ContentResolverCommand) => new PluginRequest_ContentResolver(command);

/** Detail and page statuses turn from loading to error and from loading more back to loaded. */
function settledStatus(status: DetailStatus): DetailStatus {
  if (status === "loading") return "error";
  if (status === "loadingMore") return "loaded";
  return status;
}

/** What a browsing screen uses of its holder, which it creates on opening and closes with itself. */
export interface ContentBlocView {
  readonly stream: Observable<ContentState>;
  add(event: ContentEvent): void;
  /**
   * Plays the loaded album's or playlist's tracks, or the artist's top tracks, from the one at `index`: every track
   * the holder has of the list, those shown and those held back until the list is scrolled to them, in order.
   */
  play(list: DetailKindName, index: number): Promise<void>;
}

/** What the holder asks of the player: a list to play. */
export type DetailPlayer = Pick<TarveloMusicPlayer, "loadPlaylist">;

const plugin = z.object({ pluginId: text });
const paged = (id: string) => z.object({ pluginId: text, [id]: text, pageToken: text });
const contentEvent = oneOf<ContentEvent>([
  [SearchContent, z.object({ query: text, filter: z.enum(wireSchemaSource.enums.ContentSearchFilter) })],
  [LoadMoreSearchContent, z.object({ pageToken: text })],
  [SetActiveContentPlugin, z.object({ pluginId: text.optional() })],
  [LoadAlbumDetails, z.object({ pluginId: text, albumId: text })],
  [LoadMoreAlbumTracks, paged("albumId")],
  [LoadArtistDetails, z.object({ pluginId: text, artistId: text })],
  [LoadMoreArtistAlbums, paged("artistId")],
  [LoadMoreArtistTopTracks, z.object({ pageToken: text })],
  [LoadPlaylistDetails, z.object({ pluginId: text, playlistId: text })],
  [LoadMorePlaylistTracks, paged("playlistId")],
  [GetHomeSections, plugin.extend({ forceRefresh: z.boolean() })],
  [LoadMoreHomeSectionItems, plugin.extend({ sectionId: text, moreLink: text })],
  [ClearHomeSections],
]);

export const contentBlocShape = defineShape<ContentBlocView>({
  methods: {
    add: z.tuple([contentEvent]),
    play: z.tuple([z.enum(["album", "artist", "playlist"]), index]),
  },
  streams: { stream: "latest" },
});

/**
 * The state holder through which one screen browses the content-resolver plugins: search with its pages, album,
 * artist and playlist details with theirs, and a plugin's home sections served from the response cache. Every
 * event runs at once beside the others, except searches, which are debounced and reduced to the latest.
 *
 * A long list of any of them is shown a slice at a time as the list is scrolled, the rest held here: the
 * state crosses to the page whole at every change. The details' totals count what is held, and their Play
 * plays it.
 *
 * Each concern counts its requests (a generation), so a reply to a request that a newer one replaced, or that a
 * change of plugin or a clear made pointless, changes nothing: an older reply arriving last would otherwise show
 * an old album under a new one's title, or one plugin's results under another's name.
 */
export class ContentBloc extends Bloc<ContentEvent, ContentState> implements ContentBlocView {
  readonly #plugins: PluginService;
  readonly #cache: PluginCacheRepository;
  #searchGeneration = 0;
  /** The rest of a long search answer, shown a slice per page asked for before the plugin is asked again. */
  readonly #searchPages = new LocalPages<MediaItem>();
  #homeGeneration = 0;
  /** The rest of each long home section by its id, shown a slice per "more" asked for before the plugin is asked. */
  readonly #sectionPages = new Map<string, LocalPages<MediaItem>>();
  readonly #detailGenerations: Record<DetailKindName, number> = { album: 0, artist: 0, playlist: 0 };
  /** The rest of each kind's long list, shown a slice per page asked for before the plugin is asked again. */
  readonly #detailPages: Record<DetailKindName, LocalPages<unknown>> = {
    album: new LocalPages(),
    artist: new LocalPages(),
    playlist: new LocalPages(),
  };
  /** The rest of the artist's top tracks, which come with its details and have no pages of their own. */
  readonly #topTrackPages = new LocalPages<Track>();
  readonly #player: DetailPlayer | undefined;

  /** Without a player the holder browses only: its screen plays nothing through it. */
  constructor(plugins: PluginService, cache: PluginCacheRepository, player?: DetailPlayer) {
    super(ContentState.initial);
    this.#plugins = plugins;
    this.#cache = cache;
    this.#player = player;

    this.on(SearchContent, (event, emit) => this.#search(event, emit), debounce(searchDebounceMs));
    this.on(LoadMoreSearchContent, (event, emit) => this.#loadMoreSearch(event, emit), concurrent());
    this.on(SetActiveContentPlugin, (event, emit) => this.#setActivePlugin(event, emit), concurrent());
    this.on(LoadAlbumDetails, (e, emit) => this.#loadDetails("album", e.pluginId, e.albumId, emit), concurrent());
    this.on(LoadArtistDetails, (e, emit) => this.#loadDetails("artist", e.pluginId, e.artistId, emit), concurrent());
    this.on(
      LoadPlaylistDetails,
      (e, emit) => this.#loadDetails("playlist", e.pluginId, e.playlistId, emit),
      concurrent(),
    );
    this.on(
      LoadMoreAlbumTracks,
      (e, emit) => this.#loadDetailPage("album", e.pluginId, e.albumId, e.pageToken, emit),
      concurrent(),
    );
    this.on(
      LoadMoreArtistAlbums,
      (e, emit) => this.#loadDetailPage("artist", e.pluginId, e.artistId, e.pageToken, emit),
      concurrent(),
    );
    this.on(
      LoadMorePlaylistTracks,
      (e, emit) => this.#loadDetailPage("playlist", e.pluginId, e.playlistId, e.pageToken, emit),
      concurrent(),
    );
    this.on(LoadMoreArtistTopTracks, (event, emit) => this.#loadMoreTopTracks(event, emit), concurrent());
    this.on(GetHomeSections, (event, emit) => this.#getHomeSections(event, emit), concurrent());
    this.on(LoadMoreHomeSectionItems, (event, emit) => this.#loadMoreHomeSection(event, emit), concurrent());
    this.on(ClearHomeSections, (_, emit) => this.#clearHomeSections(emit), concurrent());
  }

  #update(emit: Emit, changes: ContentStateChanges): void {
    emit.emit(this.state.copyWith(changes));
  }

  #unexpectedResponse(label: string, emit: Emit): void {
    log(`Unexpected response type for ${label}`, { level: "warn", tag });
    const state = this.state;
    this.#update(emit, {
      error: "Unexpected response from plugin",
      searchStatus: settledStatus(state.searchStatus),
      albumDetailStatus: settledStatus(state.albumDetailStatus),
      artistDetailStatus: settledStatus(state.artistDetailStatus),
      playlistDetailStatus: settledStatus(state.playlistDetailStatus),
      homeSectionsStatus: state.homeSectionsStatus === "loading" ? "error" : state.homeSectionsStatus,
    });
  }

  #handlePluginError(error: PluginException, statuses: ContentStateChanges, emit: Emit): void {
    publishPluginFailure(error, "Plugin not found: ");
    this.#update(emit, { ...statuses, error: error.message });
  }

  async #search(searched: SearchContent, emit: Emit): Promise<void> {
    const event = { query: capSearchText(searched.query), filter: searched.filter };
    // Counted before anything is asked, so a page of an earlier query still on its way is dropped when it lands.
    const generation = (this.#searchGeneration += 1);
    this.#searchPages.drop();
    const pluginId = this.state.activePluginId;
    if (pluginId === undefined) {
      this.#update(emit, { searchStatus: "error", error: "No active content plugin selected" });
      return;
    }
    if (event.query.trim() === "") {
      this.#update(emit, {
        searchStatus: "initial",
        searchQuery: "",
        searchFilter: event.filter,
        clearSearchResults: true,
        clearError: true,
      });
      return;
    }
    this.#update(emit, {
      searchStatus: "loading",
      searchQuery: event.query,
      searchFilter: event.filter,
      clearError: true,
    });
    try {
      const response = await this.#plugins.execute(
        pluginId,
        request(new ContentResolverCommand_Search(event.query, event.filter)),
      );
      if (generation !== this.#searchGeneration) return;
      if (response instanceof PluginResponse_Search) {
        const { items, nextPageToken } = response.field0;
        this.#update(emit, {
          searchStatus: "loaded",
          searchFilter: event.filter,
          searchResults: new PagedMediaItems(this.#searchPages.first(items, nextPageToken)),
        });
      } else {
        this.#unexpectedResponse("search", emit);
      }
    } catch (error) {
      if (generation !== this.#searchGeneration) return;
      if (error instanceof PluginException) {
        this.#handlePluginError(error, { searchStatus: "error" }, emit);
      } else {
        log("Search error", { level: "error", tag, error, stack: (error as Error)?.stack });
        this.#update(emit, { searchStatus: "error", error: `Search failed: ${String(error)}` });
      }
    }
  }

  async #loadMoreSearch(event: LoadMoreSearchContent, emit: Emit): Promise<void> {
    const { activePluginId: pluginId, searchQuery, searchFilter, searchResults: base, searchStatus } = this.state;
    if (pluginId === undefined || searchQuery.trim() === "" || base === undefined || searchStatus === "loadingMore") {
      return;
    }
    const merged = (page: ShownPage<MediaItem>) =>
      new PagedMediaItems({ items: [...base.items, ...page.items], nextPageToken: page.nextPageToken });
    if (this.#searchPages.owns(event.pageToken)) {
      const page = this.#searchPages.next(event.pageToken);
      if (page !== undefined) this.#update(emit, { searchResults: merged(page), clearError: true });
      return;
    }
    const generation = this.#searchGeneration;
    this.#update(emit, { searchStatus: "loadingMore", clearError: true });
    try {
      const response = await this.#plugins.execute(
        pluginId,
        request(new ContentResolverCommand_Search(searchQuery.trim(), searchFilter, event.pageToken)),
      );
      if (generation !== this.#searchGeneration) return;
      if (response instanceof PluginResponse_Search) {
        const { items, nextPageToken } = response.field0;
        this.#update(emit, {
          searchStatus: "loaded",
          searchResults: merged(this.#searchPages.first(items, nextPageToken)),
        });
      } else {
        this.#unexpectedResponse("searchLoadMore", emit);
      }
    } catch (error) {
      if (generation !== this.#searchGeneration) return;
      if (error instanceof PluginException) {
        this.#handlePluginError(error, { searchStatus: "loaded" }, emit);
      } else {
        log("Search pagination error", { level: "error", tag, error, stack: (error as Error)?.stack });
        this.#update(emit, { searchStatus: "loaded", error: `Failed to load more search results: ${String(error)}` });
      }
    }
  }

  #setActivePlugin(event: SetActiveContentPlugin, emit: Emit): void {
    this.#searchGeneration += 1;
    this.#searchPages.drop();
    this.#homeGeneration += 1;
    this.#dropSectionPages();
    emit.emit(new ContentState({ activePluginId: event.pluginId }));
  }

  async #loadDetails(name: DetailKindName, pluginId: string, id: string, emit: Emit): Promise<void> {
    const kind = detailKinds[name];
    const pages = this.#detailPages[name];
    const generation = (this.#detailGenerations[name] += 1);
    const current = () => generation === this.#detailGenerations[name];
    pages.drop();
    this.#update(emit, { [kind.status]: "loading", clearError: true });
    try {
      const response = await this.#plugins.execute(pluginId, request(kind.loadCommand(localId(id))));
      if (!current()) return;
      const details = kind.loaded(response);
      if (details === undefined) return this.#unexpectedResponse(kind.label, emit);
      const { items, nextPageToken } = kind.list(details);
      const shown = kind.withList(details, pages.first(items, nextPageToken));
      if (name === "artist") this.#showArtist(shown as ArtistDetails, emit);
      else this.#showDetails(name, shown, "loaded", emit);
    } catch (error) {
      if (!current()) return;
      if (error instanceof PluginException) {
        this.#handlePluginError(error, { [kind.status]: "error" }, emit);
      } else {
        log(kind.failureLog, { level: "error", tag, error, stack: (error as Error)?.stack });
        this.#update(emit, { [kind.status]: "error", error: `${kind.failureText}${String(error)}` });
      }
    }
  }

  async #loadDetailPage(
    name: DetailKindName,
    pluginId: string,
    id: string,
    pageToken: string,
    emit: Emit,
  ): Promise<void> {
    const kind = detailKinds[name];
    // A page asks from the state it last heard of, so it can ask again before it hears that a page is on its way.
    if (this.state[kind.status] === "loadingMore") return;
    // A page belongs to the details that were loaded when it was asked for; a newer load drops it.
    const generation = this.#detailGenerations[name];
    const current = () => generation === this.#detailGenerations[name];
    const pages = this.#detailPages[name];
    if (pages.owns(pageToken)) {
      const page = pages.next(pageToken);
      const held = this.state[kind.details];
      if (page !== undefined && held !== undefined) this.#showMore(name, held, page, this.state[kind.status], emit);
      return;
    }
    this.#update(emit, { [kind.status]: "loadingMore" });
    try {
      const response = await this.#plugins.execute(pluginId, request(kind.pageCommand(localId(id), pageToken)));
      if (!current()) return;
      const page = kind.page(response);
      if (page === undefined) return this.#unexpectedResponse(kind.pageLabel, emit);
      // Appended to the details held when the page arrives; with none held there is nothing to extend.
      const held = this.state[kind.details];
      if (held !== undefined) this.#showMore(name, held, pages.first(page.items, page.nextPageToken), "loaded", emit);
    } catch (error) {
      if (!current()) return;
      if (error instanceof PluginException && kind.pagePluginFailure === "handled") {
        this.#handlePluginError(error, { [kind.status]: "error" }, emit);
      } else {
        this.#update(emit, { [kind.status]: "loaded", error: `${kind.pageFailureText}${String(error)}` });
      }
    }
  }

  /** The details with `page` after the entries they show. */
  #showMore(name: DetailKindName, held: unknown, page: ShownPage<unknown>, status: DetailStatus, emit: Emit): void {
    const kind = detailKinds[name];
    const { items } = kind.list(held);
    const list = { items: [...items, ...page.items], nextPageToken: page.nextPageToken };
    this.#showDetails(name, kind.withList(held, list), status, emit);
  }

  /** Shows `details`, counting their list with what is held back of it. */
  #showDetails(
    name: DetailKindName,
    details: unknown,
    status: DetailStatus,
    emit: Emit,
    changes: ContentStateChanges = {},
  ): void {
    const kind = detailKinds[name];
    const total = kind.list(details).items.length + this.#detailPages[name].heldLength;
    this.#update(emit, { ...changes, [kind.status]: status, [kind.details]: details, [kind.total]: total });
  }

  /** Shows a loaded artist with the first slice of its top tracks, the rest held until the list is scrolled to it. */
  #showArtist(details: ArtistDetails, emit: Emit): void {
    const top = this.#topTrackPages.first(details.topTracks, undefined);
    this.#showDetails("artist", details.copyWith({ topTracks: top.items }), "loaded", emit, {
      artistTopTrackTotal: top.items.length + this.#topTrackPages.heldLength,
      artistTopTracksToken: top.nextPageToken ?? "",
    });
  }

  #loadMoreTopTracks(event: LoadMoreArtistTopTracks, emit: Emit): void {
    const page = this.#topTrackPages.next(event.pageToken);
    const details = this.state.artistDetails;
    if (page === undefined || details === undefined) return;
    this.#update(emit, {
      artistDetails: details.copyWith({ topTracks: [...details.topTracks, ...page.items] }),
      artistTopTracksToken: page.nextPageToken ?? "",
    });
  }

  async play(name: DetailKindName, index: number): Promise<void> {
    const details = this.state[detailKinds[name].details];
    if (details === undefined) return;
    if (this.#player === undefined) throw new Error("This screen plays nothing");
    const list = playedLists[name];
    // Read in the same turn as the shown tracks, so the two join where the shown ones end.
    const shown = list.shown(details);
    const held = name === "artist" ? this.#topTrackPages : (this.#detailPages[name] as LocalPages<Track>);
    const rest = await held.rest();
    const tracks = rest.length === 0 ? shown : [...shown, ...rest];
    const playlist = new Playlist({ tracks, title: list.title(details), type: PlaylistType.userPlaylist });
    await this.#player.loadPlaylist(playlist, { idx: index });
  }

  async #getHomeSections(event: GetHomeSections, emit: Emit): Promise<void> {
    const generation = (this.#homeGeneration += 1);
    const current = () => generation === this.#homeGeneration;
    this.#update(emit, { homeSectionsStatus: "loading", clearError: true });
    const key = `home_sections::${event.pluginId}`;
    let servedFromCache = false;
    if (!event.forceRefresh) {
      const cached = await this.#cache.getCachedWithStaleness(
        decodeSectionsCacheAsync,
        key,
        homeSectionsTtlSeconds,
        "sections",
      );
      if (!current()) return;
      if (cached.value !== undefined) {
        servedFromCache = true;
        this.#update(emit, {
          homeSectionsStatus: "loaded",
          homeSections: this.#shownSections(cached.value.sections),
          activePluginId: event.pluginId,
        });
        // A copy cut short is refreshed however new it is, so the rest of its sections follows at once.
        if (!cached.isStale && !cached.value.cutShort) return;
      }
    }
    try {
      const response = await this.#plugins.execute(
        event.pluginId,
        request(ContentResolverCommand_GetHomeSections.instance),
      );
      if (response instanceof PluginResponse_HomeSections) {
        // A superseded answer is still a fresh answer of that plugin: it is cached, only not shown.
        if (current()) {
          this.#update(emit, {
            homeSectionsStatus: "loaded",
            homeSections: this.#shownSections(response.field0),
            activePluginId: event.pluginId,
          });
        }
        const sections = response.field0;
        encodeSectionsCacheAsync(sections).then(
          (text) => this.#cache.put(key, { sections, cutShort: false } satisfies StoredSections, text, "sections"),
          (error: unknown) => log("Home sections not cached", { level: "warn", tag, error }),
        );
      } else if (current() && !servedFromCache) {
        this.#unexpectedResponse("homeSections", emit);
      }
    } catch (error) {
      if (!current()) return;
      if (error instanceof PluginException) {
        if (servedFromCache) log(`Background home sections refresh failed: ${String(error)}`, { level: "warn", tag });
        else this.#handlePluginError(error, { homeSectionsStatus: "error" }, emit);
      } else {
        log("Home sections error", { level: "error", tag, error, stack: (error as Error)?.stack });
        if (!servedFromCache) {
          this.#update(emit, { homeSectionsStatus: "error", error: `Failed to load home sections: ${String(error)}` });
        }
      }
    }
  }

  async #loadMoreHomeSection(event: LoadMoreHomeSectionItems, emit: Emit): Promise<void> {
    const { sectionId } = event;
    if (this.state.isHomeSectionLoading(sectionId)) return;
    const pages = this.#sectionPages.get(sectionId);
    if (pages?.owns(event.moreLink)) {
      const page = pages.next(event.moreLink);
      if (page !== undefined) this.#extendSection(sectionId, page, {}, emit);
      return;
    }
    // Items asked for the sections shown now; once other sections are asked for or cleared they are dropped.
    const generation = this.#homeGeneration;
    const current = () => generation === this.#homeGeneration;
    this.#update(emit, { loadingHomeSectionIds: [...this.state.loadingHomeSectionIds, sectionId] });
    const unmark = () =>
      this.#update(emit, { loadingHomeSectionIds: this.state.loadingHomeSectionIds.filter((id) => id !== sectionId) });
    try {
      const response = await this.#plugins.execute(
        event.pluginId,
        request(new ContentResolverCommand_LoadMore(localId(sectionId), event.moreLink)),
      );
      if (!current()) return unmark();
      if (response instanceof PluginResponse_LoadMoreItems) {
        // The plugin's further items end the section, once what is held back of them has been shown.
        const page = this.#sectionPagesOf(sectionId).first(response.field0, undefined);
        const loadingHomeSectionIds = this.state.loadingHomeSectionIds.filter((id) => id !== sectionId);
        this.#extendSection(sectionId, page, { loadingHomeSectionIds }, emit);
        return;
      }
      this.#unexpectedResponse("loadMore", emit);
    } catch (error) {
      if (!current()) return unmark();
      if (error instanceof PluginException) this.#handlePluginError(error, { homeSectionsStatus: "error" }, emit);
      else log("LoadMore error", { level: "error", tag, error });
    }
    unmark();
  }

  #sectionPagesOf(sectionId: string): LocalPages<MediaItem> {
    let pages = this.#sectionPages.get(sectionId);
    if (pages === undefined) this.#sectionPages.set(sectionId, (pages = new LocalPages()));
    return pages;
  }

  #dropSectionPages(): void {
    for (const pages of this.#sectionPages.values()) pages.drop();
  }

  /** The sections as shown: a long one's first slice, the rest held back and its more link asking for the next. */
  #shownSections(sections: readonly Section[]): readonly Section[] {
    this.#dropSectionPages();
    return sections.map((section) => {
      const { items, nextPageToken } = this.#sectionPagesOf(section.id).first(section.items, section.moreLink);
      return items === section.items ? section : section.copyWith({ items, moreLink: nextPageToken });
    });
  }

  /** The shown sections with `page` after the items of the one of `sectionId`; nothing while none are shown. */
  #extendSection(sectionId: string, page: ShownPage<MediaItem>, changes: ContentStateChanges, emit: Emit): void {
    const sections = this.state.homeSections;
    if (sections === undefined) return;
    this.#update(emit, {
      ...changes,
      homeSections: sections.map((section) =>
        section.id === sectionId
          ? section.copyWith({ items: [...section.items, ...page.items], moreLink: page.nextPageToken })
          : section,
      ),
    });
  }

  #clearHomeSections(emit: Emit): void {
    this.#homeGeneration += 1;
    this.#dropSectionPages();
    this.#update(emit, {
      homeSectionsStatus: "initial",
      clearHomeSections: true,
      clearActivePluginId: true,
      loadingHomeSectionIds: [],
      clearError: true,
    });
  }
}
