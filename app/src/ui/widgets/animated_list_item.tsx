import { useEffect, useRef, type ReactNode } from "react";
import { scrollCarriesAcrossWithin } from "../browser/scroll_movement";
import { usePrefersReducedMotion } from "../hooks/reduced_motion";

/** How long row `index` takes to fade and rise into place: later rows take longer, up to 450 ms. */
export function listItemDurationMs(index: number): number {
  return 250 + Math.min(200, Math.max(0, index * 30));
}

const easeOutQuart = "cubic-bezier(0.25, 1, 0.5, 1)";

/**
 * A list row that fades in while rising 16 pixels into place, once, when its view is made. A row made while its
 * list flies past so fast that it would leave the view before its entrance ended comes in as it is: each
 * entrance is drawn by the compositor as a layer of its own, and a fling fills the view with them.
 */
export function AnimatedListItem({ index, children }: { index: number; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const reducedMotion = usePrefersReducedMotion();
  const reduced = useRef(reducedMotion);
  const duration = useRef(listItemDurationMs(index));
  useEffect(() => {
    const row = ref.current;
    if (reduced.current || typeof row?.animate !== "function") return;
    if (scrollCarriesAcrossWithin(row, duration.current)) return;
    row.animate(
      [
        { opacity: 0, transform: "translateY(16px)" },
        { opacity: 1, transform: "translateY(0)" },
      ],
      { duration: duration.current, easing: easeOutQuart },
    );
  }, []);
  return <div ref={ref}>{children}</div>;
}
