import AddToQueueRounded from "@mui/icons-material/AddToQueueRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import OfflinePinRounded from "@mui/icons-material/OfflinePinRounded";
import FavoriteRounded from "@mui/icons-material/FavoriteRounded";
import FindReplaceRounded from "@mui/icons-material/FindReplaceRounded";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import PlayCircleRounded from "@mui/icons-material/PlayCircleRounded";
import PlaylistAddRounded from "@mui/icons-material/PlaylistAddRounded";
import QueuePlayNextRounded from "@mui/icons-material/QueuePlayNextRounded";
import RemoveCircleOutlineRounded from "@mui/icons-material/RemoveCircleOutlineRounded";
import ShareRounded from "@mui/icons-material/ShareRounded";
import SyncRounded from "@mui/icons-material/SyncRounded";
import { alpha, Box, IconButton, Tooltip, useTheme } from "@mui/material";
import type { ReactNode } from "react";
import type { Track } from "../../../core/models/media";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useAppLocalizations, useToolkitTexts } from "../../../l10n/localizations_scope";
import type { SongMetadataRefreshStatus } from "../../../plugins/services/meta_resolver/song_metadata_refresh_service";
import { useDownloadedTracks } from "../../hooks/downloaded_tracks";
import { useSnackbar } from "../../hooks/snackbar";
import { openAddress, shareAddress } from "../../browser/page_links";
import { onSurface, surface } from "../../theme/app_theme";
import { usePlayerControlTexts } from "../player/player_control_texts";
import { SongCardWidget } from "../song_card/song_card_widget";
import { useSmartReplaceDialog } from "../smart_replace/smart_replace_dialog";
import { useOpenAddToPlaylist } from "../../screens/screen/add_to_playlist/open_add_to_playlist";
import { ModalBottomSheet } from "../tarvelo_ui_kit/bottom_sheet";
import { ActionButton, CompactTile, type TrackOption } from "./track_option_parts";

import type { MoreBottomSheetOptions, SheetHolders } from "./more_bottom_sheet";

const downloadedGreen = "#4CAF50";

function metadataMessage(status: SongMetadataRefreshStatus, texts: AppLocalizations): string {
  switch (status) {
    case "success":
      return texts.songInfoMetadataUpdated;
    case "pluginUnavailable":
    case "invalidMediaId":
      return texts.songInfoMetadataUnavailable;
    case "failed":
      return texts.songInfoMetadataUpdateFailed;
  }
}

