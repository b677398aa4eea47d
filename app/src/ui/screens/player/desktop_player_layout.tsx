import { Box } from "@mui/material";
import type { ReactNode } from "react";
import { useBoxSize } from "../../hooks/box_size";
import { desktopPlayerArrangement, maxControlsWidth } from "./desktop_player_layout_rules";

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
