import http from "node:http";
import type { AddressInfo } from "node:net";

/** An HTTP server on 127.0.0.1 at a free port: the real web service a test talks to. */
export interface LoopbackServer {
  /** "http://127.0.0.1:<port>" */
  readonly origin: string;
  /** Also ends the connections still open, so a request a test left hanging cannot hold it up. */
  close(): Promise<void>;
}

/** `port` 0 takes a free one; a test that needs a service to come up later on a known address gives its port. */
export async function startLoopbackServer(listener: http.RequestListener, port = 0): Promise<LoopbackServer> {
  const server = http.createServer(listener);
  await new Promise<void>((resolve) => server.listen(port, "127.0.0.1", resolve));
  return {
    origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}
