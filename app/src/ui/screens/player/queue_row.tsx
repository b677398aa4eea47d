import DeleteRounded from "@mui/icons-material/DeleteRounded";
import DragHandleRounded from "@mui/icons-material/DragHandleRounded";
import MoreVertRounded from "@mui/icons-material/MoreVertRounded";
import { Box, IconButton, Tooltip } from "@mui/material";
import type { DraggableAttributes } from "@dnd-kit/core";
import { useSortable } from "@dnd-kit/sortable";
import { CSS } from "@dnd-kit/utilities";
import { animate, motion, useMotionValue, useTransform, type MotionValue } from "motion/react";
import {
  memo,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
} from "react";
import { mediaItemToTrack, type MediaSessionItem } from "../../../core/adapters/track_adapter";
import type { Track } from "../../../core/models/media";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import { VelocityTracker } from "../../widgets/mini_player/velocity_tracker";
import { easeOutCubic } from "../../widgets/player/play_state_blend";
import { SongCardWidget } from "../../widgets/song_card/song_card_widget";
import { queueRowExtent, swipeRemoves } from "./up_next_rules";

/** The queue's card colour, which a row hides the red strip under. */
export const queueCardBackground = "#150c18";

/** Finger travel before a press counts as a swipe rather than a tap. */
const swipeSlop = 8;

export interface QueueRowProps {
  readonly item: MediaSessionItem;
  readonly index: number;
  /** The row's identity in the reorderable list. */
  readonly sortableId: string;
  /** The side card's rows are picked up by a handle; the sheet's anywhere, by a long press. */
  readonly form: "sheet" | "card";
  readonly isCurrent: boolean;
  readonly reorderLabel: string;
  readonly moreLabel: string;
  readonly onTap: (index: number) => void;
  readonly onRemove: (index: number) => void;
  /** None while the options cannot be offered yet. */
  readonly onOptions: ((index: number) => void) | undefined;
  /** The row was pulled out and waits for the queue without it. */
  readonly removed: boolean;
  /** The row stands where a focused row was removed: it takes the focus, then says so. */
  readonly takeFocus?: boolean;
  readonly onFocusTaken?: () => void;
}

type Swipe = { startX: number; startY: number; axis: "undecided" | "horizontal" | "vertical" };

/**
 * One queue entry: the track row, reorderable by dragging and removed by a swipe towards the end edge, which
 * uncovers a red strip with a delete mark, or by the Delete key. A removed row stays out of sight until the queue without it arrives.
 */
