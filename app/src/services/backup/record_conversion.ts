import type { BackupDocument } from "../../core/models/backup/backup_document";
import { parseIsoDateTime } from "../../core/models/backup/iso_date";
import { isIntegerLiteral, isJsonObject, type JsonMap } from "../../core/models/backup/json_reader";
import { ArgumentError } from "../../native/errors";
import { FormatError } from "../../core/data_errors";
import {
  AlbumSummaryDB,
  ArtistSummaryDB,
  ArtworkDB,
  ImageLayoutDB,
  PlaylistDB,
  PlaylistTypeDB,
  RemotePlaylistSummaryDB,
  TrackDB,
} from "../db/records";

// Looked up by name in a map of their own: the enumerations' reverse entries ("0", "1", ...) name no member.
const playlistTypes = new Map<string, PlaylistTypeDB>([
  ["userPlaylist", PlaylistTypeDB.userPlaylist],
  ["album", PlaylistTypeDB.album],
  ["artist", PlaylistTypeDB.artist],
  ["remotePlaylist", PlaylistTypeDB.remotePlaylist],
]);

const imageLayouts = new Map<string, ImageLayoutDB>([
  ["square", ImageLayoutDB.square],
  ["portrait", ImageLayoutDB.portrait],
  ["landscape", ImageLayoutDB.landscape],
  ["banner", ImageLayoutDB.banner],
  ["circular", ImageLayoutDB.circular],
]);

function field(row: JsonMap, key: string): unknown {
  return Object.hasOwn(row, key) ? row[key] : null;
}

function wrongType(key: string, expected: string, value: unknown): TypeError {
  const found = value === null ? "null" : Array.isArray(value) ? "array" : typeof value;
  return new TypeError(`"${key}" must be ${expected}, not ${found}.`);
}

function text(row: JsonMap, key: string): string {
  const value = field(row, key);
  if (typeof value !== "string") throw wrongType(key, "a string", value);
  return value;
}

function optionalText(row: JsonMap, key: string): string | undefined {
  const value = field(row, key);
  if (value === null) return undefined;
  if (typeof value !== "string") throw wrongType(key, "a string or null", value);
  return value;
}

function flag(row: JsonMap, key: string): boolean {
  const value = field(row, key);
  if (value === null) return false;
  if (typeof value !== "boolean") throw wrongType(key, "a boolean or null", value);
  return value;
}

function optionalInteger(row: JsonMap, key: string): number | undefined {
  const value = field(row, key);
  if (value === null) return undefined;
  if (!isIntegerLiteral(row, key) || !Number.isSafeInteger(value)) throw wrongType(key, "an integer or null", value);
  return value as number;
}

function optionalObject(row: JsonMap, key: string): JsonMap | undefined {
  const value = field(row, key);
  if (value === null) return undefined;
  if (!isJsonObject(value)) throw wrongType(key, "an object or null", value);
  return value;
}

function optionalDate(row: JsonMap, key: string): Date | undefined {
  const value = optionalText(row, key);
  if (value === undefined) return undefined;
  const time = parseIsoDateTime(value);
  if (time === undefined) throw new FormatError(`Invalid date in "${key}": ${value}`);
  return time;
}

function artwork(row: JsonMap, key: string): ArtworkDB | undefined {
  const object = optionalObject(row, key);
  if (object === undefined) return undefined;
  const layoutName = optionalText(object, "layout") ?? "square";
  const layout = imageLayouts.get(layoutName);
  if (layout === undefined) throw new ArgumentError(`Unknown image layout: ${layoutName}`);
  return new ArtworkDB({
    url: optionalText(object, "url") ?? "",
    urlLow: optionalText(object, "urlLow"),
    urlHigh: optionalText(object, "urlHigh"),
    layout,
  });
}

function artists(row: JsonMap, key: string): ArtistSummaryDB[] | undefined {
  const value = field(row, key);
  if (value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, "a list or null", value);
  return value.map((artist: unknown) => {
    if (!isJsonObject(artist)) throw wrongType(key, "a list of objects", artist);
    return new ArtistSummaryDB({
      name: optionalText(artist, "name"),
      mediaId: optionalText(artist, "mediaId"),
      url: optionalText(artist, "url"),
      subtitle: optionalText(artist, "subtitle"),
      thumbnail: artwork(artist, "thumbnail"),
    });
  });
}

function album(row: JsonMap, key: string): AlbumSummaryDB | undefined {
  const object = optionalObject(row, key);
  if (object === undefined) return undefined;
  const year = field(object, "year");
  let yearText: string | undefined;
  if (typeof year === "string") yearText = year;
  else if (isIntegerLiteral(object, "year")) yearText = String(year);
  else if (year !== null) throw new FormatError("Invalid album year.");
  return new AlbumSummaryDB({
    name: optionalText(object, "title") ?? "",
    mediaId: optionalText(object, "mediaId"),
    url: optionalText(object, "url"),
    year: yearText,
    artists: artists(object, "artists"),
    thumbnail: artwork(object, "thumbnail"),
  });
}

function remotePlaylist(row: JsonMap, key: string): RemotePlaylistSummaryDB | undefined {
  const object = optionalObject(row, key);
  if (object === undefined) return undefined;
  return new RemotePlaylistSummaryDB({
    name: optionalText(object, "title") ?? "",
    mediaId: optionalText(object, "mediaId"),
    url: optionalText(object, "url"),
    subtitle: optionalText(object, "subtitle"),
    artists: artists(object, "artists"),
    album: album(object, "album"),
    thumbnail: artwork(object, "thumbnail"),
  });
}

/** The record a track row becomes; fails on the first field of a type it cannot hold. */
export function trackFromRow(row: JsonMap): TrackDB {
  const durationMs = optionalInteger(row, "durationMs");
  return new TrackDB({
    mediaId: text(row, "mediaId"),
    title: text(row, "title"),
    artists: artists(row, "artists"),
    album: album(row, "album"),
    thumbnail: artwork(row, "thumbnail"),
    durationMs: durationMs === undefined ? undefined : BigInt(durationMs),
    genre: optionalText(row, "genre"),
    language: optionalText(row, "language"),
    isExplicit: flag(row, "isExplicit"),
  });
}

/** The record a playlist row becomes; a missing time is `now`. Its entries are not part of the record. */
export function playlistFromRow(row: JsonMap, now: Date): PlaylistDB {
  const name = text(row, "name");
  const typeName = text(row, "type");
  const type = playlistTypes.get(typeName);
  if (type === undefined) throw new ArgumentError(`Unknown playlist type: ${typeName}`);
  return new PlaylistDB(name, {
    type,
    subtitle: optionalText(row, "subtitle"),
    description: optionalText(row, "description"),
    thumbnail: artwork(row, "thumbnail"),
    artists: artists(row, "artists"),
    album: album(row, "album"),
    sortOrder: optionalInteger(row, "sortOrder") ?? 0,
    isPinned: flag(row, "isPinned"),
    createdat: optionalDate(row, "createdAt") ?? now,
    updatedat: optionalDate(row, "updatedAt") ?? now,
    remotePlaylist: remotePlaylist(row, "remotePlaylist"),
  });
}

export interface ConvertedRecords {
  tracks: TrackDB[];
  playlists: PlaylistDB[];
}

/** Every track and playlist row of the document as records, in document order. Nothing is stored. */
export function convertRecords(document: BackupDocument, now: Date = new Date()): ConvertedRecords {
  return {
    tracks: document.rows("tracks").map(trackFromRow),
    playlists: document.rows("playlists").map((row) => playlistFromRow(row, now)),
  };
}
