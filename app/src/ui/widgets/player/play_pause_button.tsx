/*
 * Turns one isPlaying flag into two kinds of change. Background and glow follow a single blend
 * value between 0 and 1, so they cannot drift apart, while the icon is swapped by mounting a new
 * keyed element. A press calls onPlay or onPause and changes nothing here until the parent passes
 * the flag back.
 */
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { AnimatePresence, motion, useTransform } from "motion/react";
import type { ReactNode } from "react";
import { cssColor, pausedAccent, playingAccent, withOpacity } from "../progress/gradient_generator";
import { onSurface } from "../../theme/app_theme";
import { easeInCubic, easeOutCubic, usePlayStateBlend } from "./play_state_blend";
import { usePlayerControlTexts } from "./player_control_texts";

export const pink = cssColor(pausedAccent);
export const blue = cssColor(playingAccent);
const pinkGlow = cssColor(withOpacity(pausedAccent, 0.6));
const blueGlow = cssColor(withOpacity(playingAccent, 0.6));

export interface PlayPauseButtonProps {
  readonly size: number;
  readonly isPlaying: boolean;
  readonly onPlay: () => void;
  readonly onPause: () => void;
}

/** The round play/pause control, pink while paused and blue while playing; the parent owns the flag. */
export function PlayPauseButton({ size, isPlaying, onPlay, onPause }: PlayPauseButtonProps): ReactNode {
  const texts = usePlayerControlTexts();
  const blend = usePlayStateBlend(isPlaying);
  const backgroundColor = useTransform(blend, [0, 1], [pink, blue]);
  const glow = useTransform(blend, [0, 1], [pinkGlow, blueGlow]);
  // Derived from the glow rather than from React state, so the shadow string follows every step of
  // the blend without a render.
  const boxShadow = useTransform(glow, (colour) => `0 0 20px 1px ${colour}`);
  const Icon = isPlaying ? PauseRounded : PlayArrowRounded;
  // The span's key differs per icon, so AnimatePresence keeps the old one for its exit turn from
  // 360 back to 180 degrees while the new one turns from 180 to 360. With initial set to false,
  // the first icon appears without turning.
  return (
    <motion.button
      type="button"
      aria-label={isPlaying ? texts.pause : texts.play}
      onClick={isPlaying ? onPause : onPlay}
      style={{
        width: size,
        height: size,
        borderRadius: "50%",
        border: "none",
        padding: 0,
        cursor: "pointer",
        display: "grid",
        placeItems: "center",
        color: onSurface,
        backgroundColor,
        boxShadow,
      }}
    >
      <AnimatePresence initial={false} mode="popLayout">
        <motion.span
          key={isPlaying ? "pause" : "play"}
          style={{ display: "grid", gridArea: "1 / 1" }}
          initial={{ opacity: 0, rotate: 180 }}
          animate={{ opacity: 1, rotate: 360, transition: { duration: 0.2, ease: [...easeOutCubic] } }}
          exit={{ opacity: 0, rotate: 180, transition: { duration: 0.2, ease: [...easeInCubic] } }}
        >
          <Icon sx={{ fontSize: size / 2 }} />
        </motion.span>
      </AnimatePresence>
    </motion.button>
  );
}
