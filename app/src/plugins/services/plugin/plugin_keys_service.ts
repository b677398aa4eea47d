import { defineShape } from "../../../bridge/shape";
import { PlainException } from "../../../core/plain_exception";
import type { PluginStorageDao } from "../../../services/db/dao/plugin_storage_dao";
import type { PluginService } from "./plugin_service";
import type { PluginStorageService } from "./plugin_storage_service";
import * as z from "zod";
import { text } from "../../../bridge/arguments";

export interface PluginKeysView {
  /** The stored value of each declared key that has one. */
  loadKeys(pluginId: string): Promise<Record<string, string>>;
  /**
   * Stores the trimmed value of each declared key given; an empty one removes the key. Stops at the first failing
   * write, which it raises.
   */
  saveKeys(pluginId: string, values: Record<string, string>): Promise<void>;
  /** The keys the plugin declares that have no stored value, in the manifest's order; none for an unknown id. */
  missingKeys(pluginId: string): Promise<string[]>;
}

export const pluginKeysShape = defineShape<PluginKeysView>({
  methods: {
    loadKeys: z.tuple([text]),
    saveKeys: z.tuple([text, z.record(z.string(), text)]),
    missingKeys: z.tuple([text]),
  },
  streams: {},
});

/**
 * The API keys a plugin declares, as the user enters them. Only keys the installed manifest declares are read or
 * written. Values are secrets: nothing here logs them, and the store keeps them encrypted.
 */
export class PluginKeysService implements PluginKeysView {
  constructor(
    private readonly plugins: PluginService,
    private readonly dao: Pick<PluginStorageDao, "getEntry">,
    private readonly storage: Pick<PluginStorageService, "setFromUser" | "removeFromUser">,
  ) {}

  async #declaredKeys(pluginId: string): Promise<string[]> {
    const plugin = (await this.plugins.getAvailablePlugins()).find((info) => info.manifest.id === pluginId);
    if (plugin === undefined) throw new PlainException(`No installed plugin has the id ${pluginId}`);
    return [...plugin.manifest.keys.keys()];
  }

  async loadKeys(pluginId: string): Promise<Record<string, string>> {
    const values: Record<string, string> = {};
    for (const key of await this.#declaredKeys(pluginId)) {
      const entry = await this.dao.getEntry(key, pluginId);
      if (entry !== null) values[key] = entry.value;
    }
    return values;
  }

  async missingKeys(pluginId: string): Promise<string[]> {
    const plugin = (await this.plugins.getAvailablePlugins()).find((info) => info.manifest.id === pluginId);
    if (plugin === undefined) return [];
    const missing: string[] = [];
    for (const key of plugin.manifest.keys.keys()) {
      if ((await this.dao.getEntry(key, pluginId)) === null) missing.push(key);
    }
    return missing;
  }

  /** Holds nothing of its own: the scope's closing has nothing to end here. */
  async close(): Promise<void> {}

  async saveKeys(pluginId: string, values: Record<string, string>): Promise<void> {
    for (const key of await this.#declaredKeys(pluginId)) {
      if (!Object.hasOwn(values, key)) continue;
      const given = values[key];
      const value = typeof given === "string" ? given.trim() : "";
      if (value === "") await this.storage.removeFromUser(this.plugins.manager, pluginId, key);
      else await this.storage.setFromUser(this.plugins.manager, pluginId, key, value);
    }
  }
}
