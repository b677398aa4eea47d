/*
 * Draws the heart from its props alone: a press only calls back, and the heart fills or empties
 * when the parent passes a new isLiked. The colour runs on the same blend hook and the same two
 * colours as the play button.
 */
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import { IconButton } from "@mui/material";
import { motion, useTransform } from "motion/react";
import type { ReactNode } from "react";
import { blue, pink } from "./play_pause_button";
import { usePlayStateBlend } from "./play_state_blend";
import { usePlayerControlTexts } from "./player_control_texts";

export interface LikeBtnWidgetProps {
  readonly isLiked: boolean;
  readonly isPlaying: boolean;
  readonly size: number;
  readonly onLike: () => void;
  readonly onUnlike: () => void;
}

/** The heart toggle: filled when liked, pink while paused and blue while playing. */
export function LikeBtnWidget({ isLiked, isPlaying, size, onLike, onUnlike }: LikeBtnWidgetProps): ReactNode {
  const texts = usePlayerControlTexts();
  const color = useTransform(usePlayStateBlend(isPlaying), [0, 1], [pink, blue]);
  const Heart = isLiked ? FavoriteRounded : FavoriteBorderRounded;
  // The accessible name stays the same in both states, so aria-pressed is what tells a screen
  // reader whether the track is liked.
  return (
    <IconButton aria-label={texts.like} aria-pressed={isLiked} onClick={isLiked ? onUnlike : onLike}>
      <motion.span style={{ display: "grid", color }}>
        <Heart sx={{ fontSize: size }} />
      </motion.span>
    </IconButton>
  );
}
