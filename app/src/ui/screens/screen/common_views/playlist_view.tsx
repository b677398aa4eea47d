import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { PlaylistSummary } from "../../../../core/models/media";
import { PlaylistType } from "../../../../core/models/playlist";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { LoadMorePlaylistTracks, LoadPlaylistDetails } from "../../../../plugins/bloc/content_event";
import {
  bodyStateOf,
  DetailBodyState,
  DetailCover,
  DetailHeader,
  DetailPageFrame,
  DetailSpinner,
  OriginalLinkButton,
  PremiumPlayButton,
  SaveToggleButton,
  useDetailPage,
} from "./detail_page_frame";
import { DetailTrackList } from "./detail_track_list";
import {
  artworkAddress,
  cleanText,
  headerFrame,
  playlistCoverSize,
  playlistFacts,
  shouldLoadNextPage,
  trackPagingDistance,
} from "./detail_view_rules";

export interface OnlPlaylistViewProps {
  readonly playlist: PlaylistSummary;
  readonly pluginId: string;
  readonly heroTag?: string;
}

/** The page of one online playlist: the album page's frame with the owner, a description and unnumbered rows. */
export function OnlPlaylistView({ playlist, pluginId }: OnlPlaylistViewProps): ReactNode {
  const texts = useAppLocalizations();
  const { contentBloc, content, scrollParent, setScrollParent, width, saved, toggleSaved, reload } = useDetailPage({
    pluginId,
    mediaId: playlist.id,
    type: PlaylistType.remotePlaylist,
    request: LoadPlaylistDetails,
    save: (library, source) => library.saveRemotePlaylist(playlist, source),
  });

  const details = content?.playlistDetails;
  const status = content?.playlistDetailStatus ?? "initial";
  const shown = details?.playlist ?? playlist;
  const tracks = details?.tracks.items ?? [];
  // A long list comes in slices as it is scrolled; the header counts and plays all the holder has of it.
  const total = content?.playlistTrackTotal ?? 0;
  const coverUrl = shown.thumbnail.urlHigh ?? shown.thumbnail.url;
  const backdropUrl = artworkAddress(details?.playlist.thumbnail, playlist.thumbnail);
  const facts = playlistFacts(shown.owner, total);
  const description = cleanText(details?.description);
  const { compact, sideMargin } = headerFrame(width);
  const cover = playlistCoverSize(width);
  const playFrom = (idx: number) => void contentBloc?.play("playlist", idx);

  const onScroll = (distance: number) => {
    const token = details?.tracks.nextPageToken;
    if (contentBloc && shouldLoadNextPage(distance, trackPagingDistance, status, token))
      void contentBloc.add(new LoadMorePlaylistTracks(pluginId, playlist.id, token));
  };

  const hasRows = (status === "loaded" || status === "loadingMore") && tracks.length > 0;
  const bodyState = bodyStateOf(status);
  return (
    <DetailPageFrame
      label={shown.title}
      imageUrl={backdropUrl}
      fallbackUrl={shown.thumbnail.url}
      scrollRef={setScrollParent}
      onScroll={onScroll}
    >
      <DetailHeader
        compact={compact}
        sideMargin={sideMargin}
        cover={<DetailCover imageUrl={coverUrl} fallbackUrl={shown.thumbnail.url} {...cover} />}
        info={
          <>
            <Typography component="h1" sx={{ fontSize: 28, fontWeight: 800, fontFamily: "Gilroy, inherit" }}>
              {shown.title}
            </Typography>
            {facts !== "" && <Typography sx={{ mt: "10px", fontSize: 15, opacity: 0.7 }}>{facts}</Typography>}
            {description !== undefined && (
              <Typography
                sx={{
                  mt: "14px",
                  fontSize: 14,
                  lineHeight: 1.4,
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
            <PremiumPlayButton disabled={tracks.length === 0} onTap={() => playFrom(0)} />
            <SaveToggleButton saved={saved} onTap={toggleSaved} />
            {shown.url && <OriginalLinkButton url={shown.url} message={texts.snackbarOpeningPlaylistPage} />}
          </>
        }
      />
      {hasRows ? (
        <Box sx={{ mt: "24px", pb: status === "loadingMore" ? 0 : "120px" }}>
          <DetailTrackList tracks={tracks} numbered={false} scrollParent={scrollParent} onPlay={playFrom} />
        </Box>
      ) : (
        <DetailBodyState
          state={bodyState}
          message={bodyState === "empty" ? texts.emptyNoTracks : (content?.error ?? texts.playlistFailedToLoad)}
          failure={{ pluginId, error: content?.error, onRetry: reload }}
        />
      )}
      {status === "loadingMore" && (
        <Box sx={{ pt: "20px", pb: "120px", display: "grid", placeItems: "center" }}>
          <DetailSpinner />
        </Box>
      )}
    </DetailPageFrame>
  );
}
