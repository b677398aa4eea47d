import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PageLifecycle } from "./lifecycle";

function watch(lifecycle: PageLifecycle) {
  const seen: string[] = [];
  lifecycle.foreground.subscribe(() => seen.push("foreground"));
  lifecycle.taskRemoved.subscribe(() => seen.push("task removed"));
  return seen;
}

describe("PageLifecycle", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("brings the application to the foreground on connect and on becoming visible", () => {
    const lifecycle = new PageLifecycle({ exit: vi.fn() });
    const seen = watch(lifecycle);
    lifecycle.pageConnected();
    lifecycle.pageVisible();
    expect(seen).toEqual(["foreground", "foreground"]);
  });

  it("removes the task when the last page stays gone past the reload grace, then exits when nothing plays", () => {
    const exit = vi.fn();
    const lifecycle = new PageLifecycle({ reloadGraceMs: 1000, exitGraceMs: 2000, exit });
    const seen = watch(lifecycle);
    lifecycle.pageConnected();
    lifecycle.pageConnected();
    lifecycle.pageGone();
    vi.advanceTimersByTime(5000);
    expect(seen).toEqual(["foreground", "foreground"]);

    lifecycle.pageGone();
    vi.advanceTimersByTime(999);
    expect(seen).not.toContain("task removed");
    vi.advanceTimersByTime(1);
    expect(seen).toContain("task removed");
    vi.advanceTimersByTime(1999);
    expect(exit).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(exit).toHaveBeenCalledOnce();
  });

  it.each([
    { name: "a reload within the grace", act: (l: PageLifecycle) => (vi.advanceTimersByTime(500), l.pageConnected()) },
    {
      name: "a page returning before the exit",
      act: (l: PageLifecycle) => (vi.advanceTimersByTime(1500), l.pageConnected()),
    },
    { name: "something playing", act: (l: PageLifecycle) => (l.isPlaying = () => true) },
  ])("does not exit after $name", ({ act }) => {
    const exit = vi.fn();
    const lifecycle = new PageLifecycle({ reloadGraceMs: 1000, exitGraceMs: 2000, exit });
    lifecycle.pageConnected();
    lifecycle.pageGone();
    act(lifecycle);
    vi.advanceTimersByTime(10_000);
    expect(exit).not.toHaveBeenCalled();
  });
});
