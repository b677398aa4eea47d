/*
 * Turns a changed player setting into a card state that lasts a short while. Each show method
 * fills in the fields of its own kind and hands them to one private method, which emits the
 * visible state and starts the hide timer afresh. When the timer runs out, the shared hidden state
 * is emitted. The shape declares what a page may call and how each argument is checked.
 */
import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { Cubit } from "../../core/state";
import { LoopMode } from "../../services/player/engine_types";
import * as z from "zod";
import { finite } from "../../bridge/arguments";

export enum ShortcutIndicatorType {
  volume = "volume",
  mute = "mute",
  shuffle = "shuffle",
  loop = "loop",
  like = "like",
}

/** What the shortcut card shows. Every show is a new value, so an equal one is announced too. */
export interface ShortcutIndicatorState {
  readonly visible: boolean;
  /**
   * Tells which optional fields are set; volume and mute both fill `volume` and `isMuted`.
   */
  readonly type?: ShortcutIndicatorType;
  readonly volume?: number;
  readonly isMuted?: boolean;
  readonly isShuffleOn?: boolean;
  readonly loopMode?: LoopMode;
  readonly isLiked?: boolean;
}

/**
 * Also the starting state. The same object serves every hide, so it is frozen against changes.
 */
export const hiddenShortcutIndicator: ShortcutIndicatorState = Object.freeze({ visible: false });

/** How long the card stays after the last change. */
export const shortcutIndicatorHideMs = 1200;

export interface ShortcutIndicatorView {
  readonly stream: Observable<ShortcutIndicatorState>;
  showVolume(volume: number): void;
  showMute(isMuted: boolean, volume: number): void;
  showShuffle(isShuffleOn: boolean): void;
  showLoopMode(loopMode: LoopMode): void;
  showLike(isLiked: boolean): void;
}

export const shortcutIndicatorCubitShape = defineShape<ShortcutIndicatorView>({
  methods: {
    showVolume: z.tuple([finite]),
    showMute: z.tuple([z.boolean(), finite]),
    showShuffle: z.tuple([z.boolean()]),
    showLoopMode: z.tuple([z.enum(LoopMode)]),
    showLike: z.tuple([z.boolean()]),
  },
  streams: { stream: "latest" },
});

/** The card that a keyboard shortcut changing a player setting shows briefly over the application. */
export class ShortcutIndicatorCubit extends Cubit<ShortcutIndicatorState> implements ShortcutIndicatorView {
  #hideTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    super(hiddenShortcutIndicator);
    this.register(() => this.#cancelHide());
  }

  showVolume(volume: number): void {
    // Only exactly 0 counts as muted; 0.004 does not.
    this.#show({ type: ShortcutIndicatorType.volume, volume, isMuted: volume === 0 });
  }

  showMute(isMuted: boolean, volume: number): void {
    // The given level is dropped while muted: `showMute(true, 0.6)` emits volume 0.
    this.#show({ type: ShortcutIndicatorType.mute, isMuted, volume: isMuted ? 0 : volume });
  }

  showShuffle(isShuffleOn: boolean): void {
    this.#show({ type: ShortcutIndicatorType.shuffle, isShuffleOn });
  }

  showLoopMode(loopMode: LoopMode): void {
    this.#show({ type: ShortcutIndicatorType.loop, loopMode });
  }

  showLike(isLiked: boolean): void {
    this.#show({ type: ShortcutIndicatorType.like, isLiked });
  }

  #show(fields: Omit<ShortcutIndicatorState, "visible">): void {
    // The cancel registered for closing has run by then, so a timer started now would be left
    // pending.
    if (this.isClosed) return;
    this.emit({ visible: true, ...fields });
    // Otherwise the timer of an earlier show would hide this one too soon.
    this.#cancelHide();
    this.#hideTimer = setTimeout(() => {
      this.#hideTimer = undefined;
      this.emit(hiddenShortcutIndicator);
    }, shortcutIndicatorHideMs);
  }

  #cancelHide(): void {
    if (this.#hideTimer !== undefined) clearTimeout(this.#hideTimer);
    this.#hideTimer = undefined;
  }
}
