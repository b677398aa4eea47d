/** The sleep timer: whole seconds remaining, never negative. */
export abstract class TimerState {
  constructor(readonly duration: number) {}

  equals(other: unknown): boolean {
    return other instanceof TimerState && other.constructor === this.constructor && other.duration === this.duration;
  }
}

/** No countdown. */
export class TimerInitial extends TimerState {
  constructor() {
    super(0);
  }

  override toString(): string {
    return `TimerInitial { duration: ${this.duration} }`;
  }
}

export class TimerRunInProgress extends TimerState {
  override toString(): string {
    return `TimerRunInProgress { duration: ${this.duration} }`;
  }
}

/** Reached zero; playback was paused. */
export class TimerRunComplete extends TimerState {
  constructor() {
    super(0);
  }
}

/** Stopped by the listener before zero. */
export class TimerRunStopped extends TimerState {
  constructor() {
    super(0);
  }
}
