import { wireSchemaSource, type WireEnumMember } from "../../../../native-core/src/wire/schema";
import type { AlbumSummary, ArtistSummary, Artwork, MediaItem, PlaylistSummary, Track } from "./media";
import { enumObject, type Fields } from "./value";
import { WireRecord, WireUnion } from "./wire_model";

// The records plugin responses carry besides the media model and the lyrics types. List fields compare by
// reference, so separately decoded pages, details or sections with equal content are not equal.

export const Quality = enumObject(wireSchemaSource.enums.Quality);
export type Quality = WireEnumMember<"Quality">;
export const SegmentType = enumObject(wireSchemaSource.enums.SegmentType);
export type SegmentType = WireEnumMember<"SegmentType">;
export const CardType = enumObject(wireSchemaSource.enums.CardType);
export type CardType = WireEnumMember<"CardType">;
export const Trend = enumObject(wireSchemaSource.enums.Trend);
export type Trend = WireEnumMember<"Trend">;
export const EntityType = enumObject(wireSchemaSource.enums.EntityType);
export type EntityType = WireEnumMember<"EntityType">;
export const ImportCollectionType = enumObject(wireSchemaSource.enums.ImportCollectionType);
export type ImportCollectionType = WireEnumMember<"ImportCollectionType">;

/** One playable stream of a track. */
export class StreamSource extends WireRecord {
  static readonly wireType = "StreamSource";
  declare readonly url: string;
  declare readonly quality: Quality;
  /** Given by the plugin, carried and not interpreted. */
  declare readonly format: string;
  /** HTTP headers (name, value) to send when the address is opened. */
  declare readonly headers?: readonly (readonly [string, string])[];
  /** Unix time in seconds after which the address no longer works. */
  declare readonly expiresAt?: bigint;

  constructor(init: Fields<StreamSource>) {
    super(init);
  }

  /** Stream addresses and header values can carry access tokens: the text form keeps the host and header names. */
  override toString(): string {
    const headers = this.headers === undefined ? "null" : `[${this.headers.map(([name]) => name).join(", ")}]`;
    return (
      `StreamSource(url: ${addressHost(this.url)}, quality: Quality.${this.quality}, format: ${this.format}, ` +
      `headers: ${headers}, expiresAt: ${this.expiresAt ?? "null"})`
    );
  }
}

function addressHost(address: string): string {
  try {
    const url = new URL(address);
    return `${url.protocol}//${url.host}/…`;
  } catch {
    return "…";
  }
}

/** Whether a stream has not expired: no expiry, or one later than the current whole second. */
export function isStreamUnexpired(stream: StreamSource, nowMs: number = Date.now()): boolean {
  return stream.expiresAt === undefined || stream.expiresAt > BigInt(Math.floor(nowMs / 1000));
}

/** One marked stretch of a track. */
export class TrackSegment extends WireRecord {
  static readonly wireType = "TrackSegment";
  declare readonly type: SegmentType;
  declare readonly startMs: bigint;
  declare readonly endMs: bigint;
  declare readonly title?: string;
  declare readonly extraFlag: boolean;

  constructor(init: Fields<TrackSegment>) {
    super(init);
  }
}

/** One section of a plugin's home feed. */
export class Section extends WireRecord {
  static readonly wireType = "Section";
  declare readonly id: string;
  declare readonly title: string;
  declare readonly subtitle?: string;
  declare readonly cardType: CardType;
  declare readonly items: readonly MediaItem[];
  /** Present when more items can be loaded for this section; absent means it is complete. */
  declare readonly moreLink?: string;

  constructor(init: Fields<Section>) {
    super(init);
  }
}

export class ChartSummary extends WireRecord {
  static readonly wireType = "ChartSummary";
  declare readonly id: string;
  declare readonly title: string;
  declare readonly description?: string;
  declare readonly thumbnail?: Artwork;

  constructor(init: Fields<ChartSummary>) {
    super(init);
  }
}

/** One row of a chart. */
export class ChartItem extends WireRecord {
  static readonly wireType = "ChartItem";
  declare readonly item: MediaItem;
  declare readonly rank: number;
  declare readonly trend: Trend;
  /** By how many places the row moved. */
  declare readonly change?: number;
  declare readonly peakRank?: number;
  declare readonly weeksOnChart?: number;

  constructor(init: Fields<ChartItem>) {
    super(init);
  }
}

export class PagedMediaItems extends WireRecord {
  static readonly wireType = "PagedMediaItems";
  declare readonly items: readonly MediaItem[];
  /** Asks for the following page; absent on the last page. */
  declare readonly nextPageToken?: string;

