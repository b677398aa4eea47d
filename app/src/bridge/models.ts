import {
  CurrentPlaylistHeader,
  CurrentPlaylistInitial,
  CurrentPlaylistState,
} from "../blocs/current_playlist/current_playlist_state";
import { HistoryInitial, HistoryState, RecentlyCubitInitial, RecentlyCubitState } from "../core/models/history_state";
import { MiniPlayerState } from "../blocs/mini_player/mini_player_state";
import { SearchScreenState } from "../blocs/search_screen/search_screen_state";
import {
  SearchSuggestionClear,
  SearchSuggestionFetch,
  SearchSuggestionSave,
} from "../core/models/search_suggestion_event";
import { SearchSuggestionLoaded, SearchSuggestionLoading } from "../core/models/search_suggestion_state";
import { TimerReset, TimerStarted, TimerStopped } from "../core/models/timer_event";
import { TimerInitial, TimerRunComplete, TimerRunInProgress, TimerRunStopped } from "../core/models/timer_state";
import { AppNotification, Playlist, SongSearchResult } from "../core/models/playlist";
import {
  LibrarySearchError,
  LibrarySearchInitial,
  LibrarySearchLoading,
  LibrarySearchSuccess,
} from "../core/models/library_search_state";
import { NotificationInitial, NotificationState } from "../core/models/notification_state";
import { DownloadProgress, DownloadStatus, DownloadTask } from "../core/models/download";
import { MalformedMediaIdError, PluginErrorEvent, PluginNotLoadedError } from "../core/models/app_error";
import { GlobalEventsInitial, UpdateAvailable, WhatIsNewState } from "../core/models/global_events_state";
import {
  LibraryItemsError,
  LibraryItemsLoaded,
  LibraryItemsLoading,
  PlaylistItemProperties,
} from "../core/models/library_items_state";
import { KeyRequirement, Manifest, PluginPublisher } from "../core/models/plugin_info";
import { SettingsInitial, SettingsState } from "../core/models/settings_state";
import {
  AlbumSummary,
  ArtistSummary,
  Artwork,
  MediaItem_Album,
  MediaItem_Artist,
  MediaItem_Playlist,
  MediaItem_Track,
  PlaylistSummary,
  Track,
  TrackLyrics,
} from "../core/models/media";
import {
  AlbumDetails,
  ArtistDetails,
  ChartItem,
  EntitySuggestion,
  ChartSummary,
  ImportCollectionSummary,
  ImportTrackItem,
  PagedAlbums,
  PagedMediaItems,
  PagedTracks,
  PlaylistDetails,
  Section,
  SuggestionArtwork,
} from "../core/models/payloads";
import * as chartEvents from "../plugins/bloc/chart_event";
import * as contentEvents from "../plugins/bloc/content_event";
import { ChartState } from "../plugins/models/chart_state";
import { ContentState } from "../plugins/models/content_state";
import {
  LocalMusicError,
  LocalMusicInitial,
  LocalMusicListed,
  LocalMusicLoaded,
  LocalMusicLoading,
  LocalMusicNoPermission,
  LocalMusicScanning,
} from "../core/models/local_music_state";
import { AddToPlaylistInitial, AddToPlaylistState } from "../core/models/add_to_playlist_state";
import { ContentImportState, ImportTrackEntry } from "../plugins/models/content_import_state";
import { InstalledPlugin, PluginState } from "../plugins/models/plugin_state";
import { PluginRepositoryModel, RemotePluginModel } from "../plugins/models/plugin_repository";
import {
  PluginRepositoryError,
  PluginRepositoryInitial,
  PluginRepositoryLoaded,
  PluginRepositoryLoading,
} from "../core/models/plugin_repository_state";
import { RemotePluginTile, RepositoryDetailState } from "../plugins/blocs/repository/repository_detail_state";
import { Lyrics, ParsedLyric, ParsedLyrics } from "../core/models/lyrics_models";
import { LyricsError, LyricsInitial, LyricsLoaded, LyricsLoading, LyricsNoPlugin } from "../core/models/lyrics_state";
import { LyricsMatch } from "../core/models/plugin_lyrics";
import { ClassRegistry } from "./serializer";

/**
 * The model classes that cross the bridge as themselves. The page and the process both serialise with
 * this one registry, so add a class here (under a stable name), not at either end.
 */
