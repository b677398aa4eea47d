import type { Trend } from "../../../core/models/payloads";

/** Rows narrower than this lay out compact, without the figures block. */
export const chartRowWideFrom = 600;

export const isCompactChartRow = (width: number): boolean => width < chartRowWideFrom;

/** Bronze for the podium, silver for the rest of the top ten, grey below. */
export function rankColour(rank: number): string {
  if (rank >= 1 && rank <= 3) return "#CD9A7B";
  if (rank >= 4 && rank <= 10) return "#B3B9C5";
  return "#555555";
}

/** Tabular figures of this font are about this share of the font size wide. */
const figureWidthRatio = 0.62;

/** The rank's font size: the row's size, smaller when the figures would not fit the rank cell. */
export function rankFontSize(rank: number, compact: boolean): number {
  const size = compact ? 24 : 28;
  const cell = compact ? 38 : 50;
  return Math.min(size, Math.floor(cell / (String(rank).length * figureWidthRatio)));
}

export type TrendTag =
  | { readonly kind: "arrow"; readonly arrow: "↑" | "↓"; readonly colour: string; readonly change: string }
  | { readonly kind: "same" }
  | { readonly kind: "badge"; readonly word: "NEW" | "RE" }
  | { readonly kind: "none" };

/** What the trend cell shows for an entry's movement since the last edition. */
export function trendTag(trend: Trend, change: number | undefined): TrendTag {
  const figure = change === undefined ? "-" : String(change);
  switch (trend) {
    case "up":
      return { kind: "arrow", arrow: "↑", colour: "#5EFF43", change: figure };
    case "down":
      return { kind: "arrow", arrow: "↓", colour: "#FE385E", change: figure };
    case "same":
      return { kind: "same" };
    case "newEntry":
      return { kind: "badge", word: "NEW" };
    case "reEntry":
      return { kind: "badge", word: "RE" };
    default:
      return { kind: "none" };
  }
}

/** A figure of the wide row's block, "-" when the chart gives none. */
export const chartFigure = (value: number | undefined): string => (value === undefined ? "-" : String(value));
