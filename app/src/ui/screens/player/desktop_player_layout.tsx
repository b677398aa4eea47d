import { Box } from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { desktopPlayerArrangement, maxControlsWidth } from "./desktop_player_layout_rules";

/** The size of the box an element is given, followed as it changes. */
function useBoxSize(): [React.RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    const element = ref.current;
    if (!element || typeof ResizeObserver === "undefined") return undefined;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) setSize({ width: entry.contentRect.width, height: entry.contentRect.height });
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}

/**
 * The wide player's main area: artwork and controls side by side when there is room, else stacked in a column that
 * scrolls when taller than the area. Decided from the size the area is given, so opening the side queue can stack it.
 */
export function DesktopPlayerLayout({ artwork, controls }: { artwork: ReactNode; controls: ReactNode }): ReactNode {
  const [ref, { width, height }] = useBoxSize();
  const arrangement = desktopPlayerArrangement(width, height);
  return (
    <Box ref={ref} sx={{ width: "100%", height: "100%", minWidth: 0, overflow: "hidden" }}>
      {arrangement.kind === "sideBySide" ? (
        <Box sx={{ height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
          <Box sx={{ width: arrangement.artworkSide, height: arrangement.artworkSide, flex: "none" }}>{artwork}</Box>
          <Box sx={{ width: arrangement.gap, flex: "none" }} />
          <Box sx={{ width: arrangement.controlsWidth, maxHeight: "100%", overflowY: "auto" }}>{controls}</Box>
        </Box>
      ) : (
        <Box sx={{ height: "100%", overflowY: "auto" }}>
          <Box
            sx={{
              minHeight: "100%",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <Box sx={{ width: arrangement.artworkSide, height: arrangement.artworkSide, flex: "none" }}>{artwork}</Box>
            <Box sx={{ height: arrangement.spacing, flex: "none" }} />
            <Box sx={{ width: "100%", maxWidth: maxControlsWidth }}>{controls}</Box>
          </Box>
        </Box>
      )}
    </Box>
  );
}
