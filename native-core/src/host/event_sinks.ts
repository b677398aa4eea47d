import type { MessagePort } from "node:worker_threads";
import type { CallEnv } from "./dispatch";

/**
 * Sends a source's events, framed as messages of the named union, to the sink's port until the application
 * closes the port. A call without the port it names is a registration the core refuses: nothing is sent, and
 * the caller is not told.
 */
export function registerSink<E>(
  subscribe: (listener: (event: E) => void) => () => void,
  union: string,
  sink: string,
  env: CallEnv,
): void {
  const port: MessagePort | undefined = env.sinks[sink];
  if (port === undefined) return;
  let open = true;
  const unsubscribe = subscribe((event) => {
    if (!open) return;
    const message = env.eventMessage(union, event);
    port.postMessage(message, [message.buffer as ArrayBuffer]);
  });
  // A port only reports that the other end closed it while it is receiving, so it listens for nothing.
  port.on("message", () => undefined);
  port.once("close", () => {
    open = false;
    unsubscribe();
  });
}
