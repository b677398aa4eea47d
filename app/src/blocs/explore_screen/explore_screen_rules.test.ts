/*
 * Checks the three pure rules that the explore holder follows: which plugin to ask for home
 * sections, whether a settings change reloads them, and how a new plugin state affects them.
 * Plugin states are built from short lists of ids, with content states beside them, so no holder,
 * stream or running plugin is involved. The tables vary one condition at a time around the plugins
 * a and b.
 */
import { describe, expect, it } from "vitest";
import type { PluginType } from "../../core/models/plugin_info";
import { testManifest } from "../../core/models/plugin_info_test_support";
import { ContentState } from "../../plugins/models/content_state";
import { InstalledPlugin, PluginState } from "../../plugins/models/plugin_state";
import { Section } from "../../core/models/payloads";
import { homeSectionsRequest, pluginChangeReaction, settingsChangeReloads } from "./explore_screen_rules";

function plugin(id: string, pluginType: PluginType = "contentResolver"): InstalledPlugin {
  const manifest = testManifest({ id, name: id });
  return new InstalledPlugin(manifest, id, pluginType);
}

/** Installed: a, b (content resolvers) and charts (a chart provider); `loaded` names the loaded ones. */
function plugins(loaded: string[], installed = ["a", "b"]): PluginState {
  // The chart provider is always installed, so a loaded list of just "charts" gives a state with a
  // loaded plugin but no loaded content resolver.
  return new PluginState({
    availablePlugins: [plugin("charts", "chartProvider"), ...installed.map((id) => plugin(id))],
    loadedPluginIds: new Set(loaded),
  });
}

const loadedSettings = (homePluginId: string) => ({ settingsLoaded: true, homePluginId });
const section = new Section({ id: "s1", title: "Top", cardType: "carousel", items: [] });

describe("which plugin's home sections are asked for", () => {
  it.each([
    { name: "none chosen takes the first loaded resolver", home: "", loaded: ["charts", "b"], asks: "b" },
    { name: "the chosen plugin while it is loaded", home: "a", loaded: ["b", "a"], asks: "a" },
    { name: "chosen, installed but not loaded, waits", home: "a", loaded: ["b"], asks: undefined },
    { name: "chosen but no longer installed takes the first", home: "a", loaded: ["b"], installed: ["b"], asks: "b" },
    { name: "no content resolver loaded asks nothing", home: "", loaded: ["charts"], asks: undefined },
  ])("$name", ({ home, loaded, installed, asks }) => {
    // Rows without an installed list pass undefined, which selects the default a and b. With home
    // a and only b loaded, that default makes the rule wait, because a is still installed; with
    // only b installed, a can no longer arrive and b is asked for.
    expect(homeSectionsRequest(loadedSettings(home), plugins(loaded, installed), ContentState.initial)).toBe(asks);
  });

  it("settings not loaded yet ask nothing", () => {
    // Plugin a is loaded and could be asked, so the unloaded settings alone hold the request back.
    expect(homeSectionsRequest({ settingsLoaded: false, homePluginId: "" }, plugins(["a"]), ContentState.initial)).toBe(
      undefined,
    );
  });

  // An empty list counts as an answer and stops a repeat request, whereas missing sections do not,
  // even when the active plugin is already the right one.
  it.each([
    {
      name: "sections of the plugin held, even none",
      content: { activePluginId: "a", homeSections: [] },
      asks: undefined,
    },
    { name: "another plugin's sections held", content: { activePluginId: "b", homeSections: [section] }, asks: "a" },
    { name: "the plugin active but its sections cleared", content: { activePluginId: "a" }, asks: "a" },
  ])("$name", ({ content, asks }) => {
    expect(homeSectionsRequest(loadedSettings("a"), plugins(["a", "b"]), new ContentState(content))).toBe(asks);
  });
});

describe("reactions to the app-wide holders", () => {
  // In the first row both ids are empty, so only the step from not loaded to loaded can cause the
  // reload.
  it.each([
    { previous: { settingsLoaded: false, homePluginId: "" }, next: loadedSettings(""), reloads: true },
    { previous: loadedSettings("a"), next: loadedSettings("b"), reloads: true },
    { previous: loadedSettings("a"), next: loadedSettings("a"), reloads: false },
  ])("settings $previous.homePluginId → $next.homePluginId reload: $reloads", ({ previous, next, reloads }) => {
    expect(settingsChangeReloads(previous, next)).toBe(reloads);
  });

  // In the first row the active plugin a is unloaded too, yet the result is a plain clear: the
  // check for having no resolver comes first, and there would be nothing to try afterwards.
  it.each([
    { name: "no resolver left clears", loaded: ["charts"], active: "a", reaction: "clear" },
    { name: "the active plugin unloaded clears, then tries", loaded: ["b"], active: "a", reaction: "clearThenTry" },
    { name: "the active plugin still loaded only tries", loaded: ["a", "b"], active: "a", reaction: "try" },
    { name: "nothing active yet only tries", loaded: ["a"], active: undefined, reaction: "try" },
  ])("$name", ({ loaded, active, reaction }) => {
    expect(pluginChangeReaction(plugins(loaded), new ContentState({ activePluginId: active }))).toBe(reaction);
  });
});
