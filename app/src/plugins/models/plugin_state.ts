import type { Manifest, PluginType } from "../../core/models/plugin_info";
import { listEquals } from "../../core/models/value";
import type { Equatable } from "../../core/state";

/** What a screen can be waiting for on one plugin; only deleting changes how host events are read. */
export type PluginOperation = "loading" | "unloading" | "installing" | "deleting";

/**
 * An installed plugin as the state holds it: read once from the host's handle, so the state is plain data that
 * compares by value and crosses to the page. The installation folder stays in the process.
 */
export class InstalledPlugin implements Equatable {
  constructor(
    readonly manifest: Manifest,
    readonly name: string,
    readonly pluginType: PluginType,
  ) {
    Object.freeze(this);
  }

  static of(info: {
    readonly manifest: Manifest;
    readonly name: string;
    readonly pluginType: PluginType;
  }): InstalledPlugin {
    return new InstalledPlugin(info.manifest, info.name, info.pluginType);
  }

  get id(): string {
    return this.manifest.id;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof InstalledPlugin)) return false;
    // Manifest records compare their lists by reference, and each read from the host builds new ones; the text form
    // holds every field, so it compares two reads of one manifest by value.
    return (
      this.name === other.name &&
      this.pluginType === other.pluginType &&
      this.manifest.toString() === other.manifest.toString()
    );
  }
}

export interface PluginStateChanges {
  availablePlugins?: readonly InstalledPlugin[];
  loadedPluginIds?: ReadonlySet<string>;
  isInitialized?: boolean;
  isLoading?: boolean;
  pluginOperations?: ReadonlyMap<string, PluginOperation>;
  error?: string;
  successMessage?: string;
  clearError?: boolean;
  clearSuccessMessage?: boolean;
}

function setEquals(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  return a.size === b.size && [...a].every((id) => b.has(id));
}

function mapEquals(a: ReadonlyMap<string, PluginOperation>, b: ReadonlyMap<string, PluginOperation>): boolean {
  return a.size === b.size && [...a].every(([id, op]) => b.get(id) === op);
}

// A plain function, not a private method: the page revives states without their constructor, and a private
// method would refuse such an object.
function loadedOfType(state: PluginState, type: PluginType): InstalledPlugin[] {
  return state.availablePlugins.filter((plugin) => plugin.pluginType === type && state.loadedPluginIds.has(plugin.id));
}

/** Which plugins are installed and loaded, which one is busy with what, and the last outcome to show. */
export class PluginState implements Equatable {
  static readonly initial = new PluginState();

  readonly availablePlugins: readonly InstalledPlugin[];
  readonly loadedPluginIds: ReadonlySet<string>;
  readonly isInitialized: boolean;
  readonly isLoading: boolean;
  readonly pluginOperations: ReadonlyMap<string, PluginOperation>;
  readonly error?: string;
  readonly successMessage?: string;

  constructor(fields: Omit<PluginStateChanges, "clearError" | "clearSuccessMessage"> = {}) {
    this.availablePlugins = fields.availablePlugins ?? [];
    this.loadedPluginIds = fields.loadedPluginIds ?? new Set();
    this.isInitialized = fields.isInitialized ?? false;
    this.isLoading = fields.isLoading ?? false;
    this.pluginOperations = fields.pluginOperations ?? new Map();
    this.error = fields.error;
    this.successMessage = fields.successMessage;
    Object.freeze(this);
  }

  /** A given field replaces its value; the clear flags win over a given error or success message. */
  copyWith(changes: PluginStateChanges): PluginState {
    return new PluginState({
      availablePlugins: changes.availablePlugins ?? this.availablePlugins,
      loadedPluginIds: changes.loadedPluginIds ?? this.loadedPluginIds,
      isInitialized: changes.isInitialized ?? this.isInitialized,
      isLoading: changes.isLoading ?? this.isLoading,
      pluginOperations: changes.pluginOperations ?? this.pluginOperations,
      error: changes.clearError ? undefined : (changes.error ?? this.error),
      successMessage: changes.clearSuccessMessage ? undefined : (changes.successMessage ?? this.successMessage),
    });
  }

  operationFor(pluginId: string): PluginOperation | undefined {
    return this.pluginOperations.get(pluginId);
  }

  isPluginLoaded(pluginId: string): boolean {
    return this.loadedPluginIds.has(pluginId);
  }

  get hasActiveOperations(): boolean {
    return this.isLoading || this.pluginOperations.size > 0;
  }

  get loadedContentResolvers(): InstalledPlugin[] {
    return loadedOfType(this, "contentResolver");
  }

  get loadedChartProviders(): InstalledPlugin[] {
    return loadedOfType(this, "chartProvider");
  }

  get loadedLyricsProviders(): InstalledPlugin[] {
    return loadedOfType(this, "lyricsProvider");
  }

  get loadedSearchSuggestionProviders(): InstalledPlugin[] {
    return loadedOfType(this, "searchSuggestionProvider");
  }

  get loadedContentImporters(): InstalledPlugin[] {
    return loadedOfType(this, "contentImporter");
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof PluginState)) return false;
    return (
      listEquals(this.availablePlugins, other.availablePlugins) &&
      setEquals(this.loadedPluginIds, other.loadedPluginIds) &&
      this.isInitialized === other.isInitialized &&
      this.isLoading === other.isLoading &&
      mapEquals(this.pluginOperations, other.pluginOperations) &&
      this.error === other.error &&
      this.successMessage === other.successMessage
    );
  }
}
