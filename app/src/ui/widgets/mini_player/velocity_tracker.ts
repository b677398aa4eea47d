/** Samples kept for the release velocity: the last 100 ms of pointer movement. */
const windowMs = 100;

/** The release velocity of a pointer in px/s, from the samples of its last 100 ms. */
export class VelocityTracker {
  readonly #samples: { t: number; x: number; y: number }[] = [];

  add(t: number, x: number, y: number): void {
    this.#samples.push({ t, x, y });
    while (this.#samples.length > 2 && t - this.#samples[0]!.t > windowMs) this.#samples.shift();
  }

  /** 0 when fewer than two samples or no time passed between them. */
  velocity(): { x: number; y: number } {
    const first = this.#samples[0];
    const last = this.#samples[this.#samples.length - 1];
    if (!first || !last || last.t <= first.t) return { x: 0, y: 0 };
    const seconds = (last.t - first.t) / 1000;
    return { x: (last.x - first.x) / seconds, y: (last.y - first.y) / seconds };
  }
}
