import { BehaviorSubject } from "rxjs";
import { TimeoutException } from "../../core/time_limit";
import { log } from "../../core/logger";
import type { Track } from "../../core/models/media";
import type { ValueStream } from "../../core/state";
import { PluginNotFoundException, PluginNotLoadedException } from "../../plugins/errors/plugin_exception";
import { SnackbarService } from "../ui/snackbar_service";

const tag = "PlayerErrorHandler";

export enum PlayerErrorType {
  networkDropped = "networkDropped",
  sourceExpired = "sourceExpired",
  sourceError = "sourceError",
  bufferingError = "bufferingError",
  permissionError = "permissionError",
  /** The track's plugin is not installed, not loaded or without its keys: no retry can play it. */
  pluginUnavailable = "pluginUnavailable",
  unknownError = "unknownError",
}

export class PlayerError {
  constructor(
    readonly type: PlayerErrorType,
    readonly message: string,
  ) {}

  toString(): string {
    return `PlayerError(type: PlayerErrorType.${this.type}, message: ${this.message})`;
  }
}

export const RetryConfig = {
  maxRetries: 3,
  circuitBreakerThreshold: 4,
  baseDelayMs: 1000,
  backoffMultiplier: 2.0,
  maxDelayMs: 10_000,
} as const;

/** The part of the snackbar service the policy talks through. */
export type SnackbarSink = Pick<SnackbarService, "showMessage">;

/** Tested in this order; the first list that has a word in the error's text decides. */
const textRules: readonly (readonly [readonly string[], PlayerErrorType])[] = [
  [["403", "forbidden", "expired", "410"], PlayerErrorType.sourceExpired],
  [["eof", "broken pipe", "reset", "timeout", "unreachable", "socket", "tcp:"], PlayerErrorType.networkDropped],
];
const laterRules: readonly (readonly [readonly string[], PlayerErrorType])[] = [
  [["404", "not found", "format", "unrecognized", "decode", "demuxer"], PlayerErrorType.sourceError],
  [["permission", "access denied"], PlayerErrorType.permissionError],
  [["buffer"], PlayerErrorType.bufferingError],
];

/** Node's socket failures carry one of these codes. */
const socketErrorCodes = new Set([
  "ECONNRESET",
  "ECONNREFUSED",
  "ECONNABORTED",
  "EPIPE",
  "ETIMEDOUT",
  "EHOSTUNREACH",
  "ENETUNREACH",
  "ENOTFOUND",
  "EAI_AGAIN",
]);

function isNetworkLayerError(error: unknown): boolean {
  if (error instanceof TimeoutException) return true;
  const code = (error as { code?: unknown } | null)?.code;
  return error instanceof Error && typeof code === "string" && socketErrorCodes.has(code);
}

function matchRules(text: string, rules: typeof textRules): PlayerErrorType | undefined {
  return rules.find(([words]) => words.some((word) => text.includes(word)))?.[1];
}

/**
 * The kind of a failure, read from its text form (and, for network-layer errors and a missing plugin, its class).
 * A missing plugin goes first: its message says "not found", which would read as a bad source.
 */
export function categorizeError(error: unknown): PlayerErrorType {
  if (error instanceof PluginNotLoadedException || error instanceof PluginNotFoundException) {
    return PlayerErrorType.pluginUnavailable;
  }
  const text = String(error).toLowerCase();
  return (
    matchRules(text, textRules) ??
    (isNetworkLayerError(error) ? PlayerErrorType.networkDropped : undefined) ??
    matchRules(text, laterRules) ??
    PlayerErrorType.unknownError
  );
}

const friendlyMessages: Readonly<
  Record<Exclude<PlayerErrorType, PlayerErrorType.permissionError | PlayerErrorType.pluginUnavailable>, string>
> = {
  [PlayerErrorType.networkDropped]: "Connection dropped, reconnecting...",
  [PlayerErrorType.sourceExpired]: "Link expired, refreshing source...",
  [PlayerErrorType.bufferingError]: "Buffering problem.",
  [PlayerErrorType.sourceError]: "Song format unsupported or corrupted.",
  [PlayerErrorType.unknownError]: "Unexpected network or playback error.",
};

/** The delay before retry n + 1 (n retries already made): 1, 2, then 4 s, at most 10 s. */
export function retryDelayMs(retriesMade: number): number {
  return Math.min(RetryConfig.baseDelayMs * RetryConfig.backoffMultiplier ** retriesMade, RetryConfig.maxDelayMs);
}

/**
 * What happens when a track cannot be played: each failure is sorted by its text, the track is retried
 * with growing delays, a track that keeps failing is skipped, and several tracks in a row that never
 * produced sound stop playback. One failure usually reports itself several times (the play request, the
 * engine's error event, an early end); only the first report of each play attempt is acted on.
 */
