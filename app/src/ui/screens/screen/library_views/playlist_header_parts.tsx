import DownloadRounded from "@mui/icons-material/DownloadRounded";
import DownloadDoneRounded from "@mui/icons-material/DownloadDoneRounded";
import InfoOutlined from "@mui/icons-material/InfoOutlined";
import MoreHorizRounded from "@mui/icons-material/MoreHorizRounded";
import MusicNoteRounded from "@mui/icons-material/MusicNoteRounded";
import ShuffleRounded from "@mui/icons-material/ShuffleRounded";
import { alpha, Box, Tooltip, Typography } from "@mui/material";
import { useMemo, useState, type ReactNode } from "react";
import type { CurrentPlaylistView } from "../../../../blocs/current_playlist/current_playlist_cubit";
import type { CurrentPlaylistHeader } from "../../../../blocs/current_playlist/current_playlist_state";
import type { Remote } from "../../../../bridge/shape";
import type { Track } from "../../../../core/models/media";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { useObject, useStream } from "../../../hooks/bridge_hooks";
import { useDownloadedTracks } from "../../../hooks/downloaded_tracks";
import { accent, onSurface } from "../../../theme/app_theme";
import { PreblurredArtwork } from "../../../widgets/ambient/preblurred_artwork";
import { LoadImageCached } from "../../../widgets/load_image_cached";
import { PlayPauseButton } from "../../../widgets/player/play_pause_button";
import { PremiumCircularButton } from "../common_views/detail_page_frame";
import { useDownloadAll } from "./playlist_download_all";
import { useOpenPlaylistEdit } from "./playlist_edit_view";
import { usePlaylistOptionsSheet } from "./playlist_options_sheet";
import { PlaylistInfoDialog } from "./playlist_info_dialog";
import type { PlaylistColors } from "./playlist_view_rules";

/** The rounded square cover: the artwork over its own blur behind a veil, or a music note without one. */
export function PlaylistCover({ address, size, shadow }: { address: string; size: number; shadow: string }) {
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: "none",
        position: "relative",
        overflow: "hidden",
        borderRadius: "20px",
        bgcolor: alpha(onSurface, 0.06),
        boxShadow: `0 16px 48px ${alpha(shadow, 0.35)}`,
      }}
    >
      {address === "" ? (
        <Box sx={{ height: "100%", display: "grid", placeItems: "center" }}>
          <MusicNoteRounded sx={{ fontSize: size * 0.3, color: alpha(onSurface, 0.5) }} />
        </Box>
      ) : (
        <>
          <Box aria-hidden sx={{ position: "absolute", inset: 0, transform: "scale(1.2)" }}>
            <PreblurredArtwork imageUrl={address} blurPx={20} />
          </Box>
          <Box sx={{ position: "absolute", inset: 0, bgcolor: "rgba(0, 0, 0, 0.3)" }} />
          <Box sx={{ position: "absolute", inset: 0 }}>
            <LoadImageCached imageUrl={address} fit="contain" width="100%" height="100%" />
          </Box>
        </>
      )}
    </Box>
  );
}

/** The title, the number of songs and who made the playlist, centred. */
export function PlaylistInfoBlock({ header }: { header: CurrentPlaylistHeader }): ReactNode {
  const texts = useAppLocalizations();
  const { playlist } = header;
  const creator =
    playlist.artists !== undefined && playlist.artists.length > 0
      ? playlist.artists.map((artist) => artist.name).join(", ")
      : texts.playlistYou;
  return (
    <Box sx={{ textAlign: "center", px: "16px", maxWidth: "100%" }}>
      <Typography
        component="h1"
        sx={{
          fontSize: 26,
          fontWeight: 800,
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
          overflowWrap: "anywhere",
        }}
      >
        {playlist.title}
      </Typography>
      <Typography sx={{ mt: "6px", fontSize: 15, opacity: 0.75 }}>
        {texts.playlistSongCount(header.totalTracks)}
      </Typography>
      <Typography sx={{ fontSize: 14, opacity: 0.6 }}>{texts.playlistByCreator(creator)}</Typography>
    </Box>
  );
}

