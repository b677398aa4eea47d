import type { MediaItem } from "../../../core/models/media";
import {
  AlbumSummary,
  ArtistSummary,
  Artwork,
  ImageLayout,
  MediaItem_Album,
  MediaItem_Artist,
  MediaItem_Playlist,
  MediaItem_Track,
  PlaylistSummary,
  Track,
  TrackLyrics,
} from "../../../core/models/media";
import { CardType, ChartItem, ChartSummary, Section, Trend } from "../../../core/models/payloads";
import { FormatError } from "../../../core/data_errors";

// The JSON documents in which the plugin response cache keeps home sections, chart lists and chart items. The
// writer writes every key, null for an absent value; the reader is strict, because a stored text either decodes
// whole or counts as missing and is fetched again.

type Json = Record<string, unknown>;

const u32Max = 0xffffffff;
const u64Max = (1n << 64n) - 1n;

const nullable = <T>(value: T | undefined, write: (value: T) => unknown): unknown =>
  value === undefined ? null : write(value);

function artworkToJson(artwork: Artwork): Json {
  return {
    url: artwork.url,
    url_low: artwork.urlLow ?? null,
    url_high: artwork.urlHigh ?? null,
    layout: artwork.layout,
  };
}

function lyricsToJson(lyrics: TrackLyrics): Json {
  return { plain: lyrics.plain ?? null, synced: lyrics.synced ?? null, copyright: lyrics.copyright ?? null };
}

function artistToJson(artist: ArtistSummary): Json {
  return {
    id: artist.id,
    name: artist.name,
    thumbnail: nullable(artist.thumbnail, artworkToJson),
    subtitle: artist.subtitle ?? null,
    url: artist.url ?? null,
  };
}

function albumToJson(album: AlbumSummary): Json {
  return {
    id: album.id,
    title: album.title,
    artists: album.artists.map(artistToJson),
    thumbnail: nullable(album.thumbnail, artworkToJson),
    subtitle: album.subtitle ?? null,
    year: album.year ?? null,
    url: album.url ?? null,
  };
}

function playlistToJson(playlist: PlaylistSummary): Json {
  return {
    id: playlist.id,
    title: playlist.title,
    owner: playlist.owner ?? null,
    thumbnail: artworkToJson(playlist.thumbnail),
    url: playlist.url ?? null,
  };
}

function trackToJson(track: Track): Json {
  return {
    id: track.id,
    title: track.title,
    artists: track.artists.map(artistToJson),
    album: nullable(track.album, albumToJson),
    duration_ms: nullable(track.durationMs, (ms) => ms.toString()),
    thumbnail: artworkToJson(track.thumbnail),
    url: track.url ?? null,
    is_explicit: track.isExplicit,
    lyrics: nullable(track.lyrics, lyricsToJson),
  };
}

export function mediaItemToJson(item: MediaItem): Json {
  return item.when<Json>({
    track: (track) => ({ type: "track", data: trackToJson(track) }),
    album: (album) => ({ type: "album", data: albumToJson(album) }),
    artist: (artist) => ({ type: "artist", data: artistToJson(artist) }),
    playlist: (playlist) => ({ type: "playlist", data: playlistToJson(playlist) }),
  });
}

export function sectionToJson(section: Section): Json {
  return {
    id: section.id,
    title: section.title,
    subtitle: section.subtitle ?? null,
    card_type: section.cardType,
    items: section.items.map(mediaItemToJson),
    more_link: section.moreLink ?? null,
  };
}

/**
 * How many items of a section its stored copy keeps: more than a page shows before the refresh behind it lands,
 * and few enough that writing and reading the copy never holds up the thread.
 */
export const storedSectionItems = 500;

/**
 * A section as its stored copy keeps it. A longer one keeps its first items, marked as cut short and with no more
 * link: the plugin's link continues after the last item it answered, so a load-more on the copy would skip the
 * items left out.
 */
export function storedSectionToJson(section: Section): Json {
  if (section.items.length <= storedSectionItems) return sectionToJson(section);
  const kept = sectionToJson(section.copyWith({ items: section.items.slice(0, storedSectionItems) }));
  return { ...kept, more_link: null, cut_short: true };
}

export function chartSummaryToJson(chart: ChartSummary): Json {
  return {
    id: chart.id,
    title: chart.title,
    description: chart.description ?? null,
    thumbnail: nullable(chart.thumbnail, artworkToJson),
  };
}

export function chartItemToJson(item: ChartItem): Json {
  return {
    item: mediaItemToJson(item.item),
    rank: item.rank,
    trend: item.trend,
    change: item.change ?? null,
    peak_rank: item.peakRank ?? null,
    weeks_on_chart: item.weeksOnChart ?? null,
  };
}

