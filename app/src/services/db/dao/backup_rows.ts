// Stored records and the rows of a backup document, both ways. Writing maps every field unchanged; reading
// checks each field's type strictly, because a document comes from outside and is stored as it is read.
import type { BackupDocument } from "../../../core/models/backup/backup_document";
import { parseIsoDateTime } from "../../../core/models/backup/iso_date";
import { isIntegerLiteral, type JsonMap } from "../../../core/models/backup/json_reader";
import { ArgumentError } from "../../../native/errors";
import { FormatError } from "../errors";
import {
  AlbumSummaryDB,
  ArtistSummaryDB,
  ArtworkDB,
  ImageLayoutDB,
  PlaylistDB,
  PlaylistTypeDB,
  RemotePlaylistSummaryDB,
  TrackDB,
} from "../records";

/**
 * Left open in shape so that a caller can still change a finished row: takeSnapshot sets
 * "durationMs" to null on the row that trackRow hands back.
 */
type Row = Record<string, unknown>;

/** A time as the document writes it: UTC with milliseconds and "Z". */
export function utcText(time: Date): string {
  // An invalid Date makes toISOString throw a RangeError, so a record with a broken time stops the
  // export instead of writing unusable text.
  return time.toISOString();
}

// ----- records to document rows -----

function artworkRow(artwork: ArtworkDB | undefined): Row | null {
  // An absent picture is written as an explicit null, which readArtworkRow turns back into
  // undefined.
  if (artwork === undefined) return null;
  return {
    url: artwork.url,
    urlLow: artwork.urlLow ?? null,
    urlHigh: artwork.urlHigh ?? null,
    layout: ImageLayoutDB[artwork.layout] ?? "square",
  };
}

function artistRow(artist: ArtistSummaryDB): Row {
  return {
    mediaId: artist.mediaId ?? null,
    name: artist.name ?? null,
    url: artist.url ?? null,
    subtitle: artist.subtitle ?? null,
    thumbnail: artworkRow(artist.thumbnail),
  };
}

/**
 * An absent list becomes null while an empty one stays an empty list, and readArtistRows keeps the
 * two apart on the way back.
 */
function artistRows(artists: readonly ArtistSummaryDB[] | undefined): Row[] | null {
  return artists === undefined ? null : artists.map(artistRow);
}

function albumRow(album: AlbumSummaryDB | undefined): Row | null {
  if (album === undefined) return null;
  // The album's name travels under "title", and readAlbumRow looks for it there; both sides have
  // to change together.
  return {
    mediaId: album.mediaId ?? null,
    title: album.name,
    year: album.year ?? null,
    url: album.url ?? null,
    artists: artistRows(album.artists),
    thumbnail: artworkRow(album.thumbnail),
  };
}

function remotePlaylistRow(playlist: RemotePlaylistSummaryDB | undefined): Row | null {
  if (playlist === undefined) return null;
  // As with albums, the name is written as "title". The nested artists, album and thumbnail go
  // through the same helpers as a track's, so they have one shape wherever they appear.
  return {
    title: playlist.name,
    mediaId: playlist.mediaId ?? null,
    url: playlist.url ?? null,
    subtitle: playlist.subtitle ?? null,
    artists: artistRows(playlist.artists),
    album: albumRow(playlist.album),
    thumbnail: artworkRow(playlist.thumbnail),
  };
}

/** The track row of a stored track; `title` replaces the stored title when given. */
export function trackRow(track: TrackDB, title = track.title): Row {
  // Number is exact only up to 9,007,199,254,740,991, the limit takeSnapshot compares the stored
  // bigint with before it clears a longer duration. The bigint has to be converted in any case,
  // since JSON cannot carry one.
  return {
    mediaId: track.mediaId,
    title,
    artists: artistRows(track.artists),
    album: albumRow(track.album),
    thumbnail: artworkRow(track.thumbnail),
    durationMs: track.durationMs === undefined ? null : Number(track.durationMs),
    genre: track.genre ?? null,
    language: track.language ?? null,
    isExplicit: track.isExplicit,
  };
}

