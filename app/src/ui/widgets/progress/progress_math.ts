/** Whole milliseconds of a duration given in milliseconds (truncated). */
function wholeMs(ms: number): number {
  return Math.trunc(ms);
}

function clamp01(value: number): number {
  return Math.min(1, Math.max(0, value));
}

/** The part of `total` that `position` covers, 0 … 1; 0 while the length is unknown. */
export function fractionOf(position: number, total: number): number {
  const totalMs = wholeMs(total);
  if (totalMs <= 0) return 0;
  return clamp01(wholeMs(position) / totalMs);
}

/** The position to seek to for a fraction of the bar, in whole milliseconds, halves away from zero. */
export function seekTargetFor(fraction: number, total: number): number {
  const totalMs = Math.max(0, wholeMs(total));
  return Math.min(totalMs, Math.max(0, Math.round(clamp01(fraction) * totalMs)));
}

/** The fraction of the bar under a pointer at `x` of a bar `width` wide. */
export function pointerFraction(x: number, width: number): number {
  return width > 0 ? clamp01(x / width) : 0;
}

/** Minutes (never wrapped into hours), a colon and two-digit seconds: 3725 s reads "62:05". */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  return `${Math.trunc(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/** The thumb's centre for a bar `width` wide: it stays a radius away from both ends. */
export function thumbCentre(fraction: number, width: number, radius = 8): number {
  return radius + (width - 2 * radius) * clamp01(fraction);
}
