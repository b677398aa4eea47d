import AccessTimeRounded from "@mui/icons-material/AccessTimeRounded";
import AlbumRounded from "@mui/icons-material/AlbumRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import ContentCopyRounded from "@mui/icons-material/ContentCopyRounded";
import ExtensionRounded from "@mui/icons-material/ExtensionRounded";
import FingerprintRounded from "@mui/icons-material/FingerprintRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import MusicNoteRounded from "@mui/icons-material/MusicNoteRounded";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import PersonRounded from "@mui/icons-material/PersonRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import SourceRounded from "@mui/icons-material/SourceRounded";
import SyncRounded from "@mui/icons-material/SyncRounded";
import {
  alpha,
  Box,
  Button,
  CircularProgress,
  Divider,
  IconButton,
  Tooltip,
  Typography,
  type SvgIconProps,
} from "@mui/material";
import { Fragment, useEffect, useRef, useState, type ComponentType, type ReactNode } from "react";
import type { Track } from "../../../../core/models/media";
import type { AppLocalizations } from "../../../../l10n/app_localizations";
import { useAppLocalizations, useToolkitTexts } from "../../../../l10n/localizations_scope";
import type { SongMetadataRefreshStatus } from "../../../../plugins/services/meta_resolver/song_metadata_refresh_service";
import { copyText, openAddress } from "../../../browser/page_links";
import { useObject } from "../../../hooks/bridge_hooks";
import { useElementWidth } from "../../../hooks/element_width";
import { useSnackbar } from "../../../hooks/snackbar";
import { useNavigator } from "../../../routes/router";
import { accent, muted, onSurface, surface } from "../../../theme/app_theme";
import { PreblurredArtwork } from "../../../widgets/ambient/preblurred_artwork";
import { LoadImageCached } from "../../../widgets/load_image_cached";
import { AlbumLinkText, ArtistListLinks, TrackMetadataLinks } from "../../../widgets/metadata/track_metadata_links";
import { songInfoColumnGap, songInfoDuration, songInfoLayout, songInfoSource } from "./song_info_rules";

interface DetailRow {
  readonly icon: ComponentType<SvgIconProps>;
  readonly label: string;
  readonly value: ReactNode;
  readonly search?: { readonly tooltip: string; readonly query: string };
  readonly mono?: boolean;
}

function refreshMessage(status: SongMetadataRefreshStatus, texts: AppLocalizations): string {
  if (status === "success") return texts.songInfoMetadataUpdated;
  if (status === "invalidMediaId" || status === "pluginUnavailable") return texts.songInfoMetadataUnavailable;
  return texts.songInfoMetadataUpdateFailed;
}

/**
 * Everything the application knows of one track: its artwork, names, duration, source and media id, with a refresh
 * from its plugin, copying, opening its link and searching for its names. Pushed as a plain page by the track row.
 */
