/*
 * Pins the way from a stored preset name to its English display text, and the fallback for a name
 * outside the table. One real English catalogue serves all rows, so a changed translation fails
 * here too.
 */
import { describe, expect, it } from "vitest";
import { AppLocalizationsEn } from "./app_localizations_en";
import { equalizerPresetLabel } from "./equalizer_preset_labels";

const en = new AppLocalizationsEn();

describe("equalizer preset labels", () => {
  it.each([
    ["Flat", "Flat"],
    ["Acoustic", "Acoustic"],
    ["Bass Boost", "Bass boost"],
    ["Bass Reducer", "Bass reduction"],
    ["Classical", "Classical"],
    ["Dance", "Dance"],
    ["Deep", "Deep"],
    ["EDM", "EDM"],
    ["Electronic", "Electronic"],
    ["Hip-Hop", "Hip-hop"],
    ["Jazz", "Jazz"],
    ["Latin", "Latin"],
    ["Live", "Live"],
    ["Lounge", "Lounge"],
    ["Metal", "Metal"],
    ["Piano", "Piano"],
    ["Pop", "Pop"],
    ["R&B", "R&B"],
    ["Rock", "Rock"],
    ["Small Speakers", "Small speakers"],
    ["Spoken Word", "Spoken word"],
    ["Treble Boost", "Treble boost"],
    ["Treble Reducer", "Treble reduction"],
    ["Vocal Booster", "Vocal boost"],
    ["Custom", "Custom"],
  ])("stored %j is shown as %j", (name, label) => {
    expect(equalizerPresetLabel(en, name)).toBe(label);
  });

  // These names miss by case, by a leading space or by being no preset. "constructor" would find
  // an inherited member if the table were a plain object instead of a Map.
  it.each(["hip-hop", "Bass boost", " Rock", "My Curve", "constructor"])("shows %j as stored", (name) => {
    expect(equalizerPresetLabel(en, name)).toBe(name);
  });
});
