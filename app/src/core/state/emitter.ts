/**
 * Hands a Bloc handler its way to emit. It stops accepting states when the handler is superseded
 * (a restartable or debounced transformer let a newer event through), when the handler has returned,
 * or when the bloc closes; later emits are dropped, so superseded work cannot overwrite newer state.
 */
export class Emitter<S> {
  readonly #sink: (state: S) => void;
  #done = false;

  constructor(sink: (state: S) => void) {
    this.#sink = sink;
  }

  /** True once emits are refused; a long handler checks it after each wait to stop early. */
  get isDone(): boolean {
    return this.#done;
  }

  emit(state: S): void {
    if (!this.#done) this.#sink(state);
  }

  finish(): void {
    this.#done = true;
  }
}
