/*
 * Draws the full-page lyrics screen and coordinates its modes: immersive view, queue, timing edit,
 * menu, search and saving. Lyrics states come from the cubit's stream into two pieces of state,
 * the raw state that picks what is drawn and a `follow` record that carries the track, the draft
 * offset and whether timing is being edited. The draft offset flows down to the synced lines, so a
 * change shows there before it is saved. Escape and the header's arrow go through one back-step
 * routine, while the browser's back enters it only if a mode holds the page. While a save runs, a
 * lock refuses a second one and the back, menu and editor controls are disabled.
 */
import CloseFullscreenRounded from "@mui/icons-material/CloseFullscreenRounded";
import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import OpenInFullRounded from "@mui/icons-material/OpenInFullRounded";
import QueueMusicRounded from "@mui/icons-material/QueueMusicRounded";
import SkipNextRounded from "@mui/icons-material/SkipNextRounded";
import SkipPreviousRounded from "@mui/icons-material/SkipPreviousRounded";
import LyricsOutlined from "@mui/icons-material/LyricsOutlined";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { Box, Button, CircularProgress, IconButton, Tooltip, Typography } from "@mui/material";
import { useCallback, useEffect, useRef, useState, type ReactNode } from "react";
import { combineLatest, take } from "rxjs";
import { mediaItemToTrack } from "../../../../core/adapters/track_adapter";
import { buildLyricsSearchSeedQuery } from "../../../../core/models/lyrics_search_query";
import { LyricsError, LyricsLoaded, LyricsNoPlugin, type LyricsState } from "../../../../core/models/lyrics_state";
import { trackNull, type Track } from "../../../../core/models/media";
import { useAppLocalizations, useToolkitTexts } from "../../../../l10n/localizations_scope";
import { useHolderState, useObject, useStream } from "../../../hooks/bridge_hooks";
import { useBoxSize } from "../../../hooks/box_size";
import { useWindowWidth } from "../../../hooks/layout_size";
import { usePrefersReducedMotion } from "../../../hooks/reduced_motion";
import { useSnackbar } from "../../../hooks/snackbar";
import { useClosePage, usePopHold } from "../../../routes/router";
import { ArtworkAmbientBackground } from "../../../widgets/ambient/ambient_artwork_texture";
import { TrackMetadataLinks } from "../../../widgets/metadata/track_metadata_links";
import { PlayPauseButton } from "../../../widgets/player/play_pause_button";
import { PlayerProgressBar } from "../../../widgets/player/player_progress_bar";
import { usePlayerControlTexts } from "../../../widgets/player/player_control_texts";
import { UpNextPanel } from "../../player/up_next_panel";
import { UpNextPanelController } from "../../player/up_next_panel_controller";
import { FullscreenSyncedLyrics } from "./fullscreen_synced_lyrics";
import { LyricsOffsetEditor } from "./lyrics_offset_editor";
import { LyricsSearchDelegate } from "./lyrics_search_delegate";
import { LyricsSettingsMenu } from "./lyrics_settings_menu";
import {
  browserBackHeld,
  followLyricsState,
  hasSyncedLines,
  isWideLyricsPage,
  lyricsBackStep,
  lyricsKeyOf,
  lyricsMenuEnabled,
  openingLyricsState,
  storedOffsetOf,
  type LyricsAction,
  type LyricsFollowState,
} from "./lyrics_view_rules";

/**
 * The panel inside keeps a fixed 344 px (360 - 16) while the outer box animates between 0 and 360,
 * so the queue's rows do not reflow during the slide. Its 16 px right padding is counted inside
 * that width, which leaves 328 px for the panel.
 */
const sideQueueWidth = 360;

/**
 * The current track's lyrics over its blurred artwork: synced lines that follow playback, or plain text, with the
 * transport, the queue, an immersive mode, the lyrics menu and the timing editor around them.
 */
