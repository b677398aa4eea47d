import { BehaviorSubject, combineLatest, distinctUntilChanged, merge, skip, type Subscription } from "rxjs";
import { mediaItemToTrack, type MediaSessionItem } from "../../core/adapters/track_adapter";
import { log } from "../../core/logger";
import { isLocalMediaId } from "../../core/media_ids";
import { trackNull, type Track } from "../../core/models/media";
import type { Playlist } from "../../core/models/playlist";
import type { ValueStream } from "../../core/state";
import { TimeoutException, withTimeLimit } from "../../core/time_limit";
import {
  audioSession as platformAudioSession,
  type AudioInterruptionEvent,
  type AudioSession,
} from "../../platform/audio_session";
import {
  AudioProcessingState,
  BaseAudioHandler,
  MediaAction,
  MediaControls,
  type PlaybackState,
  type RepeatMode,
  type ShuffleMode,
} from "../../platform/media_session";
import { trackToMediaItem, type FileCheck } from "../../platform/media_session_art";
import {
  PluginException,
  PluginNotFoundException,
  PluginNotLoadedException,
} from "../../plugins/errors/plugin_exception";
import { keyLabel } from "../../core/models/plugin_info";
import { SmartTrackReplacementService } from "../../plugins/services/meta_resolver/smart_track_replacement_service";
import type { PluginService } from "../../plugins/services/plugin/plugin_service";
import { HistoryDAO } from "../db/dao/history_dao";
import { SettingsDAO } from "../db/dao/settings_dao";
import { crossfadeSeconds, settingsKeys } from "../db/dao/settings_keys";
import { SnackbarService } from "../ui/snackbar_service";
import { CancelableOperation, canceled } from "./cancelable_operation";
import { EngineFailure, EngineState, LoopMode } from "./engine_types";
import { MediaResolverService, type MediaLibrary, type ResolvedMediaSource } from "./media_resolver_service";
import { categorizeError, PlayerErrorHandler, PlayerErrorType, type SnackbarSink } from "./player_error_handler";
import type { PlayerEngine } from "./player_engine";
import { defaultQueueTitle, QueueManager, type QueueManagerOptions } from "./queue_manager";
import { RecentlyPlayedTracker } from "./recently_played_tracker";
import { RelatedSongsManager } from "./related_songs_manager";
import { readPlaybackState, savePlaybackState } from "./saved_playback_state";
import { WindowThrottle } from "./window_throttle";

const tag = "TarveloMusicPlayer";
const focusDenied = "Audio focus denied. Cannot start playback.";
const duckFactor = 0.35;

/** A replacement for a track that cannot play: the same song from another plugin. */
export interface TrackReplacement {
  readonly track: Track;
  /** The display name of the plugin that has it. */
  readonly pluginName: string;
}

export interface TrackReplacementFinder {
  findBestReplacement(track: Track): Promise<TrackReplacement | undefined>;
}

export interface TarveloMusicPlayerOptions {
  readonly library: MediaLibrary;
  readonly pluginService: PluginService;
  /** Which of a plugin's declared keys have no value; a track of a plugin without them cannot play. */
  readonly pluginKeys?: { missingKeys(pluginId: string): Promise<string[]> };
  /** Starts a new two-player engine; called at creation and by every revive. */
  readonly createEngine: () => Promise<PlayerEngine>;
  /** Builds the replacement search with the other modules; the smart track replacement over the plugins when not given. */
  readonly createReplacementFinder?: () => TrackReplacementFinder;
  /** Which local artwork files the media session may be given. */
  readonly fileCheck: FileCheck;
  readonly audioSession?: () => Promise<AudioSession>;
  readonly snackbar?: SnackbarSink;
  readonly queueOptions?: QueueManagerOptions;
  /** How long a play request waits for its track to resolve; 45 s. */
  readonly resolveTimeLimitMs?: number;
  /** How often the related-songs check runs while playing; 15 s. */
  readonly relatedPollMs?: number;
  /** The queue is written at most once per this window; 2 s. */
  readonly persistWindowMs?: number;
  /** After a revive, how long before the current track is opened again; 200 ms. */
  readonly reopenDelayMs?: number;
}

/** A replacing list longer than this has its queue entries made over several turns of the event loop. */
const queueItemsSlice = 500;
/**
 * How long one of those turns goes on making entries: a count of entries would not do, since one costs a few
 * microseconds once the code is warm and many times that before, or on a busy machine.
 */
const queueItemsTurnMs = 3;
/** How many entries are made between two looks at the clock. */
const queueItemsPerLook = 32;

/**
 * A replacing list made ready beforehand: its tracks without repeated ids, where each id is in it, and its published
 * entries, in order and by track.
 */
interface PreparedQueue {
  readonly list: readonly Track[];
  readonly firstPlaces: ReadonlyMap<string, number>;
  readonly items: readonly MediaSessionItem[];
  /** Becomes the item map when the queue publishes the list. */
  readonly entries: Map<Track, MediaSessionItem>;
}
interface QueueReplacementTurn {
  readonly prepared: Promise<PreparedQueue>;
  /** Says the replacement has changed the queue, or never will; additions asked for after it wait for this. */
  readonly done: () => void;
}
/** How many entries of tracks no longer queued the item map keeps before it is trimmed to the queue's. */
const queueItemsSlack = 1024;

/** An edit or a jump by index that was refused because the queue it was made on is being replaced. */
export class QueueReplacedError extends Error {
  override readonly name = "QueueReplacedError";

  constructor() {
    super("The queue changed before this edit reached it, so the edit was not made.");
  }
}

/** The one live play request: canceled by a newer one, stop, the end of the queue and the cleanup. */
class PlayRequest {
  readonly finished: Promise<void>;
  #finish: () => void = () => undefined;
  #isCanceled = false;
  #isDone = false;

  constructor(private readonly title: string) {
    this.finished = new Promise((resolve) => (this.#finish = resolve));
  }

  get isCanceled(): boolean {
    return this.#isCanceled;
  }

  /** Neither finished nor cancelled. */
  get isLive(): boolean {
    return !this.#isCanceled && !this.#isDone;
  }

  complete(): void {
    this.#isDone = true;
    this.#finish();
  }

  /** A request that already ended is no longer live, and nothing of it is cancelled. */
  cancel(): void {
    if (this.#isCanceled || this.#isDone) return;
    this.#isCanceled = true;
    log(`Track load cancelled: ${this.title}`, { tag });
    this.#finish();
  }
}

function isAutoResolvableError(error: unknown): boolean {
  if (error instanceof PluginNotLoadedException || error instanceof PluginNotFoundException) return true;
  const text = String(error).toLowerCase();
  return ["no streams returned", "plugin is not loaded", "plugin not found"].some((words) => text.includes(words));
}

function repeatModeOf(mode: LoopMode): RepeatMode {
  return mode === LoopMode.one ? "one" : mode === LoopMode.all ? "all" : "none";
}

function processingStateOf(state: EngineState): AudioProcessingState {
  return {
    [EngineState.idle]: AudioProcessingState.idle,
    [EngineState.loading]: AudioProcessingState.loading,
    [EngineState.buffering]: AudioProcessingState.buffering,
    [EngineState.ready]: AudioProcessingState.ready,
    [EngineState.completed]: AudioProcessingState.completed,
    [EngineState.error]: AudioProcessingState.error,
  }[state];
}

/** A list of gains as stored: ten numbers, or nothing usable. */
function storedBandGains(text: string): number[] | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!Array.isArray(value) || value.length !== 10) return undefined;
  return value.every((gain) => typeof gain === "number") ? (value as number[]) : undefined;
}

/**
 * The one audio handler: every playback goes through it. It owns the engine and the queue, resolves each
 * track to a source (with a replacement from another plugin when its own cannot give one), preloads the
 * next track so the advance needs no resolution, follows the error policy, and publishes what plays to
 * the media session. Superseded work is dropped, never awaited: each play request checks after every
 * wait that it is still the live one.
 */
export class TarveloMusicPlayer extends BaseAudioHandler {
  engine: PlayerEngine;

