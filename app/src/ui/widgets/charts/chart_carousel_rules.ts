import type { Artwork } from "../../../core/models/media";
import type { ChartSummary } from "../../../core/models/payloads";
import type { ChartState } from "../../../plugins/models/chart_state";
import type { LayoutSize } from "../../hooks/layout_size";

/** How long each card stays before the carousel slides on by itself, and how long the slide takes. */
export const autoSlideIntervalMs = 2500;
export const slideDurationMs = 800;

/** The charts the listener has not switched off, in the provider's order; a title missing from the map shows. */
export function shownCharts(charts: readonly ChartSummary[], chartMap: ReadonlyMap<string, boolean>): ChartSummary[] {
  return charts.filter((chart) => chartMap.get(chart.title) !== false);
}

export type CarouselPluginReaction = "load" | "clear" | "none";

/**
 * What a new plugin state does to the carousel's charts: load when a provider is there and nothing was asked for
 * yet, clear when none is left. Another first provider while a list is held changes nothing.
 */
export function carouselPluginReaction(
  loadedChartProviders: number,
  chartsStatus: ChartState["chartsStatus"],
): CarouselPluginReaction {
  if (loadedChartProviders === 0) return "clear";
  return chartsStatus === "initial" ? "load" : "none";
}

export interface CarouselLayout {
  readonly height: number;
  /** The share of the carousel's width each card takes. */
  readonly viewportFraction: number;
  /** Whether the cards beside the centre one are drawn smaller. */
  readonly enlargeCentre: boolean;
}

const narrow = (size: LayoutSize) => size === "MOBILE" || size === "TABLET";

export function carouselLayout(size: LayoutSize, screenHeight: number): CarouselLayout {
  return {
    height: narrow(size) ? 0.36 * screenHeight : 250,
    viewportFraction: size === "MOBILE" ? 0.65 : size === "TABLET" ? 0.4 : 0.3,
    enlargeCentre: size === "MOBILE",
  };
}

/** The scale of a card `distance` cards away from the centre when the centre card is enlarged. */
export function cardScale(distance: number): number {
  return Math.max(0, 1 - 0.2 * Math.abs(distance));
}

/** A chart card's size before the carousel's slot limits it. */
export function chartCardSize(
  size: LayoutSize,
  screenWidth: number,
  screenHeight: number,
): { width: number; height: number } {
  const width = size === "MOBILE" ? 0.3 * screenHeight : size === "TABLET" ? 0.3 * screenWidth : 0.25 * screenWidth;
  return { width, height: (narrow(size) ? 0.35 : 0.25) * screenHeight };
}

/** The picture of a chart card and its fallback, or undefined when the card shows the placeholder. */
export function chartPicture(thumbnail: Artwork | undefined): { src: string; fallback: string } | undefined {
  if (thumbnail === undefined) return undefined;
  const chosen = thumbnail.urlHigh ?? thumbnail.url ?? thumbnail.urlLow;
  if (chosen === undefined || chosen === "") return undefined;
  return { src: chosen, fallback: thumbnail.url ?? chosen };
}

/** One place of the endless row: where it stands, which chart it shows, and how far it is from the centre. */
export interface CarouselSlot {
  /** Places count on without end either way; the row's offset follows the centre's place. */
  readonly place: number;
  readonly chart: number;
  readonly distance: number;
}

/**
 * The places drawn around the centre place `centre` of an endless row of `count` charts, each `fraction` of the
 * width: enough to fill the width on both sides and one more for the slide in. One chart is drawn once.
 */
export function carouselSlots(centre: number, count: number, fraction: number): CarouselSlot[] {
  if (count <= 0) return [];
  const chartAt = (place: number) => ((place % count) + count) % count;
  if (count === 1) return [{ place: centre, chart: chartAt(centre), distance: 0 }];
  const reach = Math.ceil(0.5 / fraction - 0.5) + 1;
  const slots: CarouselSlot[] = [];
  for (let distance = -reach; distance <= reach; distance++) {
    slots.push({ place: centre + distance, chart: chartAt(centre + distance), distance });
  }
  return slots;
}
