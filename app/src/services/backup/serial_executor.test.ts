import { describe, expect, it } from "vitest";
import { SerialExecutor } from "./serial_executor";

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

describe("SerialExecutor", () => {
  it("finishes jobs in the order handed in, each starting after the one before has ended", async () => {
    const executor = new SerialExecutor();
    const events: string[] = [];
    const job = (name: string, ms: number) => async () => {
      events.push(`start ${name}`);
      await delay(ms);
      events.push(`end ${name}`);
      return name;
    };

    const results = await Promise.all([
      executor.run(job("a", 30)),
      executor.run(job("b", 0)),
      executor.run(job("c", 5)),
    ]);

    expect(results).toEqual(["a", "b", "c"]);
    expect(events).toEqual(["start a", "end a", "start b", "end b", "start c", "end c"]);
  });

  it("never starts a job inside the call that hands it in", async () => {
    const executor = new SerialExecutor();
    let started = false;
    const done = executor.run(async () => {
      started = true;
    });
    expect(started).toBe(false);
    await done;
    expect(started).toBe(true);
  });

  it.each([
    ["rejects", () => Promise.reject(new Error("job failed"))],
    [
      "throws before giving a promise",
      () => {
        throw new Error("job failed");
      },
    ],
  ])("a job that %s fails only its own caller and the next job still runs", async (_, failing) => {
    const executor = new SerialExecutor();
    const failed = executor.run(failing as () => Promise<never>);
    const next = executor.run(async () => "next");

    await expect(failed).rejects.toThrow("job failed");
    await expect(next).resolves.toBe("next");
  });

  it("holds back every later job while one never completes", async () => {
    const executor = new SerialExecutor();
    void executor.run(() => new Promise<never>(() => {}));
    let ran = false;
    void executor.run(async () => {
      ran = true;
    });
    await delay(20);
    expect(ran).toBe(false);
  });
});
