/*
 * Checks the countdown source and the sleep timer built on it, with faked time. The ticker tests
 * look at the values, their timing and how a late timer catches up. The bloc tests send events
 * through `add`, move the clock, then compare the announced states and the calls to a mocked
 * `pause`. Advancing is done with the async variant where promises, such as the one from `pause`,
 * must settle in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Ticker } from "./ticker";
import { TimerBloc } from "./timer_bloc";
import { TimerReset, TimerStarted, TimerStopped } from "../../core/models/timer_event";
import {
  TimerInitial,
  TimerRunComplete,
  TimerRunInProgress,
  TimerRunStopped,
  type TimerState,
} from "../../core/models/timer_state";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Builds a bloc around a mocked player and records each state as class name and seconds.
 * Subscribing delivers the current state, so `seen` starts with "TimerInitial 0". Passing `pause`
 * lets a test make it fail.
 */
function rig(pause: () => Promise<void> = async () => undefined) {
  const player = { tarveloMusicPlayer: { pause: vi.fn(pause) } };
  const bloc = new TimerBloc(player);
  const seen: string[] = [];
  bloc.stream.subscribe((state: TimerState) => seen.push(`${state.constructor.name} ${state.duration}`));
  return { bloc, pause: player.tarveloMusicPlayer.pause, seen };
}

describe("Ticker", () => {
  it.each([
    [3, [2, 1, 0]],
    [0, []],
  ])("tick(%i) gives %j, one a second", async (count, expected) => {
    const values: number[] = [];
    let done = false;
    new Ticker().tick(count).subscribe({ next: (v) => values.push(v), complete: () => (done = true) });
    await vi.advanceTimersByTimeAsync(999);
    expect(values).toEqual([]);
    // For 3 this ends at 3999 ms, past the last value at 3000. For 0 no time passes: the source
    // completes on subscribing, without a value.
    await vi.advanceTimersByTimeAsync(count * 1000);
    expect(values).toEqual(expected);
    expect(done).toBe(true);
  });

  it("keeps to its deadlines when a tick comes late", () => {
    let now = 0;
    const values: number[] = [];
    const timers: (() => void)[] = [];
    // Keeps the callbacks and ignores the delay, so the test runs each one by hand at the `now` it
    // has set.
    vi.spyOn(globalThis, "setTimeout").mockImplementation(((callback: () => void) => {
      timers.push(callback);
      return 0;
    }) as unknown as typeof setTimeout);
    new Ticker(1000, () => now).tick(10).subscribe((v) => values.push(v));
    // The event loop was blocked for 3.5 s before the first timer ran.
    now = 3500;
    timers.shift()!();
    // Three whole seconds of the ten have passed at 3500 ms, so 10 − 3 = 7 comes first, and 9 and
    // 8 are skipped.
    expect(values).toEqual([7]);
    now = 4000;
    // The next deadline is 4000 ms, counted from the start, not 4500, a second after the late
    // tick.
    timers.shift()!();
    expect(values).toEqual([7, 6]);
  });
});

describe("TimerBloc", () => {
  it("counts 5 s down one value a second and pauses the player 5 s after the start", async () => {
    const { bloc, pause, seen } = rig();
    bloc.add(new TimerStarted(5));
    // The start is handled within `add`, so the full duration shows before any tick.
    expect(bloc.state).toEqual(new TimerRunInProgress(5));
    await vi.advanceTimersByTimeAsync(4999);
    expect(pause).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(pause).toHaveBeenCalledTimes(1);
    expect(seen).toEqual([
      "TimerInitial 0",
      "TimerRunInProgress 5",
      "TimerRunInProgress 4",
      "TimerRunInProgress 3",
      "TimerRunInProgress 2",
      "TimerRunInProgress 1",
      "TimerRunComplete 0",
    ]);
    bloc.add(new TimerReset());
    expect(bloc.state).toBeInstanceOf(TimerInitial);
  });

  it("a start while counting replaces the countdown: no tick of the old one arrives", async () => {
    const { bloc, seen } = rig();
    bloc.add(new TimerStarted(100));
    await vi.advanceTimersByTimeAsync(1500);
    bloc.add(new TimerStarted(3));
    await vi.advanceTimersByTimeAsync(2000);
    // The restart falls at 1500 ms, so 2 and 1 arrive at 2500 and 3500. The old countdown would
    // have added 98 at 2000; `slice(1)` drops the initial state.
    expect(seen.slice(1)).toEqual([
      "TimerRunInProgress 100",
      "TimerRunInProgress 99",
      "TimerRunInProgress 3",
      "TimerRunInProgress 2",
      "TimerRunInProgress 1",
    ]);
  });

  it.each([
    ["stop", () => new TimerStopped(), TimerRunStopped],
    ["reset", () => new TimerReset(), TimerInitial],
  ])("%s ends the countdown without pausing", async (_name, event, kind) => {
    const { bloc, pause } = rig();
    bloc.add(new TimerStarted(3));
    await vi.advanceTimersByTimeAsync(1000);
    bloc.add(event());
    // Runs on to 6000 ms, well past the 3000 at which the countdown would have paused the player.
    await vi.advanceTimersByTimeAsync(5000);
    expect(bloc.state).toBeInstanceOf(kind);
    expect(pause).not.toHaveBeenCalled();
  });

  it("a failed pause at zero is only logged; the state stays complete", async () => {
    const { bloc } = rig(async () => {
      throw new Error("engine gone");
    });
    bloc.add(new TimerStarted(1));
    await vi.advanceTimersByTimeAsync(1000);
    // The complete state is emitted before `pause` is awaited, so the rejection cannot undo it.
    expect(bloc.state).toBeInstanceOf(TimerRunComplete);
  });

  it("closing ends the countdown", async () => {
    const { bloc, pause } = rig();
    bloc.add(new TimerStarted(2));
    await bloc.close();
    await vi.advanceTimersByTimeAsync(5000);
    expect(pause).not.toHaveBeenCalled();
  });

  it("states compare by kind and seconds, and print as the timer screen's log shows them", () => {
    expect(new TimerRunInProgress(3).equals(new TimerRunInProgress(3))).toBe(true);
    expect(new TimerRunComplete().equals(new TimerRunStopped())).toBe(false);
    expect(String(new TimerInitial())).toBe("TimerInitial { duration: 0 }");
    expect(String(new TimerRunInProgress(42))).toBe("TimerRunInProgress { duration: 42 }");
  });
});