export function SongInfoScreen({ track }: { track: Track }): ReactNode {
  const texts = useAppLocalizations();
  const kit = useToolkitTexts();
  const navigator = useNavigator();
  const showSnackbar = useSnackbar();
  const refresher = useObject("songMetadataRefresh");
  const [song, setSong] = useState(track);
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  const layout = songInfoLayout(useElementWidth(element) || window.innerWidth);

  const source = songInfoSource(song.id);
  const link = song.url ? song.url : undefined;
  const image = song.thumbnail.urlHigh || song.thumbnail.url;
  const fallback = song.thumbnail.urlLow || song.thumbnail.url;
  const search = (query: string) => navigator.push("/Search", { query: { query } });

  const refresh = async () => {
    if (running.current || !refresher) return;
    running.current = true;
    setRefreshing(true);
    try {
      const answer = await refresher.refreshTrack(song);
      if (answer.status === "success" && answer.track) {
        if (!mounted.current) return;
        setSong(answer.track);
        showSnackbar(texts.songInfoMetadataUpdated);
      } else showSnackbar(refreshMessage(answer.status === "success" ? "failed" : answer.status, texts));
    } catch {
      showSnackbar(texts.songInfoMetadataUpdateFailed);
    } finally {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    }
  };

  const details: DetailRow[] = [
    {
      icon: MusicNoteRounded,
      label: texts.songInfoLabelTitle,
      value: song.title,
      search: { tooltip: texts.songInfoSearchTitle, query: song.title },
    },
    {
      icon: PersonRounded,
      label: texts.songInfoLabelArtist,
      value: <ArtistListLinks artists={song.artists} fallback="Unknown" maxLines={2} />,
      search: song.artists[0] && { tooltip: texts.songInfoSearchArtist, query: song.artists[0].name },
    },
    ...(song.album
      ? [
          {
            icon: AlbumRounded,
            label: texts.songInfoLabelAlbum,
            value: <AlbumLinkText album={song.album} />,
            search: { tooltip: texts.songInfoSearchAlbum, query: song.album.title },
          },
        ]
      : []),
    { icon: AccessTimeRounded, label: texts.songInfoLabelDuration, value: songInfoDuration(song.durationMs) },
    { icon: SourceRounded, label: texts.songInfoLabelSource, value: source },
  ];
  const technical: DetailRow[] = [
    { icon: FingerprintRounded, label: texts.songInfoLabelMediaId, value: song.id, mono: true },
    { icon: ExtensionRounded, label: texts.songInfoLabelPluginId, value: source, mono: true },
  ];

  const card = (
    <Box
      sx={{
        width: layout.cardSide,
        height: layout.cardSide,
        flex: "none",
        borderRadius: layout.wide ? "32px" : "24px",
        overflow: "hidden",
        boxShadow: "0 24px 60px rgb(0 0 0 / 0.5)",
      }}
    >
      <LoadImageCached imageUrl={image} fallbackUrl={image} fit="cover" width="100%" height="100%" />
    </Box>
  );
  const titles = (
    <Box sx={{ textAlign: layout.wide ? "start" : "center", mt: layout.wide ? 0 : "24px" }}>
      <Typography component="h1" sx={{ fontSize: layout.wide ? 42 : 28, fontWeight: 800, lineHeight: 1.15 }}>
        {song.title}
      </Typography>
      <Box sx={{ mt: "8px", display: "flex", justifyContent: layout.wide ? "flex-start" : "center" }}>
        <TrackMetadataLinks
          track={song}
          showAlbum={song.album !== undefined}
          fallback="Unknown"
          maxLines={2}
          sx={{ fontSize: 16, color: alpha(muted, 0.7) }}
        />
      </Box>
    </Box>
  );
  const information = (
    <Box sx={{ width: "100%", maxWidth: layout.wide ? undefined : 640, mx: layout.wide ? 0 : "auto" }}>
      <SectionHeader text={texts.songInfoSectionDetails} />
      <DetailCard rows={details} onSearch={search} />
      <SectionHeader text={texts.songInfoSectionTechnical} />
      <DetailCard rows={technical} onSearch={search} />
      <SectionHeader text={texts.songInfoSectionActions} />
      <Box sx={{ display: "flex", flexDirection: "column", gap: "10px", pb: "48px" }}>
        <Button
          fullWidth
          variant="outlined"
          disabled={refreshing || !refresher}
          aria-busy={refreshing}
          onClick={() => void refresh()}
          startIcon={refreshing ? <CircularProgress size={18} sx={{ color: onSurface }} /> : <SyncRounded />}
          sx={neutralButton}
        >
          {texts.songInfoUpdateMetadata}
        </Button>
        <Box sx={{ display: "flex", gap: "10px" }}>
          <Button
            fullWidth
            startIcon={<ContentCopyRounded />}
            sx={accentButton}
            onClick={() => void copyText(song.id).then((copied) => copied && showSnackbar(texts.songInfoIdCopied))}
          >
            {texts.songInfoCopyId}
          </Button>
          <Button
            fullWidth
            startIcon={<LinkRounded />}
            sx={accentButton}
            onClick={() => {
              if (link === undefined) showSnackbar(texts.songInfoNoLink);
              else void copyText(link).then((copied) => copied && showSnackbar(texts.songInfoLinkCopied));
            }}
          >
            {texts.songInfoCopyLink}
          </Button>
        </Box>
        {link !== undefined && (
          <Button
            fullWidth
            startIcon={<OpenInNewRounded />}
            sx={accentButton}
            onClick={() => {
              if (!openAddress(link)) showSnackbar(texts.songInfoOpenFailed);
            }}
          >
            {texts.songInfoOpenBrowser}
          </Button>
        )}
      </Box>
    </Box>
  );

  return (
    <Box
      ref={setElement}
      component="section"
      aria-label={song.title}
      sx={{ position: "relative", height: "100%", overflow: "hidden", bgcolor: surface }}
    >
      <Box aria-hidden sx={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        <Box sx={{ position: "absolute", inset: 0, transform: "scale(1.2)" }}>
          <PreblurredArtwork imageUrl={image} fallbackUrl={fallback} blurPx={60} />
        </Box>
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            background: `linear-gradient(to bottom, ${alpha(surface, 0.55)} 0%, ${alpha(surface, 0.9)} 50%, ${surface} 100%)`,
          }}
        />
      </Box>
      <Box sx={{ position: "absolute", top: 8, left: 16, zIndex: 2 }}>
        <IconButton
          aria-label={kit.back}
          onClick={() => navigator.back()}
          sx={{ bgcolor: alpha(surface, 0.5), border: `1px solid ${alpha(onSurface, 0.2)}`, color: onSurface }}
        >
          <ArrowBackRounded />
        </IconButton>
      </Box>
      {layout.wide ? (
        <Box
          sx={{
            position: "relative",
            height: "100%",
            display: "flex",
            gap: `${songInfoColumnGap}px`,
            px: `${layout.inset}px`,
            pt: "72px",
          }}
        >
          <Box sx={{ flex: 4, minWidth: 0, display: "flex", justifyContent: "center" }}>{card}</Box>
          <Box data-column="details" sx={{ flex: 6, minWidth: 0, overflowY: "auto" }}>
            {titles}
            {information}
          </Box>
        </Box>
      ) : (
        <Box
          sx={{
            position: "relative",
            height: "100%",
            overflowY: "auto",
            px: `${layout.inset}px`,
            pt: "72px",
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
          }}
        >
          {card}
          {titles}
          {information}
        </Box>
      )}
    </Box>
  );
}

