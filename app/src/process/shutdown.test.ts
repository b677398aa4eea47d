/*
 * Checks the order, the single run and the failure handling of Shutdown.
 */
import { describe, expect, it } from "vitest";
import { Shutdown } from "./shutdown";

describe("Shutdown", () => {
  it("runs every disposer once, last registered first, past one that fails", async () => {
    const shutdown = new Shutdown();
    const order: string[] = [];
    shutdown.register("lock", () => void order.push("lock"));
    shutdown.register("server", async () => {
      // Without awaiting each disposer, "lock" would be recorded during this delay, ahead of
      // "server".
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push("server");
    });
    shutdown.register("database", () => {
      throw new Error("busy");
    });
    shutdown.register("player", () => void order.push("player"));
    // Two overlapping calls and a later one must share one run, or names would repeat.
    await Promise.all([shutdown.run(), shutdown.run()]);
    await shutdown.run();
    expect(order).toEqual(["player", "server", "lock"]);
    expect(() => shutdown.register("late", () => undefined)).toThrow(/begun/);
  });
});
