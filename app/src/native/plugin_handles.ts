import type { HandleKind } from "../../../native-core/src/host/protocol";
import type { Manifest, PluginType } from "../core/models/plugin_info";
import { NativeOpaqueHandle } from "./handles";
import { coreState } from "./state";

/** The native plugin manager; opaque to the application. */
export interface PluginManager {
  readonly handle: NativeOpaqueHandle;
}

/** The native download manager; opaque to the application. */
export interface DownloadManager {
  readonly handle: NativeOpaqueHandle;
}

/**
 * A wrapper of one native object. Each handle the native side hands out gets a wrapper of its own, so two
 * wrappers of the same object (two refreshes of one plugin list) compare equal by kind and address.
 */
abstract class HandleWrapper {
  constructor(readonly handle: NativeOpaqueHandle) {}

  equals(other: unknown): boolean {
    return other instanceof HandleWrapper && this.handle.equals(other.handle);
  }

  hashCode(): number {
    return this.handle.hashCode();
  }
}

export class PluginManagerImpl extends HandleWrapper implements PluginManager {}

export class DownloadManagerImpl extends HandleWrapper implements DownloadManager {}

/** One installed plugin, read through synchronous native calls. */
export interface PluginInfo {
  readonly handle: NativeOpaqueHandle;
  readonly manifest: Manifest;
  readonly name: string;
  readonly pluginPath: string;
  readonly pluginType: PluginType;
}

/** Every property read asks the native core again; nothing is cached. */
export class PluginInfoImpl extends HandleWrapper implements PluginInfo {
  get manifest(): Manifest {
    return coreState().api.pluginInfoGetManifest(this);
  }

  get name(): string {
    return coreState().api.pluginInfoGetName(this);
  }

  get pluginPath(): string {
    return coreState().api.pluginInfoGetPluginPath(this);
  }

  get pluginType(): PluginType {
    return coreState().api.pluginInfoGetPluginType(this);
  }
}

/** Wraps a handle received from the native side in the wrapper of its kind. */
export function wrapReceivedHandle(kind: HandleKind, address: bigint, externalSize: number): object {
  const handle = NativeOpaqueHandle.received(kind, address, externalSize);
  switch (kind) {
    case "pluginInfo":
      return new PluginInfoImpl(handle);
    case "pluginManager":
      return new PluginManagerImpl(handle);
    case "downloadManager":
      return new DownloadManagerImpl(handle);
  }
}
