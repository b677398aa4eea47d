import { expect, it } from "vitest";
import { bridgeModels } from "../../bridge/models";
import { Serializer } from "../../bridge/serializer";
import { KeyRequirement } from "../../core/models/plugin_info";
import { testManifest } from "../../core/models/plugin_info_test_support";
import type { PluginType } from "../../core/models/plugin_info";
import { InstalledPlugin, PluginState } from "./plugin_state";

function plugin(id: string, pluginType: PluginType): InstalledPlugin {
  const manifest = testManifest({
    id,
    name: id,
    sites: ["example.org"],
    keys: new Map([["apiKey", new KeyRequirement({ description: "Key", masked: true })]]),
  });
  return new InstalledPlugin(manifest, id, pluginType);
}

const state = new PluginState({
  availablePlugins: [plugin("a", "contentResolver"), plugin("b", "chartProvider"), plugin("c", "contentResolver")],
  loadedPluginIds: new Set(["a", "b", "gone"]),
  pluginOperations: new Map([["c", "loading"]]),
  error: "e",
});

it("two reads of the same plugins compare equal although their manifests hold new lists", () => {
  const again = new PluginState({
    availablePlugins: [plugin("a", "contentResolver"), plugin("b", "chartProvider"), plugin("c", "contentResolver")],
    loadedPluginIds: new Set(["gone", "b", "a"]),
    pluginOperations: new Map([["c", "loading"]]),
    error: "e",
  });

  expect(again.equals(state)).toBe(true);
  expect(again.copyWith({ pluginOperations: new Map([["c", "deleting"]]) }).equals(state)).toBe(false);
});

it("crosses the bridge as itself, and its read helpers work on the page's copy", () => {
  const serializer = new Serializer(bridgeModels);
  const copy = serializer.decode(serializer.encode(state)) as PluginState;

  expect(copy).toBeInstanceOf(PluginState);
  expect(copy.equals(state)).toBe(true);
  expect(copy.loadedContentResolvers.map((p) => p.id)).toEqual(["a"]);
  expect(copy.availablePlugins[0]!.manifest.keys.get("apiKey")).toBeInstanceOf(KeyRequirement);
  expect(copy.hasActiveOperations).toBe(true);
});

it("the clear flags win over a given error or success message", () => {
  expect(state.copyWith({ error: "new", clearError: true }).error).toBeUndefined();
  expect(
    state.copyWith({ successMessage: "ok" }).copyWith({ clearSuccessMessage: true }).successMessage,
  ).toBeUndefined();
});
