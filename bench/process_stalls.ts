// The stall probe of main_thread_stall.ts, run inside another Node.js process through its inspector: how long that
// process's main thread was held up while something happened to it.
import WebSocket from "ws";
import { watchStalls } from "./main_thread_stall";

export interface ProcessStallWatch {
  /** Starts the worst stall over from now. */
  restart(): Promise<void>;
  /** The worst stall since the last restart, in milliseconds. */
  worst(): Promise<number>;
  close(): Promise<void>;
}

interface Reply {
  id?: number;
  result?: { result?: { value?: unknown } };
  error?: unknown;
}

/** Watches the main thread of the process whose inspector listens at `address` (see `inspectorAddress`). */
export async function watchProcessStalls(address: string): Promise<ProcessStallWatch> {
  const socket = new WebSocket(address);
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  let next = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  socket.on("message", (data) => {
    const reply = JSON.parse(String(data)) as Reply;
    if (reply.id !== undefined) waiting.get(reply.id)?.(reply);
  });
  const evaluate = (expression: string) =>
    new Promise<unknown>((resolve, reject) => {
      const id = ++next;
      waiting.set(id, (reply) => {
        waiting.delete(id);
        if (reply.error !== undefined) reject(new Error(JSON.stringify(reply.error)));
        else resolve(reply.result?.result?.value);
      });
      socket.send(JSON.stringify({ id, method: "Runtime.evaluate", params: { expression, returnByValue: true } }));
    });
  // tsx names this file's functions with a helper of its own, which the copy in the other process would call.
  const probe = `globalThis.__benchStalls`;
  const start = `(globalThis.__name ??= (target) => target, ${probe}?.stop(), ${probe} = (${watchStalls.toString()})(), 0)`;
  await evaluate(start);
  return {
    restart: async () => void (await evaluate(start)),
    worst: async () => Number(await evaluate(`${probe}.worst()`)),
    close: async () => {
      await evaluate(`(${probe}.stop(), delete ${probe}, 0)`);
      socket.close();
    },
  };
}
