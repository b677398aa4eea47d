import type { Observable, Subscription } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import type { Track } from "../../core/models/media";
import { Cubit } from "../../core/state";
import type { HistoryDAO } from "../../services/db/dao/history_dao";
import type { HistoryState, RecentlyCubitState } from "../../core/models/history_state";
import { HistoryInitial, RecentlyCubitInitial } from "../../core/models/history_state";

/** How many plays, newest first, the recently played strip is read from. */
export const recentlyPlayedLimit = 15;

type HistoryReader = Pick<HistoryDAO, "getHistory" | "watchHistory">;

interface TracksState<S> {
  copyWith(changes: { tracks: readonly Track[] }): S;
}

/**
 * Re-reads the play history on every change notice of the store. Reads may overlap; only the newest one sets the
 * state, and a failed read leaves the previous list.
 */
abstract class HistoryReadingCubit<S extends TracksState<S>> extends Cubit<S> {
  #generation = 0;
  #watch: Subscription | undefined;

  protected constructor(
    initial: S,
    protected readonly history: HistoryReader,
    private readonly limit: number,
    private readonly tag: string,
    private readonly updated: string,
  ) {
    super(initial);
    this.register(() => this.#watch?.unsubscribe());
  }

  protected subscribe(): void {
    if (this.isClosed) return;
    this.#watch = this.history.watchHistory().subscribe({
      next: () => {
        void this.read();
        log(this.updated, { tag: this.tag });
      },
      error: (error: unknown) => this.onError(error),
    });
  }

  /** Resolves true when the read set the state (or was overtaken by a newer one that will). */
  protected async read(): Promise<boolean> {
    const generation = ++this.#generation;
    let tracks: Track[];
    try {
      tracks = await this.history.getHistory(this.limit);
    } catch (error) {
      log(`Failed to read the play history: ${String(error)}`, { tag: this.tag });
      return false;
    }
    if (generation === this.#generation && !this.isClosed) this.emit(this.state.copyWith({ tracks }));
    return true;
  }
}

export interface HistoryView {
  readonly stream: Observable<HistoryState>;
}

export const historyCubitShape = defineShape<HistoryView>({ methods: {}, streams: { stream: "latest" } });

/** The whole play history for the history page. */
export class HistoryCubit extends HistoryReadingCubit<HistoryState> implements HistoryView {
  constructor(history: HistoryReader) {
    super(HistoryInitial.instance, history, 0, "HistoryCubit", "History Updated");
    void this.read();
    this.subscribe();
  }
}

export interface RecentlyView {
  readonly stream: Observable<RecentlyCubitState>;
}

export const recentlyCubitShape = defineShape<RecentlyView>({ methods: {}, streams: { stream: "latest" } });

/** The recently played strip of the explore screen; it starts watching only after a first read succeeded. */
export class RecentlyCubit extends HistoryReadingCubit<RecentlyCubitState> implements RecentlyView {
  constructor(history: HistoryReader) {
    super(new RecentlyCubitInitial(), history, recentlyPlayedLimit, "RecentlyCubit", "Recently Played Updated");
    void this.#start();
  }

  async #start(): Promise<void> {
    if (await this.read()) this.subscribe();
  }
}
