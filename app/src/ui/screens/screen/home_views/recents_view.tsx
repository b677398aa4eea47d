import StorageRounded from "@mui/icons-material/StorageRounded";
import { Box, CircularProgress, IconButton, Tooltip } from "@mui/material";
import type { ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { Remote } from "../../../../bridge/shape";
import { HistoryInitial } from "../../../../core/models/history_state";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import type { TarveloMusicPlayer } from "../../../../services/player/tarvelo_music_player";
import { useHolderState, useObject } from "../../../hooks/bridge_hooks";
import { explorePaths } from "../../../routes/explore_paths";
import { useNavigator } from "../../../routes/router";
import { accent } from "../../../theme/app_theme";
import { PageHeader } from "../../../widgets/page_header";
import { SongCardWidget } from "../../../widgets/song_card/song_card_widget";
import { useMoreBottomSheet } from "../../../widgets/track_options/more_bottom_sheet";
import { playRow } from "../explore_screen/recents_row";

/** The queue title of a list started from the history page. */
const historyQueueTitle = "History";

/** The whole play history, newest first; a tap plays the list shown at that moment from the tapped row. */
export function HistoryView(): ReactNode {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const history = useHolderState(useObject("historyCubit"));
  const player: Remote<TarveloMusicPlayer> | undefined = useObject("player");
  const { showMoreBottomSheet, sheet } = useMoreBottomSheet();
  const tracks = history?.tracks ?? [];
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <PageHeader
        title={texts.recentsTitle}
        action={
          // Where the automatic history cleanup is set.
          <Tooltip title={texts.storageSettingTitle}>
            <IconButton
              aria-label={texts.storageSettingTitle}
              onClick={() => navigator.push(explorePaths.storageSettings)}
            >
              <StorageRounded />
            </IconButton>
          </Tooltip>
        }
      />
      {history === undefined || history instanceof HistoryInitial ? (
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress sx={{ color: accent }} aria-label={texts.recentsTitle} />
        </Box>
      ) : (
        <Box role="list" aria-label={texts.recentsTitle} sx={{ flex: 1, minHeight: 0 }}>
          <Virtuoso
            style={{ height: "100%" }}
            data={tracks}
            computeItemKey={(index, track) => `${index}:${track.id}`}
            itemContent={(index, track) => (
              <SongCardWidget
                track={track}
                showMoreButton
                onTap={() => playRow(player, tracks, track, historyQueueTitle, index)}
                onOptions={() => showMoreBottomSheet(track)}
              />
            )}
          />
        </Box>
      )}
      {sheet}
    </Box>
  );
}
