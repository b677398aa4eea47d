import type { PluginManager } from "../plugins/manager";
import type { StreamResolver } from "./download_manager";
import type { StreamSource } from "./stream_choice";

/**
 * Streams come from the content resolver that owns the track: the media id names it before the first "::", and
 * the rest is the plugin's own id of the track. A plugin failure keeps its "PLUGIN_ERROR::" text.
 */
export function pluginStreamResolver(plugins: PluginManager): StreamResolver {
  return async (track) => {
    const split = track.id.indexOf("::");
    if (split < 0) throw new Error(`Cannot resolve stream for "${track.title}" — malformed media ID: "${track.id}"`);
    const pluginId = track.id.slice(0, split);
    if (pluginId === "local") throw new Error(`"${track.title}" is a file of this device, not a plugin track`);
    const request = { type: "contentResolver", field0: { type: "getStreams", id: track.id.slice(split + 2) } };
    const response = (await plugins.handleRequest(pluginId, request)) as { type: string; field0?: unknown };
    if (response.type !== "streams") throw new Error(`Unexpected response type: ${response.type}`);
    return response.field0 as readonly StreamSource[];
  };
}
