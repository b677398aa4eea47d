import { useSyncExternalStore } from "react";

const query = "(prefers-reduced-motion: reduce)";

let shared: { readonly from: Window["matchMedia"]; readonly list: MediaQueryList } | undefined;

// One list for the page, made again only if the window's `matchMedia` is replaced: every row of a scrolling list
// asks at its mount, and each new list is the query parsed and matched again. Pages without media queries (a test's
// DOM) simply get motion.
const mediaQuery = (): MediaQueryList | undefined => {
  const matchMedia = window.matchMedia;
  if (typeof matchMedia !== "function") return undefined;
  if (shared?.from !== matchMedia) shared = { from: matchMedia, list: window.matchMedia(query) };
  return shared.list;
};

function subscribe(onChange: () => void): () => void {
  const list = mediaQuery();
  list?.addEventListener("change", onChange);
  return () => list?.removeEventListener("change", onChange);
}

/** Whether the user asked the system for less motion; views then show their end state at once. */
export function usePrefersReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, () => mediaQuery()?.matches ?? false);
}
