import { wireSchemaSource, type WireEnumMember } from "../../../../../../native-core/src/wire/schema";
import { enumObject, type Fields } from "../../../../core/models/value";
import { WireRecord, WireUnion } from "../../../../core/models/wire_model";

// What the application asks a plugin: one request per plugin kind, each wrapping a command of that kind.
// Requests are only written; the variant classes hold their fields under the wire names.

export const ContentSearchFilter = enumObject(wireSchemaSource.enums.ContentSearchFilter);
export type ContentSearchFilter = WireEnumMember<"ContentSearchFilter">;

/** The description of a track sent with a lyrics lookup. */
export class TrackMetadata extends WireRecord {
  static readonly wireType = "TrackMetadata";
  declare readonly title: string;
  /** All of the track's artist names in one text. */
  declare readonly artist: string;
  declare readonly album?: string;
  declare readonly durationMs?: bigint;

  constructor(init: Fields<TrackMetadata>) {
    super(init);
  }
}

export abstract class ContentResolverCommand extends WireUnion {
  static readonly wireType = "ContentResolverCommand";
}

/** The base of the commands that name one item by its id. */
abstract class ContentByIdCommand extends ContentResolverCommand {
  constructor(readonly id: string) {
    super();
  }
}

/** The base of the commands that ask for a further page of one item's list. */
abstract class ContentPageCommand extends ContentResolverCommand {
  constructor(
    readonly id: string,
    readonly pageToken: string,
  ) {
    super();
  }
}

export class ContentResolverCommand_GetTrackDetails extends ContentByIdCommand {
  readonly type = "getTrackDetails";
}

export class ContentResolverCommand_GetAlbumDetails extends ContentByIdCommand {
  readonly type = "getAlbumDetails";
}

export class ContentResolverCommand_GetArtistDetails extends ContentByIdCommand {
  readonly type = "getArtistDetails";
}

export class ContentResolverCommand_GetPlaylistDetails extends ContentByIdCommand {
  readonly type = "getPlaylistDetails";
}

export class ContentResolverCommand_GetStreams extends ContentByIdCommand {
  readonly type = "getStreams";
}

export class ContentResolverCommand_Search extends ContentResolverCommand {
  readonly type = "search";

  constructor(
    readonly query: string,
    readonly filter: ContentSearchFilter,
    /** Absent asks for the first page. */
    readonly pageToken?: string,
  ) {
    super();
  }
}

export class ContentResolverCommand_MoreAlbumTracks extends ContentPageCommand {
  readonly type = "moreAlbumTracks";
}

export class ContentResolverCommand_MoreArtistAlbums extends ContentPageCommand {
  readonly type = "moreArtistAlbums";
}

export class ContentResolverCommand_MorePlaylistTracks extends ContentPageCommand {
  readonly type = "morePlaylistTracks";
}

export class ContentResolverCommand_GetRadioTracks extends ContentResolverCommand {
  readonly type = "getRadioTracks";

  constructor(
    readonly id: string,
    readonly pageToken?: string,
  ) {
    super();
  }
}

export class ContentResolverCommand_GetHomeSections extends ContentResolverCommand {
  static readonly instance = new ContentResolverCommand_GetHomeSections();
  readonly type = "getHomeSections";

  private constructor() {
    super();
  }
}

export class ContentResolverCommand_LoadMore extends ContentResolverCommand {
  readonly type = "loadMore";

  constructor(
    readonly id: string,
    readonly moreLink: string,
  ) {
    super();
  }
}

/** `id` is the full media id of the playing track. */
export class ContentResolverCommand_GetSegmentsForTrack extends ContentByIdCommand {
  readonly type = "getSegmentsForTrack";
}

export abstract class ChartProviderCommand extends WireUnion {
  static readonly wireType = "ChartProviderCommand";
}

export class ChartProviderCommand_GetCharts extends ChartProviderCommand {
  static readonly instance = new ChartProviderCommand_GetCharts();
  readonly type = "getCharts";

  private constructor() {
    super();
  }
}

export class ChartProviderCommand_GetChartDetails extends ChartProviderCommand {
  readonly type = "getChartDetails";

  constructor(readonly id: string) {
    super();
  }
}

export abstract class LyricsProviderCommand extends WireUnion {
  static readonly wireType = "LyricsProviderCommand";
}

export class LyricsProviderCommand_GetLyrics extends LyricsProviderCommand {
  readonly type = "getLyrics";

  constructor(readonly metadata: TrackMetadata) {
    super();
  }
}

export class LyricsProviderCommand_Search extends LyricsProviderCommand {
  readonly type = "search";

  constructor(readonly query: string) {
    super();
  }
}

export class LyricsProviderCommand_GetLyricsById extends LyricsProviderCommand {
  readonly type = "getLyricsById";

  constructor(readonly id: string) {
    super();
  }
}

export abstract class SearchSuggestionCommand extends WireUnion {
  static readonly wireType = "SearchSuggestionCommand";
}

export class SearchSuggestionCommand_GetSuggestions extends SearchSuggestionCommand {
  readonly type = "getSuggestions";

  constructor(
    readonly query: string,
    readonly limit: number | undefined,
    readonly includeEntities: boolean,
  ) {
    super();
  }
}

export class SearchSuggestionCommand_GetDefaultSuggestions extends SearchSuggestionCommand {
  readonly type = "getDefaultSuggestions";

  constructor(
    readonly limit: number | undefined,
    readonly includeEntities: boolean,
  ) {
    super();
  }
}

export abstract class ContentImporterCommand extends WireUnion {
  static readonly wireType = "ContentImporterCommand";
}

/** The base of the commands about the collection at one address. */
abstract class ContentByUrlCommand extends ContentImporterCommand {
  constructor(readonly url: string) {
    super();
  }
}

export class ContentImporterCommand_CanHandleUrl extends ContentByUrlCommand {
  readonly type = "canHandleUrl";
}

export class ContentImporterCommand_GetCollectionInfo extends ContentByUrlCommand {
  readonly type = "getCollectionInfo";
}

export class ContentImporterCommand_GetTracks extends ContentByUrlCommand {
  readonly type = "getTracks";
}

/** One question to one plugin; the variant is the kind of plugin asked. */
export abstract class PluginRequest extends WireUnion {
  static readonly wireType = "PluginRequest";
}

/** The base of a request that wraps one command of its plugin kind. */
function requestOf<C>() {
  abstract class KindRequest extends PluginRequest {
    constructor(readonly field0: C) {
      super();
    }
  }
  return KindRequest;
}

export class PluginRequest_ContentResolver extends requestOf<ContentResolverCommand>() {
  readonly type = "contentResolver";
}

export class PluginRequest_ChartProvider extends requestOf<ChartProviderCommand>() {
  readonly type = "chartProvider";
}

export class PluginRequest_LyricsProvider extends requestOf<LyricsProviderCommand>() {
  readonly type = "lyricsProvider";
}

export class PluginRequest_SearchSuggestionProvider extends requestOf<SearchSuggestionCommand>() {
  readonly type = "searchSuggestionProvider";
}

export class PluginRequest_ContentImporter extends requestOf<ContentImporterCommand>() {
  readonly type = "contentImporter";
}
