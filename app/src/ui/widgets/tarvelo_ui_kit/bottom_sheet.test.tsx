// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { OverlayStack, OverlayStackContext } from "../../routes/overlay_stack";
import { ModalBottomSheet, type SheetHeights } from "./bottom_sheet";

afterEach(cleanup);

// The test DOM has no pointer events; mouse events carry the positions a drag needs.
globalThis.PointerEvent ??= class extends MouseEvent {
  readonly pointerId: number;
  constructor(type: string, init: PointerEventInit = {}) {
    super(type, init);
    this.pointerId = init.pointerId ?? 0;
  }
} as unknown as typeof PointerEvent;

function Sheet({ heights }: { heights?: SheetHeights }) {
  const [open, setOpen] = useState(true);
  return (
    <ModalBottomSheet open={open} onClose={() => setOpen(false)} label="Track options" heights={heights}>
      <button>Play next</button>
    </ModalBottomSheet>
  );
}

function mount(heights?: SheetHeights): OverlayStack {
  const overlays = new OverlayStack();
  render(
    <OverlayStackContext value={overlays}>
      <Sheet heights={heights} />
    </OverlayStackContext>,
  );
  return overlays;
}

const closed = () => expect.poll(() => screen.queryByRole("dialog", { name: "Track options" })).toBeNull();

describe("the modal bottom sheet", () => {
  it("closes on Escape", async () => {
    mount();
    await screen.findByRole("dialog", { name: "Track options" });
    await userEvent.keyboard("{Escape}");
    await closed();
  });

  it("closes on a back action, which then has nothing more to close", async () => {
    const overlays = mount();
    await screen.findByRole("dialog", { name: "Track options" });
    let closedOne = false;
    act(() => {
      closedOne = overlays.closeTop();
    });
    expect(closedOne).toBe(true);
    await closed();
    expect(overlays.closeTop()).toBe(false);
  });

  it("stays after a short drag down and closes after a long one", async () => {
    mount();
    const handle = (await screen.findByRole("dialog", { name: "Track options" })).firstElementChild!;
    const drag = (distance: number) => {
      fireEvent.pointerDown(handle, { clientY: 100, pointerId: 1 });
      fireEvent.pointerMove(handle, { clientY: 100 + distance, pointerId: 1 });
      fireEvent.pointerUp(handle, { clientY: 100 + distance, pointerId: 1 });
    };
    drag(40);
    expect(screen.getByRole("dialog", { name: "Track options" })).toBeTruthy();
    drag(120);
    await closed();
  });

  it("with heights of its own opens at the first, keeps within the others by drag and key, and closes below the lowest", async () => {
    window.innerHeight = 1000;
    mount({ initial: 0.5, min: 0.3, max: 0.85 });
    const handle = await screen.findByRole("separator", { name: "Track options" });
    const height = () => Number(handle.getAttribute("aria-valuenow"));
    const drag = (distance: number) => {
      fireEvent.pointerDown(handle, { clientY: 500, pointerId: 1 });
      fireEvent.pointerMove(handle, { clientY: 500 + distance, pointerId: 1 });
      fireEvent.pointerUp(handle, { clientY: 500 + distance, pointerId: 1 });
    };
    expect(height()).toBe(50);
    drag(-100);
    expect(height()).toBe(60);
    drag(-600);
    expect(height()).toBe(85);
    fireEvent.keyDown(handle, { key: "ArrowDown" });
    expect(height()).toBe(80);
    drag(540);
    expect(height()).toBe(30);
    expect(screen.getByRole("dialog", { name: "Track options" })).toBeTruthy();
    drag(150);
    await closed();
  });
});
