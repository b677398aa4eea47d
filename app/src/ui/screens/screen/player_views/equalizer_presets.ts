/** The name of every set of gains that matches no preset; never a row of the table. */
export const customPresetName = "Custom";

/** How far a gain may lie from a preset's and still count as that preset, in dB (the limit itself counts). */
const matchToleranceDb = 0.5;

/**
 * The built-in presets in the order the preset strip shows them and matching tries them: gain i belongs to band i
 * of the engine's band list (32 Hz … 16 kHz). The names are what the settings store, never translated.
 */
export const equalizerPresets: ReadonlyMap<string, readonly number[]> = new Map([
  ["Flat", [0, 0, 0, 0, 0, 0, 0, 0, 0, 0]],
  ["Acoustic", [3, 2, 1, 0, 0, 0, 1, 2, 2, 3]],
  ["Bass Boost", [6, 5, 4, 2, 0, 0, 0, 0, 0, 0]],
  ["Bass Reducer", [-6, -5, -4, -2, 0, 0, 0, 0, 0, 0]],
  ["Classical", [0, 0, 0, 0, 0, 0, -1, -2, -3, -4]],
  ["Dance", [5, 4, 2, 0, 0, -1, -1, 0, 1, 2]],
  ["Deep", [4, 3, 2, 1, 0, 0, 1, 2, 3, 4]],
  ["EDM", [4, 3, 1, 0, -1, 1, 0, 1, 3, 4]],
  ["Electronic", [4, 3, 1, 0, -2, 2, 0, 1, 3, 4]],
  ["Hip-Hop", [5, 4, 1, 0, -1, -1, 0, 1, 2, 3]],
  ["Jazz", [2, 1, 0, -1, -1, 0, 1, 2, 3, 3]],
  ["Latin", [3, 2, 0, 0, -1, -1, -1, 0, 2, 3]],
  ["Live", [2, 1, 0, 1, 1, 2, 2, 1, 0, 0]],
  ["Lounge", [2, 1, 0, 0, 0, 0, 0, 0, 1, 2]],
  ["Metal", [4, 3, 0, -1, 1, 0, 1, 0, 2, 3]],
  ["Piano", [1, 1, 0, 2, 3, 3, 2, 1, 0, 0]],
  ["Pop", [-1, 2, 4, 4, 2, 0, -1, -1, 2, 3]],
  ["R&B", [3, 2, 1, 0, -1, 0, 1, 2, 2, 3]],
  ["Rock", [4, 3, 1, 0, -1, -1, 0, 2, 3, 4]],
  ["Small Speakers", [5, 4, 3, 2, 1, 0, -1, -2, -3, -4]],
  ["Spoken Word", [-3, -2, -1, 2, 4, 4, 2, 0, -1, -2]],
  ["Treble Boost", [0, 0, 0, 0, 0, 0, 2, 4, 5, 6]],
  ["Treble Reducer", [0, 0, 0, 0, 0, 0, -2, -4, -5, -6]],
  ["Vocal Booster", [-2, -1, 0, 2, 4, 4, 3, 1, 0, -1]],
]);

/** A preset's gains, or undefined for a name that is no row ("Custom" included). */
export function presetGains(name: string): readonly number[] | undefined {
  return equalizerPresets.get(name);
}

/** The first preset every compared band of `gains` lies within half a decibel of, else "Custom". */
export function matchingPreset(gains: readonly number[]): string {
  for (const [name, preset] of equalizerPresets) {
    const bands = Math.min(gains.length, preset.length);
    let fits = true;
    for (let band = 0; band < bands && fits; band++) {
      fits = Math.abs(gains[band]! - preset[band]!) <= matchToleranceDb;
    }
    if (fits) return name;
  }
  return customPresetName;
}
