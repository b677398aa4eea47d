import KeyboardArrowUpRounded from "@mui/icons-material/KeyboardArrowUpRounded";
import PlaylistRemoveRounded from "@mui/icons-material/PlaylistRemoveRounded";
import QueueMusicRounded from "@mui/icons-material/QueueMusicRounded";
import { Box, ButtonBase, CircularProgress, Tooltip, Typography } from "@mui/material";
import { animate, motion, useMotionValue, type AnimationPlaybackControls } from "motion/react";
import { useEffect, useMemo, useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from "react";
import type { MediaSessionItem } from "../../../core/adapters/track_adapter";
import type { ListEntries, Remote } from "../../../bridge/shape";
import type { TarveloMusicPlayer } from "../../../services/player/tarvelo_music_player";
import { useAppLocalizations, useToolkitTexts } from "../../../l10n/localizations_scope";
import { useObject, useStream } from "../../hooks/bridge_hooks";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import { VelocityTracker } from "../../widgets/mini_player/velocity_tracker";
import { accent } from "../../theme/app_theme";
import { queueCardBackground } from "./queue_row";
import { usePlayerControlTexts } from "../../widgets/player/player_control_texts";
import { QueueList } from "./up_next_queue_list";
import type { UpNextPanelController } from "./up_next_panel_controller";
import {
  isSheetExpanded,
  sheetSnapMs,
  sheetSnapTarget,
  sheetToggleMs,
  upNextPeekHeight,
  upNextSheetSizes,
} from "./up_next_rules";

export interface UpNextPanelProps {
  /** The collapsed sheet's height; the sheet computes with 60 whatever is given. */
  readonly peekHeight: number;
  /** The height the owner gives the panel. */
  readonly maxHeight: number;
  /** The side card instead of the sheet. */
  readonly isDesktop: boolean;
  /** The collapsed sheet hides entirely instead of peeking. */
  readonly hideWhenCollapsed: boolean;
  readonly controller?: UpNextPanelController;
  /** Run by the side card's header. */
  readonly onClose?: () => void;
}

const easeOutExpo = [0.16, 1, 0.3, 1] as const;
const easeOutCubic = [0.33, 1, 0.68, 1] as const;
/** Pointer travel before a press on the sheet counts as a drag rather than a tap. */
const dragSlop = 8;

/** The play queue: a sheet peeking from the bottom edge on narrow layouts, a card beside the player on wide ones. */
export function UpNextPanel(props: UpNextPanelProps): ReactNode {
  const player = useObject("player");
  const queue: ListEntries<MediaSessionItem> | undefined = useStream(player?.queue);
  const current = useStream(player?.mediaItem);
  return props.isDesktop ? (
    <SideCard player={player} queue={queue} currentId={current?.id} onClose={props.onClose} />
  ) : (
    <Sheet {...props} player={player} queue={queue} currentId={current?.id} />
  );
}

interface QueueViewProps {
  readonly player: Remote<TarveloMusicPlayer> | undefined;
  readonly queue: ListEntries<MediaSessionItem> | undefined;
  readonly currentId: string | undefined;
}

type SheetDrag = {
  readonly startX: number;
  readonly startY: number;
  readonly startSize: number;
  readonly inHeader: boolean;
  axis: "undecided" | "vertical";
};

function Sheet({
  maxHeight,
  hideWhenCollapsed,
  controller,
  player,
  queue,
  currentId,
}: UpNextPanelProps & QueueViewProps): ReactNode {
  const reducedMotion = usePrefersReducedMotion();
  const sizes = useMemo(() => upNextSheetSizes(maxHeight, 0, hideWhenCollapsed), [maxHeight, hideWhenCollapsed]);
  const size = useMotionValue(sizes.collapsed);
  const offset = useMotionValue(0);
  const [expanded, setExpanded] = useState(false);
  const expandedNow = useRef(false);
  const running = useRef<AnimationPlaybackControls | undefined>(undefined);
  const drag = useRef<SheetDrag | undefined>(undefined);
  const dragged = useRef(false);
  const reordering = useRef(false);
  const tracker = useRef(new VelocityTracker());
  const header = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const sheetHeight = sizes.expanded * maxHeight;

  // The sheet is laid out at its expanded height and moved down, so a drag never lays the list out again.
  useEffect(() => {
    const place = (value: number) => {
      offset.set((sizes.expanded - value) * maxHeight);
      const next = isSheetExpanded(value, sizes);
      if (next !== expandedNow.current) {
        expandedNow.current = next;
        setExpanded(next);
      }
    };
    size.set(expandedNow.current ? sizes.expanded : sizes.collapsed);
    place(size.get());
    return size.on("change", place);
  }, [size, offset, sizes, maxHeight]);

  const animateTo = (target: number, ms: number, ease: readonly [number, number, number, number]) => {
    running.current?.stop();
    running.current = animate(size, target, {
      duration: reducedMotion ? 0 : ms / 1000,
      ease: [...ease] as [number, number, number, number],
    });
  };
  const actions = useRef({ toggle: () => {}, collapse: () => {} });
  useEffect(() => {
    actions.current = {
      toggle: () =>
        animateTo(size.get() < sizes.collapsed + 0.1 ? sizes.expanded : sizes.collapsed, sheetToggleMs, easeOutExpo),
      collapse: () => animateTo(sizes.collapsed, sheetToggleMs, easeOutExpo),
    };
  });
  useEffect(
    () =>
      controller?.attach({
        toggle: () => actions.current.toggle(),
        collapse: () => actions.current.collapse(),
        isExpanded: () => expandedNow.current,
      }),
    [controller],
  );
  useEffect(() => () => running.current?.stop(), []);
  // At the list's top a touch pulling down is left to the sheet; elsewhere the list scrolls both ways.
  useEffect(() => {
    const element = scroller.current;
    if (!element) return undefined;
    const follow = () => (element.style.touchAction = element.scrollTop <= 0 ? "pan-down" : "pan-y");
    follow();
    element.addEventListener("scroll", follow, { passive: true });
    return () => element.removeEventListener("scroll", follow);
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (event.button !== 0) return;
    drag.current = {
      startX: event.clientX,
      startY: event.clientY,
      startSize: size.get(),
      inHeader: header.current?.contains(event.target as Node) ?? false,
      axis: "undecided",
    };
    dragged.current = false;
    tracker.current = new VelocityTracker();
    tracker.current.add(event.timeStamp, event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    if (reordering.current) {
      drag.current = undefined;
      return;
    }
    tracker.current.add(event.timeStamp, event.clientX, event.clientY);
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.axis === "undecided") {
      if (Math.max(Math.abs(dx), Math.abs(dy)) <= dragSlop) return;
      // Over the list the sheet moves only when the list is at its top and the pull is downwards.
      const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
      if (Math.abs(dx) > Math.abs(dy) || !(current.inHeader || (atTop && dy > 0))) {
        drag.current = undefined;
        return;
      }
      current.axis = "vertical";
      dragged.current = true;
      running.current?.stop();
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const next = current.startSize - dy / Math.max(maxHeight, 1);
    size.set(Math.min(sizes.expanded, Math.max(sizes.collapsed, next)));
  };
  const onPointerEnd = (cancelled: boolean) => {
    const current = drag.current;
    drag.current = undefined;
    if (current?.axis !== "vertical") return;
    const upward = cancelled ? 0 : -tracker.current.velocity().y;
    animateTo(sheetSnapTarget(size.get(), upward, sizes), sheetSnapMs, easeOutCubic);
  };
  const onHeaderKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key !== "Enter" && event.key !== " ") return;
    event.preventDefault();
    actions.current.toggle();
  };

  return (
    <motion.div
      data-testid="up-next-sheet"
      data-expanded={expanded}
      style={{
        y: offset,
        height: sheetHeight,
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        isolation: "isolate",
        willChange: "transform",
      }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={() => onPointerEnd(false)}
      onPointerCancel={() => onPointerEnd(true)}
      onClickCapture={(event) => {
        // The click that ends a drag of the sheet is neither a toggle nor a tap on a row.
        if (!dragged.current) return;
        dragged.current = false;
        event.stopPropagation();
      }}
    >
      <Box
        sx={{
          height: "100%",
          display: "flex",
          flexDirection: "column",
          borderRadius: "25px 25px 0 0",
          borderTop: "0.5px solid rgb(255 255 255 / 0.12)",
          bgcolor: queueCardBackground,
          boxShadow: "0 -8px 30px rgb(0 0 0 / 0.35)",
          overflow: "hidden",
        }}
      >
        <Box
          ref={header}
          role="button"
          tabIndex={0}
          aria-expanded={expanded}
          onClick={() => actions.current.toggle()}
          onKeyDown={onHeaderKey}
          sx={{ flex: "none", height: upNextPeekHeight - 0.5, cursor: "pointer", touchAction: "none" }}
        >
          <PanelHeader expanded={expanded} />
        </Box>
        <Box inert={!expanded} sx={{ flex: 1, minHeight: 0 }}>
          <QueueList
            form="sheet"
            items={queue ?? []}
            currentId={currentId}
            player={player}
            header={<CountRow count={queue?.length ?? 0} player={player} />}
            footerHeight={20}
            onScroller={(element) => (scroller.current = element)}
            onReordering={(on) => (reordering.current = on)}
          />
        </Box>
      </Box>
    </motion.div>
  );
}

function SideCard({ player, queue, currentId, onClose }: QueueViewProps & { onClose?: () => void }): ReactNode {
  const kit = useToolkitTexts();
  const controlTexts = usePlayerControlTexts();
  return (
    <Box
      data-testid="up-next-card"
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        borderRadius: "20px",
        bgcolor: queueCardBackground,
        border: "0.5px solid rgb(255 255 255 / 0.08)",
        overflow: "hidden",
        isolation: "isolate",
      }}
    >
      <Tooltip title={kit.close}>
        <ButtonBase onClick={onClose} sx={{ flex: "none", height: 44, display: "block", textAlign: "start" }}>
          <PanelHeader expanded />
        </ButtonBase>
      </Tooltip>
      <CountRow count={queue?.length ?? 0} player={player} />
      <Box sx={{ height: 4, flex: "none" }} />
      <Box sx={{ flex: 1, minHeight: 0, display: "grid" }}>
        {queue === undefined ? (
          <CircularProgress size={28} aria-label={controlTexts.loading} sx={{ placeSelf: "center", color: accent }} />
        ) : (
          <QueueList form="card" items={queue} currentId={currentId} player={player} />
        )}
      </Box>
    </Box>
  );
}

