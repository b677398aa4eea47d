import { log } from "../../core/logger";
import type { Track } from "../../core/models/media";
import type { ValueStream } from "../../core/state";
import type { AppDatabase } from "../db/database";
import { SettingsDAO } from "../db/dao/settings_dao";
import { queueStateSetting, TrackDAO } from "../db/dao/track_dao";
import { BatchedValue } from "./batched_value";
import { LoopMode } from "./engine_types";

const tag = "QueueManager";
export const defaultQueueTitle = "Queue";

/** The integers 0..n−1 in uniformly random order. */
export function shuffledIndices(n: number): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  for (let i = n - 1; i > 0; i--) {
    const j = Math.floor(Math.random() * (i + 1));
    [order[i], order[j]] = [order[j]!, order[i]!];
  }
  return order;
}

export interface QueueManagerOptions {
  /** The shuffled play order for a queue of n entries; tests fix it. */
  generateRandomIndices?: (n: number) => number[];
}

function dedupe(tracks: readonly Track[]): Track[] {
  const seen = new Set<string>();
  return tracks.filter((track) => !seen.has(track.id) && seen.add(track.id));
}

/**
 * How a replacing list is taken. `unique`: the caller has already left out every repeated id (keeping each first
 * entry) and hands the list over, so a long list is not checked again in one piece.
 */
export interface QueueListOptions {
  unique?: boolean;
}

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

function isIndex(value: number, length: number): boolean {
  return Number.isInteger(value) && value >= 0 && value < length;
}

/** What a saved queue holds, read by the restore's rules; raises when a present field has the wrong type. */
function readSavedQueue(text: string): { trackIds: unknown[]; currentIndex: number; queueTitle: string } | undefined {
  const saved: unknown = JSON.parse(text);
  if (typeof saved !== "object" || saved === null || Array.isArray(saved)) {
    throw new TypeError("the saved queue is not a JSON object");
  }
  const { trackIds, currentIndex = 0, queueTitle = defaultQueueTitle } = saved as Record<string, unknown>;
  if (trackIds === undefined) return undefined;
  if (!Array.isArray(trackIds)) throw new TypeError('"trackIds" is not a list');
  if (typeof currentIndex !== "number" || !Number.isInteger(currentIndex)) {
    throw new TypeError('"currentIndex" is not an integer');
  }
  if (typeof queueTitle !== "string") throw new TypeError('"queueTitle" is not a text');
  return { trackIds, currentIndex, queueTitle };
}

/**
 * The play queue: the ordered tracks (ids unique but for `replaceTrackById`), the current entry, the title,
 * and the shuffle flag with its shuffled play order, plus the moves under a loop mode. It knows nothing of
 * playback. Every list change publishes a new frozen list.
 *
 * Each operation changes every value first and delivers to listeners last (title, shuffle flag, current
 * index, then the list), so a listener of any of them reads the finished state of all of them.
 */
export class QueueManager {
  readonly #tracks = new BatchedValue<readonly Track[]>(Object.freeze([]));
  readonly #shuffleMode = new BatchedValue(false);
  readonly #queueTitle = new BatchedValue(defaultQueueTitle);
  readonly #currentIndex = new BatchedValue(0);
  readonly #trackDAO: TrackDAO;
  readonly #settings: SettingsDAO;
  readonly #generateRandomIndices: (n: number) => number[];
  #shuffleOrder: number[] = [];
  #shufflePosition = 0;
  #isRestoring = false;
  /** Whether this manager ever held a track: only then is an empty queue the user's own doing. */
  #heldTracks = false;

  readonly tracksStream: ValueStream<readonly Track[]> = this.#tracks;
  readonly shuffleMode: ValueStream<boolean> = this.#shuffleMode;
  readonly queueTitle: ValueStream<string> = this.#queueTitle;
  /** The current index as it changes: the moves change only this. Repeats no value. */
  readonly currentIndexStream: ValueStream<number> = this.#currentIndex;

