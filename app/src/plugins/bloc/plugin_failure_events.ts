import { GlobalEventBus } from "../../core/events/global_event_bus";
import { PluginErrorEvent, PluginNotLoadedError } from "../../core/models/app_error";
import { PluginNotFoundException, PluginNotLoadedException, type PluginException } from "../errors/plugin_exception";

/**
 * Publishes what the whole application should hear of a failed plugin request: a plugin that is not loaded, or
 * one that is not there (`notFound` starts that text). Other plugin failures stay with the screen that asked.
 */
export function publishPluginFailure(error: PluginException, notFound: string): void {
  const pluginId = error.pluginId ?? "unknown";
  if (error instanceof PluginNotLoadedException) {
    GlobalEventBus.instance.emitError(new PluginNotLoadedError(pluginId));
  } else if (error instanceof PluginNotFoundException) {
    GlobalEventBus.instance.emitError(new PluginErrorEvent(pluginId, `${notFound}${error.pluginId}`));
  }
}
