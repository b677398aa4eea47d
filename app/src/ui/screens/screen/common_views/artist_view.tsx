import { Box, Typography } from "@mui/material";
import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import type { ArtistSummary } from "../../../../core/models/media";
import { PlaylistType } from "../../../../core/models/playlist";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import {
  LoadArtistDetails,
  LoadMoreArtistAlbums,
  LoadMoreArtistTopTracks,
} from "../../../../plugins/bloc/content_event";
import { accent } from "../../../theme/app_theme";
import { SignBoardWidget } from "../../../widgets/sign_board_widget";
import {
  DetailBodyState,
  DetailCover,
  DetailHeader,
  DetailPageFrame,
  OriginalLinkButton,
  PremiumPlayButton,
  SaveToggleButton,
  useDetailPage,
} from "./detail_page_frame";
import { DetailTrackList } from "./detail_track_list";
import { ArtistAlbumsGrid, ArtistTabBar, type ArtistTab } from "./artist_tabs";
import {
  albumPagingDistance,
  artistAvatarSize,
  artistStatistics,
  artworkAddress,
  cleanText,
  headerFrame,
  shouldLoadNextPage,
  trackPagingDistance,
} from "./detail_view_rules";

/** How many frames a tab's place is tried again while its rows are still being measured. */
const restoreFrames = 30;

export interface ArtistViewProps {
  readonly artist: ArtistSummary;
  readonly pluginId: string;
  /** The shown tab, when the page's address keeps it; the view keeps it itself otherwise. */
  readonly tab?: ArtistTab;
  readonly onTabChange?: (tab: ArtistTab) => void;
}

