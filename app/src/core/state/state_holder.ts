import { BehaviorSubject, type Observable, type Subscription } from "rxjs";
import { log } from "../logger";
import { valueEquals, type Equality } from "./equality";

export type Teardown = Subscription | (() => void | Promise<void>);

export interface StateHolderOptions<S> {
  /**
   * Drop an emission equal to the current state. Off by default: some holders rely on every
   * emission reaching their listeners. `true` uses field-wise equality where the state defines it.
   */
  distinct?: boolean | Equality<S>;
}

/** What the two kinds of holder share: the current state, a replay-latest stream of it, and closing. */
export abstract class StateHolder<S> {
  readonly #subject: BehaviorSubject<S>;
  readonly #equality: Equality<S> | undefined;
  readonly #teardowns: Teardown[] = [];
  #closed = false;
  #closing: Promise<void> | undefined;

  /** The current state first, then every new one; completes when the holder closes. */
  readonly stream: Observable<S>;

  protected constructor(initialState: S, options: StateHolderOptions<S> = {}) {
    this.#subject = new BehaviorSubject(initialState);
    const { distinct } = options;
    this.#equality = distinct === true ? valueEquals : distinct === false ? undefined : distinct;
    this.stream = this.#subject.asObservable();
  }

  get state(): S {
    return this.#subject.value;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Sets a new state; ignored once the holder is closed (a late async result must not revive it). */
  protected emit(state: S): void {
    if (this.#closed) return;
    if (this.#equality?.(this.#subject.value, state)) return;
    this.#subject.next(state);
  }

  /** Ties a subscription or clean-up to the holder's life: it runs when the holder closes. */
  protected register<T extends Teardown>(teardown: T): T {
    if (this.#closed) {
      runTeardown(teardown).catch((error: unknown) => this.onError(error));
    } else {
      this.#teardowns.push(teardown);
    }
    return teardown;
  }

  /** A failure inside the holder that nobody awaited. */
  protected onError(error: unknown): void {
    log("Unhandled error", { level: "error", tag: this.constructor.name, error, stack: (error as Error)?.stack });
  }

  /** Refuses further emits, ends what the holder registered (newest first), then completes the stream. */
  close(): Promise<void> {
    this.#closing ??= this.#close();
    return this.#closing;
  }

  async #close(): Promise<void> {
    this.#closed = true;
    for (const teardown of this.#teardowns.splice(0).reverse()) {
      try {
        await runTeardown(teardown);
      } catch (error) {
        this.onError(error);
      }
    }
    this.#subject.complete();
  }
}

async function runTeardown(teardown: Teardown): Promise<void> {
  if (typeof teardown === "function") await teardown();
  else teardown.unsubscribe();
}
