import type { LoopMode } from "../../../services/player/engine_types";

export type ShortcutAction =
  | "playPause"
  | "next"
  | "previous"
  | "stop"
  | "seekForward"
  | "seekBackward"
  | "volumeUp"
  | "volumeDown"
  | "nextLoopMode"
  | "toggleShuffle"
  | "toggleMute"
  | "toggleLike"
  | "openTimer"
  | "back";

/** The parts of a key-down that decide its shortcut. */
export interface ShortcutKeyEvent {
  readonly key: string;
  readonly altKey: boolean;
  readonly ctrlKey: boolean;
  readonly shiftKey: boolean;
}

export interface ShortcutContext {
  /** The focus is in something that takes text, or an input method is composing. */
  readonly typing: boolean;
  /** The focused control acts on this key itself: Space on a button, the arrows on a slider. */
  readonly controlKeepsKey: boolean;
}

/** Media keys act wherever the focus is and whether or not the player shows. */
const mediaKeys: Readonly<Record<string, ShortcutAction>> = {
  MediaPlayPause: "playPause",
  MediaTrackNext: "next",
  MediaTrackPrevious: "previous",
  MediaStop: "stop",
};

const altKeys: Readonly<Record<string, ShortcutAction>> = {
  ArrowRight: "seekForward",
  ArrowLeft: "seekBackward",
};

const singleKeys: Readonly<Record<string, ShortcutAction>> = {
  " ": "playPause",
  ArrowRight: "next",
  ArrowLeft: "previous",
  ArrowUp: "volumeUp",
  ArrowDown: "volumeDown",
  r: "nextLoopMode",
  s: "toggleShuffle",
  m: "toggleMute",
  l: "toggleLike",
  t: "openTimer",
  Escape: "back",
  Backspace: "back",
};

/** The shortcut a key-down asks for, or undefined when the key is left to the page. Meta is not looked at. */
export function shortcutActionFor(event: ShortcutKeyEvent, context: ShortcutContext): ShortcutAction | undefined {
  const media = mediaKeys[event.key];
  if (media !== undefined) return media;
  if (context.typing || context.controlKeepsKey) return undefined;
  const key = event.key.length === 1 ? event.key.toLowerCase() : event.key;
  if (event.altKey) return event.ctrlKey || event.shiftKey ? undefined : altKeys[key];
  if (event.ctrlKey || event.shiftKey) return undefined;
  return singleKeys[key];
}

export const volumeKeyStep = 0.05;

// The engine's loop modes by value: the page holds no process enums.
export const loopOff = 0 as LoopMode;
export const loopOne = 1 as LoopMode;
export const loopAll = 2 as LoopMode;

/** R goes off, all, one and back to off. */
export function nextLoopMode(mode: LoopMode): LoopMode {
  if (mode === loopOff) return loopAll;
  if (mode === loopAll) return loopOne;
  return loopOff;
}

export interface MuteToggle {
  readonly volume: number;
  readonly muted: boolean;
  /** The volume to come back to on the next unmute. */
  readonly remembered: number;
}

/** M: mutes an audible volume and remembers it, or brings back the remembered one (1.0 at first). */
export function muteToggle(volume: number, remembered: number): MuteToggle {
  if (volume > 0) return { volume: 0, muted: true, remembered: volume };
  return { volume: remembered, muted: false, remembered };
}
