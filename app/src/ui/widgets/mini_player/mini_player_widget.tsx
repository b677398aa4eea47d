/*
 * Draws the now-playing card and turns taps, keys and swipes on it into calls on the player and
 * the overlay. The mini player state decides whether the card exists and is passed down to the
 * play control, while the progress line follows its own stream, so position updates do not redraw
 * the card. A press starts a drag with a fresh velocity tracker, moves settle its axis and shift
 * the card, and the release asks the swipe rules what to do. The click that ends a drag arrives
 * after the release, so a flag set during the drag keeps it from opening the player.
 */
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import PlaylistAddRounded from "@mui/icons-material/PlaylistAddRounded";
import SkipNextRounded from "@mui/icons-material/SkipNextRounded";
import SkipPreviousRounded from "@mui/icons-material/SkipPreviousRounded";
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { AnimatePresence, animate, motion, useAnimationFrame, useMotionValue } from "motion/react";
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import type { ProgressBarStreams } from "../../../blocs/media_player/tarvelo_player_cubit";
import type { MiniPlayerState } from "../../../blocs/mini_player/mini_player_state";
import type { Remote } from "../../../bridge/shape";
import type { TarveloMusicPlayer } from "../../../services/player/tarvelo_music_player";
import { useHolderState, useObject } from "../../hooks/bridge_hooks";
import { useLastValue } from "../../hooks/last_value";
import { useLayoutSize } from "../../hooks/layout_size";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import { AmbientArtworkTexture } from "../ambient/ambient_artwork_texture";
import { LoadImageCached } from "../load_image_cached";
import { TrackMetadataLinks } from "../metadata/track_metadata_links";
import { easeInCubic, easeOutCubic } from "../player/play_state_blend";
import { usePlayerControlTexts } from "../player/player_control_texts";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useOpenAddToPlaylist } from "../../screens/screen/add_to_playlist/open_add_to_playlist";
import { playerOpenerAttribute } from "../player/player_opener";
import { usePlayerViewActive } from "../player/player_view_activity";
import { fractionOf } from "../progress/progress_math";
import { dragRatio, flingOpensPlayer, swipeDecision, waveStrokes } from "./swipe";
import { VelocityTracker } from "./velocity_tracker";

/** Finger travel before a press counts as a swipe or a vertical drag rather than a tap. */
const dragSlop = 8;
/**
 * The fallback for the progress stream, kept at module level so each render passes the same
 * object.
 */
const noProgress: ProgressBarStreams = { position: 0, duration: 0, buffered: 0, playing: false };

/** The now-playing card above the tab bar; it slides in with a track and out without one. */
export function MiniPlayerWidget(): ReactNode {
  // Undefined while no state has arrived, which the `?.` below treats the same as hidden.
  const state = useHolderState(useObject("miniPlayerCubit"));
  const reducedMotion = usePrefersReducedMotion();
  // With reduced motion the card still enters and leaves through the same steps, but in no time.
  const duration = reducedMotion ? 0 : 0.35;
  // `AnimatePresence` keeps a removed card mounted with its last props until the exit ends, so the
  // old track stays drawn while it slides out. `initial={false}` makes a card that is visible on
  // the very first render stand in place without sliding in.
  return (
    <AnimatePresence initial={false}>
      {state?.isVisible && (
        <motion.div
          key="mini_player"
          initial={{ y: "150%", opacity: 0 }}
          animate={{ y: 0, opacity: 1, transition: { duration, ease: [...easeOutCubic] } }}
          exit={{ y: "150%", opacity: 0, transition: { duration, ease: [...easeInCubic] } }}
        >
          <MiniPlayerCard state={state} />
        </motion.div>
      )}
    </AnimatePresence>
  );
}

/**
 * `startX` and `startY` stay at the press and measure the slop; `x` and `y` follow the pointer and
 * give each move's step. Once the axis is decided it holds until the next press.
 */
type Drag = { axis: "undecided" | "horizontal" | "vertical"; x: number; y: number; startX: number; startY: number };

/**
 * Rendered only for a visible state. The gesture data lives in refs and a motion value, so a drag
 * moves the card without rendering it again.
 */
