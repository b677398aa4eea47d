import { useEffect, type ReactNode } from "react";
import { useObject } from "../hooks/bridge_hooks";

/** Passes the browser's online and offline events to the process, which reads its connections again at once. */
export function NetworkHints(): ReactNode {
  const connectivity = useObject("connectivity");
  useEffect(() => {
    if (!connectivity) return undefined;
    const recheck = () => void connectivity.recheck().catch(() => undefined);
    window.addEventListener("online", recheck);
    window.addEventListener("offline", recheck);
    return () => {
      window.removeEventListener("online", recheck);
      window.removeEventListener("offline", recheck);
    };
  }, [connectivity]);
  return null;
}