export const encodeSectionsCache = (sections: readonly Section[]): string =>
  JSON.stringify(sections.map(storedSectionToJson));
export const encodeChartListCache = (charts: readonly ChartSummary[]): string =>
  JSON.stringify(charts.map(chartSummaryToJson));
export const encodeChartItemsCache = (items: readonly ChartItem[]): string =>
  JSON.stringify(items.map(chartItemToJson));

// Reading. Each reader takes the object and the path of it, so a failure says where the document broke.

function isObject(value: unknown): value is Json {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function fail(path: string, expected: string, value: unknown): never {
  const shown = value === undefined ? "nothing" : JSON.stringify(value);
  throw new FormatError(`${path}: expected ${expected}, got ${shown.length > 40 ? `${shown.slice(0, 40)}…` : shown}`);
}

function text(json: Json, key: string, path: string): string {
  const value = json[key];
  return typeof value === "string" ? value : fail(`${path}.${key}`, "a string", value);
}

function optionalText(json: Json, key: string, path: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return typeof value === "string" ? value : fail(`${path}.${key}`, "a string or null", value);
}

function u32(json: Json, key: string, path: string): number {
  const value = json[key];
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= u32Max
    ? (value as number)
    : fail(`${path}.${key}`, `a whole number from 0 to ${u32Max}`, value);
}

function optionalU32(json: Json, key: string, path: string): number | undefined {
  return json[key] === undefined || json[key] === null ? undefined : u32(json, key, path);
}

function optionalU64Text(json: Json, key: string, path: string): bigint | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value === "string" && /^\d{1,20}$/.test(value) && BigInt(value) <= u64Max) return BigInt(value);
  return fail(`${path}.${key}`, "decimal digits of a whole number from 0 to 2^64 - 1", value);
}

function bool(json: Json, key: string, path: string): boolean {
  const value = json[key];
  return typeof value === "boolean" ? value : fail(`${path}.${key}`, "true or false", value);
}

function member<M extends string>(members: Readonly<Record<M, M>>, json: Json, key: string, path: string): M {
  const value = json[key];
  return typeof value === "string" && Object.hasOwn(members, value)
    ? (value as M)
    : fail(`${path}.${key}`, `one of ${Object.keys(members).join(", ")}`, value);
}

function object(json: Json, key: string, path: string): Json {
  const value = json[key];
  return isObject(value) ? value : fail(`${path}.${key}`, "an object", value);
}

function optional<T>(json: Json, key: string, path: string, read: (value: Json, path: string) => T): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return isObject(value) ? read(value, `${path}.${key}`) : fail(`${path}.${key}`, "an object or null", value);
}

function list<T>(json: Json, key: string, path: string, read: (value: Json, path: string) => T): T[] {
  const value = json[key];
  if (!Array.isArray(value)) return fail(`${path}.${key}`, "an array", value);
  return value.map((entry, i) => {
    const at = `${path}.${key}[${i}]`;
    return isObject(entry) ? read(entry, at) : fail(at, "an object", entry);
  });
}

function artworkFromJson(json: Json, path: string): Artwork {
  return new Artwork({
    url: text(json, "url", path),
    urlLow: optionalText(json, "url_low", path),
    urlHigh: optionalText(json, "url_high", path),
    layout: member(ImageLayout, json, "layout", path),
  });
}

function lyricsFromJson(json: Json, path: string): TrackLyrics {
  return new TrackLyrics({
    plain: optionalText(json, "plain", path),
    synced: optionalText(json, "synced", path),
    copyright: optionalText(json, "copyright", path),
  });
}

function artistFromJson(json: Json, path: string): ArtistSummary {
  return new ArtistSummary({
    id: text(json, "id", path),
    name: text(json, "name", path),
    thumbnail: optional(json, "thumbnail", path, artworkFromJson),
    subtitle: optionalText(json, "subtitle", path),
    url: optionalText(json, "url", path),
  });
}

function albumFromJson(json: Json, path: string): AlbumSummary {
  return new AlbumSummary({
    id: text(json, "id", path),
    title: text(json, "title", path),
    artists: list(json, "artists", path, artistFromJson),
    thumbnail: optional(json, "thumbnail", path, artworkFromJson),
    subtitle: optionalText(json, "subtitle", path),
    year: optionalU32(json, "year", path),
    url: optionalText(json, "url", path),
  });
}

