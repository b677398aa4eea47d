import { createRequire } from "node:module";
import path from "node:path";
import { Worker, isMainThread, parentPort, workerData, type ResourceLimits } from "node:worker_threads";

/** The built bundle of an application worker: `app/src/**\/<name>.worker.ts` becomes `<name>.worker.js`. */
export function appWorkerFile(name: string): string {
  const packageFile = createRequire(import.meta.url).resolve("@tarvelo/app/package.json");
  return path.join(path.dirname(packageFile), "dist", "workers", `${name}.worker.js`);
}

type TaskOutcome = { ok: true; value: unknown } | { ok: false; name: string; message: string };

/** Turns an error that a worker reported by name and message back into the caller's error class. */
export type ErrorReviver = (name: string, message: string) => Error | undefined;

/**
 * Runs one task on a short-lived worker: the input goes in as plain data, the worker's answer or error comes back
 * and the worker ends. Errors cross as name and message, because cloning keeps neither a class nor its fields;
 * `revive` maps the names the caller knows back to their classes. The buffers of `transferList`, held by the
 * input, move to the worker instead of being copied, and are unusable here afterwards. `resourceLimits` bounds
 * the worker's heap, so a task that would need more fails alone instead of growing the process.
 */
export function runWorkerTask<T>(
  name: string,
  input: unknown,
  revive?: ErrorReviver,
  transferList: readonly ArrayBuffer[] = [],
  resourceLimits?: ResourceLimits,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const worker = new Worker(appWorkerFile(name), {
      workerData: input,
      transferList: [...transferList],
      resourceLimits,
    });
    worker.once("message", (outcome: TaskOutcome) => {
      settled = true;
      if (outcome.ok) resolve(outcome.value as T);
      else {
        const revived = revive?.(outcome.name, outcome.message);
        if (revived !== undefined) reject(revived);
        else {
          const error = new Error(outcome.message);
          error.name = outcome.name;
          reject(error);
        }
      }
      void worker.terminate();
    });
    worker.once("error", (error) => {
      settled = true;
      reject(error);
    });
    worker.once("exit", (code) => {
      if (!settled) reject(new Error(`Worker ${name} stopped without an answer (exit code ${code}).`));
    });
  });
}

/**
 * The worker side of `runWorkerTask`: runs `task` on the input it was started with and reports the outcome. The
 * buffers `transferOf` names in the answer move to the caller instead of being copied.
 */
export function serveWorkerTask<I, O>(
  task: (input: I) => O | Promise<O>,
  transferOf: (answer: O) => readonly ArrayBuffer[] = () => [],
): void {
  if (isMainThread || parentPort === null) throw new Error("serveWorkerTask runs only inside a worker.");
  const port = parentPort;
  void (async () => {
    let outcome: TaskOutcome;
    let transferList: readonly ArrayBuffer[] = [];
    try {
      const value = await task(workerData as I);
      transferList = transferOf(value);
      outcome = { ok: true, value };
    } catch (error) {
      const failure = error instanceof Error ? error : new Error(String(error));
      outcome = { ok: false, name: failure.name, message: failure.message };
    }
    port.postMessage(outcome, [...transferList]);
  })();
}
