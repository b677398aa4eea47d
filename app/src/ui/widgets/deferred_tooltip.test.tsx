// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";

afterEach(cleanup);
// Each case starts before the tooltip's chunk has come.
beforeEach(() => vi.resetModules());

async function renderTrigger() {
  const { DeferredTooltip } = await import("./deferred_tooltip");
  const clicks = vi.fn();
  render(
    <DeferredTooltip title="Refresh" enterDelay={0}>
      <button type="button" onClick={clicks}>
        ↻
      </button>
    </DeferredTooltip>,
  );
  return { trigger: screen.getByRole("button", { name: "Refresh" }), clicks };
}

/** Once the chunk's module has been evaluated and a task has gone by, the hand-over has run if it may. */
async function chunkIn(): Promise<void> {
  await import("@mui/material/Tooltip");
  await new Promise((done) => setTimeout(done, 0));
}

it("names the plain trigger as the tooltip would, and a focused trigger keeps the focus as the tooltip takes it over", async () => {
  const { trigger, clicks } = await renderTrigger();
  expect(screen.queryByRole("tooltip")).toBeNull();

  trigger.focus();
  const replaced = await waitFor(() => {
    const now = screen.getByRole("button", { name: "Refresh" });
    expect(now).not.toBe(trigger);
    return now;
  });
  expect(document.activeElement).toBe(replaced);
  fireEvent.click(replaced);
  expect(clicks).toHaveBeenCalledTimes(1);
  fireEvent.mouseOver(replaced);
  expect(await screen.findByRole("tooltip", { name: "Refresh" })).toBeTruthy();
});

it("waits with the hand-over while a pointer is down, so a press begun on the plain trigger ends on it", async () => {
  const { trigger } = await renderTrigger();
  fireEvent.pointerDown(trigger, { pointerId: 1 });
  fireEvent.mouseOver(trigger);
  await chunkIn();
  expect(screen.getByRole("button", { name: "Refresh" })).toBe(trigger);

  fireEvent.pointerUp(trigger, { pointerId: 1 });
  await waitFor(() => expect(screen.getByRole("button", { name: "Refresh" })).not.toBe(trigger));
});
