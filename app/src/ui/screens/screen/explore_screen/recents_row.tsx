import { Box, CircularProgress } from "@mui/material";
import type { ReactNode } from "react";
import { RecentlyCubitInitial } from "../../../../core/models/history_state";
import type { Track } from "../../../../core/models/media";
import { Playlist } from "../../../../core/models/playlist";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import type { TarveloMusicPlayer } from "../../../../services/player/tarvelo_music_player";
import type { Remote } from "../../../../bridge/shape";
import { useHolderState, useObject } from "../../../hooks/bridge_hooks";
import { accent } from "../../../theme/app_theme";
import { SongCardWidget } from "../../../widgets/song_card/song_card_widget";
import { useMoreBottomSheet } from "../../../widgets/track_options/more_bottom_sheet";
import { TabSongListWidget } from "../../../widgets/song_list/tab_song_list_widget";

/** The queue title of a list started from the recently played strip. */
const recentlyQueueTitle = "Recently";

/** Plays the whole shown list from the tapped row: its position when given, else the track's first equal entry. */
export function playRow(
  player: Pick<Remote<TarveloMusicPlayer>, "loadPlaylist"> | undefined,
  tracks: readonly Track[],
  track: Track,
  title: string,
  position?: number,
): void {
  const idx = position ?? tracks.findIndex((entry) => entry.equals(track));
  void player?.loadPlaylist(new Playlist({ tracks, title, type: "userPlaylist" }), { idx });
}

/** The recently played tracks; a tap beside the rows opens the whole history when that page exists. */
export function RecentsRow({ onOpenHistory }: { onOpenHistory?: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const recently = useHolderState(useObject("recentlyCubit"));
  const player = useObject("player");
  const { showMoreBottomSheet, sheet } = useMoreBottomSheet();
  if (recently === undefined || recently instanceof RecentlyCubitInitial) {
    return (
      <Box sx={{ mt: "15px", display: "grid", placeItems: "center" }}>
        <CircularProgress size={60} sx={{ color: accent }} aria-label={texts.exploreRecently} />
      </Box>
    );
  }
  const { tracks } = recently;
  if (tracks.length === 0) return null;
  return (
    <Box sx={{ mt: "15px" }}>
      <TabSongListWidget
        title={texts.exploreRecently}
        onTapOutside={onOpenHistory}
        rows={tracks.map((track) => (
          <SongCardWidget
            key={track.id}
            track={track}
            showMoreButton
            onTap={() => playRow(player, tracks, track, recentlyQueueTitle)}
            onOptions={() => showMoreBottomSheet(track, { showSinglePlay: true })}
          />
        ))}
      />
      {sheet}
    </Box>
  );
}
