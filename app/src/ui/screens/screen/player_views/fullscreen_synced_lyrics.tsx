/*
 * Lights the lyric line that matches the playback position and scrolls a virtualized list to keep
 * it at a fixed mark. Progress reports feed an estimate, a loop on animation frames turns the
 * estimate into a line index, and a change of index triggers the scroll. Frame callbacks and DOM
 * listeners share a mutable `live` ref with the render, so they see current values without being
 * set up again. Scrolling by hand clears the following flag there, which makes later scroll
 * requests return early until following resumes.
 */
import MyLocationRounded from "@mui/icons-material/MyLocationRounded";
import { Box, ButtonBase, IconButton, Tooltip } from "@mui/material";
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { flushSync } from "react-dom";
import { Virtuoso, type VirtuosoHandle } from "react-virtuoso";
import type { ParsedLyric } from "../../../../core/models/lyrics_models";
import type { LyricsLoaded } from "../../../../core/models/lyrics_state";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { useObject, useStream } from "../../../hooks/bridge_hooks";
import { useBoxSize } from "../../../hooks/box_size";
import { usePrefersReducedMotion } from "../../../hooks/reduced_motion";
import { accent } from "../../../theme/app_theme";
import { LyricsPositionEstimate } from "./lyrics_position_estimate";
import { currentLineMark, currentLyricIndex, lyricLineSeekTarget, syncedLyricsSideInset } from "./lyrics_view_rules";

const scrollMs = 280;
/**
 * Starts fast and settles slowly: half of the time covers 1 - 0.5³ = 87.5 % of the way.
 */
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;
/** Keys that move a scrolling area by hand. */
const scrollKeys = new Set(["ArrowUp", "ArrowDown", "PageUp", "PageDown", "Home", "End", " "]);

export interface FullscreenSyncedLyricsProps {
  readonly state: LyricsLoaded;
  readonly offsetMs: number;
  readonly isWide: boolean;
  /**
   * Affects only the follow button. When false, a hand scroll still stops the following, and a tap
   * on a line resumes it.
   */
  readonly showControls: boolean;
}

/**
 * The timed lines of the loaded lyrics, the current one lit and held at 35 % of the list's height while playback
 * runs. The position is estimated between the process's reports, so a line lights up within a frame of its start;
 * a hand scroll stops the following until the follow button or a tap on a line.
 */
