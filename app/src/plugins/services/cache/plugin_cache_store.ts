/** Which memory map an answer lives in; each has its own capacity. */
export type CacheType = "chart" | "sections" | "chartList";

const capacities: Record<CacheType, number> = { chart: 8, sections: 5, chartList: 5 };

export interface LruEntry {
  readonly value: unknown;
  /** When the value was fetched, or for a value read from the database, when its row was written. */
  readonly storedAt: Date;
}

/** A map that forgets its least recently used entry once it holds more than `capacity`. */
export class LruMap {
  // A Map keeps insertion order: the first key is the least recently used.
  readonly #entries = new Map<string, LruEntry>();

  constructor(readonly capacity: number) {}

  get size(): number {
    return this.#entries.size;
  }

  get(key: string): LruEntry | undefined {
    const entry = this.#entries.get(key);
    if (entry !== undefined) {
      this.#entries.delete(key);
      this.#entries.set(key, entry);
    }
    return entry;
  }

  put(key: string, entry: LruEntry): void {
    this.#entries.delete(key);
    this.#entries.set(key, entry);
    this.trimTo(this.capacity);
  }

  trimTo(size: number): void {
    for (const key of this.#entries.keys()) {
      if (this.#entries.size <= size) return;
      this.#entries.delete(key);
    }
  }

  clear(): void {
    this.#entries.clear();
  }
}

/** The memory level of the plugin response cache: decoded answers, so a hit costs no decoding. */
export class PluginCacheStore {
  readonly #maps: Record<CacheType, LruMap> = {
    chart: new LruMap(capacities.chart),
    sections: new LruMap(capacities.sections),
    chartList: new LruMap(capacities.chartList),
  };

  getWithAge(key: string, type: CacheType): LruEntry | undefined {
    return this.#maps[type].get(key);
  }

  put(key: string, value: unknown, type: CacheType, storedAt: Date = new Date()): void {
    this.#maps[type].put(key, { value, storedAt });
  }

  /** Keeps the most recently used half of each map. */
  trimToHalf(): void {
    for (const map of Object.values(this.#maps)) map.trimTo(Math.floor(map.capacity / 2));
  }

  clearAll(): void {
    for (const map of Object.values(this.#maps)) map.clear();
  }
}
