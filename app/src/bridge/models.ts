import { MalformedMediaIdError, PluginErrorEvent, PluginNotLoadedError } from "../core/models/app_error";
import { GlobalEventsInitial, UpdateAvailable, WhatIsNewState } from "../core/models/global_events_state";
import { KeyRequirement, Manifest, PluginPublisher } from "../core/models/plugin_info";
import { SettingsInitial, SettingsState } from "../core/models/settings_state";
import { ImportCollectionSummary, ImportTrackItem } from "../core/models/payloads";
import { ContentImportState, ImportTrackEntry } from "../plugins/models/content_import_state";
import { InstalledPlugin, PluginState } from "../plugins/models/plugin_state";
import { ClassRegistry } from "./serializer";

/**
 * The model classes that cross the bridge as themselves. The page and the process both serialise with
 * this one registry, so add a class here (under a stable name), not at either end.
 */
export const bridgeModels = new ClassRegistry()
  .register("PluginErrorEvent", PluginErrorEvent)
  .register("MalformedMediaIdError", MalformedMediaIdError)
  .register("PluginNotLoadedError", PluginNotLoadedError)
  .register("SettingsState", SettingsState)
  .register("SettingsInitial", SettingsInitial)
  .register("GlobalEventsInitial", GlobalEventsInitial)
  .register("UpdateAvailable", UpdateAvailable)
  .register("WhatIsNewState", WhatIsNewState)
  .register("Manifest", Manifest)
  .register("PluginPublisher", PluginPublisher)
  .register("KeyRequirement", KeyRequirement)
  .register("InstalledPlugin", InstalledPlugin)
  .register("PluginState", PluginState)
  .register("ImportCollectionSummary", ImportCollectionSummary)
  .register("ImportTrackItem", ImportTrackItem)
  .register("ImportTrackEntry", ImportTrackEntry)
  .register("ContentImportState", ContentImportState);
