import { BehaviorSubject, filter, firstValueFrom, Subject, type Observable } from "rxjs";
import type { MediaSessionItem } from "../core/adapters/track_adapter";
import type { ValueStream } from "../core/state";

export enum AudioProcessingState {
  idle = "idle",
  loading = "loading",
  buffering = "buffering",
  ready = "ready",
  completed = "completed",
  error = "error",
}

export enum MediaAction {
  pause = "pause",
  play = "play",
  playPause = "playPause",
  skipToPrevious = "skipToPrevious",
  skipToNext = "skipToNext",
  seek = "seek",
}

/** A button of the notification: what it says, the icon resource it shows and what it does. */
export interface MediaControl {
  readonly label: string;
  readonly androidIcon: string;
  readonly action: MediaAction;
}

export const MediaControls = {
  skipToPrevious: {
    label: "Previous",
    androidIcon: "drawable/audio_service_skip_previous",
    action: MediaAction.skipToPrevious,
  },
  pause: { label: "Pause", androidIcon: "drawable/audio_service_pause", action: MediaAction.pause },
  play: { label: "Play", androidIcon: "drawable/audio_service_play_arrow", action: MediaAction.play },
  skipToNext: { label: "Next", androidIcon: "drawable/audio_service_skip_next", action: MediaAction.skipToNext },
} as const satisfies Record<string, MediaControl>;

export type RepeatMode = "none" | "one" | "all" | "group";
export type ShuffleMode = "none" | "all" | "group";

/** What the platform session mirrors into its controls; positions in milliseconds. */
export interface PlaybackState {
  readonly processingState: AudioProcessingState;
  readonly playing: boolean;
  readonly controls: readonly MediaControl[];
  readonly androidCompactActionIndices: readonly number[];
  readonly systemActions: ReadonlySet<MediaAction>;
  readonly updatePosition: number;
  /** Clock time (ms since the epoch) at which `updatePosition` held. */
  readonly updateTime: number;
  readonly bufferedPosition: number;
  readonly speed: number;
  readonly repeatMode: RepeatMode;
  readonly shuffleMode: ShuffleMode;
  readonly captioningEnabled: boolean;
  readonly errorCode?: number;
  readonly errorMessage?: string;
  readonly queueIndex?: number;
}

export function initialPlaybackState(now = Date.now()): PlaybackState {
  return {
    processingState: AudioProcessingState.idle,
    playing: false,
    controls: [],
    androidCompactActionIndices: [],
    systemActions: new Set(),
    updatePosition: 0,
    updateTime: now,
    bufferedPosition: 0,
    speed: 1,
    repeatMode: "none",
    shuffleMode: "none",
    captioningEnabled: false,
  };
}

/** The position a playback state implies now: it runs on at its speed while playing. */
export function currentPosition(state: PlaybackState, now = Date.now()): number {
  if (!state.playing) return state.updatePosition;
  return state.updatePosition + Math.max(0, now - state.updateTime) * state.speed;
}

export type MediaButton = "media" | "next" | "previous";

/** Relative seeks of the session step this far. */
export const seekStepMs = 10_000;
/** While a seek button is held, one step is made this often. */
export const continuousSeekIntervalMs = 1000;

/**
 * The platform media session's side of an audio handler: the three values it mirrors (playback state,
 * queue, current item) and the commands it delivers. Commands the handler does not take do nothing; the
 * relative seeks, the removal of a queue item given as an item, the headset buttons and stop have the
 * session's standard behaviour.
 */
export class BaseAudioHandler {
  readonly #playbackState = new BehaviorSubject<PlaybackState>(initialPlaybackState());
  readonly #queue = new BehaviorSubject<readonly MediaSessionItem[]>([]);
  readonly #mediaItem = new BehaviorSubject<MediaSessionItem | undefined>(undefined);
  readonly #volume = new BehaviorSubject(1);
  readonly #seeked = new Subject<number>();
  #seekTimer: ReturnType<typeof setInterval> | undefined;

