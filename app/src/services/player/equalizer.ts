/** One band of the 10-band equalizer: a fixed centre frequency (Hz) and its gain (dB). */
export class EqualizerBand {
  gain = 0;

  constructor(readonly frequency: number) {}
}

export const equalizerFrequencies = [32, 64, 125, 250, 500, 1000, 2000, 4000, 8000, 16000] as const;

const maxGainDb = 15;
/** Below this a gain is inaudible, and leaving the band out keeps the filter chain short. */
const minAudibleGainDb = 0.05;

export function createEqualizerBands(): EqualizerBand[] {
  return equalizerFrequencies.map((frequency) => new EqualizerBand(frequency));
}

/** A gain kept to ±15 dB; undefined for anything that is not a finite number, which must never reach a filter. */
export function clampGain(gain: unknown): number | undefined {
  if (typeof gain !== "number" || !Number.isFinite(gain)) return undefined;
  return Math.min(maxGainDb, Math.max(-maxGainDb, gain));
}

/** Band width in octaves: the outer bands are wider so the lows and highs shelve smoothly. */
function bandWidth(index: number): string {
  if (index <= 1) return "1.8";
  if (index >= 8) return "1.6";
  return "1.25";
}

/**
 * The "af" text for mpv: FFmpeg's "equalizer" filter once per audible band, inside one lavfi graph;
 * "" (no filter) when every band is flat. Only formatted numbers go into the text.
 */
export function buildEqualizerFilter(bands: readonly EqualizerBand[]): string {
  const entries: string[] = [];
  bands.forEach((band, index) => {
    const gain = band.gain;
    if (!Number.isFinite(gain) || gain === 0 || Math.abs(gain) < minAudibleGainDb) return;
    entries.push(`equalizer=f=${band.frequency.toFixed(1)}:t=o:w=${bandWidth(index)}:g=${gain.toFixed(2)}`);
  });
  return entries.length === 0 ? "" : `lavfi=[${entries.join(",")}]`;
}
