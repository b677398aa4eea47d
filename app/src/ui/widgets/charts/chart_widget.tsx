import InsertChartOutlinedRounded from "@mui/icons-material/InsertChartOutlinedRounded";
import { alpha, Box, ButtonBase, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { ChartSummary } from "../../../core/models/payloads";
import { LoadImageCached } from "../load_image_cached";
import { chartPicture } from "./chart_carousel_rules";

/** One chart's card: its picture under a shade, and its title at the bottom; a tap opens the chart. */
export function ChartWidget({
  chart,
  width,
  height,
  onTap,
  focusable = true,
}: {
  chart: ChartSummary;
  width: number | string;
  height: number;
  onTap: () => void;
  /** Off for cards the carousel hides from assistive technology, so focus never lands inside them. */
  focusable?: boolean;
}): ReactNode {
  const picture = chartPicture(chart.thumbnail);
  return (
    <ButtonBase
      aria-label={chart.title}
      tabIndex={focusable ? 0 : -1}
      onClick={onTap}
      sx={{
        position: "relative",
        display: "block",
        textAlign: "left",
        width,
        height,
        borderRadius: "16px",
        overflow: "hidden",
        bgcolor: "#15151A",
      }}
    >
      {picture ? (
        <Box sx={{ position: "absolute", inset: 0, "& img": { width: "100%", height: "100%" } }}>
          <LoadImageCached imageUrl={picture.src} fallbackUrl={picture.fallback} fit="cover" />
        </Box>
      ) : (
        <ChartPlaceholder />
      )}
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          background: "linear-gradient(to bottom, transparent 30%, rgba(0,0,0,0.25) 60%, rgba(0,0,0,0.8) 100%)",
        }}
      />
      <Typography
        sx={{
          position: "absolute",
          left: 14,
          right: 14,
          bottom: 14,
          color: "#fff",
          fontSize: 18,
          fontWeight: 800,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {chart.title}
      </Typography>
    </ButtonBase>
  );
}

function ChartPlaceholder(): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{ position: "absolute", inset: 0, display: "grid", placeItems: "center", bgcolor: alpha("#fff", 0.06) }}
    >
      <InsertChartOutlinedRounded sx={{ fontSize: 48, color: alpha("#fff", 0.4) }} />
    </Box>
  );
}
