// @vitest-environment jsdom
import "../test_support/dom_test_setup";
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LocalizationsScope } from "../../../l10n/localizations_scope";
import { GradientProgressBar, type GradientProgressBarProps } from "./gradient_progress_bar";

const width = 300;

beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue(
    DOMRect.fromRect({ x: 0, y: 0, width, height: 32 }),
  );
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function mount(props: Partial<GradientProgressBarProps> = {}) {
  const onSeek = vi.fn<(ms: number) => void>();
  const all: GradientProgressBarProps = {
    progress: 0,
    total: 200_000,
    buffered: 0,
    isPlaying: true,
    baseBarColor: 0x1af2e7f0,
    onSeek,
    ...props,
  };
  const view = render(
    <LocalizationsScope locale={{ languageCode: "en" }}>
      <GradientProgressBar {...all} />
    </LocalizationsScope>,
  );
  const slider = screen.getByRole("slider", { name: "Playback position" });
  const rerender = (changes: Partial<GradientProgressBarProps>) =>
    view.rerender(
      <LocalizationsScope locale={{ languageCode: "en" }}>
        <GradientProgressBar {...all} {...changes} />
      </LocalizationsScope>,
    );
  return { onSeek, slider, rerender };
}

const at = (fraction: number) => ({ clientX: fraction * width, pointerId: 1, button: 0 });

describe("GradientProgressBar", () => {
  it("a drag from 10 % to 60 % follows the finger in the label and seeks once, to 2:00, on release", () => {
    const { onSeek, slider, rerender } = mount({ progress: 5_000 });
    fireEvent.pointerDown(slider, at(0.1));
    fireEvent.pointerMove(slider, at(0.12));
    expect(slider.getAttribute("aria-valuetext")).toBe("0:24 / 3:20");
    rerender({ progress: 9_000 });
    fireEvent.pointerMove(slider, at(0.6));
    expect(slider.getAttribute("aria-valuetext")).toBe("2:00 / 3:20");
    expect(onSeek).not.toHaveBeenCalled();
    fireEvent.pointerUp(slider, at(0.6));
    expect(onSeek.mock.calls).toEqual([[120_000]]);
    expect(slider.getAttribute("aria-valuetext")).toBe("0:09 / 3:20");
  });

  it("a cancelled drag seeks nothing and shows the given position again", () => {
    const { onSeek, slider } = mount({ progress: 30_000 });
    fireEvent.pointerDown(slider, at(0.2));
    fireEvent.pointerMove(slider, at(0.8));
    fireEvent.pointerCancel(slider, at(0.8));
    fireEvent.pointerUp(slider, at(0.8));
    expect(onSeek).not.toHaveBeenCalled();
    expect(slider.getAttribute("aria-valuetext")).toBe("0:30 / 3:20");
  });

  it("a tap seeks where it lands", () => {
    const { onSeek, slider } = mount({ total: 180_000 });
    fireEvent.pointerDown(slider, at(0.5));
    fireEvent.pointerUp(slider, at(0.5));
    expect(onSeek.mock.calls).toEqual([[90_000]]);
  });

  it.each([
    ["ArrowRight", 65_000],
    ["ArrowLeft", 55_000],
    ["Home", 0],
    ["End", 200_000],
  ])("the %s key seeks to %i ms", (key, target) => {
    const { onSeek, slider } = mount({ progress: 60_000 });
    fireEvent.keyDown(slider, { key });
    expect(onSeek.mock.calls).toEqual([[target]]);
  });

  it("keys near the ends stay inside the track", () => {
    const { onSeek, slider } = mount({ progress: 2_000 });
    fireEvent.keyDown(slider, { key: "ArrowLeft" });
    expect(onSeek.mock.calls).toEqual([[0]]);
  });

  it("a progress of 0 draws no played part and keeps the thumb a radius from the left; buffering past the end fills the track", () => {
    const { slider } = mount({ progress: 0, buffered: 500_000 });
    expect(slider.querySelector('[data-part="played"]')).toBeNull();
    expect(slider.querySelector('[data-part="thumb"]')?.getAttribute("cx")).toBe("8");
    expect(slider.querySelector('[data-part="buffered"]')?.getAttribute("width")).toBe(String(width));
  });

  it("shows the total of a long track in minutes", () => {
    mount({ total: 3_725_000 });
    expect(screen.getByText("62:05")).toBeTruthy();
  });
});