/** The options sheet of one track, with the entries its options ask for. */
export function TrackOptionsBottomSheet({
  open,
  onClose,
  track,
  options: {
    onDelete,
    showAddToQueue = true,
    showDelete = false,
    deleteDisabled = false,
    showPlayNext = true,
    showSinglePlay = false,
    onRemoveFromQueue,
  },
  holders: { player, downloader, library, metadata },
}: {
  open: boolean;
  onClose: () => void;
  track: Track;
  options: MoreBottomSheetOptions;
  holders: SheetHolders;
}): ReactNode {
  const texts = useAppLocalizations();
  const kit = useToolkitTexts();
  const controlTexts = usePlayerControlTexts();
  const showSnackbar = useSnackbar();
  const showSmartReplaceDialog = useSmartReplaceDialog();
  const openAddToPlaylist = useOpenAddToPlaylist();
  const { palette } = useTheme();
  const address = track.url ? track.url : undefined;
  // Follows the downloaded list while the sheet is open, so a download that completes turns the tile over.
  const downloaded = useDownloadedTracks(downloader);
  const isDownloaded = downloaded?.some((candidate) => candidate.id === track.id) === true;

  // Every entry closes the sheet first; one tapped again while the sheet slides away does nothing.
  const entry = (option: TrackOption): TrackOption => ({
    ...option,
    action: () => {
      if (!open) return;
      onClose();
      option.action();
    },
  });
  const present = <T,>(shown: boolean, option: T): T[] => (shown ? [option] : []);

  const actionRow = [
    ...present(showSinglePlay && player !== undefined, {
      label: texts.playerPlayWithMix,
      icon: PlayCircleRounded,
      color: palette.primary.main,
      action: () => {
        void player?.updateQueueTracks([track], true);
        showSnackbar(texts.snackbarNowPlaying(track.title));
      },
    }),
    ...present(showPlayNext && player !== undefined, {
      label: texts.playerPlayNext,
      icon: QueuePlayNextRounded,
      // The theme has no tertiary colour, so its secondary stands in.
      color: palette.secondary.main,
      action: () => {
        void player?.addPlayNextTrack(track);
        showSnackbar(texts.snackbarAddedToNextQueue);
      },
    }),
    ...present(showAddToQueue && player !== undefined, {
      label: texts.playerAddToQueue,
      icon: AddToQueueRounded,
      color: palette.secondary.main,
      action: () => {
        void player?.addQueueTracks([track]);
        showSnackbar(texts.snackbarAddedToQueue);
      },
    }),
  ].map(entry);

  const tiles = [
    ...present(onRemoveFromQueue !== undefined, {
      label: controlTexts.removeFromQueue,
      icon: RemoveCircleOutlineRounded,
      action: () => onRemoveFromQueue?.(),
    }),
    ...present(library !== undefined, {
      label: texts.playerAddToFavorites,
      icon: FavoriteRounded,
      action: () => {
        void library?.setTrackLiked(track, true);
        showSnackbar(texts.snackbarAddedToLiked(track.title));
      },
    }),
    ...present(openAddToPlaylist !== undefined, {
      label: texts.menuAddToPlaylist,
      icon: PlaylistAddRounded,
      action: () => void openAddToPlaylist?.(track),
    }),
    {
      label: texts.menuSmartReplace,
      icon: FindReplaceRounded,
      action: () => void showSmartReplaceDialog(track),
    },
    ...present(metadata !== undefined, {
      label: texts.songInfoUpdateMetadata,
      icon: SyncRounded,
      action: () => {
        void metadata
          ?.refreshTrack(track)
          .then(({ status }) => status)
          .catch((): SongMetadataRefreshStatus => "failed")
          .then((status) => showSnackbar(metadataMessage(status, texts)));
      },
    }),
  ].map(entry);

  const download = present(
    downloader !== undefined,
    isDownloaded
      ? { label: texts.menuDownloaded, icon: OfflinePinRounded, color: downloadedGreen, action: () => undefined }
      : {
          label: texts.menuDownload,
          icon: DownloadRounded,
          action: () => void downloader?.downloadSong(track),
        },
  ).map(entry);

  const links = [
    {
      label: texts.menuShare,
      icon: ShareRounded,
      action: () => {
        if (address === undefined) return;
        showSnackbar(texts.menuSharePreparing(track.title));
        void shareAddress({ title: track.title, url: address }).then((outcome) => {
          if (outcome === "copied") showSnackbar(texts.snackbarCopiedToClipboard);
        });
      },
    },
    {
      label: texts.menuOpenOriginalLink,
      icon: OpenInNewRounded,
      action: () => {
        if (address !== undefined && !openAddress(address)) showSnackbar(texts.menuOpenLinkFailed);
      },
    },
  ].map(entry);

  const deletion = present(showDelete, {
    label: texts.menuDelete,
    icon: DeleteOutlineRounded,
    color: palette.error.main,
    textColor: palette.error.main,
    disabled: deleteDisabled,
    action: () => onDelete?.(),
  }).map(entry);

  return (
    <ModalBottomSheet
      open={open}
      onClose={onClose}
      label={texts.tooltipMoreOptions}
      maxWidth={520}
      barrierOpacity={0.72}
      floating
      cardSx={{
        maxHeight: "85vh",
        borderRadius: "24px",
        bgcolor: alpha(surface, 0.96),
        backdropFilter: "blur(18px)",
        border: `1px solid ${alpha("#FFFFFF", 0.05)}`,
        boxShadow: "0 16px 40px rgb(0 0 0 / 0.45)",
      }}
      headerEnd={
        <Tooltip title={kit.close}>
          <IconButton aria-label={kit.close} onClick={onClose} size="small">
            <CloseRounded sx={{ fontSize: 20, color: alpha(onSurface, 0.7) }} />
          </IconButton>
        </Tooltip>
      }
    >
      <Box
        role="list"
        // A name in the track's line, or its info button, opens a page on the caller's stack, under the sheet: close
        // it first.
        onClickCapture={(event) => {
          if ((event.target as HTMLElement).closest('[role="link"], [data-opens-page]')) onClose();
        }}
        sx={{ px: "8px", flex: "none" }}
      >
        <SongCardWidget track={track} showInfoButton showCopyButton />
      </Box>
      <Box sx={{ flex: "0 1 auto", minHeight: 0, overflowY: "auto", px: "8px", pt: "8px", pb: "10px" }}>
        {actionRow.length > 0 && (
          // Wraps onto a second line where the labels are long (German on a phone) rather than cutting one off.
          <Box data-testid="track-action-row" sx={{ display: "flex", flexWrap: "wrap", gap: "8px", pb: "8px" }}>
            {actionRow.map((option) => (
              <ActionButton key={option.label} option={option} />
            ))}
          </Box>
        )}
        {tiles.map((option) => (
          <CompactTile key={option.label} option={option} />
        ))}
        <Box sx={{ height: 8 }} />
        {download.map((option) => (
          <CompactTile key={option.label} option={option} />
        ))}
        {links.map((option) => (
          <CompactTile key={option.label} option={option} />
        ))}
        {deletion.map((option) => (
          <Box key={option.label} sx={{ pt: "8px" }}>
            <CompactTile option={option} />
          </Box>
        ))}
      </Box>
    </ModalBottomSheet>
  );
}
