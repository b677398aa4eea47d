// What one plugin may send out of its own thread: log lines and storage writes. Both are checked here, on the
// plugin's thread, before anything is posted, so a plugin that floods them fills its own thread and its calls fail,
// while the core and the application see no more than the budget.
import type { StorageChange, PluginStorageView } from "../storage/plugin_storage";
import { StorageLimitError } from "../storage/plugin_storage";
import type { PluginLogLevel } from "./sandbox";

const windowMs = 1000;

export interface LogBudgetLimits {
  /** Longer lines are cut to this many characters. */
  readonly maxLineLength: number;
  /** Lines past this many in one second are dropped. */
  readonly linesPerSecond: number;
}

export const defaultLogBudget: LogBudgetLimits = { maxLineLength: 4096, linesPerSecond: 50 };

/** A one-second window that counts what was let through in it. */
class Window {
  #start = Number.NEGATIVE_INFINITY;
  count = 0;

  constructor(private readonly now: () => number) {}

  /** Whether a new window began; the count starts again when it does. */
  roll(): boolean {
    const now = this.now();
    if (now - this.#start < windowMs) return false;
    this.#start = now;
    this.count = 0;
    return true;
  }
}

/** Lets through at most `linesPerSecond` lines, each cut to `maxLineLength`; the rest go with one notice a second. */
export class LogBudget {
  readonly #window: Window;
  #noticed = false;

  constructor(
    private readonly emit: (level: PluginLogLevel, line: string) => void,
    private readonly limits: LogBudgetLimits = defaultLogBudget,
    now: () => number = () => performance.now(),
  ) {
    this.#window = new Window(now);
  }

  log(level: PluginLogLevel, line: string): void {
    if (this.#window.roll()) this.#noticed = false;
    if (this.#window.count >= this.limits.linesPerSecond) {
      if (!this.#noticed) {
        this.#noticed = true;
        this.emit(
          "warn",
          `more than ${this.limits.linesPerSecond} log lines in a second; the rest of this second's are dropped`,
        );
      }
      return;
    }
    this.#window.count += 1;
    const max = this.limits.maxLineLength;
    this.emit(
      level,
      line.length > max ? `${line.slice(0, max)}… (${line.length - max} more characters dropped)` : line,
    );
  }
}

export interface StorageBudgetLimits {
  /** Characters of one value. */
  readonly maxValueLength: number;
  /** Characters of every key and value a plugin holds together. */
  readonly maxTotalLength: number;
  /** Sets, deletions and clears in one second. */
  readonly writesPerSecond: number;
}

export const defaultStorageBudget: StorageBudgetLimits = {
  maxValueLength: 256 * 1024,
  maxTotalLength: 2 * 1024 * 1024,
  // A healthy plugin may note something at every request (the last query, a token), and a page can ask many
  // things at once; what bounds a flood is the size caps and the once-per-turn posting, not a low rate.
  writesPerSecond: 100,
};

/** The plugin's storage, refusing with a `StorageLimitError` to the plugin's call any write past its budget. */
export function budgetedStorage(
  storage: PluginStorageView,
  limits: StorageBudgetLimits = defaultStorageBudget,
  now: () => number = () => performance.now(),
): PluginStorageView {
  const window = new Window(now);
  const write = () => {
    window.roll();
    if (window.count >= limits.writesPerSecond) {
      throw new StorageLimitError(`a plugin may write its storage at most ${limits.writesPerSecond} times a second`);
    }
    window.count += 1;
  };
  const total = (without: string) =>
    storage
      .keys()
      .reduce((sum, key) => (key === without ? sum : sum + key.length + (storage.get(key)?.length ?? 0)), 0);
  return {
    get: (key) => storage.get(key),
    keys: () => storage.keys(),
    set: (key, value) => {
      if (value.length > limits.maxValueLength) {
        throw new StorageLimitError(`a stored value may hold at most ${limits.maxValueLength} characters`);
      }
      if (total(key) + key.length + value.length > limits.maxTotalLength) {
        throw new StorageLimitError(`a plugin may store at most ${limits.maxTotalLength} characters in all`);
      }
      write();
      storage.set(key, value);
    },
    delete: (key) => {
      write();
      return storage.delete(key);
    },
    clear: () => {
      write();
      storage.clear();
    },
  };
}

/**
 * Posts storage changes once the plugin's current turn has ended, each key's last change only: a loop that sets
 * one key a thousand times posts one value. A clear drops what waited before it.
 */
export class StorageChangeCoalescer {
  readonly #pending = new Map<string, StorageChange>();
  #cleared: StorageChange | undefined;
  #scheduled = false;

  constructor(private readonly post: (change: StorageChange) => void) {}

  add(change: StorageChange): void {
    if (change.type === "storageCleared") {
      this.#pending.clear();
      this.#cleared = change;
    } else {
      // Deleted and set again: the key moves to the end, after whatever was changed in between.
      this.#pending.delete(change.key);
      this.#pending.set(change.key, change);
    }
    if (!this.#scheduled) {
      this.#scheduled = true;
      setImmediate(() => this.flush());
    }
  }

  flush(): void {
    this.#scheduled = false;
    if (this.#cleared !== undefined) this.post(this.#cleared);
    this.#cleared = undefined;
    for (const change of this.#pending.values()) this.post(change);
    this.#pending.clear();
  }
}
