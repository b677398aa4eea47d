/*
 * Draws one chart and turns a press on an entry into a playable track. The chart holder is asked
 * for the entries on mount, and its status picks between a spinner, a failure sign, an empty sign
 * and the list. Play and add both go through `resolveEntry`, which looks for a match and otherwise
 * shows a message and may open the search. A shared ResolveActions keeps a status per action key,
 * from which the buttons are drawn. Lookups finish later, possibly after the page has gone, so
 * `actions.open` is tested before their results are used.
 */
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import { alpha, Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { useEffect, useRef, useState, useSyncExternalStore, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import { orderedResolverIds } from "../../../../core/models/effective_plugin";
import type { ChartItem } from "../../../../core/models/payloads";
import { useAppLocalizations, useToolkitTexts } from "../../../../l10n/localizations_scope";
import type { ChartBlocView } from "../../../../plugins/bloc/chart_bloc";
import { ForceRefreshChartDetails, LoadChartDetails } from "../../../../plugins/bloc/chart_event";
import type { ChartResolverView } from "../../../../plugins/blocs/chart_resolver/chart_resolver_holder";
import type { Track } from "../../../../core/models/media";
import { useHolderState, useObject, useScreenHolder } from "../../../hooks/bridge_hooks";
import { useSnackbar } from "../../../hooks/snackbar";
import { useClosePage, useNavigator, useRouteQuery } from "../../../routes/router";
import { accent, surface } from "../../../theme/app_theme";
import { ChartListTile } from "../../../widgets/charts/chart_list_tile";
import { SignBoardWidget } from "../../../widgets/sign_board_widget";
import { usePlayList } from "../common_views/detail_page_frame";
import { acceptsMatch, addActionKey, chartPluginUnloaded, playActionKey } from "./chart_screen_rules";
import { useOpenAddToPlaylist } from "../add_to_playlist/open_add_to_playlist";
import { EditorialHeroMasthead } from "./editorial_hero_masthead";
import { ResolveActions } from "./resolve_actions";
import { PluginFailureSign } from "../../../widgets/plugin_failure_sign";

/**
 * How long the messages about a missing match or resolver stay up.
 */
const messageMs = 2000;
/** How long an add's check shows before the add-to-playlist page opens, and how long it stays after. */
const addPauseMs = 350;
const addHoldMs = 1200;
/**
 * The timer can't be cancelled and runs on after the page closes, so the caller has to check
 * afterwards that its run still counts.
 */
const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
/** Tall enough that the pinned title clears the back and refresh buttons above it. */
const titleBarHeight = 96;

/** What an action says when nothing can resolve the entry, and whether it then searches instead. */
interface Misses {
  readonly noMatch: string;
  readonly noResolver: string;
  /**
   * Governs only the case with no resolver loaded; a failed match leads to the search whatever
   * this says. Play sets it to true and add to false.
   */
  readonly fallbackOnNoResolver: boolean;
}

export interface ChartScreenProps {
  readonly pluginId: string;
  readonly chartId: string;
  readonly chartTitle: string;
}

/** The "ChartScreen" route's page, from its query texts. */
export function ChartScreenRoute(): ReactNode {
  // A missing id becomes an empty text rather than an error, and a missing title becomes "Chart".
  const query = useRouteQuery();
  return (
    <ChartScreen
      pluginId={query.pluginId ?? ""}
      chartId={query.chartId ?? ""}
      chartTitle={query.chartTitle ?? "Chart"}
    />
  );
}

/**
 * One chart of a chart provider: its number one in the masthead, then the other entries. An entry is only a
 * description, so playing it first finds a playable track among the loaded content resolvers, and falls back to a
 * search when none matches well enough.
 */
export function ChartScreen({ pluginId, chartId, chartTitle }: ChartScreenProps): ReactNode {
  const texts = useAppLocalizations();
  const kit = useToolkitTexts();
  const navigator = useNavigator();
  const closePage = useClosePage();
  const showSnackbar = useSnackbar();
  const play = usePlayList();
  const openAddToPlaylist = useOpenAddToPlaylist();
  const chartBloc = useScreenHolder<ChartBlocView>("chartBloc");
  const resolver = useScreenHolder<ChartResolverView>("chartResolver");
  const chart = useHolderState(chartBloc);
  const plugins = useHolderState(useObject("pluginBloc"));
  const settings = useHolderState(useObject("settingsCubit"));
  // Kept as state and not as a ref, because the list can only mount once the scrolling element is
  // known, and setting state brings the render that does so.
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);

  // The initializer runs once, so the same ResolveActions serves the page across renders and its
  // runs keep their numbers.
  const [actions] = useState(() => new ResolveActions());
  useEffect(() => () => actions.close(), [actions]);
  // React compares snapshots by identity, so `statuses` must stay the same object until something
  // changes and be a new one when it does.
  const statuses = useSyncExternalStore(actions.subscribe, () => actions.statuses);

  // Runs again when the holder arrives or either id changes, so a page reused for another chart
  // loads that one.
  useEffect(() => {
    void chartBloc?.add(new LoadChartDetails(pluginId, chartId));
  }, [chartBloc, pluginId, chartId]);

  // The set of loaded plugins from the run before, undefined on the first. Comparing it with the
  // present set lets the page react to the change: with the chart's plugin in the old set and gone
  // from the new one, the page closes. A ref is enough, as nothing drawn depends on it.
  const previousLoaded = useRef<ReadonlySet<string>>(undefined);
  useEffect(() => {
    if (!plugins) return;
    const unloaded = chartPluginUnloaded(pluginId, previousLoaded.current, plugins.loadedPluginIds);
    previousLoaded.current = plugins.loadedPluginIds;
    if (unloaded && actions.open) closePage();
  }, [plugins, pluginId, actions, closePage]);

  // A failed query counts as no query, and then no search opens. The page may have closed during
  // the await, so navigation is checked last.
  const fallbackSearch = async (entry: ChartItem) => {
    const query = await resolver?.fallbackQuery(entry).catch(() => undefined);
    if (query !== undefined && actions.open) navigator.push("/Search", { query: { query } });
  };

  // Gives the track, or undefined once the miss has been dealt with here, so callers only have to
  // reset their action. A page that closed meanwhile also gives undefined, with neither message
  // nor search.
  const resolveEntry = async (entry: ChartItem, misses: Misses): Promise<Track | undefined> => {
    // Settings or plugins that have not arrived count as empty lists, and an empty result is
    // handled as "no resolver" without asking the holder.
    const ids = orderedResolverIds(settings?.resolverPriority ?? [], plugins?.loadedContentResolvers ?? []);
    if (ids.length === 0) {
      showSnackbar(misses.noResolver, { duration: messageMs });
      if (misses.fallbackOnNoResolver) await fallbackSearch(entry);
      return undefined;
    }
    // A lookup that fails is treated like one that found nothing, and so is a match that
    // `acceptsMatch` turns down.
    const match = await resolver?.resolve(entry, ids).catch(() => undefined);
    if (!actions.open) return undefined;
    if (match !== undefined && acceptsMatch(match)) return match.track;
    showSnackbar(misses.noMatch, { duration: messageMs });
    await fallbackSearch(entry);
    return undefined;
  };

  // `begin` gives the run a number, or undefined when the run may not start. The number goes back
  // with `reset` and `complete`, which ties them to this run and not to a later one under the same
  // key.
  const resolveAndPlay = async (entry: ChartItem, key: string) => {
    const number = actions.begin(key);
    if (number === undefined) return;
    const track = await resolveEntry(entry, {
      noMatch: texts.chartResolveFailed,
      noResolver: texts.chartNoResolver,
      fallbackOnNoResolver: true,
    });
    if (track === undefined || !actions.open) {
      actions.reset(key, number);
      return;
    }
    // A queue of just this track, started at index 0, with the chart's title as the queue's title.
    play([track], chartTitle, 0);
    await actions.complete(key, number);
  };

  // Works like `resolveAndPlay` up to the track, then shows the check, pauses, hands the track
  // over and opens the page.
  const resolveAndAdd = async (entry: ChartItem, key: string) => {
    const number = actions.begin(key);
    if (number === undefined) return;
    const track = await resolveEntry(entry, {
      noMatch: texts.chartNoMatch,
      noResolver: texts.chartNoResolverAdd,
      fallbackOnNoResolver: false,
    });
    if (track === undefined || !actions.open) {
      actions.reset(key, number);
      return;
    }
    actions.succeed(key, number);
    // The check shows before the page covers the chart.
    await wait(addPauseMs);
    // The button is off only while "resolving", so it can be pressed again during the check. A run
    // that is no longer the latest stops here, or its page would open as well.
    if (!actions.isLatest(key, number)) return;
    await openAddToPlaylist?.(track);
    // The hold starts once the page has been opened, so the check lasts at least 350 + 1200 = 1550
    // ms in all. Nothing follows it, so it isn't awaited.
    void actions.complete(key, number, addHoldMs);
  };

  // Play and add have separate keys, so one can resolve while the other stays usable. A key with
  // no status yet is idle. An undefined handler means that the action can't be used now; add also
  // lacks one until the holder and navigator it needs are there.
  const actionsFor = (entry: ChartItem) => {
    const playKey = playActionKey(entry);
    const addKey = addActionKey(entry);
    const playStatus = statuses.get(playKey) ?? "idle";
    const addStatus = statuses.get(addKey) ?? "idle";
    return {
      playStatus,
      onPlay: playStatus === "resolving" ? undefined : () => void resolveAndPlay(entry, playKey),
      addStatus,
      onAdd: addStatus === "resolving" || !openAddToPlaylist ? undefined : () => void resolveAndAdd(entry, addKey),
    };
  };

  // Before the holder's first state this reads "initial", which shows the same spinner as loading
  // and not the sign for an empty chart.
  const status = chart?.chartDetailStatus ?? "initial";
  const items = chart?.chartItems ?? [];
  // With entries a, b and c, `first` is a and `rest` is b and c. With none, `first` is undefined,
  // which is what the empty branch tests.
  const [first, ...rest] = items;
  const loading = status === "loading";

  let content: ReactNode;
  if (status === "initial" || loading) {
    content = (
      <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
        <CircularProgress sx={{ color: accent }} aria-label={chartTitle} />
      </Box>
    );
  } else if (status === "error") {
    // An empty plugin id is passed on as undefined. Retrying sends the same forced refresh as the
    // button at the top.
    content = (
      <PluginFailureSign
        pluginId={pluginId === "" ? undefined : pluginId}
        error={chart?.error ?? texts.chartLoadFailed}
        onRetry={() => void chartBloc?.add(new ForceRefreshChartDetails(pluginId, chartId))}
      />
    );
  } else if (first === undefined) {
    content = <SignBoardWidget message={texts.chartNoItems} icon="info" />;
  } else {
    // The list scrolls inside the page's own scroller, so masthead, title bar and rows move as one
    // while only the rows near the view are mounted. The play key serves as the row key because it
    // comes from the entry and not from its position.
    content = (
      <>
        <EditorialHeroMasthead entry={first} {...actionsFor(first)} />
        <ChartControlBar title={chartTitle} />
        <Box role="list" aria-label={chartTitle}>
          {scrollParent && (
            <Virtuoso
              customScrollParent={scrollParent}
              data={rest}
              computeItemKey={(_, entry) => playActionKey(entry)}
              itemContent={(_, entry) => <ChartListTile item={entry} {...actionsFor(entry)} />}
            />
          )}
        </Box>
        <Box sx={{ height: 100 }} />
      </>
    );
  }

  // The buttons lie outside the scroller, so they stay put and also show while loading or after a
  // failure. Their bar lets presses through except on the buttons themselves, so it doesn't block
  // what lies beneath, and its zIndex of 2 keeps it above the pinned title's 1.
  return (
    <Box component="section" aria-label={chartTitle} sx={{ position: "relative", height: "100%", bgcolor: surface }}>
      <Box
        sx={{
          position: "absolute",
          top: 0,
          left: 0,
          right: 0,
          zIndex: 2,
          height: 56,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          pointerEvents: "none",
          "& > *": { pointerEvents: "auto" },
        }}
      >
        <Box sx={{ width: 70, display: "grid", placeItems: "center" }}>
          <RoundButton label={kit.back} onClick={() => navigator.back()}>
            <ArrowBackRounded />
          </RoundButton>
        </Box>
        <Box sx={{ mr: "12px" }}>
          <RoundButton
            label={kit.refresh}
            onClick={loading ? undefined : () => void chartBloc?.add(new ForceRefreshChartDetails(pluginId, chartId))}
          >
            {loading ? <CircularProgress size={18} sx={{ color: "#fff" }} /> : <RefreshRounded />}
          </RoundButton>
        </Box>
      </Box>
      <Box
        ref={setScrollParent}
        sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", scrollBehavior: "auto" }}
      >
        {content}
      </Box>
    </Box>
  );
}

/**
 * Without `onClick` the button is disabled. It keeps its white colour then, so the refresh button
 * looks the same around its spinner.
 */
function RoundButton({
  label,
  onClick,
  children,
}: {
  label: string;
  onClick?: () => void;
  children: ReactNode;
}): ReactNode {
  return (
    <IconButton
      aria-label={label}
      disabled={onClick === undefined}
      onClick={onClick}
      sx={{
        width: 40,
        height: 40,
        color: "#fff",
        bgcolor: alpha("#000", 0.35),
        "&:hover": { bgcolor: alpha("#000", 0.55) },
        "&.Mui-disabled": { color: "#fff" },
      }}
    >
      {children}
    </IconButton>
  );
}

/** The chart's title, pinned at the top once the masthead has scrolled away. */
function ChartControlBar({ title }: { title: string }): ReactNode {
  // Sticky within the page's scroller, with a solid background so that rows passing under it don't
  // show through. The title sits at the bottom edge, below the buttons' bar.
  return (
    <Box
      sx={{
        position: "sticky",
        top: 0,
        zIndex: 1,
        height: titleBarHeight,
        bgcolor: surface,
        display: "flex",
        alignItems: "flex-end",
        justifyContent: "center",
        px: "24px",
        pb: "16px",
      }}
    >
      <Typography component="h1" noWrap sx={{ fontSize: 26, fontWeight: 900, maxWidth: "100%" }}>
        {title}
      </Typography>
    </Box>
  );
}
