import type { Subscription } from "rxjs";
import { log } from "../../core/logger";
import type { Track } from "../../core/models/media";
import type { HistoryDAO } from "../db/dao/history_dao";
import { EngineState } from "./engine_types";
import type { PlayerEngine } from "./player_engine";

const tag = "RecentlyPlayedTracker";
const thresholdMs = 15_000;
const fraction = 0.4;
/** Positions arrive a little late or early; a step further ahead than the clock plus this is a seek. */
const jitterMs = 1000;

/** What the tracker reads of the engine. */
export type TrackedEngine = Pick<PlayerEngine, "stateStream" | "positionStream" | "playing" | "position">;

export interface RecentlyPlayedTrackerOptions {
  readonly history: Pick<HistoryDAO, "recordPlay">;
  readonly now?: () => number;
}

/**
 * Counts a track as played once it was heard for 15 s in one continuous stretch, or up to 40 % of its
 * duration, and records that play once in the history. A seek forward starts a new stretch; a repeat of
 * the track is counted again only after the engine passed through idle, completed or error. A track the engine
 * turns to while it plays on is timed from the turn.
 */
export class RecentlyPlayedTracker {
  readonly #history: Pick<HistoryDAO, "recordPlay">;
  readonly #now: () => number;
  readonly #subscriptions: Subscription[];
  #trackedId: string | undefined;
  #startPositionMs: number | undefined;
  #lastPositionMs: number | undefined;
  #lastWallClockMs: number | undefined;
  #recorded = false;

  constructor(
    private readonly engine: TrackedEngine,
    private readonly currentTrack: () => Track | undefined,
    options: RecentlyPlayedTrackerOptions,
  ) {
    this.#history = options.history;
    this.#now = options.now ?? Date.now;
    this.#subscriptions = [
      engine.stateStream.subscribe((state) => this.#onEngineState(state)),
      engine.positionStream.subscribe((position) => this.#onPosition(position)),
    ];
  }

  async dispose(): Promise<void> {
    for (const subscription of this.#subscriptions) subscription.unsubscribe();
  }

  #onEngineState(state: EngineState): void {
    const track = this.currentTrack();
    if (!(this.engine.playing && state === EngineState.ready)) {
      if (state === EngineState.idle || state === EngineState.completed || state === EngineState.error) {
        this.#trackedId = undefined;
        this.#startPositionMs = undefined;
        this.#lastPositionMs = undefined;
        this.#lastWallClockMs = undefined;
      }
      return;
    }
    if (track === undefined || this.#trackedId === track.id) return;
    this.#trackedId = track.id;
    this.#recorded = false;
    this.#restartStretch(Math.trunc(this.engine.position));
  }

  #onPosition(position: number): void {
    if (this.#trackedId === undefined) return;
    const track = this.currentTrack();
    if (track === undefined) {
      this.#trackedId = undefined;
      this.#startPositionMs = undefined;
      return;
    }
    const p = Math.trunc(position);
    // A gapless join plays on into the next track with no change of the engine's state: the new track is timed from
    // here, on a stretch of its own.
    if (track.id !== this.#trackedId) {
      this.#trackedId = track.id;
      this.#recorded = false;
      this.#restartStretch(p);
      return;
    }
    if (this.#recorded) return;
    const start = this.#startPositionMs ?? p;
    if (p < start) {
      this.#restartStretch(p);
      return;
    }
    const now = this.#now();
    const continuous =
      this.#lastPositionMs === undefined ||
      this.#lastWallClockMs === undefined ||
      p - this.#lastPositionMs <= now - this.#lastWallClockMs + jitterMs;
    if (!continuous) {
      this.#restartStretch(p);
      return;
    }
    this.#lastPositionMs = p;
    this.#lastWallClockMs = now;
    const durationMs = track.durationMs === undefined ? undefined : Number(track.durationMs);
    const counts =
      p - start >= thresholdMs || (durationMs !== undefined && durationMs > 0 && p >= fraction * durationMs);
    if (!counts) return;
    this.#recorded = true;
    this.#history.recordPlay(track).then(
      () => log(`Tracked play for ${track.id}`, { tag }),
      (error: unknown) => log("Failed to record play", { tag, level: "warn", error }),
    );
  }

  #restartStretch(positionMs: number): void {
    this.#startPositionMs = positionMs;
    this.#lastPositionMs = positionMs;
    this.#lastWallClockMs = this.#now();
  }
}
