/** The controls never grow wider than this. */
export const maxControlsWidth = 420;

export type DesktopPlayerArrangement =
  | { readonly kind: "sideBySide"; readonly artworkSide: number; readonly gap: number; readonly controlsWidth: number }
  | { readonly kind: "stacked"; readonly artworkSide: number; readonly spacing: number };

/** How the wide player's main area arranges artwork and controls in a box of `width` × `height`. */
export function desktopPlayerArrangement(width: number, height: number): DesktopPlayerArrangement {
  if (width >= 680) {
    const artworkSide = Math.min(0.86 * height, 0.48 * width, 640);
    const gap = width >= 900 ? 48 : 32;
    return {
      kind: "sideBySide",
      artworkSide,
      gap,
      controlsWidth: Math.min(maxControlsWidth, width - artworkSide - gap),
    };
  }
  return { kind: "stacked", artworkSide: Math.min(width, Math.min(360, Math.max(200, height - 300))), spacing: 28 };
}
