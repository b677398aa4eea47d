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

export class ContentResolverCommand_GetTrackDetails extends ContentResolverCommand {
  readonly type = "getTrackDetails";

  constructor(readonly id: string) {
    super();
  }
}

export class ContentResolverCommand_GetAlbumDetails extends ContentResolverCommand {
  readonly type = "getAlbumDetails";

  constructor(readonly id: string) {
    super();
  }
}

export class ContentResolverCommand_GetArtistDetails extends ContentResolverCommand {
  readonly type = "getArtistDetails";

  constructor(readonly id: string) {
    super();
  }
}

export class ContentResolverCommand_GetPlaylistDetails extends ContentResolverCommand {
  readonly type = "getPlaylistDetails";

  constructor(readonly id: string) {
    super();
  }
}

export class ContentResolverCommand_GetStreams extends ContentResolverCommand {
  readonly type = "getStreams";

  constructor(readonly id: string) {
    super();
  }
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

export class ContentResolverCommand_MoreAlbumTracks extends ContentResolverCommand {
  readonly type = "moreAlbumTracks";

  constructor(
    readonly id: string,
    readonly pageToken: string,
  ) {
    super();
  }
}

export class ContentResolverCommand_MoreArtistAlbums extends ContentResolverCommand {
  readonly type = "moreArtistAlbums";

  constructor(
    readonly id: string,
    readonly pageToken: string,
  ) {
    super();
  }
}

export class ContentResolverCommand_MorePlaylistTracks extends ContentResolverCommand {
  readonly type = "morePlaylistTracks";

  constructor(
    readonly id: string,
    readonly pageToken: string,
  ) {
    super();
  }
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

export class ContentResolverCommand_GetSegmentsForTrack extends ContentResolverCommand {
  readonly type = "getSegmentsForTrack";

  /** `id` is the full media id of the playing track. */
  constructor(readonly id: string) {
    super();
  }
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

export class ContentImporterCommand_CanHandleUrl extends ContentImporterCommand {
  readonly type = "canHandleUrl";

  constructor(readonly url: string) {
    super();
  }
}

export class ContentImporterCommand_GetCollectionInfo extends ContentImporterCommand {
  readonly type = "getCollectionInfo";

  constructor(readonly url: string) {
    super();
  }
}

export class ContentImporterCommand_GetTracks extends ContentImporterCommand {
  readonly type = "getTracks";

  constructor(readonly url: string) {
    super();
  }
}

/** One question to one plugin; the variant is the kind of plugin asked. */
export abstract class PluginRequest extends WireUnion {
  static readonly wireType = "PluginRequest";
}

export class PluginRequest_ContentResolver extends PluginRequest {
  readonly type = "contentResolver";

  constructor(readonly field0: ContentResolverCommand) {
    super();
  }
}

export class PluginRequest_ChartProvider extends PluginRequest {
  readonly type = "chartProvider";

  constructor(readonly field0: ChartProviderCommand) {
    super();
  }
}

export class PluginRequest_LyricsProvider extends PluginRequest {
  readonly type = "lyricsProvider";

  constructor(readonly field0: LyricsProviderCommand) {
    super();
  }
}

export class PluginRequest_SearchSuggestionProvider extends PluginRequest {
  readonly type = "searchSuggestionProvider";

  constructor(readonly field0: SearchSuggestionCommand) {
    super();
  }
}

export class PluginRequest_ContentImporter extends PluginRequest {
  readonly type = "contentImporter";

  constructor(readonly field0: ContentImporterCommand) {
    super();
  }
}
