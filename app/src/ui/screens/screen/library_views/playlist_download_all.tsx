import { Box, Dialog, LinearProgress, Typography } from "@mui/material";
import { useCallback, useId, useRef, useState, type ReactNode } from "react";
import type { CurrentPlaylistView } from "../../../../blocs/current_playlist/current_playlist_cubit";
import type { Remote } from "../../../../bridge/shape";
import type { Track } from "../../../../core/models/media";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { useObject } from "../../../hooks/bridge_hooks";
import { useSnackbar } from "../../../hooks/snackbar";
import { accent } from "../../../theme/app_theme";
import { TarveloDialog, TarveloDialogSurface } from "../../../widgets/tarvelo_ui_kit/tarvelo_dialog";
import { downloadStepMs } from "./playlist_view_rules";

interface Progress {
  readonly done: number;
  readonly total: number;
  readonly current: string;
}

export interface DownloadAll {
  readonly startDownloadAll: () => Promise<void>;
  readonly dialogs: ReactNode;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Download all: every page is loaded, the listener confirms, and the tracks go to the download queue one at a
 * time under a progress dialog. The closing snackbar counts the downloads that were queued or resumed; when the
 * queue answers that there is no connection or no service, the hand-over stops there and says so once.
 */
export function useDownloadAll(
  holder: Remote<CurrentPlaylistView>,
  title: string,
  catchUp: () => Promise<readonly Track[]>,
): DownloadAll {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const downloader = useObject("downloaderCubit");
  const [question, setQuestion] = useState<number>();
  const answer = useRef<(yes: boolean) => void>(undefined);
  const [progress, setProgress] = useState<Progress>();

  const startDownloadAll = useCallback(async () => {
    if (downloader === undefined) return;
    await holder.loadAllTracks();
    const tracks = await catchUp();
    if (tracks.length === 0) return;
    const yes = await new Promise<boolean>((resolve) => {
      answer.current = resolve;
      setQuestion(tracks.length);
    });
    if (!yes) return;
    let started = 0;
    setProgress({ done: 0, total: tracks.length, current: "" });
    try {
      for (const [at, track] of tracks.entries()) {
        setProgress({ done: at, total: tracks.length, current: track.title });
        const { outcome, message } = await downloader.downloadSong(track, { showSnackbar: false });
        if (outcome === "noConnection" || outcome === "noService") {
          showSnackbar(message);
          return;
        }
        if (outcome === "queued" || outcome === "resumed") started += 1;
        await pause(downloadStepMs);
        setProgress({ done: at + 1, total: tracks.length, current: track.title });
      }
      // The full bar stays a moment before the dialog goes.
      await pause(downloadStepMs);
      showSnackbar(texts.snackbarSongsAddedToQueue(started));
    } finally {
      setProgress(undefined);
    }
  }, [downloader, holder, catchUp, showSnackbar, texts]);

  const close = (yes: boolean) => {
    setQuestion(undefined);
    answer.current?.(yes);
    answer.current = undefined;
  };

  const dialogs = (
    <>
      {question !== undefined && (
        <TarveloDialog open onClose={(pressed) => close(pressed === 1)}>
          <TarveloDialogSurface
            title={texts.dialogDownloadPlaylist}
            message={texts.dialogDownloadPlaylistMessage(question, title)}
            icon="offline"
            actions={[{ label: texts.buttonCancel }, { label: texts.dialogDownloadAll, primary: true }]}
          />
        </TarveloDialog>
      )}
      {progress !== undefined && <DownloadProgressDialog progress={progress} />}
    </>
  );
  return { startDownloadAll, dialogs };
}

/** The dialog over the hand-over, which neither Escape nor the barrier closes. */
function DownloadProgressDialog({ progress: { done, total, current } }: { progress: Progress }): ReactNode {
  const texts = useAppLocalizations();
  const titleId = useId();
  return (
    <Dialog
      open
      aria-labelledby={titleId}
      disableEscapeKeyDown
      slotProps={{ paper: { sx: { p: "20px", width: "100%", maxWidth: 360, borderRadius: "20px" } } }}
    >
      <Typography id={titleId} component="h2" sx={{ fontWeight: 700, fontSize: 17 }}>
        {texts.dialogAddingToDownloadQueue}
      </Typography>
      <Typography sx={{ mt: "12px", fontSize: 14 }}>{`${done}/${total} items`}</Typography>
      <LinearProgress
        variant="determinate"
        value={total === 0 ? 0 : (done / total) * 100}
        aria-label={texts.dialogAddingToDownloadQueue}
        sx={{ mt: "8px", borderRadius: 4, "& .MuiLinearProgress-bar": { bgcolor: accent } }}
      />
      <Box sx={{ mt: "8px", minHeight: 40 }}>
        <Typography
          sx={{
            fontSize: 13,
            opacity: 0.7,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {current}
        </Typography>
      </Box>
    </Dialog>
  );
}
