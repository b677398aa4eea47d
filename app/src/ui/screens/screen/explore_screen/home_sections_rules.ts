import type { ContentState } from "../../../../plugins/models/content_state";
import type { PluginState } from "../../../../plugins/models/plugin_state";
type PluginsView = Pick<PluginState, "loadedContentResolvers" | "availablePlugins" | "loadedPluginIds">;
type ContentView = Pick<ContentState, "activePluginId" | "homeSections">;

export type HomeSectionsArea =
  | { kind: "sections" }
  | { kind: "noContentPlugin" }
  | { kind: "refreshingSource" }
  | { kind: "noInternet" }
  | { kind: "spinner" }
  | { kind: "error"; message?: string }
  | { kind: "nothing" };

/** What the home-sections area shows for the holders' current states. */
export function homeSectionsArea(
  plugins: PluginsView,
  content: ContentView & Pick<ContentState, "homeSectionsStatus" | "error">,
  offline: boolean,
): HomeSectionsArea {
  const hasSections = (content.homeSections ?? []).length > 0;
  if (plugins.loadedContentResolvers.length === 0) return { kind: "noContentPlugin" };
  const active = content.activePluginId;
  if (active !== undefined && !plugins.loadedPluginIds.has(active) && !hasSections) return { kind: "refreshingSource" };
  if (hasSections) return { kind: "sections" };
  switch (content.homeSectionsStatus) {
    case "loading":
      return offline ? { kind: "noInternet" } : { kind: "spinner" };
    case "error":
      return { kind: "error", message: content.error };
    default:
      return { kind: "nothing" };
  }
}
