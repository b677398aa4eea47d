/**
 * Timer commands told apart by class, since `TimerStopped` and `TimerReset` carry no data.
 */
export abstract class TimerEvent {}

export class TimerStarted extends TimerEvent {
  /** Whole seconds, above 0. */
  constructor(readonly duration: number) {
    super();
  }
}

export class TimerStopped extends TimerEvent {}

export class TimerReset extends TimerEvent {}
