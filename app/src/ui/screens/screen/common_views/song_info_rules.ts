/** From this page width on, the artwork and the details stand side by side. */
export const songInfoWideFrom = 750;
const cardMin = 200;
const cardMax = 500;
const narrowInset = 24;
const wideInset = 48;
const columnGap = 48;

/** The duration as whole minutes and two-digit seconds, minutes never split into hours; "0:00" when unknown. */
export function songInfoDuration(durationMs: bigint | number | undefined): string {
  if (durationMs === undefined) return "0:00";
  const seconds = Math.floor(Number(durationMs) / 1000);
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The plugin a media id names: the part before its first "::", or "Unknown" when it holds none. */
export function songInfoSource(mediaId: string): string {
  const end = mediaId.indexOf("::");
  return end < 0 ? "Unknown" : mediaId.slice(0, end);
}

export interface SongInfoLayout {
  readonly wide: boolean;
  /** The artwork card's side. */
  readonly cardSide: number;
  readonly inset: number;
}

/** One column below 750 px, else artwork and details in 4 : 6; the card fills most of its column, 200 to 500 px. */
export function songInfoLayout(width: number): SongInfoLayout {
  const wide = width >= songInfoWideFrom;
  const inset = wide ? wideInset : narrowInset;
  const available = wide ? ((width - 2 * inset - columnGap) * 4) / 10 : width - 2 * inset;
  const side = available * (wide ? 0.9 : 0.85);
  return { wide, inset, cardSide: Math.min(cardMax, Math.max(cardMin, side)) };
}

export const songInfoColumnGap = columnGap;
