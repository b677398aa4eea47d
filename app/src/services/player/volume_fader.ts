/** What a ramp drives: the volume of one player, 0 to 100. */
export interface VolumeTarget {
  setVolume(volume: number): Promise<void>;
}

export const fadeTickMs = 33;

function clampVolume(volume: number): number {
  return Math.min(100, Math.max(0, volume));
}

/**
 * A linear volume ramp of one player. Each tick computes the volume from the time elapsed since the
 * start, so a late tick never stretches the fade; ticks do not wait for the player, so they never
 * queue behind it. One fader runs at most one ramp: a new one cancels the previous.
 */
export class VolumeFader {
  #cancelled = false;
  #timer: NodeJS.Timeout | undefined;

  get cancelled(): boolean {
    return this.#cancelled;
  }

  async fade(player: VolumeTarget, durationMs: number, startVolume: number, targetVolume: number): Promise<void> {
    this.cancel();
    this.#cancelled = false;
    if (!(durationMs > 0)) {
      await player.setVolume(clampVolume(targetVolume));
      return;
    }
    const start = Date.now();
    // A duration under a millisecond still ends at the first tick.
    const end = start + Math.max(1, Math.trunc(durationMs));
    const timer = setInterval(() => {
      if (this.#cancelled) {
        clearInterval(timer);
        return;
      }
      const t = Math.min(1, Math.max(0, (Date.now() - start) / (end - start)));
      player.setVolume(clampVolume(startVolume + (targetVolume - startVolume) * t)).catch(() => undefined);
      if (t >= 1) {
        clearInterval(timer);
        if (this.#timer === timer) this.#timer = undefined;
      }
    }, fadeTickMs);
    this.#timer = timer;
  }

  /** Stops the ramp; the player keeps the volume it last received. */
  cancel(): void {
    this.#cancelled = true;
    clearInterval(this.#timer);
    this.#timer = undefined;
  }
}
