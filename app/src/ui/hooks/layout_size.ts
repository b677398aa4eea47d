import { useSyncExternalStore } from "react";

/** The named layout sizes by the window's width in CSS pixels. */
export type LayoutSize = "MOBILE" | "TABLET" | "DESKTOP" | "4K";

export function layoutSizeFor(width: number): LayoutSize {
  if (width <= 450) return "MOBILE";
  if (width <= 800) return "TABLET";
  if (width <= 1920) return "DESKTOP";
  return "4K";
}

function subscribeToResize(onChange: () => void): () => void {
  window.addEventListener("resize", onChange);
  return () => window.removeEventListener("resize", onChange);
}

/** The window's width, following every resize. */
export function useWindowWidth(): number {
  return useSyncExternalStore(subscribeToResize, () => window.innerWidth);
}

/** The layout size of the window's current width. */
export function useLayoutSize(): LayoutSize {
  return layoutSizeFor(useWindowWidth());
}
