import { Box } from "@mui/material";
import { AnimatePresence, motion } from "motion/react";
import type { ReactNode } from "react";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import type { ChartResolveActionStatus } from "./chart_item_info";

const easeOutBack = [0.34, 1.56, 0.64, 1] as const;

/**
 * Cross-fades an action's content when its status changes: the new content comes in with a slight overshoot while
 * the old one fades out in the same cell; with `turn` the new one also swings the last tenth of a turn into place.
 */
export function ResolveStatusSwap({
  status,
  durationMs,
  turn,
  children,
}: {
  status: ChartResolveActionStatus;
  durationMs: number;
  turn: boolean;
  children: ReactNode;
}): ReactNode {
  const still = usePrefersReducedMotion();
  const duration = still ? 0 : durationMs / 1000;
  return (
    <Box sx={{ display: "grid", placeItems: "center", "& > *": { gridArea: "1 / 1" } }}>
      <AnimatePresence initial={false}>
        <motion.div
          key={status}
          style={{ display: "flex", alignItems: "center", justifyContent: "center" }}
          initial={{ opacity: 0, scale: turn ? 1 : 0.8, rotate: turn ? -36 : 0 }}
          animate={{ opacity: 1, scale: 1, rotate: 0, transition: { duration, ease: easeOutBack } }}
          exit={{ opacity: 0, scale: turn ? 1 : 0.8, transition: { duration, ease: "easeIn" } }}
        >
          {children}
        </motion.div>
      </AnimatePresence>
    </Box>
  );
}
