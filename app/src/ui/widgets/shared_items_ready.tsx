import { useEffect, type ReactNode } from "react";
import { useObject } from "../hooks/bridge_hooks";

/** Tells the process once this page has drawn the application, so that items shared with it are handled now. */
export function SharedItemsReady(): ReactNode {
  const shares = useObject("incomingShares");
  useEffect(() => {
    if (!shares) return;
    const frame = requestAnimationFrame(() => {
      shares.pageReady().catch((error: unknown) => console.warn("Shared items were not taken:", error));
    });
    return () => cancelAnimationFrame(frame);
  }, [shares]);
  return null;
}
