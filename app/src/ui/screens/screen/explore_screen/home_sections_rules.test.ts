import { describe, expect, it } from "vitest";
import type { PluginType } from "../../../../core/models/plugin_info";
import { testManifest } from "../../../../core/models/plugin_info_test_support";
import { ContentState } from "../../../../plugins/models/content_state";
import { InstalledPlugin, PluginState } from "../../../../plugins/models/plugin_state";
import { Section } from "../../../../core/models/payloads";
import { homeSectionsArea } from "./home_sections_rules";

function plugin(id: string, pluginType: PluginType = "contentResolver"): InstalledPlugin {
  const manifest = testManifest({ id, name: id });
  return new InstalledPlugin(manifest, id, pluginType);
}

/** Installed: a, b (content resolvers) and charts (a chart provider); `loaded` names the loaded ones. */
function plugins(loaded: string[], installed = ["a", "b"]): PluginState {
  return new PluginState({
    availablePlugins: [plugin("charts", "chartProvider"), ...installed.map((id) => plugin(id))],
    loadedPluginIds: new Set(loaded),
  });
}

const section = new Section({ id: "s1", title: "Top", cardType: "carousel", items: [] });

describe("what the home-sections area shows", () => {
  it.each([
    { name: "no resolver loaded", loaded: [], content: {}, offline: false, kind: "noContentPlugin" },
    {
      name: "old source gone, nothing held",
      loaded: ["b"],
      content: { activePluginId: "a" },
      offline: false,
      kind: "refreshingSource",
    },
    {
      name: "old sections stay while reloading",
      loaded: ["a"],
      content: { activePluginId: "a", homeSections: [section], homeSectionsStatus: "loading" },
      offline: false,
      kind: "sections",
    },
    {
      name: "loading offline",
      loaded: ["a"],
      content: { homeSectionsStatus: "loading" },
      offline: true,
      kind: "noInternet",
    },
    {
      name: "loading online",
      loaded: ["a"],
      content: { homeSectionsStatus: "loading" },
      offline: false,
      kind: "spinner",
    },
    {
      name: "failed with nothing held",
      loaded: ["a"],
      content: { homeSectionsStatus: "error", error: "down" },
      offline: false,
      kind: "error",
    },
    {
      name: "loaded and empty",
      loaded: ["a"],
      content: { homeSectionsStatus: "loaded", homeSections: [] },
      offline: false,
      kind: "nothing",
    },
  ] as const)("$name", ({ loaded, content, offline, kind }) => {
    expect(homeSectionsArea(plugins([...loaded]), new ContentState(content), offline).kind).toBe(kind);
  });
});
