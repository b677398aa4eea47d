/*
 * Checks the volume ramp on a faked clock, so that ticks fall at known milliseconds. A recording
 * player notes each volume with its arrival time, and the tests move the clock by hand between
 * starting a ramp and reading the record. Awaiting a fade of positive length returns once its
 * timer is set, not when the ramp ends, so the clock has to be advanced afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { VolumeFader } from "./volume_fader";

function recorder() {
  const volumes: { at: number; volume: number }[] = [];
  const start = Date.now();
  return {
    volumes,
    player: {
      setVolume: (volume: number) => {
        volumes.push({ at: Date.now() - start, volume });
        return Promise.resolve();
      },
    },
  };
}

describe("VolumeFader", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("sets the first volume at 33 ms and ramps linearly in elapsed time to the target", async () => {
    const { volumes, player } = recorder();
    await new VolumeFader().fade(player, 330, 0, 100);
    vi.advanceTimersByTime(32);
    expect(volumes).toEqual([]);
    vi.advanceTimersByTime(400);
    expect(volumes[0]).toEqual({ at: 33, volume: 10 });
    for (const { at, volume } of volumes) expect(volume).toBeCloseTo(Math.min(100, (at / 330) * 100), 5);
    expect(volumes.at(-1)!.volume).toBe(100);
    const count = volumes.length;
    vi.advanceTimersByTime(500);
    expect(volumes.length).toBe(count);
  });

  it("follows the clock, not the number of ticks, when the timer runs late", async () => {
    const { volumes, player } = recorder();
    await new VolumeFader().fade(player, 1000, 100, 0);
    // The clock jumps on without the timer firing, as when the thread was busy.
    vi.setSystemTime(Date.now() + 500);
    vi.advanceTimersByTime(33);
    // The tick sees 500 + 33 = 533 of 1000 ms gone, which leaves 46.7; counting one tick of 33 ms
    // would give 96.7.
    expect(volumes[0]!.volume).toBeCloseTo(100 - 53.3, 5);
  });

  it("sets the target at once for a duration of zero, clamped to 0..100", async () => {
    const { volumes, player } = recorder();
    await new VolumeFader().fade(player, 0, 20, 130);
    expect(volumes).toEqual([{ at: 0, volume: 100 }]);
  });

  it("keeps the last volume when cancelled, and a new ramp replaces a running one", async () => {
    const { volumes, player } = recorder();
    const fader = new VolumeFader();
    await fader.fade(player, 330, 0, 100);
    vi.advanceTimersByTime(99);
    fader.cancel();
    vi.advanceTimersByTime(500);
    expect(volumes.map(({ volume }) => volume)).toEqual([10, 20, 30]);
    expect(fader.cancelled).toBe(true);

    // Empties the array in place, because the player keeps pushing into this same one.
    volumes.length = 0;
    await fader.fade(player, 330, 0, 100);
    await fader.fade(player, 330, 100, 50);
    vi.advanceTimersByTime(33);
    // A first ramp still running would record its own volume at 33 ms too. The single entry is the
    // second ramp's: 100 - 50 * 0.1 = 95.
    expect(volumes).toHaveLength(1);
    expect(volumes[0]!.volume).toBeCloseTo(95, 5);
  });
});