export class PlayerErrorHandler {
  readonly #errorStream = new BehaviorSubject<PlayerError | undefined>(undefined);
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  #attempt = 0;
  #handledAttempt = -1;
  #retryCount = 0;
  #consecutiveFailures = 0;
  #attemptTrackId: string | undefined;
  #trackSucceeded = false;

  onSkip: (() => unknown) | undefined;
  onRetry: (() => unknown) | undefined;
  onStop: (() => unknown) | undefined;

  constructor(private readonly snackbar: SnackbarSink = SnackbarService.instance) {}

  /** The failure handled last; none after a success, a retry start or a reset. */
  get errorStream(): ValueStream<PlayerError | undefined> {
    return this.#errorStream;
  }

  registerAttempt(trackId: string): void {
    this.cancelPendingRetry();
    this.#attempt += 1;
    if (trackId !== this.#attemptTrackId) {
      this.#attemptTrackId = trackId;
      this.#retryCount = 0;
      this.#trackSucceeded = false;
    }
  }

  markTrackSuccess(trackId: string): void {
    if (trackId !== this.#attemptTrackId) return;
    this.#trackSucceeded = true;
    this.#consecutiveFailures = 0;
  }

  /** `plugin` names the track's plugin for a `pluginUnavailable` failure, with the keys it lacks if that is why. */
  handleError(
    type: PlayerErrorType,
    message: string,
    track: Track | undefined,
    plugin?: { readonly id: string; readonly name: string; readonly missingKeys?: readonly string[] },
  ): void {
    if (track === undefined) return;
    if (this.#handledAttempt === this.#attempt) {
      log(`Suppressed cascading error for attempt ${this.#attempt}: ${message}`, { tag });
      return;
    }
    this.#handledAttempt = this.#attempt;
    const error = new PlayerError(type, message);
    this.#publish(error);
    log(`Player error processed: ${error.toString()}`, { tag, level: "warn" });

    if (type === PlayerErrorType.pluginUnavailable) {
      // Every later track of the queue from the same plugin would fail the same way, so playback stops here.
      const name = plugin?.name ?? "The track's plugin";
      if (plugin?.missingKeys !== undefined) {
        this.snackbar.showMessage(
          `${name} needs its keys before its tracks can play: ${plugin.missingKeys.join(", ")}. Set them in the plugin manager.`,
          { duration: 6000 },
        );
      } else {
        this.snackbar.showMessage(`${name} is turned off, so its tracks cannot play. Turn it on to play them.`, {
          duration: 6000,
          turnOnPlugin: plugin?.id,
        });
      }
      this.onStop?.();
      return;
    }
    if (type !== PlayerErrorType.permissionError && this.#retryCount < RetryConfig.maxRetries) {
      const delay = retryDelayMs(this.#retryCount);
      this.#retryCount += 1;
      this.snackbar.showMessage(`${friendlyMessages[type]} (Retry ${this.#retryCount}/${RetryConfig.maxRetries})`, {
        duration: 3000,
      });
      this.cancelPendingRetry();
      this.#retryTimer = setTimeout(() => {
        this.#retryTimer = undefined;
        log(`Retrying playback for ${track.title} (attempt ${this.#retryCount})`, { tag });
        this.onRetry?.();
      }, delay);
      return;
    }
    this.#handleTrackTotalFailure(track);
  }

  resetCircuitBreaker(): void {
    this.cancelPendingRetry();
    this.#attemptTrackId = undefined;
    this.#retryCount = 0;
    this.#consecutiveFailures = 0;
    this.#trackSucceeded = false;
    this.#publish(undefined);
  }

  cancelPendingRetry(): void {
    if (this.#retryTimer !== undefined) clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
  }

  clearError(): void {
    this.#publish(undefined);
  }

  dispose(): void {
    this.cancelPendingRetry();
    this.#errorStream.complete();
  }

  #publish(error: PlayerError | undefined): void {
    if (!this.#errorStream.closed) this.#errorStream.next(error);
  }

  #handleTrackTotalFailure(track: Track): void {
    // A track that once sounded and then fails for good says nothing about the connection.
    if (!this.#trackSucceeded) this.#consecutiveFailures += 1;
    this.#trackSucceeded = false;
    if (this.#consecutiveFailures < RetryConfig.circuitBreakerThreshold) {
      log(`Track completely failed, skipping: ${track.title}`, { tag, level: "warn" });
      this.snackbar.showMessage(`Failed to play "${track.title}". Skipping to next...`, { duration: 3000 });
      this.onSkip?.();
      return;
    }
    log("Circuit breaker tripped.", { tag, level: "warn" });
    this.snackbar.showMessage("Playback stopped due to continuous errors. Please check your connection.", {
      duration: 5000,
    });
    this.onStop?.();
  }
}
