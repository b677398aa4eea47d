/** A window this wide or narrower gets the phone form of the player. */
export const narrowPlayerMaxWidth = 800;

export const isNarrowPlayer = (windowWidth: number): boolean => windowWidth <= narrowPlayerMaxWidth;

/** The side queue's gap and column change width over this time. */
export const sideQueueAnimationMs = 280;

export interface WidePlayerMetrics {
  readonly panelWidth: number;
  /** The gap between main area and side queue while the queue shows. */
  readonly gap: number;
  readonly insets: { readonly left: number; readonly right: number; readonly top: number; readonly bottom: number };
}

/** The wide player's measures from the width `width` available to its body. */
export function widePlayerMetrics(width: number): WidePlayerMetrics {
  const veryWide = width >= 1240;
  return {
    panelWidth: veryWide ? 420 : width >= 1100 ? 370 : 320,
    gap: veryWide ? 36 : 24,
    insets: { left: veryWide ? 48 : 28, right: veryWide ? 28 : 20, top: 8, bottom: 24 },
  };
}