export function FullscreenLyricsView(): ReactNode {
  const texts = useAppLocalizations();
  const kit = useToolkitTexts();
  const showSnackbar = useSnackbar();
  const closePage = useClosePage();
  const reducedMotion = usePrefersReducedMotion();
  const isWide = isWideLyricsPage(useWindowWidth());
  const cubit = useObject("lyricsCubit");
  const holder = useObject("tarveloPlayerCubit");
  const player = useObject("player");
  const item = useStream(player?.mediaItem);
  const nowPlaying = useStream(holder?.publishedTrack, trackNull);
  // The header and the artwork prefer the player's own media item and fall back to the published
  // track, which is `trackNull` before anything is published. Menu actions work on `nowPlaying`
  // instead, so the two can differ for a moment around a track change.
  const shownTrack = item ? mediaItemToTrack(item) : nowPlaying;
  // The initializer runs once, so the same controller serves the narrow layout's panel and the
  // back steps for as long as the page is mounted.
  const [upNext] = useState(() => new UpNextPanelController());
  const [showSideQueue, setShowSideQueue] = useState(false);
  const [isImmersive, setImmersive] = useState(false);
  const [isSaving, setSaving] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Undefined means the search is closed. The id and the seed are captured together when it opens,
  // so a track change during the search does not retarget it.
  const [search, setSearch] = useState<{ mediaId: string; seed: string }>();
  const [lyricsState, setLyricsState] = useState<LyricsState>();
  // Undefined until the first lyrics state arrives. The updaters below therefore begin with `view
  // &&`, which leaves it undefined instead of building a partial record.
  const [follow, setFollow] = useState<LyricsFollowState>();
  const [bodyRef, body] = useBoxSize();
  const pageRef = useRef<HTMLDivElement>(null);
  // Mirrors `isSaving` for the guard in `save`. A state change is visible only after the next
  // render, so two quick calls from one render would both pass a check on the state, but not on
  // this ref.
  const saving = useRef(false);
  const fullscreenButton = useRef<HTMLButtonElement>(null);

  useEffect(() => {
    if (!cubit || !holder) return undefined;
    // Nothing is delivered until both sources have emitted. `take(1)` keeps the first published
    // track as `opened`, so later track changes do not fire this by themselves; from then on each
    // delivery comes from a new lyrics state.
    const subscription = combineLatest([holder.publishedTrack.pipe(take(1)), cubit.stream]).subscribe(
      ([opened, state]) => {
        setLyricsState(state);
        // The first delivery opens the view for the track that was playing, and later ones go
        // through `followLyricsState`. The updater form reads the latest record, so the effect
        // need not depend on `follow` and resubscribe whenever the offset changes.
        setFollow((view) =>
          view === undefined ? openingLyricsState(opened.id, state) : followLyricsState(view, state),
        );
      },
    );
    return () => subscription.unsubscribe();
  }, [cubit, holder]);

  // Gives the page keyboard focus once on mount. The box's `tabIndex` of -1 is what lets it take
  // focus from code while staying out of the Tab order.
  useEffect(() => pageRef.current?.focus(), []);
  // The control that was pressed is gone in either mode: its counterpart takes the focus.
  const wasImmersive = useRef(false);
  useEffect(() => {
    // Acts only on the change from immersive to normal. On the first run the ref is still false,
    // so the page keeps the focus it was just given. In the other direction the exit button takes
    // the focus through `autoFocus`.
    if (wasImmersive.current && !isImmersive) fullscreenButton.current?.focus();
    wasImmersive.current = isImmersive;
  }, [isImmersive]);

  const isTiming = follow?.isTiming ?? false;
  const offsetMs = follow?.offsetMs ?? 0;
  // One snapshot for both back rules, so the decision to hold the browser's back and the choice of
  // step rest on the same render's values.
  const modes = { isImmersive, isSaving, showSideQueue, isTiming };

  // Throws the draft away and goes back to the offset stored with the current lyrics. With 200
  // stored and 450 drafted, the lines return to 200; before any lyrics state has arrived the
  // offset is 0.
  const cancelTiming = useCallback(() => {
    setFollow((view) => view && { ...view, isTiming: false, offsetMs: lyricsState ? storedOffsetOf(lyricsState) : 0 });
  }, [lyricsState]);

  // Performs one step per call, so several open layers need several presses. Which layer goes
  // first is decided by `lyricsBackStep`, not by the order of the cases here. The panel's
  // expansion is read from the controller at the moment of the call.
  const runBackSteps = () => {
    switch (lyricsBackStep(modes, upNext.isExpanded)) {
      case "leaveImmersive":
        return setImmersive(false);
      case "wait":
        // No step is taken, yet the pop handler below still returns true, so the page stays open.
        return;
      case "collapseQueue":
        return void upNext.collapse();
      case "closeSideQueue":
        return setShowSideQueue(false);
      case "cancelTiming":
        return cancelTiming();
      case "pop":
        return closePage();
    }
  };
  // Escape runs every back step; the browser's back pops at once unless a mode holds the page.
  usePopHold((origin) => {
    // False hands the browser's back to the router. `modes` does not include the narrow layout's
    // expanded queue, so that panel alone does not hold the page against the browser, though
    // Escape collapses it first.
    if (origin === "browser" && !browserBackHeld(modes)) return false;
    runBackSteps();
    return true;
  });

  // Serves both the menu's save and the timing editor's. With `timing` the draft offset is
  // written; without it the lyrics keep the offset they were loaded with. Errors are caught and
  // reported here, so callers need no handling of their own.
  const save = async (state: LyricsLoaded, timing: boolean) => {
    if (saving.current || !cubit) return;
    saving.current = true;
    setSaving(true);
    try {
      // The draft may carry a fraction, and truncation drops it toward zero: 250.7 becomes 250 and
      // -250.7 becomes -250.
      const offset = timing ? Math.trunc(offsetMs) : state.lyrics.offset;
      await cubit.setLyricsToDB(state.lyrics, state.track.id, { offset });
      // The track may have changed while the write was awaited. The editor closes only if the view
      // still belongs to the saved track, so a late result cannot end a timing edit begun on
      // another one.
      if (timing) setFollow((view) => (view && view.trackId === state.track.id ? { ...view, isTiming: false } : view));
      showSnackbar(texts.lyricsSaved);
    } catch {
      // A failed timing save leaves `isTiming` and the draft untouched, so the editor stays open
      // with the same value for another try.
      showSnackbar(texts.lyricsSaveFailed);
    } finally {
      // Both flags are cleared on success and failure alike. Were the ref left true, every later
      // save would return at the guard without a message.
      saving.current = false;
      setSaving(false);
    }
  };

  // Closes the menu before acting, so it does not stay over the search or the editor. The state
  // and the track are those of the render that drew the menu.
  const onMenuAction = async (action: LyricsAction, state: LyricsState, track: Track) => {
    setMenuOpen(false);
    switch (action) {
      case "search":
        return setSearch({
          mediaId: track.id,
          seed: buildLyricsSearchSeedQuery(
            track.album?.title,
            track.artists.map((artist) => artist.name),
            track.title,
          ),
        });
      case "timing":
        // The rule that enables the menu entry is checked again before editing starts. The draft
        // begins at the stored offset, not at zero, so the editor opens on the timing already in
        // use.
        if (lyricsMenuEnabled(state, nowPlaying.id).timing) {
          setFollow((view) => view && { ...view, offsetMs: storedOffsetOf(state), isTiming: true });
        }
        return;
      case "save":
        // Only loaded lyrics have anything to store; in other states the choice does nothing.
        if (state instanceof LyricsLoaded) await save(state, false);
        return;
      case "delete":
        try {
          // Only a failure is reported. After a success no message is shown from here, and the
          // view changes when the cubit emits a new state.
          await cubit?.deleteLyricsFromDB(track);
        } catch {
          showSnackbar(texts.lyricsDeleteFailed);
        }
    }
  };

  const openMenu = () => setMenuOpen(true);
  const artwork = shownTrack.thumbnail;
  // Immersive mode hides the editor without ending the edit. The draft stays in `follow`, still
  // shifts the lines, and the editor returns with it when the mode is left.
  const showEditor = isTiming && !isImmersive;
  // On wide pages the side queue stays mounted at zero width, so its closing can animate; `inert`
  // keeps its controls out of reach meanwhile. The measured body height caps both queue forms. The
  // spans around the back and menu buttons give their tooltips an element that still receives
  // pointer events while the button is disabled.
  return (
    <Box
      ref={pageRef}
      tabIndex={-1}
      data-testid="lyrics-page"
      sx={{ position: "relative", height: "100%", overflow: "hidden", outline: "none", bgcolor: "#0a040c" }}
    >
      <ArtworkAmbientBackground
        imageUrl={artwork.urlHigh || artwork.url || ""}
        fallbackUrl={artwork.urlLow || artwork.url}
      />
      <Box sx={{ position: "relative", height: "100%", display: "flex", flexDirection: "column" }}>
        {!isImmersive && (
          <Box
            component="header"
            sx={{ display: "flex", alignItems: "center", gap: 0.5, px: 0.5, height: 64, flex: "none" }}
          >
            <Tooltip title={kit.back}>
              <span>
                <IconButton aria-label={kit.back} disabled={isSaving} onClick={runBackSteps}>
                  <KeyboardArrowDownRounded sx={{ fontSize: 30 }} />
                </IconButton>
              </span>
            </Tooltip>
            <LyricsTrackHeader track={shownTrack} fallbackTitle={texts.lyricsTitle} />
            <Tooltip title={texts.lyricsEnterFullscreen}>
              <IconButton
                ref={fullscreenButton}
                aria-label={texts.lyricsEnterFullscreen}
                onClick={() => {
                  // Both queue forms are closed on the way in, so leaving immersive mode does not
                  // bring an open queue back. The narrow panel is also unmounted in that mode.
                  upNext.collapse();
                  setImmersive(true);
                  setShowSideQueue(false);
                }}
              >
                <OpenInFullRounded />
              </IconButton>
            </Tooltip>
            <Tooltip title={texts.upNextTitle}>
              <IconButton
                aria-label={texts.upNextTitle}
                aria-pressed={isWide ? showSideQueue : undefined}
                onClick={() => (isWide ? setShowSideQueue((open) => !open) : upNext.toggle())}
              >
                <QueueMusicRounded />
              </IconButton>
            </Tooltip>
            <Tooltip title={texts.tooltipMoreOptions}>
              <span>
                <IconButton
                  aria-label={texts.tooltipMoreOptions}
                  aria-haspopup="dialog"
                  disabled={isSaving}
                  onClick={openMenu}
                >
                  <MoreVertRounded />
                </IconButton>
              </span>
            </Tooltip>
          </Box>
        )}
        <Box
          ref={bodyRef}
          sx={{
            position: "relative",
            flex: 1,
            minHeight: 0,
            display: "flex",
            pb: "env(safe-area-inset-bottom, 0px)",
            px: "env(safe-area-inset-left, 0px)",
          }}
        >
          <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
            <Box sx={{ flex: 1, minHeight: 0 }}>
              <LyricsArea
                state={lyricsState}
                offsetMs={offsetMs}
                isWide={isWide}
                isImmersive={isImmersive}
                onOpenMenu={openMenu}
              />
            </Box>
            {showEditor && (
              <Box sx={{ maxHeight: "45%", overflowY: "auto", flex: "none" }}>
                <LyricsOffsetEditor
                  offsetMs={offsetMs}
                  disabled={isSaving}
                  onChange={(next) => setFollow((view) => view && { ...view, offsetMs: next })}
                  onCancel={cancelTiming}
                  onSave={() => lyricsState instanceof LyricsLoaded && void save(lyricsState, true)}
                />
              </Box>
            )}
            {!isImmersive && <LyricsTransport />}
          </Box>
          {isWide && !isImmersive && (
            <Box
              inert={!showSideQueue}
              aria-hidden={!showSideQueue}
              sx={{
                width: showSideQueue ? sideQueueWidth : 0,
                flex: "none",
                overflow: "hidden",
                transition: reducedMotion ? "none" : "width 240ms cubic-bezier(0.65, 0, 0.35, 1)",
              }}
            >
              <Box sx={{ width: sideQueueWidth - 16, height: "100%", boxSizing: "border-box", py: "12px", pr: "16px" }}>
                <UpNextPanel
                  isDesktop
                  peekHeight={60}
                  maxHeight={body.height}
                  hideWhenCollapsed={false}
                  onClose={() => setShowSideQueue(false)}
                />
              </Box>
            </Box>
          )}
          {!isWide && !isImmersive && (
            <UpNextPanel
              isDesktop={false}
              controller={upNext}
              peekHeight={60}
              maxHeight={body.height}
              hideWhenCollapsed
            />
          )}
        </Box>
        {isImmersive && (
          <Tooltip title={texts.lyricsExitFullscreen}>
            <IconButton
              autoFocus
              aria-label={texts.lyricsExitFullscreen}
              onClick={() => setImmersive(false)}
              sx={{ position: "absolute", right: 16, top: "calc(env(safe-area-inset-top, 0px) + 8px)" }}
            >
              <CloseFullscreenRounded />
            </IconButton>
          </Tooltip>
        )}
      </Box>
      {lyricsState && (
        <LyricsSettingsMenu
          open={menuOpen}
          enabled={lyricsMenuEnabled(lyricsState, nowPlaying.id)}
          onClose={() => setMenuOpen(false)}
          onChoose={(action) => void onMenuAction(action, lyricsState, nowPlaying)}
        />
      )}
      {search && (
        <LyricsSearchDelegate
          mediaId={search.mediaId}
          label={texts.lyricsSearchFieldLabel}
          initialQuery={search.seed}
          onClose={() => setSearch(undefined)}
        />
      )}
    </Box>
  );
}