export const bridgeModels = new ClassRegistry()
  .register("PluginErrorEvent", PluginErrorEvent)
  .register("MalformedMediaIdError", MalformedMediaIdError)
  .register("PluginNotLoadedError", PluginNotLoadedError)
  .register("SettingsState", SettingsState)
  .register("HistoryState", HistoryState)
  .register("HistoryInitial", HistoryInitial)
  .register("RecentlyCubitState", RecentlyCubitState)
  .register("RecentlyCubitInitial", RecentlyCubitInitial)
  .register("SettingsInitial", SettingsInitial)
  .register("GlobalEventsInitial", GlobalEventsInitial)
  .register("UpdateAvailable", UpdateAvailable)
  .register("WhatIsNewState", WhatIsNewState)
  .register("AppNotification", AppNotification)
  .register("NotificationState", NotificationState)
  .register("NotificationInitial", NotificationInitial)
  .register("Manifest", Manifest)
  .register("PluginPublisher", PluginPublisher)
  .register("KeyRequirement", KeyRequirement)
  .register("InstalledPlugin", InstalledPlugin)
  .register("PluginState", PluginState)
  .register("RemotePluginModel", RemotePluginModel)
  .register("PluginRepositoryModel", PluginRepositoryModel)
  .register("PluginRepositoryInitial", PluginRepositoryInitial)
  .register("PluginRepositoryLoading", PluginRepositoryLoading)
  .register("PluginRepositoryLoaded", PluginRepositoryLoaded)
  .register("PluginRepositoryError", PluginRepositoryError)
  .register("RemotePluginTile", RemotePluginTile)
  .register("RepositoryDetailState", RepositoryDetailState)
  .register("ImportCollectionSummary", ImportCollectionSummary)
  .register("ImportTrackItem", ImportTrackItem)
  .register("ImportTrackEntry", ImportTrackEntry)
  .register("ContentImportState", ContentImportState)
  .register("Artwork", Artwork)
  .register("TrackLyrics", TrackLyrics)
  .register("ArtistSummary", ArtistSummary)
  .register("AlbumSummary", AlbumSummary)
  .register("PlaylistSummary", PlaylistSummary)
  .register("Track", Track)
  .register("MediaItem_Track", MediaItem_Track)
  .register("MediaItem_Album", MediaItem_Album)
  .register("MediaItem_Artist", MediaItem_Artist)
  .register("MediaItem_Playlist", MediaItem_Playlist)
  .register("Section", Section)
  .register("ChartSummary", ChartSummary)
  .register("ChartItem", ChartItem)
  .register("PagedMediaItems", PagedMediaItems)
  .register("PagedTracks", PagedTracks)
  .register("PagedAlbums", PagedAlbums)
  .register("AlbumDetails", AlbumDetails)
  .register("ArtistDetails", ArtistDetails)
  .register("PlaylistDetails", PlaylistDetails)
  .register("ContentState", ContentState)
  .register("ChartState", ChartState)
  .register("PlaylistItemProperties", PlaylistItemProperties)
  .register("LibraryItemsLoading", LibraryItemsLoading)
  .register("LibraryItemsLoaded", LibraryItemsLoaded)
  .register("LibraryItemsError", LibraryItemsError)
  .register("SongSearchResult", SongSearchResult)
  .register("LibrarySearchInitial", LibrarySearchInitial)
  .register("LibrarySearchLoading", LibrarySearchLoading)
  .register("LibrarySearchSuccess", LibrarySearchSuccess)
  .register("LibrarySearchError", LibrarySearchError)
  .register("Playlist", Playlist)
  .register("DownloadTask", DownloadTask)
  .register("DownloadStatus", DownloadStatus)
  .register("DownloadProgress", DownloadProgress)
  .register("LocalMusicInitial", LocalMusicInitial)
  .register("LocalMusicLoading", LocalMusicLoading)
  .register("LocalMusicNoPermission", LocalMusicNoPermission)
  .register("LocalMusicScanning", LocalMusicScanning)
  .register("LocalMusicLoaded", LocalMusicLoaded)
  .register("LocalMusicListed", LocalMusicListed)
  .register("LocalMusicError", LocalMusicError)
  .register("AddToPlaylistState", AddToPlaylistState)
  .register("AddToPlaylistInitial", AddToPlaylistInitial)
  .register("CurrentPlaylistState", CurrentPlaylistState)
  .register("CurrentPlaylistInitial", CurrentPlaylistInitial)
  .register("CurrentPlaylistHeader", CurrentPlaylistHeader)
  .register("MiniPlayerState", MiniPlayerState)
  .register("TimerInitial", TimerInitial)
  .register("TimerRunInProgress", TimerRunInProgress)
  .register("TimerRunComplete", TimerRunComplete)
  .register("TimerRunStopped", TimerRunStopped)
  .register("TimerStarted", TimerStarted)
  .register("TimerStopped", TimerStopped)
  .register("TimerReset", TimerReset)
  .register("SuggestionArtwork", SuggestionArtwork)
  .register("EntitySuggestion", EntitySuggestion)
  .register("SearchSuggestionLoading", SearchSuggestionLoading)
  .register("SearchSuggestionLoaded", SearchSuggestionLoaded)
  .register("SearchSuggestionFetch", SearchSuggestionFetch)
  .register("SearchSuggestionSave", SearchSuggestionSave)
  .register("SearchSuggestionClear", SearchSuggestionClear)
  .register("SearchScreenState", SearchScreenState)
  .register("ParsedLyric", ParsedLyric)
  .register("ParsedLyrics", ParsedLyrics)
  .register("Lyrics", Lyrics)
  .register("LyricsMatch", LyricsMatch)
  .register("LyricsInitial", LyricsInitial)
  .register("LyricsLoading", LyricsLoading)
  .register("LyricsLoaded", LyricsLoaded)
  .register("LyricsError", LyricsError)
  .register("LyricsNoPlugin", LyricsNoPlugin);

// The events a page adds to the screen-owned content and chart holders, under their class names.
for (const [name, type] of Object.entries({ ...contentEvents, ...chartEvents })) {
  if (type !== contentEvents.ContentEvent && type !== chartEvents.ChartEvent) bridgeModels.register(name, type);
}
