import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import { alpha, Box, CircularProgress, IconButton } from "@mui/material";
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { CurrentPlaylistView } from "../../../../blocs/current_playlist/current_playlist_cubit";
import type { CurrentPlaylistHeader } from "../../../../blocs/current_playlist/current_playlist_state";
import type { Remote } from "../../../../bridge/shape";
import type { Track } from "../../../../core/models/media";
import { useAppLocalizations, useToolkitTexts } from "../../../../l10n/localizations_scope";
import { useHolderState, useObject, useStream } from "../../../hooks/bridge_hooks";
import { useElementWidth } from "../../../hooks/element_width";
import { useOpenPlaylistTracks } from "../../../hooks/open_playlist_tracks";
import { useSnackbar } from "../../../hooks/snackbar";
import { useNavigator, useRouteQuery } from "../../../routes/router";
import { accent, onSurface, surface } from "../../../theme/app_theme";
import { AnimatedListItem } from "../../../widgets/animated_list_item";
import { PreblurredArtwork } from "../../../widgets/ambient/preblurred_artwork";
import { SignBoardWidget } from "../../../widgets/sign_board_widget";
import { SongCardWidget } from "../../../widgets/song_card/song_card_widget";
import { ListElement } from "../../../widgets/song_list/list_element";
import { useMoreBottomSheet, type MoreBottomSheet } from "../../../widgets/track_options/more_bottom_sheet";
import { PlaylistActionRow, PlaylistCover, PlaylistInfoBlock } from "./playlist_header_parts";
import {
  coverAddress,
  enteringRows,
  firstPageDelayMs,
  trackRowHeight,
  isMobilePlaylistLayout,
  playlistColors,
  shouldLoadMore,
  wideColumnWidth,
  type PlaylistColors,
} from "./playlist_view_rules";

/** The "PlaylistView" page of the library branch: the playlist its address names. */
export function PlaylistViewRoute(): ReactNode {
  const { name } = useRouteQuery();
  return <PlaylistView name={name === "" ? undefined : name} />;
}

/**
 * One stored playlist with its tracks, opened in the app-wide open-playlist holder and paged in as the list
 * scrolls. The tracks are kept on the page by version, so a long playlist never crosses whole for one more page.
 */
export function PlaylistView({ name }: { name?: string }): ReactNode {
  const texts = useAppLocalizations();
  const holder = useObject("currentPlaylistCubit");
  const header = useStream(holder?.header);
  const palette = useStream(holder?.palette);
  // The name this page opened, and the holder's version just before; the opening replaces the tracks after it.
  const [started, setStarted] = useState<{ readonly name: string; readonly after: number }>();
  const latestVersion = useRef(-1);
  useEffect(() => {
    latestVersion.current = header?.version ?? -1;
  });
  // The tracks are followed only once this page's own opening has replaced them: what the holder held before (a
  // long playlist opened in an earlier session of the page) is about to go and need not cross.
  const opened =
    header !== undefined &&
    started !== undefined &&
    header.playlist.title === started.name &&
    header.resetVersion > started.after;
  const following = opened && header.status !== "loading";
  const { tracks, version, catchUp } = useOpenPlaylistTracks(holder, following ? header.version : undefined);
  const wanted = (name ?? "").trim() !== "" ? name! : (header?.playlist.title ?? "");

  // The load starts once a name and the holder's header are known, after the next frame; the first page follows
  // 300 ms later.
  const headerKnown = header !== undefined;
  const scheduled = useRef(false);
  useEffect(() => {
    if (holder === undefined || !headerKnown || scheduled.current || wanted.trim() === "") return undefined;
    scheduled.current = true;
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      setStarted({ name: wanted, after: latestVersion.current });
      void holder.openPlaylist(wanted, { deferFirstPage: true }).then(() => {
        if (!live) return;
        timer = setTimeout(() => {
          if (live) void holder.loadMoreTracks();
        }, firstPageDelayMs);
      });
    });
    return () => {
      live = false;
      scheduled.current = false;
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, [holder, headerKnown, wanted]);

  const colors = useMemo(() => playlistColors(palette), [palette]);
  const waiting =
    !opened || header.status === "initial" || header.status === "loading" || version < header.resetVersion;

  return (
    <Box
      component="section"
      aria-label={header?.playlist.title || wanted}
      sx={{ position: "relative", height: "100%", overflow: "hidden", bgcolor: surface }}
    >
      <PlaylistBackdrop base={colors.base} cover={waiting ? "" : coverAddress(header?.cover)} />
      <BackButton />
      {waiting ? (
        <Centred>
          <CircularProgress sx={{ color: accent }} />
        </Centred>
      ) : header.status === "error" ? (
        <SignBoardWidget message={header.errorMessage ?? texts.playlistFailedToLoad} icon="error" />
      ) : (
        <PlaylistPage holder={holder!} header={header} tracks={tracks} colors={colors} catchUp={catchUp} />
      )}
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }): ReactNode {
  return <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>{children}</Box>;
}

