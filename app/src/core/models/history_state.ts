import type { Track } from "./media";
import { listEquals } from "./value";

/** The whole play history, newest first, one row per track. */
export class HistoryState {
  constructor(readonly tracks: readonly Track[]) {}

  copyWith(changes: { tracks?: readonly Track[] }): HistoryState {
    return new HistoryState(changes.tracks ?? this.tracks);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof HistoryState && other.constructor === this.constructor && listEquals(this.tracks, other.tracks)
    );
  }
}

/** Before the first read has finished. */
export class HistoryInitial extends HistoryState {
  static readonly instance = new HistoryInitial();

  constructor() {
    super([]);
  }
}

/** The short strip of recently played tracks. */
export class RecentlyCubitState {
  constructor(readonly tracks: readonly Track[]) {}

  copyWith(changes: { tracks?: readonly Track[] }): RecentlyCubitState {
    return new RecentlyCubitState(changes.tracks ?? this.tracks);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof RecentlyCubitState &&
      other.constructor === this.constructor &&
      listEquals(this.tracks, other.tracks)
    );
  }
}

/** Before the first read has finished; a screen tells "not loaded yet" from "loaded and empty" by it. */
export class RecentlyCubitInitial extends RecentlyCubitState {
  constructor() {
    super([]);
  }
}
