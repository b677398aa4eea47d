/*
 * Runs the log budget, the budgeted storage and the change coalescer directly, with tiny limits
 * and no worker thread. The first two read a clock moved by hand, so the one-second window a call
 * falls into is exact. The coalescer has no clock; its test waits for a real `setImmediate` turn.
 */
import { describe, expect, it } from "vitest";
import { PluginStorage, type StorageChange } from "../storage/plugin_storage";
import { budgetedStorage, LogBudget, StorageChangeCoalescer } from "./plugin_budgets";

function clock() {
  let now = 0;
  return { now: () => now, advance: (ms: number) => (now += ms) };
}

describe("LogBudget", () => {
  it("lets a second's lines through up to the rate, cut to length, then drops the rest with one notice", () => {
    const time = clock();
    const out: string[] = [];
    const budget = new LogBudget(
      (level, line) => out.push(`${level}:${line}`),
      { maxLineLength: 5, linesPerSecond: 2 },
      time.now,
    );
    // `two-long` has 8 characters against 5, so 3 are reported dropped. `three` finds the count at
    // 2 and yields the notice; `four` yields nothing, as the notice is already out.
    for (const line of ["one", "two-long", "three", "four"]) budget.log("info", line);
    time.advance(1000);
    budget.log("info", "again");
    expect(out).toEqual([
      "info:one",
      "info:two-l… (3 more characters dropped)",
      "warn:more than 2 log lines in a second; the rest of this second's are dropped",
      "info:again",
    ]);
  });
});

describe("budgetedStorage", () => {
  const limits = { maxValueLength: 10, maxTotalLength: 20, writesPerSecond: 3 };

  it.each<[string, (storage: ReturnType<typeof budgetedStorage>) => void, RegExp]>([
    ["a value past its size", (storage) => storage.set("k", "x".repeat(11)), /at most 10 characters/],
    [
      "values past the plugin's total",
      (storage) => {
        storage.set("a", "x".repeat(10));
        storage.set("b", "x".repeat(10));
      },
      /at most 20 characters in all/,
    ],
    [
      "writes past the rate, deletions counted",
      (storage) => {
        // All four calls happen at time 0. The deletion takes the second of three slots, so the
        // last set is refused.
        storage.set("a", "1");
        storage.delete("a");
        storage.set("a", "2");
        storage.set("a", "3");
      },
      /at most 3 times a second/,
    ],
  ])("refuses %s to the plugin's call", (_name, writes, refusal) => {
    const storage = budgetedStorage(new PluginStorage(() => undefined).forPlugin("p"), limits, clock().now);
    expect(() => writes(storage)).toThrow(refusal);
  });

  it("counts a replaced value once, and writes again in the next second", () => {
    const time = clock();
    const storage = budgetedStorage(new PluginStorage(() => undefined).forPlugin("p"), limits, time.now);
    storage.set("a", "x".repeat(10));
    // The old value of `a` is left out of the total: 1 + 9 fits in 20, while counting both would
    // give 21. With `b` this second's three writes are used up, so `c` needs the advance.
    storage.set("a", "y".repeat(9));
    storage.set("b", "z");
    time.advance(1000);
    storage.set("c", "w");
    expect(storage.keys()).toEqual(["a", "b", "c"]);
  });
});

describe("StorageChangeCoalescer", () => {
  it("posts each key's last change once the turn ends, and a clear before what followed it", async () => {
    const posted: StorageChange[] = [];
    const changes = new StorageChangeCoalescer((change) => posted.push(change));
    const set = (key: string, value: string): StorageChange => ({ type: "storageSet", pluginId: "p", key, value });
    changes.add(set("a", "1"));
    changes.add(set("b", "1"));
    changes.add({ type: "storageCleared", pluginId: "p" });
    changes.add(set("c", "1"));
    changes.add(set("c", "2"));
    expect(posted).toEqual([]);
    // The first `add` queued the coalescer's own `setImmediate` before this one, so the flush has
    // run when the promise resolves.
    await new Promise((resolve) => setImmediate(resolve));
    expect(posted).toEqual([{ type: "storageCleared", pluginId: "p" }, set("c", "2")]);
  });
});
