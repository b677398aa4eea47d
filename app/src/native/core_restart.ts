import { AsyncLocalStorage } from "node:async_hooks";
import { logger } from "../core/logger";
import { PanicException, StateError } from "./errors";

/**
 * One thing start-up set up on the native core, set up again after the core restarted. Handles of the old core
 * name nothing in the new one, so each owner drops its own at once and makes new ones in `restore`.
 */
export interface CoreRestartStep {
  /** Named in the log when the step fails. */
  readonly name: string;
  /** Runs at once when the core stopped, before anything else: forget every handle of the old core. */
  readonly dropHandles?: () => void;
  /** Runs after the new core's own initialisation and after every step added before this one. */
  readonly restore: () => Promise<void>;
}

/** How long a call that arrives during a restart waits for it before it gives up. */
export const restartWaitLimitMs = 60_000;

const tag = "NativeCore";

/**
 * The one hook on the native core's restarts. Steps are added in start-up order and run again in that order on
 * every restart; callers that need a handle wait for `settled` first, so no call is sent on a handle of a core
 * that is gone.
 */
export class CoreRestarts {
  readonly #steps: CoreRestartStep[] = [];
  #running: Promise<void> | undefined;
  /** One per restart whose steps have not all run. */
  readonly #unfinished = new Set<object>();
  #stayedDown: Error | undefined;
  // The restart whose steps are running: their own calls must not wait for the restart they are part of. Work that
  // a step starts (a port, a subscription) keeps this in its context, so only an unfinished restart counts.
  readonly #insideRestart = new AsyncLocalStorage<object>();

  /** Adds a step after the ones added before it; the returned function takes it out again. */
  add(step: CoreRestartStep): () => void {
    this.#steps.push(step);
    return () => {
      const index = this.#steps.indexOf(step);
      if (index >= 0) this.#steps.splice(index, 1);
    };
  }

  /** Whether a restart is running now. */
  get restarting(): boolean {
    return this.#running !== undefined;
  }

  /** Whether the core stopped for good; calls then fail with this error. */
  get stayedDown(): Error | undefined {
    return this.#stayedDown;
  }

  /**
   * The core stopped and a new one is starting: every step drops its handles now, then the core's own
   * initialisation and the steps' restores run in order. A restart that begins while the previous one still
   * runs waits for it, so the steps never run twice at once.
   */
  restarted(initialiseCore: () => Promise<void>): void {
    this.#dropHandles();
    const previous = this.#running ?? Promise.resolve();
    const steps = () => [...this.#steps];
    const token = {};
    const run = this.#insideRestart.run(token, () =>
      previous.then(async () => {
        try {
          await initialiseCore();
        } catch (error) {
          logger.log("The restarted native core failed its own initialisation", { level: "error", tag, error });
          return;
        }
        for (const step of steps()) {
          try {
            await step.restore();
          } catch (error) {
            logger.log(`Restoring ${step.name} on the restarted native core failed`, { level: "error", tag, error });
          }
        }
      }),
    );
    this.#running = run;
    this.#unfinished.add(token);
    void run.finally(() => {
      this.#unfinished.delete(token);
      if (this.#running === run) this.#running = undefined;
    });
  }

  /** The core stopped and will not be started again: handles are dropped and waiting calls fail with `error`. */
  stoppedForGood(error: Error): void {
    this.#stayedDown = new PanicException(String(error));
    this.#dropHandles();
  }

  /**
   * Resolves when no restart runs (at once when none does, and inside a restart's own steps). Fails with the
   * core's error when it stopped for good, and with a state error when the restart outlasts `limitMs`.
   */
  async settled(limitMs = restartWaitLimitMs): Promise<void> {
    if (this.#stayedDown !== undefined) throw this.#stayedDown;
    const running = this.#running;
    if (running === undefined) return;
    const inside = this.#insideRestart.getStore();
    if (inside !== undefined && this.#unfinished.has(inside)) return;
    let timer: NodeJS.Timeout | undefined;
    const expired = new Promise<"expired">((resolve) => {
      timer = setTimeout(() => resolve("expired"), limitMs);
    });
    try {
      if ((await Promise.race([running, expired])) === "expired") {
        throw new StateError(`The native core is still restarting after ${limitMs / 1000} s; try again later.`);
      }
    } finally {
      clearTimeout(timer);
    }
    if (this.#stayedDown !== undefined) throw this.#stayedDown;
    // A further restart may have begun while this one ran.
    if (this.#running !== undefined && this.#running !== running) return this.settled(limitMs);
  }

  #dropHandles(): void {
    for (const step of this.#steps) {
      try {
        step.dropHandles?.();
      } catch (error) {
        logger.log(`Dropping the handles of ${step.name} failed`, { level: "error", tag, error });
      }
    }
  }
}
