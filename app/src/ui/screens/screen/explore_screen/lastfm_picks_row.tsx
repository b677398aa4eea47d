import { Box } from "@mui/material";
import type { ReactNode } from "react";
import type { ExploreScreenView } from "../../../../blocs/explore_screen/explore_screen_holder";
import type { Remote } from "../../../../bridge/shape";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { useObject, useStream } from "../../../hooks/bridge_hooks";
import { SongCardWidget } from "../../../widgets/song_card/song_card_widget";
import { TabSongListWidget } from "../../../widgets/song_list/tab_song_list_widget";
import { useMoreBottomSheet } from "../../../widgets/track_options/more_bottom_sheet";
import { playRow } from "./recents_row";

/** The queue title of a list started from the picks. */
const picksQueueTitle = "Last.Fm Picks";

/** The Last.fm picks while they are switched on and have come; nothing otherwise. */
export function LastFmPicksRow({ explore }: { explore: Remote<ExploreScreenView> | undefined }): ReactNode {
  const texts = useAppLocalizations();
  const picks = useStream(explore?.picks) ?? [];
  const player = useObject("player");
  const { showMoreBottomSheet, sheet } = useMoreBottomSheet();
  if (picks.length === 0) return null;
  return (
    <Box sx={{ mt: "15px" }}>
      <TabSongListWidget
        title={texts.exploreLastFmPicks}
        rows={picks.map((track) => (
          <SongCardWidget
            key={track.id}
            track={track}
            showMoreButton
            onTap={() => playRow(player, picks, track, picksQueueTitle)}
            onOptions={() => showMoreBottomSheet(track, { showSinglePlay: true })}
          />
        ))}
      />
      {sheet}
    </Box>
  );
}
