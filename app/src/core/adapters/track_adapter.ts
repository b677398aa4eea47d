import { existsSync, realpathSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { AlbumSummary, ArtistSummary, Artwork, Track } from "../models/media";

/**
 * An entry of the platform media session (notification, lock screen, media keys). Not the browser's
 * MediaMetadata and not the plugin union `MediaItem`.
 */
export interface MediaSessionItem {
  id: string;
  title: string;
  album?: string;
  artist?: string;
  /** Milliseconds. */
  duration?: number;
  /** A web address or the file address of an existing local image. */
  artUri?: string;
  playable?: boolean;
  extras?: Readonly<Record<string, unknown>>;
}

/** Whether a local file may be shown; checked synchronously. */
export type FileCheck = (filePath: string) => boolean;

/**
 * A file check that accepts only existing regular files inside one of `folders` (after resolving links), so
 * artwork paths from plugins or tags cannot point the media session at arbitrary files.
 */
export function fileInFolders(folders: readonly string[]): FileCheck {
  return (filePath) => {
    try {
      if (!existsSync(filePath)) return false;
      const real = realpathSync(filePath);
      // Each folder on its own: one that is missing holds nothing, and says nothing about the others.
      const inside = folders.some((folder) => {
        let root: string;
        try {
          root = realpathSync(folder);
        } catch {
          return false;
        }
        const relative = path.relative(root, real);
        return relative !== "" && !relative.startsWith("..") && !path.isAbsolute(relative);
      });
      return inside && statSync(real).isFile();
    } catch {
      return false;
    }
  };
}

const unknownArtist = "Unknown Artist";
const artistSeparator = ", ";

export function trackToMediaItem(track: Track, fileCheck: FileCheck): MediaSessionItem {
  const item: MediaSessionItem = {
    id: track.id,
    title: track.title,
    album: track.album?.title ?? "",
    artist: track.artists.length === 0 ? unknownArtist : track.artists.map((a) => a.name).join(artistSeparator),
    playable: true,
    extras: {
      isExplicit: track.isExplicit,
      thumbnailUrl: track.thumbnail.url,
      thumbnailUrlLow: track.thumbnail.urlLow,
      thumbnailUrlHigh: track.thumbnail.urlHigh,
    },
  };
  if (track.durationMs !== undefined) item.duration = Number(track.durationMs);
  const artUri = safeArtUri(track.thumbnail.url, fileCheck);
  if (artUri !== undefined) item.artUri = artUri;
  return item;
}

/** Only what the item carries comes back: code that needs the full track looks it up by its media id. */
export function mediaItemToTrack(item: MediaSessionItem): Track {
  const artists = (item.artist ?? "")
    .split(artistSeparator)
    .filter((name) => name !== "")
    .map((name) => new ArtistSummary({ id: "", name }));
  return new Track({
    id: item.id,
    title: item.title,
    artists,
    album: item.album === undefined ? undefined : new AlbumSummary({ id: "", title: item.album, artists: [] }),
    durationMs: durationOf(item.duration),
    thumbnail: new Artwork({ url: item.artUri ?? "", layout: "square" }),
    isExplicit: item.extras?.["isExplicit"] === true,
  });
}

/** Whole milliseconds; a duration no track can have (not a number, endless, negative) counts as none. */
function durationOf(duration: number | undefined): bigint | undefined {
  if (duration === undefined || !Number.isFinite(duration) || duration < 0) return undefined;
  return BigInt(Math.trunc(duration));
}

const drivePath = /^[a-zA-Z]:[\\/]/;
// Elsewhere a drive-letter path is a relative name, which would be looked up in the working folder. The page reads
// the item conversions of this module too, and has no process to ask.
const drivePathsAreFiles = typeof process !== "undefined" && process.platform === "win32";
const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
const webAuthority = /^https?:\/\/(?:[^@/?#]*@)?([^:/?#]*)/i;

/** The artwork address the media session may be given: an existing local image or a web address, else nothing. */
export function safeArtUri(text: string, fileCheck: FileCheck): string | undefined {
  if (text === "") return undefined;
  const trimmed = text.trim();
  if (drivePath.test(trimmed) && !drivePathsAreFiles) return undefined;
  if (trimmed.startsWith("/") || drivePath.test(trimmed)) {
    return fileCheck(trimmed) ? pathToFileURL(trimmed).href : undefined;
  }
  const found = scheme.exec(trimmed)?.[1]?.toLowerCase();
  if (found === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (found === "file") {
    try {
      return fileCheck(fileURLToPath(url)) ? trimmed : undefined;
    } catch {
      return undefined;
    }
  }
  if (found === "http" || found === "https") {
    // The URL parser invents a host for "https:foo" or "https:///foo"; only a written authority counts.
    const host = webAuthority.exec(trimmed)?.[1] ?? "";
    return host !== "" ? trimmed : undefined;
  }
  return undefined;
}
