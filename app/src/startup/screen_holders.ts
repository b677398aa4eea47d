import type { CurrentPlaylistCubit } from "../blocs/current_playlist/current_playlist_cubit";
import { track as trackArgument } from "../bridge/model_arguments";
import { SmartReplaceHolder, smartReplaceShape } from "../plugins/blocs/smart_replace/smart_replace_holder";
import { SmartTrackReplacementService } from "../plugins/services/meta_resolver/smart_track_replacement_service";
import { ChartBloc, chartBlocShape } from "../plugins/bloc/chart_bloc";
import { ChartResolverHolder, chartResolverShape } from "../plugins/blocs/chart_resolver/chart_resolver_holder";
import { ChartItemResolver } from "../plugins/services/meta_resolver/chart_item_resolver";
import { CrossPluginResolver } from "../plugins/services/meta_resolver/cross_plugin_resolver";
import { ContentBloc, contentBlocShape } from "../plugins/bloc/content_bloc";
import { PluginRepositoryCubit, pluginRepositoryShape } from "../plugins/blocs/repository/plugin_repository_cubit";
import { RepositoryDetailCubit, repositoryDetailShape } from "../plugins/blocs/repository/repository_detail_cubit";
import { PluginRepositoryModel } from "../plugins/models/plugin_repository";
import { httpGet } from "../platform/http_client";
import type { BridgeServer } from "../bridge/server/bridge_server";
import { BridgeRefusedError } from "../bridge/shape";
import { SearchScreenHolder, searchScreenShape } from "../blocs/search_screen/search_screen_holder";
import { ExploreScreenHolder, exploreScreenShape } from "../blocs/explore_screen/explore_screen_holder";
import type { SearchSuggestionBloc } from "../blocs/search_suggestions/search_suggestion_bloc";
import type { SettingsCubit } from "../blocs/settings/settings_cubit";
import type { LastdotfmCubit } from "../blocs/lastdotfm/lastdotfm_cubit";
import type { PluginBloc } from "../plugins/bloc/plugin_bloc";
import { LyricsSearchHolder, lyricsSearchShape } from "../blocs/lyrics/lyrics_search_holder";
import { SegmentsSheetHolder, segmentsSheetShape } from "../blocs/segments/segments_sheet_holder";
import type { LyricsCubit } from "../blocs/lyrics/lyrics_cubit";
import { SettingsDAO } from "../services/db/dao/settings_dao";
import { M3UImportHolder, m3uImportShape } from "../blocs/m3u_import/m3u_import_holder";
import type { ContentImportCubit } from "../plugins/bloc/content_import_cubit";
import { maxM3UFileBytes, readM3UInBackground } from "../services/m3u_file_task";
import { SnackbarService } from "../services/ui/snackbar_service";
import { localeForLanguageCode } from "../l10n/language_options";
import { lookupAppLocalizations } from "../l10n/lookup_app_localizations";
import { LibrarySearchCubit, librarySearchShape } from "../blocs/library/library_search_cubit";
import type { LibraryItemsCubit } from "../blocs/library_items/library_items_cubit";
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
  pages.defineKind(
    "contentBloc",
    () => new ContentBloc(pluginService, pluginCache, scope.context.locator.playerCubit.tarveloMusicPlayer),
    contentBlocShape,
  );
  pages.defineKind(
    "exploreScreen",
    () =>
      new ExploreScreenHolder({
        content: new ContentBloc(pluginService, pluginCache),
        pluginStates: scope.read<PluginBloc>("pluginBloc"),
        settings: scope.read<SettingsCubit>("settingsCubit"),
        lastfm: scope.read<LastdotfmCubit>("lastdotfmCubit"),
      }),
    exploreScreenShape,
  );
  pages.defineKind(
    "librarySearch",
    () => {
      const library = scope.read<LibraryItemsCubit>("libraryItemsCubit");
      return new LibrarySearchCubit({
        searchTracks: (query, offset, limit) => library.searchTracks(query, offset, limit),
        library,
      });
    },
    librarySearchShape,
  );
  pages.defineKind("chartBloc", () => new ChartBloc(pluginService, pluginCache), chartBlocShape);
  pages.defineKind(
    "chartResolver",
    () => new ChartResolverHolder(new ChartItemResolver(new CrossPluginResolver(pluginService, 10_000, 12))),
    chartResolverShape,
  );
  pages.defineKind(
    "pluginRepository",
    () => new PluginRepositoryCubit(scope.context.locator.pluginRepositoryService),
    pluginRepositoryShape,
  );
  pages.defineKind(
    "repositoryDetail",
    (repository: unknown) => {
      if (!(repository instanceof PluginRepositoryModel)) throw new BridgeRefusedError("Not a plugin repository");
      return new RepositoryDetailCubit(repository, {
        plugins: scope.read<PluginBloc>("pluginBloc"),
        httpGet,
        temporaryFolder: () => scope.context.directories.temporary(),
      });
    },
    repositoryDetailShape,
  );
  pages.defineKind(
    "segmentsSheet",
    (mediaId: unknown) => {
      if (typeof mediaId !== "string") throw new BridgeRefusedError("Not a media id");
      return new SegmentsSheetHolder(pluginService, mediaId);
    },
    segmentsSheetShape,
  );
  pages.defineKind(
    "lyricsSearch",
    (mediaId: unknown) => {
      if (typeof mediaId !== "string") throw new BridgeRefusedError("Not a media id");
      const { locator, db } = scope.context;
      return new LyricsSearchHolder(
        {
          plugins: locator.pluginService,
          settings: new SettingsDAO(db),
          lyrics: scope.read<LyricsCubit>("lyricsCubit"),
          currentTrack: () => locator.playerCubit.tarveloMusicPlayer.publishedTrack,
        },
        mediaId,
      );
    },
    lyricsSearchShape,
  );
  pages.defineKind(
    "m3uImport",
    () => {
      const settings = scope.read<SettingsCubit>("settingsCubit");
      return new M3UImportHolder({
        files: scope.context.locator.backupFiles,
        read: readM3UInBackground,
        importer: scope.read<ContentImportCubit>("contentImportCubit"),
        snackbar: SnackbarService.instance,
        texts: () =>
          lookupAppLocalizations(localeForLanguageCode(settings.state.languageCode) ?? { languageCode: "en" }),
        maxBytes: maxM3UFileBytes,
      });
    },
    m3uImportShape,
  );
  pages.defineKind(
    "smartReplace",
    (track: unknown) => {
      // Revived from the page, so its fields are checked as every call's arguments are.
      const checked = trackArgument.safeParse(track);
      if (!checked.success) throw new BridgeRefusedError("Not a track");
      const { locator, db } = scope.context;
      return new SmartReplaceHolder(checked.data, {
        service: SmartTrackReplacementService.create(locator.pluginService, db),
        player: locator.playerCubit.tarveloMusicPlayer,
        openPlaylist: scope.read<CurrentPlaylistCubit>("currentPlaylistCubit"),
      });
    },
    smartReplaceShape,
  );
}
