import {
  BehaviorSubject,
  combineLatest,
  defer,
  distinctUntilChanged,
  map,
  merge,
  type Observable,
  repeat,
  share,
  timer,
} from "rxjs";
import { defineShape } from "../../bridge/shape";
import type { Track } from "../../core/models/media";
import { Cubit } from "../../core/state";
import type { LoopMode } from "../../services/player/engine_types";
import type { PlayerEngine } from "../../services/player/player_engine";
import type { TarveloMusicPlayer } from "../../services/player/tarvelo_music_player";
import * as z from "zod";
import { finite, none } from "../../bridge/arguments";

/** What progress bars, synced lyrics and scrobbling read; durations in milliseconds. */
export interface ProgressBarStreams {
  readonly position: number;
  readonly duration: number;
  readonly buffered: number;
  readonly playing: boolean;
}

export const initialProgress: ProgressBarStreams = { position: 0, duration: 0, buffered: 0, playing: false };

/** The holder's state carries nothing: screens reach the handler and the streams below. */
export class TarveloPlayerState {}

/** How soon a stream of a disposed engine looks for the engine a revive put in its place. */
const reattachMs = 50;

/**
 * A stream of the engine or module the handler has when it is listened to. A revive disposes those and
 * builds new ones; the stream then goes on with the new one, so a listener never has to listen again.
 */
export function acrossRevives<T>(pick: () => Observable<T>): Observable<T> {
  return defer(pick).pipe(repeat({ delay: () => timer(reattachMs) }));
}

function ofCurrentEngine<T>(player: TarveloMusicPlayer, pick: (engine: PlayerEngine) => Observable<T>): Observable<T> {
  return acrossRevives(() => pick(player.engine));
}

const sameTracks = (a: readonly Track[], b: readonly Track[]) =>
  a.length === b.length && a.every((track, i) => track === b[i]);

export interface TarveloPlayerView {
  readonly progressStreams: Observable<ProgressBarStreams>;
  /** The queue's tracks; a long queue reaches a page a page at a time (see the "list" kind). */
  readonly queueTracks: Observable<readonly Track[]>;
  readonly queueIndex: Observable<number>;
  /** The queue's own record of its current entry, at once, whether or not the page holds that part of the queue. */
  readonly queueCurrentTrack: Observable<Track | undefined>;
  readonly publishedTrack: Observable<Track>;
  readonly volume: Observable<number>;
  readonly loopMode: Observable<LoopMode>;
  readonly shuffleMode: Observable<boolean>;
  setVolume(volume: number): Promise<void>;
  stepVolume(delta: number): Promise<number>;
  setCrossfadeDuration(durationMs: number): Promise<void>;
  readonly equalizerBandGains: Observable<readonly number[]>;
  readonly equalizerEnabled: Observable<boolean>;
  equalizerBands(): Promise<readonly EqualizerBandValue[]>;
  setEqualizerBandGain(index: number, gain: number): Promise<void>;
  setEqualizerBandGains(gains: readonly number[]): Promise<void>;
  setEqualizerEnabled(enabled: boolean): Promise<void>;
  resetEqualizer(): Promise<void>;
}

/** One band of the engine's equalizer as a page reads it: its centre in Hz and its gain in dB. */
export interface EqualizerBandValue {
  readonly frequency: number;
  readonly gain: number;
}

export const tarveloPlayerCubitShape = defineShape<TarveloPlayerView>({
  methods: {
    setVolume: z.tuple([finite]),
    stepVolume: z.tuple([finite]),
    setCrossfadeDuration: z.tuple([z.number().int().min(0).max(12_000)]),
    equalizerBands: none,
    setEqualizerBandGain: z.tuple([z.number().int().min(0).max(63), finite]),
    setEqualizerBandGains: z.tuple([z.array(finite).max(64)]),
    setEqualizerEnabled: z.tuple([z.boolean()]),
    resetEqualizer: none,
  },
  streams: {
    progressStreams: { kind: "latest", throttleMs: 200 },
    queueTracks: "list",
    queueIndex: "latest",
    queueCurrentTrack: "latest",
    publishedTrack: "latest",
    volume: "latest",
    loopMode: "latest",
    shuffleMode: "latest",
    equalizerBandGains: "latest",
    equalizerEnabled: "latest",
  },
});

/**
 * The process-wide holder through which screens reach the audio handler, and the values they read of
 * it at once as replay-latest streams, each following the handler and its engine across revives.
 */
