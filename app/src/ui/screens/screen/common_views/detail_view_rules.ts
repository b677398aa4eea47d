import type { AlbumSummary, Artwork } from "../../../../core/models/media";
import type { DetailStatus } from "../../../../plugins/models/content_state";

/** Below this width the detail headers stack cover, information and actions in one centred column. */
export const compactBelow = 750;

/** How close to the end of the track list the album and playlist views ask for the next page. */
export const trackPagingDistance = 320;
/** How close to the end of the albums grid the artist view asks for the next page. */
export const albumPagingDistance = 200;

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export interface HeaderFrame {
  readonly compact: boolean;
  /** Left and right margin of the header. */
  readonly sideMargin: number;
}

export function headerFrame(width: number): HeaderFrame {
  const compact = width < compactBelow;
  return { compact, sideMargin: compact ? 24 : 48 };
}

/** The album cover's side: a share of the width, kept between a floor and a ceiling. */
export function albumCoverSide(width: number): number {
  return width < compactBelow ? clamp(width * 0.7, 200, 260) : clamp(width * 0.35, 260, 320);
}

/** The playlist cover: always 260 high, never wider than a share of the width. */
export function playlistCoverSize(width: number): { width: number; height: number } {
  return { width: Math.min(260, width * (width < compactBelow ? 0.85 : 0.4)), height: 260 };
}

export function artistAvatarSize(width: number): number {
  return width < compactBelow ? 150 : 200;
}

/** A trimmed text, or nothing for a blank one or the literal "[]" some plugins send for an empty list. */
export function cleanText(text: string | undefined): string | undefined {
  const trimmed = text?.trim();
  return trimmed === undefined || trimmed === "" || trimmed === "[]" ? undefined : trimmed;
}

/** The first image address present: the shown artwork's high then standard size, then the opener's. */
export function artworkAddress(shown: Artwork | undefined, argument: Artwork | undefined): string {
  return shown?.urlHigh ?? shown?.url ?? argument?.urlHigh ?? argument?.url ?? "";
}

export function artistsText(album: AlbumSummary): string {
  return album.artists
    .map((artist) => artist.name.trim())
    .filter((name) => name !== "")
    .join(", ");
}

/** The album's facts line before upper-casing: year, track count once tracks are loaded, subtitle. */
export function albumFacts(album: AlbumSummary, trackCount: number, countText: (count: number) => string): string {
  return [
    cleanText(album.year === undefined ? undefined : String(album.year)),
    trackCount > 0 ? countText(trackCount) : undefined,
    cleanText(album.subtitle),
  ]
    .filter((fact) => fact !== undefined)
    .join(" • ");
}

const counted = (count: number, word: string) => `${count} ${word}${count === 1 ? "" : "s"}`;

export function playlistFacts(owner: string | undefined, trackCount: number): string {
  const facts: string[] = [];
  const trimmed = owner?.trim();
  if (trimmed) facts.push(trimmed);
  if (trackCount > 0) facts.push(counted(trackCount, "Track"));
  return facts.join(" • ");
}

export function artistStatistics(topTracks: number, albums: number): string {
  const facts: string[] = [];
  if (topTracks > 0) facts.push(counted(topTracks, "Top Track"));
  if (albums > 0) facts.push(counted(albums, "Album"));
  return facts.join(" • ");
}

/** Whether a scroll position this far from the end should ask for the next page with the token. */
export function shouldLoadNextPage(
  distanceToEnd: number,
  limit: number,
  status: DetailStatus,
  nextPageToken: string | undefined,
): nextPageToken is string {
  return (
    nextPageToken !== undefined &&
    nextPageToken !== "" &&
    status !== "loading" &&
    status !== "loadingMore" &&
    distanceToEnd <= limit
  );
}

/** The library's name for the plugin that listed an item: its manifest name, or its id when it is not installed. */
export function sourceName(
  pluginId: string,
  installed: readonly { readonly manifest: { readonly id: string; readonly name: string } }[],
): string {
  return installed.find((plugin) => plugin.manifest.id === pluginId)?.manifest.name ?? pluginId;
}

/** The albums grid of the artist page: cells at most this wide and exactly this high, this far apart. */
export const albumGridCell = { maxWidth: 180, height: 230, gap: 16, inset: 16 } as const;

/** How many album columns fit a page this wide: as few as keep every cell within its widest. */
export function albumGridColumns(width: number): number {
  const { maxWidth, gap, inset } = albumGridCell;
  return Math.max(1, Math.ceil((width - 2 * inset + gap) / (maxWidth + gap)));
}
