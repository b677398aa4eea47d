import { Box, CircularProgress } from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import type { SettingsState } from "../../../../core/models/settings_state";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import type { ContentBlocView } from "../../../../plugins/bloc/content_bloc";
import { ClearHomeSections, GetHomeSections } from "../../../../plugins/bloc/content_event";
import type { ContentState } from "../../../../plugins/models/content_state";
import type { PluginState } from "../../../../plugins/models/plugin_state";
import { effectivePluginId } from "../../../../core/models/effective_plugin";
import { useHolderState, useObject, useScreenHolder } from "../../../hooks/bridge_hooks";
import { usePullToRefresh } from "../../../hooks/pull_to_refresh";
import { explorePaths } from "../../../routes/explore_paths";
import { useNavigator } from "../../../routes/router";
import { accent } from "../../../theme/app_theme";
import { CaraouselWidget } from "../../../widgets/charts/caraousel_widget";
import { NoContentPluginSign } from "../../../widgets/no_content_plugin_sign";
import { PluginFailureSign } from "../../../widgets/plugin_failure_sign";
import { SignBoardWidget } from "../../../widgets/sign_board_widget";
import { CustomDiscoverBar } from "./custom_discover_bar";
import { HomeSectionsList } from "./home_sections_list";
import { timerViewPath } from "../../timer/timer_view";
import { RecentsRow } from "./recents_row";
import {
  homeSectionsArea,
  homeSectionsRequest,
  pluginChangeReaction,
  settingsChangeReloads,
} from "./home_sections_rules";

interface Latest {
  settings?: SettingsState;
  plugins?: PluginState;
  content?: ContentState;
}

/**
 * The application's home page: the chart carousel, the recently played strip and the home plugin's sections. The
 * page owns its content holder; the settings and plugin holders steer which plugin's sections it asks for.
 */
export function ExploreScreen(): ReactNode {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const contentBloc = useScreenHolder<ContentBlocView>("contentBloc");
  const content = useHolderState(contentBloc);
  const settings = useHolderState(useObject("settingsCubit"));
  const plugins = useHolderState(useObject("pluginBloc"));
  const connectivity = useHolderState(useObject("connectivityCubit"));
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);

  // The reactions compare with the previous value each holder showed and act on the newest of the others.
  const latest = useRef<Latest>({});
  useEffect(() => {
    latest.current.content = content;
  }, [content]);
  const tryLoad = (cleared: boolean) => {
    const { settings: s, plugins: p, content: c } = latest.current;
    if (!contentBloc || !s || !p || !c) return;
    const id = homeSectionsRequest(s, p, cleared ? {} : c);
    if (id !== undefined) void contentBloc.add(new GetHomeSections(id, false));
  };
  const clearAndTry = () => {
    void contentBloc?.add(new ClearHomeSections());
    tryLoad(true);
  };

  const ready = contentBloc !== undefined && content !== undefined;
  useEffect(() => {
    if (!ready || !settings) return;
    const previous = latest.current.settings;
    latest.current.settings = settings;
    if (previous === undefined) tryLoad(false);
    else if (settingsChangeReloads(previous, settings)) clearAndTry();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per new settings state
  }, [ready, settings]);
  useEffect(() => {
    if (!ready || !plugins) return;
    latest.current.plugins = plugins;
    const c = latest.current.content ?? {};
    const reaction = pluginChangeReaction(plugins, c);
    if (reaction === "clear") void contentBloc.add(new ClearHomeSections());
    else if (reaction === "clearThenTry") clearAndTry();
    else tryLoad(false);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once per new plugin state
  }, [ready, plugins]);

  const loaded = plugins?.loadedContentResolvers ?? [];
  const homePluginId = loaded.length > 0 ? effectivePluginId(settings?.homePluginId ?? "", loaded) : undefined;
  const refresh =
    contentBloc && homePluginId !== undefined
      ? () => void contentBloc.add(new GetHomeSections(homePluginId, true))
      : undefined;

  // The gesture ends once the reload is asked for; the sections show their own loading.
  const pull = usePullToRefresh(scrollParent, async () => refresh?.());

  const area = plugins && content ? homeSectionsArea(plugins, content, connectivity === "disconnected") : undefined;
  return (
    <Box ref={setScrollParent} sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}>
      {pull}
      <CustomDiscoverBar
        onRefresh={refresh}
        onTimer={() => navigator.push(timerViewPath)}
        onSettings={() => navigator.push(explorePaths.settings)}
      />
      <CaraouselWidget />
      <RecentsRow onOpenHistory={() => navigator.push(explorePaths.history)} />
      {area?.kind === "sections" && contentBloc && content && scrollParent && (
        <HomeSectionsList content={content} contentBloc={contentBloc} scrollParent={scrollParent} />
      )}
      {area?.kind === "noContentPlugin" && <NoContentPluginSign />}
      {area?.kind === "refreshingSource" && <Sign message={texts.emptyRefreshingSource} icon="update" />}
      {area?.kind === "noInternet" && <Sign message={texts.emptyNoInternet} icon="warning" />}
      {area?.kind === "error" &&
        (homePluginId === undefined ? (
          <Sign message={area.message ?? texts.exploreFailedToLoad} icon="error" />
        ) : (
          <Box sx={{ minHeight: 160 }}>
            <PluginFailureSign pluginId={homePluginId} error={area.message} onRetry={refresh} />
          </Box>
        ))}
      {area?.kind === "spinner" && (
        <Box sx={{ display: "grid", placeItems: "center", py: 5 }}>
          <CircularProgress sx={{ color: accent }} />
        </Box>
      )}
    </Box>
  );
}

function Sign({ message, icon }: { message: string; icon: "info" | "update" | "warning" | "error" }): ReactNode {
  return (
    <Box sx={{ py: 2, minHeight: 160 }}>
      <SignBoardWidget message={message} icon={icon} />
    </Box>
  );
}