export const QueueRow = memo(function QueueRow(props: QueueRowProps): ReactNode {
  const { item, index, form, isCurrent, onTap, onRemove, onOptions, removed } = props;
  const { attributes, listeners, setNodeRef, setActivatorNodeRef, transform, transition, isDragging } = useSortable({
    id: props.sortableId,
  });
  const reducedMotion = usePrefersReducedMotion();
  const offset = useMotionValue(0);
  // The strip shows only while the row is pulled; at rest its edges would line the row's corners.
  const stripOpacity = useTransform(offset, (x): number => (x > 0 ? 1 : 0));
  const swipe = useRef<Swipe | undefined>(undefined);
  const tracker = useRef(new VelocityTracker());
  const swiped = useRef(false);
  const box = useRef<HTMLDivElement>(null);
  const track = useMemo(() => mediaItemToTrack(item), [item]);
  const { takeFocus, onFocusTaken } = props;
  useEffect(() => {
    if (!takeFocus) return;
    box.current?.querySelector<HTMLElement>('[role="listitem"]')?.focus();
    onFocusTaken?.();
  }, [takeFocus, onFocusTaken]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (form === "sheet") (listeners?.onPointerDown as ((event: PointerEvent) => void) | undefined)?.(event);
    if (event.button !== 0) return;
    swipe.current = { startX: event.clientX, startY: event.clientY, axis: "undecided" };
    swiped.current = false;
    tracker.current = new VelocityTracker();
    tracker.current.add(event.timeStamp, event.clientX, event.clientY);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = swipe.current;
    if (!current || isDragging) return;
    tracker.current.add(event.timeStamp, event.clientX, event.clientY);
    const dx = event.clientX - current.startX;
    const dy = event.clientY - current.startY;
    if (current.axis === "undecided") {
      if (Math.max(Math.abs(dx), Math.abs(dy)) <= swipeSlop) return;
      // Only a pull towards the end edge removes; anything else is the list's or the sheet's.
      current.axis = Math.abs(dx) > Math.abs(dy) && dx > 0 ? "horizontal" : "vertical";
      if (current.axis === "vertical") {
        swipe.current = undefined;
        return;
      }
      swiped.current = true;
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    event.stopPropagation();
    offset.set(Math.max(0, dx));
  };
  const onPointerEnd = (cancelled: boolean) => {
    const current = swipe.current;
    swipe.current = undefined;
    if (current?.axis !== "horizontal") return;
    const width = box.current?.clientWidth ?? 0;
    if (!cancelled && swipeRemoves(offset.get(), width, tracker.current.velocity().x)) {
      void animate(offset, width, { duration: reducedMotion ? 0 : 0.3, ease: [...easeOutCubic] }).then(() =>
        onRemove(index),
      );
    } else void animate(offset, 0, { duration: reducedMotion ? 0 : 0.2, ease: [...easeOutCubic] });
  };

  // The drag library hands out new listeners whenever a row comes or goes; the card gets forwarders that stay, so
  // it is not built again for every mounted row each time the list scrolls by one.
  const latestListeners = useRef(listeners);
  useLayoutEffect(() => {
    latestListeners.current = listeners;
  });
  const handleListeners = useMemo(
    () => ({
      onPointerDown: (event: PointerEvent<HTMLElement>) => latestListeners.current?.onPointerDown?.(event),
      onKeyDown: (event: KeyboardEvent<HTMLElement>) => latestListeners.current?.onKeyDown?.(event),
    }),
    [],
  );
  // The sheet's row is picked up anywhere; its track row keeps the one focus stop, says it is sortable and gives
  // the row its keys.
  const roleDescription = attributes["aria-roledescription"];
  const describedBy = attributes["aria-describedby"];
  const describedAs = useMemo(
    () => (form === "sheet" ? { roleDescription, describedBy } : undefined),
    [form, roleDescription, describedBy],
  );
  // Delete is the keyboard's swipe, from anywhere in the row while it is not lifted.
  const onKeyDown = (event: React.KeyboardEvent<HTMLDivElement>) => {
    if (event.key === "Delete" && !isDragging && !event.altKey && !event.ctrlKey && !event.metaKey) {
      event.preventDefault();
      onRemove(index);
      return;
    }
    if (form === "sheet") (listeners?.onKeyDown as React.KeyboardEventHandler<HTMLDivElement> | undefined)?.(event);
  };

  return (
    <Box
      ref={(node: HTMLDivElement | null) => {
        setNodeRef(node);
        box.current = node;
      }}
      onKeyDown={onKeyDown}
      data-lifted={isDragging || undefined}
      data-queue-index={index}
      // The drag offset changes with every pointer move: as a class, each value would stay in the style sheet.
      style={{ transform: CSS.Translate.toString(transform), transition }}
      sx={{
        height: queueRowExtent,
        position: "relative",
        overflow: "hidden",
        visibility: removed ? "hidden" : "visible",
        zIndex: isDragging ? 1 : 0,
        touchAction: "pan-y",
        // A drag or a swipe in any direction moves the row, never a text selection across the panel.
        userSelect: "none",
      }}
    >
      <SwipeStrip opacity={stripOpacity} />
      <motion.div
        style={{
          x: offset,
          position: "relative",
          borderRadius: 14,
          background: isDragging ? "rgb(40 26 44 / 0.96)" : queueCardBackground,
          boxShadow: isDragging ? "0 8px 24px rgb(0 0 0 / 0.45)" : "none",
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={() => onPointerEnd(false)}
        onPointerCancel={() => onPointerEnd(true)}
        onClickCapture={(event) => {
          // The click that ends a swipe is not a tap.
          if (!swiped.current) return;
          swiped.current = false;
          event.stopPropagation();
        }}
      >
        <QueueRowCard
          track={track}
          index={index}
          form={form}
          isCurrent={isCurrent}
          isDragging={isDragging}
          describedAs={describedAs}
          moreLabel={props.moreLabel}
          reorderLabel={props.reorderLabel}
          onTap={onTap}
          onOptions={onOptions}
          handleAttributes={attributes}
          handleListeners={handleListeners}
          setHandle={setActivatorNodeRef}
        />
      </motion.div>
    </Box>
  );
});

/** The red strip with a delete mark that a swipe uncovers. */
const SwipeStrip = memo(function SwipeStrip({ opacity }: { opacity: MotionValue<number> }): ReactNode {
  return (
    <motion.div
      aria-hidden="true"
      style={{
        opacity,
        position: "absolute",
        inset: "2px 0",
        borderRadius: 14,
        background: "rgb(255 77 106 / 0.8)",
        display: "flex",
        alignItems: "center",
        paddingLeft: 20,
      }}
    >
      <DeleteRounded sx={{ color: "#fff", fontSize: 20 }} />
    </motion.div>
  );
});

interface QueueRowCardProps {
  readonly track: Track;
  readonly index: number;
  readonly form: "sheet" | "card";
  readonly isCurrent: boolean;
  readonly isDragging: boolean;
  readonly describedAs: { roleDescription?: string; describedBy?: string } | undefined;
  readonly moreLabel: string;
  readonly reorderLabel: string;
  readonly onTap: (index: number) => void;
  readonly onOptions: ((index: number) => void) | undefined;
  readonly handleAttributes: DraggableAttributes;
  readonly handleListeners: {
    onPointerDown(event: PointerEvent<HTMLElement>): void;
    onKeyDown(event: KeyboardEvent<HTMLElement>): void;
  };
  readonly setHandle: (element: HTMLElement | null) => void;
}

/** The row's track card with its options and, in the side card, its drag handle. */
const QueueRowCard = memo(function QueueRowCard(props: QueueRowCardProps): ReactNode {
  const { index, onOptions, isDragging } = props;
  const more = (
    <Tooltip title={props.moreLabel} disableInteractive>
      <span>
        <IconButton
          aria-label={props.moreLabel}
          disabled={onOptions === undefined}
          onClick={() => onOptions?.(index)}
          sx={{ minWidth: 36, minHeight: 36 }}
        >
          <MoreVertRounded sx={{ fontSize: 20, color: "rgb(255 255 255 / 0.6)" }} />
        </IconButton>
      </span>
    </Tooltip>
  );
  const handle =
    props.form === "card" ? (
      <IconButton
        ref={props.setHandle}
        {...props.handleAttributes}
        {...props.handleListeners}
        aria-label={props.reorderLabel}
        sx={{ cursor: isDragging ? "grabbing" : "grab", touchAction: "none", mr: 1 }}
      >
        <DragHandleRounded sx={{ fontSize: 20, color: "rgb(255 255 255 / 0.45)" }} />
      </IconButton>
    ) : undefined;
  return (
    <SongCardWidget
      track={props.track}
      isCurrent={props.isCurrent}
      describedAs={props.describedAs}
      onTap={() => props.onTap(index)}
      trailing={
        <>
          {more}
          {handle}
        </>
      }
    />
  );
});
