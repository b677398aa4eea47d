import type { WireRecordName, WireUnionName } from "../../../native-core/src/wire/schema";
import { DownloadTaskSnapshot, EnqueueDownloadRequest, LocalTrackMeta } from "../core/models/download";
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
import { KeyRequirement, Manifest, PluginInstallResult, PluginPublisher } from "../core/models/plugin_info";
import { LyricsLine, LyricsMatch, LyricsMetadata, LyricsToken, PluginLyrics } from "../core/models/plugin_lyrics";

type RecordClass = new (init: never) => unknown;
type VariantClass = new (...fields: never[]) => unknown;

/** The model class of every record of the wire schema. */
export const modelRecords: Readonly<Partial<Record<WireRecordName, RecordClass>>> = {
  Track,
  AlbumSummary,
  ArtistSummary,
  PlaylistSummary,
  Artwork,
  TrackLyrics,
  Manifest,
  PluginPublisher,
  KeyRequirement,
  PluginInstallResult,
  EnqueueDownloadRequest,
  DownloadTaskSnapshot,
  LocalTrackMeta,
  PluginLyrics,
  LyricsLine,
  LyricsToken,
  LyricsMetadata,
  LyricsMatch,
};

/** The class (or, for a variant without fields, the shared constant) of every union variant of the schema. */
export const modelUnions: Readonly<Partial<Record<WireUnionName, Readonly<Record<string, VariantClass | object>>>>> = {
  MediaItem: { track: MediaItem_Track, album: MediaItem_Album, artist: MediaItem_Artist, playlist: MediaItem_Playlist },
};