/**
 * Shows the generic title until a real track is known, which is tested by comparing its id with
 * that of `trackNull`. The zero `minWidth` lets a long title shrink to an ellipsis instead of
 * pushing the header's buttons aside.
 */
function LyricsTrackHeader({ track, fallbackTitle }: { track: Track; fallbackTitle: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, minWidth: 0, textAlign: "center" }}>
      <Typography component="h1" noWrap sx={{ fontSize: 17, fontWeight: 700 }}>
        {track.id === trackNull.id ? fallbackTitle : track.title}
      </Typography>
      <TrackMetadataLinks
        track={track}
        showAlbum={false}
        fallback="Unknown"
        maxLines={1}
        sx={{ fontSize: 13, opacity: 0.7, justifyContent: "center" }}
      />
    </Box>
  );
}

/**
 * The order of the tests sets the preference: synced lines, then plain text, then a message, then
 * the spinner. Loaded lyrics that pass neither of the first two tests get the message, not an
 * empty page.
 */
function LyricsArea({
  state,
  offsetMs,
  isWide,
  isImmersive,
  onOpenMenu,
}: {
  state: LyricsState | undefined;
  offsetMs: number;
  isWide: boolean;
  isImmersive: boolean;
  onOpenMenu: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  // A different key makes React mount a new child, so the scroll position and a stopped following
  // do not carry over to other lyrics.
  const key = state ? lyricsKeyOf(state) : undefined;
  if (state instanceof LyricsLoaded && hasSyncedLines(state)) {
    return (
      <FullscreenSyncedLyrics key={key} state={state} offsetMs={offsetMs} isWide={isWide} showControls={!isImmersive} />
    );
  }
  // Text made only of spaces or line breaks counts as none and falls through to the message.
  if (state instanceof LyricsLoaded && state.lyrics.lyricsPlain.trim() !== "") {
    return <PlainLyrics key={key} text={state.lyrics.lyricsPlain} isWide={isWide} />;
  }
  if (state instanceof LyricsError || state instanceof LyricsLoaded) {
    return (
      <LyricsMessage
        text={state instanceof LyricsNoPlugin ? texts.playerLyricsNoPlugin : texts.playerNoLyricsFound}
        showSearch={!isImmersive}
        onOpenMenu={onOpenMenu}
      />
    );
  }
  // Reached before the first state arrives and for states that are neither loaded nor an error.
  return (
    <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
      <CircularProgress aria-label={texts.lyricsTitle} />
    </Box>
  );
}

/**
 * The button opens the lyrics menu, not the search itself, hence the popup hint for screen
 * readers. It is left out in immersive mode along with the other controls.
 */
function LyricsMessage({
  text,
  showSearch,
  onOpenMenu,
}: {
  text: string;
  showSearch: boolean;
  onOpenMenu: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 1.5,
        px: 3,
      }}
    >
      <LyricsOutlined sx={{ fontSize: 32, opacity: 0.5 }} />
      <Typography align="center">{text}</Typography>
      {showSearch && (
        <Button startIcon={<SearchRounded />} onClick={onOpenMenu} aria-haspopup="dialog">
          {texts.lyricsSettingsSearchTitle}
        </Button>
      )}
    </Box>
  );
}

