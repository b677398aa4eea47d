/**
 * The stored record types of the library database. They are plain mutable data objects; every read and
 * write goes through the collections of `AppDatabase`, which map them to table rows.
 */

/** The id a record carries until it is first stored; the store then writes the assigned id back. */
export const autoIncrement = -(2 ** 63);

/** The largest signed 64-bit value, the ceiling of every stored integer. */
export const maxInt64 = 9223372036854775807n;

/** Stored as its ordinal in one byte; an ordinal that is not a member reads as `userPlaylist`. */
export enum PlaylistTypeDB {
  userPlaylist = 0,
  album = 1,
  artist = 2,
  remotePlaylist = 3,
}

/** Stored as its ordinal; note the order differs from the media model's `ImageLayout`. */
export enum ImageLayoutDB {
  square = 0,
  portrait = 1,
  landscape = 2,
  banner = 3,
  circular = 4,
}

/** Reads a stored ordinal; anything that is not a member (or nothing) gives the first member, 0. */
export function readOrdinal<E extends number>(members: Record<number, string>, stored: unknown): E {
  const ordinal = typeof stored === "bigint" ? Number(stored) : stored;
  if (typeof ordinal === "number" && Number.isInteger(ordinal) && typeof members[ordinal] === "string") {
    return ordinal as E;
  }
  return 0 as E;
}

export class ArtworkDB {
  url = "";
  urlLow?: string;
  urlHigh?: string;
  layout = ImageLayoutDB.square;

  constructor(init: Partial<ArtworkDB> = {}) {
    Object.assign(this, init);
  }
}

export class ArtistSummaryDB {
  name?: string;
  thumbnail?: ArtworkDB;
  url?: string;
  mediaId?: string;
  subtitle?: string;

  constructor(init: Partial<ArtistSummaryDB> = {}) {
    Object.assign(this, init);
  }
}

export class AlbumSummaryDB {
  name = "";
  thumbnail?: ArtworkDB;
  /** The year as decimal digits. */
  year?: string;
  url?: string;
  artists?: ArtistSummaryDB[];
  mediaId?: string;

  constructor(init: Partial<AlbumSummaryDB> = {}) {
    Object.assign(this, init);
  }
}

export class RemotePlaylistSummaryDB {
  name = "";
  artists?: ArtistSummaryDB[];
  thumbnail?: ArtworkDB;
  /** The owner line. */
  subtitle?: string;
  album?: AlbumSummaryDB;
  mediaId?: string;
  url?: string;

  constructor(init: Partial<RemotePlaylistSummaryDB> = {}) {
    Object.assign(this, init);
  }
}

export class TrackDB {
  id = autoIncrement;
  mediaId = "";
  title = "";
  artists?: ArtistSummaryDB[];
  album?: AlbumSummaryDB;
  thumbnail?: ArtworkDB;
  durationMs?: bigint;
  genre?: string;
  language?: string;
  isExplicit = false;

  constructor(init: Partial<TrackDB> = {}) {
    Object.assign(this, init);
  }
}

export interface PlaylistDBInit {
  subtitle?: string;
  description?: string;
  thumbnail?: ArtworkDB;
  artists?: ArtistSummaryDB[];
  album?: AlbumSummaryDB;
  remotePlaylist?: RemotePlaylistSummaryDB;
  type?: PlaylistTypeDB;
  sortOrder?: number;
  isPinned?: boolean;
  createdat?: Date;
  updatedat?: Date;
}

export class PlaylistDB {
  id = autoIncrement;
  name: string;
  subtitle?: string;
  description?: string;
  thumbnail?: ArtworkDB;
  artists?: ArtistSummaryDB[];
  album?: AlbumSummaryDB;
  remotePlaylist?: RemotePlaylistSummaryDB;
  type: PlaylistTypeDB;
  createdAt: Date;
  updatedAt: Date;
  sortOrder: number;
  isPinned: boolean;

  constructor(name: string, init: PlaylistDBInit = {}) {
    this.name = name;
    this.subtitle = init.subtitle;
    this.description = init.description;
    this.thumbnail = init.thumbnail;
    this.artists = init.artists;
    this.album = init.album;
    this.remotePlaylist = init.remotePlaylist;
    this.type = init.type ?? PlaylistTypeDB.userPlaylist;
    this.sortOrder = init.sortOrder ?? 0;
    this.isPinned = init.isPinned ?? false;
    this.createdAt = init.createdat ?? new Date();
    this.updatedAt = init.updatedat ?? new Date();
  }

