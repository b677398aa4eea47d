import CloseRounded from "@mui/icons-material/CloseRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { Box, Button, IconButton, InputBase, Tooltip, Typography } from "@mui/material";
import { AnimatePresence, motion } from "motion/react";
import { useState, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { DownloadProgress } from "../../../../core/models/download";
import type { Track } from "../../../../core/models/media";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { useObject, useStream } from "../../../hooks/bridge_hooks";
import { useDownloadedTracks } from "../../../hooks/downloaded_tracks";
import { useSnackbar } from "../../../hooks/snackbar";
import { appFontFamily, onSurface } from "../../../theme/app_theme";
import { SignBoardWidget } from "../../../widgets/sign_board_widget";
import { SongCardWidget } from "../../../widgets/song_card/song_card_widget";
import { useMoreBottomSheet } from "../../../widgets/track_options/more_bottom_sheet";
import { DownloadingCardWidget } from "./downloading_card_widget";
import { offlineSearch, type TaskControl } from "./offline_rules";

type OfflineRow =
  { readonly kind: "task"; readonly task: DownloadProgress } | { readonly kind: "track"; readonly track: Track };

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));
const titleSwitch = { duration: 0.35 };

/**
 * The page of the Offline tab: the running downloads, then the downloaded tracks, searchable, playing as one list.
 * With nothing at all it offers to recover a missing library instead.
 */
export function OfflineScreen(): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const downloader = useObject("downloaderCubit");
  const flow = useObject("backupFlow");
  const tasks = useStream(downloader?.tasks);
  const downloaded = useDownloadedTracks(downloader);
  const { showMoreBottomSheet, sheet } = useMoreBottomSheet();
  const [searching, setSearching] = useState(false);
  const [text, setText] = useState("");
  const [filtered, setFiltered] = useState<readonly Track[]>([]);

  // A changed downloaded list refilters only at the next change of the text.
  const shown = text === "" ? (downloaded ?? []) : filtered;
  const changeText = (value: string) => {
    setText(value);
    setFiltered(offlineSearch(downloaded ?? [], value));
  };
  const toggleSearch = () => {
    if (searching) changeText("");
    setSearching(!searching);
  };

  const control = (which: TaskControl, taskId: string) => {
    if (downloader === undefined) return;
    const call =
      which === "pause"
        ? downloader.pauseDownload(taskId)
        : which === "resume"
          ? downloader.resumeDownload(taskId)
          : downloader.cancelDownload(taskId);
    call.catch((error: unknown) => showSnackbar(messageOf(error)));
  };

  const play = (track: Track) => {
    if (downloader === undefined) return;
    downloader.playDownloaded(track.id).then(
      (found) => {
        if (found) return;
        console.warn(`[OfflineScreen] Offline play failed: missing track in downloaded list (${track.id})`);
        showSnackbar(texts.offlineOpenFailed);
      },
      (error: unknown) => {
        console.warn(`[OfflineScreen] Offline play crashed for ${track.id}`, error);
        showSnackbar(texts.offlinePlayFailed);
      },
    );
  };

  const loaded = tasks !== undefined && downloaded !== undefined;
  const empty = loaded && tasks.length === 0 && downloaded.length === 0;
  const rows: OfflineRow[] = [
    ...(tasks ?? []).map((task) => ({ kind: "task" as const, task })),
    ...shown.map((track) => ({ kind: "track" as const, track })),
  ];

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <Box
        component="header"
        sx={{ height: 56, flex: "none", display: "flex", alignItems: "center", gap: 1, px: 2, overflow: "hidden" }}
      >
        <Box sx={{ flex: 1, minWidth: 0, position: "relative", height: "100%", display: "flex", alignItems: "center" }}>
          <AnimatePresence initial={false} mode="popLayout">
            <motion.div
              key={searching ? "search" : "title"}
              style={{ width: "100%" }}
              initial={{ opacity: 0, x: 40 }}
              animate={{ opacity: 1, x: 0, transition: titleSwitch }}
              exit={{ opacity: 0, transition: titleSwitch }}
            >
              {searching ? (
                <InputBase
                  autoFocus
                  value={text}
                  placeholder={texts.offlineSearchHint}
                  onChange={(event) => changeText(event.target.value)}
                  onKeyDown={(event) => {
                    if (event.key === "Escape") toggleSearch();
                  }}
                  inputProps={{ "aria-label": texts.offlineSearchHint, enterKeyHint: "search" }}
                  sx={{ width: "100%", fontSize: 18, color: onSurface }}
                />
              ) : (
                <Typography
                  component="h1"
                  noWrap
                  sx={{ fontFamily: appFontFamily, fontSize: 32, fontWeight: 700, letterSpacing: "-0.5px" }}
                >
                  {texts.navOffline}
                </Typography>
              )}
            </motion.div>
          </AnimatePresence>
        </Box>
        {!searching && (
          <Tooltip title={texts.offlineRefreshTooltip}>
            <IconButton
              aria-label={texts.offlineRefreshTooltip}
              onClick={() =>
                void downloader?.refreshDownloadedSongs().catch((e: unknown) => showSnackbar(messageOf(e)))
              }
            >
              <RefreshRounded />
            </IconButton>
          </Tooltip>
        )}
        <Tooltip title={searching ? texts.offlineCloseSearch : texts.navSearch}>
          <IconButton aria-label={searching ? texts.offlineCloseSearch : texts.navSearch} onClick={toggleSearch}>
            {searching ? <CloseRounded /> : <SearchRounded />}
          </IconButton>
        </Tooltip>
      </Box>
      {empty ? (
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}>
          <Box sx={{ height: "auto" }}>
            <SignBoardWidget message={texts.offlineNoDownloads} icon="offline" />
          </Box>
          <Button
            startIcon={<SearchRounded />}
            onClick={() => void flow?.recoverMissingLibrary()}
            disabled={flow === undefined}
            sx={{ mt: 1, textTransform: "none" }}
          >
            {texts.libraryRecoveryTitle}
          </Button>
        </Box>
      ) : (
        loaded && (
          <Box role="list" aria-label={texts.navOffline} sx={{ flex: 1, minHeight: 0 }}>
            <Virtuoso
              style={{ height: "100%" }}
              data={rows}
              computeItemKey={(index, row) => (row.kind === "task" ? `task:${row.task.key}` : `track:${row.track.id}`)}
              itemContent={(_index, row) =>
                row.kind === "task" ? (
                  <DownloadingCardWidget download={row.task} onControl={control} />
                ) : (
                  <SongCardWidget
                    track={row.track}
                    showMoreButton
                    showDeleteButton
                    onTap={() => play(row.track)}
                    onOptions={() => showMoreBottomSheet(row.track)}
                  />
                )
              }
            />
          </Box>
        )
      )}
      {sheet}
    </Box>
  );
}