function playlistFromJson(json: Json, path: string): PlaylistSummary {
  return new PlaylistSummary({
    id: text(json, "id", path),
    title: text(json, "title", path),
    owner: optionalText(json, "owner", path),
    thumbnail: artworkFromJson(object(json, "thumbnail", path), `${path}.thumbnail`),
    url: optionalText(json, "url", path),
  });
}

function trackFromJson(json: Json, path: string): Track {
  return new Track({
    id: text(json, "id", path),
    title: text(json, "title", path),
    artists: list(json, "artists", path, artistFromJson),
    album: optional(json, "album", path, albumFromJson),
    durationMs: optionalU64Text(json, "duration_ms", path),
    thumbnail: artworkFromJson(object(json, "thumbnail", path), `${path}.thumbnail`),
    url: optionalText(json, "url", path),
    isExplicit: bool(json, "is_explicit", path),
    lyrics: optional(json, "lyrics", path, lyricsFromJson),
  });
}

function mediaItemFromJson(json: Json, path: string): MediaItem {
  const data = object(json, "data", path);
  const type = text(json, "type", path);
  const at = `${path}.data`;
  switch (type) {
    case "track":
      return new MediaItem_Track(trackFromJson(data, at));
    case "album":
      return new MediaItem_Album(albumFromJson(data, at));
    case "artist":
      return new MediaItem_Artist(artistFromJson(data, at));
    case "playlist":
      return new MediaItem_Playlist(playlistFromJson(data, at));
    default:
      throw new FormatError(`Unknown MediaItem type: ${type}`);
  }
}

export function sectionFromJson(json: Json, path = "section"): Section {
  return new Section({
    id: text(json, "id", path),
    title: text(json, "title", path),
    subtitle: optionalText(json, "subtitle", path),
    cardType: member(CardType, json, "card_type", path),
    items: list(json, "items", path, mediaItemFromJson),
    moreLink: optionalText(json, "more_link", path),
  });
}

export function chartSummaryFromJson(json: Json, path = "chart"): ChartSummary {
  return new ChartSummary({
    id: text(json, "id", path),
    title: text(json, "title", path),
    description: optionalText(json, "description", path),
    thumbnail: optional(json, "thumbnail", path, artworkFromJson),
  });
}

export function chartItemFromJson(json: Json, path = "chartItem"): ChartItem {
  return new ChartItem({
    item: mediaItemFromJson(object(json, "item", path), `${path}.item`),
    rank: u32(json, "rank", path),
    trend: member(Trend, json, "trend", path),
    change: optionalU32(json, "change", path),
    peakRank: optionalU32(json, "peak_rank", path),
    weeksOnChart: optionalU32(json, "weeks_on_chart", path),
  });
}

function documentEntries(text: string): Json[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) return fail("document", "an array", json);
  return json.map((entry, i) => (isObject(entry) ? entry : fail(`[${i}]`, "an object", entry)));
}

function parseDocument<T>(text: string, read: (json: Json, path: string) => T): T[] {
  return documentEntries(text).map((entry, i) => read(entry, `[${i}]`));
}

/** The three documents: what each holds, its reader and the line a failure of it is logged with. */
export const cacheDocuments = {
  sections: { read: sectionFromJson, failure: "Failed to decode sections cache: " },
  chartList: { read: chartSummaryFromJson, failure: "Failed to decode chart list cache: " },
  chartItems: { read: chartItemFromJson, failure: "Failed to decode chart items cache: " },
} as const;

export type CacheDocumentKind = keyof typeof cacheDocuments;

/** What a document of each kind decodes to. */
export interface CacheDocumentValues {
  sections: Section[];
  chartList: ChartSummary[];
  chartItems: ChartItem[];
}

/** Reads a whole document on the calling thread; throws on the first thing that does not fit. */
export function parseCacheDocument<K extends CacheDocumentKind>(kind: K, text: string): CacheDocumentValues[K] {
  const read = cacheDocuments[kind].read as (json: Json, path: string) => CacheDocumentValues[K][number];
  return parseDocument(text, read) as CacheDocumentValues[K];
}

/** A home's stored sections, and whether any of them was stored cut short. */
export interface StoredSections {
  readonly sections: readonly Section[];
  readonly cutShort: boolean;
}

/** Reads a sections document on the calling thread; throws on the first thing that does not fit. */
export function parseStoredSections(text: string): StoredSections {
  const entries = documentEntries(text);
  const sections = entries.map((entry, i) => sectionFromJson(entry, `[${i}]`));
  // Copies written before sections were cut have no mark.
  const cutShort = entries.some((entry, i) => entry["cut_short"] !== undefined && bool(entry, "cut_short", `[${i}]`));
  return { sections, cutShort };
}
