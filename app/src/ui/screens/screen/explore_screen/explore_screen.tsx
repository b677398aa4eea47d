import { Box, CircularProgress } from "@mui/material";
import { Suspense, useEffect, useState, type ReactNode } from "react";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import type { ExploreScreenView } from "../../../../blocs/explore_screen/explore_screen_holder";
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
import { timerViewPath } from "../../timer/timer_paths";
import { aboutPath } from "../../about/about_links";
import { LastFmPicksRow } from "./lastfm_picks_row";
import { RecentsRow } from "./recents_row";
import { homeSectionsArea } from "./home_sections_rules";
import { lazyView } from "../../../widgets/lazy_view";

// The home plugin's sections and their windowed list come with the plugin's answer, after the first paint.
const HomeSectionsList = lazyView(() => import("./home_sections_list").then((module) => module.HomeSectionsList));

/**
 * The application's home page: the chart carousel, the recently played strip, the Last.fm picks and the home plugin's
 * sections. Its
 * holder in the process owns the content and decides which plugin's sections it asks for; the page shows them.
 */
export function ExploreScreen(): ReactNode {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const explore = useScreenHolder<ExploreScreenView>("exploreScreen");
  const content = useHolderState(explore);
  const settings = useHolderState(useObject("settingsCubit"));
  const plugins = useHolderState(useObject("pluginBloc"));
  const connectivity = useHolderState(useObject("connectivityCubit"));
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);

  const loaded = plugins?.loadedContentResolvers ?? [];
  const homePluginId = loaded.length > 0 ? effectivePluginId(settings?.homePluginId ?? "", loaded) : undefined;
  const refresh = explore && homePluginId !== undefined ? () => void explore.refresh() : undefined;
  // The sections' code comes in while the plugin is asked for them.
  useEffect(() => {
    if (homePluginId !== undefined) HomeSectionsList.preload().catch(() => undefined);
  }, [homePluginId]);

  // The gesture ends once the reload is asked for; the sections show their own loading.
  const pull = usePullToRefresh(scrollParent, async () => refresh?.());

  const area = plugins && content ? homeSectionsArea(plugins, content, connectivity === "disconnected") : undefined;
  return (
    <Box ref={setScrollParent} sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}>
      {pull}
      <CustomDiscoverBar
        onRefresh={refresh}
        onNotifications={() => navigator.push(explorePaths.notifications)}
        onAbout={() => navigator.push(aboutPath)}
        onTimer={() => navigator.push(timerViewPath)}
        onSettings={() => navigator.push(explorePaths.settings)}
      />
      <CaraouselWidget />
      <RecentsRow onOpenHistory={() => navigator.push(explorePaths.history)} />
      <LastFmPicksRow explore={explore} />
      {area?.kind === "sections" && explore && content && scrollParent && (
        <Suspense fallback={null}>
          <HomeSectionsList content={content} contentBloc={explore} scrollParent={scrollParent} />
        </Suspense>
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