/** The page of one online artist: a round avatar, name, subtitle and statistics, then the artist's top songs. */
export function ArtistView({ artist, pluginId, tab: givenTab, onTabChange }: ArtistViewProps): ReactNode {
  const texts = useAppLocalizations();
  const { contentBloc, content, scrollParent, setScrollParent, width, saved, toggleSaved, reload } = useDetailPage({
    pluginId,
    mediaId: artist.id,
    type: PlaylistType.artist,
    request: LoadArtistDetails,
    save: (library, source) => library.saveRemoteArtist(artist, source),
  });

  const details = content?.artistDetails;
  const status = content?.artistDetailStatus ?? "initial";
  const shown = details?.artist ?? artist;
  const topTracks = details?.topTracks ?? [];
  const albums = details?.albums.items ?? [];
  const imageUrl = artworkAddress(shown.thumbnail, artist.thumbnail);
  const fallbackUrl = shown.thumbnail?.url;
  // Long lists come in slices as they are scrolled; the header counts and plays all the holder has of them.
  const statistics = artistStatistics(content?.artistTopTrackTotal ?? 0, content?.artistAlbumTotal ?? 0);
  const subtitle = cleanText(shown.subtitle);
  const description = cleanText(details?.description);
  const { compact } = headerFrame(width);
  const avatar = artistAvatarSize(width);
  const playFrom = (idx: number) => void contentBloc?.play("artist", idx);

  const loaded = status === "loaded" || status === "loadingMore";

  // Each tab keeps its own place below the pinned tab bar; while the header still shows, both start under it.
  const tabBarTop = useRef<HTMLDivElement>(null);
  const [ownTab, setOwnTab] = useState<ArtistTab>("songs");
  const tab = givenTab ?? ownTab;
  const setTab = (next: ArtistTab) => (onTabChange ? onTabChange(next) : setOwnTab(next));
  const tabPlaces = useRef<Record<ArtistTab, number>>({ songs: 0, albums: 0 });
  const restoreTo = useRef<number>(undefined);
  const switchTab = (next: ArtistTab) => {
    if (next === tab || !scrollParent || !tabBarTop.current) return;
    const pinnedAt = tabBarTop.current.offsetTop;
    tabPlaces.current[tab] = Math.max(0, scrollParent.scrollTop - pinnedAt);
    restoreTo.current = scrollParent.scrollTop >= pinnedAt ? pinnedAt + tabPlaces.current[next] : undefined;
    setTab(next);
  };
  useLayoutEffect(() => {
    const target = restoreTo.current;
    if (target === undefined || !scrollParent) return undefined;
    restoreTo.current = undefined;
    // A list that builds its rows as they scroll into view is as tall as the place only once it has measured them.
    let frame = 0;
    let tries = 0;
    const restore = () => {
      scrollTopTo(scrollParent, target);
      if (Math.abs(scrollParent.scrollTop - target) > 1 && ++tries < restoreFrames)
        frame = requestAnimationFrame(restore);
    };
    restore();
    return () => cancelAnimationFrame(frame);
  }, [tab, scrollParent]);

  const onScroll = (distance: number) => {
    if (!contentBloc) return;
    if (tab === "songs") {
      const token = content?.artistTopTracksToken;
      if (shouldLoadNextPage(distance, trackPagingDistance, status, token))
        void contentBloc.add(new LoadMoreArtistTopTracks(token));
      return;
    }
    const token = details?.albums.nextPageToken;
    if (shouldLoadNextPage(distance, albumPagingDistance, status, token))
      void contentBloc.add(new LoadMoreArtistAlbums(pluginId, artist.id, token));
  };

  return (
    <DetailPageFrame
      label={shown.name}
      imageUrl={imageUrl}
      fallbackUrl={fallbackUrl}
      blur={50}
      scrollRef={setScrollParent}
      onScroll={onScroll}
    >
      <Box sx={{ py: compact ? "16px" : "24px" }}>
        <DetailHeader
          compact={compact}
          sideMargin={compact ? 24 : 48}
          cover={<DetailCover imageUrl={imageUrl} fallbackUrl={fallbackUrl} width={avatar} height={avatar} round />}
          info={
            <>
              {subtitle !== undefined && (
                <Typography sx={{ mb: "6px", fontSize: 12, fontWeight: 700, letterSpacing: 1.5, color: accent }}>
                  {subtitle.toUpperCase()}
                </Typography>
              )}
              <Typography component="h1" sx={{ fontSize: 34, fontWeight: 800, fontFamily: "Gilroy, inherit" }}>
                {shown.name}
              </Typography>
              {statistics !== "" && <Typography sx={{ mt: "10px", opacity: 0.8 }}>{statistics}</Typography>}
              {description !== undefined && (
                <Typography
                  sx={{
                    mt: "14px",
                    fontSize: 14,
                    opacity: 0.6,
                    display: "-webkit-box",
                    WebkitLineClamp: 4,
                    WebkitBoxOrient: "vertical",
                    overflow: "hidden",
                  }}
                >
                  {description}
                </Typography>
              )}
            </>
          }
          actions={
            <>
              <PremiumPlayButton disabled={topTracks.length === 0} onTap={() => playFrom(0)} />
              <SaveToggleButton saved={saved} onTap={toggleSaved} />
              {shown.url && <OriginalLinkButton url={shown.url} message={texts.snackbarOpeningArtistPage} />}
            </>
          }
        />
      </Box>
      <Box ref={tabBarTop} />
      {/* A failed artist has no songs or albums to switch between; its failure stands under the header alone. */}
      {status !== "error" && (
        <ArtistTabBar
          tab={tab}
          onChange={switchTab}
          labels={{ songs: texts.artistTopSongs, albums: texts.searchAlbums }}
        />
      )}
      {loaded && tab === "songs" && topTracks.length > 0 && (
        <Box sx={{ pt: "12px", pb: "100px" }}>
          <DetailTrackList tracks={topTracks} numbered={false} scrollParent={scrollParent} onPlay={playFrom} />
        </Box>
      )}
      {loaded && tab === "songs" && topTracks.length === 0 && <TabSign message={texts.artistNoTopSongs} />}
      {loaded && tab === "albums" && albums.length > 0 && (
        <ArtistAlbumsGrid albums={albums} pluginId={pluginId} width={width} loadingMore={status === "loadingMore"} />
      )}
      {loaded && tab === "albums" && albums.length === 0 && <TabSign message={texts.artistNoAlbums} />}
      {!loaded && (
        <DetailBodyState
          state={status === "error" ? "error" : "waiting"}
          message={content?.error ?? texts.artistLoadFailed}
          failure={{ pluginId, error: content?.error, onRetry: reload }}
        />
      )}
    </DetailPageFrame>
  );
}

function TabSign({ message }: { message: string }): ReactNode {
  return (
    <Box sx={{ flex: 1, minHeight: 200 }}>
      <SignBoardWidget message={message} icon="music" />
    </Box>
  );
}

function scrollTopTo(element: HTMLElement, top: number): void {
  element.scrollTop = top;
}
