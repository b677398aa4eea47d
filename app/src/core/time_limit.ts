/** A wait that ran out of its time limit; the work it waited for may still be running. */
export class TimeoutException extends Error {
  override readonly name: string = "TimeoutException";

  constructor(
    message: string,
    readonly limitMs: number,
  ) {
    super(message);
  }

  override toString(): string {
    return `${this.name}: ${this.message}`;
  }
}

/**
 * Waits for `work` at most `limitMs`; past that the returned promise fails with `onTimeout()`, while `work` goes on
 * unobserved. The timer is cleared as soon as either side settles, so nothing keeps the process waiting.
 */
export function withTimeLimit<T>(
  work: Promise<T>,
  limitMs: number,
  onTimeout: () => Error = () => new TimeoutException(`No answer within ${limitMs} ms`, limitMs),
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(onTimeout()), limitMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}
