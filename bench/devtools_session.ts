// A session on a Node.js process's inspector: the address the process printed, and calls to its main thread or,
// through the main session, to one of its worker threads.
import WebSocket from "ws";

interface Message {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

export interface InspectorSession {
  /** Sends an inspector command to the main thread, or to the worker whose session id is given. */
  call(method: string, params?: object, sessionId?: string): Promise<Record<string, unknown>>;
  /** Hears the events of the main session (a worker attaching, for one). */
  onEvent(listener: (method: string, params: Record<string, unknown>) => void): void;
  close(): void;
}

/** The inspector address a process started with `--inspect=127.0.0.1:0` printed among its output lines. */
export function inspectorAddress(output: readonly string[]): string {
  for (const line of output) {
    const address = /Debugger listening on (ws:\/\/\S+)/.exec(line)?.[1];
    if (address !== undefined) return address;
  }
  throw new Error("the process printed no inspector address (was it started with --inspect?)");
}

export async function openInspector(address: string): Promise<InspectorSession> {
  const socket = new WebSocket(address);
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  let next = 0;
  const waiting = new Map<number, (reply: Message) => void>();
  const listeners: ((method: string, params: Record<string, unknown>) => void)[] = [];
  socket.on("message", (data) => {
    const message = JSON.parse(String(data)) as Message;
    if (message.method !== undefined) for (const listener of listeners) listener(message.method, message.params ?? {});
    // A worker's replies come wrapped in an event of the main session.
    const reply =
      message.method === "NodeWorker.receivedMessageFromWorker"
        ? (JSON.parse(message.params!.message as string) as Message)
        : message;
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
  });
  return {
    call: (method, params = {}, sessionId) =>
      new Promise((resolve, reject) => {
        const id = ++next;
        waiting.set(id, (reply) => {
          waiting.delete(id);
          if (reply.error) reject(new Error(reply.error.message));
          else resolve(reply.result ?? {});
        });
        const message = JSON.stringify({ id, method, params });
        socket.send(
          sessionId === undefined
            ? message
            : JSON.stringify({ id: ++next, method: "NodeWorker.sendMessageToWorker", params: { sessionId, message } }),
        );
      }),
    onEvent: (listener) => listeners.push(listener),
    close: () => socket.close(),
  };
}