function MiniPlayerCard({ state }: { state: MiniPlayerState }): ReactNode {
  const texts = usePlayerControlTexts();
  const playlistTexts = useAppLocalizations();
  const player = useObject("player");
  const overlay = useObject("playerOverlayCubit");
  const openAddToPlaylist = useOpenAddToPlaylist();
  const desktop = useLayoutSize() === "DESKTOP";
  const offset = useMotionValue(0);
  // Undefined whenever no press is being followed; the move and end handlers rely on that to
  // ignore stray events.
  const drag = useRef<Drag | undefined>(undefined);
  const tracker = useRef(new VelocityTracker());
  // The running animation back to the centre, kept so that a new drag can stop it.
  const glide = useRef<{ stop(): void } | undefined>(undefined);
  // Separate from `drag`, which is already cleared when the click after a release arrives.
  const dragged = useRef(false);
  // The assertion rests on a visible state carrying a track; this card is not rendered for any
  // other state.
  const track = state.track!;
  // `||` rather than `??`, so an empty low-resolution address also falls through to the full one.
  const artwork = track.thumbnail.urlLow || track.thumbnail.url;

  // Does nothing until the overlay object is available over the bridge.
  const openPlayer = () => void overlay?.showPlayer();
  // Only the primary button starts a drag; touch contacts report button 0 as well.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    drag.current = {
      axis: "undecided",
      x: event.clientX,
      y: event.clientY,
      startX: event.clientX,
      startY: event.clientY,
    };
    // Cleared at the press rather than at the release, because the click that must still see it
    // comes after the release.
    dragged.current = false;
    // A new tracker keeps the last gesture's samples out of this one's speed. The press itself is
    // the first sample.
    tracker.current = new VelocityTracker();
    tracker.current.add(event.timeStamp, event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    // Sampled before the slop test, so the first pixels of a quick flick count towards its speed.
    tracker.current.add(event.timeStamp, event.clientX, event.clientY);
    if (current.axis === "undecided") {
      const dx = event.clientX - current.startX;
      const dy = event.clientY - current.startY;
      // Up to and including 8 px the press may still be a tap. Returning here leaves `x` and `y`
      // at the press point, so the move that decides the axis carries the whole travel so far: 10
      // px of finger shifts the card 8.5 px at once.
      if (Math.max(Math.abs(dx), Math.abs(dy)) <= dragSlop) return;
      // A tie goes to the horizontal axis, so a move of 9 px both ways is a swipe.
      current.axis = Math.abs(dx) >= Math.abs(dy) ? "horizontal" : "vertical";
      dragged.current = true;
      // Capture keeps the moves and the release coming to the card once the pointer has left it.
      // It waits for a decided drag, since capturing at the press could redirect the clicks of the
      // buttons inside. The `?.` covers environments without the method, such as jsdom.
      event.currentTarget.setPointerCapture?.(event.pointerId);
      // A glide still running would keep writing the offset and pull against the finger.
      glide.current?.stop();
    }
    // Adds each step to the present offset instead of measuring from the press, so a card caught
    // in mid-glide moves on from where it is. A step of 20 px left adds -17.
    if (current.axis === "horizontal") offset.set(offset.get() + dragRatio * (event.clientX - current.x));
    current.x = event.clientX;
    current.y = event.clientY;
  };
  // Shared by release and cancel. A cancelled gesture counts as having no speed, so a horizontal
  // one is judged by its distance alone.
  const onPointerEnd = (cancelled: boolean) => {
    const current = drag.current;
    // Cleared before anything else, so a second end event for the same press finds nothing to act
    // on.
    drag.current = undefined;
    // An undecided press was a tap, and the click handler deals with that.
    if (!current || current.axis === "undecided") return;
    const velocity = cancelled ? { x: 0, y: 0 } : tracker.current.velocity();
    if (current.axis === "vertical") {
      if (flingOpensPlayer(velocity.y)) openPlayer();
      return;
    }
    // The offset is the card's travel, not the finger's: passing the 80 px limit from rest takes a
    // little over 94 px of finger travel.
    const decision = swipeDecision(offset.get(), velocity.x);
    if (decision === "next") void player?.skipToNext();
    else if (decision === "previous") void player?.skipToPrevious();
    // Runs after a skip as well as after a swipe that asked for nothing, so the card always
    // returns to the centre.
    glide.current = animate(offset, 0, { duration: 0.3, ease: [...easeOutCubic] });
  };
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Key presses bubble up from the buttons inside the card; without the target check, Enter on
    // Pause would open the player too.
    if (event.target !== event.currentTarget || (event.key !== "Enter" && event.key !== " ")) return;
    // Space would otherwise scroll the page.
    event.preventDefault();
    openPlayer();
  };

  // The control row stops its clicks from bubbling, so its buttons never open the player. `pan-y`
  // leaves vertical panning to the browser and horizontal moves to the handlers here.
  return (
    <Box sx={{ px: 1, py: 0.5 }}>
      <motion.div
        role="button"
        tabIndex={0}
        aria-label={`${texts.openPlayer}: ${track.title}`}
        data-testid="mini-player"
        {...{ [playerOpenerAttribute]: "" }}
        onClick={() => {
          // A mouse drag released over the card still produces a click, which must not open the
          // player.
          if (!dragged.current) openPlayer();
        }}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => onPointerEnd(false)}
        onPointerCancel={() => onPointerEnd(true)}
        style={{
          x: offset,
          height: 72,
          borderRadius: 16,
          overflow: "hidden",
          position: "relative",
          cursor: "pointer",
          touchAction: "pan-y",
          // A swipe with the mouse would otherwise select the title it drags across.
          userSelect: "none",
          background: "#1a1020",
          outlineOffset: 2,
        }}
      >
        <AmbientArtworkTexture imageUrl={artwork} />
        <Box
          sx={{
            position: "absolute",
            inset: 0,
            borderRadius: "16px",
            background: "linear-gradient(135deg, rgb(0 0 0 / 0.45), rgb(0 0 0 / 0.6))",
            boxShadow: "inset 0 0 0 0.5px rgb(255 255 255 / 0.06)",
          }}
        />
        <Box sx={{ position: "relative", display: "flex", alignItems: "center", height: "100%", px: "10px" }}>
          <Box
            sx={{
              width: 52,
              height: 52,
              flex: "none",
              borderRadius: "12px",
              overflow: "hidden",
              boxShadow: "0 2px 8px rgb(0 0 0 / 0.35)",
            }}
          >
            <LoadImageCached imageUrl={artwork} fallbackUrl={track.thumbnail.url} width={52} height={52} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0, ml: "12px" }}>
            <Box sx={{ display: "flex", alignItems: "center", gap: "7px" }}>
              {state.isPlaying && <NowPlayingWave />}
              <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, color: "#fff", minWidth: 0 }}>
                {track.title}
              </Typography>
            </Box>
            <Box sx={{ height: 2 }} />
            <TrackMetadataLinks
              track={track}
              fallback="Unknown"
              sx={{ fontSize: 11.5, fontWeight: 600, color: "rgb(255 255 255 / 0.55)" }}
            />
          </Box>
          <Box sx={{ display: "flex", alignItems: "center" }} onClick={(event) => event.stopPropagation()}>
            {desktop && (
              <ControlButton label={texts.previous} onClick={() => void player?.skipToPrevious()}>
                <SkipPreviousRounded sx={{ fontSize: 20 }} />
              </ControlButton>
            )}
            <MiniPlayControl state={state} player={player} />
            {desktop && (
              <ControlButton label={texts.next} onClick={() => void player?.skipToNext()}>
                <SkipNextRounded sx={{ fontSize: 20 }} />
              </ControlButton>
            )}
            {openAddToPlaylist && (
              <ControlButton label={playlistTexts.menuAddToPlaylist} onClick={() => void openAddToPlaylist(track)}>
                <PlaylistAddRounded sx={{ fontSize: 18 }} />
              </ControlButton>
            )}
          </Box>
        </Box>
        {!state.isCompleted && <GlowingProgressBar />}
        <Box
          sx={{
            position: "absolute",
            top: 0,
            left: 24,
            right: 24,
            height: "0.5px",
            background: "linear-gradient(90deg, transparent, rgb(255 255 255 / 0.15), transparent)",
          }}
        />
      </motion.div>
    </Box>
  );
}

