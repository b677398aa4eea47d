import { Lyrics, type LyricsProvider } from "../../../core/models/lyrics_models";
import { ArgumentError } from "../../../native/errors";
import { FormatError } from "../../../core/data_errors";
import { LyricsDB } from "../records";

function providerText(provider: LyricsProvider): string {
  return provider === "plugin" ? "plugin" : "none";
}

/** "lrcnet" is how older rows name lyrics that came from a provider. */
function provider(stored: string): LyricsProvider {
  return stored === "plugin" || stored === "lrcnet" ? "plugin" : "none";
}

/** A duration text as whole seconds, cut toward zero ("215.9" is 215); "0" when absent. */
function durationSeconds(text: string | undefined): number {
  const trimmed = (text ?? "0").trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(trimmed)) {
    throw new FormatError(`Invalid lyrics duration: ${text}`);
  }
  return Math.trunc(Number(trimmed));
}

/** A new row for the lyrics; the parsed lines are not stored (they are rebuilt from the synced text). */
export function lyricsToLyricsDB(lyrics: Lyrics, offset?: number): LyricsDB {
  if (lyrics.mediaID === undefined) throw new ArgumentError("Lyrics without a media id cannot be stored.");
  return new LyricsDB({
    sourceId: lyrics.id,
    mediaID: lyrics.mediaID,
    plainLyrics: lyrics.lyricsPlain,
    title: lyrics.title,
    artist: lyrics.artist,
    provider: providerText(lyrics.provider),
    album: lyrics.album,
    offset: offset ?? lyrics.offset,
    duration: durationSeconds(lyrics.duration),
    url: lyrics.url,
    syncedLyrics: lyrics.lyricsSynced,
  });
}

export function lyricsDBToLyrics(row: LyricsDB | null | undefined): Lyrics | undefined {
  if (!row) return undefined;
  return new Lyrics({
    artist: row.artist,
    id: row.sourceId,
    lyricsPlain: row.plainLyrics,
    provider: provider(row.provider),
    title: row.title,
    album: row.album,
    duration: row.duration === undefined ? undefined : String(row.duration),
    lyricsSynced: row.syncedLyrics,
    url: row.url,
    mediaID: row.mediaID,
    offset: row.offset,
  });
}
