import type { Track } from "../../core/models/media";
import type { LyricsMatch } from "../../core/models/plugin_lyrics";
import { TrackMetadata } from "../../native/api/plugin/commands/request";
import {
  artistNamesSimilarity,
  blendedTextSimilarity,
  durationSimilarity,
  joinNonEmpty,
  normalized,
  simplifyTitle,
  TrackMatchTarget,
  uniqueQueries,
} from "../../plugins/services/meta_resolver/track_matching";

// What a lyrics lookup asks of a plugin for one track, and how it rates the plugin's search hits.

const whiteSpace = /\s+/g;
const featuringTail = /\b(feat\.?|ft\.?|featuring)\b.*$/i;
const year = /^(?:19|20)\d{2}$/;
const leadingJoiners = /^[,\-|\s]+/;
const trailingJoiners = /[,\-|\s]+$/;
const hitArtistSeparator = /\s*(?:,|&|\/|;|\band\b|\bfeat\.?\b|\bft\.?\b|\bfeaturing\b)\s*/i;

const collapse = (text: string) => text.replace(whiteSpace, " ");

/** The lowest score a search hit needs to be fetched at all. */
export const minimumLyricsMatchScore = 0.56;

/** What one lookup sends for a track: the target hits are scored against, the direct requests and the searches. */
export interface LyricsTrackProfile {
  readonly target: TrackMatchTarget;
  readonly variants: readonly TrackMetadata[];
  readonly queries: readonly string[];
}

export function equalsIgnoreCase(a: string, b: string): boolean {
  return a.toLowerCase() === b.toLowerCase();
}

/** The track's artist names, trimmed, without a featuring credit, blank ones dropped. */
export function sanitizeArtistNames(names: readonly string[]): string[] {
  return names
    .map((name) => name.trim())
    .filter((name) => name !== "")
    .map((name) => collapse(name).replace(featuringTail, "").trim())
    .filter((name) => name !== "");
}

/** Cuts `token` off the end of `text` ignoring case, even inside a longer word, and the joiners before it. */
export function removeTrailingTokenIgnoreCase(text: string, token: string): string {
  let result = text.trimEnd();
  const cut = token.trim();
  if (result === "" || cut === "") return text;
  if (!result.toLowerCase().endsWith(cut.toLowerCase())) return text;
  result = result.slice(0, result.length - cut.length).trimEnd();
  while (result !== "" && ",-|".includes(result.at(-1)!)) result = result.slice(0, -1).trimEnd();
  return result;
}

/** The title without a trailing year, album title or artist name; never empty unless the title is. */
export function sanitizeTitle(album: string | undefined, artists: readonly string[], title: string): string {
  const collapsed = collapse(title).trim();
  if (collapsed === "") return title;
  const parts = collapsed
    .split(",")
    .map((part) => part.trim())
    .filter((part) => part !== "");
  if (parts.length >= 2 && year.test(parts.at(-1)!)) parts.pop();
  const albumTitle = album?.trim() ?? "";
  if (albumTitle !== "" && parts.length > 0 && equalsIgnoreCase(parts.at(-1)!, albumTitle)) parts.pop();
  let text = parts.join(" ").trim();
  for (const artist of artists) text = removeTrailingTokenIgnoreCase(text, artist);
  text = collapse(text).replace(leadingJoiners, "").replace(trailingJoiners, "").trim();
  return text === "" ? title.trim() : text;
}

/** A hit's artist text as names: split at commas, ampersands, slashes, semicolons, "and" and featuring words. */
export function splitArtistNames(artist: string): string[] {
  return artist
    .split(hitArtistSeparator)
    .map((name) => name.trim())
    .filter((name) => name !== "");
}

export function buildTrackProfile(track: Track): LyricsTrackProfile {
  const artists = sanitizeArtistNames(track.artists.map((artist) => artist.name));
  const album = track.album?.title;
  const title = sanitizeTitle(album, artists, track.title);
  const simplified = simplifyTitle(title);
  const primary = artists[0] ?? "";
  const allArtists = artists.join(", ");
  const variant = (variantTitle: string, artist: string) =>
    new TrackMetadata({ title: variantTitle, artist, album, durationMs: track.durationMs });
  const variants = [variant(title, allArtists)];
  if (primary !== "") variants.push(variant(title, primary));
  if (simplified !== "") variants.push(variant(simplified, allArtists));
  const queries = [
    joinNonEmpty([title, artists.join(" ")]),
    joinNonEmpty([simplified, primary]),
    joinNonEmpty([title, primary]),
    title,
    simplified,
  ];
  if ((album?.trim() ?? "") !== "") queries.push(joinNonEmpty([title, album]));
  return {
    target: new TrackMatchTarget(title, artists, album, track.durationMs),
    variants,
    queries: uniqueQueries(queries),
  };
}

/** How well a search hit fits the track, from 0 to 1. */
export function scoreLyricsMatch(target: TrackMatchTarget, match: LyricsMatch): number {
  const targetSimple = simplifyTitle(target.title);
  const matchSimple = simplifyTitle(match.title);
  let score =
    0.38 * blendedTextSimilarity(target.title, match.title) +
    0.2 * blendedTextSimilarity(targetSimple, matchSimple) +
    0.26 * artistNamesSimilarity(target.artists, splitArtistNames(match.artist)) +
    0.08 * blendedTextSimilarity(target.album, match.album) +
    0.08 * durationSimilarity(target.durationMs, match.durationMs);
  const targetTitle = normalized(target.title);
  if (targetTitle !== "" && targetTitle === normalized(match.title)) score += 0.06;
  if (targetSimple !== "" && targetSimple === matchSimple) score += 0.05;
  if (match.syncType !== "none") score += 0.03;
  return Math.min(1, Math.max(0, score));
}

export interface LyricsSearchCandidate {
  readonly match: LyricsMatch;
  readonly score: number;
}

/** One plugin's scored hits by match id, in the order the ids were first entered. */
export class LyricsCandidateTable {
  readonly #byId = new Map<string, LyricsSearchCandidate>();

  get size(): number {
    return this.#byId.size;
  }

  /** Keeps a hit that scores enough; a later hit of the same id replaces it in place only when it scores higher. */
  offer(match: LyricsMatch, score: number): void {
    if (score < minimumLyricsMatchScore) return;
    const held = this.#byId.get(match.id);
    if (held === undefined || score > held.score) this.#byId.set(match.id, { match, score });
  }

  /** The highest score; of equal ones, the id entered first. */
  best(): LyricsSearchCandidate | undefined {
    let best: LyricsSearchCandidate | undefined;
    for (const candidate of this.#byId.values())
      if (best === undefined || candidate.score > best.score) best = candidate;
    return best;
  }
}