/**
 * The label is the button's accessible name, as its content is only an icon.
 */
function ControlButton({ label, onClick, children }: { label: string; onClick: () => void; children: ReactNode }) {
  return (
    <IconButton aria-label={label} onClick={onClick} sx={{ p: "10px", color: "rgb(255 255 255 / 0.85)" }}>
      {children}
    </IconButton>
  );
}

/**
 * One place for three controls, chosen in order: a spinner while busy, then replay, then play or
 * pause.
 */
function MiniPlayControl({
  state,
  player,
}: {
  state: MiniPlayerState;
  player: Remote<TarveloMusicPlayer> | undefined;
}): ReactNode {
  const texts = usePlayerControlTexts();
  // Busy wins over the other flags and leaves nothing to press. The spinner takes 22 + 2 × 12 = 46
  // px, as wide as the 42 px play button with its margins, so the row does not shift between them.
  // The thickness is in units of a 44-unit view box: 5 units drawn at 22 px come out as 2.5 px.
  if (state.isBuffering || state.isProcessing)
    return (
      <Box sx={{ p: "12px", display: "grid" }}>
        <CircularProgress size={22} thickness={2.5 * (44 / 22)} sx={{ color: "#fff" }} />
      </Box>
    );
  // Tested before `isPlaying`, so a finished track offers replay whatever that flag says.
  if (state.isCompleted)
    return (
      <ControlButton label={texts.replay} onClick={() => void player?.rewind()}>
        <ReplayRounded sx={{ fontSize: 22 }} />
      </ControlButton>
    );
  const Icon = state.isPlaying ? PauseRounded : PlayArrowRounded;
  // Changing the key makes the old icon leave while the new one enters. `popLayout` takes the
  // leaving icon out of the layout, so the two cross in the same spot rather than side by side.
  return (
    <IconButton
      aria-label={state.isPlaying ? texts.pause : texts.play}
      onClick={() => void (state.isPlaying ? player?.pause() : player?.play())}
      sx={{
        width: 42,
        height: 42,
        mx: "2px",
        bgcolor: "rgb(255 255 255 / 0.12)",
        border: "0.5px solid rgb(255 255 255 / 0.15)",
        color: "#fff",
        "&:hover": { bgcolor: "rgb(255 255 255 / 0.18)" },
      }}
    >
      <AnimatePresence initial={false} mode="popLayout">
        <motion.span
          key={state.isPlaying ? "pause" : "play"}
          style={{ display: "grid" }}
          initial={{ opacity: 0, scale: 0.6 }}
          animate={{ opacity: 1, scale: 1, transition: { duration: 0.2 } }}
          exit={{ opacity: 0, scale: 0.6, transition: { duration: 0.2 } }}
        >
          <Icon sx={{ fontSize: 18 }} />
        </motion.span>
      </AnimatePresence>
    </IconButton>
  );
}

