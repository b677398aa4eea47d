/**
 * Conversion between stored rows and records. Reading never fails on values this code did not write:
 * a missing or mistyped required field reads as "", false, 0 or the epoch, an optional one as absent,
 * an unknown enumeration ordinal as the first member and unreadable JSON as absent.
 */
import {
  AlbumSummaryDB,
  AppSettingsBoolDB,
  AppSettingsStrDB,
  ArtistSummaryDB,
  ArtworkDB,
  CacheEntryDB,
  DownloadDB,
  ImageLayoutDB,
  LyricsDB,
  NotificationsDB,
  PlaybackHistoryDB,
  PlaylistDB,
  PlaylistEntryDB,
  PlaylistTypeDB,
  PluginStorageEntity,
  RemotePlaylistSummaryDB,
  SearchHistoryDB,
  TrackDB,
  maxInt64,
  readOrdinal,
} from "./records";
import { fold } from "../../core/text_fold";
import type { TableName, Tables } from "./schema";

/**
 * Column values are typed unknown on purpose: each must pass through one of the read helpers below
 * before it reaches a record.
 */
type Row = Record<string, unknown>;

/** A Date to stored UTC microseconds. */
export function toMicros(time: Date): bigint {
  // BigInt throws a RangeError on NaN, so an invalid Date fails the store here instead of writing
  // a wrong time. A Date of 1500 ms becomes 1500000n. The largest valid Date, 8.64e15 ms, becomes
  // 8.64e18, which still fits a signed 64-bit column, so no clamp is needed.
  return BigInt(Math.trunc(time.getTime())) * 1000n;
}

/**
 * An absent time is stored as null, which readTime turns back into undefined.
 */
function optionalMicros(time: Date | undefined): bigint | null {
  return time === undefined ? null : toMicros(time);
}

/**
 * Accepts both number forms a driver may hand over. Fractions, NaN, numeric text and null give
 * undefined, which leaves the choice of default to the caller.
 */
function readBigint(value: unknown): bigint | undefined {
  if (typeof value === "bigint") return value;
  if (typeof value === "number" && Number.isInteger(value)) return BigInt(value);
  return undefined;
}

/**
 * For ids, positions and other small integers. Beyond 2^53 the conversion to a number loses
 * precision, which is why a track's duration goes through readBigint instead.
 */
function readInt(value: unknown): number | undefined {
  const big = readBigint(value);
  return big === undefined ? undefined : Number(big);
}

/**
 * Stored microseconds to a Date (millisecond precision, as JavaScript keeps it). A value beyond the range
 * of a Date reads as absent: an invalid Date would fail every later store or export of the record.
 */
function readTime(value: unknown): Date | undefined {
  // For -1500 microseconds the division below gives -((1500 + 999) / 1000) = -2 ms; plain bigint
  // division would cut towards zero and give -1.
  const micros = readBigint(value);
  if (micros === undefined) return undefined;
  // Floor division keeps instants before the epoch on the right millisecond.
  const millis = micros >= 0n ? micros / 1000n : -((-micros + 999n) / 1000n);
  // A 64-bit count of microseconds reaches about 9.22e15 ms, past the 8.64e15 ms limit of a Date.
  // Such a value makes getTime return NaN, and the check below turns that into undefined.
  const time = new Date(Number(millis));
  return Number.isNaN(time.getTime()) ? undefined : time;
}

/**
 * No conversion takes place: a number in a text column counts as mistyped and is not turned into
 * its digits.
 */
