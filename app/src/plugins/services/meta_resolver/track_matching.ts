import { partial_ratio, ratio, token_sort_ratio } from "fuzzball";
import type { ArtistSummary, Track } from "../../../core/models/media";

// The text rules and the score by which a track described by one source is recognised among another plugin's
// search results. Every pattern is compiled once and, unlike a Unicode-mode pattern, treats `\b` as an ASCII word
// boundary; wherever letters matter it runs on lower-cased text.

const asciiPunct = /[\x21-\x2F\x3A-\x40\x5B-\x60\x7B-\x7E]/g;
const multiSpace = /\s+/g;
const parenthetical = /\(.*?\)/g;
const featSuffix = /\b(?:feat|ft|featuring)\b.*$/;
const versionWords = /\b(?:remaster(?:ed)?|version|edit|mix|remix)\b/g;
const editionWords = /\b(?:single|album|deluxe|edition|bonus)\b/g;

const versionTagPatterns: readonly (readonly [tag: string, patterns: readonly RegExp[]])[] = [
  ["live", [/\blive\b/, /\blive at\b/, /\blive from\b/, /\blive in\b/]],
  ["acoustic", [/\bacoustic\b/]],
  ["karaoke", [/\bkaraoke\b/]],
  ["instrumental", [/\binstrumental\b/]],
  ["remix", [/\bremix\b/, /\bmixed\b/, /\brmx\b/]],
  ["remaster", [/\bremaster\b/, /\bremastered\b/]],
  ["clean", [/\bclean\b/]],
  ["explicit", [/\bexplicit\b/]],
  ["demo", [/\bdemo\b/]],
  ["cover", [/\bcover\b/]],
  ["radio", [/\bradio edit\b/, /\bradio version\b/]],
  ["extended", [/\bextended\b/]],
  ["unplugged", [/\bunplugged\b/]],
  ["stripped", [/\bstripped\b/]],
];

// The fuzzy ratios see the texts exactly as normalised here: their own clean-up would change every score.
const asIs = { full_process: false } as const;

const clamp01 = (value: number) => Math.min(1, Math.max(0, value));

const collapse = (text: string) => text.replace(multiSpace, " ").trim();

/** What a wanted track is known by: the title untrimmed, the artists without blank names. */
export class TrackMatchTarget {
  constructor(
    readonly title: string,
    readonly artists: readonly string[],
    readonly album?: string,
    readonly durationMs?: bigint,
  ) {}

  get primaryArtist(): string {
    return this.artists[0] ?? "";
  }

  get allArtists(): string {
    return this.artists.join(" ");
  }

  static fromTrack(track: Track): TrackMatchTarget {
    return new TrackMatchTarget(track.title, trimmedNames(track.artists), track.album?.title, track.durationMs);
  }

  /** A line of an imported collection; its album is never used. */
  static fromImport(artists: readonly string[], durationMs: bigint | undefined, title: string): TrackMatchTarget {
    return new TrackMatchTarget(title, trimmedNonBlank(artists), undefined, durationMs);
  }
}

function trimmedNonBlank(names: readonly string[]): string[] {
  return names.map((name) => name.trim()).filter((name) => name !== "");
}

function trimmedNames(artists: readonly ArtistSummary[]): string[] {
  return trimmedNonBlank(artists.map((artist) => artist.name));
}

/** Lower-cased, "&" spelled out, ASCII punctuation as blanks, blanks collapsed; absent or blank text gives "". */
export function normalized(text: string | undefined): string {
  if (text === undefined || text.trim() === "") return "";
  return collapse(text.toLowerCase().replaceAll("&", " and ").replace(asciiPunct, " "));
}

/** The title without parts in parentheses, a featuring note, version and edition words. */
export function simplifyTitle(title: string): string {
  if (title.trim() === "") return "";
  const text = title
    .trim()
    .replace(parenthetical, " ")
    .toLowerCase()
    .replace(featSuffix, "")
    .replace(versionWords, " ")
    .replace(editionWords, " ")
    .replaceAll("&", " and ")
    .replace(asciiPunct, " ");
  return collapse(text);
}

export function joinNonEmpty(values: readonly (string | undefined)[]): string {
  return values
    .map((value) => (value ?? "").trim())
    .filter((value) => value !== "")
    .join(" ");
}

