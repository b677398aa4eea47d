import CheckRounded from "@mui/icons-material/CheckRounded";
import MusicNoteRounded from "@mui/icons-material/MusicNoteRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import PlaylistAddRounded from "@mui/icons-material/PlaylistAddRounded";
import { alpha, Box, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import type { ChartItem } from "../../../core/models/payloads";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useElementWidth } from "../../hooks/element_width";
import { LoadImageCached } from "../load_image_cached";
import { extractItemInfo, type ChartResolveActionStatus } from "./chart_item_info";
import { chartFigure, isCompactChartRow, rankColour, rankFontSize, trendTag } from "./chart_list_tile_rules";
import { ResolveStatusSwap } from "./resolve_status_swap";

// A 2-pixel stroke on an 18-pixel spinner, in the units of the spinner's 44-unit drawing.
const spinnerThickness = (2 * 44) / 18;
const tabular = { fontVariantNumeric: "tabular-nums" } as const;

export interface ChartListTileProps {
  readonly item: ChartItem;
  /** Runs for a tap on the row and on the play button; absent while the entry's play action resolves. */
  readonly onPlay?: () => void;
  readonly playStatus: ChartResolveActionStatus;
  /** Runs for the add button; absent while the entry's add action resolves. */
  readonly onAdd?: () => void;
  readonly addStatus: ChartResolveActionStatus;
}

/** One chart entry: rank, movement, cover, title and subtitle, on wide rows its figures, its play and add actions. */
export function ChartListTile({ item, onPlay, playStatus, onAdd, addStatus }: ChartListTileProps): ReactNode {
  const texts = useAppLocalizations();
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const compact = isCompactChartRow(useElementWidth(element));
  const { title, subtitle, artwork } = extractItemInfo(item);
  const cover = compact ? 54 : 64;
  return (
    <Box
      ref={setElement}
      role="listitem"
      aria-label={`${item.rank}. ${title}`}
      data-compact={compact}
      onClick={onPlay}
      sx={{
        display: "flex",
        alignItems: "center",
        px: compact ? "16px" : "24px",
        py: "12px",
        cursor: onPlay ? "pointer" : "default",
        "&:hover": { bgcolor: alpha("#fff", 0.03) },
      }}
    >
      <Box sx={{ width: compact ? 38 : 50, flex: "none", textAlign: "right", overflow: "hidden" }}>
        <Typography
          data-rank
          sx={{
            ...tabular,
            fontWeight: 700,
            fontSize: rankFontSize(item.rank, compact),
            lineHeight: 1.1,
            color: rankColour(item.rank),
            whiteSpace: "nowrap",
          }}
        >
          {item.rank}
        </Typography>
      </Box>
      <Box
        sx={{ ml: "14px", width: 26, height: compact ? 54 : 64, flex: "none", display: "grid", placeItems: "center" }}
      >
        <TrendCell item={item} />
      </Box>
      <Box
        sx={{
          ml: "14px",
          width: cover,
          height: cover,
          flex: "none",
          bgcolor: "#0D0D0D",
          border: `1px solid ${alpha("#fff", 0.06)}`,
          borderRadius: "2px",
          overflow: "hidden",
          display: "grid",
          placeItems: "center",
          "& img": { width: "100%", height: "100%" },
        }}
      >
        {artwork !== "" ? (
          <LoadImageCached imageUrl={artwork} fit="cover" />
        ) : (
          <MusicNoteRounded aria-hidden sx={{ fontSize: 24, color: alpha("#fff", 0.2) }} />
        )}
      </Box>
      <Box sx={{ ml: "16px", flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: compact ? 15 : 17, fontWeight: 700, color: alpha("#fff", 0.95) }}>
          {title}
        </Typography>
        <Typography noWrap sx={{ mt: "4px", fontSize: compact ? 12 : 14, color: alpha("#fff", 0.5) }}>
          {subtitle}
        </Typography>
      </Box>
      {!compact && (
        <Box data-figures sx={{ ml: "16px", width: 75, flex: "none", display: "grid", rowGap: "4px" }}>
          <Figure label="PEAK" value={chartFigure(item.peakRank)} />
          <Figure label="WKS" value={chartFigure(item.weeksOnChart)} />
        </Box>
      )}
      <Box sx={{ ml: "16px", flex: "none" }}>
        <ChartActionButton
          onPress={onPlay}
          icon={<PlayArrowRounded sx={{ fontSize: 18 }} />}
          status={playStatus}
          tooltip={texts.playlistPlay}
        />
      </Box>
      <Box sx={{ ml: "10px", flex: "none" }}>
        <ChartActionButton
          onPress={onAdd}
          icon={<PlaylistAddRounded sx={{ fontSize: 18 }} />}
          status={addStatus}
          tooltip={texts.menuAddToPlaylist}
        />
      </Box>
    </Box>
  );
}

