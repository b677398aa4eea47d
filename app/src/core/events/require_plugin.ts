import { PluginNotLoadedError } from "../models/app_error";
import { GlobalEventBus } from "./global_event_bus";

/** Whether `pluginId` is loaded; when it is not, the user is told through the global event bus. */
export function requirePlugin(
  pluginId: string,
  loadedPluginIds: ReadonlySet<string>,
  bus: GlobalEventBus = GlobalEventBus.instance,
): boolean {
  if (loadedPluginIds.has(pluginId)) return true;
  bus.emitError(new PluginNotLoadedError(pluginId));
  return false;
}
