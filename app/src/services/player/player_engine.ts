import { BehaviorSubject, Subject, switchMap, type Observable, type Subscription } from "rxjs";
import { logger as processLogger, type LogDetails, type Logger } from "../../core/logger";
import type { ValueStream } from "../../core/state";
import type { MediaPlayerSettings } from "../../platform/media_player";
import { addressForLog, RecentAddressRedaction } from "./address_log";
import type { AudioPlayer, AudioPlayers, PlayerIndex, TransportReport } from "./audio_players";
import { startAudioWorker } from "./audio_worker_players";
import {
  EngineCanceled,
  EngineFailure,
  EngineState,
  EngineSuccess,
  errorText,
  LoopMode,
  type EngineResult,
} from "./engine_types";
import { buildEqualizerFilter, clampGain, createEqualizerBands, type EqualizerBand } from "./equalizer";

export type Headers = Readonly<Record<string, string>>;

const tag = "PlayerEngine";

/**
 * How each of the two players is started. The protocol list governs only what a stream's own
 * playlist or segments may open (top-level addresses are checked before mpv sees them): no "file",
 * so a plugin's playlist cannot make mpv read local files, and no "udp" or "rtp" raw sockets.
 */
export function enginePlayerSettings(audioOutput: string): MediaPlayerSettings {
  return {
    title: "Virelund",
    logLevel: "error",
    bufferSize: 4_194_304,
    protocols: ["tcp", "tls", "data", "http", "https", "crypto"],
    audioOutput,
  };
}

/** Network streams are buffered in memory, 20 s ahead, and reconnect by themselves. */
const bufferingProperties: readonly (readonly [string, string])[] = [
  ["cache-on-disk", "no"],
  ["cache", "auto"],
  ["cache-secs", "20"],
  ["demuxer-readahead-secs", "20"],
  ["demuxer-max-bytes", "4194304"],
  ["demuxer-max-back-bytes", "1048576"],
  ["network-timeout", "15"],
  ["stream-lavf-o", "reconnect=1,reconnect_streamed=1,reconnect_delay_max=5"],
];

/** A duration as hours:minutes:seconds with six decimals, as the abnormal-end line gives it. */
function clockText(ms: number): string {
  const micros = Math.round(Math.max(0, ms) * 1000);
  const hours = Math.floor(micros / 3_600_000_000);
  const minutes = Math.floor(micros / 60_000_000) % 60;
  const seconds = (micros % 60_000_000) / 1_000_000;
  return `${hours}:${String(minutes).padStart(2, "0")}:${seconds.toFixed(6).padStart(9, "0")}`;
}

export interface PlayerEngineOptions {
  /** mpv's audio output driver ("pulse", "pipewire", "alsa"; "null" plays silently in real time). */
  readonly audioOutput: string;
  readonly logger?: Logger;
  /** Where the two players run; the audio worker unless a caller needs them in this thread. */
  readonly startPlayers?: (settings: MediaPlayerSettings) => Promise<AudioPlayers>;
}

/** The next entry as the audio handler pushes it: which queue entry it is, and the source resolved for it. */
export interface NextSource {
  /** The handler's name for the entry (the track's id); a switch to it is reported by this. */
  readonly key: string;
  readonly uri: string;
  readonly headers?: Headers;
  readonly startPosition?: number;
}

interface PushedNext extends NextSource {
  readonly entry: number;
  done: Promise<boolean>;
}

/** mpv gives its volume back with six decimals, so a value set is compared within this (0 to 100). */
const volumeTolerance = 1e-4;

/** How many pushed entries keep their key for a switch reported late. */
const keptKeys = 8;

/**
 * The audio engine under the audio handler: two players in the audio worker, the active one playing
 * the current entry. The handler pushes what plays next (`setNext`); the audio worker holds it, in the
 * active player's own playlist or in the standby player, and switches to it by itself at the end of
 * the current entry (a join without a gap, or a crossfade), reporting each switch, which the engine
 * follows and hands on as `switchedStream`. Its value streams always follow the active player.
 * Operations that start a source answer an `EngineResult` and never throw; a newer request supersedes
 * an older one through the generation counter, compared after every wait.
 */
