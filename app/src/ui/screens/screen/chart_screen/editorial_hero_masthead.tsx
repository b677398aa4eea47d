import CheckRounded from "@mui/icons-material/CheckRounded";
import ImageRounded from "@mui/icons-material/ImageRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import PlaylistAddRounded from "@mui/icons-material/PlaylistAddRounded";
import { alpha, Box, ButtonBase, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import type { ChartItem } from "../../../../core/models/payloads";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { useElementWidth } from "../../../hooks/element_width";
import { accent, appFontFamily, surface } from "../../../theme/app_theme";
import { extractItemInfo, type ChartResolveActionStatus } from "../../../widgets/charts/chart_item_info";
import { ResolveStatusSwap } from "../../../widgets/charts/resolve_status_swap";
import { PreblurredArtwork } from "../../../widgets/ambient/preblurred_artwork";
import { LoadImageCached } from "../../../widgets/load_image_cached";
import { isCompactMasthead, statChips } from "./chart_screen_rules";

export interface EditorialHeroMastheadProps {
  readonly entry: ChartItem;
  readonly playStatus: ChartResolveActionStatus;
  /** Absent while the entry's play action resolves. */
  readonly onPlay?: () => void;
  readonly addStatus: ChartResolveActionStatus;
  /** Absent while the entry's add action resolves. */
  readonly onAdd?: () => void;
}

/** The chart's number one as a magazine cover: its artwork blurred behind it, a giant "1", its figures and actions. */
export function EditorialHeroMasthead({
  entry,
  playStatus,
  onPlay,
  addStatus,
  onAdd,
}: EditorialHeroMastheadProps): ReactNode {
  const texts = useAppLocalizations();
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const compact = isCompactMasthead(useElementWidth(element));
  const { title, subtitle, artwork } = extractItemInfo(entry);
  const chips = statChips(entry, texts);

  const stats = chips.length > 0 && (
    <Box
      data-stats
      sx={{ display: "flex", flexWrap: "wrap", gap: "8px", justifyContent: compact ? "center" : "flex-start" }}
    >
      {chips.map((chip) => (
        <Box
          key={chip.label}
          sx={{
            display: "flex",
            alignItems: "baseline",
            px: "10px",
            py: "6px",
            borderRadius: "8px",
            bgcolor: alpha("#fff", 0.06),
          }}
        >
          <Typography sx={{ fontSize: 9, fontWeight: 700, letterSpacing: 0.8, color: alpha("#fff", 0.4) }}>
            {chip.label.toUpperCase()}
          </Typography>
          <Typography sx={{ ml: "6px", fontSize: 13, fontWeight: 700, color: alpha("#fff", 0.85) }}>
            {chip.value}
          </Typography>
        </Box>
      ))}
    </Box>
  );
  const actions = (
    <Box sx={{ display: "flex", alignItems: "center", gap: "12px", justifyContent: compact ? "center" : "flex-start" }}>
      <HeroPlayButton onPress={onPlay} status={playStatus} label={texts.playlistPlay} />
      <HeroIconButton onPress={onAdd} status={addStatus} tooltip={texts.menuAddToPlaylist} />
    </Box>
  );
  const rankLabel = (
    <Typography sx={{ color: alpha(accent, 0.9), fontSize: 11, fontWeight: 800, letterSpacing: 2 }}>
      #1 ON CHART
    </Typography>
  );
  const titleText = (size: number) => (
    <Typography
      component="h2"
      sx={{
        fontSize: size,
        fontWeight: 900,
        letterSpacing: -0.8,
        lineHeight: 1.15,
        color: alpha("#fff", 0.95),
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
      }}
    >
      {title}
    </Typography>
  );
  const subtitleText = (size: number) =>
    subtitle !== "" && (
      <Typography noWrap sx={{ mt: "6px", fontSize: size, fontWeight: 500, color: alpha("#fff", 0.55) }}>
        {subtitle}
      </Typography>
    );

  return (
    <Box
      ref={setElement}
      component="header"
      data-layout={compact ? "compact" : "wide"}
      sx={{ position: "relative", width: "100%", overflow: "hidden" }}
    >
      {artwork !== "" && <PreblurredArtwork imageUrl={artwork} fallbackUrl={artwork} blurPx={70} edges="mirror" />}
      <Box aria-hidden sx={{ position: "absolute", inset: 0, bgcolor: alpha("#000", 0.35) }} />
      <Box
        aria-hidden
        sx={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, ${alpha(surface, 0.05)} 0%, ${alpha(surface, 0.85)} 65%, ${surface} 100%)`,
        }}
      />
      <Typography
        aria-hidden
        sx={{
          position: "absolute",
          fontFamily: `"Unageo", ${appFontFamily}`,
          fontWeight: 900,
          lineHeight: 1,
          color: alpha("#fff", 0.06),
          userSelect: "none",
          ...(compact ? { fontSize: 260, right: -10, bottom: 0 } : { fontSize: 420, right: 30, bottom: -30 }),
        }}
      >
        1
      </Typography>
      <Box sx={{ position: "relative", ...(compact ? { p: "80px 20px 28px" } : { p: "100px 48px 44px" }) }}>
        {compact ? (
          <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", textAlign: "center" }}>
            <Box sx={{ mt: "8px" }} />
            <ArtworkBox address={artwork} size={220} />
            <Box sx={{ mt: "24px" }}>{rankLabel}</Box>
            <Box sx={{ mt: "10px", maxWidth: "100%" }}>
              {titleText(32)}
              {subtitleText(16)}
            </Box>
            {stats && <Box sx={{ mt: "18px" }}>{stats}</Box>}
            <Box sx={{ mt: "18px" }}>{actions}</Box>
          </Box>
        ) : (
          <Box sx={{ display: "flex", alignItems: "flex-end" }}>
            <ArtworkBox address={artwork} size={240} />
            <Box sx={{ ml: "40px", minWidth: 0, display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
              {rankLabel}
              <Box sx={{ mt: "12px", maxWidth: "100%" }}>
                {titleText(48)}
                {subtitleText(20)}
              </Box>
              {stats && <Box sx={{ mt: "20px" }}>{stats}</Box>}
              <Box sx={{ mt: "20px" }}>{actions}</Box>
            </Box>
          </Box>
        )}
      </Box>
    </Box>
  );
}

function ArtworkBox({ address, size }: { address: string; size: number }): ReactNode {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: "none",
        borderRadius: "6px",
        bgcolor: "#111111",
        boxShadow: `0 12px 40px ${alpha("#000", 0.5)}`,
        overflow: "hidden",
        display: "grid",
        placeItems: "center",
        "& img": { width: "100%", height: "100%" },
      }}
    >
      {address !== "" ? (
        <LoadImageCached imageUrl={address} fit="cover" />
      ) : (
        <ImageRounded data-no-artwork aria-hidden sx={{ fontSize: 60, color: alpha("#fff", 0.2) }} />
      )}
    </Box>
  );
}

function HeroPlayButton({
  onPress,
  status,
  label,
}: {
  onPress?: () => void;
  status: ChartResolveActionStatus;
  label: string;
}): ReactNode {
  const texts = useAppLocalizations();
  const [icon, text] =
    status === "resolving"
      ? [<CircularProgress key="spin" size={18} sx={{ color: accent }} />, texts.chartResolving]
      : status === "success"
        ? [<CheckRounded key="done" sx={{ fontSize: 20 }} />, texts.chartReady]
        : [<PlayArrowRounded key="play" sx={{ fontSize: 20 }} />, label];
  return (
    <ButtonBase
      aria-label={label}
      aria-busy={status === "resolving"}
      disabled={onPress === undefined}
      onClick={onPress}
      sx={{
        borderRadius: "30px",
        px: "20px",
        py: "12px",
        bgcolor: alpha(accent, 0.18),
        border: `1px solid ${alpha(accent, 0.4)}`,
        color: accent,
      }}
    >
      <ResolveStatusSwap status={status} durationMs={260} turn={false}>
        <Box sx={{ display: "flex", alignItems: "center", gap: "8px" }}>
          {icon}
          <Typography sx={{ fontSize: 14, fontWeight: 700, color: accent }}>{text}</Typography>
        </Box>
      </ResolveStatusSwap>
    </ButtonBase>
  );
}

/** The masthead's round add button, its content following the add action's status. */
function HeroIconButton({
  onPress,
  status,
  tooltip,
}: {
  onPress?: () => void;
  status: ChartResolveActionStatus;
  tooltip: string;
}): ReactNode {
  return (
    <Tooltip title={tooltip}>
      <span>
        <IconButton
          aria-label={tooltip}
          aria-busy={status === "resolving"}
          disabled={onPress === undefined}
          onClick={onPress}
          sx={{
            width: 44,
            height: 44,
            bgcolor: alpha("#fff", 0.06),
            border: `1px solid ${alpha("#fff", 0.1)}`,
            "&.Mui-disabled": { color: alpha("#fff", 0.75) },
          }}
        >
          <ResolveStatusSwap status={status} durationMs={260} turn>
            {status === "resolving" ? (
              <CircularProgress size={20} thickness={2.1 * (44 / 20)} sx={{ color: "#fff" }} />
            ) : status === "success" ? (
              <CheckRounded sx={{ fontSize: 20, color: alpha("#fff", 0.85) }} />
            ) : (
              <PlaylistAddRounded sx={{ fontSize: 20, color: alpha("#fff", 0.75) }} />
            )}
          </ResolveStatusSwap>
        </IconButton>
      </span>
    </Tooltip>
  );
}
