import { closeSync, openSync, readSync } from "node:fs";

/** Milliseconds on a clock that only moves while the thread that made it runs on a processor. */
export interface ThreadCpuClock {
  now(): number;
  /** False where the thread's own time cannot be read and the clock is wall time. */
  readonly countsProcessorTime: boolean;
  close(): void;
}

const statFile = "/proc/thread-self/schedstat";

/**
 * The calling thread's own processing time. On Linux the kernel reports it, in nanoseconds, as the first field of
 * the thread's schedstat file; the file is opened once and read again from its start, which costs one system call
 * and names the thread that opened it whichever thread reads. Elsewhere, and where the file cannot be read, wall
 * time stands in: a thread waiting for a processor is then counted as running.
 */
export function threadCpuClock(): ThreadCpuClock {
  let fd: number;
  try {
    fd = openSync(statFile, "r");
  } catch {
    return wallClock();
  }
  const buffer = Buffer.alloc(96);
  let open = true;
  const read = (): number | undefined => {
    // A closed number may already name another file.
    if (!open) return undefined;
    try {
      const length = readSync(fd, buffer, 0, buffer.length, 0);
      const nanoseconds = Number.parseInt(buffer.toString("latin1", 0, length), 10);
      return Number.isFinite(nanoseconds) ? nanoseconds / 1e6 : undefined;
    } catch {
      return undefined;
    }
  };
  let last = read();
  if (last === undefined) {
    closeSync(fd);
    return wallClock();
  }
  let lastWall = performance.now();
  return {
    now: () => {
      const wall = performance.now();
      // A read that fails later counts the time since the last good one as running, never as free.
      last = read() ?? last! + (wall - lastWall);
      lastWall = wall;
      return last;
    },
    countsProcessorTime: true,
    close: () => {
      if (!open) return;
      open = false;
      closeSync(fd);
    },
  };
}

function wallClock(): ThreadCpuClock {
  return { now: () => performance.now(), countsProcessorTime: false, close: () => undefined };
}
