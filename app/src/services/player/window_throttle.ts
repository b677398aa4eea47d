/**
 * Runs its action at once on the first call after a quiet window and opens a window; calls inside the
 * window are remembered, and when it closes the action runs once more for them (opening the next window).
 * So the first change is written at once and the last one is never lost.
 */
export class WindowThrottle {
  #timer: ReturnType<typeof setTimeout> | undefined;
  #pending = false;

  constructor(
    private readonly windowMs: number,
    private readonly action: () => void,
  ) {}

  call(): void {
    if (this.#timer !== undefined) {
      this.#pending = true;
      return;
    }
    this.#runAndOpen();
  }

  /** Forgets a remembered call and closes the window. */
  cancel(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
    this.#pending = false;
  }

  #runAndOpen(): void {
    this.action();
    this.#timer = setTimeout(() => {
      this.#timer = undefined;
      if (!this.#pending) return;
      this.#pending = false;
      this.#runAndOpen();
    }, this.windowMs);
  }
}