  constructor(db: Promise<AppDatabase>, options: QueueManagerOptions = {}) {
    this.#trackDAO = new TrackDAO(db);
    this.#settings = new SettingsDAO(db);
    this.#generateRandomIndices = options.generateRandomIndices ?? shuffledIndices;
  }

  get tracks(): readonly Track[] {
    return this.#tracks.value;
  }

  get currentIndex(): number {
    return this.#currentIndex.value;
  }

  get shuffleOrder(): readonly number[] {
    return this.#shuffleOrder;
  }

  get shufflePosition(): number {
    return this.#shufflePosition;
  }

  get isRestoring(): boolean {
    return this.#isRestoring;
  }

  get currentTrack(): Track | undefined {
    return this.tracks[this.currentIndex];
  }

  /** Replaces the queue; with `shuffling` set, shuffle goes on and a random entry becomes current. */
  loadTracks(
    tracks: readonly Track[],
    startIndex: number,
    title: string,
    { shuffling = false, unique = false }: { shuffling?: boolean } & QueueListOptions = {},
  ): void {
    const start = isIndex(startIndex, tracks.length) ? tracks[startIndex] : undefined;
    const list = unique ? tracks : dedupe(tracks);
    const index = start === undefined ? 0 : unique ? startIndex : list.findIndex((track) => track.id === start.id);
    this.#setTracks(list);
    this.#queueTitle.set(title);
    const flag = shuffling || this.#shuffleMode.value;
    this.#shuffleMode.set(flag);
    if (flag && list.length > 0) {
      this.#shuffleOrder = this.#newShuffleOrder(list.length);
      if (shuffling) {
        this.#shufflePosition = 0;
        this.#setIndex(this.#shuffleOrder[0]!);
      } else {
        this.#setIndex(index);
        this.#shufflePosition = this.#placeOf(index);
      }
    } else {
      this.#clearShuffleOrder();
      this.#setIndex(clamp(index, 0, Math.max(list.length - 1, 0)));
    }
    this.#deliver();
  }

  /**
   * Replaces the list and keeps the title. The entry at `index` of the given list stays current: its first
   * place in the de-duplicated list, so an entry that was queued already is found where it now is.
   */
  updateQueue(tracks: readonly Track[], index: number, { unique = false }: QueueListOptions = {}): void {
    const at = clamp(Math.trunc(index) || 0, 0, Math.max(tracks.length - 1, 0));
    const named = tracks.length === 0 ? undefined : tracks[at];
    const list = unique ? tracks : dedupe(tracks);
    const current = named === undefined ? 0 : unique ? at : list.findIndex((track) => track.id === named.id);
    this.#setTracks(list);
    this.#setIndex(current);
    if (this.#shuffleMode.value && list.length > 0) {
      this.#shuffleOrder = this.#newShuffleOrder(list.length);
      this.#shufflePosition = this.#placeOf(current);
    } else {
      this.#clearShuffleOrder();
    }
    this.#deliver();
  }

