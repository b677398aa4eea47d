import { Box, Typography } from "@mui/material";
import type { ReactNode } from "react";
import type { AlbumSummary } from "../../../../core/models/media";
import { PlaylistType } from "../../../../core/models/playlist";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { LoadAlbumDetails, LoadMoreAlbumTracks } from "../../../../plugins/bloc/content_event";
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
import { heroTransitionName } from "../../../widgets/cards/card_content";
import { DetailTrackList } from "./detail_track_list";
import {
  albumCoverSide,
  albumFacts,
  artistsText,
  artworkAddress,
  headerFrame,
  shouldLoadNextPage,
  trackPagingDistance,
} from "./detail_view_rules";

export interface AlbumViewProps {
  readonly album: AlbumSummary;
  readonly pluginId: string;
  readonly heroTag?: string;
}

/** The page of one online album: its header with the actions, then the numbered tracks, loaded page by page. */
export function AlbumView({ album, pluginId, heroTag }: AlbumViewProps): ReactNode {
  const texts = useAppLocalizations();
  const { contentBloc, content, scrollParent, setScrollParent, width, saved, toggleSaved, reload } = useDetailPage({
    pluginId,
    mediaId: album.id,
    type: PlaylistType.album,
    request: LoadAlbumDetails,
    // The opener's summary is what the library keeps, not the loaded one.
    save: (library, source) => library.saveRemoteAlbum(album, source),
  });

  const details = content?.albumDetails;
  const status = content?.albumDetailStatus ?? "initial";
  const shown = details?.album ?? album;
  const tracks = details?.tracks.items ?? [];
  // A long list comes in slices as it is scrolled; the header counts and plays all the holder has of it.
  const total = content?.albumTrackTotal ?? 0;
  const imageUrl = artworkAddress(shown.thumbnail, album.thumbnail);
  const fallbackUrl = shown.thumbnail?.url;
  const artists = artistsText(shown);
  const facts = albumFacts(shown, total, texts.albumViewTrackCount);
  const { compact, sideMargin } = headerFrame(width);
  const cover = albumCoverSide(width);
  const playFrom = (idx: number) => void contentBloc?.play("album", idx);

  const onScroll = (distance: number) => {
    const token = details?.tracks.nextPageToken;
    if (contentBloc && shouldLoadNextPage(distance, trackPagingDistance, status, token))
      void contentBloc.add(new LoadMoreAlbumTracks(pluginId, album.id, token));
  };

  const hasRows = (status === "loaded" || status === "loadingMore") && tracks.length > 0;
  const bodyState = bodyStateOf(status);
  return (
    <DetailPageFrame
      label={shown.title}
      imageUrl={imageUrl}
      fallbackUrl={fallbackUrl}
      scrollRef={setScrollParent}
      onScroll={onScroll}
    >
      <DetailHeader
        compact={compact}
        sideMargin={sideMargin}
        cover={
          <DetailCover
            imageUrl={imageUrl}
            fallbackUrl={fallbackUrl}
            width={cover}
            height={cover}
            transitionName={heroTag === undefined ? undefined : heroTransitionName(heroTag)}
          />
        }
        info={
          <>
            <Typography component="h1" sx={{ fontSize: 28, fontWeight: 800, fontFamily: "Gilroy, inherit" }}>
              {shown.title}
            </Typography>
            {artists !== "" && <Typography sx={{ fontSize: 16, opacity: 0.8 }}>{artists}</Typography>}
            {facts !== "" && (
              <Typography sx={{ mt: "8px", fontSize: 12, fontWeight: 700, letterSpacing: 1.2, opacity: 0.5 }}>
                {facts.toUpperCase()}
              </Typography>
            )}
          </>
        }
        actions={
          <>
            <PremiumPlayButton disabled={tracks.length === 0} onTap={() => playFrom(0)} />
            <SaveToggleButton saved={saved} onTap={toggleSaved} />
            {shown.url && <OriginalLinkButton url={shown.url} message={texts.snackbarOpeningAlbumPage} />}
          </>
        }
      />
      {hasRows ? (
        <Box sx={{ mt: "24px", pb: status === "loadingMore" ? 0 : "120px" }}>
          <DetailTrackList tracks={tracks} numbered scrollParent={scrollParent} onPlay={playFrom} />
        </Box>
      ) : (
        <DetailBodyState
          state={bodyState}
          message={bodyState === "empty" ? texts.emptyNoTracks : (content?.error ?? texts.albumViewLoadFailed)}
          failure={{ pluginId, error: content?.error, onRetry: reload }}
        />
      )}
      {status === "loadingMore" && (
        <Box sx={{ py: "20px", display: "grid", placeItems: "center" }}>
          <DetailSpinner />
        </Box>
      )}
    </DetailPageFrame>
  );
}
