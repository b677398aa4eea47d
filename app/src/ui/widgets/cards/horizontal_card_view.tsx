import { Box, CircularProgress, Typography } from "@mui/material";
import { useEffect, useRef, type ReactNode } from "react";
import type { MediaItem, Track } from "../../../core/models/media";
import type { Section } from "../../../core/models/payloads";
import type { PluginBlocView } from "../../../plugins/bloc/plugin_bloc";
import { useObject } from "../../hooks/bridge_hooks";
import { usePlayList } from "../../screens/screen/common_views/detail_page_frame";
import { useOpenDetailView } from "../../screens/screen/common_views/open_detail_view";
import { accent } from "../../theme/app_theme";
import { sectionQueue, squareCardContent } from "./card_content";
import { clearsRequest, shouldLoadMore, type LoadMoreHost } from "./load_more";
import { SquareImgCard } from "./square_img_card";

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
  const pluginBloc = useObject<PluginBlocView>("pluginBloc");
  const open = useOpenDetailView();
  const play = usePlayList();
  const requested = useRef(false);
  const host: LoadMoreHost = { hasMore, isLoadingMore, itemCount: section.items.length };
  const previousHost = useRef(host);
  useEffect(() => {
    if (clearsRequest(previousHost.current, host)) requested.current = false;
    previousHost.current = host;
  });

  const onScroll = (row: HTMLElement) => {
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
      <Box
        role="list"
        onScroll={(event) => onScroll(event.currentTarget)}
        sx={{
          height: cardRowHeight,
          px: "12px",
          display: "flex",
          alignItems: "flex-start",
          overflowX: "auto",
          overflowY: "hidden",
          overscrollBehaviorX: "contain",
        }}
      >
        {section.items.map((item, at) => (
          <Box role="listitem" key={at} sx={{ display: "contents" }}>
            <SquareImgCard {...squareCardContent(item)} onTap={() => void tap(item)} />
          </Box>
        ))}
        {isLoadingMore && (
          <Box role="listitem" sx={{ width: 96, height: "100%", flexShrink: 0, display: "grid", placeItems: "center" }}>
            <CircularProgress size={28} sx={{ color: accent }} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
