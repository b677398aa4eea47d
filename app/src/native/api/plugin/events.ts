import type { PluginType } from "../../../core/models/plugin_info";
import { WireUnion } from "../../../core/models/wire_model";
import type { PluginInfo } from "../../plugin_handles";

// What happens inside the native plugin manager, including every change a plugin makes to its key-value storage.

export interface PluginManagerEventHandlers<R> {
  pluginLoading(id: string): R;
  pluginLoaded(id: string, pluginType: PluginType): R;
  pluginLoadFailed(id: string, error: string): R;
  pluginUnloading(id: string): R;
  pluginUnloaded(id: string): R;
  pluginUnloadFailed(id: string, error: string): R;
  pluginInstalling(id: string): R;
  pluginInstalled(id: string): R;
  pluginInstallFailed(id: string, error: string): R;
  pluginDeleting(id: string): R;
  pluginDeleted(id: string): R;
  pluginDeleteFailed(id: string, error: string): R;
  pluginListRefreshed(plugins: readonly PluginInfo[]): R;
  storageSet(pluginId: string, key: string, value: string): R;
  storageDeleted(pluginId: string, key: string): R;
  storageCleared(pluginId: string): R;
  managerInitialized(): R;
  error(message: string): R;
}

export abstract class PluginManagerEvent extends WireUnion {
  static readonly wireType = "PluginManagerEvent";
  abstract override readonly type: keyof PluginManagerEventHandlers<unknown>;

  /** Calls the handler of this variant with the variant's fields in wire order and gives its result. */
  when<R>(handlers: PluginManagerEventHandlers<R>): R {
    return this.dispatch(handlers);
  }
}

/** The base of the events about one plugin that carry only its id. */
abstract class PluginIdEvent extends PluginManagerEvent {
  constructor(readonly id: string) {
    super();
  }
}

/** The base of the events of a plugin operation that failed, with the failure's text. */
abstract class PluginFailureEvent extends PluginManagerEvent {
  constructor(
    readonly id: string,
    readonly error: string,
  ) {
    super();
  }
}

export class PluginManagerEvent_PluginLoading extends PluginIdEvent {
  readonly type = "pluginLoading";
}

export class PluginManagerEvent_PluginLoaded extends PluginManagerEvent {
  readonly type = "pluginLoaded";

  constructor(
    readonly id: string,
    readonly pluginType: PluginType,
  ) {
    super();
  }
}

export class PluginManagerEvent_PluginLoadFailed extends PluginFailureEvent {
  readonly type = "pluginLoadFailed";
}

export class PluginManagerEvent_PluginUnloading extends PluginIdEvent {
  readonly type = "pluginUnloading";
}

export class PluginManagerEvent_PluginUnloaded extends PluginIdEvent {
  readonly type = "pluginUnloaded";
}

export class PluginManagerEvent_PluginUnloadFailed extends PluginFailureEvent {
  readonly type = "pluginUnloadFailed";
}

export class PluginManagerEvent_PluginInstalling extends PluginIdEvent {
  readonly type = "pluginInstalling";
}

export class PluginManagerEvent_PluginInstalled extends PluginIdEvent {
  readonly type = "pluginInstalled";
}

export class PluginManagerEvent_PluginInstallFailed extends PluginFailureEvent {
  readonly type = "pluginInstallFailed";
}

export class PluginManagerEvent_PluginDeleting extends PluginIdEvent {
  readonly type = "pluginDeleting";
}

export class PluginManagerEvent_PluginDeleted extends PluginIdEvent {
  readonly type = "pluginDeleted";
}

export class PluginManagerEvent_PluginDeleteFailed extends PluginFailureEvent {
  readonly type = "pluginDeleteFailed";
}

export class PluginManagerEvent_PluginListRefreshed extends PluginManagerEvent {
  readonly type = "pluginListRefreshed";
  readonly plugins: readonly PluginInfo[];

  constructor(plugins: readonly PluginInfo[]) {
    super();
    this.plugins = Object.isFrozen(plugins) ? plugins : Object.freeze([...plugins]);
  }
}

export class PluginManagerEvent_StorageSet extends PluginManagerEvent {
  readonly type = "storageSet";

  constructor(
    readonly pluginId: string,
    readonly key: string,
    readonly value: string,
  ) {
    super();
  }

  /** Storage values hold API keys the user typed: the text form shows the key and never the value. */
  override toString(): string {
    return `PluginManagerEvent.storageSet(pluginId: ${this.pluginId}, key: ${this.key}, value: ***)`;
  }
}

export class PluginManagerEvent_StorageDeleted extends PluginManagerEvent {
  readonly type = "storageDeleted";

  constructor(
    readonly pluginId: string,
    readonly key: string,
  ) {
    super();
  }
}

export class PluginManagerEvent_StorageCleared extends PluginManagerEvent {
  readonly type = "storageCleared";

  constructor(readonly pluginId: string) {
    super();
  }
}

export class PluginManagerEvent_ManagerInitialized extends PluginManagerEvent {
  static readonly instance = new PluginManagerEvent_ManagerInitialized();
  readonly type = "managerInitialized";

  private constructor() {
    super();
  }
}

export class PluginManagerEvent_Error extends PluginManagerEvent {
  readonly type = "error";

  constructor(readonly message: string) {
    super();
  }
}
