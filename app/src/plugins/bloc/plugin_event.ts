import type { PluginType } from "../../core/models/plugin_info";
import type { PluginManagerEvent } from "../../native/api/plugin/events";

/** The events of `PluginBloc`. */
export abstract class PluginEvent {}

export class InitializePluginSystem extends PluginEvent {}

export class LoadPlugin extends PluginEvent {
  constructor(
    readonly pluginId: string,
    readonly pluginType: PluginType,
  ) {
    super();
  }
}

export class UnloadPlugin extends PluginEvent {
  constructor(
    readonly pluginId: string,
    readonly pluginType: PluginType,
  ) {
    super();
  }
}

/** How one install request ended: the text it published, and the plugin it names when the package was read. */
export interface PluginInstallOutcome {
  readonly ok: boolean;
  readonly message: string;
  readonly pluginId?: string;
}

export interface InstallRequest {
  /** The repository the package came from; without one the plugin is no longer updated automatically. */
  readonly installSource?: string;
  /** Told the outcome of this request alone, whatever else the holder publishes meanwhile. */
  readonly reportOutcome?: (outcome: PluginInstallOutcome) => void;
}

export class InstallPlugin extends PluginEvent {
  constructor(
    readonly packagePath: string,
    readonly flag = true,
    readonly request: InstallRequest = {},
  ) {
    super();
  }
}

export class DeletePlugin extends PluginEvent {
  constructor(
    readonly pluginId: string,
    readonly pluginType: PluginType,
    /** Also remove the plugin's stored key-value entries. */
    readonly cleanup: boolean,
  ) {
    super();
  }
}

export class RefreshPlugins extends PluginEvent {}

/** One event of the native plugin manager, as the event bus republished it. */
export class PluginSystemEvent extends PluginEvent {
  constructor(readonly event: PluginManagerEvent) {
    super();
  }
}

export interface AutoLoadRecord {
  readonly pluginId: string;
  readonly pluginType: PluginType;
}

export class AutoLoadPlugins extends PluginEvent {
  constructor(readonly records: readonly AutoLoadRecord[]) {
    super();
  }
}

/** The native core stopped; a restart follows. */
export class PluginHostStopped extends PluginEvent {}

/** The restarted core has a new plugin manager: read the host again and load the auto-load set. */
export class RestorePluginSystem extends PluginEvent {
  constructor(readonly done: () => void) {
    super();
  }
}
