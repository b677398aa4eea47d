/** How far the card moves per pixel of finger travel. */
export const dragRatio = 0.85;
const skipDistance = 80;
const skipVelocity = 600;
const flingVelocity = -200;

export type SwipeDecision = "next" | "previous" | "none";

/**
 * What a horizontal release asks for. The left test comes first, so a release past both skips forward;
 * the thresholds are strict.
 */
export function swipeDecision(offset: number, velocity: number): SwipeDecision {
  if (offset < -skipDistance || velocity < -skipVelocity) return "next";
  if (offset > skipDistance || velocity > skipVelocity) return "previous";
  return "none";
}

/** An upward release fast enough opens the full player; the distance dragged does not count. */
export function flingOpensPlayer(verticalVelocity: number): boolean {
  return verticalVelocity < flingVelocity;
}

/** Strokes of the now-playing wave at animation value `t`: each as [x, y from, y to] in a `width` × `height` box. */
export function waveStrokes(t: number, width: number, height: number): [number, number, number][] {
  return [0, 1, 2, 3].map((i) => {
    const length = height * 0.15 + (height * 0.4 * (Math.sin(2 * Math.PI * t + 0.8 * i) + 1)) / 2;
    return [((i + 0.5) * width) / 4, (height - length) / 2, (height + length) / 2];
  });
}
