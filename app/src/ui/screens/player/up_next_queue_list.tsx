import { closestCenter, DndContext, type DragEndEvent } from "@dnd-kit/core";
import { arrayMove, SortableContext, verticalListSortingStrategy } from "@dnd-kit/sortable";
import { useReorderAccessibility, useReorderSensors } from "../../widgets/reorder/reorder_support";
import { animate } from "motion/react";
import { usePrefersReducedMotion } from "../../hooks/reduced_motion";
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from "react";
import { Virtuoso, type Components } from "react-virtuoso";
import { Box } from "@mui/material";
import { mediaItemToTrack, type MediaSessionItem } from "../../../core/adapters/track_adapter";
import type { Track } from "../../../core/models/media";
import type { ListEntries, Remote } from "../../../bridge/shape";
import type { TarveloMusicPlayer } from "../../../services/player/tarvelo_music_player";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useObject, useStream } from "../../hooks/bridge_hooks";
import { usePlayerControlTexts } from "../../widgets/player/player_control_texts";
import { useMoreBottomSheet } from "../../widgets/track_options/more_bottom_sheet";
import { useSnackbar } from "../../hooks/snackbar";
import { easeOutCubic } from "../../widgets/player/play_state_blend";
import { ListElement } from "../../widgets/song_list/list_element";
import { QueueRow } from "./queue_row";
import { followCurrentTarget, moveTargetIndex, queueRowExtent } from "./up_next_rules";

/** How long a press in the sheet must rest before the row lifts. */
const sheetPickUpMs = 500;
// Fixed objects: new options would give the drag context new sensors, and every row would render again.
const sheetPointer = { activationConstraint: { delay: sheetPickUpMs, tolerance: 8 } };
const cardPointer = { activationConstraint: { distance: 4 } };

export interface QueueListProps {
  readonly form: "sheet" | "card";
  /** The queue as the handler published it; an entry still on its way is undefined. */
  readonly items: ListEntries<MediaSessionItem>;
  readonly currentId: string | undefined;
  readonly player: Remote<TarveloMusicPlayer> | undefined;
  /** Scrolls with the rows above them (the sheet's count row); its height counts in the follow target. */
  readonly header?: ReactNode;
  /** Space after the last row. */
  readonly footerHeight?: number;
  /** Told when a row is lifted and put down, so a drag of the sheet leaves the row alone. */
  readonly onReordering?: (reordering: boolean) => void;
  /** Given the scrolling element, for the sheet to tell whether its list lies at the top. */
  readonly onScroller?: (element: HTMLElement | null) => void;
}

/** A value kept for one published queue: the next queue replaces it. */
type ForQueue<T> = { readonly queue: ListEntries<MediaSessionItem>; readonly value: T };

/**
 * The queue's rows at a fixed 70 pixels, reorderable and swiped away, following the current entry. Changes go to
 * the handler and are not awaited; the list shows a move or a removal at once and redraws from the next queue.
 */
