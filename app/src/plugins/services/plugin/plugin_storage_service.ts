import type { Subscription } from "rxjs";
import { log } from "../../../core/logger";
import * as bridge from "../../../native/api/bridge";
import {
  PluginManagerEvent_StorageCleared,
  PluginManagerEvent_StorageDeleted,
  PluginManagerEvent_StorageSet,
} from "../../../native/api/plugin/events";
import type { PluginManager } from "../../../native/plugin_handles";
import type { PluginStorageDao } from "../../../services/db/dao/plugin_storage_dao";
import type { PluginEventBus } from "./plugin_event_bus";

const tag = "PluginStorageService";

export type PluginStoragePreload = typeof bridge.pluginStoragePreload;

/**
 * Keeps the plugins' key-value storage durable: the host holds the live values, the database their copy. At start
 * every stored entry is pushed into the host; afterwards every change the host reports is written to the database,
 * one write at a time in the order of the events.
 */
export class PluginStorageService {
  #subscription: Subscription | undefined;
  #writeChain: Promise<void> = Promise.resolve();

  constructor(
    private readonly dao: PluginStorageDao,
    private readonly bus: PluginEventBus,
    private readonly preload: PluginStoragePreload = bridge.pluginStoragePreload,
  ) {}

  /**
   * Pushes every readable entry into the host, one after the other (the store leaves out and logs an entry whose
   * value cannot be read back, so it costs only itself); a failing database read or host call ends the preload.
   */
  async preloadAll(manager: PluginManager): Promise<void> {
    const entries = await this.dao.getAll();
    log(`Preloading ${entries.length} storage entries into the native host`, { tag });
    for (const entry of entries) {
      await this.preload({ manager, pluginId: entry.pluginId, key: entry.key, value: entry.value });
    }
    log("Preload complete", { tag });
  }

  startListening(): void {
    this.#subscription?.unsubscribe();
    this.#subscription = this.bus.events.subscribe((event) => {
      if (event instanceof PluginManagerEvent_StorageSet) {
        const { pluginId, key, value } = event;
        this.#mirror(
          () => this.dao.putEntry(key, pluginId, value),
          `Failed to persist storage set: ${pluginId}/${key}`,
        );
      } else if (event instanceof PluginManagerEvent_StorageDeleted) {
        const { pluginId, key } = event;
        this.#mirror(() => this.dao.deleteEntry(key, pluginId), `Failed to persist storage delete: ${pluginId}/${key}`);
      } else if (event instanceof PluginManagerEvent_StorageCleared) {
        const { pluginId } = event;
        this.#mirror(() => this.dao.clearPlugin(pluginId), `Failed to persist storage clear: ${pluginId}`);
      }
    });
    log("PluginStorageService listening for storage events", { tag });
  }

  /**
   * Removes every stored entry of a plugin behind the writes already queued, so a set the host reported before the
   * plugin went away cannot write its row back afterwards. The returned promise carries the removal's own failure.
   */
  clearPlugin(pluginId: string): Promise<void> {
    return this.#enqueue(() => this.dao.clearPlugin(pluginId));
  }

  /**
   * Stores a value the user entered for a plugin behind the writes already queued, then hands it to the host at
   * once, so the plugin reads it without a restart and a set it reported earlier cannot overwrite it afterwards.
   */
  setFromUser(manager: PluginManager, pluginId: string, key: string, value: string): Promise<void> {
    return this.#enqueue(async () => {
      await this.dao.putEntry(key, pluginId, value);
      await this.preload({ manager, pluginId, key, value });
    });
  }

  /** Removes a value the user cleared behind the writes already queued, then takes it from the host at once. */
  removeFromUser(manager: PluginManager, pluginId: string, key: string): Promise<void> {
    return this.#enqueue(async () => {
      await this.dao.deleteEntry(key, pluginId);
      await bridge.pluginStorageRemove({ manager, pluginId, key });
    });
  }

  #mirror(write: () => Promise<void>, failureText: string): void {
    this.#enqueue(write).catch((error: unknown) => {
      log(failureText, { tag, level: "error", error, stack: (error as Error)?.stack });
    });
  }

  #enqueue(write: () => Promise<void>): Promise<void> {
    const run = this.#writeChain.then(write);
    this.#writeChain = run.catch(() => undefined);
    return run;
  }
}
