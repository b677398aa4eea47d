import { Suspense, useEffect, useState, type ReactNode } from "react";
import { useHolderState, useObject } from "../../hooks/bridge_hooks";
import { whenIdleAfterPaint } from "../../browser/idle_after_paint";
import { lazyView } from "../lazy_view";

// The mini player and its animations are a chunk of their own, fetched once the first screen has painted.
const MiniPlayerWidget = lazyView(() => import("./mini_player_widget").then((module) => module.MiniPlayerWidget));

/**
 * The mini player's place above the tab bar. Its code comes when the browser is first idle after the first paint, so the first track's
 * card slides in as it would have; a track shown before then brings the code at once.
 */
export function MiniPlayerSlot(): ReactNode {
  const state = useHolderState(useObject("miniPlayerCubit"));
  const [wanted, setWanted] = useState(false);
  if (!wanted && state?.isVisible) setWanted(true);
  useEffect(() => (wanted ? undefined : whenIdleAfterPaint(() => setWanted(true))), [wanted]);
  return wanted ? (
    <Suspense fallback={null}>
      <MiniPlayerWidget />
    </Suspense>
  ) : null;
}
