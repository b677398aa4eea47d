import type { Observable, Subscription } from "rxjs";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import { Bloc } from "../../core/state";
import { Ticker } from "./ticker";
import { TimerEvent, TimerReset, TimerStarted, TimerStopped } from "../../core/models/timer_event";
import {
  TimerInitial,
  TimerRunComplete,
  TimerRunInProgress,
  TimerRunStopped,
  type TimerState,
} from "../../core/models/timer_state";
import * as z from "zod";
import { index, oneOf } from "../../bridge/arguments";

/** Sent by the holder itself, once a tick. */
class TimerTicked extends TimerEvent {
  constructor(readonly duration: number) {
    super();
  }
}

/** What the timer needs of the player holder: the handler it pauses. */
export interface PausablePlayerHolder {
  readonly tarveloMusicPlayer: { pause(): Promise<void> };
}

export interface TimerView {
  readonly stream: Observable<TimerState>;
  add(event: TimerEvent): void;
}

const timerEvent = oneOf<TimerEvent>([
  [TimerStarted, z.object({ duration: index.min(1) })],
  [TimerStopped],
  [TimerReset],
]);

export const timerBlocShape = defineShape<TimerView>({
  methods: {
    add: z.tuple([timerEvent]),
  },
  streams: { stream: "latest" },
});

/**
 * The sleep timer. It runs in the process, so the countdown goes on with no page open, and pauses the
 * player when it reaches zero. Nothing of it is kept: a restart of the process forgets it.
 */
export class TimerBloc extends Bloc<TimerEvent, TimerState> implements TimerView {
  #subscription: Subscription | undefined;

  constructor(
    private readonly player: PausablePlayerHolder,
    private readonly ticker: Ticker = new Ticker(),
  ) {
    super(new TimerInitial());
    this.on(TimerStarted, (event, emitter) => {
      emitter.emit(new TimerRunInProgress(event.duration));
      this.#cancel();
      this.#subscription = this.ticker.tick(event.duration).subscribe((left) => this.add(new TimerTicked(left)));
    });
    this.on(TimerTicked, async (event, emitter) => {
      if (event.duration >= 1) return emitter.emit(new TimerRunInProgress(event.duration));
      emitter.emit(new TimerRunComplete());
      try {
        await this.player.tarveloMusicPlayer.pause();
      } catch (error) {
        log(String(error), { tag: "TimerBloc", level: "error" });
      }
    });
    this.on(TimerStopped, (_event, emitter) => {
      this.#cancel();
      emitter.emit(new TimerRunStopped());
    });
    this.on(TimerReset, (_event, emitter) => {
      this.#cancel();
      emitter.emit(new TimerInitial());
    });
    this.register(() => this.#cancel());
  }

  #cancel(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = undefined;
  }
}
