/** The player's easing curves, as cubic Bézier control points. */
export const easeOutCubic = [0.33, 1, 0.68, 1] as const;
export const easeInCubic = [0.32, 0, 0.67, 0] as const;
