/** The lowest and highest gain a band can take, in dB. */
export const minGainDb = -15;
export const maxGainDb = 15;

/** The curve editor's box height; every vertical measure below is from its top. */
export const curveBoxHeight = 280;

/** Where a touch gives +15 dB, and the height over which it falls to −15 dB. */
const touchTop = 30;
const touchSpan = 200;

/** Gains closer to 0 dB than this snap to exactly 0, so a flat band is easy to hit. */
const deadZoneDb = 0.6;

/** The plot's top (+15 dB) and its distance from the box's bottom (−15 dB); band labels start 30 px above it. */
const plotTop = 30;
const plotBottomMargin = 44;
const labelTopMargin = 30;

/** A length that tells bands apart: one band counts as two, so a single point sits at the left edge. */
const spacings = (count: number) => (count <= 1 ? 1 : count - 1);

/** Halves are rounded away from zero, unlike `Math.round`, which rounds −0.5 up. */
const roundHalfAway = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The band a touch at `x` (box coordinates) picks: the nearest point, clamped to the first and last band. */
export function bandAt(x: number, width: number, count: number): number {
  const spacing = width / spacings(count);
  return clamp(roundHalfAway(x / spacing), 0, Math.max(0, count - 1));
}

/** The gain a touch at height `y` sets: +15 dB at y = 30 and above, −15 dB from 230 on, 0 inside the dead zone. */
export function gainAt(y: number): number {
  const fraction = clamp(1 - (y - touchTop) / touchSpan, 0, 1);
  const gain = fraction * (maxGainDb - minGainDb) + minGainDb;
  return Math.abs(gain) < deadZoneDb ? 0 : gain;
}

/** A band's label: whole hertz below 1 kHz, else kilohertz with "K" (one decimal only when it is not whole). */
export function freqLabel(frequency: number): string {
  if (frequency < 1000) return String(Math.round(frequency));
  const kilo = frequency / 1000;
  return `${Number.isInteger(kilo) ? kilo : kilo.toFixed(1)}K`;
}

/** A band's name for screen readers: its frequency with the unit ("32 Hz", "1 kHz"). */
export function bandName(frequency: number): string {
  const label = freqLabel(frequency);
  return label.endsWith("K") ? `${label.slice(0, -1)} kHz` : `${label} Hz`;
}

/** How far one key press moves a band, in dB; undefined for a key the band sliders leave alone. */
export function keyStepDb(key: string): number | undefined {
  switch (key) {
    case "ArrowUp":
    case "ArrowRight":
      return 0.5;
    case "ArrowDown":
    case "ArrowLeft":
      return -0.5;
    case "PageUp":
      return 3;
    case "PageDown":
      return -3;
    default:
      return undefined;
  }
}

/** A gain moved by a key: clamped to the band's range, on the half-decibel steps the keys take. */
export function steppedGain(gain: number, step: number): number {
  return clamp(Math.round((gain + step) * 2) / 2, minGainDb, maxGainDb);
}

export interface CurvePoint {
  readonly x: number;
  readonly y: number;
}

/** Where the plot draws its 0 dB line. */
export function zeroLineY(height: number): number {
  return plotTop + (height - plotTop - plotBottomMargin) / 2;
}

/** The plot's bottom edge (−15 dB), which the fill under the curve closes along. */
export function plotBottom(height: number): number {
  return height - plotBottomMargin;
}

/** The top of the band labels under the points. */
export function labelTop(height: number): number {
  return height - labelTopMargin;
}

/** The drawn points: each gain blended from `start` to `current` by `t` (0 … 1) and placed on the plot. */
export function curvePoints(
  start: readonly number[],
  current: readonly number[],
  t: number,
  width: number,
  height: number,
): CurvePoint[] {
  const plotHeight = height - plotTop - plotBottomMargin;
  const count = current.length;
  return current.map((gain, i) => {
    const from = start[i] ?? gain;
    const blended = from + (gain - from) * t;
    const v = clamp(1 - (blended - minGainDb) / (maxGainDb - minGainDb), 0, 1);
    return { x: (width * i) / spacings(count), y: plotTop + v * plotHeight };
  });
}

const at = (point: CurvePoint) => `${point.x.toFixed(2)} ${point.y.toFixed(2)}`;

/**
 * The curve through every point as a uniform Catmull-Rom spline, as SVG path data made of cubic segments; the
 * points beyond either end repeat the end point.
 */
export function curvePath(points: readonly CurvePoint[]): string {
  if (points.length === 0) return "";
  const point = (i: number) => points[clamp(i, 0, points.length - 1)]!;
  let path = `M ${at(points[0]!)}`;
  for (let i = 0; i < points.length - 1; i++) {
    const [before, from, to, after] = [point(i - 1), point(i), point(i + 1), point(i + 2)];
    const first = { x: from.x + (to.x - before.x) / 6, y: from.y + (to.y - before.y) / 6 };
    const second = { x: to.x - (after.x - from.x) / 6, y: to.y - (after.y - from.y) / 6 };
    path += ` C ${at(first)}, ${at(second)}, ${at(to)}`;
  }
  return path;
}

/** The curve closed along the plot's bottom edge, for the gradient under it. */
export function fillPath(points: readonly CurvePoint[], width: number, height: number): string {
  if (points.length === 0) return "";
  const bottom = plotBottom(height).toFixed(2);
  return `${curvePath(points)} L ${width.toFixed(2)} ${bottom} L 0.00 ${bottom} Z`;
}

/** The ease-out-cubic progress of the curve's morph, `elapsed` of `duration` milliseconds. */
export function morphProgress(elapsed: number, duration: number): number {
  const linear = clamp(duration <= 0 ? 1 : elapsed / duration, 0, 1);
  return 1 - (1 - linear) ** 3;
}
