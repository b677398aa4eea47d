import { BehaviorSubject, Subject, switchMap, type Observable, type Subscription } from "rxjs";
import { logger as processLogger, type LogDetails, type Logger } from "../../core/logger";
import type { ValueStream } from "../../core/state";
import type { MediaPlayerSettings } from "../../platform/media_player";
import { addressForLog, RecentAddressRedaction } from "./address_log";
import { isNaturalEnd, type AudioPlayer, type AudioPlayers, type PlayerIndex } from "./audio_players";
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

/**
 * The audio engine under the audio handler: two players, the active one playing the current track
 * and the standby one holding the next track opened, paused and muted, so that the next track starts
 * without a gap or is cross-faded in. Its value streams always follow the active player. Operations
 * that start a source answer an `EngineResult` and never throw; a newer request supersedes an older
 * one through the generation counter, compared after every wait.
 *
 * The players run beside the audio worker's own work (see `AudioPlayers`): while the standby holds a
 * ready preload, the swap at the active track's end is armed there, so it happens at the audible end
 * even while this thread is busy. A swap made there is adopted here and stands for the
 * `activatePreloaded` or `crossfadeToPreloaded` that follows.
 */
export class PlayerEngine {
  /** Milliseconds; the audio handler writes it from the crossfade setting. */
  crossfadeDuration = 0;

