// Live heap sizes of a Node.js process and each of its worker threads, read over the process's inspector after a
// forced collection in each: what the process holds on to, without the garbage that has not been collected yet.
import WebSocket from "ws";

interface Reply {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
}

/** The inspector address a process started with `--inspect=127.0.0.1:0` printed among its output lines. */
export function inspectorAddress(output: readonly string[]): string {
  for (const line of output) {
    const address = /Debugger listening on (ws:\/\/\S+)/.exec(line)?.[1];
    if (address !== undefined) return address;
  }
  throw new Error("the process printed no inspector address (was it started with --inspect?)");
}

/** MB used after a full collection, by isolate: "main" and each worker by its file's name. */
export async function liveHeaps(address: string): Promise<Map<string, number>> {
  const socket = new WebSocket(address);
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  let next = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  const workers: { sessionId: string; name: string }[] = [];
  socket.on("message", (data) => {
    const message = JSON.parse(String(data)) as Reply;
    if (message.method === "NodeWorker.attachedToWorker") {
      const info = message.params!.workerInfo as { url: string; workerId: string };
      workers.push({ sessionId: message.params!.sessionId as string, name: info.url.split("/").pop()! });
    }
    // A worker's replies come wrapped in an event of the main session.
    const reply =
      message.method === "NodeWorker.receivedMessageFromWorker"
        ? (JSON.parse(message.params!.message as string) as Reply)
        : message;
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
  });
  const call = (method: string, params: object = {}, sessionId?: string) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const id = ++next;
      waiting.set(id, (reply) => (reply.error ? reject(new Error(reply.error.message)) : resolve(reply.result ?? {})));
      const message = JSON.stringify({ id, method, params });
      socket.send(
        sessionId === undefined
          ? message
          : JSON.stringify({ id: ++next, method: "NodeWorker.sendMessageToWorker", params: { sessionId, message } }),
      );
    });
  try {
    // The workers that run now attach as events before the reply to enable arrives.
    await call("NodeWorker.enable", { waitForDebuggerOnStart: false });
    const heaps = new Map<string, number>();
    const measure = async (name: string, sessionId?: string) => {
      await call("HeapProfiler.collectGarbage", {}, sessionId);
      const usage = await call("Runtime.getHeapUsage", {}, sessionId);
      heaps.set(name, (heaps.get(name) ?? 0) + (usage.usedSize as number) / 2 ** 20);
    };
    await measure("main");
    for (const worker of workers) await measure(worker.name, worker.sessionId);
    return heaps;
  } finally {
    socket.close();
  }
}
