import { Box, Typography } from "@mui/material";
import { useCallback, useState, type ReactNode } from "react";
import type { ArtistSummary } from "../../../../core/models/media";
import { PlaylistType } from "../../../../core/models/playlist";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import type { ContentBlocView } from "../../../../plugins/bloc/content_bloc";
import { LoadArtistDetails } from "../../../../plugins/bloc/content_event";
import { useHolderState, useScreenHolder } from "../../../hooks/bridge_hooks";
import { useElementWidth } from "../../../hooks/element_width";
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
  useDetailStart,
  usePlayList,
} from "./detail_page_frame";
import { DetailTrackList } from "./detail_track_list";
import { artistAvatarSize, artistStatistics, artworkAddress, cleanText, headerFrame } from "./detail_view_rules";

export interface ArtistViewProps {
  readonly artist: ArtistSummary;
  readonly pluginId: string;
}

/** The page of one online artist: a round avatar, name, subtitle and statistics, then the artist's top songs. */
export function ArtistView({ artist, pluginId }: ArtistViewProps): ReactNode {
  const texts = useAppLocalizations();
  const contentBloc = useScreenHolder<ContentBlocView>("contentBloc");
  const content = useHolderState(contentBloc);
  const [scrollParent, setScrollParent] = useState<HTMLDivElement | null>(null);
  const width = useElementWidth(scrollParent);
  const play = usePlayList();

  const load = useCallback(
    () => void contentBloc?.add(new LoadArtistDetails(pluginId, artist.id)),
    [contentBloc, pluginId, artist.id],
  );
  const { saved, toggleSaved } = useDetailStart({
    pluginId,
    mediaId: artist.id,
    type: PlaylistType.artist,
    load: contentBloc ? load : undefined,
    save: (library, source) => library.saveRemoteArtist(artist, source),
  });

  const details = content?.artistDetails;
  const status = content?.artistDetailStatus ?? "initial";
  const shown = details?.artist ?? artist;
  const topTracks = details?.topTracks ?? [];
  const albums = details?.albums.items ?? [];
  const imageUrl = artworkAddress(shown.thumbnail, artist.thumbnail);
  const fallbackUrl = shown.thumbnail?.url;
  const statistics = artistStatistics(topTracks.length, albums.length);
  const subtitle = cleanText(shown.subtitle);
  const description = cleanText(details?.description);
  const { compact } = headerFrame(width);
  const avatar = artistAvatarSize(width);
  const playFrom = (idx: number) => play(topTracks, shown.name, idx);

  const loaded = status === "loaded" || status === "loadingMore";
  return (
    <DetailPageFrame
      label={shown.name}
      imageUrl={imageUrl}
      fallbackUrl={fallbackUrl}
      blur={50}
      scrollRef={setScrollParent}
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
      <Typography component="h2" sx={{ mx: compact ? "24px" : "48px", mt: "8px", fontWeight: 700, color: accent }}>
        {texts.artistTopSongs}
      </Typography>
      {loaded && topTracks.length > 0 && (
        <Box sx={{ pt: "12px", pb: "100px" }}>
          <DetailTrackList tracks={topTracks} numbered={false} scrollParent={scrollParent} onPlay={playFrom} />
        </Box>
      )}
      {loaded && topTracks.length === 0 && (
        <Box sx={{ flex: 1, minHeight: 200 }}>
          <SignBoardWidget message={texts.artistNoTopSongs} icon="music" />
        </Box>
      )}
      {!loaded && (
        <DetailBodyState
          state={status === "error" ? "error" : "waiting"}
          message={content?.error ?? texts.artistLoadFailed}
        />
      )}
    </DetailPageFrame>
  );
}
