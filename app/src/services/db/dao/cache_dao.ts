import { log } from "../../../core/logger";
import type { ProtectedValues } from "../../../platform/secrets/protected_values";
import { toMicros } from "../codecs";
import type { AppDatabase } from "../database";
import { AppSettingsStrDB, CacheEntryDB } from "../records";

/** The cache key of the Last.fm scrobbles that wait to be sent. */
export const pendingScrobblesKey = "lastFMTrackedCacheForFutureScrobble";
/** The lifetime of every token row written here: it never expires. */
const unlimitedLifetime = "0";
const tag = "CacheDAO";

export interface CacheBatchEntry {
  /** How long the entry stays valid, in milliseconds from the write; none keeps it until replaced. */
  ttl?: number;
  value: string;
}

/**
 * Cached texts under text keys with an optional expiry, and the token rows of the text settings. Token
 * values are credentials: they are stored protected and never logged.
 */
export class CacheDAO {
  constructor(
    private readonly db: Promise<AppDatabase>,
    private readonly protectedValues: ProtectedValues,
  ) {}

  /** The entry of that key; an expired one is deleted and reads as none. */
  async getCache(key: string): Promise<CacheEntryDB | null> {
    const db = await this.db;
    const entry = db.cacheEntryDBs.findFirst((q) => q.where("key", "=", key));
    if (!entry) return null;
    if (!entry.isExpired) return entry;
    // A read does not wait for the lock: the expired row goes once the lock allows.
    db.queueWrite(() => db.cacheEntryDBs.delete(entry.id)).catch((error: unknown) =>
      log(`Could not delete the expired cache entry ${key}`, { tag, level: "warn", error }),
    );
    log(`Cache miss (expired): ${key}`, { tag });
    return null;
  }

  async getCacheValue(): Promise<string | null> {
    return (await this.getCache(pendingScrobblesKey))?.value ?? null;
  }

  async putCache(value: string): Promise<void> {
    const db = await this.db;
    const entry = new CacheEntryDB({ key: pendingScrobblesKey, value, lastUpdated: new Date() });
    await db.queueWrite(() => db.cacheEntryDBs.put(entry));
  }

  /** Stores every entry in one transaction, all with one write time; each replaces the entry of its key. */
  async putCacheBatch(entries: ReadonlyMap<string, CacheBatchEntry>): Promise<void> {
    if (entries.size === 0) return;
    const db = await this.db;
    const now = new Date();
    const records = [...entries].map(
      ([key, { ttl, value }]) =>
        new CacheEntryDB({
          key,
          value,
          lastUpdated: now,
          ttl: ttl === undefined ? undefined : new Date(now.getTime() + ttl),
        }),
    );
    await db.queueWrite(() => db.cacheEntryDBs.putAll(records));
  }

  async purgeExpiredCache(): Promise<number> {
    const db = await this.db;
    const now = toMicros(new Date());
    const count = db.cacheEntryDBs.deleteWhere((q) => q.where("ttl", "is not", null).where("ttl", "<", now));
    if (count > 0) log(`Purged ${count} expired cache entries`, { tag });
    return count;
  }

  /** Stores a credential under `name`, protected; an empty name is allowed. */
  async putApiToken(name: string, value: string): Promise<void> {
    const db = await this.db;
    const stored = await this.protectedValues.protect(value);
    db.appSettingsStrDBs.put(
      new AppSettingsStrDB({
        settingName: name,
        settingValue: stored,
        settingValue2: unlimitedLifetime,
        lastUpdated: new Date(),
      }),
    );
  }

  /** The plain credential, or none when there is no row or its lifetime is (nearly) over. */
  async getApiToken(name: string): Promise<string | null> {
    const db = await this.db;
    const row = db.appSettingsStrDBs.findFirst((q) => q.where("settingName", "=", name));
    if (!row) return null;
    const lifetime = decimalOrZero(row.settingValue2 ?? unlimitedLifetime);
    if (lifetime !== 0) {
      const age = Math.abs(Math.trunc((Date.now() - (row.lastUpdated?.getTime() ?? 0)) / 1000));
      // Thirty seconds short of the end, so a token is never handed out just before it lapses.
      if (age >= lifetime - 30) return null;
    }
    return this.protectedValues.reveal(row.settingValue);
  }
}

function decimalOrZero(text: string): number {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : 0;
}