  readonly #options: TarveloMusicPlayerOptions;
  readonly #snackbar: SnackbarSink;
  readonly #settings: SettingsDAO;
  readonly #resolveTimeLimitMs: number;
  readonly #relatedPollMs: number;
  readonly #reopenDelayMs: number;

  #isResolving = new BehaviorSubject(false);
  #isOfflinePlayback = new BehaviorSubject(false);
  #loopMode = new BehaviorSubject<LoopMode>(LoopMode.off);
  #playlistLoaded = new BehaviorSubject(false);
  readonly #queueTitle = new BehaviorSubject(defaultQueueTitle);
  /**
   * Each queued track's published entry, made once: an edit of a long queue then checks no artwork file again, and
   * the entries it leaves alone stay the same objects, which is what lets the queue cross to a page as its edits.
   * A plain map, trimmed to the queue's tracks once it holds many that left it: a weak map's inserts and its
   * collection cost several times more, which a Play All of thousands of tracks pays per track.
   */
  #queueItems = new Map<Track, MediaSessionItem>();
  /** The last list made ready, until the queue publishes it. */
  #preparedQueue: PreparedQueue | undefined;
  /** The last queue replacement still making its entries, and how many wait on it or before it. */
  #queueUpdates: Promise<void> = Promise.resolve();
  #queueUpdatesWaiting = 0;
  /** Settles once every queue replacement asked for so far has changed the queue. */
  #queueReplaced: Promise<void> = Promise.resolve();
  #replacementsPending = 0;
  readonly #shuffleMode = new BehaviorSubject(false);

  #errorHandler!: PlayerErrorHandler;
  #queueManager!: QueueManager;
  #resolver!: MediaResolverService;
  #smartTrackReplacementService!: TrackReplacementFinder;
  #relatedSongsManager!: RelatedSongsManager;
  #recentlyPlayedTracker!: RecentlyPlayedTracker;

  #isDisposed = false;
  #wantsPlayback = false;
  #resumePosition = 0;
  #playRequest: PlayRequest | undefined;
  #resolveOperation: CancelableOperation<unknown> | undefined;
  #preResolveOperation: CancelableOperation<unknown> | undefined;
  /** The queue track whose source was last pushed to the engine as what plays next. */
  #pushedNext: { readonly track: Track; readonly isOffline: boolean } | undefined;
  /** The id of the next track whose source is being resolved to be pushed. */
  #resolvingNextId: string | undefined;
  #syncScheduled = false;
  #isAdvancing = false;
  #isCheckingRelated = false;
  /** The track last published as the media-session item. */
  publishedTrack: Track = trackNull;
  #audioSession: AudioSession | undefined;
  #volumeBeforeDuck: number | undefined;
  #resumeAfterInterruption = false;
  #revivePosition = 0;
  #relatedPollTimer: ReturnType<typeof setInterval> | undefined;
  #subscriptions: Subscription[] = [];
  #interruptionSubscriptions: Subscription[] = [];
  #persistence: WindowThrottle;
  /** The volume, the modes and the position, written in windows of their own beside the queue's. */
  #statePersistence: WindowThrottle;
  /** Off until the saved queue is restored: what the queue holds before that is no one's list. */
  #persistenceArmed = false;
  #changedBeforeArming = false;
  /** Settings the listener changed while the saved ones were read: those are newer and stay. */
  readonly #changedBeforeRestore = new Set<"volume" | "loop" | "shuffle">();
  #reviving: Promise<void> | undefined;
  #reopenTimer: ReturnType<typeof setTimeout> | undefined;

  /** Starts the engine and builds the handler over it; the restore of the last session runs on afterwards. */
  static async create(options: TarveloMusicPlayerOptions): Promise<TarveloMusicPlayer> {
    return new TarveloMusicPlayer(options, await options.createEngine());
  }

