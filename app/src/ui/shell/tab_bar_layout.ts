/** Narrower than this, the tab bar is compact whatever its labels. */
export const compactBelowWidth = 420;
/** What each tab takes beside its label: icon, padding and the gaps around it. */
const perTabWidth = 56;
const barPadding = 16;

/**
 * Whether the tab bar of `width` pixels draws its compact form, given the widths its labels take in the label
 * style: some label with every tab's room beside it would not fit.
 */
export function isTabBarCompact(width: number, labelWidths: readonly number[]): boolean {
  if (width < compactBelowWidth) return true;
  const room = labelWidths.length * perTabWidth + barPadding;
  return labelWidths.some((label) => label + room > width);
}

/** The widest the current tab's label may be in the compact form. */
export function compactLabelMaxWidth(width: number, tabs: number): number {
  return Math.max(1, width - tabs * 48 - 7 - 8);
}
