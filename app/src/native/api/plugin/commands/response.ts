import type { MediaItem, Track } from "../../../../core/models/media";
import type {
  AlbumDetails,
  ArtistDetails,
  ChartItem,
  ChartSummary,
  ImportCollectionSummary,
  ImportTrackItem,
  PagedAlbums,
  PagedMediaItems,
  PagedTracks,
  PlaylistDetails,
  Section,
  StreamSource,
  Suggestion,
  TrackSegment,
} from "../../../../core/models/payloads";
import type { LyricsMatch, LyricsMetadata, PluginLyrics } from "../../../../core/models/plugin_lyrics";
import { WireUnion } from "../../../../core/models/wire_model";
import { isDecodedList } from "../../../../../../native-core/src/wire/decoded_list";

// A plugin's successful answer to one request. Callers either branch with `when`, reporting the variants they
// do not expect as an unexpected reply, or test for the one variant they expect. List payloads are read-only and
// compare element by element.

/** The lyrics of a lookup by track, with the provider's metadata. */
export type LyricsPair = readonly [PluginLyrics, LyricsMetadata];

export interface PluginResponseHandlers<R> {
  trackDetails(payload: Track): R;
  albumDetails(payload: AlbumDetails): R;
  artistDetails(payload: ArtistDetails): R;
  playlistDetails(payload: PlaylistDetails): R;
  streams(payload: readonly StreamSource[]): R;
  search(payload: PagedMediaItems): R;
  moreTracks(payload: PagedTracks): R;
  moreAlbums(payload: PagedAlbums): R;
  homeSections(payload: readonly Section[]): R;
  loadMoreItems(payload: readonly MediaItem[]): R;
  charts(payload: readonly ChartSummary[]): R;
  chartDetails(payload: readonly ChartItem[]): R;
  segments(payload: readonly TrackSegment[]): R;
  lyricsResult(payload: LyricsPair | undefined): R;
  lyricsSearchResults(payload: readonly LyricsMatch[]): R;
  lyricsById(lyrics: PluginLyrics, metadata: LyricsMetadata): R;
  suggestions(payload: readonly Suggestion[]): R;
  canHandle(payload: boolean): R;
  collectionInfo(payload: ImportCollectionSummary): R;
  importTracks(payload: readonly ImportTrackItem[]): R;
  ack(): R;
}

export abstract class PluginResponse extends WireUnion {
  static readonly wireType = "PluginResponse";
  abstract override readonly type: keyof PluginResponseHandlers<unknown>;

  /** Calls exactly the handler of this variant with its payload and gives its result. */
  when<R>(handlers: PluginResponseHandlers<R>): R {
    return this.dispatch(handlers);
  }
}

/** The base of a variant whose one field is a single payload. */
function payloadVariant<T>() {
  abstract class PayloadVariant extends PluginResponse {
    constructor(readonly field0: T) {
      super();
    }
  }
  return PayloadVariant;
}

/**
 * The base of a variant whose one field is a payload list. Payload lists are held frozen or unwritable: decoded
 * lists already are (a long one builds its items as they are read, and copying it would build them all), others
 * are copied once.
 */
function listVariant<T>() {
  abstract class ListVariant extends PluginResponse {
    readonly field0: readonly T[];

    constructor(field0: readonly T[]) {
      super();
      this.field0 = Object.isFrozen(field0) || isDecodedList(field0) ? field0 : Object.freeze([...field0]);
    }
  }
  return ListVariant;
}

export class PluginResponse_TrackDetails extends payloadVariant<Track>() {
  readonly type = "trackDetails";
}

export class PluginResponse_AlbumDetails extends payloadVariant<AlbumDetails>() {
  readonly type = "albumDetails";
}

export class PluginResponse_ArtistDetails extends payloadVariant<ArtistDetails>() {
  readonly type = "artistDetails";
}

export class PluginResponse_PlaylistDetails extends payloadVariant<PlaylistDetails>() {
  readonly type = "playlistDetails";
}

export class PluginResponse_Streams extends listVariant<StreamSource>() {
  readonly type = "streams";
}

export class PluginResponse_Search extends payloadVariant<PagedMediaItems>() {
  readonly type = "search";
}

export class PluginResponse_MoreTracks extends payloadVariant<PagedTracks>() {
  readonly type = "moreTracks";
}

export class PluginResponse_MoreAlbums extends payloadVariant<PagedAlbums>() {
  readonly type = "moreAlbums";
}

export class PluginResponse_HomeSections extends listVariant<Section>() {
  readonly type = "homeSections";
}

export class PluginResponse_LoadMoreItems extends listVariant<MediaItem>() {
  readonly type = "loadMoreItems";
}

export class PluginResponse_Charts extends listVariant<ChartSummary>() {
  readonly type = "charts";
}

export class PluginResponse_ChartDetails extends listVariant<ChartItem>() {
  readonly type = "chartDetails";
}

export class PluginResponse_Segments extends listVariant<TrackSegment>() {
  readonly type = "segments";
}

/** Absent when the plugin found no lyrics for the description. */
export class PluginResponse_LyricsResult extends payloadVariant<LyricsPair | undefined>() {
  readonly type = "lyricsResult";
}

export class PluginResponse_LyricsSearchResults extends listVariant<LyricsMatch>() {
  readonly type = "lyricsSearchResults";
}

export class PluginResponse_LyricsById extends PluginResponse {
  readonly type = "lyricsById";

  constructor(
    readonly field0: PluginLyrics,
    readonly field1: LyricsMetadata,
  ) {
    super();
  }
}

export class PluginResponse_Suggestions extends listVariant<Suggestion>() {
  readonly type = "suggestions";
}

export class PluginResponse_CanHandle extends payloadVariant<boolean>() {
  readonly type = "canHandle";
}

export class PluginResponse_CollectionInfo extends payloadVariant<ImportCollectionSummary>() {
  readonly type = "collectionInfo";
}

export class PluginResponse_ImportTracks extends listVariant<ImportTrackItem>() {
  readonly type = "importTracks";
}

export class PluginResponse_Ack extends PluginResponse {
  static readonly instance = new PluginResponse_Ack();
  readonly type = "ack";

  private constructor() {
    super();
  }
}
