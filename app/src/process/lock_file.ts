import { linkSync, mkdirSync, readFileSync, unlinkSync, writeFileSync } from "node:fs";
import path from "node:path";
import { logger } from "../core/logger";
import { askRunningPlayer } from "./running_player";

/** What a running player leaves in its data root so that a second start can find it. */
export interface LockInfo {
  pid: number;
  port: number;
  token: string;
}

export type LockResult = { acquired: true; release: () => void } | { acquired: false; running: LockInfo };

export const lockFileName = "tarvelo.lock";

export function readLock(file: string): LockInfo | undefined {
  let value: unknown;
  try {
    value = JSON.parse(readFileSync(file, "utf8"));
  } catch {
    return undefined;
  }
  if (typeof value !== "object" || value === null) return undefined;
  const { pid, port, token } = value as Record<string, unknown>;
  if (!Number.isInteger(pid) || !Number.isInteger(port) || typeof token !== "string") return undefined;
  return { pid: pid as number, port: port as number, token };
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === "EPERM";
  }
}

/**
 * A player answers when its server accepts the recorded token. A reused pid or port alone is not
 * enough: the process must know the token.
 */
function answers(lock: LockInfo, timeoutMs: number): Promise<boolean> {
  return askRunningPlayer(lock, "ping", undefined, timeoutMs).then(
    () => true,
    () => false,
  );
}

export async function isRunning(lock: LockInfo, timeoutMs = 2000): Promise<boolean> {
  return processAlive(lock.pid) && (await answers(lock, timeoutMs));
}

/** The player that holds the lock of this data root, when it is alive and answering. */
export async function findRunning(dataRoot: string): Promise<LockInfo | undefined> {
  const lock = readLock(path.join(dataRoot, lockFileName));
  return lock && (await isRunning(lock)) ? lock : undefined;
}

function removeIfPresent(file: string): void {
  try {
    unlinkSync(file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
  }
}

/**
 * Takes the lock of the data root, unless a live player holds it. The lock is written whole to a
 * private file first and then linked into place, so it never exists half-written and of two
 * players starting at once only one gets it. A stale lock is replaced.
 */
export async function acquireLock(dataRoot: string, info: LockInfo): Promise<LockResult> {
  mkdirSync(dataRoot, { recursive: true, mode: 0o700 });
  const file = path.join(dataRoot, lockFileName);
  const staged = path.join(dataRoot, `${lockFileName}.${info.pid}.partial`);
  removeIfPresent(staged);
  writeFileSync(staged, JSON.stringify(info), { mode: 0o600, flag: "wx" });
  try {
    for (let attempt = 0; attempt < 3; attempt++) {
      try {
        linkSync(staged, file);
        return { acquired: true, release: () => releaseLock(file, info) };
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      }
      const held = readLock(file);
      if (held && (await isRunning(held))) return { acquired: false, running: held };
      logger.log("Replacing a stale lock", { level: "warn", tag: "LockFile" });
      removeIfPresent(file);
    }
    throw new Error(`Could not take the lock ${file}`);
  } finally {
    removeIfPresent(staged);
  }
}

/** Removes the lock only while it is still ours, never one a later player put there. */
function releaseLock(file: string, info: LockInfo): void {
  const held = readLock(file);
  if (held && held.pid === info.pid && held.token === info.token) removeIfPresent(file);
}