export function artistNamesJoined(artists: readonly ArtistSummary[]): string {
  return trimmedNames(artists).join(" ");
}

/** Normalised names, sorted by code unit and joined with "|": order, case and punctuation do not count. */
export function artistKey(names: readonly string[]): string {
  return names
    .map(normalized)
    .filter((name) => name !== "")
    .sort()
    .join("|");
}

export function artistKeyFromSummaries(artists: readonly ArtistSummary[]): string {
  return artistKey(artists.map((artist) => artist.name));
}

/** The queries trimmed, in order, without empty ones and without repeats of a normalised form. */
export function uniqueQueries(queries: readonly string[]): string[] {
  const seen = new Set<string>();
  const kept: string[] = [];
  for (const query of queries) {
    const trimmed = query.trim();
    const key = normalized(trimmed);
    if (key === "" || seen.has(key)) continue;
    seen.add(key);
    kept.push(trimmed);
  }
  return kept;
}

export function buildTrackQueries(target: TrackMatchTarget): string[] {
  const title = target.title.trim();
  const simplified = simplifyTitle(title);
  const differs = simplified !== normalized(title);
  const album = target.album?.trim() ?? "";
  const all = target.allArtists;
  const primary = target.primaryArtist;
  const candidates = [`${title} ${all}`];
  if (differs) candidates.push(`${simplified} ${all}`);
  candidates.push(`${title} ${primary}`);
  if (album !== "") candidates.push(`${title} ${primary} ${album}`);
  candidates.push(title);
  if (simplified !== "" && differs) candidates.push(simplified);
  return uniqueQueries(candidates);
}

/** The F1 measure of the two texts' sets of blank-separated words. */
export function tokenOverlap(a: string, b: string): number {
  const words = (text: string) => new Set(text.split(" ").filter((word) => word !== ""));
  const aWords = words(a);
  const bWords = words(b);
  let common = 0;
  for (const word of aWords) if (bWords.has(word)) common += 1;
  if (common === 0) return 0;
  const precision = common / bWords.size;
  const recall = common / aWords.size;
  return (2 * precision * recall) / (precision + recall);
}

export function blendedTextSimilarity(a: string | undefined, b: string | undefined): number {
  const na = normalized(a);
  const nb = normalized(b);
  if (na === "" || nb === "") return 0;
  if (na === nb) return 1;
  return clamp01(
    (0.35 * ratio(na, nb, asIs)) / 100 +
      (0.2 * partial_ratio(na, nb, asIs)) / 100 +
      (0.25 * token_sort_ratio(na, nb, asIs)) / 100 +
      0.2 * tokenOverlap(na, nb),
  );
}

export function artistNamesSimilarity(a: readonly string[], b: readonly string[]): number {
  const left = a.filter((name) => name.trim() !== "");
  const right = b.filter((name) => name.trim() !== "");
  if (left.length === 0 || right.length === 0) return 0;
  const meanBest = (from: readonly string[], to: readonly string[]) =>
    from.reduce((sum, name) => sum + Math.max(...to.map((other) => blendedTextSimilarity(name, other))), 0) /
    from.length;
  const joined = blendedTextSimilarity(left.join(" "), right.join(" "));
  const first = blendedTextSimilarity(left[0], right[0]) > 0.85 ? 0.05 : 0;
  return clamp01(0.35 * meanBest(left, right) + 0.3 * meanBest(right, left) + 0.25 * joined + first);
}

export function artistSummarySimilarity(a: readonly ArtistSummary[], b: readonly ArtistSummary[]): number {
  return artistNamesSimilarity(trimmedNames(a), trimmedNames(b));
}

// Upper bounds, inclusive, and their steps.
const absoluteSteps: readonly (readonly [number, number])[] = [
  [1500, 1],
  [3000, 0.85],
  [5000, 0.55],
  [10000, 0.25],
  [20000, 0.08],
];
const relativeSteps: readonly (readonly [number, number])[] = [
  [0.02, 1],
  [0.05, 0.85],
  [0.1, 0.55],
  [0.2, 0.25],
  [0.35, 0.08],
];