  /** Stored beside the row so rows can be filtered by kind; always follows `type`. */
  get typeIndex(): number {
    return this.type;
  }
}

export class PlaylistEntryDB {
  id = autoIncrement;
  /** Row id of the owning `PlaylistDB`; null when the link is empty or its target was deleted. */
  playlist: number | null = null;
  /** Row id of the member `TrackDB`; null when the link is empty or its target was deleted. */
  track: number | null = null;
  playlistId?: number;
  position: number;
  addedAt = new Date();

  constructor(playlistId: number | undefined, position: number) {
    this.playlistId = playlistId;
    this.position = position;
  }
}

export class PlaybackHistoryDB {
  id = autoIncrement;
  /** Row id of the played `TrackDB`; null when the link is empty or its target was deleted. */
  track: number | null = null;
  playedAt = new Date(0);

  constructor(init: Partial<PlaybackHistoryDB> = {}) {
    Object.assign(this, init);
  }
}

export class DownloadDB {
  id = autoIncrement;
  fileName = "";
  filePath = "";
  lastDownloaded?: Date;
  mediaId = "";

  constructor(init: Partial<DownloadDB> = {}) {
    Object.assign(this, init);
  }
}

function millisOrNull(time: Date | undefined): number | null {
  return time === undefined ? null : Math.floor(time.getTime());
}

export class AppSettingsStrDB {
  id = autoIncrement;
  settingName = "";
  settingValue = "";
  /** Token rows only: lifetime in seconds counted from `lastUpdated`, "0" for unlimited. */
  settingValue2?: string;
  /** Token rows only: when the token was stored. */
  lastUpdated?: Date;

  constructor(init: Partial<AppSettingsStrDB> = {}) {
    Object.assign(this, init);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppSettingsStrDB &&
      other.settingName === this.settingName &&
      other.settingValue === this.settingValue
    );
  }

  toMap(): Record<string, string | number | null> {
    return {
      settingName: this.settingName,
      settingValue: this.settingValue,
      settingValue2: this.settingValue2 ?? null,
      lastUpdated: millisOrNull(this.lastUpdated),
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class AppSettingsBoolDB {
  id = autoIncrement;
  settingName = "";
  settingValue = false;

  constructor(init: Partial<AppSettingsBoolDB> = {}) {
    Object.assign(this, init);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AppSettingsBoolDB &&
      other.settingName === this.settingName &&
      other.settingValue === this.settingValue
    );
  }

  toMap(): Record<string, string | boolean> {
    return { settingName: this.settingName, settingValue: this.settingValue };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class CacheEntryDB {
  id = autoIncrement;
  key = "";
  value = "";
  lastUpdated?: Date;
  /** Absolute expiry time. */
  ttl?: Date;

  constructor(init: Partial<CacheEntryDB> = {}) {
    Object.assign(this, init);
  }

  get isExpired(): boolean {
    return this.ttl !== undefined && Date.now() > this.ttl.getTime();
  }
}

export class SearchHistoryDB {
  id = autoIncrement;
  query = "";
  lastSearched = new Date(0);

  constructor(init: Partial<SearchHistoryDB> = {}) {
    Object.assign(this, init);
  }

  toMap(): Record<string, string | number> {
    return { query: this.query, lastSearched: Math.floor(this.lastSearched.getTime()) };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}

export class NotificationsDB {
  id = autoIncrement;
  title = "";
  body = "";
  type = "";
  time?: Date;

  constructor(init: Partial<NotificationsDB> = {}) {
    Object.assign(this, init);
  }
}

export class LyricsDB {
  id = autoIncrement;
  sourceId = "";
  mediaID = "";
  plainLyrics = "";
  title = "";
  artist = "";
  provider = "";
  album?: string;
  offset?: number;
  /** Whole seconds. */
  duration?: number;
  url?: string;
  syncedLyrics?: string;

  constructor(init: Partial<LyricsDB> = {}) {
    Object.assign(this, init);
  }
}

export class PluginStorageEntity {
  id = autoIncrement;
  /** The plugin id, "/" and the key. Kept for display; the row is unique on the pair, not on this join. */
  compositeKey: string;
  pluginId: string;
  key: string;
  value: string;
  updatedAt: Date;

  constructor(key: string, pluginId: string, updatedAt: Date, value: string) {
    this.key = key;
    this.pluginId = pluginId;
    this.updatedAt = updatedAt;
    this.value = value;
    this.compositeKey = `${pluginId}/${key}`;
  }
}
