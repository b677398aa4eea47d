import { useState, type ReactNode } from "react";
import type { BridgeConnection } from "../../bridge/connection";
import { BridgeContext } from "../hooks/bridge_hooks";
import { OverlayStack, OverlayStackContext } from "../routes/overlay_stack";
import { BackupFileTransfers } from "../widgets/backup_file_transfers";
import { DialogHost } from "../widgets/tarvelo_ui_kit/dialog_host";
import { LinkOpenerHost } from "../widgets/link_opener_host";
import { SnackbarHost } from "../widgets/snackbar_host";
import { ConnectionEndContext, useConnectionState } from "./connection_state";
import { NetworkHints } from "./network_hints";
import { RootView } from "./root_view";
import { ApplicationClosed, SessionEnded } from "./session_ended";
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
    case "closed":
      return <ApplicationClosed />;
    case "connected":
      return (
        <BridgeContext value={state.client} key={state.session}>
          <ConnectionEndContext value={() => connection.endOnNextClose()}>
            <ConnectedViews />
          </ConnectionEndContext>
        </BridgeContext>
      );
  }
}

/** One connection's view tree, with the overlays it opens. */
function ConnectedViews(): ReactNode {
  const [overlays] = useState(() => new OverlayStack());
  return (
    <OverlayStackContext value={overlays}>
      <NetworkHints />
      <BackupFileTransfers />
      <LinkOpenerHost />
      <SnackbarHost>
        <DialogHost>
          <RootView />
        </DialogHost>
      </SnackbarHost>
    </OverlayStackContext>
  );
}