const step = (value: number, steps: readonly (readonly [number, number])[]) =>
  steps.find(([bound]) => value <= bound)?.[1] ?? 0;

/** 0.35 when either length is unknown; otherwise the mean of a step on the difference and one on its share. */
export function durationSimilarity(a: bigint | number | undefined, b: bigint | number | undefined): number {
  const x = Number(a ?? 0);
  const y = Number(b ?? 0);
  if (!(x > 0) || !(y > 0)) return 0.35;
  const difference = Math.abs(x - y);
  return clamp01(0.5 * step(difference, absoluteSteps) + 0.5 * step(difference / Math.max(x, y), relativeSteps));
}

export function versionTags(text: string | undefined): Set<string> {
  const tags = new Set<string>();
  if (text === undefined || text === "") return tags;
  const plain = collapse(text.toLowerCase().replace(asciiPunct, " "));
  if (plain === "") return tags;
  for (const [tag, patterns] of versionTagPatterns) {
    if (patterns.some((pattern) => pattern.test(plain))) tags.add(tag);
  }
  return tags;
}

/** A version the target asks for and the candidate lacks costs twice what the reverse costs; at most 0.25. */
export function versionPenalty(
  targetTitle: string | undefined,
  targetAlbum: string | undefined,
  candidateTitle: string | undefined,
  candidateAlbum: string | undefined,
): number {
  const wanted = versionTags(joinNonEmpty([targetTitle, targetAlbum]));
  const offered = versionTags(joinNonEmpty([candidateTitle, candidateAlbum]));
  if (wanted.size === 0 && offered.size === 0) return 0;
  let penalty = 0;
  for (const tag of wanted) if (!offered.has(tag)) penalty += 0.08;
  for (const tag of offered) if (!wanted.has(tag)) penalty += 0.04;
  return Math.min(0.25, penalty);
}

export function scoreTrack(target: TrackMatchTarget, track: Track): number {
  const targetTitle = normalized(target.title);
  const trackTitle = normalized(track.title);
  const targetKey = artistKey(target.artists);
  const trackKey = artistKeyFromSummaries(track.artists);
  const sameTitle = targetTitle !== "" && targetTitle === trackTitle;
  const sameArtists = targetKey !== "" && targetKey === trackKey;
  const duration = durationSimilarity(target.durationMs, track.durationMs);
  if (sameTitle && sameArtists) return clamp01(0.92 + 0.08 * duration);

  const targetSimple = simplifyTitle(target.title);
  const trackSimple = simplifyTitle(track.title);
  const title = blendedTextSimilarity(target.title, track.title);
  const simplified = blendedTextSimilarity(targetSimple, trackSimple);
  const artists = artistNamesSimilarity(target.artists, trackNames(track));
  const targetAlbum = target.album?.trim() ?? "";
  const trackAlbum = track.album?.title.trim() ?? "";
  const albumsKnown = targetAlbum !== "" && trackAlbum !== "";
  const penalty = versionPenalty(target.title, target.album, track.title, track.album?.title);

  let score = albumsKnown
    ? 0.32 * title + 0.12 * simplified + 0.28 * artists + 0.1 * blendedTextSimilarity(targetAlbum, trackAlbum)
    : 0.36 * title + 0.14 * simplified + 0.32 * artists;
  score += 0.13 * duration;
  if (sameTitle) score += 0.06;
  if (targetSimple !== "" && targetSimple === trackSimple) score += 0.04;
  if (sameArtists) score += 0.05;
  return clamp01(score - penalty);
}

function trackNames(track: Track): string[] {
  return trimmedNames(track.artists);
}

/** Titles agree (plainly or simplified) and, where both sides name artists, the artists mostly agree. */
export function isStrongMatch(target: TrackMatchTarget, track: Track): boolean {
  const targetTitle = normalized(target.title);
  const targetSimple = simplifyTitle(target.title);
  const titlesAgree =
    (targetTitle !== "" && targetTitle === normalized(track.title)) ||
    (targetSimple !== "" && targetSimple === simplifyTitle(track.title));
  if (!titlesAgree) return false;
  const names = trackNames(track);
  if (target.artists.length === 0 || names.length === 0) return true;
  return artistNamesSimilarity(target.artists, names) >= 0.7;
}
