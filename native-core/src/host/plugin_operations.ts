import type { PluginType } from "../plugins/manifest";
import type { Log, PluginInfo, PluginManager } from "../plugins/manager";
import { PluginManager as Manager } from "../plugins/manager";
import type { Handlers } from "./dispatch";
import { registerSink } from "./event_sinks";

/** The plugin-manager operations, over plugin folders on disk. */
export function pluginOperations(log: Log): Handlers {
  return {
    initApp: () => undefined,
    createPluginManager: ([dir]) => Manager.open(dir as string, log),
    getPluginsDir: ([manager]) => (manager as PluginManager).pluginsDir,
    getAvailablePlugins: ([manager]) => (manager as PluginManager).availablePlugins(),
    refreshAvailablePlugins: ([manager]) => (manager as PluginManager).refresh(),
    getPluginInfo: ([manager, id]) => (manager as PluginManager).pluginInfo(id as string),
    isPluginLoaded: ([manager, id]) => (manager as PluginManager).isLoaded(id as string),
    getLoadedPlugins: ([manager]) => (manager as PluginManager).loadedPluginIds(),
    loadPlugin: ([manager, id, type]) => (manager as PluginManager).load(id as string, type as PluginType),
    unloadPlugin: ([manager, id, type]) => (manager as PluginManager).unload(id as string, type as PluginType),
    handlePluginRequest: ([manager, id, request]) =>
      (manager as PluginManager).handleRequestEncoded(id as string, request),
    installPackedPlugin: ([packagePath, pluginsDir, tempDir, allowDowngrade, countryCode, manager]) =>
      (manager as PluginManager).install({
        packagePath: packagePath as string,
        pluginsDir: pluginsDir as string,
        tempDir: tempDir as string,
        allowDowngrade: allowDowngrade as boolean,
        countryCode: countryCode as string,
      }),
    pluginStoragePreload: ([manager, id, key, value]) =>
      (manager as PluginManager).preloadStorage(id as string, key as string, value as string),
    pluginStorageRemove: ([manager, id, key]) => (manager as PluginManager).removeStorage(id as string, key as string),
    initPluginEventStream: ([manager, sink], env) => {
      const plugins = manager as PluginManager;
      registerSink((listener) => plugins.subscribe(listener), "PluginManagerEvent", sink as string, env);
    },
    pluginInfoGetManifest: ([info]) => (info as PluginInfo).manifest,
    pluginInfoGetName: ([info]) => (info as PluginInfo).name,
    pluginInfoGetPluginPath: ([info]) => (info as PluginInfo).pluginPath,
    pluginInfoGetPluginType: ([info]) => (info as PluginInfo).pluginType,
  };
}
