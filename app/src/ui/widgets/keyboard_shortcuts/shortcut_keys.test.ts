/*
 * Checks the pure rules behind the keyboard shortcuts: which action a key-down gives under each
 * focus context, the order of the loop modes, and what the mute key does to the volume. The key
 * table goes through `press`, which builds the event from a compact modifier string, so each row
 * stays one line.
 */
import { describe, expect, it } from "vitest";
import { LoopMode } from "../../../services/player/engine_types";
import { muteToggle, nextLoopMode, shortcutActionFor, type ShortcutAction } from "./shortcut_keys";

/**
 * The modifiers held, joined by "+"; the empty string means none.
 */
type Mods = "" | "alt" | "ctrl" | "shift" | "alt+ctrl" | "alt+shift";
// Wherever the focus is: the player need not show.
const shown = { typing: false, controlKeepsKey: false };
/**
 * A focused control uses the key itself, so all but the media keys must be left to it.
 */
const kept = { typing: false, controlKeepsKey: true };
/**
 * Text is being entered, which again lets only the media keys through.
 */
const typing = { typing: true, controlKeepsKey: false };

/**
 * Looks for each modifier's name within the string, so "alt+ctrl" sets both flags and leaves shift
 * off.
 */
function press(key: string, mods: Mods, context: typeof shown) {
  return shortcutActionFor(
    { key, altKey: mods.includes("alt"), ctrlKey: mods.includes("ctrl"), shiftKey: mods.includes("shift") },
    context,
  );
}

describe("shortcutActionFor", () => {
  // Each row holds the key, the modifiers, the context and the expected action, where undefined
  // means the page keeps the key. "r" and "R" without shift both match because single characters
  // are lowercased, while "S" with shift is refused for its modifier.
  it.each<[string, Mods, typeof shown, ShortcutAction | undefined]>([
    ["MediaPlayPause", "", typing, "playPause"],
    ["MediaTrackNext", "", kept, "next"],
    ["MediaTrackPrevious", "ctrl", kept, "previous"],
    ["MediaStop", "", typing, "stop"],
    [" ", "", shown, "playPause"],
    [" ", "", kept, undefined],
    [" ", "", typing, undefined],
    [" ", "shift", shown, undefined],
    ["ArrowRight", "", shown, "next"],
    ["ArrowLeft", "", shown, "previous"],
    ["ArrowRight", "ctrl", shown, undefined],
    ["ArrowRight", "alt", shown, "seekForward"],
    ["ArrowLeft", "alt", shown, "seekBackward"],
    ["ArrowLeft", "alt", kept, undefined],
    ["ArrowRight", "alt+ctrl", shown, undefined],
    ["ArrowUp", "alt", shown, undefined],
    ["r", "alt", shown, undefined],
    ["ArrowUp", "", shown, "volumeUp"],
    ["ArrowDown", "", shown, "volumeDown"],
    ["ArrowUp", "", typing, undefined],
    ["r", "", shown, "nextLoopMode"],
    ["R", "", shown, "nextLoopMode"],
    ["r", "", kept, undefined],
    ["S", "shift", shown, undefined],
    ["s", "", shown, "toggleShuffle"],
    ["m", "", shown, "toggleMute"],
    ["l", "", shown, "toggleLike"],
    ["t", "", shown, "openTimer"],
    ["t", "", typing, undefined],
    ["Escape", "", shown, "back"],
    ["Backspace", "", shown, "back"],
    ["Escape", "", typing, undefined],
    ["Escape", "", kept, undefined],
    ["x", "", shown, undefined],
    ["Tab", "", shown, undefined],
  ])("%j with %j gives %s", (key, mods, context, expected) => {
    expect(press(key, mods, context)).toBe(expected);
  });
});

describe("loop and mute", () => {
  it("R cycles off, all, one, off", () => {
    // Maps all three modes in one go, so the results line up with the inputs: off to all, all to
    // one, one to off.
    expect([LoopMode.off, LoopMode.all, LoopMode.one].map(nextLoopMode)).toEqual([
      LoopMode.all,
      LoopMode.one,
      LoopMode.off,
    ]);
  });

  // The two numbers are the current volume and the remembered one. Unmuting keeps the remembered
  // volume, so the result can be fed back in on the next press.
  it.each([
    ["mutes an audible volume and remembers it", 0.6, 1, { volume: 0, muted: true, remembered: 0.6 }],
    ["brings the remembered one back", 0, 0.6, { volume: 0.6, muted: false, remembered: 0.6 }],
    ["at 0 with nothing muted before gives full volume", 0, 1, { volume: 1, muted: false, remembered: 1 }],
  ])("%s", (_name, volume, remembered, expected) => {
    expect(muteToggle(volume, remembered)).toEqual(expected);
  });
});
