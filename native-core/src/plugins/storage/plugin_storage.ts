export type StorageChange =
  | { type: "storageSet"; pluginId: string; key: string; value: string }
  | { type: "storageDeleted"; pluginId: string; key: string }
  | { type: "storageCleared"; pluginId: string };

export interface StorageLimits {
  maxKeyLength: number;
  maxValueLength: number;
  maxEntries: number;
}

export const defaultStorageLimits: StorageLimits = {
  maxKeyLength: 256,
  maxValueLength: 1024 * 1024,
  maxEntries: 1000,
};

export class StorageLimitError extends Error {
  override readonly name = "StorageLimitError";
}

/**
 * The live key-value storage of every plugin, held in the native core. The application keeps the durable copy:
 * it preloads the stored entries at start and mirrors every change a plugin makes, which arrives through the
 * change listener. Preloaded entries are not changes and are not reported back.
 */
export class PluginStorage {
  private readonly entries = new Map<string, Map<string, string>>();

  constructor(
    private readonly onChange: (change: StorageChange) => void,
    private readonly limits: StorageLimits = defaultStorageLimits,
  ) {}

  preload(pluginId: string, key: string, value: string): void {
    this.entriesOf(pluginId).set(key, value);
  }

  /** Drops an entry the application no longer keeps; the application made this change, so it is not reported. */
  remove(pluginId: string, key: string): void {
    this.entries.get(pluginId)?.delete(key);
  }

  /** The view one plugin gets: only its own entries. */
  forPlugin(pluginId: string): PluginStorageView {
    return {
      get: (key) => this.entries.get(pluginId)?.get(key),
      set: (key, value) => this.set(pluginId, key, value),
      delete: (key) => this.delete(pluginId, key),
      clear: () => this.clear(pluginId),
      keys: () => [...(this.entries.get(pluginId)?.keys() ?? [])],
    };
  }

  private set(pluginId: string, key: string, value: string): void {
    if (key.length === 0 || key.length > this.limits.maxKeyLength) {
      throw new StorageLimitError(`a storage key must be 1 to ${this.limits.maxKeyLength} characters`);
    }
    if (value.length > this.limits.maxValueLength) {
      throw new StorageLimitError(`a stored value may hold at most ${this.limits.maxValueLength} characters`);
    }
    const entries = this.entriesOf(pluginId);
    if (!entries.has(key) && entries.size >= this.limits.maxEntries) {
      throw new StorageLimitError(`a plugin may store at most ${this.limits.maxEntries} entries`);
    }
    entries.set(key, value);
    this.onChange({ type: "storageSet", pluginId, key, value });
  }

  private delete(pluginId: string, key: string): boolean {
    const removed = this.entries.get(pluginId)?.delete(key) ?? false;
    if (removed) this.onChange({ type: "storageDeleted", pluginId, key });
    return removed;
  }

  private clear(pluginId: string): void {
    this.entries.delete(pluginId);
    this.onChange({ type: "storageCleared", pluginId });
  }

  private entriesOf(pluginId: string): Map<string, string> {
    let entries = this.entries.get(pluginId);
    if (entries === undefined) {
      entries = new Map();
      this.entries.set(pluginId, entries);
    }
    return entries;
  }
}

export interface PluginStorageView {
  get(key: string): string | undefined;
  set(key: string, value: string): void;
  delete(key: string): boolean;
  clear(): void;
  keys(): string[];
}
