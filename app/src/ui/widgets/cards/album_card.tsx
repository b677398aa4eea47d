/*
 * Draws an album as a square artwork button with its title, and the artists' links beneath it. A
 * tap hands the artwork element and a transition name to the hero navigation, which is also given
 * the call that opens the album's page under the same tag. The tag is made per card instance, and
 * both sides of the flight must derive their name from it. Hover state drives nothing but the
 * darkened overlay with its icon.
 */
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import { alpha, Box, ButtonBase, Typography } from "@mui/material";
import { useId, useRef, useState, type ReactNode } from "react";
import type { AlbumSummary } from "../../../core/models/media";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import { useOpenDetailView } from "../../screens/screen/common_views/open_detail_view";
import { accent, onSurface } from "../../theme/app_theme";
import { LoadImageCached } from "../load_image_cached";
import { ArtistListLinks } from "../metadata/track_metadata_links";
import { heroTransitionName } from "./card_content";
import { navigateWithHero } from "./hero_transition";

/** The widest an album card grows; its tile is as high as it is wide. */
export const albumCardMaxWidth = 168;

/**
 * An album tile of the search results and the artist page. A tap opens the album's page, whose cover the artwork
 * flies to; the page, not the card, reports a plugin that is not loaded.
 */
export function AlbumCard({ album, pluginId }: { album: AlbumSummary; pluginId: string }): ReactNode {
  const open = useOpenDetailView();
  // Passed on with each tap, so the navigation and not this card decides what the preference
  // changes.
  const reducedMotion = usePrefersReducedMotion();
  // Set to true only by a mouse pointer: a touch also sends pointerenter, and its tap would
  // otherwise flash the overlay.
  const [hovering, setHovering] = useState(false);
  // Points at the clipped inner box, not at the bordered frame, so the image and its rounded
  // corners are what the transition starts from.
  const artwork = useRef<HTMLDivElement>(null);
  // The page-made id keeps two cards of one album on a page apart.
  const heroTag = `${pluginId}_album_${album.id}_${useId()}`;
  // An album may come without artwork; both addresses handed to the image are then undefined.
  const thumbnail = album.thumbnail;
  // `||` rather than `??` makes an empty `urlHigh` fall through to `url` as well. The plain `url`
  // is also the fallback, so a large image that fails to load still has a smaller source to turn
  // to.
  const imageUrl = thumbnail?.urlHigh || thumbnail?.url;

  // The ref is read at the tap, since it is still null during the first render. The tag travels in
  // two forms: escaped by `heroTransitionName` for CSS here, and raw to the album's page. Changing
  // one without the other would break the pairing of card and cover.
  const tap = () =>
    navigateWithHero(
      artwork.current,
      heroTransitionName(heroTag),
      () => open.album(album, pluginId, heroTag),
      reducedMotion,
    );
  // The fixed heights keep neighbouring cards aligned: the title takes 30 px, two lines of 15 px,
  // even when it fills one, so the artists start at the same height on cards of equal width. The
  // inner radius is 15 px because the frame's 16 px includes a 1 px border.
  return (
    <Box sx={{ width: "100%", maxWidth: albumCardMaxWidth }}>
      <ButtonBase
        onClick={tap}
        onPointerEnter={(event) => setHovering(event.pointerType === "mouse")}
        onPointerLeave={() => setHovering(false)}
        sx={{
          width: "100%",
          display: "flex",
          flexDirection: "column",
          alignItems: "stretch",
          borderRadius: "16px",
          "&.Mui-focusVisible": { outline: `2px solid ${accent}`, outlineOffset: "2px" },
        }}
      >
        <Box
          sx={{
            position: "relative",
            aspectRatio: "1",
            bgcolor: "#000",
            border: `1px solid ${alpha(onSurface, 0.12)}`,
            borderRadius: "16px",
            boxShadow: "0 4px 8px rgba(0, 0, 0, 0.2)",
          }}
        >
          <Box ref={artwork} sx={{ position: "absolute", inset: 0, borderRadius: "15px", overflow: "hidden" }}>
            <LoadImageCached
              imageUrl={imageUrl}
              fallbackUrl={thumbnail?.url}
              fit="contain"
              width="100%"
              height="100%"
            />
            <Box
              aria-hidden
              sx={{
                position: "absolute",
                inset: 0,
                display: "grid",
                placeItems: "center",
                bgcolor: alpha("#000", 0.4),
                opacity: hovering ? 1 : 0,
                transition: "opacity 200ms",
              }}
            >
              <OpenInNewRounded sx={{ fontSize: 42, color: "#fff" }} />
            </Box>
          </Box>
        </Box>
        <Typography
          sx={{
            mt: "8px",
            px: "4px",
            fontSize: 12.5,
            fontWeight: 700,
            lineHeight: "15px",
            textAlign: "center",
            color: onSurface,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            height: 30,
          }}
        >
          {album.title}
        </Typography>
      </ButtonBase>
      {/* Outside the button: each artist's name is a link of its own. */}
      <ArtistListLinks
        artists={album.artists}
        fallback="Unknown"
        sx={{
          mt: "2px",
          px: "4px",
          height: 12,
          fontSize: 10.5,
          lineHeight: "12px",
          textAlign: "center",
          color: alpha(onSurface, 0.6),
        }}
      />
    </Box>
  );
}
