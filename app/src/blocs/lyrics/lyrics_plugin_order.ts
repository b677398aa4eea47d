import { log } from "../../core/logger";
import type { PluginService } from "../../plugins/services/plugin/plugin_service";
import type { SettingsDAO } from "../../services/db/dao/settings_dao";

export type LyricsPluginSource = Pick<PluginService, "getLoadedPlugins" | "getAvailablePlugins">;

function priorityIds(stored: string | undefined): string[] {
  if (stored === undefined || stored === "") return [];
  try {
    const ids: unknown = JSON.parse(stored);
    return Array.isArray(ids) && ids.every((id) => typeof id === "string") ? ids : [];
  } catch {
    return [];
  }
}

/**
 * The plugins a lyrics lookup asks, in order: the loaded ones the setting "lyricsPriority" names, as stored
 * (repeats and plugins of other kinds included); when it names none, every loaded lyrics provider in the order
 * of the installed list. Empty when the plugins cannot be read.
 */
export async function lyricsPluginOrder(
  plugins: LyricsPluginSource,
  settings: Pick<SettingsDAO, "getSettingStr">,
  tag: string,
): Promise<string[]> {
  const wanted = priorityIds(await settings.getSettingStr("lyricsPriority"));
  try {
    const loaded = new Set(plugins.getLoadedPlugins());
    const chosen = wanted.filter((id) => loaded.has(id));
    if (chosen.length > 0) return chosen;
    const installed = await plugins.getAvailablePlugins();
    return installed
      .filter((plugin) => plugin.pluginType === "lyricsProvider" && loaded.has(plugin.manifest.id))
      .map((plugin) => plugin.manifest.id);
  } catch (error) {
    log("Failed to enumerate lyrics plugins", { tag, level: "warn", error });
    return [];
  }
}
