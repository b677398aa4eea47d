import type { ReactNode } from "react";
import type { BridgeConnection } from "../../bridge/connection";
import { BridgeContext } from "../hooks/bridge_hooks";
import { BackupFileTransfers } from "../widgets/backup_file_transfers";
import { SnackbarHost } from "../widgets/snackbar_host";
import { useConnectionState } from "./connection_state";
import { NetworkHints } from "./network_hints";
import { RootView } from "./root_view";
import { SessionEnded } from "./session_ended";
import { Waiting } from "./waiting";

/**
 * The page around every view: waits for the process, then shows the root it names. Each connection
 * gets a fresh view tree, because the process closed what the page held when the old one went.
 */
export function AppShell({ connection }: { connection: BridgeConnection }): ReactNode {
  const state = useConnectionState(connection);
  switch (state.status) {
    case "connecting":
      return <Waiting />;
    case "reconnecting":
      return <Waiting message="Disconnected from Tarvelo. Reconnecting…" />;
    case "ended":
      return <SessionEnded />;
    case "connected":
      return (
        <BridgeContext value={state.client} key={state.session}>
          <NetworkHints />
          <BackupFileTransfers />
          <SnackbarHost>
            <RootView />
          </SnackbarHost>
        </BridgeContext>
      );
  }
}
