import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResolveActions } from "./resolve_actions";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the statuses of a chart screen's actions", () => {
  it("shows success for the hold and then idle, and refuses a second start while one resolves", async () => {
    const actions = new ResolveActions();
    const number = actions.begin("k")!;
    expect([actions.statusFor("k"), actions.begin("k")]).toEqual(["resolving", undefined]);
    const done = actions.complete("k", number);
    expect(actions.statusFor("k")).toBe("success");
    await vi.advanceTimersByTimeAsync(1399);
    expect(actions.statusFor("k")).toBe("success");
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(actions.statusFor("k")).toBe("idle");
  });

  it("an action started during another's success keeps its status against the older one's late steps", async () => {
    const actions = new ResolveActions();
    const first = actions.begin("k")!;
    void actions.complete("k", first);
    const second = actions.begin("k")!;
    await vi.advanceTimersByTimeAsync(1400);
    expect(actions.statusFor("k")).toBe("resolving");
    actions.reset("k", first);
    expect(actions.statusFor("k")).toBe("resolving");
    actions.reset("k", second);
    expect(actions.statusFor("k")).toBe("idle");
  });

  it("keys act apart, and nothing changes once the screen closed", async () => {
    const actions = new ResolveActions();
    const a = actions.begin("a")!;
    const b = actions.begin("b")!;
    actions.reset("a", a);
    expect([actions.statusFor("a"), actions.statusFor("b")]).toEqual(["idle", "resolving"]);
    actions.close();
    await actions.complete("b", b);
    expect([actions.open, actions.statusFor("b")]).toEqual([false, "resolving"]);
  });
});
