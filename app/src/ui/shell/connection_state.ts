import { useSyncExternalStore } from "react";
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
