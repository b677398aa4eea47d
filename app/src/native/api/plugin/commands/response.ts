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

/** Payload lists are held frozen: decoded lists already are, others are copied once. */
function readOnly<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze([...list]);
}

export class PluginResponse_TrackDetails extends PluginResponse {
  readonly type = "trackDetails";

  constructor(readonly field0: Track) {
    super();
  }
}

export class PluginResponse_AlbumDetails extends PluginResponse {
  readonly type = "albumDetails";

  constructor(readonly field0: AlbumDetails) {
    super();
  }
}

export class PluginResponse_ArtistDetails extends PluginResponse {
  readonly type = "artistDetails";

  constructor(readonly field0: ArtistDetails) {
    super();
  }
}

export class PluginResponse_PlaylistDetails extends PluginResponse {
  readonly type = "playlistDetails";

  constructor(readonly field0: PlaylistDetails) {
    super();
  }
}

export class PluginResponse_Streams extends PluginResponse {
  readonly type = "streams";
  readonly field0: readonly StreamSource[];

  constructor(field0: readonly StreamSource[]) {
    super();
    this.field0 = readOnly(field0);
  }
}

export class PluginResponse_Search extends PluginResponse {
  readonly type = "search";

  constructor(readonly field0: PagedMediaItems) {
    super();
  }
}

export class PluginResponse_MoreTracks extends PluginResponse {
  readonly type = "moreTracks";

  constructor(readonly field0: PagedTracks) {
    super();
  }
}

export class PluginResponse_MoreAlbums extends PluginResponse {
  readonly type = "moreAlbums";

  constructor(readonly field0: PagedAlbums) {
    super();
  }
}

export class PluginResponse_HomeSections extends PluginResponse {
  readonly type = "homeSections";
  readonly field0: readonly Section[];

  constructor(field0: readonly Section[]) {
    super();
    this.field0 = readOnly(field0);
  }
}

export class PluginResponse_LoadMoreItems extends PluginResponse {
  readonly type = "loadMoreItems";
  readonly field0: readonly MediaItem[];

  constructor(field0: readonly MediaItem[]) {
    super();
    this.field0 = readOnly(field0);
  }
}

export class PluginResponse_Charts extends PluginResponse {
  readonly type = "charts";
  readonly field0: readonly ChartSummary[];

  constructor(field0: readonly ChartSummary[]) {
    super();
    this.field0 = readOnly(field0);
  }
}

export class PluginResponse_ChartDetails extends PluginResponse {
  readonly type = "chartDetails";
  readonly field0: readonly ChartItem[];

  constructor(field0: readonly ChartItem[]) {
    super();
    this.field0 = readOnly(field0);
  }
}

export class PluginResponse_Segments extends PluginResponse {
  readonly type = "segments";
  readonly field0: readonly TrackSegment[];

  constructor(field0: readonly TrackSegment[]) {
    super();
    this.field0 = readOnly(field0);
  }
}

export class PluginResponse_LyricsResult extends PluginResponse {
  readonly type = "lyricsResult";

  /** Absent when the plugin found no lyrics for the description. */
  constructor(readonly field0: LyricsPair | undefined) {
    super();
  }
}

export class PluginResponse_LyricsSearchResults extends PluginResponse {
  readonly type = "lyricsSearchResults";
  readonly field0: readonly LyricsMatch[];

  constructor(field0: readonly LyricsMatch[]) {
    super();
    this.field0 = readOnly(field0);
  }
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

export class PluginResponse_Suggestions extends PluginResponse {
  readonly type = "suggestions";
  readonly field0: readonly Suggestion[];

  constructor(field0: readonly Suggestion[]) {
    super();
    this.field0 = readOnly(field0);
  }
}

export class PluginResponse_CanHandle extends PluginResponse {
  readonly type = "canHandle";

  constructor(readonly field0: boolean) {
    super();
  }
}

export class PluginResponse_CollectionInfo extends PluginResponse {
  readonly type = "collectionInfo";

  constructor(readonly field0: ImportCollectionSummary) {
    super();
  }
}

export class PluginResponse_ImportTracks extends PluginResponse {
  readonly type = "importTracks";
  readonly field0: readonly ImportTrackItem[];

  constructor(field0: readonly ImportTrackItem[]) {
    super();
    this.field0 = readOnly(field0);
  }
}

export class PluginResponse_Ack extends PluginResponse {
  static readonly instance = new PluginResponse_Ack();
  readonly type = "ack";

  private constructor() {
    super();
  }
}