function TrendCell({ item }: { item: ChartItem }): ReactNode {
  const tag = trendTag(item.trend, item.change);
  switch (tag.kind) {
    case "arrow":
      return (
        <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "2px", color: tag.colour }}>
          <Typography sx={{ fontSize: 18, fontWeight: 300, lineHeight: 1 }}>{tag.arrow}</Typography>
          <Typography sx={{ fontSize: 10, fontWeight: 800, lineHeight: 1 }}>{tag.change}</Typography>
        </Box>
      );
    case "same":
      return <Typography sx={{ fontSize: 16, fontWeight: 300, color: alpha("#fff", 0.4) }}>—</Typography>;
    case "badge":
      return (
        <Typography
          sx={{
            transform: "rotate(-90deg)",
            color: "#18C9ED",
            fontSize: 8,
            fontWeight: 900,
            letterSpacing: 1,
            lineHeight: 1.2,
            px: "4px",
            py: "2px",
            border: "1px solid #18C9ED",
            bgcolor: alpha("#18C9ED", 0.1),
            whiteSpace: "nowrap",
          }}
        >
          {tag.word}
        </Typography>
      );
    default:
      return null;
  }
}

function Figure({ label, value }: { label: string; value: string }): ReactNode {
  return (
    <Box sx={{ display: "flex", justifyContent: "space-between", alignItems: "baseline" }}>
      <Typography sx={{ fontSize: 9, fontWeight: 700, color: alpha("#fff", 0.3) }}>{label}</Typography>
      <Typography sx={{ ...tabular, fontSize: 12, fontWeight: 700, color: alpha("#fff", 0.85) }}>{value}</Typography>
    </Box>
  );
}

function ChartActionButton({
  onPress,
  icon,
  status,
  tooltip,
}: {
  onPress?: () => void;
  icon: ReactNode;
  status: ChartResolveActionStatus;
  tooltip: string;
}): ReactNode {
  const colour = alpha("#fff", 0.7);
  return (
    <Tooltip title={tooltip}>
      <span>
        <IconButton
          aria-label={tooltip}
          aria-busy={status === "resolving"}
          disabled={onPress === undefined}
          onClick={(event) => {
            event.stopPropagation();
            onPress?.();
          }}
          sx={{
            width: 36,
            height: 36,
            p: 0,
            bgcolor: alpha("#fff", 0.04),
            border: `1px solid ${alpha("#fff", 0.08)}`,
            color: colour,
            "&.Mui-disabled": { color: colour },
          }}
        >
          <ResolveStatusSwap status={status} durationMs={240} turn>
            {status === "resolving" ? (
              <CircularProgress size={18} thickness={spinnerThickness} sx={{ color: colour }} />
            ) : status === "success" ? (
              <CheckRounded sx={{ fontSize: 18 }} />
            ) : (
              icon
            )}
          </ResolveStatusSwap>
        </IconButton>
      </span>
    </Tooltip>
  );
}
