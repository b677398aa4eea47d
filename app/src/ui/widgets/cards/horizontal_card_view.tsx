import { Box, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef, type ReactNode, type Ref } from "react";
import { Virtuoso, type Components, type ItemProps, type ListProps } from "react-virtuoso";
import type { MediaItem, Track } from "../../../core/models/media";
import type { Section } from "../../../core/models/payloads";
import { useObject } from "../../hooks/bridge_hooks";
import { usePlayList } from "../../screens/screen/common_views/detail_page_frame";
import { useOpenDetailView } from "../../screens/screen/common_views/open_detail_view";
import { accent } from "../../theme/app_theme";
import { sectionQueue, squareCardContent } from "./card_content";
import { clearsRequest, loadMoreDistance, shouldLoadMore, type LoadMoreHost } from "./load_more";
import { SquareImgCard, squareCardExtent } from "./square_img_card";

export interface HorizontalCardViewProps {
  readonly section: Section;
  /** The empty text when no content plugin is active. */
  readonly pluginId: string;
  readonly onLoadMore?: () => void;
  readonly hasMore: boolean;
  readonly isLoadingMore: boolean;
}

/** Height of the scrolling row of cards. */
const cardRowHeight = 220;

/** Cards built beyond each side of the row's window, so Tab always finds the next card to move to. */
const rowOverscan = 2 * squareCardExtent;

/** Inset of the first and last cell from the row's edges. */
const rowInset = 12;

/** The cell after the cards while the next items load. */
const loadingCell = "loading";

type RowCell = MediaItem | typeof loadingCell;

// Only the cards near the row's window are built: a home page lays out many rows of fifty cards or more.
const rowParts: Components<RowCell> = {
  List: ({ ref, ...props }: ListProps & { ref?: Ref<HTMLDivElement> }) => <div {...props} ref={ref} role="list" />,
  Item: ({ item: _item, ...props }: ItemProps<RowCell>) => (
    <div {...props} role="listitem" style={{ ...props.style, verticalAlign: "top" }} />
  ),
};

/**
 * One home section as a titled row of cards that scrolls sideways. Near its end it asks the host for more, once
 * until the host reports a change. A tap opens the item's page, or plays the section's tracks from the tapped one;
 * either only while the section's plugin is loaded.
 */
export function HorizontalCardView({
  section,
  pluginId,
  onLoadMore,
  hasMore,
  isLoadingMore,
}: HorizontalCardViewProps): ReactNode {
  const pluginBloc = useObject("pluginBloc");
  const open = useOpenDetailView();
  const play = usePlayList();
  const requested = useRef(false);
  const scroller = useRef<HTMLElement | null>(null);
  const atEnd = useRef(false);
  const host: LoadMoreHost = { hasMore, isLoadingMore, itemCount: section.items.length };
  const previousHost = useRef(host);
  useEffect(() => {
    if (clearsRequest(previousHost.current, host)) requested.current = false;
    previousHost.current = host;
  });

  const askNearEnd = () => {
    const row = scroller.current;
    // Asking answers scrolling; a row that fits its window never scrolls.
    if (!row || row.scrollWidth <= row.clientWidth) return;
    const input = {
      hasMore,
      isLoadingMore,
      requested: requested.current,
      maxScrollExtent: row.scrollWidth - row.clientWidth,
      offset: Math.abs(row.scrollLeft),
    };
    if (!shouldLoadMore(input)) return;
    requested.current = true;
    onLoadMore?.();
  };

  const cells: readonly RowCell[] = isLoadingMore ? [...section.items, loadingCell] : section.items;

  // A connection lost while the process is asked about the plugin ends the tap; the page starts over on the next one.
  const tap = async (item: MediaItem) => {
    if (!pluginBloc || !(await pluginBloc.requirePlugin(pluginId))) return;
    item.when<void>({
      album: (album) => open.album(album, pluginId),
      artist: (artist) => open.artist(artist, pluginId),
      playlist: (playlist) => open.playlist(playlist, pluginId),
      track: (track: Track) => {
        const queue = sectionQueue(section, track);
        if (queue) play(queue.tracks, section.title, queue.idx);
      },
    });
  };

  return (
    <Box component="section" aria-label={section.title} sx={{ pt: "20px" }}>
      <Typography
        component="h2"
        sx={{ pl: "20px", pt: "5px", fontSize: 20, fontWeight: 700, lineHeight: "26px", color: accent }}
        noWrap
      >
        {section.title}
      </Typography>
      <Virtuoso<RowCell>
        horizontalDirection
        data={cells}
        components={rowParts}
        defaultItemHeight={squareCardExtent}
        increaseViewportBy={rowOverscan}
        scrollerRef={(element) => {
          scroller.current = element instanceof HTMLElement ? element : null;
        }}
        // The row's end is as near as the distance that asks for more; moving within it asks again after a change.
        atBottomThreshold={loadMoreDistance}
        atBottomStateChange={(reached) => {
          atEnd.current = reached;
          if (reached) askNearEnd();
        }}
        rangeChanged={() => {
          if (atEnd.current) askNearEnd();
        }}
        style={{ height: cardRowHeight, overflowY: "hidden", overscrollBehaviorX: "contain" }}
        itemContent={(at, cell) => (
          // The row's insets belong to its first and last cells: the list lays out nothing beside its items.
          <Box
            sx={{
              display: "flex",
              pl: at === 0 ? `${rowInset}px` : 0,
              pr: at === cells.length - 1 ? `${rowInset}px` : 0,
            }}
          >
            {cell === loadingCell ? (
              <Box sx={{ width: 96, height: cardRowHeight, display: "grid", placeItems: "center" }}>
                <CircularProgress size={28} sx={{ color: accent }} />
              </Box>
            ) : (
              <SquareImgCard {...squareCardContent(cell)} onTap={() => void tap(cell).catch(() => undefined)} />
            )}
          </Box>
        )}
      />
    </Box>
  );
}