  /** Appends the track, last in the shuffled order too, and names the queue "Queue"; a queued id is ignored. */
  addTrack(track: Track): void {
    if (this.#isQueued(track.id)) return;
    const length = this.tracks.length;
    this.#queueTitle.set(defaultQueueTitle);
    this.#setTracks([...this.tracks, track]);
    if (this.#shuffleActive) this.#shuffleOrder = [...this.#shuffleOrder, length];
    this.#deliver();
  }

  /**
   * Appends the tracks not queued yet, in one change: without `atLast` the queue is named "Queue", as adding them
   * one by one with `addTrack` would; with it, the title stays.
   */
  addTracks(tracks: readonly Track[], { atLast = false } = {}): void {
    const queued = new Set(this.tracks.map((track) => track.id));
    const added = tracks.filter((track) => !queued.has(track.id) && queued.add(track.id));
    if (added.length === 0) return;
    if (!atLast) this.#queueTitle.set(defaultQueueTitle);
    const length = this.tracks.length;
    this.#setTracks([...this.tracks, ...added]);
    if (this.#shuffleActive) this.#shuffleOrder = [...this.#shuffleOrder, ...added.map((_, i) => length + i)];
    this.#deliver();
  }

  /** Puts the track right after the current one, in the shuffled order too. */
  addPlayNext(track: Track): void {
    if (this.tracks.length === 0) {
      this.#setTracks([track]);
      this.#setIndex(0);
      this.#deliver();
      return;
    }
    if (this.#isQueued(track.id)) return;
    const at = this.currentIndex + 1;
    this.#setTracks(this.tracks.toSpliced(at, 0, track));
    if (this.#shuffleActive) {
      const order = this.#shuffleOrder.map((entry) => (entry >= at ? entry + 1 : entry));
      this.#shuffleOrder = order.toSpliced(this.#shufflePosition + 1, 0, at);
    }
    this.#deliver();
  }

  /** Inserts the track at the index, clamped to the list; in the shuffled order it goes midway to the end. */
  insertTrack(index: number, track: Track): void {
    if (this.#isQueued(track.id)) return;
    const length = this.tracks.length;
    const at = clamp(Math.trunc(index) || 0, 0, length);
    this.#setTracks(this.tracks.toSpliced(at, 0, track));
    // Into an empty queue the new track is the only one, at index 0, and stays current.
    if (length > 0 && this.currentIndex >= at) this.#setIndex(this.currentIndex + 1);
    if (this.#shuffleActive) {
      const m = this.#shuffleOrder.length;
      const c = this.#shufflePosition;
      const order = this.#shuffleOrder.map((entry) => (entry >= at ? entry + 1 : entry));
      this.#shuffleOrder = order.toSpliced(clamp(c + 1 + Math.floor((m - c - 1) / 2), 0, m), 0, at);
    }
    this.#deliver();
  }

  /** Removes the entry; when it was current, the one that followed it (or the new last) becomes current. */
  removeTrackAt(index: number): void {
    if (!isIndex(index, this.tracks.length)) return;
    const list = this.tracks.toSpliced(index, 1);
    this.#setTracks(list);
    if (this.#shuffleActive) {
      const place = this.#shuffleOrder.indexOf(index);
      const order = place >= 0 ? this.#shuffleOrder.toSpliced(place, 1) : this.#shuffleOrder;
      if (place >= 0 && place < this.#shufflePosition) this.#shufflePosition--;
      else if (place === this.#shufflePosition && this.#shufflePosition >= order.length) {
        this.#shufflePosition = Math.max(order.length - 1, 0);
      }
      this.#shuffleOrder = order.map((entry) => (entry > index ? entry - 1 : entry));
    }
    if (index === this.currentIndex) this.#setIndex(list.length > 0 ? clamp(this.currentIndex, 0, list.length - 1) : 0);
    else if (index < this.currentIndex) this.#setIndex(this.currentIndex - 1);
    this.#deliver();
  }

  /**
   * Moves the entry at `from` to `to`, given as an index before the entry is taken out (as a reorderable
   * list reports it). Indices outside the list change nothing.
   */
  moveTrack(from: number, to: number): void {
    const length = this.tracks.length;
    if (!isIndex(from, length) || !isIndex(to, length + 1)) return;
    const target = from < to ? to - 1 : to;
    const list = [...this.tracks];
    const [moved] = list.splice(from, 1);
    list.splice(target, 0, moved!);
    this.#setTracks(list);
    const moveIndex = (entry: number): number => {
      if (entry === from) return target;
      if (from < target && entry > from && entry <= target) return entry - 1;
      if (from > target && entry >= target && entry < from) return entry + 1;
      return entry;
    };
    if (this.#shuffleActive) this.#shuffleOrder = this.#shuffleOrder.map(moveIndex);
    this.#setIndex(moveIndex(this.currentIndex));
    this.#deliver();
  }

  /** Puts the track in place of every entry with that id; false, and nothing published, when there is none. */
  replaceTrackById(id: string, track: Track): boolean {
    if (!this.#isQueued(id)) return false;
    this.#setTracks(this.tracks.map((entry) => (entry.id === id ? track : entry)));
    this.#deliver();
    return true;
  }

  /** Keeps only the current track; title and shuffle flag stay. */
  clearQueue(): void {
    const current = this.currentTrack;
    this.#setTracks(current === undefined ? [] : [current]);
    this.#setIndex(0);
    this.#clearShuffleOrder();
    this.#deliver();
  }

  jumpTo(index: number): void {
    const length = this.tracks.length;
    if (!isIndex(index, length)) {
      log(`jumpTo: index ${index} out of bounds (len: ${length})`, { tag, level: "warn" });
      return;
    }
    this.#setIndex(index);
    if (this.#shuffleActive) this.#shufflePosition = Math.max(this.#shuffleOrder.indexOf(index), 0);
    this.#deliver();
  }

  /** On: a new shuffled order that starts with the current entry. Off: the order stays, unused. */
  shuffle(on: boolean): void {
    this.#shuffleMode.set(on);
    if (on && this.tracks.length > 0) {
      const order = this.#newShuffleOrder(this.tracks.length);
      const place = order.indexOf(this.currentIndex);
      if (place > 0) order.unshift(...order.splice(place, 1));
      this.#shuffleOrder = order;
      this.#shufflePosition = 0;
    }
    this.#deliver();
  }

  /** The track that `advanceToNext` would make current; changes nothing but a rebuilt shuffled order. */
  peekNext(loopMode: LoopMode): Track | undefined {
    const tracks = this.tracks;
    if (tracks.length === 0) return undefined;
    if (!this.#shuffleMode.value) {
      if (this.currentIndex < tracks.length - 1) return tracks[this.currentIndex + 1];
      return loopMode === LoopMode.all ? tracks[0] : undefined;
    }
    this.#ensureShuffleListValid();
    if (this.#shufflePosition < this.#shuffleOrder.length - 1) {
      return tracks[this.#shuffleOrder[this.#shufflePosition + 1]!];
    }
    return loopMode === LoopMode.all ? tracks[this.#shuffleOrder[0]!] : undefined;
  }

  /** Moves to the next entry; false at the end of the queue unless the loop mode is `all`. */
  advanceToNext(loopMode: LoopMode): boolean {
    const length = this.tracks.length;
    if (length === 0) return false;
    if (!this.#shuffleMode.value) {
      if (this.currentIndex < length - 1) this.#setIndex(this.currentIndex + 1);
      else if (loopMode === LoopMode.all) this.#setIndex(0);
      else return false;
      this.#deliver();
      return true;
    }
    this.#ensureShuffleListValid();
    if (this.#shufflePosition < this.#shuffleOrder.length - 1) this.#shufflePosition++;
    else if (loopMode === LoopMode.all) this.#shufflePosition = 0;
    else return false;
    this.#setIndex(clamp(this.#shuffleOrder[this.#shufflePosition]!, 0, length - 1));
    this.#deliver();
    return true;
  }

  /** Moves to the previous entry; false at the start of the queue unless the loop mode is `all`. */
  advanceToPrevious(loopMode: LoopMode): boolean {
    const length = this.tracks.length;
    if (length === 0) return false;
    if (!this.#shuffleMode.value) {
      if (this.currentIndex > 0) this.#setIndex(this.currentIndex - 1);
      else if (loopMode === LoopMode.all) this.#setIndex(length - 1);
      else return false;
      this.#deliver();
      return true;
    }
    this.#ensureShuffleListValid();
    if (this.#shufflePosition >= 1) this.#shufflePosition--;
    else if (loopMode === LoopMode.all) this.#shufflePosition = this.#shuffleOrder.length - 1;
    else return false;
    this.#setIndex(clamp(this.#shuffleOrder[this.#shufflePosition]!, 0, length - 1));
    this.#deliver();
    return true;
  }

  /**
   * Saves the queue for the next start; never raises. An empty queue deletes the saved one only when this
   * manager held tracks before and is not restoring: a fresh or seeded manager must not wipe what the last
   * run saved, nor the protection of its tracks from the orphan purge.
   */
  async persistQueueState(): Promise<void> {
    const tracks = this.tracks;
    if (tracks.length === 0 && (this.#isRestoring || !this.#heldTracks)) return;
    try {
      await this.#trackDAO.persistQueueState(tracks, this.currentIndex, this.queueTitle.value);
    } catch (error) {
      log("Failed to persist queue", { tag, level: "warn", error });
    }
  }

  /**
   * Loads the queue the last run saved and answers whether there was one; never raises, and changes the
   * queue only at its end, and not at all when tracks were loaded while it read. The saved current entry
   * stays current: where it is in the restored list, or when its track is gone the next restored entry
   * after it, else the last.
   */
  async restoreQueueState(): Promise<boolean> {
    try {
      const text = await this.#settings.getSettingStr(queueStateSetting);
      if (text === undefined || text === "") return false;
      const saved = readSavedQueue(text);
      if (saved === undefined || saved.trackIds.length === 0) return false;
      const ids = saved.trackIds.filter((id): id is string => typeof id === "string" && id !== "");
      const found = await this.#trackDAO.getTracksByMediaIds(ids);
      // A queue the listener loaded while the saved one was read is the newer one.
      if (this.#heldTracks) {
        log("Restore skipped: the queue was loaded meanwhile", { tag });
        return false;
      }
      const savedCurrent = clamp(saved.currentIndex, 0, saved.trackIds.length - 1);
      const restored: Track[] = [];
      let start = -1;
      saved.trackIds.forEach((id, i) => {
        const track = typeof id === "string" ? found.get(id) : undefined;
        if (track === undefined) return;
        if (start < 0 && i >= savedCurrent) start = restored.length;
        restored.push(track);
      });
      if (restored.length === 0) return false;
      if (start < 0) start = restored.length - 1;
      this.#isRestoring = true;
      try {
        this.loadTracks(restored, start, saved.queueTitle);
      } finally {
        this.#isRestoring = false;
      }
      return true;
    } catch (error) {
      this.#isRestoring = false;
      log("Failed to restore queue", { tag, level: "warn", error });
      return false;
    }
  }

  dispose(): void {
    this.#tracks.complete();
    this.#shuffleMode.complete();
    this.#queueTitle.complete();
    this.#currentIndex.complete();
  }

  /** Shuffle is on and the order is kept in step by the edits (an empty one is rebuilt before use). */
  get #shuffleActive(): boolean {
    return this.#shuffleMode.value && this.#shuffleOrder.length > 0;
  }

  #newShuffleOrder(length: number): number[] {
    return [...this.#generateRandomIndices(length)];
  }

  #isQueued(id: string): boolean {
    return this.tracks.some((track) => track.id === id);
  }

  #placeOf(index: number): number {
    return Math.max(this.#shuffleOrder.indexOf(index), 0);
  }

  #setTracks(tracks: readonly Track[]): void {
    if (tracks.length > 0) this.#heldTracks = true;
    this.#tracks.set(Object.freeze(tracks));
  }

  #setIndex(index: number): void {
    if (index !== this.#currentIndex.value) this.#currentIndex.set(index);
  }

  #clearShuffleOrder(): void {
    this.#shuffleOrder = [];
    this.#shufflePosition = 0;
  }

  #ensureShuffleListValid(): void {
    if (this.#shuffleOrder.length > 0 && this.#shuffleOrder.length === this.tracks.length) return;
    log("Shuffle list invalid, regenerating", { tag });
    this.#shuffleOrder = this.#newShuffleOrder(this.tracks.length);
    this.#shufflePosition = this.#placeOf(this.currentIndex);
  }

  #deliver(): void {
    this.#queueTitle.deliver();
    this.#shuffleMode.deliver();
    this.#currentIndex.deliver();
    this.#tracks.deliver();
  }
}
