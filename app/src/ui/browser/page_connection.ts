import type { AppObjects } from "../../bridge/app_objects";
import { BridgeConnection } from "../../bridge/connection";

/**
 * The page's link to the process, opened as soon as the page's entry runs. The root view's object is asked for the
 * moment a connection opens, and its root followed as soon as the object is there, rather than once the views have
 * rendered and their effects ask: the first screen waits on both. The root is followed for the connection's life, as
 * the root view does anyway.
 */
export const pageConnection = new BridgeConnection();

pageConnection.state.subscribe((state) => {
  if (state.status !== "connected") return;
  state.client.get<AppObjects["shell"]>("shell").then(
    (shell) => shell.root.subscribe({ error: () => undefined }),
    () => undefined,
  );
});
pageConnection.start();
