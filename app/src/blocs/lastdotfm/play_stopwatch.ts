/** Elapsed time that accumulates only while running, on an injectable clock (milliseconds). */
export class PlayStopwatch {
  #elapsed = 0;
  #startedAt: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  get isRunning(): boolean {
    return this.#startedAt !== undefined;
  }

  get elapsedMs(): number {
    return this.#elapsed + (this.#startedAt === undefined ? 0 : this.now() - this.#startedAt);
  }

  start(): void {
    this.#startedAt ??= this.now();
  }

  stop(): void {
    if (this.#startedAt === undefined) return;
    this.#elapsed += this.now() - this.#startedAt;
    this.#startedAt = undefined;
  }

  reset(): void {
    this.#elapsed = 0;
    this.#startedAt = undefined;
  }
}
