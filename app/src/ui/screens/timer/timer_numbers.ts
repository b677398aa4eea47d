export interface TimerNumbers {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

export const zeroTimerNumbers: TimerNumbers = { hours: 0, minutes: 0, seconds: 0 };

/** Whole seconds as the hours, minutes and seconds of the boxes and pickers. */
export function splitSeconds(total: number): TimerNumbers {
  return { hours: Math.floor(total / 3600), minutes: Math.floor((total % 3600) / 60), seconds: total % 60 };
}

export const totalSeconds = ({ hours, minutes, seconds }: TimerNumbers): number =>
  hours * 3600 + minutes * 60 + seconds;

/** A picker's value moved by `delta`, going round past either end of 0 … `max`. */
export function wrapPickerValue(value: number, delta: number, max: number): number {
  const count = max + 1;
  return (((value + delta) % count) + count) % count;
}

export const twoDigits = (value: number): string => String(value).padStart(2, "0");