/** The queue mark, the title and the arrow, which points down while the sheet is open. */
function PanelHeader({ expanded }: { expanded: boolean }): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ height: "100%", display: "flex", alignItems: "center", gap: 1.25, px: 2.5 }}>
      <QueueMusicRounded sx={{ fontSize: 22, color: accent }} />
      <Typography sx={{ flex: 1, fontSize: 16, fontWeight: 700 }}>{l10n.upNextTitle}</Typography>
      <KeyboardArrowUpRounded
        sx={{
          fontSize: 26,
          opacity: 0.7,
          transform: expanded ? "rotate(180deg)" : "none",
          transition: "transform 200ms",
        }}
      />
    </Box>
  );
}

/** The number of entries and the "Clear" pill, which keeps only the current track. */
function CountRow({ count, player }: { count: number; player: Remote<TarveloMusicPlayer> | undefined }): ReactNode {
  const l10n = useAppLocalizations();
  return (
    <Box sx={{ height: 60, display: "flex", alignItems: "center", gap: 1, px: 2.5, flex: "none" }}>
      <Typography noWrap sx={{ flex: 1, fontSize: 13, color: "rgb(242 231 240 / 0.6)" }}>
        {l10n.upNextItemsInQueue(count)}
      </Typography>
      <ButtonBase
        onClick={() => void player?.clearQueue()}
        sx={{
          gap: 0.75,
          px: 1.5,
          py: 0.75,
          borderRadius: 999,
          fontSize: 13,
          fontWeight: 600,
          bgcolor: "rgb(255 255 255 / 0.08)",
          "&:hover": { bgcolor: "rgb(255 255 255 / 0.14)" },
        }}
      >
        <PlaylistRemoveRounded sx={{ fontSize: 18 }} />
        Clear
      </ButtonBase>
    </Box>
  );
}
