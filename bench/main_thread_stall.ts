/** How late a 1 ms timer fires on this thread: the longest the thread was held up since the watch began. */
export interface StallWatch {
  /** The worst lateness so far, in milliseconds. */
  worst(): number;
  stop(): void;
}

export function watchStalls(): StallWatch {
  let last = performance.now();
  let worst = 0;
  const timer = setInterval(() => {
    const now = performance.now();
    worst = Math.max(worst, now - last - 1);
    last = now;
  }, 1);
  return { worst: () => worst, stop: () => clearInterval(timer) };
}