export function FullscreenSyncedLyrics({ state, offsetMs, isWide, showControls }: FullscreenSyncedLyricsProps) {
  const texts = useAppLocalizations();
  const reducedMotion = usePrefersReducedMotion();
  const player = useObject("player");
  const holder = useObject("tarveloPlayerCubit");
  const item = useStream(player?.mediaItem);
  // Memoized so the `[]` fallback keeps its identity between renders; a new array each time would
  // restart the frame loop below.
  const lines = useMemo(() => state.lyrics.parsedLyrics?.lyrics ?? [], [state]);
  const [estimate] = useState(() => new LyricsPositionEstimate());
  const [currentIndex, setCurrentIndex] = useState(-1);
  const [isFollowing, setFollowing] = useState(true);
  const [boxRef, size] = useBoxSize();
  const virtuoso = useRef<VirtuosoHandle>(null);
  const scroller = useRef<HTMLElement | null>(null);
  // `animation` holds the id of the running scroll's frame, and `placed` tells whether the list
  // was positioned after a first progress report. The effect below leaves both alone.
  const live = useRef({ offsetMs, currentIndex, isFollowing, reducedMotion, animation: 0, placed: false });

  // Runs after every render and is declared first, so the other effects of the same commit already
  // read fresh values.
  useEffect(() => {
    Object.assign(live.current, { offsetMs, currentIndex, isFollowing, reducedMotion });
  });

  useEffect(() => {
    const subscription = holder?.progressStreams.subscribe((progress) =>
      estimate.report(progress.position, progress.playing),
    );
    return () => subscription?.unsubscribe();
  }, [holder, estimate]);

  // One binary search per frame; a new current line is drawn in that very frame, and nothing is rebuilt while the
  // index stays the same.
  useEffect(() => {
    let frame = requestAnimationFrame(function tick() {
      // The offset is read through the ref, so a draft from the timing editor moves the lit line
      // on the next frame.
      const index = currentLyricIndex(lines, estimate.positionMs, live.current.offsetMs);
      if (index !== live.current.currentIndex) {
        live.current.currentIndex = index;
        flushSync(() => setCurrentIndex(index));
      }
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [lines, estimate]);

  const scrollToCurrent = useCallback(
    (jump: boolean) => {
      const element = scroller.current;
      const now = live.current;
      if (!element || !now.isFollowing || element.clientHeight === 0) return;
      // Two animations would both write `scrollTop` and pull against each other, so the earlier
      // one ends first.
      cancelAnimationFrame(now.animation);
      const index = Math.max(now.currentIndex, 0);
      const mark = element.clientHeight * currentLineMark;
      const row = element.querySelector<HTMLElement>(`[data-index="${index}"]`);
      // Computed before `placed` is updated, so the first scroll made once a report exists still
      // jumps; later ones may animate.
      const instant = jump || now.reducedMotion || !now.placed;
      now.placed ||= estimate.hasReport;
      // The list renders only rows near the viewport. A distant line has no element to measure, so
      // Virtuoso scrolls by index, and the negative offset leaves its top at the mark.
      if (!row) {
        virtuoso.current?.scrollToIndex({ index, align: "start", offset: -mark });
        return;
      }
      const from = element.scrollTop;
      // With the row's top at 700, the list's at 100 and a mark of 280, the distance is 320 down;
      // a negative result scrolls up.
      const distance = row.getBoundingClientRect().top - element.getBoundingClientRect().top - mark;
      if (instant) {
        element.scrollTop = from + distance;
        return;
      }
      const start = performance.now();
      const step = () => {
        // Clamped to 1, so the last step lands exactly on the target even when a frame comes late.
        const t = Math.min(1, (performance.now() - start) / scrollMs);
        element.scrollTop = from + distance * easeOutCubic(t);
        if (t < 1) now.animation = requestAnimationFrame(step);
      };
      now.animation = requestAnimationFrame(step);
    },
    [estimate],
  );

  // After the frame that shows the new current line, so the scroll sees its layout.
  useEffect(() => {
    const frame = requestAnimationFrame(() => scrollToCurrent(false));
    return () => cancelAnimationFrame(frame);
  }, [currentIndex, scrollToCurrent]);

  useEffect(() => {
    // A resize moves every row, so the list jumps to its place; animating would show the line
    // drifting.
    if (size.height === 0) return undefined;
    const frame = requestAnimationFrame(() => scrollToCurrent(true));
    return () => cancelAnimationFrame(frame);
  }, [size, scrollToCurrent]);

  const resume = useCallback(() => {
    // Set directly, so the scroll requested below passes its check without relying on a render to
    // copy the state.
    live.current.isFollowing = true;
    setFollowing(true);
    requestAnimationFrame(() => scrollToCurrent(false));
  }, [scrollToCurrent]);

  const onTap = useCallback(
    async (line: ParsedLyric) => {
      const target = lyricLineSeekTarget(line.start, live.current.offsetMs, item?.duration ?? 0);
      resume();
      // The estimate learns the target before the player is asked to seek. The returned callback
      // runs even if the seek rejects, so the estimate is told that it ended.
      const settled = estimate.seekStarted(target);
      try {
        await player?.seek(target);
      } finally {
        settled();
      }
    },
    [estimate, item?.duration, player, resume],
  );

  const attachScroller = useCallback((element: HTMLElement | Window | null) => {
    const node = element instanceof HTMLElement ? element : null;
    // Being handed the same element again must not add a second set of listeners.
    if (scroller.current === node) return;
    scroller.current = node;
    if (!node) return;
    // Stops a running animation too, or its next step would overwrite the user's scroll. Input
    // events are used because the code's own `scrollTop` writes fire `scroll` as well.
    const byHand = () => {
      if (!live.current.isFollowing) return;
      cancelAnimationFrame(live.current.animation);
      live.current.isFollowing = false;
      setFollowing(false);
    };
    node.addEventListener("wheel", byHand, { passive: true });
    node.addEventListener("touchmove", byHand, { passive: true });
    node.addEventListener("keydown", (event) => scrollKeys.has(event.key) && byHand());
    // A press on the scroller itself, not on a line, is a press on its scrollbar.
    node.addEventListener("pointerdown", (event) => event.target === node && byHand());
  }, []);

  // Applied to each row, not to the list, so the scroller keeps the full width.
  const side = syncedLyricsSideInset(size.width);
  return (
    <Box ref={boxRef} data-testid="synced-lyrics" sx={{ position: "relative", height: "100%", minHeight: 0 }}>
      <Virtuoso
        ref={virtuoso}
        scrollerRef={attachScroller}
        style={{ height: "100%" }}
        totalCount={lines.length}
        increaseViewportBy={400}
        context={size}
        components={insets}
        itemContent={(index) => (
          <Box sx={{ px: `${side}px` }}>
            <LyricLine
              line={lines[index]!}
              place={index === currentIndex ? "current" : index < currentIndex ? "past" : "future"}
              isWide={isWide}
              animate={!reducedMotion}
              onTap={onTap}
            />
          </Box>
        )}
      />
      {!isFollowing && showControls && (
        <Tooltip title={texts.lyricsFollowPlayback}>
          <IconButton
            aria-label={texts.lyricsFollowPlayback}
            onClick={resume}
            size="small"
            sx={{
              position: "absolute",
              right: 24,
              bottom: 16,
              bgcolor: accent,
              color: "#fff",
              "&:hover": { bgcolor: accent },
            }}
          >
            <MyLocationRounded fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

type ListSize = { width: number; height: number };

// The insets let the first and the last line reach the 35 % mark.
const insets = {
  // Defined outside the component to keep the same identity; new functions on each render would
  // remount both insets.
  Header: ({ context }: { context: ListSize }) => <Box sx={{ height: context.height * currentLineMark }} />,
  // In an 800 px list the last row's top needs 520 px below it to reach the mark: the footer gives
  // 480 and the row itself must supply the other 40.
  Footer: ({ context }: { context: ListSize }) => <Box sx={{ height: context.height * 0.6 }} />,
};

const opacityOf = { past: 0.4, current: 1, future: 0.55 } as const;

const LyricLine = memo(function LyricLine({
  line,
  place,
  isWide,
  animate,
  onTap,
}: {
  line: ParsedLyric;
  place: keyof typeof opacityOf;
  isWide: boolean;
  animate: boolean;
  onTap: (line: ParsedLyric) => void;
}): ReactNode {
  // A blank line becomes a gap that cannot be tapped, but it can still be the current line.
  if (line.text.trim() === "") return <Box sx={{ height: 28 }} aria-current={place === "current" || undefined} />;
  return (
    <ButtonBase
      aria-current={place === "current" || undefined}
      onClick={() => onTap(line)}
      sx={{
        display: "block",
        width: "100%",
        my: "4px",
        p: "12px",
        borderRadius: "10px",
        textAlign: "left",
        color: "#fff",
        opacity: opacityOf[place],
        fontSize: isWide ? 34 : 26,
        fontWeight: 600,
        lineHeight: 1.45,
        fontFamily: "inherit",
        transition: animate ? "opacity 160ms ease" : "none",
        "&.Mui-focusVisible": { outline: "2px solid #fff", outlineOffset: 2 },
      }}
    >
      {line.text}
    </ButtonBase>
  );
});
