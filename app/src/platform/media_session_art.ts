import { existsSync, realpathSync, statSync } from "node:fs";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { mediaSessionArtistSeparator, unknownArtist, type MediaSessionItem } from "../core/adapters/track_adapter";
import type { Track } from "../core/models/media";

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

export function trackToMediaItem(track: Track, fileCheck: FileCheck): MediaSessionItem {
  const item: MediaSessionItem = {
    id: track.id,
    title: track.title,
    album: track.album?.title ?? "",
    artist:
      track.artists.length === 0 ? unknownArtist : track.artists.map((a) => a.name).join(mediaSessionArtistSeparator),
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

const drivePath = /^[a-zA-Z]:[\\/]/;
// Elsewhere a drive-letter path is a relative name, which would be looked up in the working folder.
const drivePathsAreFiles = process.platform === "win32";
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