  private constructor(options: TarveloMusicPlayerOptions, engine: PlayerEngine) {
    super();
    this.#options = options;
    this.#snackbar = options.snackbar ?? SnackbarService.instance;
    this.#settings = new SettingsDAO(options.library.db);
    this.#resolveTimeLimitMs = options.resolveTimeLimitMs ?? 45_000;
    this.#relatedPollMs = options.relatedPollMs ?? 15_000;
    this.#reopenDelayMs = options.reopenDelayMs ?? 200;
    this.#persistence = new WindowThrottle(options.persistWindowMs ?? 2000, () => {
      void this.#queueManager.persistQueueState();
    });
    this.#statePersistence = new WindowThrottle(options.persistWindowMs ?? 2000, () => {
      this.#inBackground(this.#savePlaybackState(), "Saving the playback state");
    });
    this.#isDisposed = false;
    this.engine = engine;
    this.#createModules();
    this.#subscribe();
    this.#setupInterruptionListeners();
    void this.reloadPreferences();
    void this.#restoreLastSession();
  }

  get isResolving(): ValueStream<boolean> {
    return this.#isResolving;
  }
  get isOfflinePlayback(): ValueStream<boolean> {
    return this.#isOfflinePlayback;
  }
  get loopMode(): ValueStream<LoopMode> {
    return this.#loopMode;
  }
  get playlistLoaded(): ValueStream<boolean> {
    return this.#playlistLoaded;
  }
  /** The queue manager's title; one stream for the handler's life, so a revive keeps its listeners. */
  get queueTitle(): ValueStream<string> {
    return this.#queueTitle;
  }
  get shuffleMode(): ValueStream<boolean> {
    return this.#shuffleMode;
  }
  get currentMedia(): Track {
    return this.#queueManager.currentTrack ?? trackNull;
  }
  get currentQueueIndex(): number {
    return this.#queueManager.currentIndex;
  }
  get queueTracks(): readonly Track[] {
    return [...this.#queueManager.tracks];
  }
  /** The queue's entry at its current index, without copying the queue. */
  get currentQueueTrack(): Track | undefined {
    return this.#queueManager.tracks[this.#queueManager.currentIndex];
  }

  override get positionMs(): number {
    return this.engine.position;
  }

  get isPlayerHealthy(): boolean {
    if (this.#isDisposed) return false;
    const streams = [this.#playlistLoaded, this.#isOfflinePlayback, this.#loopMode, this.#isResolving];
    if (streams.some((stream) => stream.closed)) return false;
    try {
      void this.engine.state;
      return this.engine.healthy;
    } catch {
      return false;
    }
  }

  // Media-session commands and application operations.

  override async play(): Promise<void> {
    if (this.#isDisposed) return;
    this.#wantsPlayback = true;
    if (!this.isPlayerHealthy) {
      // The players died while nothing played: the revive opens the track again, now playing.
      await this.revive();
      return;
    }
    this.#errorHandler.resetCircuitBreaker();
    this.#resumeAfterInterruption = false;
    if (!(await this.#activateAudioSession())) {
      this.#snackbar.showMessage(focusDenied);
      return;
    }
    const current = this.#queueManager.currentTrack;
    const state = this.engine.state;
    if ((state === EngineState.idle || state === EngineState.error) && current !== undefined) {
      await this.#enqueuePlayTrack(current, true, this.#resumePosition);
      return;
    }
    if (current !== undefined) this.#errorHandler.registerAttempt(current.id);
    await this.engine.play();
  }

  override async pause(): Promise<void> {
    if (this.#isDisposed) return;
    this.#wantsPlayback = false;
    this.#errorHandler.cancelPendingRetry();
    this.#resumeAfterInterruption = false;
    await this.engine.pause();
  }

  override async stop(): Promise<void> {
    this.#wantsPlayback = false;
    this.#resumePosition = 0;
    this.#errorHandler.resetCircuitBreaker();
    this.#resumeAfterInterruption = false;
    this.#cancelPlayRequest();
    this.#preResolveOperation?.cancel();
    this.#resolveOperation?.cancel();
    this.publishPlaybackState({ ...this.playbackState.value, processingState: AudioProcessingState.idle });
    await this.engine.stop();
    await this.#deactivateAudioSession();
    await super.stop();
  }

  override async seek(positionMs: number): Promise<void> {
    if (this.#isDisposed) return;
    // The engine ignores a seek until it knows the duration.
    const known = this.engine.duration > 0;
    await this.engine.seek(positionMs);
    if (known) this.publishSeeked(this.engine.lastPosition);
  }

  /** The desktop's volume control: the engine volume, 0 to 1. */
  override async setVolume(volume: number): Promise<void> {
    if (!this.#isDisposed) await this.engine.setVolume(volume);
  }

  override async setRepeatMode(mode: RepeatMode): Promise<void> {
    this.setLoopMode(mode === "none" ? LoopMode.off : mode === "one" ? LoopMode.one : LoopMode.all);
  }

  override async setShuffleMode(mode: ShuffleMode): Promise<void> {
    await this.shuffle(mode !== "none");
  }

  async seekNSecForward(): Promise<void> {
    if (this.#isDisposed) return;
    const target = this.engine.position + 5000;
    await this.seek(this.engine.duration >= target ? target : this.engine.duration);
  }

  async seekNSecBackward(): Promise<void> {
    if (this.#isDisposed) return;
    await this.seek(Math.max(0, this.engine.position - 5000));
  }

  override async rewind(): Promise<void> {
    if (this.#isDisposed) return;
    const state = this.engine.state;
    if (state === EngineState.ready || state === EngineState.buffering) {
      await this.seek(0);
      return;
    }
    const current = this.#queueManager.currentTrack;
    if (state === EngineState.completed && current !== undefined) await this.#enqueuePlayTrack(current, true);
  }

  override async skipToNext(): Promise<void> {
    this.#errorHandler.resetCircuitBreaker();
    this.#resumeAfterInterruption = false;
    await this.#internalSkipToNext();
  }

  override async skipToPrevious(): Promise<void> {
    this.#errorHandler.resetCircuitBreaker();
    this.#resumeAfterInterruption = false;
    await this.#internalSkipToPrevious();
  }

  override async skipToQueueItem(index: number): Promise<void> {
    this.#refuseWhileReplacing();
    this.#errorHandler.resetCircuitBreaker();
    this.#resumeAfterInterruption = false;
    await this.#advancing(async () => {
      this.#queueManager.jumpTo(index);
      const current = this.#queueManager.currentTrack;
      if (current !== undefined) await this.#enqueuePlayTrack(current, true);
    });
  }

  /** Plays the item at once; the queue is not changed. */
  override async playMediaItem(item: MediaSessionItem): Promise<void> {
    this.#errorHandler.resetCircuitBreaker();
    this.#resumeAfterInterruption = false;
    await this.#enqueuePlayTrack(mediaItemToTrack(item), true);
  }

  override async addQueueItem(item: MediaSessionItem): Promise<void> {
    await this.#afterReplacements(() => this.#queueManager.addTrack(mediaItemToTrack(item)));
  }

  override async insertQueueItem(index: number, item: MediaSessionItem): Promise<void> {
    this.#refuseWhileReplacing();
    this.#queueManager.insertTrack(index, mediaItemToTrack(item));
  }

  override async removeQueueItemAt(index: number): Promise<void> {
    this.#refuseWhileReplacing();
    this.#queueManager.removeTrackAt(index);
  }

  /**
   * Removes the entry from the queue itself, so the published queue and the queue stay one list; after the queue
   * replacements asked for before it, as an addition is made.
   */
  override async removeQueueItem(item: MediaSessionItem): Promise<void> {
    await this.#afterReplacements(() => {
      const index = this.#queueManager.tracks.findIndex((track) => track.id === item.id);
      if (index >= 0) this.#queueManager.removeTrackAt(index);
    });
  }

  async loadPlaylist(playlist: Playlist, { idx = 0, shuffling = false } = {}): Promise<void> {
    const tracks = playlist.tracks;
    const start = idx >= 0 && idx < tracks.length ? tracks[idx] : undefined;
    const playable = tracks.filter((track) => track.id.trim() !== "" && track.title.trim() !== "");
    const turn = this.#queueReplacementTurn(playable);
    try {
      await this.#loadPlayable(playlist, playable, start, shuffling, turn);
    } finally {
      turn?.done();
    }
  }

  async #loadPlayable(
    playlist: Playlist,
    playable: readonly Track[],
    start: Track | undefined,
    shuffling: boolean,
    turn: QueueReplacementTurn | undefined,
  ): Promise<void> {
    const prepared = turn === undefined ? undefined : await turn.prepared;
    this.#errorHandler.resetCircuitBreaker();
    this.#resumeAfterInterruption = false;
    await this.#advancing(async () => {
      this.#playlistLoaded.next(true);
      this.#relatedSongsManager.clearRelatedSongs();
      if (playable.length === 0) {
        this.#snackbar.showMessage("This section has no playable tracks.", { duration: 2000 });
        return;
      }
      const title = playlist.title;
      if (prepared === undefined) {
        const startIndex =
          start === undefined
            ? 0
            : Math.max(
                0,
                playable.findIndex((track) => track.id === start.id),
              );
        this.#queueManager.loadTracks(playable, startIndex, title, { shuffling });
      } else {
        const startIndex = start === undefined ? 0 : (prepared.firstPlaces.get(start.id) ?? 0);
        this.#queueManager.loadTracks(prepared.list, startIndex, title, { shuffling, unique: true });
      }
      turn?.done();
      const current = this.#queueManager.currentTrack;
      if (current !== undefined) await this.#enqueuePlayTrack(current, true);
    });
  }

  async updateQueueTracks(tracks: readonly Track[], play: boolean, { startIndex = 0 } = {}): Promise<void> {
    const turn = this.#queueReplacementTurn(tracks);
    if (turn === undefined) {
      this.#queueManager.updateQueue(tracks, startIndex);
    } else {
      try {
        const { list, firstPlaces } = await turn.prepared;
        const named = tracks[Math.min(Math.max(Math.trunc(startIndex) || 0, 0), tracks.length - 1)];
        this.#queueManager.updateQueue(list, named === undefined ? 0 : firstPlaces.get(named.id)!, { unique: true });
      } finally {
        turn.done();
      }
    }
    const current = this.#queueManager.currentTrack;
    if (play && current !== undefined) await this.#enqueuePlayTrack(current, true);
  }

  async addQueueTracks(tracks: readonly Track[], { atLast = false } = {}): Promise<void> {
    await this.#afterReplacements(() => this.#queueManager.addTracks(tracks, { atLast }));
  }

  async addPlayNextTrack(track: Track): Promise<void> {
    await this.#afterReplacements(() => this.#queueManager.addPlayNext(track));
  }

  async moveQueueItem(from: number, to: number): Promise<void> {
    this.#refuseWhileReplacing();
    this.#queueManager.moveTrack(from, to);
  }

  clearQueue(): void {
    this.#queueManager.clearQueue();
  }

  /** Every queue entry of the track's id gets the new track; the published item follows when it is that track. */
  async replaceTrackInQueue(track: Track): Promise<void> {
    if (this.#isDisposed) return;
    if (this.#queueManager.replaceTrackById(track.id, track) && this.publishedTrack.id === track.id) {
      this.#updateCurrentTrack(track);
    }
  }

  async shuffle(on: boolean): Promise<void> {
    this.#queueManager.shuffle(on);
  }

  setLoopMode(mode: LoopMode): void {
    this.#loopMode.next(mode);
    this.#inBackground(this.engine.setLoopMode(mode), "Setting the loop mode");
    this.#scheduleNextSync();
  }

  /** Milliseconds; zero swaps gaplessly. */
  setCrossfadeDuration(durationMs: number): void {
    this.engine.crossfadeDuration = durationMs;
  }

  /** Applies the stored crossfade and equalizer to the engine. */
  async reloadPreferences(): Promise<void> {
    const engine = this.engine;
    try {
      const keys = settingsKeys;
      engine.crossfadeDuration =
        crossfadeSeconds(await this.#settings.getSettingStr(keys.crossfadeDuration.name)) * 1000;
      if ((await this.#settings.getSettingStr(keys.eqSource.name)) === "device") {
        await engine.setEqualizerEnabled(false);
        return;
      }
      const gains = await this.#settings.getSettingStr(keys.eqBandGains.name);
      const parsed = gains === undefined ? undefined : storedBandGains(gains);
      if (parsed !== undefined) await engine.setEqualizerBandGains(parsed).catch(() => undefined);
      const enabled = await this.#settings.getSettingBool(keys.eqEnabled.name, {
        defaultValue: keys.eqEnabled.defaults.audioHandler,
      });
      await engine.setEqualizerEnabled(enabled);
    } catch (error) {
      log("restoreEngineSettings failed", { tag, level: "warn", error });
    }
  }

  /** Publishes the queue, the current item and the playback state again from what the modules hold now. */
  syncPublicState(): void {
    if (this.#isDisposed) return;
    this.#publishQueue(this.#queueManager.tracks);
    const current = this.#queueManager.currentTrack;
    if (current !== undefined) this.#updateCurrentTrack(current);
    const engine = this.engine;
    this.#broadcastPlaybackState(engine.state, engine.playing, engine.position, engine.buffered, engine.speed);
  }

  /**
   * Rebuilds the engine and every module when the handler was disposed or is unhealthy. The queue is carried
   * over to the new queue manager, and the track that was current is opened again, paused where it was.
   */
  revive(): Promise<void> {
    this.#reviving ??= this.#revive().finally(() => (this.#reviving = undefined));
    return this.#reviving;
  }

  override async onTaskRemoved(): Promise<void> {
    await this.#queueManager.persistQueueState();
    await this.#savePlaybackState();
    if (this.engine.playing) return;
    await this.stop();
    await this.#cleanup();
  }

  override async onNotificationDeleted(): Promise<void> {
    await this.stop();
    await super.onNotificationDeleted();
  }

  /** Saves the queue and releases the engine for good: the process is leaving. */
  async shutdown(): Promise<void> {
    await this.#queueManager.persistQueueState();
    await this.#savePlaybackState();
    await this.#cleanup();
  }

  // The play request.

  #enqueuePlayTrack(track: Track, play: boolean, initialPosition?: number): Promise<void> {
    if (this.#isDisposed) return Promise.resolve();
    this.#wantsPlayback = play;
    this.#resumePosition = initialPosition ?? 0;
    const request = new PlayRequest(track.title);
    const previous = this.#playRequest;
    this.#playRequest = request;
    previous?.cancel();
    this.#errorHandler.registerAttempt(track.id);
    void this.#runPlayRequest(track, request, play, initialPosition ?? 0);
    return request.finished;
  }

  async #runPlayRequest(track: Track, request: PlayRequest, play: boolean, initialPosition: number): Promise<void> {
    const alive = () => !request.isCanceled && !this.#isDisposed;
    const engine = this.engine;
    let playing = track;
    try {
      const preloaded = engine.heldKey === track.id;
      const preloadedIsOffline = this.#pushedNext?.track.id === track.id && this.#pushedNext.isOffline;
      // Focus first: when it is refused the previous source goes on, and the published item must stay it.
      if (play) {
        const granted = await this.#activateAudioSession();
        if (!alive()) return;
        if (!granted) {
          this.#snackbar.showMessage(focusDenied);
          request.complete();
          return;
        }
      }
      this.#updateCurrentTrack(track);
      this.#resolveOperation?.cancel();
      engine.setLoadingState();
      this.#isResolving.next(true);

      let result;
      if (!preloaded) {
        await engine.stop({ keepLoadingState: true });
        if (!alive()) return;
        const operation = new CancelableOperation(
          withTimeLimit(
            this.#resolveWithFallback(track),
            this.#resolveTimeLimitMs,
            () => new TimeoutException("Network timeout", this.#resolveTimeLimitMs),
          ),
        );
        this.#resolveOperation = operation;
        const answer = await operation.value;
        if (answer === canceled || !alive()) return;
        const [resolvedTrack, source] = answer;
        playing = resolvedTrack;
        if (playing.id !== track.id) this.#updateCurrentTrack(playing);
        this.#isOfflinePlayback.next(source.isOffline);
        // Opened playing when it should sound: opened paused and then started, it would read as paused between two tracks.
        result = await engine.openDirect(source.uri, play && this.#wantsPlayback, source.headers, { initialPosition });
      } else {
        this.#isOfflinePlayback.next(preloadedIsOffline);
        result =
          engine.crossfadeDuration > 0 && this.#wantsPlayback
            ? await engine.crossfadeToPreloaded(engine.crossfadeDuration)
            : await engine.activatePreloaded(play && this.#wantsPlayback);
      }
      if (!alive()) return;
      if (result instanceof EngineFailure) {
        this.#isResolving.next(false);
        this.#errorHandler.handleError(categorizeError(result.text), result.text, playing);
        request.complete();
        return;
      }
      if (preloaded && initialPosition > 0) {
        await engine.seek(initialPosition);
        if (!alive()) return;
      }
      if (!preloaded && play && this.#wantsPlayback) await engine.play();
      else if (!this.#wantsPlayback) await engine.pause();
      if (!alive()) return;
      if (initialPosition > 0) this.publishSeeked(initialPosition);
      this.#isResolving.next(false);
      this.#errorHandler.clearError();
      request.complete();
      this.#scheduleNextSync();
      this.#inBackground(this.#checkRelatedSongs(), "Related songs check");
    } catch (error) {
      if (!alive()) return;
      this.#isResolving.next(false);
      if (error instanceof TimeoutException) {
        this.#errorHandler.handleError(PlayerErrorType.networkDropped, "Network timeout", track);
      } else {
        log(`Play failed: ${track.title}`, {
          tag,
          level: "warn",
          error,
          stack: error instanceof Error ? error.stack : undefined,
        });
        let type = categorizeError(error);
        const plugin = await this.#pluginNamed(error, type);
        if (!alive()) return;
        if (plugin?.missingKeys !== undefined) type = PlayerErrorType.pluginUnavailable;
        this.#errorHandler.handleError(type, String(error), playing, plugin);
      }
      request.complete();
    }
  }

  /**
   * The plugin a failure names, by its installed name where there is one: for a plugin that is missing, and for a
   * failing one whose keys are not all set (no retry can help that one either).
   */
  async #pluginNamed(
    error: unknown,
    type: PlayerErrorType,
  ): Promise<{ id: string; name: string; missingKeys?: readonly string[] } | undefined> {
    const id = (error as { pluginId?: unknown }).pluginId;
    if (typeof id !== "string" || !(error instanceof PluginException)) return undefined;
    let missingKeys: readonly string[] | undefined;
    if (type !== PlayerErrorType.pluginUnavailable) {
      const missing = (await this.#options.pluginKeys?.missingKeys(id).catch(() => [])) ?? [];
      if (missing.length === 0) return undefined;
      missingKeys = missing.map(keyLabel);
    }
    const installed = await this.#options.pluginService.getAvailablePlugins().catch(() => []);
    const name = installed.find((info) => info.manifest.id === id)?.name ?? id;
    return missingKeys === undefined ? { id, name } : { id, name, missingKeys };
  }

  async #resolveWithFallback(track: Track): Promise<[Track, ResolvedMediaSource]> {
    try {
      return [track, await this.#resolver.resolve(track)];
    } catch (error) {
      const replacement = await this.#tryAutoReplace(track, error);
      if (replacement === undefined) throw error;
      return [replacement, await this.#resolver.resolve(replacement)];
    }
  }

  async #tryAutoReplace(track: Track, error: unknown): Promise<Track | undefined> {
    if (!isAutoResolvableError(error) || isLocalMediaId(track.id)) return undefined;
    const setting = settingsKeys.autoResolveUnavailableTracks;
    const enabled = await this.#settings.getSettingBool(setting.name, { defaultValue: setting.defaults.audioHandler });
    if (!enabled) return undefined;
    const candidate = await this.#smartTrackReplacementService.findBestReplacement(track);
    if (candidate === undefined) return undefined;
    this.#snackbar.showMessage(`Playing fallback source for ${track.title} from ${candidate.pluginName}.`, {
      duration: 3000,
    });
    return candidate.track;
  }

  /**
   * Tells the engine what plays next, on every change that can alter it. Deferred to the end of the
   * current task, so an operation that changes the queue and then starts a play request is seen whole:
   * while a play request is live it does nothing, and the request syncs once it has started its track.
   */
  #scheduleNextSync(): void {
    if (this.#syncScheduled || this.#isDisposed) return;
    this.#syncScheduled = true;
    queueMicrotask(() => {
      this.#syncScheduled = false;
      this.#inBackground(this.#syncNext(), "Preloading the next track");
    });
  }

  /**
   * The next track by the queue and its modes, compared with what the engine holds: only when they
   * differ is the held one dropped (at once, so it cannot play) and the new one resolved and pushed. A
   * track that cannot be resolved ahead is pushed as nothing; it fails, if it does, when it is current.
   */
  async #syncNext(): Promise<void> {
    if (this.#isDisposed || this.#requestLive()) return;
    const engine = this.engine;
    const queue = this.#queueManager;
    const loop = this.#loopMode.value;
    const next = loop === LoopMode.one ? undefined : queue.peekNext(loop);
    if (next !== undefined && (next.id === this.#resolvingNextId || next.id === engine.heldKey)) return;
    this.#preResolveOperation?.cancel();
    this.#resolvingNextId = undefined;
    if (engine.heldKey !== undefined || next === undefined) await engine.setNext(undefined);
    if (next === undefined || this.#isDisposed || engine !== this.engine) return;
    const operation = new CancelableOperation(this.#resolver.resolve(next));
    this.#preResolveOperation = operation;
    this.#resolvingNextId = next.id;
    const stale = () => this.#isDisposed || engine !== this.engine || this.#resolvingNextId !== next.id;
    let source: ResolvedMediaSource | typeof canceled;
    try {
      source = await operation.value;
    } catch {
      if (!stale()) this.#resolvingNextId = undefined;
      return;
    }
    if (source === canceled || stale()) return;
    this.#resolvingNextId = undefined;
    if (queue.peekNext(this.#loopMode.value)?.id !== next.id || this.#requestLive()) {
      this.#scheduleNextSync();
      return;
    }
    this.#pushedNext = { track: next, isOffline: source.isOffline };
    await engine.setNext({ key: next.id, uri: source.uri, headers: source.headers });
  }

  /** The engine switched to the pushed next track by itself (a join, a swap or a crossfade): the queue follows. */
  #onSwitched(key: string): void {
    if (this.#isDisposed || this.#requestLive()) return;
    const queue = this.#queueManager;
    const loop = this.#loopMode.value;
    if (queue.currentTrack?.id !== key) {
      if (queue.peekNext(loop)?.id === key) queue.advanceToNext(loop);
      else {
        const index = queue.tracks.findIndex((track) => track.id === key);
        if (index >= 0) queue.jumpTo(index);
      }
    }
    const pushed = this.#pushedNext?.track.id === key ? this.#pushedNext : undefined;
    const playing = queue.currentTrack?.id === key ? queue.currentTrack : pushed?.track;
    this.#resumePosition = 0;
    this.#isOfflinePlayback.next(pushed?.isOffline ?? false);
    if (playing !== undefined) {
      this.#updateCurrentTrack(playing);
      this.#errorHandler.registerAttempt(playing.id);
    }
    this.#errorHandler.clearError();
    this.#scheduleNextSync();
    this.#inBackground(this.#checkRelatedSongs(), "Related songs check");
  }

  /** Work nobody waits for: a failure is logged instead of going unhandled. */
  #inBackground(work: Promise<unknown>, what: string): void {
    work.catch((error: unknown) => log(`${what} failed`, { tag, level: "warn", error }));
  }

  /** A play request is under way; it syncs what plays next once its track has started. */
  #requestLive(): boolean {
    return this.#playRequest?.isLive === true;
  }

  #onTrackCompleted(): void {
    if (this.#loopMode.value === LoopMode.one || this.#isAdvancing) return;
    this.#isAdvancing = true;
    // A microtask, so the engine finishes handling its completion before the next request starts.
    queueMicrotask(() => {
      const advance = (async () => {
        try {
          if (this.#isDisposed) return;
          if (this.#queueManager.advanceToNext(this.#loopMode.value)) {
            const next = this.#queueManager.currentTrack;
            if (next !== undefined) await this.#enqueuePlayTrack(next, true);
          } else {
            await this.engine.stop();
          }
        } finally {
          this.#isAdvancing = false;
        }
      })();
      this.#inBackground(advance, "Advance to the next track");
    });
  }

  async #retryCurrentTrack(): Promise<void> {
    const current = this.#queueManager.currentTrack;
    if (current === undefined || !this.#wantsPlayback || this.#isDisposed) return;
    this.#errorHandler.clearError();
    await this.#enqueuePlayTrack(current, true, this.#resumePosition);
  }

  async #checkRelatedSongs(): Promise<void> {
    if (this.#isCheckingRelated) return;
    this.#isCheckingRelated = true;
    try {
      const current = this.#queueManager.currentTrack;
      if (current === undefined) return;
      await this.#relatedSongsManager.checkForRelatedSongs(
        current,
        this.#queueManager.currentIndex,
        this.#loopMode.value,
        this.#queueManager.tracks,
      );
    } finally {
      this.#isCheckingRelated = false;
    }
  }

  /** The error policy's stop: nothing more plays until the user asks. */
  async #circuitBreakerStop(): Promise<void> {
    this.#cancelPlayRequest();
    this.#resolveOperation?.cancel();
    this.#preResolveOperation?.cancel();
    this.publishPlaybackState({
      ...this.playbackState.value,
      processingState: AudioProcessingState.error,
      playing: false,
    });
    await this.engine.stop();
  }

  async #internalSkipToNext(): Promise<void> {
    await this.#advancing(async () => {
      if (this.#queueManager.advanceToNext(this.#loopMode.value)) {
        const current = this.#queueManager.currentTrack;
        if (current !== undefined) await this.#enqueuePlayTrack(current, true);
        return;
      }
      this.#cancelPlayRequest();
      this.#resolveOperation?.cancel();
      await this.engine.stop();
    });
  }

  async #internalSkipToPrevious(): Promise<void> {
    await this.#advancing(async () => {
      if (this.#queueManager.advanceToPrevious(this.#loopMode.value)) {
        const current = this.#queueManager.currentTrack;
        if (current !== undefined) await this.#enqueuePlayTrack(current, true);
        return;
      }
      this.#cancelPlayRequest();
      await this.engine.stop();
    });
  }

  async #advancing(step: () => Promise<void>): Promise<void> {
    this.#isAdvancing = true;
    try {
      await step();
    } finally {
      this.#isAdvancing = false;
    }
  }

  #cancelPlayRequest(): void {
    const request = this.#playRequest;
    this.#playRequest = undefined;
    request?.cancel();
  }

  #updateCurrentTrack(track: Track): void {
    this.publishedTrack = track;
    this.publishMediaItem(trackToMediaItem(track, this.#options.fileCheck));
  }

  #queueItemOf(track: Track): MediaSessionItem {
    let item = this.#queueItems.get(track);
    if (item === undefined) {
      item = trackToMediaItem(track, this.#options.fileCheck);
      this.#queueItems.set(track, item);
    }
    return item;
  }

  /**
   * A long list's entries are made first, a slice per turn, so the queue then changes in one short step; a
   * replacement asked for meanwhile waits its turn, so the queues still change in the order they were asked for.
   * Nothing to wait for (undefined) when the list is short and none waits: the queue then changes in the caller's
   * own task, as every other edit does.
   */
  #queueReplacementTurn(tracks: readonly Track[]): QueueReplacementTurn | undefined {
    if (tracks.length <= queueItemsSlice && this.#queueUpdatesWaiting === 0) return undefined;
    const turn = this.#queueUpdates.then(() => this.#prepareQueue(tracks));
    this.#queueUpdates = turn.then(
      () => undefined,
      () => undefined,
    );
    this.#queueUpdatesWaiting++;
    let replaced!: () => void;
    const settled = new Promise<void>((resolve) => (replaced = resolve));
    this.#queueReplaced = this.#queueReplaced.then(() => settled);
    this.#replacementsPending++;
    let done = false;
    return {
      prepared: turn.finally(() => this.#queueUpdatesWaiting--),
      done: () => {
        if (done) return;
        done = true;
        this.#replacementsPending--;
        replaced();
        // A list made ready that did not become the queue (its load had nothing to play, or failed) is let go.
        void turn.then(
          (prepared) => {
            if (this.#preparedQueue === prepared) this.#preparedQueue = undefined;
          },
          () => undefined,
        );
      },
    };
  }

  /**
   * Runs an addition once the queue replacements asked for before it have changed the queue, so that what was added
   * after a Play All is not replaced by it.
   */
  async #afterReplacements(addition: () => void): Promise<void> {
    if (this.#replacementsPending > 0) await this.#queueReplaced;
    addition();
  }

  /**
   * An edit or a jump by index names entries of the queue as published, the one the page shows. While a replacement
   * is still making its entries that queue is about to go: applied to it, the edit would be lost (and a jump would
   * play a track of a queue no longer shown); applied to the new queue, it would hit other tracks.
   */
  #refuseWhileReplacing(): void {
    if (this.#replacementsPending > 0) throw new QueueReplacedError();
  }

  /**
   * The list without its repeated ids (each first entry kept, as the queue keeps it), its entries made. Settles a
   * turn after its last slice, so that the queue's change begins a turn of its own.
   */
  async #prepareQueue(tracks: readonly Track[]): Promise<PreparedQueue> {
    const list: Track[] = [];
    const firstPlaces = new Map<string, number>();
    const items: MediaSessionItem[] = [];
    const entries = new Map<Track, MediaSessionItem>();
    let turnEnd = 0;
    for (let i = 0; i < tracks.length; i++) {
      if (i % queueItemsPerLook === 0 && performance.now() >= turnEnd) {
        await new Promise((resolve) => setImmediate(resolve));
        turnEnd = performance.now() + queueItemsTurnMs;
      }
      const track = tracks[i]!;
      if (firstPlaces.has(track.id)) continue;
      firstPlaces.set(track.id, list.length);
      list.push(track);
      const item = this.#queueItemOf(track);
      items.push(item);
      entries.set(track, item);
    }
    await new Promise((resolve) => setImmediate(resolve));
    this.#preparedQueue = { list, firstPlaces, items, entries };
    return this.#preparedQueue;
  }

  #publishQueue(tracks: readonly Track[]): void {
    const prepared = this.#preparedQueue;
    if (prepared?.list === tracks) {
      this.#preparedQueue = undefined;
      // Its entries are all the queue needs now, unless a list still waiting to become the queue made some too.
      if (this.#queueUpdatesWaiting === 0) this.#queueItems = prepared.entries;
      this.publishQueue(prepared.items);
      return;
    }
    const items = new Array<MediaSessionItem>(tracks.length);
    for (let i = 0; i < tracks.length; i++) items[i] = this.#queueItemOf(tracks[i]!);
    // Entries made for a list still waiting to become the queue are kept.
    if (this.#queueUpdatesWaiting === 0 && this.#queueItems.size > 2 * tracks.length + queueItemsSlack) {
      this.#queueItems = new Map(tracks.map((track, i) => [track, items[i]!]));
    }
    this.publishQueue(items);
  }

  #broadcastPlaybackState(state: EngineState, playing: boolean, position: number, buffered: number, speed: number) {
    const next: PlaybackState = {
      processingState: processingStateOf(state),
      playing,
      controls: [
        MediaControls.skipToPrevious,
        playing ? MediaControls.pause : MediaControls.play,
        MediaControls.skipToNext,
      ],
      androidCompactActionIndices: [0, 1, 2],
      systemActions: new Set([
        MediaAction.skipToPrevious,
        MediaAction.playPause,
        MediaAction.skipToNext,
        MediaAction.seek,
      ]),
      updatePosition: position,
      updateTime: Date.now(),
      bufferedPosition: buffered,
      speed,
      repeatMode: repeatModeOf(this.#loopMode.value),
      shuffleMode: this.#shuffleMode.value ? "all" : "none",
      captioningEnabled: false,
    };
    this.publishPlaybackState(next);
  }

  async #activateAudioSession(): Promise<boolean> {
    try {
      this.#audioSession ??= await (this.#options.audioSession ?? platformAudioSession)();
      return await this.#audioSession.setActive(true);
    } catch (error) {
      log("setActive(true) failed", { tag, level: "warn", error });
      return false;
    }
  }

  async #deactivateAudioSession(): Promise<void> {
    await this.#audioSession?.setActive(false).catch(() => undefined);
  }

  // Construction, revive and cleanup.

  #createModules(carried?: { tracks: readonly Track[]; index: number; title: string; shuffle: boolean }): void {
    const { library, pluginService } = this.#options;
    this.#errorHandler = new PlayerErrorHandler(this.#snackbar);
    this.#queueManager = new QueueManager(library.db, this.#options.queueOptions);
    if (carried !== undefined && carried.tracks.length > 0) {
      this.#queueManager.loadTracks(carried.tracks, carried.index, carried.title);
      if (carried.shuffle) this.#queueManager.shuffle(true);
    }
    this.#relatedSongsManager = new RelatedSongsManager(pluginService, this.#settings);
    this.#resolver = MediaResolverService.create(pluginService, library);
    this.#smartTrackReplacementService =
      this.#options.createReplacementFinder?.() ?? SmartTrackReplacementService.create(pluginService, library.db);
    this.#errorHandler.onSkip = () => this.#internalSkipToNext();
    this.#errorHandler.onRetry = () => this.#retryCurrentTrack();
    this.#errorHandler.onStop = () => this.#circuitBreakerStop();
    this.#relatedSongsManager.onAddTracks = (tracks, options) => this.addQueueTracks(tracks, options);
    // What was published plays, so a replacement or a played item counts, not the queue's entry.
    this.#recentlyPlayedTracker = new RecentlyPlayedTracker(
      this.engine,
      () => (this.publishedTrack === trackNull ? undefined : this.publishedTrack),
      { history: new HistoryDAO(library.db) },
    );
  }

  #subscribe(): void {
    const engine = this.engine;
    const queue = this.#queueManager;
    type Combination = [EngineState, boolean, number, number];
    const sameCombination = (a: Combination, b: Combination) => a.every((value, i) => value === b[i]);
    this.#subscriptions = [
      combineLatest([engine.stateStream, engine.playingStream, engine.bufferedStream, engine.speedStream])
        .pipe(distinctUntilChanged(sameCombination))
        .subscribe(([state, playing, buffered, speed]) =>
          this.#broadcastPlaybackState(state, playing, engine.position, buffered, speed),
        ),
      // The loop and shuffle modes are part of the published state too.
      merge(this.#loopMode, this.#shuffleMode)
        .pipe(skip(2))
        .subscribe(() =>
          this.#broadcastPlaybackState(engine.state, engine.playing, engine.position, engine.buffered, engine.speed),
        ),
      engine.volumeStream.subscribe((volume) => this.publishVolume(volume)),
      engine.volumeStream
        .pipe(distinctUntilChanged(), skip(1))
        .subscribe(() => this.#changedBeforeRestore.add("volume")),
      this.#loopMode.pipe(distinctUntilChanged(), skip(1)).subscribe(() => this.#changedBeforeRestore.add("loop")),
      queue.shuffleMode
        .pipe(distinctUntilChanged(), skip(1))
        .subscribe(() => this.#changedBeforeRestore.add("shuffle")),
      // Everything the next start restores beside the queue.
      merge(engine.volumeStream, engine.positionStream, this.#loopMode, queue.shuffleMode)
        .pipe(skip(4))
        .subscribe(() => {
          if (this.#persistenceArmed && !this.#isDisposed) this.#statePersistence.call();
        }),
      engine.positionStream.subscribe((position) => {
        const current = queue.currentTrack;
        if (position > 0 && engine.state === EngineState.ready && engine.playing && current !== undefined) {
          this.#errorHandler.markTrackSuccess(current.id);
        }
      }),
      engine.completionStream.subscribe(() => this.#onTrackCompleted()),
      engine.switchedStream.subscribe((key) => this.#onSwitched(key)),
      engine.errorStream.subscribe((text) => this.#onEngineError(text)),
      queue.queueTitle.subscribe((title) => this.#queueTitle.next(title)),
      queue.shuffleMode.subscribe((on) => this.#shuffleMode.next(on)),
      queue.tracksStream.pipe(skip(1)).subscribe(() => this.#persistQueue()),
      queue.tracksStream.subscribe((tracks) => this.#publishQueue(tracks)),
      // A skip changes only the index; it must survive a crash too.
      queue.currentIndexStream.pipe(skip(1)).subscribe(() => this.#persistQueue()),
      // Every change that can alter what plays next: edits, the index and the shuffle order.
      merge(queue.tracksStream, queue.currentIndexStream, queue.shuffleMode)
        .pipe(skip(3))
        .subscribe(() => this.#scheduleNextSync()),
    ];
    this.#relatedPollTimer = setInterval(() => {
      if (!this.#isDisposed && this.engine.playing)
        this.#inBackground(this.#checkRelatedSongs(), "Related songs check");
    }, this.#relatedPollMs);
  }

  /** Changes before the restore has ended are written once it has: the start-up values are nobody's list. */
  #persistQueue(): void {
    if (this.#queueManager.isRestoring) return;
    if (this.#persistenceArmed) this.#persistence.call();
    else this.#changedBeforeArming = true;
  }

  #onEngineError(text: string): void {
    log(`Engine error: ${text}`, { tag, level: "warn" });
    // A player that is gone cannot recover by itself, and a foreground to revive it may never come.
    if (!this.engine.healthy) {
      this.#inBackground(this.revive(), "Revive");
      return;
    }
    const current = this.#queueManager.currentTrack;
    if (current === undefined) return;
    if (this.engine.lastPosition > 0) this.#resumePosition = this.engine.lastPosition;
    if (this.#wantsPlayback) this.#errorHandler.handleError(categorizeError(text), text, current);
  }

  async #restoreLastSession(): Promise<void> {
    try {
      if (this.#isDisposed) return;
      const restored = await this.#queueManager.restoreQueueState();
      if (this.#isDisposed) return;
      const current = this.#queueManager.currentTrack;
      if (restored && current !== undefined) this.#updateCurrentTrack(current);
      await this.#restorePlaybackState(restored ? current : undefined);
    } catch (error) {
      log("Session restore failed", { tag, level: "warn", error });
    } finally {
      this.#persistenceArmed = true;
      if (this.#changedBeforeArming && !this.#isDisposed) this.#persistence.call();
    }
  }

  /** The saved volume and modes; a position saved on the restored current track opens it paused there. */
  async #restorePlaybackState(current: Track | undefined): Promise<void> {
    const saved = await readPlaybackState(this.#settings);
    if (this.#isDisposed) return;
    const unchanged = (setting: "volume" | "loop" | "shuffle") => !this.#changedBeforeRestore.has(setting);
    if (saved.volume !== undefined && unchanged("volume")) await this.engine.setVolume(saved.volume);
    if (saved.loopMode !== undefined && unchanged("loop")) this.setLoopMode(saved.loopMode);
    const shuffle = saved.shuffle;
    if (shuffle !== undefined && unchanged("shuffle") && shuffle !== this.#queueManager.shuffleMode.value) {
      this.#queueManager.shuffle(shuffle);
    }
    const position = saved.positionMs ?? 0;
    if (current !== undefined && saved.trackId === current.id && position > 0 && this.#playRequest === undefined) {
      this.#resumePosition = position;
      void this.#enqueuePlayTrack(current, false, position);
    }
  }

  async #savePlaybackState(): Promise<void> {
    if (this.#isDisposed || !this.#persistenceArmed) return;
    const engine = this.engine;
    const current = this.#queueManager.currentTrack;
    const positionMs = engine.state === EngineState.idle ? this.#resumePosition : engine.position;
    await savePlaybackState(this.#settings, {
      volume: engine.volume,
      loopMode: this.#loopMode.value,
      shuffle: this.#queueManager.shuffleMode.value,
      trackId: current?.id,
      positionMs: current === undefined ? 0 : positionMs,
    });
  }

  #setupInterruptionListeners(): void {
    void (async () => {
      let session: AudioSession;
      try {
        session = await (this.#options.audioSession ?? platformAudioSession)();
      } catch (error) {
        log("Audio session unavailable", { tag, level: "warn", error });
        return;
      }
      if (this.#isDisposed) return;
      this.#audioSession = session;
      for (const subscription of this.#interruptionSubscriptions) subscription.unsubscribe();
      this.#interruptionSubscriptions = [
        session.interruptions.subscribe((event) => this.#handleInterruptionSync(event)),
        session.headphonesUnplugged.subscribe(() => {
          if (!this.#isDisposed) this.#inBackground(this.engine.pause(), "Pause");
        }),
      ];
    })();
  }

  #handleInterruptionSync(event: AudioInterruptionEvent): void {
    if (this.#isDisposed) return;
    const engine = this.engine;
    const clamp = (volume: number) => Math.min(1, Math.max(0, volume));
    if (event.begin) {
      if (event.type === "duck") {
        this.#volumeBeforeDuck ??= engine.volume;
        this.#inBackground(engine.setVolume(clamp(engine.volume * duckFactor)), "Ducking");
      } else {
        this.#resumeAfterInterruption = engine.playing;
        this.#inBackground(engine.pause(), "Pause");
      }
      return;
    }
    if (event.type === "unknown") {
      this.#resumeAfterInterruption = false;
    } else if (event.type === "pause") {
      if (!this.#resumeAfterInterruption) return;
      this.#resumeAfterInterruption = false;
      void this.#resumePlaybackAfterInterruption();
    } else {
      const volume = this.#volumeBeforeDuck;
      this.#volumeBeforeDuck = undefined;
      if (volume !== undefined) this.#inBackground(engine.setVolume(clamp(volume)), "Restoring the volume");
    }
  }

  async #resumePlaybackAfterInterruption(): Promise<void> {
    try {
      if ((await this.#activateAudioSession()) && !this.#isDisposed) await this.engine.play();
    } catch (error) {
      log("Resume after interruption failed", { tag, level: "warn", error });
    }
  }

  async #revive(): Promise<void> {
    if (!this.#isDisposed && this.isPlayerHealthy) return;
    log("Reviving TarveloMusicPlayer...", { tag });
    try {
      // A player that died reports no position any more; the last one it reported is where it was.
      this.#revivePosition = this.engine.position > 0 ? this.engine.position : this.engine.lastPosition;
    } catch {
      // An engine that cannot say where it was reopens from the position remembered before.
    }
    let volume: number | undefined;
    try {
      volume = this.engine.volume;
    } catch {
      // A closed engine keeps the volume the new one starts with.
    }
    const loop = this.#loopMode.value;
    const queue = this.#queueManager;
    const carried = {
      tracks: queue.tracks,
      index: queue.currentIndex,
      title: queue.queueTitle.value,
      shuffle: queue.shuffleMode.value,
    };
    // The old engine and modules go first, so no player of the old engine is left running.
    await this.#cleanup({ endSession: false });
    if (this.#playlistLoaded.closed) this.#playlistLoaded = new BehaviorSubject(false);
    if (this.#isOfflinePlayback.closed) this.#isOfflinePlayback = new BehaviorSubject(false);
    if (this.#loopMode.closed) this.#loopMode = new BehaviorSubject<LoopMode>(LoopMode.off);
    if (this.#isResolving.closed) this.#isResolving = new BehaviorSubject(false);
    this.#resumeAfterInterruption = false;
    this.engine = await this.#options.createEngine();
    this.#isDisposed = false;
    // The listener's volume and loop mode come back with the new engine.
    if (volume !== undefined) await this.engine.setVolume(volume);
    this.#loopMode.next(loop);
    await this.engine.setLoopMode(loop);
    this.#createModules(carried);
    this.#subscribe();
    // The cleanup dropped a write still due for the old manager; the carried queue is that state.
    if (carried.tracks.length > 0) this.#persistQueue();
    this.#setupInterruptionListeners();
    void this.reloadPreferences();
    this.publishPlaybackState({
      ...this.playbackState.value,
      processingState: AudioProcessingState.idle,
      playing: false,
    });
    const current = this.#queueManager.currentTrack;
    if (current === undefined) return;
    this.#reopenTimer = setTimeout(() => {
      this.#reopenTimer = undefined;
      if (this.#isDisposed) return;
      const track = this.#queueManager.currentTrack;
      // It plays on if it played (or was asked to) when the old engine failed, where it was.
      if (track !== undefined) void this.#enqueuePlayTrack(track, this.#wantsPlayback, this.#revivePosition);
    }, this.#reopenDelayMs);
  }

  async #cleanup({ endSession = true } = {}): Promise<void> {
    if (this.#isDisposed) return;
    this.#isDisposed = true;
    this.#cancelPlayRequest();
    this.#preResolveOperation?.cancel();
    this.#resolveOperation?.cancel();
    if (this.#relatedPollTimer !== undefined) clearInterval(this.#relatedPollTimer);
    this.#relatedPollTimer = undefined;
    if (this.#reopenTimer !== undefined) clearTimeout(this.#reopenTimer);
    this.#reopenTimer = undefined;
    this.#persistence.cancel();
    this.#statePersistence.cancel();
    for (const subscription of [...this.#subscriptions, ...this.#interruptionSubscriptions]) {
      subscription.unsubscribe();
    }
    this.#subscriptions = [];
    this.#interruptionSubscriptions = [];
    this.#errorHandler.dispose();
    this.#queueManager.dispose();
    this.#relatedSongsManager.dispose();
    await this.#recentlyPlayedTracker.dispose();
    await this.engine.dispose().catch(() => undefined);
    this.#pushedNext = undefined;
    this.#resolvingNextId = undefined;
    await this.#deactivateAudioSession();
    this.#playlistLoaded.next(false);
    this.#isOfflinePlayback.next(false);
    this.#loopMode.next(LoopMode.off);
    if (endSession) await super.stop();
  }
}
