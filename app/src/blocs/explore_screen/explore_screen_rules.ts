import type { ContentState } from "../../plugins/models/content_state";
import type { PluginState } from "../../plugins/models/plugin_state";
import type { SettingsState } from "../../core/models/settings_state";
import { effectivePluginId } from "../../core/models/effective_plugin";

type SettingsView = Pick<SettingsState, "settingsLoaded" | "homePluginId">;
type PluginsView = Pick<PluginState, "loadedContentResolvers" | "availablePlugins" | "loadedPluginIds">;
type ContentView = Pick<ContentState, "activePluginId" | "homeSections">;

/**
 * The plugin whose home sections should be asked for now, or undefined when nothing is to be sent. A chosen home
 * plugin that is installed but not loaded yet is waited for rather than replaced by another resolver.
 */
export function homeSectionsRequest(
  settings: SettingsView,
  plugins: PluginsView,
  content: ContentView,
): string | undefined {
  if (!settings.settingsLoaded) return undefined;
  const loaded = plugins.loadedContentResolvers;
  if (loaded.length === 0) return undefined;
  const chosen = settings.homePluginId;
  if (
    chosen !== "" &&
    !loaded.some((plugin) => plugin.manifest.id === chosen) &&
    plugins.availablePlugins.some((plugin) => plugin.manifest.id === chosen)
  ) {
    return undefined;
  }
  const id = effectivePluginId(chosen, loaded);
  if (content.activePluginId === id && content.homeSections !== undefined) return undefined;
  return id;
}

/** Whether a settings change clears the sections and tries again: another home plugin, or the first load. */
export function settingsChangeReloads(previous: SettingsView, next: SettingsView): boolean {
  return previous.homePluginId !== next.homePluginId || (!previous.settingsLoaded && next.settingsLoaded);
}

export type PluginChangeReaction = "clear" | "clearThenTry" | "try";

/** What a new plugin state does to the home sections. */
export function pluginChangeReaction(plugins: PluginsView, content: ContentView): PluginChangeReaction {
  if (plugins.loadedContentResolvers.length === 0) return "clear";
  const active = content.activePluginId;
  if (active !== undefined && !plugins.loadedPluginIds.has(active)) return "clearThenTry";
  return "try";
}