  readonly #audio: AudioPlayers;
  readonly #playerA: AudioPlayer;
  readonly #playerB: AudioPlayer;
  readonly #logger: Logger;
  readonly #redaction: RecentAddressRedaction;
  #activeIsA = true;
  readonly #activePlayerSubject: BehaviorSubject<AudioPlayer>;
  #disposed = false;
  #disposing: Promise<void> | undefined;
  #generation = 0;
  #hasSource = false;
  #loadingRequested = false;
  #standbyReady = false;
  #preloadedUri: string | undefined;
  #preloadedHeaders: Headers | undefined;
  #pending: { readonly uri: string; readonly headers: Headers | undefined } | undefined;
  #isCrossfading = false;
  #crossfadeTriggered = false;
  #crossfadeTimer: NodeJS.Timeout | undefined;
  #loopMode = LoopMode.off;
  #volumeLevel = 1;
  readonly #lastReportedVolume = new Map<AudioPlayer, number>();
  #lastPosition = 0;
  readonly #lastDiagnostics = new Map<AudioPlayer, string>();
  #eqEnabled = false;
  readonly #bands = createEqualizerBands();
  /** The "af" text each player holds, so an unchanged filter is not set again on a playing player. */
  readonly #appliedFilter = new Map<AudioPlayer, string>();
  /** Number of the last swap armed in the audio worker, and whether it is still armed. */
  #arming = 0;
  #armed = false;
  #adoptedArming = 0;
  /** A swap the audio worker made that no `activatePreloaded` or `crossfadeToPreloaded` has answered yet. */
  #swapPending = false;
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
    for (const player of audio.players) {
      this.#lastReportedVolume.set(player, 100);
      this.#appliedFilter.set(player, "");
    }
    this.#subs = this.#buildSubscriptions();
    this.#ownSubs.push(audio.swaps.subscribe((arming) => this.#onSwapReport(arming)));
    this.#nativeConfiguration = Promise.all(audio.players.map((player) => this.#configureNativePlayer(player))).then(
      () => undefined,
    );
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
  /** The standby player holds a ready preload, or one waits for the running crossfade to end. */
  get hasPreload(): boolean {
    return this.#standbyReady || this.#pending !== undefined;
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
  get completionStream(): Observable<void> {
    return this.#completion;
  }
  get errorStream(): Observable<string> {
    return this.#errors;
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

  /** Opens `address` in the active player; it starts playing only with `autoplay`. */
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
    this.#lastDiagnostics.delete(this.#active);
    this.#cancelCrossfade();
    this.#isCrossfading = false;
    this.#crossfadeTriggered = false;
    this.#hasSource = false;
    this.#swapPending = false;
    this.setLoadingState();
    this.#redaction.remember(address);
    try {
      if (await this.#disarmSwap()) {
        // The worker had already started the standby: that is the active player now, and it is replaced.
        this.#hasSource = false;
        this.#swapPending = false;
        this.#lastDiagnostics.delete(this.#active);
      }
      await this.#nativeConfiguration;
      if (this.#superseded(request)) return new EngineCanceled();
      const player = this.#active;
      await player.setVolume(this.#volumeLevel * 100);
      if (this.#superseded(request)) return new EngineCanceled();
      await player.open({ address, headers, startPosition: initialPosition }, { play: autoplay });
      if (this.#superseded(request)) return new EngineCanceled();
      this.#hasSource = true;
      if (this.#eqEnabled) await this.#applyEqualizerToPlayer(player);
      this.#deriveState();
      this.#armSwapIfReady();
      return new EngineSuccess();
    } catch (error) {
      if (this.#superseded(request)) return new EngineCanceled();
      this.#triggerEngineFailure(errorText(error));
      return new EngineFailure(error);
    }
  }

  /**
   * Opens the next source in the standby player, paused and muted. True when the standby holds (or
   * will hold, after a running crossfade) this source; never throws.
   */
  async preloadNext(address: string, headers?: Headers): Promise<boolean> {
    if (this.#disposed) return false;
    // By identity: a rebuilt header map may carry a fresh token, so it is opened again.
    if (this.#standbyReady && this.#preloadedUri === address && this.#preloadedHeaders === headers) return true;
    if (this.#isCrossfading) {
      this.#pending = { uri: address, headers };
      this.#preloadedUri = address;
      this.#preloadedHeaders = headers;
      return true;
    }
    this.#redaction.remember(address);
    try {
      await this.#disarmSwap();
      await this.#nativeConfiguration;
      if (this.#disposed) return false;
      const standby = this.#standby;
      this.#lastDiagnostics.delete(standby);
      await standby.setVolume(0);
      await standby.open({ address, headers }, { play: false });
      // The standby takes the filter now, so the swap need not touch it while it starts.
      if (this.#eqEnabled) await this.#applyEqualizerToPlayer(standby);
      this.#preloadedUri = address;
      this.#preloadedHeaders = headers;
      this.#standbyReady = true;
      this.#pending = undefined;
      this.#log(`Preloaded next track: ${addressForLog(address)}`);
      this.#armSwapIfReady();
      return true;
    } catch (error) {
      this.#log("Preload failed", { level: "warn", error });
      this.#preloadedUri = undefined;
      this.#preloadedHeaders = undefined;
      this.#standbyReady = false;
      return false;
    }
  }

  /** Forgets the preloaded and the pending source. */
  async clearPreload(): Promise<void> {
    await this.#disarmSwap();
    this.#preloadedUri = undefined;
    this.#preloadedHeaders = undefined;
    this.#pending = undefined;
    this.#standbyReady = false;
    // During a crossfade the standby is the outgoing player, still fading out.
    if (!this.#isCrossfading && !this.#disposed) await this.#standby.stop().catch(() => undefined);
  }

  /** The gapless swap: the standby player becomes the active one, started when `play` is set. */
  async activatePreloaded(play: boolean): Promise<EngineResult> {
    if (!this.#disposed && this.#swapPending) return this.#answerWorkerSwap(play);
    if (this.#disposed || !this.#standbyReady || this.#preloadedUri === undefined) {
      const pending = this.#takePending();
      if (pending !== undefined) return this.openDirect(pending.uri, play, pending.headers);
      return new EngineFailure(this.#disposed ? "Engine disposed" : "Not preloaded");
    }
    const request = ++this.#generation;
    this.#cancelCrossfade();
    this.#isCrossfading = false;
    this.#crossfadeTriggered = false;
    this.setLoadingState();
    let incoming: AudioPlayer | undefined;
    try {
      await this.#disarmSwap();
      if (this.#superseded(request)) return new EngineCanceled();
      if (this.#swapPending) return await this.#answerWorkerSwap(play);
      const outgoing = this.#active;
      incoming = this.#standby;
      outgoing.stop().catch(() => undefined);
      await incoming.setVolume(this.#volumeLevel * 100);
      if (this.#superseded(request)) return new EngineCanceled();
      if (play) {
        await this.#startStandby(incoming);
        if (this.#superseded(request)) return new EngineCanceled();
      }
      this.#standbyReady = false;
      this.#preloadedUri = undefined;
      this.#hasSource = true;
      this.#swapActivePlayer();
      if (this.#eqEnabled) await this.#applyEqualizerToPlayer(incoming);
      return new EngineSuccess();
    } catch (error) {
      if (this.#superseded(request)) return new EngineCanceled();
      incoming?.stop().catch(() => undefined);
      this.#standbyReady = false;
      this.#triggerEngineFailure(errorText(error));
      return new EngineFailure(error);
    }
  }

  /** Cross-fades from the active player to the preloaded standby over `durationMs`. */
  async crossfadeToPreloaded(durationMs: number): Promise<EngineResult> {
    if (this.#disposed) return new EngineFailure("Engine disposed");
    if (this.#swapPending) return this.#answerWorkerSwap(true);
    if (!this.#standbyReady) {
      const pending = this.#takePending();
      if (pending !== undefined) return this.openDirect(pending.uri, true, pending.headers);
      return new EngineFailure("Not preloaded");
    }
    this.#cancelCrossfade();
    const request = ++this.#generation;
    this.#crossfadeTriggered = false;
    this.setLoadingState();
    await this.#disarmSwap();
    if (this.#superseded(request)) return new EngineCanceled();
    if (this.#swapPending) return this.#answerWorkerSwap(true);
    this.#isCrossfading = true;
    const outgoing = this.#active;
    const incoming = this.#standby;
    const startVolume = this.#lastReportedVolume.get(outgoing) ?? 100;
    try {
      await incoming.setVolume(0);
      await this.#startStandby(incoming);
      if (this.#superseded(request)) {
        incoming.stop().catch(() => undefined);
        return new EngineCanceled();
      }
      this.#standbyReady = false;
      this.#preloadedUri = undefined;
      this.#hasSource = true;
      this.#swapActivePlayer();
      if (this.#eqEnabled) await this.#applyEqualizerToPlayer(incoming);
    } catch (error) {
      if (this.#superseded(request)) return new EngineCanceled();
      this.#cancelCrossfade();
      this.#isCrossfading = false;
      this.#active.setVolume(this.#volumeLevel * 100).catch(() => undefined);
      this.#triggerEngineFailure(errorText(error));
      return new EngineFailure(error);
    }
    this.#audio.fade("out", this.#indexOf(outgoing), durationMs, startVolume, 0);
    this.#audio.fade("in", this.#indexOf(incoming), durationMs, 0, this.#volumeLevel * 100);
    this.#crossfadeTimer = setTimeout(() => void this.#endCrossfade(outgoing, incoming), Math.max(0, durationMs));
    return new EngineSuccess();
  }

  async stop(options: { keepLoadingState?: boolean } = {}): Promise<void> {
    if (this.#disposed) return;
    const keepLoadingState = options.keepLoadingState ?? false;
    this.#lastPosition = 0;
    this.#generation++;
    this.#lastDiagnostics.clear();
    this.#cancelCrossfade();
    this.#forgetSources();
    if (!keepLoadingState) this.#loadingRequested = false;
    this.#position.next(0);
    this.#duration.next(0);
    this.#buffered.next(0);
    this.#playing.next(false);
    if (await this.#disarmSwap()) this.#forgetSources();
    const volume = this.#volumeLevel * 100;
    try {
      await Promise.all([this.#playerA.stop(), this.#playerB.stop()]);
      await Promise.all([this.#playerA.setVolume(volume), this.#playerB.setVolume(volume)]);
    } catch (error) {
      this.#log("Stop error", { level: "warn", error });
    }
    if (!keepLoadingState && !this.#disposed) this.#state.next(EngineState.idle);
  }

  async play(): Promise<void> {
    if (!this.#disposed) await this.#active.play();
  }

  async pause(): Promise<void> {
    if (!this.#disposed) await this.#active.pause();
  }

  /** Seeks within the known duration; ignored until the duration is known. */
  async seek(positionMs: number): Promise<void> {
    if (this.#disposed) return;
    const duration = Math.trunc(this.#active.duration.value);
    if (!(duration > 0)) return;
    const target = Math.min(duration, Math.max(0, Math.trunc(positionMs)));
    this.#lastPosition = target;
    await this.#active.seek(target);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    if (this.#disposed) return;
    this.#loopMode = mode;
    // A repeated file never ends, so there is nothing to swap at.
    if (mode === LoopMode.one) await this.#disarmSwap();
    const repeat = mode === LoopMode.one ? "file" : "none";
    await Promise.all([this.#playerA.setRepeatMode(repeat), this.#playerB.setRepeatMode(repeat)]);
    if (mode !== LoopMode.one) this.#armSwapIfReady();
  }

  /** The engine volume, 0 to 1; during a crossfade it reaches the players when the fade ends. */
  async setVolume(volume: number): Promise<void> {
    if (this.#disposed || !Number.isFinite(volume)) return;
    this.#volumeLevel = Math.min(1, Math.max(0, volume));
    if (!this.#isCrossfading) {
      const applied = this.#volumeLevel * 100;
      await Promise.all([this.#playerA.setVolume(applied), this.#playerB.setVolume(applied)]);
    }
    this.#volume.next(this.#volumeLevel);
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
    this.#cancelCrossfade();
    this.#isCrossfading = false;
    await this.#disarmSwap().catch(() => false);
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
      this.#bandGains,
      this.#equalizerEnabled,
    ]) {
      holder.complete();
    }
    this.#redaction.dispose();
  }

  get #active(): AudioPlayer {
    return this.#activeIsA ? this.#playerA : this.#playerB;
  }

  get #standby(): AudioPlayer {
    return this.#activeIsA ? this.#playerB : this.#playerA;
  }

  #indexOf(player: AudioPlayer): PlayerIndex {
    return player === this.#playerA ? 0 : 1;
  }

  #superseded(request: number): boolean {
    return this.#disposed || request !== this.#generation;
  }

  #log(message: string, details: LogDetails = {}): void {
    this.#logger.log(message, { tag, ...details });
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
        this.#checkCrossfadeTrigger(position);
      }),
      follow((player) => player.duration).subscribe((duration) => {
        this.#duration.next(duration);
        this.#deriveState();
      }),
      follow((player) => player.bufferedPosition).subscribe((buffered) => this.#buffered.next(buffered)),
      follow((player) => player.buffering).subscribe(() => this.#deriveState()),
      follow((player) => player.completed).subscribe((completed) => {
        if (completed) this.#onActiveCompleted();
      }),
      follow((player) => player.volume).subscribe((volume) => {
        if (!this.#isCrossfading) this.#volume.next(Math.min(1, Math.max(0, volume / 100)));
      }),
      this.#playerA.errors.subscribe((text) => void this.#handlePlayerDiagnostic(this.#playerA, text)),
      this.#playerB.errors.subscribe((text) => void this.#handlePlayerDiagnostic(this.#playerB, text)),
      this.#playerA.volume.subscribe((volume) => this.#lastReportedVolume.set(this.#playerA, volume)),
      this.#playerB.volume.subscribe((volume) => this.#lastReportedVolume.set(this.#playerB, volume)),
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
      else if (this.#isCrossfading || player.duration.value > 0 || player.position.value > 0 || player.playing.value) {
        this.#state.next(EngineState.ready);
      } else this.#state.next(EngineState.loading);
      return;
    }
    if (this.#loadingRequested || this.#state.value === EngineState.error) return;
    this.#state.next(EngineState.idle);
  }

  #onActiveCompleted(): void {
    if (!this.#hasSource || this.#disposed || this.#crossfadeTriggered) return;
    const duration = this.#duration.value;
    if (isNaturalEnd(duration, this.#lastPosition)) {
      this.#handleCompletion();
      return;
    }
    this.#log(
      `Abnormal EOF detected (pos: ${clockText(this.#lastPosition)}, dur: ${clockText(duration)}). Routing to error handler.`,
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
    const idle = await player.getProperty("idle-active").catch(() => "");
    if (!this.#disposed && generation === this.#generation && idle === "yes") this.#handleNativeIdle(player);
  }

  #handleNativeIdle(player: AudioPlayer): void {
    if (this.#disposed || !this.#lastDiagnostics.has(player)) return;
    if (player === this.#active && this.#hasSource) {
      // mpv also goes idle after a file played to its end; an earlier diagnostic does not fail a track
      // that ended (a connection dropped early is told apart by the end-of-track test).
      if (!player.completed.value) this.#triggerEngineFailure(this.#lastDiagnostics.get(player)!);
    } else if (player === this.#standby) {
      this.#standbyReady = false;
      void this.#disarmSwap();
    }
  }

  /** A player whose mpv (or whose audio worker) is gone: the engine is unhealthy from now on. */
  #onPlayerLost(player: AudioPlayer, text: string): void {
    if (this.#lostPlayers.has(player)) return;
    this.#lostPlayers.add(player);
    if (player === this.#active) {
      if (this.#hasSource || this.#loadingRequested) this.#triggerEngineFailure(text);
    } else {
      this.#standbyReady = false;
    }
  }

  #swapActivePlayer(): void {
    this.#activeIsA = !this.#activeIsA;
    const active = this.#active;
    this.#lastPosition = active.position.value;
    this.#playing.next(active.playing.value);
    this.#position.next(active.position.value);
    this.#duration.next(active.duration.value);
    this.#buffered.next(active.bufferedPosition.value);
    this.#activePlayerSubject.next(active);
    this.#deriveState();
    const diagnostic = this.#lastDiagnostics.get(active);
    if (diagnostic !== undefined) void this.#handlePlayerDiagnostic(active, diagnostic);
  }

  async #startStandby(incoming: AudioPlayer): Promise<void> {
    try {
      await incoming.play();
    } catch {
      this.#log("Socket dropped while idle on standby. Executing fallback re-open.", { level: "warn" });
      await incoming.open({ address: this.#preloadedUri!, headers: this.#preloadedHeaders }, { play: true });
    }
  }

  #takePending(): { readonly uri: string; readonly headers: Headers | undefined } | undefined {
    const pending = this.#pending;
    this.#pending = undefined;
    return pending;
  }

  #forgetSources(): void {
    this.#isCrossfading = false;
    this.#crossfadeTriggered = false;
    this.#hasSource = false;
    this.#standbyReady = false;
    this.#swapPending = false;
    this.#preloadedUri = undefined;
    this.#preloadedHeaders = undefined;
    this.#pending = undefined;
  }

  #armSwapIfReady(): void {
    if (this.#disposed || this.#armed || !this.#standbyReady || this.#isCrossfading) return;
    if (this.#loopMode === LoopMode.one || !this.#hasSource || this.#active.completed.value) return;
    const arming = ++this.#arming;
    this.#armed = true;
    this.#audio.armSwap(this.#indexOf(this.#active), arming).catch((error: unknown) => {
      if (this.#arming === arming) this.#armed = false;
      this.#log("Could not arm the swap", { level: "warn", error });
    });
  }

  /** Disarms the swap and waits for the audio worker to confirm; true when it had already made it. */
  async #disarmSwap(): Promise<boolean> {
    if (!this.#armed) return false;
    this.#armed = false;
    const arming = this.#arming;
    let swapped = false;
    try {
      ({ swapped } = await this.#audio.disarmSwap());
    } catch {
      return false;
    }
    if (swapped) this.#adoptSwap(arming);
    return swapped;
  }

  #onSwapReport(arming: number): void {
    if (arming !== this.#arming) return;
    this.#armed = false;
    this.#adoptSwap(arming);
  }

  #adoptSwap(arming: number): void {
    if (this.#disposed || this.#adoptedArming === arming) return;
    this.#adoptedArming = arming;
    this.#standbyReady = false;
    this.#preloadedUri = undefined;
    this.#preloadedHeaders = undefined;
    this.#hasSource = true;
    this.#crossfadeTriggered = false;
    this.#swapPending = true;
    this.#swapActivePlayer();
  }

  /** Answers the swap the audio worker already made, so exactly one track change is told. */
  async #answerWorkerSwap(play: boolean): Promise<EngineResult> {
    this.#swapPending = false;
    if (!play) await this.#active.pause().catch(() => undefined);
    this.#deriveState();
    return new EngineSuccess();
  }

  #checkCrossfadeTrigger(position: number): void {
    if (this.#disposed || !this.#hasSource || !(this.crossfadeDuration > 0)) return;
    if (this.#crossfadeTriggered || this.#isCrossfading || this.#loopMode === LoopMode.one) return;
    const duration = this.#duration.value;
    if (!(duration > 0)) return;
    // Without a next track in the standby the track plays to its end instead of losing its ending.
    if (!this.#standbyReady && this.#pending === undefined) return;
    const remaining = duration - position;
    if (remaining <= this.crossfadeDuration && Math.trunc(remaining) > 50) {
      this.#crossfadeTriggered = true;
      this.#handleCompletion();
    }
  }

  async #endCrossfade(outgoing: AudioPlayer, incoming: AudioPlayer): Promise<void> {
    this.#crossfadeTimer = undefined;
    if (this.#disposed) return;
    this.#audio.cancelFades();
    const volume = this.#volumeLevel * 100;
    await outgoing.stop().catch(() => undefined);
    await outgoing.setVolume(volume).catch(() => undefined);
    await incoming.setVolume(volume).catch(() => undefined);
    this.#isCrossfading = false;
    const pending = this.#takePending();
    if (pending !== undefined) void this.preloadNext(pending.uri, pending.headers);
  }

  #cancelCrossfade(): void {
    this.#audio.cancelFades();
    clearTimeout(this.#crossfadeTimer);
    this.#crossfadeTimer = undefined;
  }

  #publishGains(): void {
    this.#bandGains.next(this.#bands.map((band) => band.gain));
  }

  async #applyEqualizer(): Promise<void> {
    if (this.#disposed) return;
    const filter = this.#eqEnabled ? buildEqualizerFilter(this.#bands) : "";
    this.#log(`Applying EQ filter: ${filter === "" ? "<off>" : filter}`);
    try {
      if (this.#isCrossfading) await this.#setFilter(this.#active, filter);
      else await Promise.all([this.#setFilter(this.#playerA, filter), this.#setFilter(this.#playerB, filter)]);
    } catch (error) {
      this.#log("Equalizer apply error", { level: "warn", error });
    }
  }

  async #applyEqualizerToPlayer(player: AudioPlayer): Promise<void> {
    if (this.#disposed) return;
    try {
      await this.#setFilter(player, this.#eqEnabled ? buildEqualizerFilter(this.#bands) : "");
    } catch (error) {
      this.#log("Equalizer apply to player error", { level: "warn", error });
    }
  }

  async #setFilter(player: AudioPlayer, filter: string): Promise<void> {
    // Setting "af" rebuilds mpv's filter chain, which a playing player can be heard doing.
    if (this.#appliedFilter.get(player) === filter) return;
    this.#appliedFilter.delete(player);
    await player.setProperty("af", filter);
    this.#appliedFilter.set(player, filter);
  }
}
