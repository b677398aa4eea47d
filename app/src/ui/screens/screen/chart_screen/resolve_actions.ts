import type { ChartResolveActionStatus } from "../../../widgets/charts/chart_item_info";

const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));

/**
 * The statuses of a chart screen's entry actions, by action key. Each start of a key takes a new number, and every
 * later step of that action acts only while its number is still the key's latest and the screen is still open, so
 * an older action never overwrites a newer one's status.
 */
export class ResolveActions {
  #statuses: ReadonlyMap<string, ChartResolveActionStatus> = new Map();
  readonly #numbers = new Map<string, number>();
  readonly #listeners = new Set<() => void>();
  #open = true;

  /** Whether the screen is still open. */
  get open(): boolean {
    return this.#open;
  }

  /** Every key's status that is not idle; a new map after each change. */
  get statuses(): ReadonlyMap<string, ChartResolveActionStatus> {
    return this.#statuses;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  };

  statusFor(key: string): ChartResolveActionStatus {
    return this.#statuses.get(key) ?? "idle";
  }

  /** The new action's number, or undefined while the key is already resolving. */
  begin(key: string): number | undefined {
    if (this.statusFor(key) === "resolving") return undefined;
    const number = (this.#numbers.get(key) ?? 0) + 1;
    this.#numbers.set(key, number);
    this.#set(key, "resolving");
    return number;
  }

  /** Shows success until the action completes or another takes over. */
  succeed(key: string, number: number): void {
    if (this.isLatest(key, number)) this.#set(key, "success");
  }

  /** Shows success for `holdMs`, then idle; each step only while the action is the key's latest. */
  async complete(key: string, number: number, holdMs = 1400): Promise<void> {
    if (!this.isLatest(key, number)) return;
    this.#set(key, "success");
    await wait(holdMs);
    if (this.isLatest(key, number)) this.#set(key, undefined);
  }

  /** Back to idle, unless a newer action of the key took over. */
  reset(key: string, number: number): void {
    if (this.isLatest(key, number)) this.#set(key, undefined);
  }

  isLatest(key: string, number: number): boolean {
    return this.#open && this.#numbers.get(key) === number;
  }

  /** The screen closed: no action changes anything from now on. */
  close(): void {
    this.#open = false;
    this.#listeners.clear();
  }

  #set(key: string, status: ChartResolveActionStatus | undefined): void {
    const next = new Map(this.#statuses);
    if (status === undefined) next.delete(key);
    else next.set(key, status);
    this.#statuses = next;
    for (const listener of this.#listeners) listener();
  }
}