  get playbackState(): ValueStream<PlaybackState> {
    return this.#playbackState;
  }
  get queue(): ValueStream<readonly MediaSessionItem[]> {
    return this.#queue;
  }
  get mediaItem(): ValueStream<MediaSessionItem | undefined> {
    return this.#mediaItem;
  }
  /** The output volume, 0 to 1, as the desktop shows it. */
  get volume(): ValueStream<number> {
    return this.#volume;
  }
  /** Positions playback jumped to (ms): every seek, and a track that started elsewhere than at its beginning. */
  get seeked(): Observable<number> {
    return this.#seeked;
  }

  /** Where playback is now, as the desktop session reports it; the published state's position by default. */
  get positionMs(): number {
    return currentPosition(this.#playbackState.value);
  }

  protected publishPlaybackState(state: PlaybackState): void {
    this.#playbackState.next(state);
  }
  protected publishQueue(items: readonly MediaSessionItem[]): void {
    this.#queue.next(items);
  }
  protected publishMediaItem(item: MediaSessionItem | undefined): void {
    this.#mediaItem.next(item);
  }
  protected publishVolume(volume: number): void {
    if (volume !== this.#volume.value) this.#volume.next(volume);
  }
  protected publishSeeked(positionMs: number): void {
    this.#seeked.next(positionMs);
  }

  async play(): Promise<void> {}
  async pause(): Promise<void> {}
  async seek(_positionMs: number): Promise<void> {}
  async skipToNext(): Promise<void> {}
  async skipToPrevious(): Promise<void> {}
  async skipToQueueItem(_index: number): Promise<void> {}
  async playMediaItem(_item: MediaSessionItem): Promise<void> {}
  async addQueueItem(_item: MediaSessionItem): Promise<void> {}
  async insertQueueItem(_index: number, _item: MediaSessionItem): Promise<void> {}
  async removeQueueItemAt(_index: number): Promise<void> {}
  async onTaskRemoved(): Promise<void> {}
  async setVolume(_volume: number): Promise<void> {}
  async setRepeatMode(_mode: RepeatMode): Promise<void> {}
  async setShuffleMode(_mode: ShuffleMode): Promise<void> {}

  /** Ends the media service: publishes idle and waits until the published state says so. */
  async stop(): Promise<void> {
    this.#stopContinuousSeek();
    const state = this.#playbackState.value;
    if (state.processingState !== AudioProcessingState.idle) {
      this.#playbackState.next({ ...state, processingState: AudioProcessingState.idle });
    }
    await firstValueFrom(this.#playbackState.pipe(filter((s) => s.processingState === AudioProcessingState.idle)));
  }

  async onNotificationDeleted(): Promise<void> {
    await this.stop();
  }

  async fastForward(): Promise<void> {
    await this.#seekRelative(seekStepMs);
  }

  async rewind(): Promise<void> {
    await this.#seekRelative(-seekStepMs);
  }

  /** A seek button pressed (`begin` true) or let go: while held, a step every second. */
  async seekForward(begin: boolean): Promise<void> {
    this.#continuousSeek(begin, seekStepMs);
  }

  async seekBackward(begin: boolean): Promise<void> {
    this.#continuousSeek(begin, -seekStepMs);
  }

  /** Removes the item from the published queue only. */
  async removeQueueItem(item: MediaSessionItem): Promise<void> {
    this.#queue.next(this.#queue.value.filter((entry) => entry.id !== item.id));
  }

  /** The headset buttons: the media button toggles by the published state, the others skip. */
  async click(button: MediaButton = "media"): Promise<void> {
    if (button === "next") return this.skipToNext();
    if (button === "previous") return this.skipToPrevious();
    return this.#playbackState.value.playing ? this.pause() : this.play();
  }

  async #seekRelative(offsetMs: number): Promise<void> {
    const duration = this.#mediaItem.value?.duration ?? 0;
    const target = currentPosition(this.#playbackState.value) + offsetMs;
    await this.seek(Math.min(Math.max(0, target), Math.max(0, duration)));
  }

  #continuousSeek(begin: boolean, offsetMs: number): void {
    this.#stopContinuousSeek();
    if (!begin || !((this.#mediaItem.value?.duration ?? 0) > 0)) return;
    const step = () => void this.#seekRelative(offsetMs);
    step();
    this.#seekTimer = setInterval(step, continuousSeekIntervalMs);
  }

  #stopContinuousSeek(): void {
    if (this.#seekTimer !== undefined) clearInterval(this.#seekTimer);
    this.#seekTimer = undefined;
  }
}