/** The playlist row of a stored playlist, with its entries last. */
export function playlistRow(playlist: PlaylistDB, entries: readonly string[]): Row {
  // Type and layout are stored as enum numbers but written as member names, found through the
  // enum's reverse mapping; a number without a member falls back to "userPlaylist" here. The
  // entries are copied, so later changes to the caller's array do not reach the row.
  return {
    name: playlist.name,
    type: PlaylistTypeDB[playlist.type] ?? "userPlaylist",
    subtitle: playlist.subtitle ?? null,
    description: playlist.description ?? null,
    thumbnail: artworkRow(playlist.thumbnail),
    artists: artistRows(playlist.artists),
    album: albumRow(playlist.album),
    isPinned: playlist.isPinned,
    sortOrder: playlist.sortOrder,
    createdAt: utcText(playlist.createdAt),
    updatedAt: utcText(playlist.updatedAt),
    remotePlaylist: remotePlaylistRow(playlist.remotePlaylist),
    entries: [...entries],
  };
}

// ----- document rows to records -----

function field(row: JsonMap, key: string): unknown {
  // Treats a missing key like an explicit null, so the readers below need one test for both.
  // Asking for own keys only keeps inherited members such as "constructor" from passing as data.
  return Object.hasOwn(row, key) ? row[key] : null;
}

/**
 * Returns the error instead of throwing it, so that the `throw` stands in the caller and the
 * compiler narrows the value's type after the check.
 */
function wrongType(key: string, expected: string): TypeError {
  return new TypeError(`"${key}" must be ${expected}.`);
}

/**
 * For required fields: a missing key arrives as null and fails here, but an empty string is a
 * string and passes.
 */
function text(row: JsonMap, key: string): string {
  const value = field(row, key);
  if (typeof value !== "string") throw wrongType(key, "a string");
  return value;
}

function optionalText(row: JsonMap, key: string): string | undefined {
  const value = field(row, key);
  // Only null and a missing key become undefined; an empty string is kept as it is.
  if (value === null) return undefined;
  if (typeof value !== "string") throw wrongType(key, "a string or null");
  return value;
}

function optionalFlag(row: JsonMap, key: string): boolean {
  const value = field(row, key);
  // Absent means false, but nothing else is coerced: 0 or "false" fails the type check below.
  if (value === null) return false;
  if (typeof value !== "boolean") throw wrongType(key, "a boolean or null");
  return value;
}

function optionalInteger(row: JsonMap, key: string): number | undefined {
  const value = field(row, key);
  if (value === null) return undefined;
  // The check takes the row and key, not the value already read; the cast below relies on it
  // having passed.
  if (!isIntegerLiteral(row, key)) throw wrongType(key, "an integer or null");
  return value as number;
}

function optionalDate(row: JsonMap, key: string): Date | undefined {
  const value = field(row, key);
  if (value === null) return undefined;
  if (typeof value !== "string") throw wrongType(key, "a date text or null");
  const time = parseIsoDateTime(value);
  // Text that does not parse raises a FormatError, unlike the TypeError for a value that is not
  // text at all.
  if (time === undefined) throw new FormatError(`Invalid date: ${value}`);
  return time;
}

function optionalObject(row: JsonMap, key: string): JsonMap | undefined {
  const value = field(row, key);
  if (value === null) return undefined;
  // Arrays also have typeof "object", so they need a test of their own; null has already returned
  // above.
  if (typeof value !== "object" || Array.isArray(value)) throw wrongType(key, "an object or null");
  return value as JsonMap;
}

function readArtworkRow(row: JsonMap, key: string): ArtworkDB | undefined {
  const artwork = optionalObject(row, key);
  if (artwork === undefined) return undefined;
  const layoutName = optionalText(artwork, "layout") ?? "square";
  // At run time a numeric enum maps names to numbers and numbers back to names. A layout of "0"
  // could therefore find a name, and "constructor" an inherited function; accepting only a number
  // rejects both along with unknown names.
  const layout = (ImageLayoutDB as unknown as Record<string, ImageLayoutDB | undefined>)[layoutName];
  if (typeof layout !== "number") throw new ArgumentError(`Invalid image layout: ${layoutName}`);
  // A picture without a url gets an empty one, while the low and high variants stay undefined when
  // absent.
  return new ArtworkDB({
    url: optionalText(artwork, "url") ?? "",
    urlLow: optionalText(artwork, "urlLow"),
    urlHigh: optionalText(artwork, "urlHigh"),
    layout,
  });
}

function readArtistRows(row: JsonMap, key: string): ArtistSummaryDB[] | undefined {
  const value = field(row, key);
  if (value === null) return undefined;
  if (!Array.isArray(value)) throw wrongType(key, "a list or null");
  return (value as unknown[]).map((element) => {
    // typeof null is "object" too, so null elements are refused explicitly. One bad element fails
    // the whole list, and the error names the list's key, not the element's position.
    if (typeof element !== "object" || element === null || Array.isArray(element)) {
      throw wrongType(key, "a list of objects");
    }
    const artist = element as JsonMap;
    return new ArtistSummaryDB({
      name: optionalText(artist, "name"),
      mediaId: optionalText(artist, "mediaId"),
      url: optionalText(artist, "url"),
      subtitle: optionalText(artist, "subtitle"),
      thumbnail: readArtworkRow(artist, "thumbnail"),
    });
  });
}