const neutralButton = {
  py: "12px",
  borderRadius: "14px",
  textTransform: "none",
  fontWeight: 700,
  color: onSurface,
  borderColor: alpha(onSurface, 0.2),
} as const;

const accentButton = {
  py: "12px",
  borderRadius: "14px",
  textTransform: "none",
  fontWeight: 700,
  color: accent,
  bgcolor: alpha(accent, 0.12),
  "&:hover": { bgcolor: alpha(accent, 0.2) },
} as const;

function SectionHeader({ text }: { text: string }): ReactNode {
  return (
    <Typography
      component="h2"
      sx={{ mt: "28px", mb: "10px", fontSize: 12, fontWeight: 800, letterSpacing: 1.4, color: alpha(muted, 0.55) }}
    >
      {text.toUpperCase()}
    </Typography>
  );
}

function DetailCard({ rows, onSearch }: { rows: readonly DetailRow[]; onSearch: (query: string) => void }): ReactNode {
  return (
    <Box
      role="list"
      sx={{
        borderRadius: "18px",
        bgcolor: alpha(onSurface, 0.05),
        border: `1px solid ${alpha(onSurface, 0.06)}`,
        backdropFilter: "blur(12px)",
      }}
    >
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 && <Divider sx={{ borderColor: alpha(onSurface, 0.06) }} />}
          <Box role="listitem" sx={{ display: "flex", alignItems: "center", gap: "14px", px: "16px", py: "12px" }}>
            <row.icon sx={{ fontSize: 20, color: alpha(accent, 0.85) }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography sx={{ fontSize: 12, color: alpha(muted, 0.55) }}>{row.label}</Typography>
              <Box
                sx={{
                  fontSize: 15,
                  fontWeight: 600,
                  ...(row.mono
                    ? { fontFamily: "monospace", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }
                    : { display: "-webkit-box", WebkitLineClamp: 2, WebkitBoxOrient: "vertical", overflow: "hidden" }),
                }}
              >
                {row.value}
              </Box>
            </Box>
            {row.search && (
              <Tooltip title={row.search.tooltip}>
                <IconButton aria-label={row.search.tooltip} onClick={() => onSearch(row.search!.query)}>
                  <SearchRounded sx={{ fontSize: 20 }} />
                </IconButton>
              </Tooltip>
            )}
          </Box>
        </Fragment>
      ))}
    </Box>
  );
}