export class PlayerEngine {
  readonly #audio: AudioPlayers;
  readonly #playerA: AudioPlayer;
  readonly #playerB: AudioPlayer;
  readonly #logger: Logger;
  readonly #redaction: RecentAddressRedaction;
  #activeIndex: PlayerIndex = 0;
  readonly #activePlayerSubject: BehaviorSubject<AudioPlayer>;
  #disposed = false;
  #disposing: Promise<void> | undefined;
  #generation = 0;
  #hasSource = false;
  #loadingRequested = false;
  /** The entry the active player plays; none after a stop. */
  #current: number | undefined;
  #nextEntry = 1;
  #held: PushedNext | undefined;
  #pushing: PushedNext | undefined;
  readonly #keys = new Map<number, string>();
  #crossfadeDuration = 0;
  #loopMode = LoopMode.off;
  #volumeLevel = 1;
  /** Numbers the volume sets, so one that lands after a newer one was published is not published again. */
  #volumeSets = 0;
  #volumePublishedSet = 0;
  #volumeSetsInFlight = 0;
  #lastPosition = 0;
  readonly #lastDiagnostics = new Map<AudioPlayer, string>();
  #eqEnabled = false;
  readonly #bands = createEqualizerBands();
  /** The equalizer text both players hold, so an unchanged filter is not set again on a playing player. */
  #appliedFilter = "";
  readonly #lostPlayers = new Set<AudioPlayer>();

  readonly #state = new BehaviorSubject(EngineState.idle);
  readonly #playing = new BehaviorSubject(false);
  readonly #position = new BehaviorSubject(0);
  readonly #duration = new BehaviorSubject(0);
  readonly #buffered = new BehaviorSubject(0);
  readonly #volume = new BehaviorSubject(1);
  readonly #speed = new BehaviorSubject(1);
  readonly #completion = new Subject<void>();
  readonly #errors = new Subject<string>();
  readonly #switched = new Subject<string>();
  readonly #bandGains = new BehaviorSubject<readonly number[]>(this.#bands.map((band) => band.gain));
  readonly #equalizerEnabled = new BehaviorSubject(false);

  readonly #subs: Subscription[];
  readonly #ownSubs: Subscription[] = [];
  readonly #nativeConfiguration: Promise<void>;

  /** Starts both players (in the audio worker unless told otherwise) and builds the engine over them. */
  static async create(options: PlayerEngineOptions): Promise<PlayerEngine> {
    const start = options.startPlayers ?? startAudioWorker;
    const audio = await start(enginePlayerSettings(options.audioOutput));
    return new PlayerEngine(audio, options.logger ?? processLogger);
  }

  private constructor(audio: AudioPlayers, logger: Logger) {
    this.#audio = audio;
    [this.#playerA, this.#playerB] = audio.players;
    this.#logger = logger;
    this.#redaction = new RecentAddressRedaction(logger);
    this.#activePlayerSubject = new BehaviorSubject(this.#playerA);
    this.#subs = this.#buildSubscriptions();
    this.#ownSubs.push(audio.reports.subscribe((report) => this.#onReport(report)));
    this.#nativeConfiguration = Promise.all(audio.players.map((player) => this.#configureNativePlayer(player))).then(
      () => undefined,
    );
  }

