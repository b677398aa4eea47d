import { log } from "../../../core/logger";
import type { CacheBatchEntry, CacheDAO } from "../../../services/db/dao/cache_dao";

const debounceMs = 2_000;
/** From this many pending keys on, the batch is written at once instead of after the quiet time. */
const batchLimit = 10;
const tag = "PluginCacheWriter";

/**
 * Writes cached answers to the database in batches: one transaction for whatever was scheduled within 2 s of
 * quiet, or at once from the tenth pending key. A newer text of a key replaces its pending one.
 */
export class PluginCacheWriter {
  readonly #pendingWrites = new Map<string, string>();
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly dao: Pick<CacheDAO, "putCacheBatch">) {}

  schedule(key: string, text: string): void {
    this.#pendingWrites.set(key, text);
    this.#cancelTimer();
    if (this.#pendingWrites.size < batchLimit) {
      this.#timer = setTimeout(() => void this.#flush(), debounceMs);
    } else {
      void this.#flush();
    }
  }

  /** Writes what is pending now and waits for it. */
  flushNow(): Promise<void> {
    this.#cancelTimer();
    return this.#flush();
  }

  #cancelTimer(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  async #flush(): Promise<void> {
    if (this.#pendingWrites.size === 0) return;
    // Emptied before the write is awaited: texts scheduled meanwhile go into the next batch.
    const batch = new Map<string, CacheBatchEntry>();
    for (const [key, value] of this.#pendingWrites) batch.set(key, { value });
    this.#pendingWrites.clear();
    try {
      await this.dao.putCacheBatch(batch);
    } catch (error) {
      // The memory level still holds these values for this run; the rows are not retried.
      log("PluginCacheWriter flush failed", { level: "error", tag, error, stack: (error as Error)?.stack });
    }
  }
}