/**
 * `tabIndex` 0 lets the keyboard focus and scroll the text, and `pre-wrap` keeps its line breaks
 * while still wrapping long lines.
 */
function PlainLyrics({ text, isWide }: { text: string; isWide: boolean }): ReactNode {
  return (
    <Box tabIndex={0} sx={{ height: "100%", overflowY: "auto", "&:focus-visible": { outline: "2px solid #fff" } }}>
      <Typography
        component="div"
        sx={{
          maxWidth: 880,
          mx: "auto",
          px: "32px",
          py: "36px",
          boxSizing: "border-box",
          whiteSpace: "pre-wrap",
          userSelect: "text",
          fontSize: isWide ? 25 : 21,
          lineHeight: 1.75,
          fontWeight: 500,
          color: "rgb(255 255 255 / 0.85)",
        }}
      >
        {text}
      </Typography>
    </Box>
  );
}

function LyricsTransport(): ReactNode {
  const texts = usePlayerControlTexts();
  const player = useObject("player");
  const mini = useHolderState(useObject("miniPlayerCubit"));
  // Without a mini player state this is false, so a play button is shown, not a spinner. The
  // spinner sits in a 48 px box, the button's own size, so the skip buttons do not move when the
  // two swap.
  const busy = mini !== undefined && (mini.isBuffering || mini.isProcessing);
  return (
    <Box sx={{ width: "100%", maxWidth: 880, mx: "auto", px: 2, pb: 1.5, boxSizing: "border-box", flex: "none" }}>
      <PlayerProgressBar />
      <Box sx={{ display: "flex", justifyContent: "center", alignItems: "center", gap: 3 }}>
        <IconButton aria-label={texts.previous} onClick={() => void player?.skipToPrevious()}>
          <SkipPreviousRounded sx={{ fontSize: 28 }} />
        </IconButton>
        {busy ? (
          <Box sx={{ width: 48, height: 48, display: "grid", placeItems: "center" }}>
            <CircularProgress size={28} />
          </Box>
        ) : (
          <PlayPauseButton
            size={48}
            isPlaying={mini?.isPlaying ?? false}
            onPlay={() => {
              void (async () => {
                // A finished track is first taken back to its start. The seek is awaited, so
                // `play` is not requested until it has settled; if it rejects, `play` is not
                // called.
                if (mini?.isCompleted) await player?.seek(0);
                await player?.play();
              })();
            }}
            onPause={() => void player?.pause()}
          />
        )}
        <IconButton aria-label={texts.next} onClick={() => void player?.skipToNext()}>
          <SkipNextRounded sx={{ fontSize: 28 }} />
        </IconButton>
      </Box>
    </Box>
  );
}
