import { animate, useMotionValue, type MotionValue } from "motion/react";
import { useEffect } from "react";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";

import { easeOutCubic } from "./easing_curves";

export { easeInCubic, easeOutCubic } from "./easing_curves";

/**
 * 1 while playing, 0 while paused, running between them over 200 ms. A control made while playing starts
 * at 1 without running; a change while a run is under way turns it round from where it stands.
 */
export function usePlayStateBlend(isPlaying: boolean): MotionValue<number> {
  const blend = useMotionValue(isPlaying ? 1 : 0);
  const reducedMotion = usePrefersReducedMotion();
  useEffect(() => {
    const run = animate(blend, isPlaying ? 1 : 0, { duration: reducedMotion ? 0 : 0.2, ease: [...easeOutCubic] });
    return () => run.stop();
  }, [blend, isPlaying, reducedMotion]);
  return blend;
}
