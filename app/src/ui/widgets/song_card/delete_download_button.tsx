import DeleteOutlineRounded from "@mui/icons-material/DeleteOutlineRounded";
import { alpha, IconButton } from "@mui/material";
import { useState, type ReactNode } from "react";
import type { Track } from "../../../core/models/media";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useHolderState, useObject, useStream } from "../../hooks/bridge_hooks";
import { useSnackbar } from "../../hooks/snackbar";

const redAccent = "#FF5252";

/**
 * Deletes the track's download, never the one playing. The deletion is announced once it is done, and its error
 * otherwise (a backup import holding the library refuses it); while a backup operation is open it is disabled.
 */
export function DeleteDownloadButton({ track }: { track: Track }): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const downloader = useObject("downloaderCubit");
  const player = useObject("player");
  const current = useStream(player?.mediaItem);
  const backup = useHolderState(useObject("backupCubit"));
  const [deleting, setDeleting] = useState(false);
  const remove = () => {
    if (current?.id === track.id) {
      showSnackbar(texts.snackbarCannotDeletePlayingSong);
      return;
    }
    if (downloader === undefined) return;
    setDeleting(true);
    downloader
      .removeDownload(track)
      .then(
        () => showSnackbar(texts.snackbarDeletedTrack(track.title)),
        (error: unknown) => showSnackbar(error instanceof Error ? error.message : String(error)),
      )
      .finally(() => setDeleting(false));
  };
  return (
    <IconButton
      aria-label={texts.menuDelete}
      disabled={downloader === undefined || backup?.busy === true || deleting}
      onClick={remove}
    >
      <DeleteOutlineRounded sx={{ fontSize: 20, color: alpha(redAccent, 0.9) }} />
    </IconButton>
  );
}
