import { socketChannel } from "../channel";
import { bridgePath } from "../protocol";
import type { TarveloServer } from "../../server/http_server";
import type { BridgeServer } from "./bridge_server";

/** Serves the bridge on the server's authenticated WebSocket upgrade; returns the removal. */
export function attachBridge(server: Pick<TarveloServer, "onUpgrade">, bridge: BridgeServer): () => void {
  return server.onUpgrade(bridgePath, (socket) => bridge.connect(socketChannel(socket)));
}
