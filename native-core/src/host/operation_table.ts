// The operations of the native core: id, argument wire types in wire order, result wire type, whether the
// operation declares a text error, and whether it runs synchronously. Both the bindings and the worker read this
// table, so the two cannot disagree on an id or a layout.

export interface OperationDef {
  readonly id: number;
  readonly args: readonly string[];
  readonly result: string;
  /** Fallible operations fail with the native error text; the others declare no error type. */
  readonly fallible: boolean;
  readonly sync: boolean;
}

const op = (id: number, args: readonly string[], result: string, fallible = false, sync = false): OperationDef => ({
  id,
  args,
  result,
  fallible,
  sync,
});

const pluginInfo = "handle<pluginInfo>";
const pluginManager = "handle<pluginManager>";
const downloadManager = "handle<downloadManager>";

export const operations = {
  pluginInfoGetManifest: op(10, [pluginInfo], "Manifest", false, true),
  pluginInfoGetName: op(11, [pluginInfo], "text", false, true),
  pluginInfoGetPluginPath: op(12, [pluginInfo], "text", false, true),
  pluginInfoGetPluginType: op(13, [pluginInfo], "PluginType", false, true),
  acknowledgeDownloadPersisted: op(41, [downloadManager, "text"], "bool"),
  cancelDownloadTask: op(42, [downloadManager, "text", "bool"], "bool"),
  createDownloadManager: op(43, [pluginManager, "text", "text", "u32"], downloadManager, true),
  createPluginManager: op(44, ["text"], pluginManager),
  enqueueDownloadTask: op(45, [downloadManager, "EnqueueDownloadRequest"], "text", true),
  getAvailablePlugins: op(46, [pluginManager], `list<${pluginInfo}>`),
  getDownloadTaskSnapshots: op(47, [downloadManager], "list<DownloadTaskSnapshot>"),
  getLoadedPlugins: op(49, [pluginManager], "list<text>", false, true),
  getPluginInfo: op(50, [pluginManager, "text", "PluginType"], `opt<${pluginInfo}>`),
  getPluginsDir: op(51, [pluginManager], "text"),
  handlePluginRequest: op(53, [pluginManager, "text", "PluginRequest"], "PluginResponse", true),
  initApp: op(54, [], "nothing"),
  initDownloadEventStream: op(55, [downloadManager, "sink"], "nothing"),
  initPluginEventStream: op(56, [pluginManager, "sink"], "nothing"),
  installPackedPlugin: op(58, ["text", "text", "text", "bool", "text", pluginManager], "PluginInstallResult", true),
  isPluginLoaded: op(59, [pluginManager, "text", "PluginType"], "bool"),
  loadPlugin: op(60, [pluginManager, "text", "PluginType"], "nothing", true),
  pauseDownloadTask: op(61, [downloadManager, "text"], "bool"),
  pluginStoragePreload: op(64, [pluginManager, "text", "text", "text"], "nothing"),
  pluginStorageRemove: op(65, [pluginManager, "text", "text"], "nothing"),
  readAudioMetadata: op(69, ["text", "text"], "LocalTrackMeta", true),
  refreshAvailablePlugins: op(70, [pluginManager], "nothing"),
  restoreDownloadTasks: op(71, [downloadManager], "list<DownloadTaskSnapshot>", true),
  resumeDownloadTask: op(72, [downloadManager, "text"], "bool"),
  unloadPlugin: op(76, [pluginManager, "text", "PluginType"], "nothing", true),
} as const satisfies Record<string, OperationDef>;

export type OperationName = keyof typeof operations;

/** The event union each stream registration delivers on its sink. */
export const eventStreams = {
  initPluginEventStream: "PluginManagerEvent",
  initDownloadEventStream: "DownloadManagerEvent",
} as const;
