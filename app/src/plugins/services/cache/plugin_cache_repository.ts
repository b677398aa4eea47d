import type { Observable, Subscription } from "rxjs";
import { log } from "../../../core/logger";
import type { CacheDAO } from "../../../services/db/dao/cache_dao";
import type { CacheType, PluginCacheStore } from "./plugin_cache_store";
import type { PluginCacheWriter } from "./plugin_cache_writer";

const tag = "PluginCacheRepository";

export interface CachedValue<T> {
  /** True when the value is older than the time-to-live asked for, or when there is none. */
  readonly isStale: boolean;
  readonly value?: T;
}

/** The application lifecycle as the cache hears it: paused is the last page gone. */
export type AppLifecycleState = "resumed" | "paused";

/** Where the cache hears that the application's task was removed, and where it flushes before the process ends. */
export interface PluginCacheLifecycle {
  readonly taskRemoved: Observable<void>;
  readonly shutdown: { register(name: string, dispose: () => Promise<void>): void };
}

const isStaleAt = (storedAt: Date, ttlSeconds: number): boolean => storedAt.getTime() + ttlSeconds * 1000 < Date.now();

/**
 * The process-wide cache of plugin answers that change rarely (home sections, chart lists, chart items), so
 * screens show the last known answer at once and refresh it behind it. Level 1 is memory, level 2 the database's
 * cache rows; rows never expire, freshness is judged when read. Reads and puts never fail their caller.
 */
export class PluginCacheRepository {
  constructor(
    private readonly store: PluginCacheStore,
    private readonly writer: PluginCacheWriter,
    private readonly dao: Pick<CacheDAO, "getCache">,
  ) {}

  async getCachedWithStaleness<T>(
    decode: (text: string) => Promise<T>,
    key: string,
    ttlSeconds: number,
    type: CacheType,
  ): Promise<CachedValue<T>> {
    const hit = this.store.getWithAge(key, type);
    if (hit !== undefined) return { isStale: isStaleAt(hit.storedAt, ttlSeconds), value: hit.value as T };

    let row: Awaited<ReturnType<CacheDAO["getCache"]>> = null;
    try {
      row = await this.dao.getCache(key);
    } catch (error) {
      log(`L2 read failed for ${key}`, { level: "warn", tag, error });
    }
    if (row === null || row.value === "") return { isStale: true };
    let value: T;
    try {
      value = await decode(row.value);
    } catch {
      // The decoder has logged it; the caller fetches again and its put replaces the row.
      return { isStale: true };
    }
    this.store.put(key, value, type, row.lastUpdated ?? new Date());
    return { isStale: isStaleAt(row.lastUpdated ?? new Date(0), ttlSeconds), value };
  }

  /** The value is readable at once; its text reaches the database with the next batch. */
  put<T>(key: string, value: T, text: string, type: CacheType): void {
    this.store.put(key, value, type);
    this.writer.schedule(key, text);
  }

  didHaveMemoryPressure(): void {
    this.store.clearAll();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (state !== "paused") return;
    this.store.trimToHalf();
    void this.writer.flushNow();
  }

  /**
   * Follows the application's lifecycle: trims and flushes when its task is removed, and flushes at shutdown so
   * the answers of the last two seconds are not lost.
   */
  observe(lifecycle: PluginCacheLifecycle): Subscription {
    lifecycle.shutdown.register("plugin cache", () => this.writer.flushNow());
    return lifecycle.taskRemoved.subscribe(() => this.didChangeAppLifecycleState("paused"));
  }
}
