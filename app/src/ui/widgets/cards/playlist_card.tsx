import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { alpha, Box, ButtonBase, Typography } from "@mui/material";
import { useId, useState, type ReactNode } from "react";
import type { PlaylistSummary } from "../../../core/models/media";
import { useOpenDetailView } from "../../screens/screen/common_views/open_detail_view";
import { onSurface } from "../../theme/app_theme";
import { LoadImageCached } from "../load_image_cached";

/** Whether a card shows the owner line under the title. */
export function playlistCardOwner(summary: PlaylistSummary): string | undefined {
  return summary.owner !== undefined && summary.owner !== "" ? summary.owner : undefined;
}

/** The grid card of an online playlist; a tap opens its page with the artwork as the shared element. */
export function PlaylistCard({
  summary,
  pluginId,
  width,
}: {
  summary: PlaylistSummary;
  pluginId: string;
  width: number;
}): ReactNode {
  const open = useOpenDetailView();
  const [hovered, setHovered] = useState(false);
  // Two cards of one playlist on a page must not share a tag.
  const heroTag = `${pluginId}_playlist_${summary.id}_${useId()}`;
  const owner = playlistCardOwner(summary);
  return (
    <ButtonBase
      onClick={() => open.playlist(summary, pluginId, heroTag)}
      onPointerEnter={(event) => setHovered(event.pointerType === "mouse")}
      onPointerLeave={() => setHovered(false)}
      sx={{
        width,
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        textAlign: "center",
        borderRadius: "10px",
      }}
    >
      <Box
        sx={{
          position: "relative",
          width,
          height: width,
          borderRadius: "10px",
          overflow: "hidden",
          bgcolor: alpha(onSurface, 0.05),
        }}
      >
        <LoadImageCached imageUrl={summary.thumbnail.url} fit="cover" width={width} height={width} />
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            bgcolor: alpha("#000", hovered ? 0.45 : 0),
            transition: "background-color 150ms",
          }}
        >
          <PlayArrowRounded
            sx={{ fontSize: 56, color: "#fff", opacity: hovered ? 1 : 0, transition: "opacity 200ms" }}
          />
        </Box>
      </Box>
      <Typography
        sx={{
          mt: "8px",
          fontSize: 14,
          fontWeight: 600,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {summary.title}
      </Typography>
      {owner !== undefined && (
        <Typography noWrap sx={{ fontSize: 12, color: alpha(onSurface, 0.6) }}>
          {owner}
        </Typography>
      )}
    </ButtonBase>
  );
}
