import fs from "node:fs/promises";
import type { AppDatabase } from "../db/database";

/** Pages per step at first: a step of the copy stays far below a frame of work on this thread. */
const firstRate = 100;
const maxRate = 0x7fffffff;

/**
 * Writes a consistent copy of the open database to `file` with SQLite's online backup API, which reads
 * committed pages through the connection, including those still in the "-wal" file (a plain file copy
 * would miss them). The copy runs in steps between turns of the event loop. A commit by another
 * connection restarts it from the first page, so each restart doubles the pages per step: the copy still
 * ends while a worker keeps writing.
 */
export async function copyLiveDatabase(
  db: AppDatabase,
  file: string,
  onProgress?: (fraction: number) => void,
): Promise<void> {
  let rate = firstRate;
  let fewestRemaining = Number.POSITIVE_INFINITY;
  await db.sqlite.backup(file, {
    progress: ({ totalPages, remainingPages }) => {
      if (remainingPages > fewestRemaining) rate = Math.min(rate * 2, maxRate);
      fewestRemaining = Math.min(fewestRemaining, remainingPages);
      onProgress?.(totalPages === 0 ? 1 : (totalPages - remainingPages) / totalPages);
      return rate;
    },
  });
}

/**
 * Copies a database file of another origin into staging together with its "-wal" file when it has one,
 * so the copy holds the commits that were not yet checkpointed into the main file. The source is never
 * opened: a connection to it could leave files beside it or run its schema.
 */
export async function stageDatabaseFile(source: string, target: string): Promise<void> {
  await fs.copyFile(source, target, fs.constants.COPYFILE_EXCL);
  try {
    await fs.copyFile(`${source}-wal`, `${target}-wal`, fs.constants.COPYFILE_EXCL);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
}
