import { log } from "../../../core/logger";
import type { ProtectedValues } from "../../../platform/secrets/protected_values";
import type { AppDatabase } from "../database";
import { PluginStorageEntity } from "../records";

const tag = "PluginStorageDao";

/**
 * The per-plugin key/value entries that mirror the plugin host's storage. Values may be API keys the
 * user typed, so they are stored protected and handed out plain; they are never logged. An entry is
 * addressed by the pair (plugin id, key), so no key can reach another plugin's entry.
 */
export class PluginStorageDao {
  constructor(
    private readonly db: Promise<AppDatabase>,
    private readonly protectedValues: ProtectedValues,
  ) {}

  /** Replaces the entry of that plugin and key; the entry gets a new row id. */
  async putEntry(key: string, pluginId: string, value: string): Promise<void> {
    const db = await this.db;
    const stored = await this.protectedValues.protect(value);
    const entity = new PluginStorageEntity(key, pluginId, new Date(), stored);
    await db.queueWrite(() => db.pluginStorageEntitys.put(entity));
  }

  async getEntry(key: string, pluginId: string): Promise<PluginStorageEntity | null> {
    const db = await this.db;
    const entity = db.pluginStorageEntitys.findFirst((q) => q.where("pluginId", "=", pluginId).where("key", "=", key));
    return entity ? this.#plain(entity) : null;
  }

  async deleteEntry(key: string, pluginId: string): Promise<void> {
    const db = await this.db;
    await db.queueWrite(() =>
      db.pluginStorageEntitys.deleteWhere((q) => q.where("pluginId", "=", pluginId).where("key", "=", key)),
    );
  }

  async clearPlugin(pluginId: string): Promise<void> {
    const db = await this.db;
    db.pluginStorageEntitys.deleteWhere((q) => q.where("pluginId", "=", pluginId));
    log(`Cleared storage for plugin: ${pluginId}`, { tag });
  }

  /**
   * Every readable entry of every plugin in ascending row id, so the most recently written come last.
   * An entry whose value cannot be revealed (a key file replaced since) is left out and logged by plugin
   * and key, so one damaged row does not take every plugin's storage with it.
   */
  async getAll(): Promise<PluginStorageEntity[]> {
    const db = await this.db;
    const entities = db.pluginStorageEntitys.find();
    const read = await Promise.allSettled(entities.map((entity) => this.#plain(entity)));
    const readable: PluginStorageEntity[] = [];
    read.forEach((outcome, index) => {
      if (outcome.status === "fulfilled") readable.push(outcome.value);
      else {
        const { pluginId, key } = entities[index]!;
        log(`Unreadable storage entry ${JSON.stringify(key)} of plugin ${pluginId} left out`, {
          tag,
          level: "warn",
          error: outcome.reason,
        });
      }
    });
    return readable;
  }

  async #plain(entity: PluginStorageEntity): Promise<PluginStorageEntity> {
    entity.value = await this.protectedValues.reveal(entity.value);
    return entity;
  }
}
