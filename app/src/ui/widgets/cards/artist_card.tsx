/*
 * Draws an artist as a round picture with the name below, all of it one button that opens the
 * artist's page through the shared detail-view hook. Mouse hover fades in a dark layer with an
 * icon over the picture. Unlike the album card it passes no hero tag, so the page opens without an
 * artwork flight from here.
 */
import PersonSearchRounded from "@mui/icons-material/PersonSearchRounded";
import { alpha, Box, ButtonBase, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import type { ArtistSummary } from "../../../core/models/media";
import { useOpenDetailView } from "../../screens/screen/common_views/open_detail_view";
import { accent, onSurface } from "../../theme/app_theme";
import { LoadImageCached } from "../load_image_cached";

/**
 * In pixels; the button, the circle and the image all take it. Width and height of the circle must
 * stay equal, or its 50% radius would draw an ellipse.
 */
const artistCardWidth = 160;

/** A round artist tile of the search results; a tap opens the artist's page, which reports an unloaded plugin. */
export function ArtistCard({ artist, pluginId }: { artist: ArtistSummary; pluginId: string }): ReactNode {
  const open = useOpenDetailView();
  // Touch and pen pointers leave it false, so tapping on a touch screen does not show the overlay.
  const [hovering, setHovering] = useState(false);
  // The circle's hidden overflow clips the image and the hover layer alike. That layer stays
  // mounted and changes only its colours and opacity, since an element added on hover would appear
  // without a transition. The name is cut after two lines but has no fixed height, so a one-line
  // name gives a shorter tile.
  return (
    <ButtonBase
      onClick={() => open.artist(artist, pluginId)}
      onPointerEnter={(event) => setHovering(event.pointerType === "mouse")}
      onPointerLeave={() => setHovering(false)}
      sx={{
        width: artistCardWidth,
        pt: "10px",
        display: "flex",
        flexDirection: "column",
        alignItems: "stretch",
        borderRadius: "12px",
        "&.Mui-focusVisible": { outline: `2px solid ${accent}`, outlineOffset: "2px" },
      }}
    >
      <Box
        sx={{
          position: "relative",
          width: artistCardWidth,
          height: artistCardWidth,
          borderRadius: "50%",
          overflow: "hidden",
          bgcolor: alpha(onSurface, 0.05),
        }}
      >
        <LoadImageCached
          imageUrl={artist.thumbnail?.url ?? ""}
          fit="cover"
          width={artistCardWidth}
          height={artistCardWidth}
        />
        <Box
          aria-hidden
          sx={{
            position: "absolute",
            inset: 0,
            display: "grid",
            placeItems: "center",
            bgcolor: alpha("#000", hovering ? 0.5 : 0),
            transition: "background-color 250ms",
          }}
        >
          <PersonSearchRounded
            sx={{ fontSize: 50, color: "#fff", opacity: hovering ? 1 : 0, transition: "opacity 200ms" }}
          />
        </Box>
      </Box>
      <Typography
        sx={{
          mt: "12px",
          fontSize: 14,
          fontWeight: 700,
          textAlign: "center",
          color: onSurface,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {artist.name}
      </Typography>
    </ButtonBase>
  );
}
