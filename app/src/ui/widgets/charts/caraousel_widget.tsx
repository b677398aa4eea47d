import ChevronLeftRounded from "@mui/icons-material/ChevronLeftRounded";
import ChevronRightRounded from "@mui/icons-material/ChevronRightRounded";
import { alpha, Box, IconButton } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import type { ChartBlocView } from "../../../plugins/bloc/chart_bloc";
import { ClearCharts, LoadCharts } from "../../../plugins/bloc/chart_event";
import { useToolkitTexts } from "../../../l10n/localizations_scope";
import { useHolderState, useObject, useScreenHolder } from "../../hooks/bridge_hooks";
import { useNavigator } from "../../routes/router";
import { explorePaths } from "../../routes/explore_paths";
import { useLayoutSize } from "../../hooks/layout_size";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import { usePlayerViewActive } from "../player/player_view_activity";
import { ChartWidget } from "./chart_widget";
import {
  autoSlideIntervalMs,
  cardScale,
  carouselLayout,
  carouselSlots,
  carouselPluginReaction,
  chartCardSize,
  shownCharts,
  slideDurationMs,
} from "./chart_carousel_rules";

const fastOutSlowIn = "cubic-bezier(0.4, 0, 0.2, 1)";

function useWindowHeight(): number {
  const [height, setHeight] = useState(() => window.innerHeight);
  useEffect(() => {
    const resized = () => setHeight(window.innerHeight);
    window.addEventListener("resize", resized);
    return () => window.removeEventListener("resize", resized);
  }, []);
  return height;
}

/**
 * The auto-sliding row of the first loaded chart provider's charts, without those switched off in the settings.
 * It is endless both ways with the current card in the middle: copies of the charts fill the width, and the slide
 * from the last chart to the first moves one card on like any other.
 */
export function CaraouselWidget(): ReactNode {
  const chartBloc = useScreenHolder<ChartBlocView>("chartBloc");
  const charts = useHolderState(chartBloc);
  const plugins = useHolderState(useObject("pluginBloc"));
  const settings = useHolderState(useObject("settingsCubit"));
  const size = useLayoutSize();
  const screenHeight = useWindowHeight();
  const reducedMotion = usePrefersReducedMotion();
  const seen = usePlayerViewActive();
  // The centre's place in the endless row: it counts on past the last chart and back past the first.
  const [centre, setCentre] = useState(0);
  const [paused, setPaused] = useState(false);
  const kit = useToolkitTexts();
  const navigator = useNavigator();

  const providers = plugins?.loadedChartProviders;
  const firstProvider = providers?.[0]?.id;
  const status = charts?.chartsStatus;
  useEffect(() => {
    if (!chartBloc || providers === undefined || status === undefined) return;
    const reaction = carouselPluginReaction(providers.length, status);
    if (reaction === "clear" && status !== "initial") void chartBloc.add(new ClearCharts());
    if (reaction === "load" && firstProvider !== undefined) void chartBloc.add(new LoadCharts(firstProvider));
  }, [chartBloc, providers, status, firstProvider]);

  const shown = charts && settings ? shownCharts(charts.charts, settings.chartMap) : [];
  const count = shown.length;
  // Under the full player nobody sees the row move, and each slide would build and paint every card again.
  const autoSlide = (settings?.autoSlideCharts ?? true) && !paused && !reducedMotion && seen;
  useEffect(() => {
    if (!autoSlide || count < 2) return undefined;
    const timer = setInterval(() => setCentre((at) => at + 1), autoSlideIntervalMs);
    return () => clearInterval(timer);
  }, [autoSlide, count]);

  if (count === 0) return null;
  const layout = carouselLayout(size, screenHeight);
  const slot = layout.viewportFraction * 100;
  const card = chartCardSize(size, window.innerWidth, screenHeight);
  const cardHeight = Math.min(card.height, layout.height);
  const step = (by: number) => setCentre((at) => at + by);
  return (
    <Box
      role="region"
      aria-roledescription="carousel"
      onMouseEnter={() => setPaused(true)}
      onMouseLeave={() => setPaused(false)}
      onFocus={() => setPaused(true)}
      onBlur={() => setPaused(false)}
      sx={{ position: "relative", mt: "20px", height: layout.height, overflow: "hidden" }}
    >
      {/* The offsets count on with every slide, so they go in the element's own style: as classes, each new value
          would leave one more rule in the page's style sheet for as long as the page is open. */}
      <Box
        sx={{ position: "relative", height: "100%" }}
        style={{
          transform: `translateX(${50 - slot / 2 - centre * slot}%)`,
          transition: reducedMotion ? "none" : `transform ${slideDurationMs}ms ${fastOutSlowIn}`,
        }}
      >
        {carouselSlots(centre, count, layout.viewportFraction).map(({ place, chart: at, distance }) => {
          const chart = shown[at]!;
          const scale = layout.enlargeCentre ? cardScale(Math.min(Math.abs(distance), 1)) : 1;
          return (
            <Box
              key={place}
              role="group"
              aria-roledescription="slide"
              aria-label={`${at + 1} / ${count}: ${chart.title}`}
              aria-hidden={distance !== 0}
              style={{ left: `${place * slot}%` }}
              sx={{
                position: "absolute",
                top: 0,
                width: `${slot}%`,
                height: "100%",
                display: "grid",
                placeItems: "center",
                transform: `scale(${scale})`,
                transition: reducedMotion ? "none" : `transform ${slideDurationMs}ms ease-out`,
              }}
            >
              <ChartWidget
                chart={chart}
                width={`min(${card.width}px, calc(100% - 12px))`}
                height={cardHeight}
                focusable={distance === 0}
                onTap={() => {
                  const pluginId = charts?.activePluginId ?? "";
                  navigator.push(explorePaths.chart, {
                    query: { pluginId, chartId: chart.id, chartTitle: chart.title },
                  });
                }}
              />
            </Box>
          );
        })}
      </Box>
      {count > 1 && (
        <>
          <CarouselButton side="left" label={kit.previous} onClick={() => step(-1)} />
          <CarouselButton side="right" label={kit.next} onClick={() => step(1)} />
        </>
      )}
    </Box>
  );
}

function CarouselButton({
  side,
  label,
  onClick,
}: {
  side: "left" | "right";
  label: string;
  onClick: () => void;
}): ReactNode {
  return (
    <IconButton
      aria-label={label}
      onClick={onClick}
      size="small"
      sx={{
        position: "absolute",
        top: "50%",
        [side]: 8,
        transform: "translateY(-50%)",
        bgcolor: alpha("#000", 0.45),
        "&:hover": { bgcolor: alpha("#000", 0.65) },
      }}
    >
      {side === "left" ? <ChevronLeftRounded /> : <ChevronRightRounded />}
    </IconButton>
  );
}
