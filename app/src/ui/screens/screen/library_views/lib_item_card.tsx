/*
 * Draws a library row and turns mouse, touch and keyboard input into the callbacks for opening,
 * options and long press. A primary press starts a timer; if it fires before the pointer is
 * released or leaves, the long press is reported and a flag is set, and the click that follows the
 * release uses up that flag instead of opening the row. Keys call the same callbacks directly,
 * without the timer. With `inert` set the callbacks are not called and the menu button is not
 * drawn.
 */
import EqualizerRounded from "@mui/icons-material/EqualizerRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import PushPinRounded from "@mui/icons-material/PushPinRounded";
import { Box, IconButton, Typography } from "@mui/material";
import { useRef, type KeyboardEvent, type ReactNode } from "react";
import type { LibItemTypes } from "../../../../core/models/library_items_state";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { accent, onSurface } from "../../../theme/app_theme";
import { LoadImageCached } from "../../../widgets/load_image_cached";
import { libraryRowHeight } from "./library_screen_rules";

/**
 * The library screen test moves its fake clock by exactly 500 ms to trigger a long press, so the
 * two values have to change together.
 */
const longPressMs = 500;
const artworkSize = 70;

export interface LibItemCardProps {
  readonly title: string;
  /** Empty when the row has no cover. */
  readonly coverUrl: string;
  /** Empty when the row has no second line. */
  readonly subtitle: string;
  /**
   * Decides two things in the drawing: "artist" gets a round cover, and only "userPlaylist" can
   * show the playing mark.
   */
  readonly type: LibItemTypes;
  readonly isPinned: boolean;
  /** The queue carries this playlist's title: a user playlist shows the playing mark. */
  readonly isPlaying: boolean;
  readonly onTap?: () => void;
  /** A right click, the menu key or Shift+F10. */
  readonly onSecondaryTap?: () => void;
  /** A press held for half a second, or Shift+Enter. */
  readonly onLongPress?: () => void;
  readonly onMenu?: () => void;
  /**
   * Not enough alone: the button is also left out while the card is inert.
   */
  readonly showMenu: boolean;
  /** While the row is being reordered the card takes no input of its own; its handle does. */
  readonly inert?: boolean;
}

/** One library row: the cover, the title over the pin mark and the subtitle, and its menu button. */
export function LibItemCard(props: LibItemCardProps): ReactNode {
  const { title, coverUrl, subtitle, type, isPinned, isPlaying, onTap, onSecondaryTap, onLongPress, onMenu, showMenu } =
    props;
  const texts = useAppLocalizations();
  // A ref, because the timer has to survive renders between press and release and changing it need
  // not cause one.
  const pressTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // True from the moment a hold has fired until the next click or primary press; it tells the
  // click handler that the press has already been answered.
  const longPressed = useRef(false);
  // Clearing an unset or already fired timer does nothing, so pointer up, cancel and leave can
  // each call this, even one after the other.
  const endPress = () => clearTimeout(pressTimer.current);
  const inert = props.inert ?? false;

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses on the menu button bubble up to here; without this check, Enter on that button
    // would also open the row.
    if (event.target !== event.currentTarget) return;
    // Shift+Enter has to be tested before plain Enter, since the next test would match both.
    if (event.key === "Enter" && event.shiftKey) onLongPress?.();
    else if (event.key === "Enter") onTap?.();
    else if (event.key === "ContextMenu" || (event.key === "F10" && event.shiftKey)) onSecondaryTap?.();
    else return;
    // Reached only by the keys handled above; others have returned, so Tab and the like keep their
    // normal effect.
    event.preventDefault();
  };

  return (
    <Box
      // While reordering, the row around the card with its handle is the list item.
      role={inert ? undefined : "listitem"}
      tabIndex={inert ? undefined : 0}
      aria-label={inert ? undefined : title}
      aria-keyshortcuts={inert ? undefined : "Shift+Enter"}
      onClick={() => {
        if (inert) return;
        // After a hold of 500 ms the browser still sends a click on release. The flag swallows
        // that one click, so a long press does not also open the row.
        if (longPressed.current) longPressed.current = false;
        else onTap?.();
      }}
      onContextMenu={(event) => {
        // Comes before the inert check, so the browser's own menu stays away during reordering
        // too.
        event.preventDefault();
        if (!inert) onSecondaryTap?.();
      }}
      onPointerDown={(event) => {
        // Button 0 is the primary one; a right press must not start the timer, as it is answered
        // by the context menu event.
        if (inert || event.button !== 0) return;
        // A hold released outside the card brings no click to reset the flag, so each new press
        // clears it; otherwise the next tap would be swallowed.
        longPressed.current = false;
        pressTimer.current = setTimeout(() => {
          longPressed.current = true;
          onLongPress?.();
        }, longPressMs);
      }}
      onPointerUp={endPress}
      onPointerCancel={endPress}
      onPointerLeave={endPress}
      onKeyDown={inert ? undefined : onKeyDown}
      sx={{
        height: libraryRowHeight,
        boxSizing: "border-box",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        px: "12px",
        flex: 1,
        minWidth: 0,
        borderRadius: "14px",
        cursor: inert ? "default" : "pointer",
        userSelect: "none",
        "&:hover": inert ? undefined : { bgcolor: "rgb(255 255 255 / 0.04)" },
        "&:focus-visible": { outline: "none", boxShadow: `inset 0 0 0 2px ${accent}` },
      }}
    >
      {type === "userPlaylist" && isPlaying && (
        <EqualizerRounded data-testid="playlist-playing" sx={{ fontSize: 18, color: accent, flex: "none" }} />
      )}
      <Box
        sx={{
          width: artworkSize,
          height: artworkSize,
          flex: "none",
          overflow: "hidden",
          borderRadius: type === "artist" ? "50%" : "12px",
        }}
      >
        <LoadImageCached
          imageUrl={coverUrl || undefined}
          fallbackUrl={coverUrl || undefined}
          width={artworkSize}
          height={artworkSize}
        />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography
          sx={{
            fontSize: 16,
            fontWeight: 600,
            color: onSurface,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
          }}
        >
          {title}
        </Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px", minWidth: 0 }}>
          {isPinned && <PushPinRounded aria-hidden sx={{ fontSize: 14, color: accent, flex: "none" }} />}
          <Typography noWrap sx={{ fontSize: 13, color: "text.secondary" }}>
            {subtitle}
          </Typography>
        </Box>
      </Box>
      {showMenu && !inert && (
        <IconButton
          aria-label={texts.tooltipMoreOptions}
          onClick={(event) => {
            // Without this the click would reach the card and open the row as well. The
            // pointer-down is stopped for the same reason: holding the button would start the
            // card's long-press timer.
            event.stopPropagation();
            onMenu?.();
          }}
          onPointerDown={(event) => event.stopPropagation()}
        >
          <MoreVertRounded sx={{ fontSize: 20, color: onSurface, opacity: 0.7 }} />
        </IconButton>
      )}
    </Box>
  );
}
