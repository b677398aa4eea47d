import { loopbackPair } from "../channel";
import { BridgeClient, type BridgeClientOptions } from "../client";
import type { BridgeServer, PageConnection } from "./bridge_server";

export interface Loopback {
  readonly client: BridgeClient;
  readonly connection: PageConnection;
}

/**
 * A page end joined to `server` inside this process, with the same serialisation as over a socket;
 * view tests bind real holders this way.
 */
export function connectLoopback(server: BridgeServer, options?: BridgeClientOptions): Loopback {
  const [pageEnd, processEnd] = loopbackPair();
  const connection = server.connect(processEnd);
  return { client: new BridgeClient(pageEnd, { registry: server.registry, ...options }), connection };
}
