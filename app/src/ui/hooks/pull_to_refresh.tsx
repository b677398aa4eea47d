import { Box, CircularProgress } from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { accent } from "../theme/app_theme";

/** How far a finger pulls before a release refreshes; the indicator follows at half the distance. */
export const pullThresholdPx = 72;

/**
 * Pull-to-refresh for a touch screen: pulling the scroller down from its top edge and letting go past the threshold
 * runs `onRefresh`, and the indicator stays until it has finished. Gives the indicator to put atop the content.
 */
export function usePullToRefresh(scroller: HTMLElement | null, onRefresh: () => Promise<void>): ReactNode {
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const latest = useRef(onRefresh);
  useEffect(() => {
    latest.current = onRefresh;
  });

  useEffect(() => {
    if (!scroller) return undefined;
    let startY: number | undefined;
    let distance = 0;
    const start = (event: TouchEvent) => {
      startY = scroller.scrollTop <= 0 && event.touches.length === 1 ? event.touches[0]!.clientY : undefined;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      if (startY === undefined) return;
      distance = Math.max(0, event.touches[0]!.clientY - startY);
      setPulled(distance);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      setPulled(0);
      if (distance < pullThresholdPx) return;
      setRefreshing(true);
      void latest.current().finally(() => setRefreshing(false));
    };
    scroller.addEventListener("touchstart", start, { passive: true });
    scroller.addEventListener("touchmove", move, { passive: true });
    scroller.addEventListener("touchend", end);
    scroller.addEventListener("touchcancel", end);
    return () => {
      scroller.removeEventListener("touchstart", start);
      scroller.removeEventListener("touchmove", move);
      scroller.removeEventListener("touchend", end);
      scroller.removeEventListener("touchcancel", end);
    };
  }, [scroller]);

  const height = refreshing ? pullThresholdPx / 2 : Math.min(pulled, pullThresholdPx) / 2;
  if (height === 0) return null;
  return (
    <Box sx={{ height, display: "grid", placeItems: "center", overflow: "hidden" }}>
      <CircularProgress
        size={22}
        sx={{ color: accent }}
        variant={refreshing ? "indeterminate" : "determinate"}
        value={refreshing ? undefined : Math.min(100, (pulled / pullThresholdPx) * 100)}
      />
    </Box>
  );
}