export function QueueList(props: QueueListProps): ReactNode {
  const { form, items, currentId, player } = props;
  const texts = usePlayerControlTexts();
  const l10n = useAppLocalizations();
  const holder = useObject("tarveloPlayerCubit");
  const queueTracks: ListEntries<Track> | undefined = useStream(holder?.queueTracks);
  const { showMoreBottomSheet, sheet } = useMoreBottomSheet();
  const prefix = form === "sheet" ? "mobile_" : "desktop_";
  const [moved, setMoved] = useState<ForQueue<ListEntries<MediaSessionItem>>>();
  const [removed, setRemoved] = useState<ForQueue<ReadonlySet<number>>>();
  const shown = moved?.queue === items ? moved.value : items;
  const gone = removed?.queue === items ? removed.value : undefined;
  // One list of ids per shown queue: a new list tells the sortable rows to render again.
  const ids = useMemo(() => shown.map((item, index) => `${prefix}${item?.id ?? ""}_${index}`), [shown, prefix]);
  const sensors = useReorderSensors(form === "sheet" ? sheetPointer : cardPointer);
  const scrollerRef = useFollowCurrent(form, shown, currentId);
  const showSnackbar = useSnackbar();
  // The handler refuses an edit whose queue it was replacing meanwhile; the message says so.
  const refused = (error: unknown) => showSnackbar(error instanceof Error ? error.message : String(error));
  const accessibility = useReorderAccessibility(ids, shown);

  const dropped = ({ active, over }: DragEndEvent) => {
    props.onReordering?.(false);
    if (over === null || active.id === over.id) return;
    const from = ids.indexOf(String(active.id));
    const to = ids.indexOf(String(over.id));
    if (from < 0 || to < 0) return;
    setMoved({ queue: items, value: arrayMove([...shown], from, to) });
    void player?.moveQueueItem(from, moveTargetIndex(from, to)).catch(refused);
  };
  // The queue's own track keeps its artist and album ids and every artwork size, which the item has lost.
  // Until the queue's tracks have come the rows offer no options.
  const showOptions =
    queueTracks &&
    ((index: number) => {
      const item = shown[index];
      if (!item) return;
      const track = queueTracks.find((queued) => queued?.id === item.id) ?? mediaItemToTrack(item);
      showMoreBottomSheet(track, {
        showAddToQueue: false,
        showPlayNext: false,
        showSinglePlay: true,
        onRemoveFromQueue: () => remove(index),
      });
    });
  const latestItems = useRef(items);
  useEffect(() => {
    latestItems.current = items;
  });
  const [focusAfter, setFocusAfter] = useState<ForQueue<number>>();
  // The rows are built again for the queue without the entry; the row now in its place takes the focus.
  const focusAt = focusAfter && focusAfter.queue !== items ? Math.min(focusAfter.value, items.length - 1) : undefined;
  const remove = (index: number) => {
    const item = shown[index];
    if (!item) return;
    const track = queueTracks?.find((queued) => queued?.id === item.id) ?? mediaItemToTrack(item);
    if (scrollerRef.current?.contains(document.activeElement)) setFocusAfter({ queue: items, value: index });
    setRemoved({ queue: items, value: new Set([...(gone ?? []), index]) });
    void player?.removeQueueItemAt(index).catch(refused);
    showSnackbar(texts.removedFromQueue(track.title), {
      action: {
        label: texts.undo,
        // Back at the end, then moved to where it stood, through the handler's own queue edits.
        onAction: () =>
          void player
            ?.addQueueTracks([track], { atLast: true })
            .then(() => player.moveQueueItem(latestItems.current.length, index))
            .catch(refused),
      },
    });
  };

  // The rows get callbacks that outlive the list's renders, so a track change renders only the two rows whose
  // "current" mark moves instead of every mounted row.
  const latest = useRef({ tap: (at: number) => void player?.skipToQueueItem(at).catch(refused), remove, showOptions });
  useLayoutEffect(() => {
    latest.current = { tap: (at: number) => void player?.skipToQueueItem(at).catch(refused), remove, showOptions };
  });
  const tap = useCallback((at: number) => latest.current.tap(at), []);
  const removeAt = useCallback((at: number) => latest.current.remove(at), []);
  const options = useCallback((at: number) => latest.current.showOptions?.(at), []);
  const focusTaken = useCallback(() => setFocusAfter(undefined), [setFocusAfter]);
  const context = useMemo(
    () => ({ header: props.header, footerHeight: props.footerHeight }),
    [props.header, props.footerHeight],
  );
  return (
    <DndContext
      accessibility={accessibility}
      sensors={sensors}
      collisionDetection={closestCenter}
      onDragStart={() => props.onReordering?.(true)}
      onDragCancel={() => props.onReordering?.(false)}
      onDragEnd={dropped}
    >
      <SortableContext items={ids} strategy={verticalListSortingStrategy}>
        <Virtuoso
          data={shown}
          fixedItemHeight={queueRowExtent}
          computeItemKey={(index) => ids[index] ?? index}
          components={queueListParts}
          context={context}
          scrollerRef={(element) => {
            const node = element instanceof HTMLElement ? element : null;
            scrollerRef.current = node;
            props.onScroller?.(node);
          }}
          style={{
            height: "100%",
            overscrollBehavior: form === "sheet" ? "none" : "auto",
          }}
          itemContent={(index, item) =>
            item === undefined ? (
              <ArrivingRow />
            ) : (
              <QueueRow
                item={item}
                index={index}
                sortableId={ids[index]!}
                form={form}
                isCurrent={item.id === currentId}
                reorderLabel={texts.reorder}
                moreLabel={l10n.tooltipMoreOptions}
                removed={gone?.has(index) ?? false}
                onTap={tap}
                onRemove={removeAt}
                onOptions={showOptions && options}
                takeFocus={index === focusAt}
                onFocusTaken={focusTaken}
              />
            )
          }
        />
      </SortableContext>
      {sheet}
    </DndContext>
  );
}

/** The place of an entry still on its way to the page, so the list keeps its length and its scroll meanwhile. */
function ArrivingRow(): ReactNode {
  return <Box role="listitem" aria-busy sx={{ height: queueRowExtent }} />;
}

/** What the list's parts read on each render: its parts stay the same components, so the list keeps them mounted. */
interface QueueListContext {
  readonly header: ReactNode;
  readonly footerHeight: number | undefined;
}

const queueListParts: Components<MediaSessionItem | undefined, QueueListContext> = {
  List: ListElement,
  Header: ({ context }) => context.header,
  Footer: ({ context }) =>
    context.footerHeight === undefined ? null : <div style={{ height: context.footerHeight }} />,
};

/**
 * Brings the current entry into view whenever its id differs from the one the list last saw: a jump the first
 * time, a 300 ms glide after that (a jump too when the user asked for less motion).
 */
function useFollowCurrent(
  form: "sheet" | "card",
  items: ListEntries<MediaSessionItem>,
  currentId: string | undefined,
): RefObject<HTMLElement | null> {
  const scroller = useRef<HTMLElement | null>(null);
  const seen = useRef<string | undefined>(undefined);
  const followed = useRef(false);
  const latest = useRef(items);
  const reducedMotion = usePrefersReducedMotion();
  useEffect(() => {
    latest.current = items;
  });
  useEffect(() => {
    if (currentId === undefined || currentId === seen.current) return undefined;
    let glide: { stop(): void } | undefined;
    const frame = requestAnimationFrame(() => {
      const element = scroller.current;
      const index = latest.current.findIndex((item) => item?.id === currentId);
      // A queue that has not come yet, or lacks the entry, is looked at again when it changes.
      if (!element || index < 0) return;
      seen.current = currentId;
      const target = followCurrentTarget(index, form, element.scrollHeight - element.clientHeight);
      if (!followed.current || reducedMotion) {
        followed.current = true;
        element.scrollTop = target;
        return;
      }
      glide = animate(element.scrollTop, target, {
        duration: 0.3,
        ease: [...easeOutCubic],
        onUpdate: (top) => (element.scrollTop = top),
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      glide?.stop();
    };
  }, [form, currentId, items, reducedMotion]);
  return scroller;
}
