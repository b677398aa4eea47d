import type { ColorPalette } from "../../../../core/models/color_palette";
import type { Artwork, Track } from "../../../../core/models/media";

/** Below this width the playlist page is one scrolling column. */
export const mobileLayoutBelow = 850;

/** The next page is asked for while the end of the list is nearer than this. */
export const pagingDistance = 500;

/** How long the page waits after opening a playlist before it asks for the first page. */
export const firstPageDelayMs = 300;

/** A track row's height with the card's margins. */
export const trackRowHeight = 70;

/** The rows that rise into place as the list first appears: its first page. */
export const enteringRows = 40;

/** Between two tracks handed to the download queue. */
export const downloadStepMs = 100;

export function isMobilePlaylistLayout(width: number): boolean {
  return width < mobileLayoutBelow;
}

/** The left column of the wide layout: 35 % of the width, at least 340. */
export function wideColumnWidth(width: number): number {
  return Math.max(340, width * 0.35);
}

export function shouldLoadMore(distanceToEnd: number): boolean {
  return distanceToEnd < pagingDistance;
}

/** The cover: the first loaded track's high-resolution artwork, else its plain one; empty with no track loaded. */
export function coverAddress(cover: Artwork | undefined): string {
  return cover?.urlHigh ?? cover?.url ?? "";
}

export interface PlaylistColors {
  /** Tints the cover's shadow and the information dialog's text. */
  readonly accent: string;
  /** Tints the background glow and the information dialog's background. */
  readonly base: string;
}

const defaultBase = "#0a040c";

/**
 * The page's two colours from the palette: the light vibrant colour over the dominant (or dark muted) one. When
 * the base is more than a twentieth as bright as the accent, the accent is lightened and the base darkened by a
 * tenth of lightness each, so the two stay apart.
 */
export function playlistColors(palette: ColorPalette | undefined): PlaylistColors {
  const accent = palette?.lightVibrant?.hex ?? "#ffffff";
  const base = palette?.dominant?.hex ?? palette?.darkMuted?.hex ?? defaultBase;
  if (relativeLuminance(base) / relativeLuminance(accent) <= 0.05) return { accent, base };
  return { accent: shiftLightness(accent, 0.1), base: shiftLightness(base, -0.1) };
}

/** The information dialog keeps pure black and pure white off its surface and text. */
export function infoDialogColors({ accent, base }: PlaylistColors): PlaylistColors {
  return {
    base: base.toLowerCase() === "#000000" ? "#0f0013" : base,
    accent: accent.toLowerCase() === "#ffffff" ? "#daeaf7" : accent,
  };
}

/**
 * The artists line of a playlist without its own artist list: the tracks' artist names in order, stopping after
 * the first track at which more than four have been gathered, each name once, then " +".
 */
export function tracksArtistsText(tracks: readonly Track[]): string {
  const names: string[] = [];
  for (const track of tracks) {
    names.push(...track.artists.map((artist) => artist.name));
    if (names.length > 4) break;
  }
  return `${[...new Set(names)].join(", ")} +`;
}

function rgbOf(hex: string): [number, number, number] {
  const value = Number.parseInt(hex.replace("#", "").slice(0, 6), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

function relativeLuminance(hex: string): number {
  const [r, g, b] = rgbOf(hex).map((channel) => {
    const c = channel / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  // A black accent would divide by nothing; the smallest step above black stands in.
  return Math.max(0.2126 * r + 0.7152 * g + 0.0722 * b, 1e-6);
}

function shiftLightness(hex: string, by: number): string {
  const [r, g, b] = rgbOf(hex).map((channel) => channel / 255) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const delta = max - min;
  let hue = 0;
  let saturation = 0;
  if (delta > 0) {
    saturation = delta / (1 - Math.abs(2 * lightness - 1));
    if (max === r) hue = ((g - b) / delta) % 6;
    else if (max === g) hue = (b - r) / delta + 2;
    else hue = (r - g) / delta + 4;
    hue *= 60;
    if (hue < 0) hue += 360;
  }
  const l = Math.min(1, Math.max(0, lightness + by));
  const chroma = (1 - Math.abs(2 * l - 1)) * saturation;
  const x = chroma * (1 - Math.abs(((hue / 60) % 2) - 1));
  const m = l - chroma / 2;
  const sector = Math.floor(hue / 60) % 6;
  const [r1, g1, b1] = [
    [chroma, x, 0],
    [x, chroma, 0],
    [0, chroma, x],
    [0, x, chroma],
    [x, 0, chroma],
    [chroma, 0, x],
  ][sector]!;
  const toHex = (channel: number) =>
    Math.round((channel + m) * 255)
      .toString(16)
      .padStart(2, "0");
  return `#${toHex(r1!)}${toHex(g1!)}${toHex(b1!)}`;
}
