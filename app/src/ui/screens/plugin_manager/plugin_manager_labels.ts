import type { PluginType } from "../../../core/models/plugin_info";
import type { AppLocalizations } from "../../../l10n/app_localizations";

export interface PluginFilterOption {
  /** The kind of plugin shown; none shows every kind. */
  readonly type: PluginType | undefined;
  readonly label: (texts: AppLocalizations) => string;
}

/** The filter chips of the installed plugins, in the order they are shown. */
export const pluginFilterOptions: readonly PluginFilterOption[] = [
  { type: undefined, label: (t) => t.pluginManagerFilterAll },
  { type: "contentResolver", label: (t) => t.pluginManagerFilterContent },
  { type: "chartProvider", label: (t) => t.pluginManagerFilterCharts },
  { type: "lyricsProvider", label: (t) => t.pluginManagerFilterLyrics },
  { type: "searchSuggestionProvider", label: (t) => t.pluginManagerFilterSuggestions },
  { type: "contentImporter", label: (t) => t.pluginManagerFilterImporters },
];

/** The display name of a kind of plugin. */
export function pluginTypeLabel(type: PluginType, texts: AppLocalizations): string {
  switch (type) {
    case "contentResolver":
      return texts.pluginManagerTypeContentResolver;
    case "chartProvider":
      return texts.pluginManagerTypeChartProvider;
    case "lyricsProvider":
      return texts.pluginManagerTypeLyricsProvider;
    case "searchSuggestionProvider":
      return texts.pluginManagerTypeSuggestionProvider;
    case "contentImporter":
      return texts.pluginManagerTypeContentImporter;
  }
}
