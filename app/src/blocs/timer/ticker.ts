import { Observable } from "rxjs";

/**
 * A countdown source: `tick(n)` gives n − 1, n − 2, …, 0, one value a second, the first a second after
 * listening starts, then ends. Each value is due at a fixed deadline from the start, so a late timer
 * (a busy event loop, a suspended machine) delivers the value that is due by then instead of stretching
 * the countdown; values passed over while late are skipped.
 */
export class Ticker {
  constructor(
    private readonly intervalMs = 1000,
    private readonly now: () => number = Date.now,
  ) {}

  tick(ticks: number): Observable<number> {
    return new Observable<number>((subscriber) => {
      if (ticks <= 0) {
        subscriber.complete();
        return undefined;
      }
      const start = this.now();
      let elapsed = 0;
      let timer: ReturnType<typeof setTimeout>;
      const schedule = () => {
        timer = setTimeout(fire, Math.max(0, start + (elapsed + 1) * this.intervalMs - this.now()));
      };
      const fire = () => {
        elapsed = Math.min(ticks, Math.max(elapsed + 1, Math.floor((this.now() - start) / this.intervalMs)));
        subscriber.next(ticks - elapsed);
        if (elapsed >= ticks) subscriber.complete();
        else schedule();
      };
      schedule();
      return () => clearTimeout(timer);
    });
  }
}