function BackButton(): ReactNode {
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

/** The dark page with the base colour's glow, the cover blurred over it and a darkening towards the bottom. */
const PlaylistBackdrop = memo(function PlaylistBackdrop({ base, cover }: { base: string; cover: string }): ReactNode {
  return (
    // Its own layer, so rows scrolling over it never repaint the glow.
    <Box
      aria-hidden
      sx={{ position: "absolute", inset: 0, overflow: "hidden", contain: "paint", willChange: "transform" }}
    >
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          background: `radial-gradient(circle at 30% 0%, ${base} 0%, ${surface} 70%)`,
        }}
      />
      {cover !== "" && (
        <Box sx={{ position: "absolute", inset: 0, opacity: 0.35, transform: "scale(1.2)" }}>
          <PreblurredArtwork imageUrl={cover} blurPx={60} />
        </Box>
      )}
      <Box
        sx={{
          position: "absolute",
          inset: 0,
          background: `linear-gradient(to bottom, transparent 0%, ${alpha(surface, 0.7)} 60%, ${surface} 100%)`,
        }}
      />
    </Box>
  );
});

interface PageProps {
  readonly holder: Remote<CurrentPlaylistView>;
  readonly header: CurrentPlaylistHeader;
  readonly tracks: readonly Track[];
  readonly colors: PlaylistColors;
  readonly catchUp: () => Promise<readonly Track[]>;
}

/** The playlist page in the layout its width asks for, with the list paging in near its end. */
function PlaylistPage({ holder, header, tracks, colors, catchUp }: PageProps): ReactNode {
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const width = useElementWidth(frame);
  const mobile = isMobilePlaylistLayout(width);
  const cover = coverAddress(header.cover);

  const report = useCallback(
    (box: HTMLElement) => {
      if (shouldLoadMore(box.scrollHeight - box.scrollTop - box.clientHeight)) void holder.loadMoreTracks();
    },
    [holder],
  );
  // A list too short to scroll never reports a scroll, so each change also checks how near the end it is, once the
  // first page (asked for 300 ms after the opening) is in.
  useEffect(() => {
    if (scroller && header.loadedCount > 0 && header.hasMore && !header.isLoadingMore) report(scroller);
  });

  const head = (size: number) => (
    <>
      <PlaylistCover address={cover} size={size} shadow={colors.accent} />
      <PlaylistInfoBlock header={header} />
      <PlaylistActionRow holder={holder} header={header} tracks={tracks} colors={colors} catchUp={catchUp} />
    </>
  );
  const body = <PlaylistBody holder={holder} header={header} tracks={tracks} scroller={scroller} />;

  return (
    <Box ref={setFrame} sx={{ position: "relative", height: "100%" }}>
      {mobile ? (
        <Box
          ref={setScroller}
          data-playlist-scroller
          onScroll={(event) => report(event.currentTarget)}
          sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}
        >
          <Box sx={{ pt: "64px", display: "flex", flexDirection: "column", alignItems: "center", gap: "16px" }}>
            {head(Math.round(width * 0.65))}
          </Box>
          <Box sx={{ mt: "16px" }}>{body}</Box>
        </Box>
      ) : (
        <Box sx={{ height: "100%", display: "flex", gap: "24px", p: "64px 24px 24px", boxSizing: "border-box" }}>
          <Box
            sx={{
              width: wideColumnWidth(width),
              flex: "none",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: "16px",
              overflowY: "auto",
            }}
          >
            {head(Math.min(wideColumnWidth(width) - 40, 420))}
          </Box>
          <Box
            ref={setScroller}
            data-playlist-scroller
            onScroll={(event) => report(event.currentTarget)}
            sx={{
              flex: 1,
              minWidth: 0,
              overflowY: "auto",
              borderRadius: "24px",
              bgcolor: alpha(onSurface, 0.04),
              border: `1px solid ${alpha(onSurface, 0.08)}`,
              overscrollBehavior: "contain",
            }}
          >
            {body}
          </Box>
        </Box>
      )}
    </Box>
  );
}

