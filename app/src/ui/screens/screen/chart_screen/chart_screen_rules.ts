import type { ChartItem } from "../../../../core/models/payloads";

/** The kind and id of an entry's item and its rank: two entries of one song at two ranks act apart. */
export function chartItemActionIdentity(entry: ChartItem): string {
  const item = entry.item.when({
    track: (track) => `track:${track.id}`,
    album: (album) => `album:${album.id}`,
    artist: (artist) => `artist:${artist.id}`,
    playlist: (playlist) => `playlist:${playlist.id}`,
  });
  return `${item}:${entry.rank}`;
}

export const playActionKey = (entry: ChartItem): string => `${chartItemActionIdentity(entry)}:play`;
export const addActionKey = (entry: ChartItem): string => `${chartItemActionIdentity(entry)}:add`;

/** A match scoring this many percent is taken without a strong title-and-artist match. */
export const acceptedMatchPercent = 65;

/** Whether a match is good enough to play: a high enough score, or a strong title-and-artist match at any score. */
export function acceptsMatch(match: { readonly matchPercent: number; readonly strongMatch: boolean }): boolean {
  return match.matchPercent >= acceptedMatchPercent || match.strongMatch;
}

/** Whether the chart's plugin was loaded in the previous plugin state and is not in the new one. */
export function chartPluginUnloaded(
  pluginId: string,
  previous: ReadonlySet<string> | undefined,
  next: ReadonlySet<string>,
): boolean {
  return previous !== undefined && previous.has(pluginId) && !next.has(pluginId);
}

/** Mastheads narrower than this lay out compact. */
export const mastheadWideFrom = 700;

export const isCompactMasthead = (width: number): boolean => width < mastheadWideFrom;

export interface StatChip {
  readonly label: string;
  readonly value: string;
}

/** The masthead's statistics, each only when the chart gives it: peak, weeks, change. */
export function statChips(
  entry: ChartItem,
  texts: { readonly chartStatPeak: string; readonly chartStatWeeks: string; readonly chartStatChange: string },
): StatChip[] {
  const chips: StatChip[] = [];
  if (entry.peakRank !== undefined) chips.push({ label: texts.chartStatPeak, value: `#${entry.peakRank}` });
  if (entry.weeksOnChart !== undefined) chips.push({ label: texts.chartStatWeeks, value: String(entry.weeksOnChart) });
  if (entry.change !== undefined) chips.push({ label: texts.chartStatChange, value: String(entry.change) });
  return chips;
}
