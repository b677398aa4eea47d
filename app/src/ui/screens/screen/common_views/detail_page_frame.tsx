import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import FavoriteBorderRounded from "@mui/icons-material/FavoriteBorderRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { alpha, Box, Button, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import type { LibraryItemsView } from "../../../../blocs/library_items/library_items_cubit";
import type { Track } from "../../../../core/models/media";
import { Playlist, PlaylistType } from "../../../../core/models/playlist";
import { useAppLocalizations, useToolkitTexts } from "../../../../l10n/localizations_scope";
import type { ContentBlocView } from "../../../../plugins/bloc/content_bloc";
import type { ContentEvent } from "../../../../plugins/bloc/content_event";
import type { ContentState } from "../../../../plugins/models/content_state";
import type { ScreenHolder } from "../../../../bridge/shape";
import { useHolderState, useObject, useScreenHolder } from "../../../hooks/bridge_hooks";
import { useElementWidth } from "../../../hooks/element_width";
import { useSnackbar } from "../../../hooks/snackbar";
import { useNavigator } from "../../../routes/router";
import { openAddress } from "../../../browser/page_links";
import { accent, onSurface, surface } from "../../../theme/app_theme";
import { PreblurredArtwork } from "../../../widgets/ambient/preblurred_artwork";
import { LoadImageCached } from "../../../widgets/load_image_cached";
import { SignBoardWidget } from "../../../widgets/sign_board_widget";
import { sourceName } from "./detail_view_rules";
import { PluginFailureSign } from "../../../widgets/plugin_failure_sign";

/** The circular back button over the top left corner of a detail page. */
function DetailAppBar(): ReactNode {
  const navigator = useNavigator();
  const texts = useToolkitTexts();
  return (
    <Box sx={{ position: "absolute", top: 8, left: 16, zIndex: 2 }}>
      <IconButton
        aria-label={texts.back}
        onClick={() => navigator.back()}
        sx={{ bgcolor: alpha(surface, 0.5), border: `1px solid ${alpha(onSurface, 0.2)}`, color: onSurface }}
      >
        <ArrowBackRounded />
      </IconButton>
    </Box>
  );
}

/**
 * The blurred artwork filling the page behind it; memoised on its addresses so new pages of rows never repaint it.
 */
