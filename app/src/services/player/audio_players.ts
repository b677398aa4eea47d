import type { Observable } from "rxjs";
import type { ValueStream } from "../../core/state";
import type { MediaSource } from "../../platform/media_player";

/** What the engine reads of one media player; positions and durations are milliseconds, volumes 0 to 100. */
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
  setProperty(name: string, value: string): Promise<void>;
  getProperty(name: string): Promise<string>;
  /** mpv is idle because its file failed, not because the file reached its end. */
  idleAfterFailure(): Promise<boolean>;
  observeProperty(name: string): Observable<string>;
}

export type PlayerIndex = 0 | 1;

/**
 * An entry is one opening of a source, numbered by the engine: the current one, or the next one it
 * pushed. Numbers are never reused, so a report about an entry that is no longer current is told apart.
 */
export interface NextEntry {
  readonly entry: number;
  readonly source: MediaSource;
}

/** What the audio worker tells the engine of its own accord. */
export type TransportReport =
  /** The held next entry took over (a join inside one stream, a swap, or the start of a crossfade). */
  | { readonly t: "switched"; readonly from: number; readonly to: number; readonly player: PlayerIndex }
  /**
   * The current entry's file ended and nothing took over. `natural`: it ended where it should (see
   * `isNaturalEnd`), judged from the player's own positions, not from the ones mirrored to the engine.
   */
  | {
      readonly t: "ended";
      readonly entry: number;
      readonly natural: boolean;
      readonly position: number;
      readonly duration: number;
    }
  /** The held next entry was lost (its player failed); nothing is held any more. */
  | { readonly t: "dropped"; readonly entry: number }
  /** A standby player whose mpv died was started again (as mpv process `pid`); what it held is loaded again. */
  | { readonly t: "restarted"; readonly player: PlayerIndex; readonly pid: number | undefined };

/**
 * The two players and what must not wait for the engine's thread, which may be busy for a while: the
 * audio worker holds the next entry (appended to the active player's playlist, or preloaded in the
 * standby player), makes the join, the swap and the crossfade at the right moment from the players' own
 * positions, and reports each switch. Play, pause, stop, seek and volume act on both players while a
 * crossfade runs.
 */
export interface AudioPlayers {
  readonly players: readonly [AudioPlayer, AudioPlayer];
  readonly reports: Observable<TransportReport>;
  /** Opens `source` as entry `entry` in the active player, replacing whatever is current or held; gives that player. */
  open(entry: number, source: MediaSource, play: boolean): Promise<PlayerIndex>;
  /**
   * Holds `next` (or nothing) as what follows entry `after`, replacing what was held. True once it is
   * held and ready; false when it could not be opened, was replaced meanwhile, or `after` is not current.
   */
  setNext(after: number, next: NextEntry | null): Promise<boolean>;
  /**
   * Makes the held next entry current now (a skip), with a crossfade of `crossfadeMs` when it is above
   * zero and the current one is playing. Gives the new current entry and its player, also when the
   * switch had already happened by itself; undefined when nothing was held for `from`.
   */
  advance(
    from: number,
    play: boolean,
    crossfadeMs: number,
  ): Promise<{ entry: number; player: PlayerIndex } | undefined>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Stops both players; nothing is current or held afterwards. */
  stop(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** 0 to 100, for both players. */
  setVolume(volume: number): Promise<void>;
  setRepeatOne(on: boolean): Promise<void>;
  /** The crossfade the next switch at a track's end uses; zero joins without one. */
  setCrossfade(durationMs: number): Promise<void>;
  /** The equalizer's "af" entry of both players; "" removes it. */
  setEqualizer(filter: string): Promise<void>;
  /** Quits both players; every stream completes. */
  dispose(): Promise<void>;
}

/** The track ended where it should: its length is unknown, or it stopped within 2 s of its end. */
export function isNaturalEnd(durationMs: number, lastPositionMs: number): boolean {
  return durationMs <= 0 || durationMs - lastPositionMs <= 2000;
}
