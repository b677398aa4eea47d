import { StateError } from "../native/errors";

/** One member of the service locator: empty until set, then set for good. */
export class ServiceSlot<T> {
  #value: T | undefined;

  constructor(private readonly name: string) {}

  get isSet(): boolean {
    return this.#value !== undefined;
  }

  get(): T {
    if (this.#value === undefined) throw new StateError(`${this.name} was read before it was set.`);
    return this.#value;
  }

  set(value: T): void {
    if (this.#value !== undefined) throw new StateError(`${this.name} is already set.`);
    this.#value = value;
  }
}
