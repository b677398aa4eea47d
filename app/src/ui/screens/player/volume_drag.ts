/** Upward drag that covers the whole volume range. */
export const dragRangePx = 200;
/** Wheel movement that covers the whole volume range. */
export const wheelRangePx = 500;
/** The overlay slider hides this long after the last gesture. */
export const volumeOverlayHideMs = 3000;

const clamp = (volume: number) => Math.min(1, Math.max(0, volume));

/** The volume after a vertical drag of `dy` pixels (down positive). */
export function dragVolume(volume: number, dy: number): number {
  return clamp(volume - dy / dragRangePx);
}

/** What a wheel event's delta means in pixels, by its delta mode (pixels, lines, pages). */
export interface WheelMetrics {
  readonly lineHeightPx: number;
  readonly pageHeightPx: number;
}

export function wheelDeltaPx(deltaY: number, deltaMode: number, metrics: WheelMetrics): number {
  if (deltaMode === 1) return deltaY * metrics.lineHeightPx;
  if (deltaMode === 2) return deltaY * metrics.pageHeightPx;
  return deltaY;
}

/** The volume after a wheel or trackpad scroll of `deltaPx` (down positive). */
export function wheelVolume(volume: number, deltaPx: number): number {
  return clamp(volume - deltaPx / wheelRangePx);
}

/** Only silence shows the muted speaker. */
export const isMutedVolume = (volume: number): boolean => volume === 0;