  constructor(init: Fields<PagedMediaItems>) {
    super(init);
  }
}

export class PagedTracks extends WireRecord {
  static readonly wireType = "PagedTracks";
  declare readonly items: readonly Track[];
  declare readonly nextPageToken?: string;

  constructor(init: Fields<PagedTracks>) {
    super(init);
  }
}

export class PagedAlbums extends WireRecord {
  static readonly wireType = "PagedAlbums";
  declare readonly items: readonly AlbumSummary[];
  declare readonly nextPageToken?: string;

  constructor(init: Fields<PagedAlbums>) {
    super(init);
  }
}

export class AlbumDetails extends WireRecord {
  static readonly wireType = "AlbumDetails";
  declare readonly album: AlbumSummary;
  /** The first page, continued with `moreAlbumTracks`. */
  declare readonly tracks: PagedTracks;
  declare readonly description?: string;

  constructor(init: Fields<AlbumDetails>) {
    super(init);
  }
}

export class ArtistDetails extends WireRecord {
  static readonly wireType = "ArtistDetails";
  declare readonly artist: ArtistSummary;
  declare readonly topTracks: readonly Track[];
  /** The first page, continued with `moreArtistAlbums`. */
  declare readonly albums: PagedAlbums;
  declare readonly relatedArtists: readonly ArtistSummary[];
  declare readonly description?: string;

  constructor(init: Fields<ArtistDetails>) {
    super(init);
  }
}

export class PlaylistDetails extends WireRecord {
  static readonly wireType = "PlaylistDetails";
  declare readonly playlist: PlaylistSummary;
  /** The first page, continued with `morePlaylistTracks`. */
  declare readonly tracks: PagedTracks;
  declare readonly description?: string;

  constructor(init: Fields<PlaylistDetails>) {
    super(init);
  }
}

/** The description a detail view shows: trimmed, and nothing when it is blank or exactly "[]". */
export function shownDescription(description: string | undefined): string | undefined {
  const trimmed = description?.trim();
  return trimmed === undefined || trimmed === "" || trimmed === "[]" ? undefined : trimmed;
}

export class SuggestionArtwork extends WireRecord {
  static readonly wireType = "SuggestionArtwork";
  declare readonly url: string;
  /** Preferred over `url` for the row's thumbnail when present. */
  declare readonly urlLow?: string;

  constructor(init: Fields<SuggestionArtwork>) {
    super(init);
  }
}

export class EntitySuggestion extends WireRecord {
  static readonly wireType = "EntitySuggestion";
  declare readonly id: string;
  declare readonly title: string;
  declare readonly subtitle?: string;
  declare readonly entityType: EntityType;
  declare readonly artwork?: SuggestionArtwork;

  constructor(init: Fields<EntitySuggestion>) {
    super(init);
  }
}

export interface SuggestionHandlers<R> {
  query(text: string): R;
  entity(entity: EntitySuggestion): R;
}

/** One search suggestion: a text to search for or a concrete item. */
export abstract class Suggestion extends WireUnion {
  static readonly wireType = "Suggestion";
  abstract override readonly type: keyof SuggestionHandlers<unknown>;

  when<R>(handlers: SuggestionHandlers<R>): R {
    return this.dispatch(handlers);
  }
}

export class Suggestion_Query extends Suggestion {
  readonly type = "query";

  constructor(readonly field0: string) {
    super();
  }
}

export class Suggestion_Entity extends Suggestion {
  readonly type = "entity";

  constructor(readonly field0: EntitySuggestion) {
    super();
  }
}

/** The collection behind an import link. */
export class ImportCollectionSummary extends WireRecord {
  static readonly wireType = "ImportCollectionSummary";
  declare readonly title: string;
  declare readonly kind: ImportCollectionType;
  declare readonly description?: string;
  declare readonly owner?: string;
  declare readonly thumbnailUrl?: string;
  declare readonly trackCount?: number;

  constructor(init: Fields<ImportCollectionSummary>) {
    super(init);
  }
}

/** One track listed by an importer (or read from an M3U file). */
export class ImportTrackItem extends WireRecord {
  static readonly wireType = "ImportTrackItem";
  declare readonly title: string;
  declare readonly artists: readonly string[];
  declare readonly artURL?: string;
  declare readonly album?: string;
  declare readonly durationMs?: bigint;
  declare readonly extraFlag: boolean;
  declare readonly streamingURL?: string;
  declare readonly extraText1?: string;

  constructor(init: Fields<ImportTrackItem>) {
    super(init);
  }
}
