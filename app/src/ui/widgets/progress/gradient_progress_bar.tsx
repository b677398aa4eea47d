import { Box, Typography, type SxProps, type Theme } from "@mui/material";
import { useMotionValueEvent } from "motion/react";
import {
  memo,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  type RefObject,
} from "react";
import { usePlayStateBlend } from "../player/play_state_blend";
import { usePlayerControlTexts } from "../player/player_control_texts";
import {
  cssColor,
  fromAccentColor,
  lerpColor,
  lerpColorList,
  pausedAccent,
  playingAccent,
  withOpacity,
} from "./gradient_generator";
import { formatDuration, fractionOf, pointerFraction, seekTargetFor, thumbCentre } from "./progress_math";

/** Where the two time labels stand against the bar. */
export type TimeLabelLocation = "above" | "below" | "beside" | "none";

/** The seek bar's colours made from the two accents: cool blue tones while playing, warm pink ones while paused. */
export const accentGradients = {
  playingColors: fromAccentColor(playingAccent, "lightAndBreezy"),
  pausedColors: fromAccentColor(pausedAccent, "warmAndRich"),
};

export interface GradientProgressBarProps {
  /** Milliseconds, as the player reports them. */
  readonly progress: number;
  readonly total: number;
  readonly buffered: number;
  readonly onSeek: (positionMs: number) => void;
  readonly isPlaying: boolean;
  readonly playingColors?: readonly number[];
  readonly pausedColors?: readonly number[];
  readonly timeLabelStyle?: SxProps<Theme>;
  readonly timeLabelLocation?: TimeLabelLocation;
  /** 0xAARRGGBB of the track behind everything. */
  readonly baseBarColor: number;
}

const height = 32;
const thumbRadius = 8;
const keyStepMs = 5_000;
/** Finger travel before a press counts as a drag rather than a tap. */
const dragSlop = 4;

type Gesture = { kind: "none" } | { kind: "pressed"; startX: number } | { kind: "dragging"; ratio: number };

/**
 * The seek bar: the buffered part, the played part as a gradient up to a round thumb, and the time labels.
 * A tap seeks; a drag moves the thumb and seeks once, when it ends; a cancelled drag seeks nothing. By
 * keyboard it is a slider. It keeps no playback state: the owner passes the position and the seek.
 */
