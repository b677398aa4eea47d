/**
 * A report that lags the running estimate by less than this while playing is taken as late, not as a jump back:
 * a report carries the last position the player read, which may be some tens of milliseconds old.
 */
const lateReportMs = 1000;

/**
 * The playback position between the process's reports, which reach the page at most every 200 ms: the freshest
 * report plus the time since, while playing. A tap-seek anchors it at its target at once; reports that arrive while
 * that seek is under way were taken before it and are not let move it back.
 */
export class LyricsPositionEstimate {
  #positionMs = 0;
  #playing = false;
  #at = 0;
  #seeking = 0;
  #reported = false;

  constructor(private readonly now: () => number = () => performance.now()) {}

  report(positionMs: number, playing: boolean): void {
    this.#reported = true;
    if (this.#seeking > 0) {
      this.#playing = playing;
      return;
    }
    if (playing && this.#playing) {
      const running = this.positionMs;
      if (positionMs < running && positionMs > running - lateReportMs) return;
    }
    this.#anchor(positionMs, playing);
  }

  /** Call the result once the seek has been carried out (or failed). */
  seekStarted(targetMs: number): () => void {
    this.#anchor(targetMs, this.#playing);
    this.#seeking++;
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.#seeking--;
    };
  }

  /** Whether a report has come: before it the estimate knows nothing. */
  get hasReport(): boolean {
    return this.#reported;
  }

  get positionMs(): number {
    return this.#playing ? this.#positionMs + (this.now() - this.#at) : this.#positionMs;
  }

  #anchor(positionMs: number, playing: boolean): void {
    this.#positionMs = positionMs;
    this.#playing = playing;
    this.#at = this.now();
  }
}
