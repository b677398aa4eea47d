import { randomBytes } from "node:crypto";
import { performance } from "node:perf_hooks";

/**
 * A new id for a staging, export or snapshot name: the UTC time in microseconds since the epoch, "_", and
 * 16 random bytes as 32 lowercase hex digits. The random part keeps two ids of one microsecond apart, and
 * the time in front makes names of one reason sort by when they were made.
 */
export function newBackupId(now: number = performance.timeOrigin + performance.now()): string {
  return `${Math.floor(now * 1000)}_${randomBytes(16).toString("hex")}`;
}