export function GradientProgressBar({
  progress,
  total,
  buffered,
  onSeek,
  isPlaying,
  playingColors = accentGradients.playingColors,
  pausedColors = accentGradients.pausedColors,
  timeLabelStyle,
  timeLabelLocation = "above",
  baseBarColor,
}: GradientProgressBarProps): ReactNode {
  const texts = usePlayerControlTexts();
  const ids = useId();
  const area = useRef<HTMLDivElement>(null);
  const width = useWidth(area);
  const [gesture, setGesture] = useState<Gesture>({ kind: "none" });
  const blendValue = usePlayStateBlend(isPlaying);
  const [blend, setBlend] = useState(blendValue.get());
  useMotionValueEvent(blendValue, "change", setBlend);

  const dragging = gesture.kind === "dragging";
  const played = dragging ? gesture.ratio : fractionOf(progress, total);
  const shownPosition = dragging ? seekTargetFor(gesture.ratio, total) : progress;
  const gradient = lerpColorList(pausedColors, playingColors, blend);
  const thumbColour = lerpColor(pausedColors.at(-1) ?? 0, playingColors.at(-1) ?? 0, blend);
  const bufferedColour = lerpColor(0x1affffff, withOpacity(thumbColour, 0.02), 0.08);
  const thumbX = thumbCentre(played, width, thumbRadius);
  const bufferedWidth = width * fractionOf(buffered, total);

  const fractionAt = (event: PointerEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    return pointerFraction(event.clientX - box.left, box.width);
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setGesture({ kind: "pressed", startX: event.clientX });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.kind === "dragging") setGesture({ kind: "dragging", ratio: fractionAt(event) });
    else if (gesture.kind === "pressed" && Math.abs(event.clientX - gesture.startX) > dragSlop)
      setGesture({ kind: "dragging", ratio: fractionAt(event) });
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (gesture.kind === "dragging") onSeek(seekTargetFor(gesture.ratio, total));
    else if (gesture.kind === "pressed") onSeek(seekTargetFor(fractionAt(event), total));
    setGesture({ kind: "none" });
  };
  const cancel = () => setGesture({ kind: "none" });
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const target =
      event.key === "ArrowRight" || event.key === "ArrowUp"
        ? progress + keyStepMs
        : event.key === "ArrowLeft" || event.key === "ArrowDown"
          ? progress - keyStepMs
          : event.key === "Home"
            ? 0
            : event.key === "End"
              ? total
              : undefined;
    if (target === undefined) return;
    event.preventDefault();
    onSeek(Math.min(Math.max(0, Math.trunc(total)), Math.max(0, Math.round(target))));
  };

  const positionLabel = <TimeLabel sx={timeLabelStyle}>{formatDuration(shownPosition)}</TimeLabel>;
  const totalLabel = <TimeLabel sx={timeLabelStyle}>{formatDuration(total)}</TimeLabel>;
  const bar = (
    <Box
      ref={area}
      role="slider"
      tabIndex={0}
      aria-label={texts.seek}
      aria-valuemin={0}
      aria-valuemax={Math.max(0, Math.trunc(total / 1000))}
      aria-valuenow={Math.trunc(shownPosition / 1000)}
      aria-valuetext={`${formatDuration(shownPosition)} / ${formatDuration(total)}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={cancel}
      onLostPointerCapture={cancel}
      onKeyDown={onKeyDown}
      sx={{
        flex: 1,
        height,
        touchAction: "none",
        cursor: "pointer",
        outline: "none",
        borderRadius: 2,
        "&:focus-visible": { boxShadow: (theme) => `0 0 0 2px ${theme.palette.primary.main}` },
      }}
    >
      <svg width="100%" height={height} aria-hidden="true" style={{ display: "block", overflow: "visible" }}>
        <defs>
          <linearGradient id={`${ids}g`} gradientUnits="userSpaceOnUse" x1={0} x2={Math.max(width, 1)} y1={0} y2={0}>
            {gradient.map((colour, i) => (
              <stop key={i} offset={gradient.length > 1 ? i / (gradient.length - 1) : 0} stopColor={cssColor(colour)} />
            ))}
          </linearGradient>
          <filter id={`${ids}glow`} x="-100%" y="-100%" width="300%" height="300%">
            <feGaussianBlur stdDeviation={8} />
          </filter>
          <filter id={`${ids}shadow`} x="-100%" y="-100%" width="300%" height="300%">
            <feGaussianBlur stdDeviation={3} />
          </filter>
        </defs>
        <rect x={0} y={13} width={width} height={6} rx={3} fill={cssColor(baseBarColor)} />
        {bufferedWidth > 0 && (
          <rect
            data-part="buffered"
            x={0}
            y={13}
            width={bufferedWidth}
            height={6}
            rx={3}
            fill={cssColor(bufferedColour)}
          />
        )}
        {played > 0 && <rect data-part="played" x={0} y={13} width={thumbX} height={6} rx={3} fill={`url(#${ids}g)`} />}
        {dragging && (
          <circle
            cx={thumbX}
            cy={16}
            r={16}
            fill={cssColor(withOpacity(thumbColour, 0.15))}
            filter={`url(#${ids}glow)`}
          />
        )}
        <circle cx={thumbX} cy={17} r={thumbRadius} fill="rgb(0 0 0 / 0.3)" filter={`url(#${ids}shadow)`} />
        <circle data-part="thumb" cx={thumbX} cy={16} r={thumbRadius} fill="#fff" />
        <circle cx={thumbX} cy={16} r={4} fill={cssColor(thumbColour)} />
      </svg>
    </Box>
  );

  if (timeLabelLocation === "none") return bar;
  if (timeLabelLocation === "beside")
    return (
      <Box sx={{ display: "flex", alignItems: "center", gap: "5px" }}>
        {positionLabel}
        {bar}
        {totalLabel}
      </Box>
    );
  const labels = (
    <Box sx={{ display: "flex", justifyContent: "space-between" }}>
      {positionLabel}
      {totalLabel}
    </Box>
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", gap: "5px" }}>
      {timeLabelLocation === "above" && labels}
      <Box sx={{ display: "flex" }}>{bar}</Box>
      {timeLabelLocation === "below" && labels}
    </Box>
  );
}

// The position comes several times a second but its label changes once a second, the total's hardly ever.
const TimeLabel = memo(function TimeLabel({ children, sx }: { children: string; sx?: SxProps<Theme> }): ReactNode {
  return (
    <Typography
      component="span"
      aria-hidden="true"
      sx={[{ fontVariantNumeric: "tabular-nums" }, ...(Array.isArray(sx) ? sx : [sx])]}
    >
      {children}
    </Typography>
  );
});

/** The element's width, followed as it resizes. */
function useWidth(ref: RefObject<HTMLElement | null>): number {
  const [width, setWidth] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    setWidth(element.getBoundingClientRect().width);
    if (typeof ResizeObserver !== "function") return undefined;
    const observer = new ResizeObserver(([entry]) => setWidth(entry?.contentRect.width ?? 0));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref]);
  return width;
}
