import fs from "node:fs/promises";
import type { AppDatabase } from "../db/database";

/** Pages per step after the first: all of them, so the copy is one read of one consistent state. */
const wholeFile = 0x7fffffff;

/**
 * Writes a consistent copy of the open database to `file` with SQLite's online backup API, which reads the
 * committed pages through the connection, including those still in the "-wal" file (a plain file copy would
 * miss them). After an empty first step the copy is taken in one step, under one read transaction, so a
 * commit by another connection meanwhile can neither restart it nor mix two states. It blocks its thread
 * for the whole copy: run it on a worker.
 */
export async function writeDatabaseCopy(db: AppDatabase, file: string): Promise<void> {
  await db.sqlite.backup(file, { progress: () => wholeFile });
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
