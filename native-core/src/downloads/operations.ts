import type { Handlers } from "../host/dispatch";
import { registerSink } from "../host/event_sinks";
import type { PluginManager } from "../plugins/manager";
import { DownloadManager } from "./download_manager";
import type { EnqueueDownloadRequest } from "./download_manager";
import { pluginStreamResolver } from "./plugin_streams";

/** The download-manager operations; streams are resolved through the plugin manager given at creation. */
export function downloadOperations(log: (line: string) => void): Handlers {
  return {
    createDownloadManager: ([plugins, stateDir, stagingDir, maxConcurrent]) =>
      DownloadManager.create({
        stateDir: stateDir as string,
        stagingDir: stagingDir as string,
        maxConcurrent: maxConcurrent as number,
        resolveStreams: pluginStreamResolver(plugins as PluginManager),
        log,
      }),
    initDownloadEventStream: ([manager, sink], env) => {
      const downloads = manager as DownloadManager;
      registerSink((listener) => downloads.subscribe(listener), "DownloadManagerEvent", sink as string, env);
    },
    enqueueDownloadTask: ([manager, request]) =>
      (manager as DownloadManager).enqueue(request as EnqueueDownloadRequest),
    pauseDownloadTask: ([manager, taskId]) => (manager as DownloadManager).pause(taskId as string),
    resumeDownloadTask: ([manager, taskId]) => (manager as DownloadManager).resume(taskId as string),
    cancelDownloadTask: ([manager, taskId, forget]) =>
      (manager as DownloadManager).cancel(taskId as string, forget as boolean),
    getDownloadTaskSnapshots: ([manager]) => (manager as DownloadManager).snapshots(),
    restoreDownloadTasks: ([manager]) => (manager as DownloadManager).restore(),
    acknowledgeDownloadPersisted: ([manager, taskId]) => (manager as DownloadManager).acknowledge(taskId as string),
  };
}
