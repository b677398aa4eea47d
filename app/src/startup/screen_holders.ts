import { ChartBloc, chartBlocShape } from "../plugins/bloc/chart_bloc";
import { ContentBloc, contentBlocShape } from "../plugins/bloc/content_bloc";
import type { BridgeServer } from "../bridge/server/bridge_server";
import { SearchScreenHolder, searchScreenShape } from "../blocs/search_screen/search_screen_holder";
import type { SearchSuggestionBloc } from "../blocs/search_suggestions/search_suggestion_bloc";
import type { SettingsCubit } from "../blocs/settings/settings_cubit";
import type { PluginBloc } from "../plugins/bloc/plugin_bloc";
import type { AppScope } from "./app_scope";

/** The holders a page makes for one screen and closes with it, built over the app-wide ones. */
export function defineScreenHolders(pages: Pick<BridgeServer, "defineKind">, scope: AppScope): void {
  pages.defineKind(
    "searchScreen",
    (query: unknown) =>
      new SearchScreenHolder(
        {
          plugins: scope.context.locator.pluginService,
          cache: scope.context.locator.pluginCache,
          pluginStates: scope.read<PluginBloc>("pluginBloc"),
          settings: scope.read<SettingsCubit>("settingsCubit"),
          suggestions: scope.read<SearchSuggestionBloc>("searchSuggestionBloc"),
        },
        typeof query === "string" ? query : "",
      ),
    searchScreenShape,
  );
  // Each screen owns its plugin content holders; they share only the plugin response cache.
  const { pluginService, pluginCache } = scope.context.locator;
  pages.defineKind("contentBloc", () => new ContentBloc(pluginService, pluginCache), contentBlocShape);
  pages.defineKind("chartBloc", () => new ChartBloc(pluginService, pluginCache), chartBlocShape);
}
