import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VolumeKeyRepeat } from "./volume_key_repeat";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** A process that answers each step after `latencyMs`, one step after another, kept within 0 and 1. */
function slowProcess(start: number, latencyMs: number) {
  let volume = start;
  let queue = Promise.resolve();
  const step = vi.fn((delta: number) => {
    const answer = queue.then(
      () =>
        new Promise<number>((resolve) =>
          setTimeout(() => {
            // Rounding to two decimals keeps floating-point drift out of the exact comparisons
            // below.
            volume = Math.min(1, Math.max(0, Math.round((volume + delta) * 100) / 100));
            resolve(volume);
          }, latencyMs),
        ),
    );
    // The next step chains on this one's answer.
    queue = answer.then(() => undefined);
    return answer;
  });
  return { step, volume: () => volume };
}

describe("VolumeKeyRepeat", () => {
  it("steps at once and every 80 ms while held, a second key-down adding nothing, up to full volume", async () => {
    const process = slowProcess(0.5, 5);
    const shown: number[] = [];
    const repeat = new VolumeKeyRepeat(process.step, (v) => shown.push(v));
    repeat.press("ArrowUp", 0.05);
    await vi.advanceTimersByTimeAsync(10);
    expect(shown).toEqual([0.55]);
    repeat.press("ArrowUp", 0.05);
    // Ten more ticks make eleven steps in all: the tenth reaches 1 and the eleventh is clamped
    // there. Had the second key-down added a step, the list would rise faster.
    await vi.advanceTimersByTimeAsync(80 * 10);
    expect(shown.slice(0, 10)).toEqual([0.55, 0.6, 0.65, 0.7, 0.75, 0.8, 0.85, 0.9, 0.95, 1]);
    expect(shown.at(-1)).toBe(1);
    repeat.release("ArrowUp");
    // The count at release must still hold 500 ms later, which shows that the interval is gone.
    const steps = process.step.mock.calls.length;
    await vi.advanceTimersByTimeAsync(500);
    expect(process.step.mock.calls.length).toBe(steps);
  });

  it("a slow answer loses and doubles no step", async () => {
    const process = slowProcess(0.5, 200);
    const shown: number[] = [];
    const repeat = new VolumeKeyRepeat(process.step, (v) => shown.push(v));
    repeat.press("ArrowUp", 0.05);
    // Steps go out at 0, 80, 160 and 240 ms, but the first answer comes only at 200 ms. All four
    // still land after the release: 0.5 + 4 × 0.05 = 0.7.
    await vi.advanceTimersByTimeAsync(80 * 3);
    repeat.release("ArrowUp");
    await vi.advanceTimersByTimeAsync(2000);
    expect(process.step).toHaveBeenCalledTimes(4);
    expect(process.volume()).toBe(0.7);
    expect(shown).toEqual([0.55, 0.6, 0.65, 0.7]);
  });

  it("Down while Up is held stops the rise and starts the fall; disposal ends the repeat", async () => {
    const process = slowProcess(0.5, 1);
    const repeat = new VolumeKeyRepeat(process.step, () => undefined);
    repeat.press("ArrowUp", 0.05);
    // Two steps, at 0 and 80 ms, have been answered by now.
    await vi.advanceTimersByTimeAsync(85);
    expect(process.volume()).toBe(0.6);
    repeat.press("ArrowDown", -0.05);
    // Up is no longer the held key, so letting it go must not stop Down.
    repeat.release("ArrowUp");
    // Down steps at once and again after 80 and 160 ms, so three steps take 0.6 to 0.45.
    await vi.advanceTimersByTimeAsync(165);
    expect(process.volume()).toBe(0.45);
    repeat.dispose();
    await vi.advanceTimersByTimeAsync(500);
    expect(process.volume()).toBe(0.45);
  });
});
