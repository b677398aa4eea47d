import type { Manifest, PluginType } from "../core/models/plugin_info";

/**
 * The calls a plugin info handle reads its fields through. The API implements them; the handles see only these,
 * so they sit below the API that wraps them.
 */
export interface HandleCalls {
  pluginInfoGetManifest(info: object): Manifest;
  pluginInfoGetName(info: object): string;
  pluginInfoGetPluginPath(info: object): string;
  pluginInfoGetPluginType(info: object): PluginType;
}
