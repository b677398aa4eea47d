/** The widest a dialog card may be on a screen `screenWidth` pixels wide. */
export function dialogCardMaxWidth(screenWidth: number): number {
  return screenWidth > 560 ? 480 : screenWidth * 0.9;
}