function readText(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/**
 * Flags are stored as 1 and 0; readFlag is the inverse.
 */
function flag(value: boolean): number {
  return value ? 1 : 0;
}

/**
 * Exactly 1 is true. Null, 2 and text read as false.
 */
function readFlag(value: unknown): boolean {
  return readInt(value) === 1;
}

/**
 * Limits a bigint to the signed 64-bit range. The lower bound lies one further from zero than the
 * upper one, hence the extra - 1n.
 */
function clampInt64(value: bigint): bigint {
  if (value > maxInt64) return maxInt64;
  if (value < -maxInt64 - 1n) return -maxInt64 - 1n;
  return value;
}

// ----- embedded records (JSON) -----

type Json = Record<string, unknown>;

/**
 * The explicit tests are needed because typeof also reports "object" for null and for arrays.
 */
function asObject(value: unknown): Json | undefined {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? (value as Json) : undefined;
}

/**
 * Keys whose value is undefined vanish in JSON.stringify, so an absent address takes no space and
 * reads back as absent. The layout is written as its ordinal, so reordering the members of
 * ImageLayoutDB would change the meaning of stored artwork.
 */
function artworkJson(artwork: ArtworkDB): Json {
  return { url: artwork.url, urlLow: artwork.urlLow, urlHigh: artwork.urlHigh, layout: artwork.layout };
}

/**
 * An object without a usable url still gives an artwork, with "" as its url; undefined is returned
 * just for values that are not objects.
 */
function readArtwork(value: unknown): ArtworkDB | undefined {
  const o = asObject(value);
  if (!o) return undefined;
  return new ArtworkDB({
    url: readText(o.url) ?? "",
    urlLow: readText(o.urlLow),
    urlHigh: readText(o.urlHigh),
    layout: readOrdinal<ImageLayoutDB>(ImageLayoutDB, o.layout),
  });
}

/**
 * The thumbnail is converted by artworkJson so that the nested shape is the one readArtwork
 * expects.
 */
function artistJson(artist: ArtistSummaryDB): Json {
  return {
    name: artist.name,
    thumbnail: artist.thumbnail && artworkJson(artist.thumbnail),
    url: artist.url,
    mediaId: artist.mediaId,
    subtitle: artist.subtitle,
  };
}

/**
 * The name is optional here, unlike that of an album or remote playlist, so a missing one stays
 * absent instead of becoming "".
 */
function readArtist(value: unknown): ArtistSummaryDB | undefined {
  const o = asObject(value);
  if (!o) return undefined;
  return new ArtistSummaryDB({
    name: readText(o.name),
    thumbnail: readArtwork(o.thumbnail),
    url: readText(o.url),
    mediaId: readText(o.mediaId),
    subtitle: readText(o.subtitle),
  });
}

/**
 * Elements that are not objects are dropped, so the result can be shorter than the stored list:
 * [{"name":"A"}, 5] gives one artist. An empty list stays an empty list and is distinct from
 * absent.
 */
function readArtists(value: unknown): ArtistSummaryDB[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.map(readArtist).filter((artist) => artist !== undefined);
}

/**
 * The keys written here must match those readAlbum looks up; a key renamed on one side reads as
 * missing, without an error.
 */
function albumJson(album: AlbumSummaryDB): Json {
  return {
    name: album.name,
    thumbnail: album.thumbnail && artworkJson(album.thumbnail),
    year: album.year,
    url: album.url,
    artists: album.artists?.map(artistJson),
    mediaId: album.mediaId,
  };
}

/**
 * Nested values fail on their own: an unreadable thumbnail or artist list is left absent while the
 * rest of the album is kept.
 */
function readAlbum(value: unknown): AlbumSummaryDB | undefined {
  const o = asObject(value);
  if (!o) return undefined;
  return new AlbumSummaryDB({
    name: readText(o.name) ?? "",
    thumbnail: readArtwork(o.thumbnail),
    year: readText(o.year),
    url: readText(o.url),
    artists: readArtists(o.artists),
    mediaId: readText(o.mediaId),
  });
}

/**
 * The deepest nesting stored: a remote playlist can hold an album, which holds artists, which hold
 * artwork. Keep the keys in step with readRemotePlaylist.
 */
function remotePlaylistJson(playlist: RemotePlaylistSummaryDB): Json {
  return {
    name: playlist.name,
    artists: playlist.artists?.map(artistJson),
    thumbnail: playlist.thumbnail && artworkJson(playlist.thumbnail),
    subtitle: playlist.subtitle,
    album: playlist.album && albumJson(playlist.album),
    mediaId: playlist.mediaId,
    url: playlist.url,
  };
}

/**
 * Builds on the same nested readers as the plain columns, so an album inside a remote playlist
 * follows the same fallbacks as a track's album.
 */
function readRemotePlaylist(value: unknown): RemotePlaylistSummaryDB | undefined {
  const o = asObject(value);
  if (!o) return undefined;
  return new RemotePlaylistSummaryDB({
    name: readText(o.name) ?? "",
    artists: readArtists(o.artists),
    thumbnail: readArtwork(o.thumbnail),
    subtitle: readText(o.subtitle),
    album: readAlbum(o.album),
    mediaId: readText(o.mediaId),
    url: readText(o.url),
  });
}

/**
 * Undefined becomes a null column, whereas an empty list is encoded as "[]", so the two stay
 * distinct after a round trip.
 */
function toJsonColumn<T>(value: T | undefined, encode: (value: T) => unknown): string | null {
  return value === undefined ? null : JSON.stringify(encode(value));
}

/**
 * The JSON text "null" parses without error, but the decoders in this module reject it and so it
 * also reads as absent.
 */
function fromJsonColumn<T>(value: unknown, decode: (value: unknown) => T | undefined): T | undefined {
  if (typeof value !== "string") return undefined;
  try {
    return decode(JSON.parse(value));
  } catch {
    return undefined;
  }
}

// ----- collections -----

/** How one collection's records become rows and back, and which keys replace an existing row. */
export interface RecordCodec<T extends TableName, R extends { id: number }> {
  /**
   * The type parameter ties this name to its columns in Tables, so toRow and uniqueKeys are
   * checked against the same table at compile time.
   */
  readonly table: T;
  /** Every column but the id. */
  toRow(record: R): Omit<{ [C in keyof Tables[T]]: unknown }, "id">;
  /**
   * Sets the id from the row, although toRow leaves it out.
   */
  fromRow(row: Row): R;
  /** Replacing unique indexes: storing a row whose key belongs to another row removes that row first. */
  readonly uniqueKeys: readonly (readonly (keyof Tables[T] & string)[])[];
  /** Tables whose links are cleared when a row of this one is deleted. */
  readonly linkedFrom: readonly TableName[];
}

/**
 * Shared by the codecs below to restore the id that toRow omits.
 */
function id(row: Row): number {
  return readInt(row.id) ?? 0;
}

/**
 * Storing a track whose mediaId belongs to another row removes that row first. Entries and plays
 * that point to a deleted track stay, with their link cleared.
 */
export const trackCodec: RecordCodec<"TrackDB", TrackDB> = {
  table: "TrackDB",
  uniqueKeys: [["mediaId"]],
  linkedFrom: ["PlaylistEntryDB", "PlaybackHistoryDB"],
  // The folded title is derived from the title on each store, so code that changes a title column
  // directly must update titleFolded too. The duration is a bigint of any size and is therefore
  // clamped.
  toRow: (r) => ({
    mediaId: r.mediaId,
    title: r.title,
    titleFolded: fold(r.title),
    artists: toJsonColumn(r.artists, (artists) => artists.map(artistJson)),
    album: toJsonColumn(r.album, albumJson),
    thumbnail: toJsonColumn(r.thumbnail, artworkJson),
    durationMs: r.durationMs === undefined ? null : clampInt64(r.durationMs),
    genre: r.genre ?? null,
    language: r.language ?? null,
    isExplicit: flag(r.isExplicit),
  }),
  // The titleFolded column is not read back, since toRow computes it again. The duration remains a
  // bigint and keeps its full precision.
  fromRow: (row) =>
    new TrackDB({
      id: id(row),
      mediaId: readText(row.mediaId) ?? "",
      title: readText(row.title) ?? "",
      artists: fromJsonColumn(row.artists, readArtists),
      album: fromJsonColumn(row.album, readAlbum),
      thumbnail: fromJsonColumn(row.thumbnail, readArtwork),
      durationMs: readBigint(row.durationMs),
      genre: readText(row.genre),
      language: readText(row.language),
      isExplicit: readFlag(row.isExplicit),
    }),
};

/**
 * Names carry no unique key, so two playlists with the same name can be stored; code that wants
 * distinct names has to look first.
 */
export const playlistCodec: RecordCodec<"PlaylistDB", PlaylistDB> = {
  table: "PlaylistDB",
  uniqueKeys: [],
  linkedFrom: ["PlaylistEntryDB"],
  // The type is stored as the enumeration value itself, which readOrdinal checks on the way back.
  toRow: (r) => ({
    name: r.name,
    subtitle: r.subtitle ?? null,
    description: r.description ?? null,
    thumbnail: toJsonColumn(r.thumbnail, artworkJson),
    artists: toJsonColumn(r.artists, (artists) => artists.map(artistJson)),
    album: toJsonColumn(r.album, albumJson),
    remotePlaylist: toJsonColumn(r.remotePlaylist, remotePlaylistJson),
    type: r.type,
    createdAt: toMicros(r.createdAt),
    updatedAt: toMicros(r.updatedAt),
    sortOrder: r.sortOrder,
    isPinned: flag(r.isPinned),
    typeIndex: r.typeIndex,
  }),
  // The constructor options spell createdat and updatedat in lower case, while the columns and
  // fields are createdAt and updatedAt.
  fromRow: (row) => {
    const playlist = new PlaylistDB(readText(row.name) ?? "", {
      subtitle: readText(row.subtitle),
      description: readText(row.description),
      thumbnail: fromJsonColumn(row.thumbnail, readArtwork),
      artists: fromJsonColumn(row.artists, readArtists),
      album: fromJsonColumn(row.album, readAlbum),
      remotePlaylist: fromJsonColumn(row.remotePlaylist, readRemotePlaylist),
      type: readOrdinal<PlaylistTypeDB>(PlaylistTypeDB, row.type),
      sortOrder: readInt(row.sortOrder) ?? 0,
      isPinned: readFlag(row.isPinned),
      createdat: readTime(row.createdAt) ?? new Date(0),
      updatedat: readTime(row.updatedAt) ?? new Date(0),
    });
    // The id is not among the constructor arguments used above, so it is assigned afterwards.
    playlist.id = id(row);
    return playlist;
  },
};

/**
 * The columns playlist and playlistId are stored and read independently; the codec does not check
 * that they agree, so code that creates an entry has to set both.
 */
export const playlistEntryCodec: RecordCodec<"PlaylistEntryDB", PlaylistEntryDB> = {
  table: "PlaylistEntryDB",
  uniqueKeys: [],
  linkedFrom: [],
  toRow: (r) => ({
    playlist: r.playlist,
    track: r.track,
    playlistId: r.playlistId ?? null,
    position: r.position,
    addedAt: toMicros(r.addedAt),
  }),
  fromRow: (row) => {
    // An absent playlistId stays undefined, whereas the two links below use null for no link.
    const entry = new PlaylistEntryDB(readInt(row.playlistId), readInt(row.position) ?? 0);
    entry.id = id(row);
    entry.playlist = readInt(row.playlist) ?? null;
    entry.track = readInt(row.track) ?? null;
    entry.addedAt = readTime(row.addedAt) ?? new Date(0);
    return entry;
  },
};

/**
 * A play whose track is gone keeps its time and has a null track, so readers must handle null.
 */
export const playbackHistoryCodec: RecordCodec<"PlaybackHistoryDB", PlaybackHistoryDB> = {
  table: "PlaybackHistoryDB",
  uniqueKeys: [],
  linkedFrom: [],
  toRow: (r) => ({ track: r.track, playedAt: toMicros(r.playedAt) }),
  fromRow: (row) =>
    new PlaybackHistoryDB({
      id: id(row),
      track: readInt(row.track) ?? null,
      playedAt: readTime(row.playedAt) ?? new Date(0),
    }),
};

/**
 * Refers to its track by media id text, not by row id. No unique key guards mediaId, so callers
 * that want one download for each track must check before storing.
 */
export const downloadCodec: RecordCodec<"DownloadDB", DownloadDB> = {
  table: "DownloadDB",
  uniqueKeys: [],
  linkedFrom: [],
  toRow: (r) => ({
    fileName: r.fileName,
    filePath: r.filePath,
    lastDownloaded: optionalMicros(r.lastDownloaded),
    mediaId: r.mediaId,
  }),
  fromRow: (row) =>
    new DownloadDB({
      id: id(row),
      fileName: readText(row.fileName) ?? "",
      filePath: readText(row.filePath) ?? "",
      lastDownloaded: readTime(row.lastDownloaded),
      mediaId: readText(row.mediaId) ?? "",
    }),
};

/**
 * The unique name makes storing a setting replace the earlier row of that name.
 */
export const appSettingsBoolCodec: RecordCodec<"AppSettingsBoolDB", AppSettingsBoolDB> = {
  table: "AppSettingsBoolDB",
  uniqueKeys: [["settingName"]],
  linkedFrom: [],
  toRow: (r) => ({ settingName: r.settingName, settingValue: flag(r.settingValue) }),
  fromRow: (row) =>
    new AppSettingsBoolDB({
      id: id(row),
      settingName: readText(row.settingName) ?? "",
      settingValue: readFlag(row.settingValue),
    }),
};

/**
 * Uniqueness holds within this table alone: a flag setting of the same name can exist beside it in
 * AppSettingsBoolDB.
 */
export const appSettingsStrCodec: RecordCodec<"AppSettingsStrDB", AppSettingsStrDB> = {
  table: "AppSettingsStrDB",
  uniqueKeys: [["settingName"]],
  linkedFrom: [],
  // The ?? operator replaces just null and undefined, so an empty second value is stored as "" and
  // not as null.
  toRow: (r) => ({
    settingName: r.settingName,
    settingValue: r.settingValue,
    settingValue2: r.settingValue2 ?? null,
    lastUpdated: optionalMicros(r.lastUpdated),
  }),
  fromRow: (row) =>
    new AppSettingsStrDB({
      id: id(row),
      settingName: readText(row.settingName) ?? "",
      settingValue: readText(row.settingValue) ?? "",
      settingValue2: readText(row.settingValue2),
      lastUpdated: readTime(row.lastUpdated),
    }),
};

/**
 * The ttl passes through the Date conversions, so it is a point in time and not a length.
 */
export const cacheEntryCodec: RecordCodec<"CacheEntryDB", CacheEntryDB> = {
  table: "CacheEntryDB",
  uniqueKeys: [["key"]],
  linkedFrom: [],
  toRow: (r) => ({
    key: r.key,
    value: r.value,
    lastUpdated: optionalMicros(r.lastUpdated),
    ttl: optionalMicros(r.ttl),
  }),
  fromRow: (row) =>
    new CacheEntryDB({
      id: id(row),
      key: readText(row.key) ?? "",
      value: readText(row.value) ?? "",
      lastUpdated: readTime(row.lastUpdated),
      ttl: readTime(row.ttl),
    }),
};

/**
 * Repeated queries are not prevented here, so more than one row can hold the same text.
 */
export const searchHistoryCodec: RecordCodec<"SearchHistoryDB", SearchHistoryDB> = {
  table: "SearchHistoryDB",
  uniqueKeys: [],
  linkedFrom: [],
  toRow: (r) => ({ query: r.query, lastSearched: toMicros(r.lastSearched) }),
  fromRow: (row) =>
    new SearchHistoryDB({
      id: id(row),
      query: readText(row.query) ?? "",
      lastSearched: readTime(row.lastSearched) ?? new Date(0),
    }),
};

/**
 * The type is free text, unlike the ordinal type of a playlist, so an unknown one is kept as it
 * stands.
 */
export const notificationsCodec: RecordCodec<"NotificationsDB", NotificationsDB> = {
  table: "NotificationsDB",
  uniqueKeys: [],
  linkedFrom: [],
  toRow: (r) => ({ title: r.title, body: r.body, type: r.type, time: optionalMicros(r.time) }),
  fromRow: (row) =>
    new NotificationsDB({
      id: id(row),
      title: readText(row.title) ?? "",
      body: readText(row.body) ?? "",
      type: readText(row.type) ?? "",
      time: readTime(row.time),
    }),
};

/**
 * The key is the pair, so one mediaID can hold lyrics from several sources, and storing the same
 * source again replaces the earlier text.
 */
export const lyricsCodec: RecordCodec<"LyricsDB", LyricsDB> = {
  table: "LyricsDB",
  uniqueKeys: [["mediaID", "sourceId"]],
  linkedFrom: [],
  // An offset or duration of 0 is kept as 0, because ?? lets it through where || would turn it
  // into null.
  toRow: (r) => ({
    sourceId: r.sourceId,
    mediaID: r.mediaID,
    plainLyrics: r.plainLyrics,
    title: r.title,
    artist: r.artist,
    provider: r.provider,
    album: r.album ?? null,
    offset: r.offset ?? null,
    duration: r.duration ?? null,
    url: r.url ?? null,
    syncedLyrics: r.syncedLyrics ?? null,
  }),
  // Offset and duration read as whole numbers; a fraction such as 12.5 reads as absent.
  fromRow: (row) =>
    new LyricsDB({
      id: id(row),
      sourceId: readText(row.sourceId) ?? "",
      mediaID: readText(row.mediaID) ?? "",
      plainLyrics: readText(row.plainLyrics) ?? "",
      title: readText(row.title) ?? "",
      artist: readText(row.artist) ?? "",
      provider: readText(row.provider) ?? "",
      album: readText(row.album),
      offset: readInt(row.offset),
      duration: readInt(row.duration),
      url: readText(row.url),
      syncedLyrics: readText(row.syncedLyrics),
    }),
};

export const pluginStorageCodec: RecordCodec<"PluginStorageEntity", PluginStorageEntity> = {
  table: "PluginStorageEntity",
  // Unique on the pair: a joined "plugin/key" text would let a key holding "/" reach another plugin's entry.
  uniqueKeys: [["pluginId", "key"]],
  linkedFrom: [],
  // The compositeKey column is written from the record but not read back by fromRow, which
  // rebuilds the entity from key and pluginId.
  toRow: (r) => ({
    compositeKey: r.compositeKey,
    pluginId: r.pluginId,
    key: r.key,
    value: r.value,
    updatedAt: toMicros(r.updatedAt),
  }),
  fromRow: (row) => {
    // The key comes before the plugin id. Both are strings, so the compiler would not notice if
    // they were swapped.
    const entity = new PluginStorageEntity(
      readText(row.key) ?? "",
      readText(row.pluginId) ?? "",
      readTime(row.updatedAt) ?? new Date(0),
      readText(row.value) ?? "",
    );
    entity.id = id(row);
    return entity;
  },
};
