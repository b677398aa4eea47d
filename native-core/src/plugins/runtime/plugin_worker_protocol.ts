// Messages between the native core and the worker thread of one loaded plugin. Requests and answers cross as
// the plain values the codec reads and writes; the plugin's JSON forms never leave its own thread.

import type { PluginType } from "../manifest";
import type { StorageChange } from "../storage/plugin_storage";
import type { FetchLimits } from "./fetch";
import type { PluginLogLevel, SandboxLimits } from "./sandbox";

export interface PluginWorkerStart {
  id: string;
  pluginType: PluginType;
  code: string;
  fileName: string;
  sandboxLimits: SandboxLimits;
  fetchLimits: FetchLimits;
  /** The plugin's stored entries at the time it loads. */
  storage: Array<[string, string]>;
}

export type ToPluginWorker =
  | { t: "request"; seq: number; request: unknown }
  | { t: "preload"; key: string; value: string }
  | { t: "remove"; key: string };

export type FromPluginWorker =
  | { t: "ready" }
  | { t: "startFailed"; message: string }
  /** The checked response, encoded as a PluginResponse on the plugin's thread. */
  | { t: "answer"; seq: number; bytes: Uint8Array }
  | { t: "failure"; seq: number; kind: string; message: string; detail: string | undefined }
  | { t: "storage"; change: StorageChange }
  | { t: "log"; level: PluginLogLevel; line: string }
  | { t: "interrupted"; reason: string }
  | { t: "crashed"; reason: string };
