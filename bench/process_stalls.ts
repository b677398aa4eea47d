// The stall probe of main_thread_stall.ts, run inside another Node.js process through its inspector: how long that
// process's main thread was held up while something happened to it.
import { openInspector } from "./devtools_session";
import { watchStalls } from "./main_thread_stall";

export interface ProcessStallWatch {
  /** Starts the worst stall over from now. */
  restart(): Promise<void>;
  /** The worst stall since the last restart, in milliseconds. */
  worst(): Promise<number>;
  close(): Promise<void>;
}

/** Watches the main thread of the process whose inspector listens at `address` (see `inspectorAddress`). */
export async function watchProcessStalls(address: string): Promise<ProcessStallWatch> {
  const inspector = await openInspector(address);
  const evaluate = async (expression: string) => {
    const { result } = await inspector.call("Runtime.evaluate", { expression, returnByValue: true });
    return (result as { value?: unknown } | undefined)?.value;
  };
  // tsx names this file's functions with a helper of its own, which the copy in the other process would call.
  const probe = `globalThis.__benchStalls`;
  const start = `(globalThis.__name ??= (target) => target, ${probe}?.stop(), ${probe} = (${watchStalls.toString()})(), 0)`;
  await evaluate(start);
  return {
    restart: async () => void (await evaluate(start)),
    worst: async () => Number(await evaluate(`${probe}.worst()`)),
    close: async () => {
      await evaluate(`(${probe}.stop(), delete ${probe}, 0)`);
      inspector.close();
    },
  };
}
