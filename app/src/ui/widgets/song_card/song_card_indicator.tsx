/*
 * Animates the change between a song row's number and its playing sign by giving the still
 * indicator a key for each state, so a switch mounts one copy while the other leaves.
 */
import { AnimatePresence, motion } from "motion/react";
import type { ReactNode } from "react";
import { StillSongCardIndicator } from "./still_song_card_indicator";

/**
 * The second value lies above 1, so the growing sign overshoots its full size before it settles.
 */
const easeOutBack = [0.34, 1.56, 0.64, 1] as const;

/** The row's number or playing sign, the one growing in as the other shrinks away. */
export function SongCardIndicator({ index, isCurrent }: { index?: number; isCurrent: boolean }): ReactNode {
  // A row's first render does not animate. The leaving copy is taken out of the layout, so the
  // arriving one gets its place at once.
  return (
    <AnimatePresence initial={false} mode="popLayout">
      <motion.span
        key={isCurrent ? "current" : "index"}
        style={{ display: "grid" }}
        initial={{ opacity: 0, scale: 0.5 }}
        animate={{ opacity: 1, scale: 1, transition: { duration: 0.3, ease: [...easeOutBack] } }}
        exit={{ opacity: 0, scale: 0.5, transition: { duration: 0.3, ease: "easeIn" } }}
      >
        <StillSongCardIndicator index={index} isCurrent={isCurrent} />
      </motion.span>
    </AnimatePresence>
  );
}
