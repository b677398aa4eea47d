import { BehaviorSubject, Observable } from "rxjs";
import type { ValueStream } from "../../core/state";

/**
 * A replay-latest value whose current value changes at once while its listeners hear of the change only
 * on `deliver`. An owner that changes several of these in one operation delivers them all at its end, so
 * a listener of one never reads another that is still to change.
 */
export class BatchedValue<T> extends Observable<T> implements ValueStream<T> {
  readonly #subject: BehaviorSubject<T>;
  #value: T;
  #pending = false;

  constructor(initial: T) {
    const subject = new BehaviorSubject(initial);
    super((subscriber) => subject.subscribe(subscriber));
    this.#subject = subject;
    this.#value = initial;
  }

  get value(): T {
    return this.#value;
  }

  /** Changes the value; listeners get it, even when it is the same value, at the next `deliver`. */
  set(value: T): void {
    this.#value = value;
    this.#pending = true;
  }

  deliver(): void {
    if (!this.#pending) return;
    this.#pending = false;
    this.#subject.next(this.#value);
  }

  complete(): void {
    this.#subject.complete();
  }
}
