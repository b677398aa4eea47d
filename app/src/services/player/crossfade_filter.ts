/** The label of the fade's entry in mpv's "af" list; the equalizer has its own. */
export const fadeLabel = "fade";
export const equalizerLabel = "eq";

/**
 * How long a crossfade between these two tracks lasts: the setting, shortened so that neither track
 * spends more than half of itself fading (a short track would otherwise fade out while it fades in).
 * A length the player does not know yet (zero) limits nothing.
 */
export function crossfadeLengthMs(settingMs: number, outgoingMs: number, incomingMs: number): number {
  if (!(settingMs > 0) || !(outgoingMs > 0)) return 0;
  const limits = [settingMs, outgoingMs / 2, ...(incomingMs > 0 ? [incomingMs / 2] : [])];
  return Math.max(0, Math.floor(Math.min(...limits)));
}

/**
 * One side of an equal-power crossfade, made by the player's own audio on the stream's own time:
 * FFmpeg's "afade" with a quarter-sine curve gives sin(πt/2) in and cos(πt/2) out, whose powers add up
 * to one all through the fade. Before `startMs` a fade-in is silent and a fade-out untouched.
 */
export function fadeFilter(direction: "in" | "out", startMs: number, lengthMs: number): string {
  const seconds = (ms: number) => (Math.max(0, ms) / 1000).toFixed(3);
  return `lavfi=[afade=t=${direction}:st=${seconds(startMs)}:d=${seconds(lengthMs)}:curve=qsin]`;
}