/**
 * Shuffle, download all (or the offline badge), play or pause, the information dialog and the playlist's options
 * (share, export, edit). Playing goes through
 * the open-playlist holder, which plays the whole playlist in the process.
 */
export function PlaylistActionRow({
  holder,
  header,
  tracks,
  colors,
  catchUp,
}: {
  holder: Remote<CurrentPlaylistView>;
  header: CurrentPlaylistHeader;
  tracks: readonly Track[];
  colors: PlaylistColors;
  catchUp: () => Promise<readonly Track[]>;
}): ReactNode {
  const texts = useAppLocalizations();
  const [infoOpen, setInfoOpen] = useState(false);
  const { startDownloadAll, dialogs } = useDownloadAll(holder, header.playlist.title, catchUp);
  const { showPlaylistOptsInrSheet, sheet } = usePlaylistOptionsSheet();
  const openEdit = useOpenPlaylistEdit(holder);
  const downloaded = useDownloadedTracks(useObject("downloaderCubit"));
  const allDownloaded = useMemo(() => {
    if (tracks.length === 0 || downloaded === undefined) return false;
    const ids = new Set(downloaded.map((track) => track.id));
    return tracks.every((track) => ids.has(track.id));
  }, [tracks, downloaded]);
  const loaded = header.loadedCount > 0;

  return (
    <Box sx={{ display: "flex", alignItems: "center", gap: "14px", flexWrap: "nowrap", maxWidth: "100%" }}>
      <PremiumCircularButton
        icon={<ShuffleRounded />}
        highlighted={false}
        tooltip={texts.playlistShuffle}
        onTap={() => {
          if (loaded) void holder.playFrom(0, true);
        }}
      />
      {allDownloaded ? (
        <Tooltip title={texts.playlistAvailableOffline}>
          <Box
            role="img"
            aria-label={texts.playlistAvailableOffline}
            tabIndex={0}
            sx={{
              width: 44,
              height: 44,
              borderRadius: "50%",
              display: "grid",
              placeItems: "center",
              color: accent,
              bgcolor: alpha(accent, 0.15),
              border: `1px solid ${alpha(accent, 0.5)}`,
            }}
          >
            <DownloadDoneRounded />
          </Box>
        </Tooltip>
      ) : (
        <PremiumCircularButton
          icon={<DownloadRounded />}
          highlighted={false}
          tooltip={texts.buttonDownload}
          onTap={() => {
            if (loaded) void startDownloadAll();
          }}
        />
      )}
      <PlaylistPlayButton holder={holder} title={header.playlist.title} loaded={loaded} />
      <PremiumCircularButton
        icon={<InfoOutlined />}
        highlighted={false}
        tooltip={texts.buttonInfo}
        onTap={() => setInfoOpen(true)}
      />
      <PremiumCircularButton
        icon={<MoreHorizRounded />}
        highlighted={false}
        tooltip={texts.buttonMore}
        onTap={() => showPlaylistOptsInrSheet(header.playlist.title, () => void openEdit())}
      />
      {infoOpen && (
        <PlaylistInfoDialog header={header} tracks={tracks} colors={colors} onClose={() => setInfoOpen(false)} />
      )}
      {dialogs}
      {sheet}
    </Box>
  );
}

/**
 * The 60-pixel play button: playing while the player's queue is this playlist and sounds. Play resumes that
 * queue, or plays the playlist from its first track.
 */
function PlaylistPlayButton({
  holder,
  title,
  loaded,
}: {
  holder: Remote<CurrentPlaylistView>;
  title: string;
  loaded: boolean;
}): ReactNode {
  const player = useObject("player");
  const queueTitle = useStream(player?.queueTitle);
  const playing = useStream(player?.playbackState)?.playing ?? false;
  const current = queueTitle === title;
  return (
    <PlayPauseButton
      size={60}
      isPlaying={current && playing}
      onPause={() => void player?.pause()}
      onPlay={() => {
        if (!loaded) return;
        if (current) void player?.play();
        else void holder.playFrom(0);
      }}
    />
  );
}
