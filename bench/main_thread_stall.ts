import { PerformanceObserver } from "node:perf_hooks";

/** How late a 1 ms timer fires on this thread: the longest the thread was held up since the watch began. */
export interface StallWatch {
  /** The worst lateness so far, in milliseconds. */
  worst(): number;
  /** How much of the worst stall the garbage collector's pauses took, in milliseconds. */
  worstCollected(): number;
  stop(): void;
}

export function watchStalls(): StallWatch {
  let last = performance.now();
  let worst = 0;
  let worstSpan = { start: 0, end: 0 };
  const pauses: { start: number; end: number }[] = [];
  const note = (entries: readonly PerformanceEntry[]) => {
    for (const entry of entries) pauses.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  };
  const collector = new PerformanceObserver((list) => note(list.getEntries()));
  collector.observe({ entryTypes: ["gc"] });
  const timer = setInterval(() => {
    const now = performance.now();
    if (now - last - 1 > worst) {
      worst = now - last - 1;
      worstSpan = { start: last, end: now };
    }
    last = now;
  }, 1);
  return {
    worst: () => worst,
    worstCollected: () => {
      // Pauses are reported a little after they end.
      note(collector.takeRecords());
      const { start, end } = worstSpan;
      return pauses.reduce(
        (sum, pause) => sum + Math.max(0, Math.min(pause.end, end) - Math.max(pause.start, start)),
        0,
      );
    },
    stop: () => {
      clearInterval(timer);
      collector.disconnect();
    },
  };
}
