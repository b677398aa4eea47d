import { buildPluginScopedMediaIdFromLegacyMap } from "../../media_ids";
import { FormatError } from "../../data_errors";
import { carryNumberForm, isJsonObject, readJson, type JsonMap } from "./json_reader";

export const legacyBackupWarning =
  "Legacy backup: only playlists and their tracks can be recovered. Original per-playlist order may be unavailable.";

// Older releases exported their device playlists too; those are rebuilt on this device, never imported.
const droppedPlaylists: ReadonlySet<string> = new Set(["_DOWNLOADS", "_LOCAL_MUSIC", "recently_played"]);

interface LegacyPlaylist {
  readonly name: string;
  readonly type: "userPlaylist";
  readonly entries: string[];
}

/**
 * Rebuilds a document of an older release (a full backup, one playlist or one track) in the current shape,
 * marked "sourceFormat" "legacy"; a full backup adds its warning to `warnings`. The result still has to pass the
 * document rules.
 */
export function convertLegacyDocument(value: JsonMap, warnings: string[]): Record<string, unknown> {
  const playlists = new Map<string, LegacyPlaylist>();
  const tracks = new Map<string, Record<string, unknown>>();
  let kind: string;
  if (Object.hasOwn(value, "playlists") && Object.hasOwn(value, "media_items")) {
    kind = "backup";
    warnings.push(legacyBackupWarning);
    for (const record of legacyRecords(value["playlists"])) playlistNamed(playlists, record["playlistName"]);
    for (const record of legacyRecords(value["media_items"])) {
      const id = addTrack(tracks, record);
      const links = record["mediaInPlaylists"];
      if (links === undefined || links === null) continue;
      for (const link of legacyRecords(links)) addEntry(playlistNamed(playlists, link["playlistName"]), id);
    }
  } else if (Object.hasOwn(value, "playlistName")) {
    kind = "playlist";
    const playlist = playlistNamed(playlists, value["playlistName"]);
    const records = value["tracks"] ?? value["mediaItems"];
    for (const record of legacyRecords(records)) addEntry(playlist, addTrack(tracks, record));
  } else if (Object.hasOwn(value, "title")) {
    kind = "track";
    addEntry(playlistNamed(playlists, "Imported"), addTrack(tracks, value));
  } else {
    throw new FormatError("This JSON is not a Tarvelo backup, playlist, or track.");
  }
  return {
    format: "tarvelo",
    schemaVersion: 1,
    kind,
    sourceFormat: "legacy",
    tracks: [...tracks.values()],
    playlists: [...playlists.values()].filter((playlist) => !droppedPlaylists.has(playlist.name)),
  };
}

function legacyRecords(section: unknown): JsonMap[] {
  if (!Array.isArray(section)) throw new FormatError("Invalid legacy section.");
  return section.map(legacyRecord);
}

// Some releases wrote each record as a JSON text of its own.
function legacyRecord(element: unknown): JsonMap {
  if (isJsonObject(element)) return element;
  if (typeof element === "string") {
    let decoded: unknown;
    try {
      decoded = readJson(element);
    } catch {
      throw new FormatError("Invalid legacy record.");
    }
    if (isJsonObject(decoded)) return decoded;
  }
  throw new FormatError("Invalid legacy record.");
}

function playlistNamed(playlists: Map<string, LegacyPlaylist>, name: unknown): LegacyPlaylist {
  if (typeof name !== "string" || name.trim() === "") throw new FormatError("Missing or empty playlistName.");
  let playlist = playlists.get(name);
  if (playlist === undefined) {
    playlist = { name, type: "userPlaylist", entries: [] };
    playlists.set(name, playlist);
  }
  return playlist;
}

function addEntry(playlist: LegacyPlaylist, id: string): void {
  if (!playlist.entries.includes(id)) playlist.entries.push(id);
}

/** Converts the record and keeps the first conversion of each id; gives the id. */
function addTrack(tracks: Map<string, Record<string, unknown>>, record: JsonMap): string {
  const track = legacyTrack(record);
  const id = track["mediaId"] as string;
  if (!tracks.has(id)) tracks.set(id, track);
  return id;
}

function legacyTrack(record: JsonMap): Record<string, unknown> {
  const id =
    buildPluginScopedMediaIdFromLegacyMap(record) ?? firstPresent(record, ["mediaId", "mediaID", "id", "permaURL"]);
  if (typeof id !== "string" || id.trim() === "") throw new FormatError("Legacy track has no usable ID.");
  const currentShape =
    Array.isArray(record["artists"]) ||
    Object.hasOwn(record, "durationMs") ||
    isJsonObject(record["thumbnail"]) ||
    isJsonObject(record["album"]);
  const track: Record<string, unknown> = {
    mediaId: id,
    title: record["title"] ?? null,
    artists: currentShape ? (record["artists"] ?? null) : splitArtists(record["artist"]),
    album: currentShape
      ? (record["album"] ?? null)
      : typeof record["album"] === "string"
        ? { title: record["album"] }
        : null,
    thumbnail: currentShape ? (record["thumbnail"] ?? null) : { url: record["artURL"] ?? "" },
    durationMs: null,
    genre: record["genre"] ?? null,
    language: record["language"] ?? null,
    isExplicit: Object.hasOwn(record, "isExplicit") ? record["isExplicit"] : false,
  };
  const durationMs = record["durationMs"];
  const seconds = record["duration"];
  if (durationMs !== undefined && durationMs !== null) {
    track["durationMs"] = durationMs;
    carryNumberForm(record, "durationMs", track, "durationMs");
  } else if (typeof seconds === "number") {
    track["durationMs"] = Math.round(seconds * 1000);
  }
  return track;
}

function splitArtists(artist: unknown): { name: string }[] {
  if (typeof artist !== "string") return [];
  return artist
    .split(",")
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "")
    .map((name) => ({ name }));
}

function firstPresent(record: JsonMap, keys: readonly string[]): unknown {
  for (const key of keys) {
    const value = record[key];
    if (value !== undefined && value !== null) return value;
  }
  return undefined;
}
