/** The engine's state; the audio handler maps it one to one onto the media session's processing states. */
export enum EngineState {
  idle,
  loading,
  buffering,
  ready,
  completed,
  error,
}

/** Only `one` matters to the engine (the player repeats the file); `all` is the queue's business. */
export enum LoopMode {
  off,
  one,
  all,
}

/** The source is open, or the swap is done. */
export class EngineSuccess {
  readonly kind = "success";
}

/** A newer request superseded this one, or the engine was disposed while it waited. */
export class EngineCanceled {
  readonly kind = "canceled";
}

/** The request failed; `error` is "Engine disposed", "Not preloaded" or what the media player raised. */
export class EngineFailure {
  readonly kind = "failure";

  constructor(readonly error: unknown) {}

  /** The failure as the error policy reads it. */
  get text(): string {
    return errorText(this.error);
  }

  toString(): string {
    return this.text;
  }
}

export type EngineResult = EngineSuccess | EngineCanceled | EngineFailure;

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
