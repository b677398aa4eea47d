import { useEffect, useRef, type ReactNode } from "react";
import { usePrefersReducedMotion } from "../hooks/reduced_motion";

/** How long row `index` takes to fade and rise into place: later rows take longer, up to 450 ms. */
export function listItemDurationMs(index: number): number {
  return 250 + Math.min(200, Math.max(0, index * 30));
}

const easeOutQuart = "cubic-bezier(0.25, 1, 0.5, 1)";

/** A list row that fades in while rising 16 pixels into place, once, when its view is made. */
export function AnimatedListItem({ index, children }: { index: number; children: ReactNode }): ReactNode {
  const ref = useRef<HTMLDivElement>(null);
  const reducedMotion = usePrefersReducedMotion();
  const reduced = useRef(reducedMotion);
  const duration = useRef(listItemDurationMs(index));
  useEffect(() => {
    if (reduced.current || typeof ref.current?.animate !== "function") return;
    ref.current.animate(
      [
        { opacity: 0, transform: "translateY(16px)" },
        { opacity: 1, transform: "translateY(0)" },
      ],
      { duration: duration.current, easing: easeOutQuart },
    );
  }, []);
  return <div ref={ref}>{children}</div>;
}
