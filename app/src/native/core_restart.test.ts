import { afterEach, describe, expect, it, vi } from "vitest";
import { CoreRestarts } from "./core_restart";
import { PanicException, StateError } from "./errors";

// Under load an answer can take well over vi.waitFor's one-second default; the step stays the default so faked
// time moves as before.
const wide = { timeout: 15_000 };

afterEach(() => {
  vi.useRealTimers();
});

/** A promise with its resolve at hand. */
function gate(): { promise: Promise<void>; open: () => void } {
  let open!: () => void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

describe("CoreRestarts", () => {
  it("drops every handle at once, then runs the core's own start and the steps in the order they were added", async () => {
    const restarts = new CoreRestarts();
    const seen: string[] = [];
    const core = gate();
    for (const name of ["plugins", "state", "downloads"]) {
      restarts.add({
        name,
        dropHandles: () => seen.push(`drop ${name}`),
        restore: async () => void seen.push(`restore ${name}`),
      });
    }

    restarts.restarted(async () => {
      await core.promise;
      seen.push("core");
    });
    expect(seen).toEqual(["drop plugins", "drop state", "drop downloads"]);
    expect(restarts.restarting).toBe(true);
    core.open();
    await restarts.settled();

    expect(seen.slice(3)).toEqual(["core", "restore plugins", "restore state", "restore downloads"]);
    expect(restarts.restarting).toBe(false);
  });

  it("lets a step's own calls through while callers from outside wait, and a failing step stops none after it", async () => {
    const restarts = new CoreRestarts();
    const outside = gate();
    const seen: string[] = [];
    restarts.add({
      name: "failing",
      restore: async () => {
        throw new Error("no manager");
      },
    });
    restarts.add({
      name: "waiting on itself",
      restore: async () => {
        // Would never end if a step waited for the restart it belongs to.
        await restarts.settled();
        seen.push("step done");
        await outside.promise;
      },
    });

    restarts.restarted(async () => undefined);
    const caller = restarts.settled().then(() => seen.push("caller done"));
    await vi.waitFor(() => expect(seen).toEqual(["step done"]), wide);
    outside.open();
    await caller;
    expect(seen).toEqual(["step done", "caller done"]);
  });

  it("makes work a finished restart's step left behind wait for the next restart like any caller", async () => {
    const restarts = new CoreRestarts();
    let leftBehind: (() => Promise<void>) | undefined;
    restarts.add({
      name: "subscriber",
      restore: async () => {
        // As a port or timer made during the step keeps the step's context.
        leftBehind ??= await new Promise<() => Promise<void>>((resolve) =>
          setImmediate(() => resolve(() => restarts.settled())),
        );
      },
    });
    restarts.restarted(async () => undefined);
    await restarts.settled();

    const next = gate();
    restarts.restarted(() => next.promise);
    let waited = false;
    const call = leftBehind!().then(() => (waited = true));
    await new Promise((resolve) => setImmediate(resolve));
    expect(waited).toBe(false);
    next.open();
    await call;
  });

  it("runs a restart that begins during another after it, and callers wait for both", async () => {
    const restarts = new CoreRestarts();
    const first = gate();
    const seen: string[] = [];
    restarts.add({ name: "step", restore: async () => void seen.push("restore") });

    restarts.restarted(() => first.promise.then(() => void seen.push("core 1")));
    restarts.restarted(async () => void seen.push("core 2"));
    const waited = restarts.settled();
    first.open();
    await waited;
    expect(seen).toEqual(["core 1", "restore", "core 2", "restore"]);
  });

  it.each([
    {
      name: "a restart that outlasts the limit",
      act: (restarts: CoreRestarts) => restarts.restarted(() => new Promise<void>(() => undefined)),
      failure: StateError,
    },
    {
      name: "a core that stays down",
      act: (restarts: CoreRestarts) => restarts.stoppedForGood(new Error("The native core stopped")),
      failure: PanicException,
    },
  ])("a caller fails on $name", async ({ act, failure }) => {
    vi.useFakeTimers();
    const restarts = new CoreRestarts();
    act(restarts);
    const waited = restarts.settled(1_000).catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await waited).toBeInstanceOf(failure);
  });
});