  /** Milliseconds; the audio handler writes it from the crossfade setting. Zero joins tracks without a gap. */
  get crossfadeDuration(): number {
    return this.#crossfadeDuration;
  }
  set crossfadeDuration(durationMs: number) {
    const value = Number.isFinite(durationMs) ? Math.max(0, durationMs) : 0;
    if (this.#disposed || value === this.#crossfadeDuration) return;
    this.#crossfadeDuration = value;
    this.#audio.setCrossfade(value).catch((error: unknown) => this.#log("Crossfade setting failed", { error }));
  }

  get state(): EngineState {
    return this.#state.value;
  }
  get playing(): boolean {
    return this.#playing.value;
  }
  get position(): number {
    return this.#position.value;
  }
  get duration(): number {
    return this.#duration.value;
  }
  get buffered(): number {
    return this.#buffered.value;
  }
  get volume(): number {
    return this.#volume.value;
  }
  get speed(): number {
    return this.#speed.value;
  }
  /** The start position of the last open, then every position above zero the active player reported. */
  get lastPosition(): number {
    return this.#lastPosition;
  }
  /** The ten bands; they are the engine's own entries, so later gain changes show in them. */
  get equalizerBands(): readonly EqualizerBand[] {
    return this.#bands;
  }
  /** The key of the next entry the audio worker holds ready, or of the one being pushed. */
  get heldKey(): string | undefined {
    return (this.#pushing ?? this.#held)?.key;
  }
  /** False once a player (its mpv, or the audio worker that runs both) is gone: the engine must be rebuilt. */
  get healthy(): boolean {
    return this.#lostPlayers.size === 0 && this.#playerA.healthy && this.#playerB.healthy;
  }

  get stateStream(): ValueStream<EngineState> {
    return this.#state;
  }
  get playingStream(): ValueStream<boolean> {
    return this.#playing;
  }
  get positionStream(): ValueStream<number> {
    return this.#position;
  }
  get durationStream(): ValueStream<number> {
    return this.#duration;
  }
  get bufferedStream(): ValueStream<number> {
    return this.#buffered;
  }
  get volumeStream(): ValueStream<number> {
    return this.#volume;
  }
  get speedStream(): ValueStream<number> {
    return this.#speed;
  }
  /** The current entry ended and nothing took over from it. */
  get completionStream(): Observable<void> {
    return this.#completion;
  }
  get errorStream(): Observable<string> {
    return this.#errors;
  }
  /** The audio worker switched to the next entry by itself: the key that entry was pushed with. */
  get switchedStream(): Observable<string> {
    return this.#switched;
  }
  get equalizerBandGainsStream(): ValueStream<readonly number[]> {
    return this.#bandGains;
  }
  get equalizerEnabledStream(): ValueStream<boolean> {
    return this.#equalizerEnabled;
  }

  /** Marks the engine as loading before the caller resolves a new source. */
  setLoadingState(): void {
    if (this.#disposed) return;
    this.#loadingRequested = true;
    this.#state.next(EngineState.loading);
  }

  /** Opens `address` in the active player; it starts playing only with `autoplay`. What was next is dropped. */
  async openDirect(
    address: string,
    autoplay: boolean,
    headers?: Headers,
    options: { initialPosition?: number } = {},
  ): Promise<EngineResult> {
    if (this.#disposed) return new EngineFailure("Engine disposed");
    const { initialPosition } = options;
    this.#lastPosition = initialPosition ?? 0;
    const request = ++this.#generation;
    const entry = this.#nextEntry++;
    this.#current = entry;
    this.#held = undefined;
    this.#pushing = undefined;
    this.#lastDiagnostics.delete(this.#active);
    this.#hasSource = false;
    this.setLoadingState();
    this.#redaction.remember(address);
    try {
      await this.#nativeConfiguration;
      if (this.#superseded(request)) return new EngineCanceled();
      const player = await this.#audio.open(entry, { address, headers, startPosition: initialPosition }, autoplay);
      if (this.#superseded(request)) return new EngineCanceled();
      this.#setActive(player);
      this.#hasSource = true;
      this.#deriveState();
      return new EngineSuccess();
    } catch (error) {
      if (this.#superseded(request)) return new EngineCanceled();
      this.#triggerEngineFailure(errorText(error));
      return new EngineFailure(error);
    }
  }

  /**
   * Pushes what plays after the current entry, or nothing. True once the audio worker holds it ready
   * (the same key, address, header map (by identity: a rebuilt map may carry a fresh token) and start
   * again is not reopened); false when it could not be opened or was replaced meanwhile. Never throws.
   */
  async setNext(next: NextSource | undefined): Promise<boolean> {
    if (this.#disposed) return false;
    if (next === undefined) {
      this.#held = undefined;
      this.#pushing = undefined;
      if (this.#current !== undefined) await this.#audio.setNext(this.#current, null).catch(() => false);
      return false;
    }
    const same = (pushed: PushedNext | undefined) =>
      pushed !== undefined &&
      pushed.key === next.key &&
      pushed.uri === next.uri &&
      pushed.headers === next.headers &&
      pushed.startPosition === next.startPosition;
    if (same(this.#pushing)) return this.#pushing!.done;
    if (this.#pushing === undefined && same(this.#held)) return true;
    const after = this.#current;
    if (after === undefined) return false;
    const entry = this.#nextEntry++;
    this.#keys.set(entry, next.key);
    for (const old of this.#keys.keys()) if (this.#keys.size > keptKeys) this.#keys.delete(old);
    const pushed: PushedNext = { ...next, entry, done: Promise.resolve(false) };
    this.#pushing = pushed;
    this.#held = undefined;
    this.#redaction.remember(next.uri);
    pushed.done = (async () => {
      let ok = false;
      try {
        await this.#nativeConfiguration;
        ok = await this.#audio.setNext(after, {
          entry,
          source: { address: next.uri, headers: next.headers, startPosition: next.startPosition },
        });
      } catch (error) {
        this.#log("Preload failed", { level: "warn", error });
      }
      if (this.#pushing !== pushed) return false;
      this.#pushing = undefined;
      if (ok) {
        this.#held = pushed;
        this.#log(`Preloaded next track: ${addressForLog(next.uri)}`);
      }
      return ok;
    })();
    return pushed.done;
  }

  /** Forgets what was next. */
  async clearPreload(): Promise<void> {
    await this.setNext(undefined);
  }

  /** Makes the held next entry current now, started when `play` is set. */
  activatePreloaded(play: boolean): Promise<EngineResult> {
    return this.#advance(play, 0);
  }

  /** Makes the held next entry current now, cross-faded in over `durationMs`. */
  crossfadeToPreloaded(durationMs: number): Promise<EngineResult> {
    return this.#advance(true, durationMs);
  }

  async stop(options: { keepLoadingState?: boolean } = {}): Promise<void> {
    if (this.#disposed) return;
    const keepLoadingState = options.keepLoadingState ?? false;
    this.#lastPosition = 0;
    this.#generation++;
    this.#lastDiagnostics.clear();
    this.#current = undefined;
    this.#held = undefined;
    this.#pushing = undefined;
    this.#hasSource = false;
    if (!keepLoadingState) this.#loadingRequested = false;
    this.#position.next(0);
    this.#duration.next(0);
    this.#buffered.next(0);
    this.#playing.next(false);
    try {
      await this.#audio.stop();
    } catch (error) {
      this.#log("Stop error", { level: "warn", error });
    }
    if (!keepLoadingState && !this.#disposed) this.#state.next(EngineState.idle);
  }

  /** Starts the active player, and the outgoing one too while a crossfade runs. */
  async play(): Promise<void> {
    if (!this.#disposed) await this.#audio.play();
  }

  /** Pauses the active player, and the outgoing one too while a crossfade runs: the fade freezes. */
  async pause(): Promise<void> {
    if (!this.#disposed) await this.#audio.pause();
  }

  /** Seeks within the known duration; ignored until the duration is known. A running crossfade ends. */
  async seek(positionMs: number): Promise<void> {
    if (this.#disposed) return;
    const duration = Math.trunc(this.#active.duration.value);
    if (!(duration > 0)) return;
    const target = Math.min(duration, Math.max(0, Math.trunc(positionMs)));
    this.#lastPosition = target;
    // Shown at once; what the player reported before the seek is dropped when it arrives.
    this.#position.next(target);
    await this.#audio.seek(target);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.#disposed) return;
    this.#loopMode = mode;
    await this.#audio.setRepeatOne(mode === LoopMode.one);
  }

  /**
   * The engine volume, 0 to 1, for both players; fades are made apart from it. Each value is published once,
   * when its set has landed, unless a newer set landed first.
   */
  async setVolume(volume: number): Promise<void> {
    if (this.#disposed || !Number.isFinite(volume)) return;
    const level = Math.min(1, Math.max(0, volume));
    this.#volumeLevel = level;
    const set = ++this.#volumeSets;
    this.#volumeSetsInFlight++;
    try {
      await this.#audio.setVolume(level * 100);
      if (this.#disposed || set < this.#volumePublishedSet) return;
      this.#volumePublishedSet = set;
      this.#volume.next(level);
    } finally {
      this.#volumeSetsInFlight--;
      void this.#checkReportedVolume();
    }
  }

  /** Sets one band's gain (dB, kept to ±15); an index outside the ten bands or a gain that is no number does nothing. */
  async setEqualizerBandGain(index: number, gain: number): Promise<void> {
    if (this.#disposed) return;
    const band = Number.isInteger(index) ? this.#bands[index] : undefined;
    const clamped = clampGain(gain);
    if (band === undefined || clamped === undefined) return;
    band.gain = clamped;
    this.#publishGains();
    if (this.#eqEnabled) await this.#applyEqualizer();
  }

  /** Sets the first bands from `gains` (at most ten); a value that is no number leaves its band as it was. */
  async setEqualizerBandGains(gains: readonly number[]): Promise<void> {
    if (this.#disposed) return;
    for (let index = 0; index < Math.min(gains.length, this.#bands.length); index++) {
      const clamped = clampGain(gains[index]);
      if (clamped !== undefined) this.#bands[index]!.gain = clamped;
    }
    this.#publishGains();
    if (this.#eqEnabled) await this.#applyEqualizer();
  }

  async resetEqualizer(): Promise<void> {
    if (this.#disposed) return;
    for (const band of this.#bands) band.gain = 0;
    this.#publishGains();
    await this.#applyEqualizer();
  }

  async setEqualizerEnabled(enabled: boolean): Promise<void> {
    if (this.#disposed) return;
    this.#eqEnabled = enabled === true;
    this.#equalizerEnabled.next(this.#eqEnabled);
    await this.#applyEqualizer();
  }

  /** Quits both players (and the audio worker) and completes every stream; later calls wait for the same. */
  dispose(): Promise<void> {
    this.#disposing ??= this.#dispose();
    return this.#disposing;
  }

  async #dispose(): Promise<void> {
    this.#disposed = true;
    this.#generation++;
    for (const sub of this.#subs) sub.unsubscribe();
    for (const sub of this.#ownSubs) sub.unsubscribe();
    await this.#nativeConfiguration;
    this.#activePlayerSubject.complete();
    await this.#audio.dispose();
    for (const holder of [
      this.#state,
      this.#playing,
      this.#position,
      this.#duration,
      this.#buffered,
      this.#volume,
      this.#speed,
      this.#completion,
      this.#errors,
      this.#switched,
      this.#bandGains,
      this.#equalizerEnabled,
    ]) {
      holder.complete();
    }
    this.#redaction.dispose();
  }

  get #active(): AudioPlayer {
    return this.#activeIndex === 0 ? this.#playerA : this.#playerB;
  }

  #superseded(request: number): boolean {
    return this.#disposed || request !== this.#generation;
  }

  #log(message: string, details: LogDetails = {}): void {
    this.#logger.log(message, { tag, ...details });
  }

  async #advance(play: boolean, crossfadeMs: number): Promise<EngineResult> {
    if (this.#disposed) return new EngineFailure("Engine disposed");
    if (this.#pushing !== undefined) await this.#pushing.done;
    const held = this.#held;
    const from = this.#current;
    if (held === undefined || from === undefined) return new EngineFailure("Not preloaded");
    const request = ++this.#generation;
    this.setLoadingState();
    try {
      const result = await this.#audio.advance(from, play, crossfadeMs);
      if (this.#superseded(request)) return new EngineCanceled();
      if (result === undefined) {
        // The audio worker could not use what it held (its player failed): open the same source here.
        this.#held = undefined;
        return await this.openDirect(held.uri, play, held.headers, { initialPosition: held.startPosition });
      }
      if (this.#held === held) this.#held = undefined;
      this.#current = result.entry;
      this.#setActive(result.player);
      this.#hasSource = true;
      this.#lastPosition = this.#active.position.value;
      this.#deriveState();
      return new EngineSuccess();
    } catch (error) {
      if (this.#superseded(request)) return new EngineCanceled();
      this.#triggerEngineFailure(errorText(error));
      return new EngineFailure(error);
    }
  }

  #onReport(report: TransportReport): void {
    if (this.#disposed) return;
    switch (report.t) {
      case "switched": {
        // The worker's active player is the one the streams must follow, whatever the engine asked meanwhile.
        this.#setActive(report.player);
        if (report.from !== this.#current) return;
        this.#current = report.to;
        if (this.#held?.entry === report.to) this.#held = undefined;
        this.#hasSource = true;
        this.#lastPosition = this.#active.position.value;
        this.#deriveState();
        const key = this.#keys.get(report.to);
        if (key !== undefined) this.#switched.next(key);
        return;
      }
      case "ended":
        if (report.entry === this.#current) this.#onEnded(report.natural, report.position, report.duration);
        return;
      case "dropped":
        if (this.#held?.entry === report.entry) this.#held = undefined;
        return;
      case "restarted": {
        const player = report.player === 0 ? this.#playerA : this.#playerB;
        this.#lostPlayers.delete(player);
        this.#lastDiagnostics.delete(player);
        return;
      }
    }
  }

  #buildSubscriptions(): Subscription[] {
    const follow = <T>(pick: (player: AudioPlayer) => Observable<T>) => this.#activePlayerSubject.pipe(switchMap(pick));
    return [
      follow((player) => player.playing).subscribe((flag) => {
        this.#playing.next(flag && this.#state.value !== EngineState.error);
        this.#deriveState();
      }),
      follow((player) => player.position).subscribe((position) => {
        if (position > 0) this.#lastPosition = position;
        this.#position.next(position);
      }),
      follow((player) => player.duration).subscribe((duration) => {
        this.#duration.next(duration);
        this.#deriveState();
      }),
      follow((player) => player.bufferedPosition).subscribe((buffered) => this.#buffered.next(buffered)),
      follow((player) => player.buffering).subscribe(() => this.#deriveState()),
      follow((player) => player.volume).subscribe(() => void this.#checkReportedVolume()),
      this.#playerA.errors.subscribe((text) => void this.#handlePlayerDiagnostic(this.#playerA, text)),
      this.#playerB.errors.subscribe((text) => void this.#handlePlayerDiagnostic(this.#playerB, text)),
    ];
  }

  async #configureNativePlayer(player: AudioPlayer): Promise<void> {
    this.#ownSubs.push(
      player.observeProperty("idle-active").subscribe({
        next: (value) => {
          if (value === "yes") this.#handleNativeIdle(player);
        },
        // A player that is gone says so on its error stream.
        error: () => undefined,
      }),
    );
    try {
      for (const [name, value] of bufferingProperties) await player.setProperty(name, value);
    } catch (error) {
      this.#log("Could not configure native playback buffering", {
        level: "error",
        error,
        stack: error instanceof Error ? error.stack : undefined,
      });
    }
  }

  #deriveState(): void {
    if (this.#disposed) return;
    const player = this.#active;
    if (this.#hasSource) {
      this.#loadingRequested = false;
      if (player.buffering.value) this.#state.next(EngineState.buffering);
      else if (player.duration.value > 0 || player.position.value > 0 || player.playing.value) {
        this.#state.next(EngineState.ready);
      } else this.#state.next(EngineState.loading);
      return;
    }
    if (this.#loadingRequested || this.#state.value === EngineState.error) return;
    this.#state.next(EngineState.idle);
  }

  /** The audio worker's judgement of the current entry's end, made from the player's own positions. */
  #onEnded(natural: boolean, position: number, duration: number): void {
    if (!this.#hasSource) return;
    if (natural) {
      this.#handleCompletion();
      return;
    }
    this.#log(
      `Abnormal EOF detected (pos: ${clockText(position)}, dur: ${clockText(duration)}). Routing to error handler.`,
      { level: "warn" },
    );
    this.#triggerEngineFailure("Abnormal EOF: Connection dropped prematurely");
  }

  #handleCompletion(): void {
    if (this.#disposed || !this.#hasSource || this.#loopMode === LoopMode.one) return;
    this.#state.next(EngineState.completed);
    this.#completion.next();
  }

  #triggerEngineFailure(text: string): void {
    if (this.#disposed || this.#state.value === EngineState.error) return;
    this.#hasSource = false;
    this.#loadingRequested = false;
    this.#playing.next(false);
    this.#state.next(EngineState.error);
    this.#errors.next(text);
  }

  async #handlePlayerDiagnostic(player: AudioPlayer, text: string): Promise<void> {
    if (this.#disposed) return;
    this.#log(`Native diagnostic: ${text}`, { level: "warn" });
    this.#lastDiagnostics.set(player, text);
    if (!player.healthy) {
      this.#onPlayerLost(player, text);
      return;
    }
    const generation = this.#generation;
    // Asked of the player itself: the mirrored `completed` may not have reached this thread yet.
    const failed = await player.idleAfterFailure().catch(() => false);
    if (!this.#disposed && generation === this.#generation && failed) this.#handleNativeIdle(player);
  }

  /** Only the active player's failure fails the track; the audio worker judges its standby before it uses it. */
  #handleNativeIdle(player: AudioPlayer): void {
    if (this.#disposed || !this.#lastDiagnostics.has(player)) return;
    if (player !== this.#active || !this.#hasSource) return;
    // mpv also goes idle after a file played to its end; an earlier diagnostic does not fail a track
    // that ended (a connection dropped early is told apart by the end-of-track judgement).
    if (!player.completed.value) this.#triggerEngineFailure(this.#lastDiagnostics.get(player)!);
  }

  /** A player whose mpv (or whose audio worker) is gone: the engine is unhealthy from now on. */
  #onPlayerLost(player: AudioPlayer, text: string): void {
    if (this.#lostPlayers.has(player)) return;
    this.#lostPlayers.add(player);
    if (player === this.#active && (this.#hasSource || this.#loadingRequested)) this.#triggerEngineFailure(text);
  }

  /** Follows the audio worker's active player with the value streams. */
  #setActive(index: PlayerIndex): void {
    if (index === this.#activeIndex) return;
    this.#activeIndex = index;
    const active = this.#active;
    this.#playing.next(active.playing.value && this.#state.value !== EngineState.error);
    this.#position.next(active.position.value);
    this.#duration.next(active.duration.value);
    this.#buffered.next(active.bufferedPosition.value);
    this.#activePlayerSubject.next(active);
    this.#deriveState();
    const diagnostic = this.#lastDiagnostics.get(active);
    if (diagnostic !== undefined) void this.#handlePlayerDiagnostic(active, diagnostic);
  }

  /**
   * mpv reports each volume it was set to some time after the set, so the report of an older value can come
   * after a newer set has landed. A reported volume is therefore taken only when no set is on its way and
   * mpv, asked again, still holds a value other than the engine's: a change mpv made of its own.
   */
  async #checkReportedVolume(): Promise<void> {
    const player = this.#active;
    const differs = (volume: number) => Math.abs(volume - this.#volumeLevel * 100) > volumeTolerance;
    if (this.#disposed || this.#volumeSetsInFlight > 0 || !differs(player.volume.value)) return;
    const sets = this.#volumeSets;
    const held = Number.parseFloat(await player.getProperty("volume").catch(() => ""));
    if (this.#disposed || sets !== this.#volumeSets || player !== this.#active) return;
    if (!Number.isFinite(held) || !differs(held)) return;
    this.#volumeLevel = Math.min(1, Math.max(0, held / 100));
    this.#volume.next(this.#volumeLevel);
  }

  #publishGains(): void {
    this.#bandGains.next(this.#bands.map((band) => band.gain));
  }

  async #applyEqualizer(): Promise<void> {
    if (this.#disposed) return;
    const filter = this.#eqEnabled ? buildEqualizerFilter(this.#bands) : "";
    this.#log(`Applying EQ filter: ${filter === "" ? "<off>" : filter}`);
    // Setting a filter rebuilds mpv's filter chain, which a playing player can be heard doing.
    if (filter === this.#appliedFilter) return;
    try {
      await this.#audio.setEqualizer(filter);
      this.#appliedFilter = filter;
    } catch (error) {
      this.#log("Equalizer apply error", { level: "warn", error });
    }
  }
}
