/** How often a held volume key steps again. */
export const volumeRepeatMs = 80;

/**
 * The volume key being held: one step at once and one more every 80 ms until it goes up, the other key
 * is pressed or the handler goes. Steps are the process's, each from the volume the one before set, so a
 * slow answer neither drops nor repeats one; only the newest answer is shown.
 */
export class VolumeKeyRepeat {
  #key: string | undefined;
  #timer: ReturnType<typeof setInterval> | undefined;
  #issued = 0;
  #shown = 0;
  #disposed = false;

  constructor(
    private readonly step: (delta: number) => Promise<number>,
    private readonly show: (volume: number) => void,
  ) {}

  press(key: string, delta: number): void {
    if (this.#disposed || (this.#key === key && this.#timer !== undefined)) return;
    this.stop();
    this.#key = key;
    this.#apply(delta);
    this.#timer = setInterval(() => this.#apply(delta), volumeRepeatMs);
  }

  release(key: string): void {
    if (key === this.#key) this.stop();
  }

  stop(): void {
    if (this.#timer !== undefined) clearInterval(this.#timer);
    this.#timer = undefined;
    this.#key = undefined;
  }

  dispose(): void {
    this.stop();
    this.#disposed = true;
  }

  #apply(delta: number): void {
    const order = ++this.#issued;
    this.step(delta).then(
      (volume) => {
        if (this.#disposed || order < this.#shown) return;
        this.#shown = order;
        this.show(volume);
      },
      () => undefined,
    );
  }
}