export class TarveloPlayerCubit extends Cubit<TarveloPlayerState> implements TarveloPlayerView {
  readonly progressStreams: Observable<ProgressBarStreams>;
  readonly queueTracks: Observable<readonly Track[]>;
  readonly queueIndex: Observable<number>;
  readonly queueCurrentTrack: Observable<Track | undefined>;
  readonly publishedTrack: Observable<Track>;
  readonly volume: Observable<number>;
  readonly loopMode: Observable<LoopMode>;
  readonly shuffleMode: Observable<boolean>;
  readonly equalizerBandGains: Observable<readonly number[]>;
  readonly equalizerEnabled: Observable<boolean>;
  #volumeSteps: Promise<unknown> = Promise.resolve();

  constructor(readonly tarveloMusicPlayer: TarveloMusicPlayer) {
    super(new TarveloPlayerState());
    const player = tarveloMusicPlayer;
    player.syncPublicState();
    this.progressStreams = combineLatest([
      ofCurrentEngine(player, (engine) => engine.positionStream),
      ofCurrentEngine(player, (engine) => engine.durationStream),
      ofCurrentEngine(player, (engine) => engine.bufferedStream),
      ofCurrentEngine(player, (engine) => engine.playingStream),
    ]).pipe(
      map(([position, duration, buffered, playing]) => ({ position, duration, buffered, playing })),
      share({ connector: () => new BehaviorSubject(initialProgress) }),
    );
    // The handler republishes its queue and item on every change of list or current entry.
    const published = merge(player.queue, player.mediaItem);
    this.queueTracks = published.pipe(
      map(() => player.queueTracks),
      distinctUntilChanged(sameTracks),
    );
    this.queueIndex = published.pipe(
      map(() => player.currentQueueIndex),
      distinctUntilChanged(),
    );
    this.queueCurrentTrack = published.pipe(
      map(() => player.currentQueueTrack),
      distinctUntilChanged(),
    );
    this.publishedTrack = player.mediaItem.pipe(
      map(() => player.publishedTrack),
      distinctUntilChanged(),
    );
    this.volume = ofCurrentEngine(player, (engine) => engine.volumeStream).pipe(distinctUntilChanged());
    this.loopMode = acrossRevives(() => player.loopMode).pipe(distinctUntilChanged());
    this.shuffleMode = acrossRevives(() => player.shuffleMode).pipe(distinctUntilChanged());
    this.equalizerBandGains = ofCurrentEngine(player, (engine) => engine.equalizerBandGainsStream);
    this.equalizerEnabled = ofCurrentEngine(player, (engine) => engine.equalizerEnabledStream).pipe(
      distinctUntilChanged(),
    );
  }

  async equalizerBands(): Promise<readonly EqualizerBandValue[]> {
    return this.tarveloMusicPlayer.engine.equalizerBands.map(({ frequency, gain }) => ({ frequency, gain }));
  }

  setEqualizerBandGain(index: number, gain: number): Promise<void> {
    return this.tarveloMusicPlayer.engine.setEqualizerBandGain(index, gain);
  }

  setEqualizerBandGains(gains: readonly number[]): Promise<void> {
    return this.tarveloMusicPlayer.engine.setEqualizerBandGains(gains);
  }

  setEqualizerEnabled(enabled: boolean): Promise<void> {
    return this.tarveloMusicPlayer.engine.setEqualizerEnabled(enabled);
  }

  resetEqualizer(): Promise<void> {
    return this.tarveloMusicPlayer.engine.resetEqualizer();
  }

  /** The engine volume, 0 to 1; the engine keeps it in range and publishes it on `volume`. */
  setVolume(volume: number): Promise<void> {
    return this.tarveloMusicPlayer.engine.setVolume(volume);
  }

  /** The length the handler's next track change fades over, in milliseconds. */
  async setCrossfadeDuration(durationMs: number): Promise<void> {
    this.tarveloMusicPlayer.setCrossfadeDuration(durationMs);
  }

  /**
   * Moves the volume by `delta` from the engine's current value and answers the volume set. Steps run one
   * after another, each from the volume the previous one set, so a page repeating a held key loses or doubles
   * no step while values cross the bridge.
   */
  stepVolume(delta: number): Promise<number> {
    const step = this.#volumeSteps.then(async () => {
      const engine = this.tarveloMusicPlayer.engine;
      await engine.setVolume(Math.round((engine.volume + delta) * 1000) / 1000);
      return engine.volume;
    });
    this.#volumeSteps = step.catch(() => undefined);
    return step;
  }
}
