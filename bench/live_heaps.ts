// Live heap sizes of a Node.js process and each of its worker threads, read over the process's inspector after a
// forced collection in each: what the process holds on to, without the garbage that has not been collected yet.
import { openInspector } from "./devtools_session";

/** MB used after a full collection, by isolate: "main" and each worker by its file's name. */
export async function liveHeaps(address: string): Promise<Map<string, number>> {
  const inspector = await openInspector(address);
  const workers: { sessionId: string; name: string }[] = [];
  inspector.onEvent((method, params) => {
    if (method !== "NodeWorker.attachedToWorker") return;
    const info = params.workerInfo as { url: string; workerId: string };
    workers.push({ sessionId: params.sessionId as string, name: info.url.split("/").pop()! });
  });
  try {
    // The workers that run now attach as events before the reply to enable arrives.
    await inspector.call("NodeWorker.enable", { waitForDebuggerOnStart: false });
    const heaps = new Map<string, number>();
    const measure = async (name: string, sessionId?: string) => {
      await inspector.call("HeapProfiler.collectGarbage", {}, sessionId);
      const usage = await inspector.call("Runtime.getHeapUsage", {}, sessionId);
      heaps.set(name, (heaps.get(name) ?? 0) + (usage.usedSize as number) / 2 ** 20);
    };
    await measure("main");
    for (const worker of workers) await measure(worker.name, worker.sessionId);
    return heaps;
  } finally {
    inspector.close();
  }
}
