import type { WebSocket } from "ws";
import type { Channel } from "../channel";
import { bridgePath } from "../protocol";
import type { TarveloServer } from "../../server/http_server";
import type { BridgeServer } from "./bridge_server";

/** Serves the bridge on the server's authenticated WebSocket upgrade; returns the removal. */
export function attachBridge(server: Pick<TarveloServer, "onUpgrade">, bridge: BridgeServer): () => void {
  return server.onUpgrade(bridgePath, (socket) => bridge.connect(websocketChannel(socket)));
}

export function websocketChannel(socket: WebSocket): Channel {
  // A failing socket also closes; the close is what the bridge acts on.
  socket.on("error", () => undefined);
  return {
    send: (text) => socket.send(text),
    get bufferedAmount() {
      return socket.bufferedAmount;
    },
    close: () => socket.close(1000),
    onMessage: (listener) =>
      socket.on("message", (data, isBinary) => {
        if (!isBinary) listener(data.toString());
      }),
    onClose: (listener) => socket.on("close", () => listener()),
  };
}
