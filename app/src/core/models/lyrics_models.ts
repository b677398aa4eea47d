import { log } from "../logger";
import type { PluginLyrics } from "./plugin_lyrics";
import { enumObject, enumText } from "./value";

// The application's lyrics record: what the lyrics holder shows, the lyrics store saves and the lyrics views
// scroll through. Not to be mixed up with the short `TrackLyrics` a plugin attaches to a track.

export const LyricsProvider = enumObject(["none", "plugin"]);
export type LyricsProvider = keyof typeof LyricsProvider;

/** One timed line. */
export class ParsedLyric {
  constructor(
    readonly text: string,
    /** Milliseconds from the track start. */
    readonly start: number,
  ) {}

  toString(): string {
    return `${Math.floor(this.start / 1000)} : ${this.text}, `;
  }
}

const timeTag = /\[(\d+):(\d{2})(?:\.(\d{1,3}))?\]/g;

/** Time-tagged (LRC) text, parsed once when built into lines sorted by start. */
export class ParsedLyrics {
  readonly lyrics: readonly ParsedLyric[];

  constructor(
    /** The lyrics' duration text, "" when there is none. */
    readonly duration: string,
    readonly lyricsSynced: string,
  ) {
    this.lyrics = parseTimeTagged(lyricsSynced);
    log(`ParsedLyrics: ${this.lyrics.length}`, { level: "debug" });
  }

  toString(): string {
    return `ParsedLyrics{lyrics: [${this.lyrics.join(", ")}], duration: ${this.duration}}`;
  }
}

function parseTimeTagged(text: string): ParsedLyric[] {
  const parsed: ParsedLyric[] = [];
  for (const line of text.split("\n")) {
    const tags = [...line.matchAll(timeTag)];
    const last = tags.at(-1);
    // Lines without a time tag (metadata such as [ar:...] or [offset:...]) carry nothing to show.
    if (last === undefined) continue;
    const words = line.slice(last.index + last[0].length).trim();
    for (const tag of tags) {
      const minutes = Number(tag[1]);
      const seconds = Number(tag[2]);
      if (!Number.isSafeInteger(minutes) || seconds >= 60) continue;
      const fraction = Number((tag[3] ?? "").padEnd(3, "0"));
      parsed.push(new ParsedLyric(words, minutes * 60_000 + seconds * 1_000 + fraction));
    }
  }
  return parsed.sort((a, b) => a.start - b.start);
}

export interface LyricsInit {
  id: string;
  artist: string;
  title: string;
  lyricsPlain: string;
  provider: LyricsProvider;
  album?: string;
  lyricsSynced?: string;
  parsedLyrics?: ParsedLyrics;
  url?: string;
  /** Track length in whole seconds, as decimal text. */
  duration?: string;
  mediaID?: string;
  /** Display offset in milliseconds; absent counts as 0. */
  offset?: number;
}

export class Lyrics {
  readonly id: string;
  readonly artist: string;
  readonly title: string;
  readonly lyricsPlain: string;
  readonly provider: LyricsProvider;
  readonly album?: string;
  readonly lyricsSynced?: string;
  readonly parsedLyrics?: ParsedLyrics;
  readonly url?: string;
  readonly duration?: string;
  readonly mediaID?: string;
  readonly offset?: number;

  /** Given time-tagged text, the record always parses it, replacing any `parsedLyrics` passed in. */
  constructor(init: LyricsInit) {
    this.id = init.id;
    this.artist = init.artist;
    this.title = init.title;
    this.lyricsPlain = init.lyricsPlain;
    this.provider = init.provider;
    this.album = init.album;
    this.lyricsSynced = init.lyricsSynced;
    this.parsedLyrics =
      init.lyricsSynced !== undefined ? new ParsedLyrics(init.duration ?? "", init.lyricsSynced) : init.parsedLyrics;
    this.url = init.url;
    this.duration = init.duration;
    this.mediaID = init.mediaID;
    this.offset = init.offset;
  }

  /** The same lyrics saved for a track, optionally with a new timing offset. */
  copyWith(mediaID: string, offset?: number): Lyrics {
    return new Lyrics({ ...this, mediaID, offset: offset ?? this.offset });
  }

  toString(): string {
    const text = (v: unknown): string => (v === undefined ? "null" : String(v));
    return (
      `Lyrics{artist: ${this.artist}, title: ${this.title}, album: ${text(this.album)}, ` +
      `lyrics: ${this.lyricsPlain.length} characters, duration: ${text(this.duration)}, url: ${text(this.url)}, ` +
      `id: ${this.id}, mediaID: ${text(this.mediaID)} provider: ${enumText("LyricsProvider", this.provider)}, ` +
      `offset: ${text(this.offset)}}`
    );
  }
}

export interface PluginLyricsTrack {
  mediaId: string;
  title: string;
  artist: string;
  album?: string;
  durationMs?: bigint;
}

const two = (n: number): string => String(n).padStart(2, "0");

/** The application's lyrics record for a plugin's answer about one track. */
export function pluginLyricsToLyrics(lyrics: PluginLyrics, track: PluginLyricsTrack): Lyrics {
  let plain = "";
  let synced = "";
  const lines = lyrics.lines ?? [];
  for (const line of lines) {
    const tokens = line.tokens ?? [];
    const text = tokens.length > 0 ? tokens.map((t) => t.text).join("") : line.text;
    plain += `${text}\n`;
    const ms = line.startMs;
    const stamp = `${two(Math.floor(ms / 60_000))}:${two(Math.floor((ms % 60_000) / 1000))}.${two(Math.floor((ms % 1000) / 10))}`;
    synced += `[${stamp}] ${text}\n`;
  }
  const givenPlain = lyrics.plain?.trim() ?? "";
  const givenSynced = lyrics.synced?.trim() ?? "";
  return new Lyrics({
    id: track.mediaId,
    mediaID: track.mediaId,
    artist: track.artist,
    title: track.title,
    album: track.album,
    provider: "plugin",
    lyricsPlain: givenPlain !== "" ? givenPlain : plain.trimEnd(),
    lyricsSynced: givenSynced !== "" ? givenSynced : lines.length > 0 ? synced.trimEnd() : undefined,
    duration: track.durationMs === undefined ? undefined : String(track.durationMs / 1000n),
  });
}
