import { createContext, useSyncExternalStore } from "react";
import type { BridgeConnection, ConnectionState } from "../../bridge/connection";

export function useConnectionState(connection: BridgeConnection): ConnectionState {
  return useSyncExternalStore(
    (onChange) => {
      const subscription = connection.state.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => connection.current,
  );
}

/** Tells the page's connection that the process is about to end on the listener's word, so it stops waiting. */
export const ConnectionEndContext = createContext<() => void>(() => undefined);
