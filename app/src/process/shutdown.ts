import { logger } from "../core/logger";

export type Disposer = () => void | Promise<void>;

/**
 * What the process must undo before it exits (database, child processes, server, lock). Disposers
 * run in the reverse order of registration, so what was set up last goes first; one that fails is
 * logged and the rest still run.
 */
export class Shutdown {
  private readonly disposers: { name: string; dispose: Disposer }[] = [];
  private running: Promise<void> | undefined;

  register(name: string, dispose: Disposer): void {
    if (this.running) throw new Error(`Shutdown has begun; cannot register ${name}`);
    this.disposers.push({ name, dispose });
  }

  /** Runs the disposers once; later calls wait for the same run. */
  run(): Promise<void> {
    this.running ??= (async () => {
      for (const { name, dispose } of this.disposers.reverse()) {
        try {
          await dispose();
        } catch (error) {
          logger.log(`Could not stop ${name}`, { level: "error", tag: "Shutdown", error });
        }
      }
    })();
    return this.running;
  }

  /** Shuts down and exits on SIGINT and SIGTERM. */
  exitOnSignals(signals: NodeJS.Signals[] = ["SIGINT", "SIGTERM"]): void {
    for (const signal of signals) {
      process.on(signal, () => {
        logger.log(`Stopping on ${signal}`, { tag: "Shutdown" });
        void this.run().then(() => process.exit(0));
      });
    }
  }
}
