import { FormatError } from "../core/data_errors";
import { log } from "../core/logger";

const tag = "m3u_processor";

/** One track description of an M3U file, as its lines give it. */
export interface M3UMediaItem {
  title?: string;
  artist?: string;
  /** Seconds, as written: an integer or a decimal (which may be not-a-number or infinite). */
  duration?: number;
  album: string;
  artURL: string | null;
  /** The location line that closed the entry; data only, never opened. */
  streamingURL: string;
}

export interface M3UPlaylist {
  /** The last "#PLAYLIST:" line's name; null when the file has none. */
  playlistName: string | null;
  mediaItems: M3UMediaItem[];
}

type PendingEntry = Partial<M3UMediaItem>;

const header = "#EXTM3U";
const extInf = "#EXTINF:";
const artUrlTag = "#EXTALBUMARTURL:";
const integerText = /^[+-]?\d+$/;
const decimalText = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$|^[+-]?(?:Infinity|NaN)$/;

/** The text after the line's last colon, trimmed. */
const tagValue = (line: string) => line.slice(line.lastIndexOf(":") + 1).trim();

function durationOf(text: string): number {
  if (integerText.test(text)) return Number.parseInt(text, 10);
  if (decimalText.test(text)) return Number(text);
  return 0;
}

/**
 * The pending entry an "#EXTINF:" line starts. The duration ends at the first comma and the display text is all
 * the rest, so a title that holds a comma keeps it; a line with no comma at all is refused.
 */
function entryOf(line: string): PendingEntry {
  const text = line.slice(extInf.length);
  const comma = text.indexOf(",");
  if (comma < 0) throw new FormatError(`Invalid #EXTINF line: ${line}`);
  const display = text.slice(comma + 1).trim();
  const parts = display.split(" - ");
  const [artist, title] = parts.length >= 2 ? [parts[0]!, parts[1]!] : ["Unknown Artist", display];
  return { title, artist, duration: durationOf(text.slice(0, comma).trim()) };
}

function read(text: string): M3UPlaylist {
  const lines = text.split("\n");
  // trim() counts a carriage return and the byte-order mark as white space.
  if (lines[0]?.trim() !== header) throw new FormatError("Invalid M3U file: Missing #EXTM3U header.");
  let playlistName: string | null = null;
  const mediaItems: M3UMediaItem[] = [];
  let pending: PendingEntry = {};
  for (let at = 1; at < lines.length; at += 1) {
    const line = lines[at]!.trim();
    if (line === "") continue;
    if (line.startsWith("#PLAYLIST:")) playlistName = tagValue(line);
    else if (line.startsWith(extInf)) pending = entryOf(line);
    else if (line.startsWith("#EXTALB:")) pending.album = tagValue(line);
    else if (line.startsWith("#EXTART:")) pending.artist = tagValue(line);
    else if (line.startsWith(artUrlTag)) pending.artURL = line.slice(artUrlTag.length).trim();
    else if (!line.startsWith("#")) {
      mediaItems.push({
        ...pending,
        album: pending.album ?? "Unknown",
        artURL: pending.artURL ?? null,
        streamingURL: line,
      });
      pending = {};
    }
  }
  return { playlistName, mediaItems };
}

/**
 * Reads the text of an M3U or M3U8 file into its playlist name and track descriptions, in file order. A file that
 * breaks the format fails whole with a `FormatError`; nothing is returned in part.
 */
export function parseM3UToJson(text: string): M3UPlaylist {
  try {
    return read(text);
  } catch (error) {
    log("Error parsing M3U to JSON", { tag, level: "error", error });
    log(`Stacktrace: ${(error as Error)?.stack ?? ""}`, { tag, level: "error" });
    throw error;
  }
}