function readAlbumRow(row: JsonMap, key: string): AlbumSummaryDB | undefined {
  const album = optionalObject(row, key);
  if (album === undefined) return undefined;
  const year = field(album, "year");
  // A year may be text or an integer; both are stored as text, so 1999 and "1999" give the same
  // record. Text is taken unchecked, whatever it says.
  if (year !== null && typeof year !== "string" && !isIntegerLiteral(album, "year")) {
    throw new FormatError("Invalid album year.");
  }
  return new AlbumSummaryDB({
    name: optionalText(album, "title") ?? "",
    mediaId: optionalText(album, "mediaId"),
    url: optionalText(album, "url"),
    year: year === null ? undefined : String(year),
    artists: readArtistRows(album, "artists"),
    thumbnail: readArtworkRow(album, "thumbnail"),
  });
}

/**
 * Differs from the album reader in that only the title gets a default, the empty string. The
 * nested readers are handed the remote object, not the outer row, so errors name the inner key.
 */
function readRemotePlaylistRow(row: JsonMap, key: string): RemotePlaylistSummaryDB | undefined {
  const remote = optionalObject(row, key);
  if (remote === undefined) return undefined;
  return new RemotePlaylistSummaryDB({
    name: optionalText(remote, "title") ?? "",
    mediaId: optionalText(remote, "mediaId"),
    url: optionalText(remote, "url"),
    subtitle: optionalText(remote, "subtitle"),
    artists: readArtistRows(remote, "artists"),
    album: readAlbumRow(remote, "album"),
    thumbnail: readArtworkRow(remote, "thumbnail"),
  });
}

/** The record of a document's track row; a field of the wrong type fails with a type error. */
export function trackFromRow(row: JsonMap): TrackDB {
  // The integer check has to come before BigInt, which throws a RangeError of its own for a
  // fraction. A value of 180000 is stored as 180000n.
  const duration = optionalInteger(row, "durationMs");
  return new TrackDB({
    mediaId: text(row, "mediaId"),
    title: text(row, "title"),
    artists: readArtistRows(row, "artists"),
    album: readAlbumRow(row, "album"),
    thumbnail: readArtworkRow(row, "thumbnail"),
    durationMs: duration === undefined ? undefined : BigInt(duration),
    genre: optionalText(row, "genre"),
    language: optionalText(row, "language"),
    isExplicit: optionalFlag(row, "isExplicit"),
  });
}

/** The record of a document's playlist row (entries are not part of it); times missing become now. */
export function playlistFromRow(row: JsonMap, now: Date): PlaylistDB {
  const typeName = text(row, "type");
  const type = (PlaylistTypeDB as unknown as Record<string, PlaylistTypeDB | undefined>)[typeName];
  // The type is required, with no default as for layouts. The number test serves the same purpose
  // as in readArtworkRow: it turns away unknown names and reverse-mapped digits such as "0".
  if (typeof type !== "number") throw new ArgumentError(`Invalid playlist type: ${typeName}`);
  return new PlaylistDB(text(row, "name"), {
    type,
    subtitle: optionalText(row, "subtitle"),
    description: optionalText(row, "description"),
    thumbnail: readArtworkRow(row, "thumbnail"),
    artists: readArtistRows(row, "artists"),
    album: readAlbumRow(row, "album"),
    remotePlaylist: readRemotePlaylistRow(row, "remotePlaylist"),
    sortOrder: optionalInteger(row, "sortOrder") ?? 0,
    isPinned: optionalFlag(row, "isPinned"),
    createdat: optionalDate(row, "createdAt") ?? now,
    updatedat: optionalDate(row, "updatedAt") ?? now,
  });
}

/** Every track and playlist row of the document as records, in document order; nothing is stored. */
export function validateEntities(
  document: BackupDocument,
  now = new Date(),
): { tracks: TrackDB[]; playlists: PlaylistDB[] } {
  // The first bad row throws, tracks before playlists, so a caller gets either every record or
  // none. playlistFromRow is wrapped because map would otherwise pass the row's index as its
  // second argument, where `now` belongs.
  return {
    tracks: document.rows("tracks").map(trackFromRow),
    playlists: document.rows("playlists").map((row) => playlistFromRow(row, now)),
  };
}