const DetailBackdrop = memo(function DetailBackdrop({
  imageUrl,
  fallbackUrl,
  blur,
}: {
  imageUrl: string;
  fallbackUrl?: string;
  blur: number;
}): ReactNode {
  return (
    <Box
      aria-hidden
      sx={{ position: "absolute", inset: 0, overflow: "hidden", isolation: "isolate", contain: "paint" }}
    >
      <Box sx={{ position: "absolute", inset: 0, transform: "scale(1.2)" }}>
        <PreblurredArtwork imageUrl={imageUrl} fallbackUrl={fallbackUrl} blurPx={blur} />
      </Box>
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, ${alpha(surface, 0.4)} 0%, ${alpha(surface, 0.9)} 45%, ${surface} 100%)`,
        }}
      />
    </Box>
  );
});

/**
 * The scroll view over the backdrop. Its background is see-through, so the browser would by itself scroll it by
 * painting the page again, blurred backdrop and all, at every frame; scrolled on its own layer, only rows coming
 * into view are painted.
 */
const scrollViewStyle = {
  position: "relative",
  height: "100%",
  overflowY: "auto",
  overscrollBehavior: "contain",
  willChange: "scroll-position",
} as const;

/**
 * The frame of the album, artist and playlist pages: the back button, the blurred artwork and one scroll view
 * whose content the page gives.
 */
export function DetailPageFrame({
  label,
  imageUrl,
  fallbackUrl,
  blur = 80,
  scrollRef,
  onScroll,
  children,
}: {
  label: string;
  imageUrl: string;
  fallbackUrl?: string;
  blur?: number;
  scrollRef?: (element: HTMLDivElement | null) => void;
  onScroll?: (distanceToEnd: number) => void;
  children: ReactNode;
}): ReactNode {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const placeScroller = useCallback(
    (element: HTMLDivElement | null) => {
      setScroller(element);
      scrollRef?.(element);
    },
    [scrollRef],
  );
  const report = (box: HTMLElement) => onScroll?.(box.scrollHeight - box.scrollTop - box.clientHeight);
  // A page of items too short to fill the view cannot be scrolled, so after every change the view also tells how
  // near the end it is; the page decides, as for a scroll, whether to ask for more.
  useEffect(() => {
    if (scroller) report(scroller);
  });
  return (
    <Box component="section" aria-label={label} sx={{ position: "relative", height: "100%", bgcolor: surface }}>
      <DetailBackdrop imageUrl={imageUrl} fallbackUrl={fallbackUrl} blur={blur} />
      <DetailAppBar />
      <Box ref={placeScroller} onScroll={(event) => report(event.currentTarget)} sx={scrollViewStyle}>
        <Box sx={{ pt: "100px", minHeight: "100%", display: "flex", flexDirection: "column" }}>{children}</Box>
      </Box>
    </Box>
  );
}

/** The outlined play pill of the detail headers. */
export function PremiumPlayButton({ disabled, onTap }: { disabled: boolean; onTap: () => void }): ReactNode {
  const texts = useAppLocalizations();
  return (
    <Button
      disabled={disabled}
      onClick={onTap}
      startIcon={<PlayArrowRounded />}
      sx={{
        height: 44,
        px: "28px",
        borderRadius: 22,
        color: accent,
        border: `1px solid ${accent}`,
        bgcolor: alpha(accent, 0.12),
        fontWeight: 700,
        "&.Mui-disabled": { color: alpha(onSurface, 0.4), borderColor: alpha(onSurface, 0.2) },
      }}
    >
      {texts.playlistPlay}
    </Button>
  );
}

/** A 44-pixel round action of the detail headers. */
export function PremiumCircularButton({
  icon,
  highlighted,
  tooltip,
  onTap,
}: {
  icon: ReactNode;
  highlighted: boolean;
  tooltip: string;
  onTap: () => void;
}): ReactNode {
  return (
    <Tooltip title={tooltip}>
      <IconButton
        aria-label={tooltip}
        onClick={onTap}
        sx={{
          width: 44,
          height: 44,
          color: highlighted ? accent : onSurface,
          bgcolor: highlighted ? alpha(accent, 0.15) : alpha(onSurface, 0.06),
          border: `1px solid ${highlighted ? alpha(accent, 0.5) : alpha(onSurface, 0.15)}`,
        }}
      >
        {icon}
      </IconButton>
    </Tooltip>
  );
}

/** The save toggle: the heart follows only what the library answered. */
export function SaveToggleButton({ saved, onTap }: { saved: boolean; onTap: () => void }): ReactNode {
  const texts = useAppLocalizations();
  return (
    <PremiumCircularButton
      icon={saved ? <FavoriteRounded /> : <FavoriteBorderRounded />}
      highlighted={saved}
      tooltip={saved ? texts.tooltipRemoveFromLibrary : texts.tooltipSaveToLibrary}
      onTap={onTap}
    />
  );
}

/** The link to the item's page at its source; the snackbar shows before the address is tried. */
export function OriginalLinkButton({ url, message }: { url: string; message: string }): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  return (
    <PremiumCircularButton
      icon={<LinkRounded />}
      highlighted={false}
      tooltip={texts.tooltipOpenOriginalLink}
      onTap={() => {
        showSnackbar(message);
        openAddress(url);
      }}
    />
  );
}

/** The wrapping row of header actions. */
export function DetailActions({ compact, children }: { compact: boolean; children: ReactNode }): ReactNode {
  return (
    <Box sx={{ display: "flex", flexWrap: "wrap", gap: "12px", justifyContent: compact ? "center" : "flex-start" }}>
      {children}
    </Box>
  );
}

export function DetailSpinner(): ReactNode {
  return <CircularProgress sx={{ color: accent }} />;
}

/** What a detail page works with: the content holder and its state, the scroll frame and saving. */
export interface DetailPage {
  contentBloc: ScreenHolder<ContentBlocView> | undefined;
  content: ContentState | undefined;
  scrollParent: HTMLDivElement | null;
  setScrollParent: (element: HTMLDivElement | null) => void;
  /** The scroll frame's width, which sizes the header. */
  width: number;
  saved: boolean;
  toggleSaved: () => void;
  /** Asks for the details again, after a failure. */
  reload: () => void;
}

/**
 * Starts a detail page once: asks for the details with `request` when the plugin is loaded and reads whether the
 * library holds the item; gives the saved flag and the toggle that saves or removes it, then re-reads the flag.
 */
export function useDetailPage({
  pluginId,
  mediaId,
  type,
  request,
  save,
}: {
  pluginId: string;
  mediaId: string;
  type: PlaylistType;
  request: new (pluginId: string, mediaId: string) => ContentEvent;
  save: (library: LibraryItemsView, source: string) => Promise<void>;
}): DetailPage {
  const contentBloc = useScreenHolder<ContentBlocView>("contentBloc");
  const content = useHolderState(contentBloc);
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);
  const width = useElementWidth(scrollParent);
  const library = useObject("libraryItemsCubit");
  const pluginBloc = useObject("pluginBloc");
  const plugins = useHolderState(pluginBloc);
  const [saved, setSaved] = useState(false);
  const mounted = useRef(true);
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const checkSaved = useCallback(async () => {
    if (!library) return;
    const answer = await library.isRemoteSaved(mediaId, type);
    if (mounted.current) setSaved(answer);
  }, [library, mediaId, type]);

  useEffect(() => {
    if (started.current || !pluginBloc || !library || !contentBloc) return;
    started.current = true;
    // The process answers from its own plugin state and, for a plugin that is not loaded, tells the user so. A
    // connection lost meanwhile ends the page, which starts over on the next one.
    void pluginBloc
      .requirePlugin(pluginId)
      .then((loaded) => {
        if (!loaded || !mounted.current) return;
        void contentBloc.add(new request(pluginId, mediaId));
        void checkSaved().catch(() => undefined);
      })
      .catch(() => undefined);
  }, [pluginBloc, library, contentBloc, request, pluginId, mediaId, checkSaved]);

  const toggleSaved = () => {
    if (!library || !plugins) return;
    const wasSaved = saved;
    void (async () => {
      if (wasSaved) await library.removeRemoteSaved(mediaId, type);
      else await save(library, sourceName(pluginId, plugins.availablePlugins));
      await checkSaved();
    })();
  };
  const reload = () => void contentBloc?.add(new request(pluginId, mediaId));
  return { contentBloc, content, scrollParent, setScrollParent, width, saved, toggleSaved, reload };
}

/** Plays a shown list through the queue from one of its tracks, titled with the list's name. */
export function usePlayList(): (tracks: readonly Track[], title: string, idx: number) => void {
  const player = useObject("player");
  return (tracks, title, idx) =>
    void player?.loadPlaylist(new Playlist({ tracks, title, type: PlaylistType.userPlaylist }), { idx });
}

/** The header layout: one centred column when compact, else the cover beside information and actions. */
export function DetailHeader({
  compact,
  sideMargin,
  cover,
  info,
  actions,
}: {
  compact: boolean;
  sideMargin: number;
  cover: ReactNode;
  info: ReactNode;
  actions: ReactNode;
}): ReactNode {
  return (
    <Box
      sx={{
        px: `${sideMargin}px`,
        display: "flex",
        flexDirection: compact ? "column" : "row",
        alignItems: compact ? "center" : "flex-end",
        gap: compact ? "24px" : "40px",
      }}
    >
      {cover}
      <Box
        sx={{
          display: "flex",
          flexDirection: "column",
          gap: "24px",
          alignItems: compact ? "center" : "flex-start",
          textAlign: compact ? "center" : "left",
          minWidth: 0,
        }}
      >
        <Box sx={{ maxWidth: "100%" }}>{info}</Box>
        <DetailActions compact={compact}>{actions}</DetailActions>
      </Box>
    </Box>
  );
}

/** A detail page's cover image with rounded corners and a soft shadow. */
export function DetailCover({
  imageUrl,
  fallbackUrl,
  width,
  height,
  round = false,
  transitionName,
}: {
  imageUrl: string;
  fallbackUrl?: string;
  width: number;
  height: number;
  round?: boolean;
  /** The view-transition name the opener's artwork flies in under. */
  transitionName?: string;
}): ReactNode {
  return (
    <Box
      sx={{
        viewTransitionName: transitionName,
        width,
        height,
        flexShrink: 0,
        borderRadius: round ? "50%" : "16px",
        overflow: "hidden",
        border: round ? `2px solid ${alpha(onSurface, 0.2)}` : undefined,
        boxShadow: "0 12px 40px rgba(0,0,0,0.45)",
      }}
    >
      <LoadImageCached imageUrl={imageUrl} fallbackUrl={fallbackUrl} fit="cover" width={width} height={height} />
    </Box>
  );
}

/** The place of the rows while there are none to show: a sign, the error text or a spinner. */
export function DetailBodyState({
  state,
  message,
  failure,
}: {
  state: "empty" | "error" | "waiting";
  message: string;
  /** The plugin whose failure the error is, and how to ask it again. */
  failure?: { pluginId: string; error: string | undefined; onRetry: () => void };
}): ReactNode {
  return (
    <Box sx={{ flex: 1, display: "grid", placeItems: "center", minHeight: 200, pb: "120px" }}>
      {state === "empty" && <SignBoardWidget message={message} icon="music" />}
      {state === "error" && failure !== undefined && (
        <PluginFailureSign pluginId={failure.pluginId} error={failure.error} onRetry={failure.onRetry} />
      )}
      {state === "error" && failure === undefined && (
        <Typography sx={{ color: alpha(onSurface, 0.6) }}>{message}</Typography>
      )}
      {state === "waiting" && <DetailSpinner />}
    </Box>
  );
}

/** Which of the body states a detail status shows when there are no rows to list. */
export function bodyStateOf(status: string): "empty" | "error" | "waiting" {
  return status === "loaded" ? "empty" : status === "error" ? "error" : "waiting";
}
