import { Suspense, useEffect, useState, type ReactNode } from "react";
import { useHolderState, useObject } from "../../hooks/bridge_hooks";
import { lazyView } from "../lazy_view";

// The mini player and its animations are a chunk of their own, fetched once the first screen has painted.
const MiniPlayerWidget = lazyView(() => import("./mini_player_widget").then((module) => module.MiniPlayerWidget));

/**
 * The mini player's place above the tab bar. Its code comes when the browser is first idle, so the first track's
 * card slides in as it would have; a track shown before then brings the code at once.
 */
export function MiniPlayerSlot(): ReactNode {
  const state = useHolderState(useObject("miniPlayerCubit"));
  const [wanted, setWanted] = useState(false);
  if (!wanted && state?.isVisible) setWanted(true);
  useEffect(() => {
    if (wanted || typeof requestIdleCallback !== "function") return undefined;
    const handle = requestIdleCallback(() => setWanted(true));
    return () => cancelIdleCallback(handle);
  }, [wanted]);
  return wanted ? (
    <Suspense fallback={null}>
      <MiniPlayerWidget />
    </Suspense>
  ) : null;
}
