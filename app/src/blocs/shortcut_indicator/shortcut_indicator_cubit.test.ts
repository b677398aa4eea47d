/*
 * Checks the shortcut card's state under fake timers: which fields each show method sets, when the
 * card hides again, and that closing leaves no timer behind. Every test makes its own cubit and
 * calls the show methods directly. The final state is read from `state`, while the order of
 * announcements comes from `stream`, which hands a new subscriber the current state first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LoopMode } from "../../services/player/engine_types";
import {
  hiddenShortcutIndicator,
  ShortcutIndicatorCubit,
  type ShortcutIndicatorState,
  ShortcutIndicatorType,
} from "./shortcut_indicator_cubit";

// Time is faked before a cubit exists, so its hide timer runs only when a test advances the clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("ShortcutIndicatorCubit", () => {
  it.each<[string, (cubit: ShortcutIndicatorCubit) => void, ShortcutIndicatorState]>([
    [
      "volume 0.6",
      (c) => c.showVolume(0.6),
      { visible: true, type: ShortcutIndicatorType.volume, volume: 0.6, isMuted: false },
    ],
    [
      "volume 0 is muted",
      (c) => c.showVolume(0),
      { visible: true, type: ShortcutIndicatorType.volume, volume: 0, isMuted: true },
    ],
    [
      "volume 0.004 is not",
      (c) => c.showVolume(0.004),
      { visible: true, type: ShortcutIndicatorType.volume, volume: 0.004, isMuted: false },
    ],
    [
      "muted shows an empty bar",
      (c) => c.showMute(true, 0.6),
      { visible: true, type: ShortcutIndicatorType.mute, volume: 0, isMuted: true },
    ],
    [
      "unmuted shows the level",
      (c) => c.showMute(false, 0.6),
      { visible: true, type: ShortcutIndicatorType.mute, volume: 0.6, isMuted: false },
    ],
    ["shuffle", (c) => c.showShuffle(true), { visible: true, type: ShortcutIndicatorType.shuffle, isShuffleOn: true }],
    [
      "loop",
      (c) => c.showLoopMode(LoopMode.one),
      { visible: true, type: ShortcutIndicatorType.loop, loopMode: LoopMode.one },
    ],
    ["like", (c) => c.showLike(false), { visible: true, type: ShortcutIndicatorType.like, isLiked: false }],
  ])("%s sets only its own fields", (_name, show, expected) => {
    const cubit = new ShortcutIndicatorCubit();
    show(cubit);
    // `toEqual` passes over keys that are undefined, so a field of another kind fails the case
    // once it holds a value.
    expect(cubit.state).toEqual(expected);
  });

  it("announces an equal show again and hides 1200 ms after the last one", () => {
    const cubit = new ShortcutIndicatorCubit();
    const seen: ShortcutIndicatorState[] = [];
    cubit.stream.subscribe((state) => seen.push(state));
    cubit.showShuffle(true);
    vi.advanceTimersByTime(1000);
    // This show at 1000 ms moves the hide from 1200 to 2200 ms, so the card must still be visible
    // at 2199.
    cubit.showShuffle(true);
    vi.advanceTimersByTime(1199);
    expect(cubit.state.visible).toBe(true);
    vi.advanceTimersByTime(1);
    expect(cubit.state).toBe(hiddenShortcutIndicator);
    // The leading false is the hidden state received on subscribing; the two trues are the two
    // equal shows.
    expect(seen.map((s) => s.visible)).toEqual([false, true, true, false]);
  });

  it("closing cancels the pending hide", async () => {
    const cubit = new ShortcutIndicatorCubit();
    cubit.showLike(true);
    await cubit.close();
    expect(vi.getTimerCount()).toBe(0);
  });
});
