/** The crossfade slider's range in whole seconds, and the ticks a drag snaps to. */
export const crossfadeMaxSeconds = 12;
export const crossfadeTicks: readonly number[] = [0, 2, 4, 6, 8, 10, 12];

/** What the slider's row reads for a position: the whole seconds, whether the fade is off, and the bold tick. */
export interface CrossfadeReading {
  readonly seconds: number;
  readonly off: boolean;
  /** The tick equal to the whole seconds, or undefined when the position lies between ticks. */
  readonly boldTick: number | undefined;
}

export function crossfadeReading(position: number): CrossfadeReading {
  const seconds = Math.trunc(position);
  return { seconds, off: seconds === 0, boldTick: crossfadeTicks.includes(seconds) ? seconds : undefined };
}