/** The rows, the empty board, and the progress row while a page loads or more remain. */
function PlaylistBody({
  holder,
  header,
  tracks,
  scroller,
}: {
  holder: Remote<CurrentPlaylistView>;
  header: CurrentPlaylistHeader;
  tracks: readonly Track[];
  scroller: HTMLElement | null;
}): ReactNode {
  const texts = useAppLocalizations();
  if (tracks.length === 0 && !header.isLoadingMore && !header.hasMore) {
    return (
      <Box sx={{ py: "48px" }}>
        <SignBoardWidget message={texts.playlistEmptyState} icon="music" />
      </Box>
    );
  }
  return (
    <>
      {tracks.length > 0 && scroller && (
        <Box sx={{ pb: header.isLoadingMore ? 0 : "120px" }}>
          <PlaylistTrackRows holder={holder} title={header.playlist.title} tracks={tracks} scroller={scroller} />
        </Box>
      )}
      {(header.isLoadingMore || header.hasMore) && (
        <Box sx={{ py: "20px", pb: "120px", display: "grid", placeItems: "center" }}>
          <CircularProgress size={28} sx={{ color: accent }} />
        </Box>
      )}
    </>
  );
}

const listComponents = { List: ListElement };

/** The numbered rows; a tap plays from that row, the options offer a delete that removes it from the playlist. */
function PlaylistTrackRows({
  holder,
  title,
  tracks,
  scroller,
}: {
  holder: Remote<CurrentPlaylistView>;
  title: string;
  tracks: readonly Track[];
  scroller: HTMLElement;
}): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const { showMoreBottomSheet, sheet } = useMoreBottomSheet();
  const backupBusy = useHolderState(useObject("backupCubit"))?.busy ?? false;
  const playFrom = useCallback((at: number) => void holder.playFrom(at), [holder]);
  // The rows of the first page rise into place as the list appears; rows that scrolling brings in do not, since a
  // fast scroll would start dozens of entry animations at once and drop frames.
  const entered = useRef(new Set<string>());
  const remove = useCallback(
    (track: Track) => {
      holder.removeTrack(track).catch((error: unknown) => {
        // A library busy importing says so in its own words; the row stays, as the store kept it.
        if ((error as Error)?.name === "LibraryBusyError") showSnackbar((error as Error).message);
        else console.error(`Failed to remove ${track.title}: ${String(error)}`);
      });
      showSnackbar(texts.playlistRemovedTrack(track.title, title));
    },
    [holder, showSnackbar, texts, title],
  );
  return (
    <>
      <Virtuoso
        customScrollParent={scroller}
        data={tracks}
        computeItemKey={(_, track) => track.id}
        fixedItemHeight={trackRowHeight}
        components={listComponents}
        itemContent={(at, track) => (
          <PlaylistTrackRow
            at={at}
            track={track}
            entered={entered.current}
            onPlay={playFrom}
            onRemove={remove}
            deleteDisabled={backupBusy}
            showMoreBottomSheet={showMoreBottomSheet}
          />
        )}
      />
      {sheet}
    </>
  );
}

const PlaylistTrackRow = memo(function PlaylistTrackRow({
  at,
  track,
  entered,
  onPlay,
  onRemove,
  deleteDisabled,
  showMoreBottomSheet,
}: {
  at: number;
  track: Track;
  /** The rows that have risen into place already. */
  entered: Set<string>;
  onPlay: (at: number) => void;
  onRemove: (track: Track) => void;
  deleteDisabled: boolean;
  showMoreBottomSheet: MoreBottomSheet["showMoreBottomSheet"];
}): ReactNode {
  // Decided once, when the row is made: a row keeps its wrapper for its whole life.
  const [enter] = useState(() => {
    if (at >= enteringRows || entered.has(track.id)) return false;
    entered.add(track.id);
    return true;
  });
  const row = (
    <SongCardWidget
      track={track}
      index={at + 1}
      showMoreButton
      onTap={() => onPlay(at)}
      onOptions={() =>
        showMoreBottomSheet(track, {
          showDelete: true,
          deleteDisabled,
          showSinglePlay: true,
          onDelete: () => onRemove(track),
        })
      }
    />
  );
  // The card's margins stay inside the row, whose height the list counts on rather than measuring each row.
  return (
    <div style={{ height: trackRowHeight, display: "flow-root" }}>
      {enter ? <AnimatedListItem index={at}>{row}</AnimatedListItem> : row}
    </div>
  );
});
