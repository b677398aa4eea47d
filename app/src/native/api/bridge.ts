// The plain functions of the native core: each reads the API from NativeCore, failing at once with the
// not-initialised state error before anything is sent, and forwards its named arguments in wire order.
import type { Observable } from "rxjs";
import type { DownloadTaskSnapshot, EnqueueDownloadRequest } from "../../core/models/download";
import type { PluginInstallResult, PluginType } from "../../core/models/plugin_info";
import { NativeCore } from "../native_core";
import type { DownloadManagerEvent } from "./downloader/events";
import type { PluginRequest } from "./plugin/commands/request";
import type { PluginResponse } from "./plugin/commands/response";
import type { PluginManagerEvent } from "./plugin/events";
import type { DownloadManager, PluginInfo, PluginManager } from "../plugin_handles";

const api = () => NativeCore.instance.api;

/** Runs `body` with the API, turning a missing initialisation into a rejected promise. */
function withApi<T>(body: (core: ReturnType<typeof api>) => Promise<T>): Promise<T> {
  try {
    return body(api());
  } catch (error) {
    return Promise.reject(error);
  }
}

// The fixed values the callers never give: the download manager's setting and the cancel flag.
const downloadManagerSetting = 2;
const cancelFlag = true;

export function acknowledgeDownloadPersisted(args: { manager: DownloadManager; taskId: string }): Promise<boolean> {
  return withApi((core) => core.acknowledgeDownloadPersisted(args.manager, args.taskId));
}

export function cancelDownloadTask(args: { manager: DownloadManager; taskId: string }): Promise<boolean> {
  return withApi((core) => core.cancelDownloadTask(args.manager, args.taskId, cancelFlag));
}

export function createDownloadManager(args: {
  pluginManager: PluginManager;
  stateDir: string;
  stagingDir: string;
}): Promise<DownloadManager> {
  return withApi((core) =>
    core.createDownloadManager(args.pluginManager, args.stateDir, args.stagingDir, downloadManagerSetting),
  );
}

export function createPluginManager(args: { pluginsDir: string }): Promise<PluginManager> {
  return withApi((core) => core.createPluginManager(args.pluginsDir));
}

export function enqueueDownloadTask(args: {
  manager: DownloadManager;
  request: EnqueueDownloadRequest;
}): Promise<string> {
  return withApi((core) => core.enqueueDownloadTask(args.manager, args.request));
}

export function getAvailablePlugins(args: { manager: PluginManager }): Promise<readonly PluginInfo[]> {
  return withApi((core) => core.getAvailablePlugins(args.manager));
}

export function getDownloadTaskSnapshots(args: { manager: DownloadManager }): Promise<readonly DownloadTaskSnapshot[]> {
  return withApi((core) => core.getDownloadTaskSnapshots(args.manager));
}

export function getLoadedPlugins(args: { manager: PluginManager }): readonly string[] {
  return api().getLoadedPlugins(args.manager);
}

export function getPluginInfo(args: {
  manager: PluginManager;
  pluginId: string;
  pluginType: PluginType;
}): Promise<PluginInfo | undefined> {
  return withApi((core) => core.getPluginInfo(args.manager, args.pluginId, args.pluginType));
}

export function getPluginsDir(args: { manager: PluginManager }): Promise<string> {
  return withApi((core) => core.getPluginsDir(args.manager));
}

export function handlePluginRequest(args: {
  manager: PluginManager;
  pluginId: string;
  request: PluginRequest;
}): Promise<PluginResponse> {
  return withApi((core) => core.handlePluginRequest(args.manager, args.pluginId, args.request));
}

export function initDownloadEventStream(args: { manager: DownloadManager }): Observable<DownloadManagerEvent> {
  return api().initDownloadEventStream(args.manager);
}

export function initPluginEventStream(args: { manager: PluginManager }): Observable<PluginManagerEvent> {
  return api().initPluginEventStream(args.manager);
}

export function installPackedPlugin(args: {
  packagePath: string;
  pluginsDir: string;
  tempDir: string;
  flag: boolean;
  countryCode: string;
  manager: PluginManager;
}): Promise<PluginInstallResult> {
  return withApi((core) =>
    core.installPackedPlugin(
      args.packagePath,
      args.pluginsDir,
      args.tempDir,
      args.flag,
      args.countryCode,
      args.manager,
    ),
  );
}

export function isPluginLoaded(args: {
  manager: PluginManager;
  pluginId: string;
  pluginType: PluginType;
}): Promise<boolean> {
  return withApi((core) => core.isPluginLoaded(args.manager, args.pluginId, args.pluginType));
}

export function loadPlugin(args: { manager: PluginManager; pluginId: string; pluginType: PluginType }): Promise<void> {
  return withApi((core) => core.loadPlugin(args.manager, args.pluginId, args.pluginType));
}

export function pauseDownloadTask(args: { manager: DownloadManager; taskId: string }): Promise<boolean> {
  return withApi((core) => core.pauseDownloadTask(args.manager, args.taskId));
}

export function pluginStoragePreload(args: {
  manager: PluginManager;
  pluginId: string;
  key: string;
  value: string;
}): Promise<void> {
  return withApi((core) => core.pluginStoragePreload(args.manager, args.pluginId, args.key, args.value));
}

export function pluginStorageRemove(args: { manager: PluginManager; pluginId: string; key: string }): Promise<void> {
  return withApi((core) => core.pluginStorageRemove(args.manager, args.pluginId, args.key));
}

export function refreshAvailablePlugins(args: { manager: PluginManager }): Promise<void> {
  return withApi((core) => core.refreshAvailablePlugins(args.manager));
}

export function restoreDownloadTasks(args: { manager: DownloadManager }): Promise<readonly DownloadTaskSnapshot[]> {
  return withApi((core) => core.restoreDownloadTasks(args.manager));
}

export function resumeDownloadTask(args: { manager: DownloadManager; taskId: string }): Promise<boolean> {
  return withApi((core) => core.resumeDownloadTask(args.manager, args.taskId));
}

export function unloadPlugin(args: {
  manager: PluginManager;
  pluginId: string;
  pluginType: PluginType;
}): Promise<void> {
  return withApi((core) => core.unloadPlugin(args.manager, args.pluginId, args.pluginType));
}
