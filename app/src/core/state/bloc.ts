import { Observable, Subject } from "rxjs";
import { Emitter } from "./emitter";
import { StateHolder, type StateHolderOptions } from "./state_holder";
import { sequential, type EventTransformer } from "./transformers";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventClass<T> = abstract new (...args: any[]) => T;

export type EventHandler<T, S> = (event: T, emitter: Emitter<S>) => void | Promise<void>;

interface Registration<E> {
  readonly type: EventClass<E>;
  readonly events: Subject<E>;
}

/** An event-driven state holder: events are added and run by the handler registered for their class. */
export abstract class Bloc<E extends object, S> extends StateHolder<S> {
  readonly #registrations: Registration<E>[] = [];

  protected constructor(initialState: S, options?: StateHolderOptions<S>) {
    super(initialState, options);
  }

  /** Registers the handler of one event class; `transformer` decides how its runs overlap. */
  protected on<T extends E>(
    type: EventClass<T>,
    handler: EventHandler<T, S>,
    transformer: EventTransformer<T> = sequential(),
  ): void {
    if (this.#registrations.some((registration) => registration.type === type)) {
      throw new Error(`${this.constructor.name}: a handler for ${type.name} is already registered`);
    }
    const events = new Subject<T>();
    this.#registrations.push({ type, events: events as unknown as Subject<E> });
    this.register(
      transformer(events, (event) => this.#run(event, handler)).subscribe({ error: (error) => this.onError(error) }),
    );
  }

  /** Queues an event for its handler; ignored once the bloc is closed. */
  add(event: E): void {
    if (this.isClosed) return;
    const matching = this.#registrations.filter((registration) => event instanceof registration.type);
    if (matching.length === 0) {
      throw new Error(`${this.constructor.name}: no handler registered for ${event.constructor.name}`);
    }
    for (const registration of matching) registration.events.next(event);
  }

  #run<T extends E>(event: T, handler: EventHandler<T, S>): Observable<never> {
    return new Observable<never>((subscriber) => {
      const emitter = new Emitter<S>((state) => this.emit(state));
      // The handler starts at once, so a state it emits before its first wait is there when add() returns.
      let run: Promise<void>;
      try {
        run = Promise.resolve(handler(event, emitter));
      } catch (error) {
        run = Promise.reject(error);
      }
      run
        .catch((error: unknown) => this.onError(error))
        .finally(() => {
          emitter.finish();
          subscriber.complete();
        });
      return () => emitter.finish();
    });
  }
}
