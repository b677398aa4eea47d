import { Subject, filter, type Observable, type Subscription } from "rxjs";
import type { ValueStream } from "../../core/state";
import { MediaPlayer, type MediaPlayerSettings, type MediaSource, type RepeatMode } from "../../platform/media_player";
import { VolumeFader } from "./volume_fader";

/** What the engine uses of one media player; positions and durations are milliseconds, volumes 0 to 100. */
export interface AudioPlayer {
  readonly healthy: boolean;
  readonly playing: ValueStream<boolean>;
  readonly completed: ValueStream<boolean>;
  readonly position: ValueStream<number>;
  readonly duration: ValueStream<number>;
  readonly volume: ValueStream<number>;
  readonly buffering: ValueStream<boolean>;
  readonly bufferedPosition: ValueStream<number>;
  /** mpv's error texts, and the loss of the player (after which `healthy` reads false). */
  readonly errors: Observable<string>;
  open(source: MediaSource, options: { play: boolean }): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setRepeatMode(mode: RepeatMode): Promise<void>;
  setProperty(name: string, value: string): Promise<void>;
  getProperty(name: string): Promise<string>;
  observeProperty(name: string): Observable<string>;
}

export type PlayerIndex = 0 | 1;
export type FaderRole = "out" | "in";

/**
 * The two players of the engine and the work on them that must not wait for the engine's thread:
 * the armed swap to the standby player at the active one's audible end, and the volume ramps.
 */
export interface AudioPlayers {
  readonly players: readonly [AudioPlayer, AudioPlayer];
  /** An armed swap has started the standby player; carries the number of the arming it fulfilled. */
  readonly swaps: Observable<number>;
  /**
   * At player `from`'s natural end, start the other player at the outgoing one's volume and stop the
   * outgoing one. Replaces an earlier arming. Settles once the arming holds.
   */
  armSwap(from: PlayerIndex, arming: number): Promise<void>;
  /** Settles once no swap is armed; tells whether the swap armed last has already been made. */
  disarmSwap(): Promise<{ swapped: boolean }>;
  /** Ramps a player's volume with one of the two faders (outgoing, incoming); see `VolumeFader`. */
  fade(role: FaderRole, player: PlayerIndex, durationMs: number, startVolume: number, targetVolume: number): void;
  cancelFades(): void;
  /** Quits both players; every stream completes. */
  dispose(): Promise<void>;
}

/** The track ended where it should: its length is unknown, or it stopped within 2 s of its end. */
export function isNaturalEnd(durationMs: number, lastPositionMs: number): boolean {
  return durationMs <= 0 || durationMs - lastPositionMs <= 2000;
}

/** The two players in this thread: the audio worker runs these, and tests can run them directly. */
export class LocalAudioPlayers implements AudioPlayers {
  readonly players: readonly [MediaPlayer, MediaPlayer];
  readonly #swaps = new Subject<number>();
  readonly #faders = { out: new VolumeFader(), in: new VolumeFader() };
  #armed: Subscription | undefined;
  #armedNumber = 0;
  #swappedNumber: number | undefined;

  private constructor(players: readonly [MediaPlayer, MediaPlayer]) {
    this.players = players;
  }

  static async create(settings: MediaPlayerSettings): Promise<LocalAudioPlayers> {
    const created = await Promise.allSettled([MediaPlayer.create(settings), MediaPlayer.create(settings)]);
    const [a, b] = created;
    if (a.status === "fulfilled" && b.status === "fulfilled") return new LocalAudioPlayers([a.value, b.value]);
    await Promise.all(created.map((result) => (result.status === "fulfilled" ? result.value.dispose() : undefined)));
    throw (a.status === "rejected" ? a.reason : (b as PromiseRejectedResult).reason) as Error;
  }

  get swaps(): Observable<number> {
    return this.#swaps;
  }

  async armSwap(from: PlayerIndex, arming: number): Promise<void> {
    this.#disarm();
    this.#armedNumber = arming;
    this.#swappedNumber = undefined;
    const outgoing = this.players[from];
    const incoming = this.players[from === 0 ? 1 : 0];
    let lastPosition = outgoing.position.value;
    const positions = outgoing.position.subscribe((position) => {
      if (position > 0) lastPosition = position;
    });
    const end = outgoing.completed.pipe(filter(Boolean)).subscribe(() => {
      this.#disarm();
      if (!isNaturalEnd(outgoing.duration.value, lastPosition)) return;
      // mpv handles commands in order: the volume is set before the start, and nothing is waited for
      // between them, so the incoming track follows the outgoing one's last sample at once.
      incoming.setVolume(outgoing.volume.value).catch(() => undefined);
      incoming.play().catch(() => undefined);
      outgoing.stop().catch(() => undefined);
      this.#swappedNumber = arming;
      this.#swaps.next(arming);
    });
    end.add(positions);
    this.#armed = end;
  }

  async disarmSwap(): Promise<{ swapped: boolean }> {
    this.#disarm();
    return { swapped: this.#swappedNumber === this.#armedNumber };
  }

  fade(role: FaderRole, player: PlayerIndex, durationMs: number, startVolume: number, targetVolume: number): void {
    this.#faders[role].fade(this.players[player], durationMs, startVolume, targetVolume).catch(() => undefined);
  }

  cancelFades(): void {
    this.#faders.out.cancel();
    this.#faders.in.cancel();
  }

  async dispose(): Promise<void> {
    this.#disarm();
    this.cancelFades();
    this.#swaps.complete();
    await Promise.all(this.players.map((player) => player.dispose()));
  }

  #disarm(): void {
    this.#armed?.unsubscribe();
    this.#armed = undefined;
  }
}
