import type { AppLocalizations } from "./app_localizations";

type PresetKey = Extract<keyof AppLocalizations, `eqPreset${string}`>;

// Stored preset names are identifiers; their display texts differ in case and wording ("Bass Reducer" is shown as
// "Bass reduction" in English).
const presetKeys = new Map<string, PresetKey>([
  ["Flat", "eqPresetFlat"],
  ["Acoustic", "eqPresetAcoustic"],
  ["Bass Boost", "eqPresetBassBoost"],
  ["Bass Reducer", "eqPresetBassReducer"],
  ["Classical", "eqPresetClassical"],
  ["Dance", "eqPresetDance"],
  ["Deep", "eqPresetDeep"],
  ["EDM", "eqPresetEDM"],
  ["Electronic", "eqPresetElectronic"],
  ["Hip-Hop", "eqPresetHipHop"],
  ["Jazz", "eqPresetJazz"],
  ["Latin", "eqPresetLatin"],
  ["Live", "eqPresetLive"],
  ["Lounge", "eqPresetLounge"],
  ["Metal", "eqPresetMetal"],
  ["Piano", "eqPresetPiano"],
  ["Pop", "eqPresetPop"],
  ["R&B", "eqPresetRB"],
  ["Rock", "eqPresetRock"],
  ["Small Speakers", "eqPresetSmallSpeakers"],
  ["Spoken Word", "eqPresetSpokenWord"],
  ["Treble Boost", "eqPresetTrebleBoost"],
  ["Treble Reducer", "eqPresetTrebleReducer"],
  ["Vocal Booster", "eqPresetVocalBooster"],
  ["Custom", "eqPresetCustom"],
]);

/** The display text of a stored equalizer preset name; a name that is no preset (compared exactly) is shown as is. */
export function equalizerPresetLabel(catalogue: AppLocalizations, name: string): string {
  const key = presetKeys.get(name);
  return key ? catalogue[key] : name;
}
