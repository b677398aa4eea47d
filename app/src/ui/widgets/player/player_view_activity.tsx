import { createContext, useContext } from "react";

/**
 * Whether the layer around a view can be seen. A layer that is covered sets false, so the views inside
 * drop their per-position subscriptions; outside any layer (a page on the root stack) a view is active.
 */
export const PlayerViewActivity = createContext(true);

export function usePlayerViewActive(): boolean {
  return useContext(PlayerViewActivity);
}