/** The line along the card's bottom edge; it follows the position only while its layer can be seen. */
function GlowingProgressBar(): ReactNode {
  const active = usePlayerViewActive();
  const holder = useObject("tarveloPlayerCubit");
  // Passing undefined in place of the stream is what stops the updates while the layer is covered.
  const progress = useLastValue(active ? holder?.progressStreams : undefined, noProgress);
  const fraction = fractionOf(progress.position, progress.duration);
  // The linear 200 ms transition lets the line glide between position updates instead of jumping.
  return (
    <Box
      data-testid="mini-progress"
      data-fraction={fraction}
      sx={{
        position: "absolute",
        left: 0,
        bottom: 0,
        height: 3,
        width: `${fraction * 100}%`,
        borderTopRightRadius: 2,
        borderBottomRightRadius: 2,
        background: "linear-gradient(90deg, rgb(255 255 255 / 0.8), rgb(255 255 255 / 0.6))",
        boxShadow: "0 0 8px 1px rgb(254 56 94 / 0.6)",
        transition: "width 200ms linear",
      }}
    />
  );
}

/** Four strokes rising and falling, one cycle every 2 s; still while its layer is covered. */
function NowPlayingWave(): ReactNode {
  const reducedMotion = usePrefersReducedMotion();
  const active = usePlayerViewActive();
  // Place in the cycle, from 0 up to but not including 1. Kept in this small component, so the
  // frame updates redraw only the wave.
  const [t, setT] = useState(0);
  useAnimationFrame((time) => {
    // Taken from the clock, not added up: 4500 ms gives 500 / 2000 = 0.25. When the updates stop,
    // the strokes hold their last shape.
    if (!reducedMotion && active) setT((time % 2000) / 2000);
  });
  // The box passed on matches the svg's size. At `t` = 0 the first stroke stands at x = 2.25 and
  // runs from 4.55 to 9.45.
  return (
    <svg width={18} height={14} aria-hidden="true" style={{ flex: "none" }}>
      {waveStrokes(t, 18, 14).map(([x, from, to], i) => (
        <line key={i} x1={x} x2={x} y1={from} y2={to} stroke="#fff" strokeWidth={2} strokeLinecap="round" />
      ))}
    </svg>
  );
}
