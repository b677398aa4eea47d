import type { ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { Track } from "../../../../core/models/media";
import { AnimatedListItem } from "../../../widgets/animated_list_item";
import { SongCardWidget } from "../../../widgets/song_card/song_card_widget";
import { useMoreBottomSheet } from "../../../widgets/track_options/more_bottom_sheet";

/** The track rows of a detail page, built as they scroll into view inside the page's own scroll view. */
export function DetailTrackList({
  tracks,
  numbered,
  scrollParent,
  onPlay,
}: {
  tracks: readonly Track[];
  numbered: boolean;
  scrollParent: HTMLElement | null;
  onPlay: (idx: number) => void;
}): ReactNode {
  const { showMoreBottomSheet, sheet } = useMoreBottomSheet();
  const row = (at: number, track: Track) => (
    <AnimatedListItem index={at}>
      <SongCardWidget
        track={track}
        index={numbered ? at + 1 : undefined}
        showMoreButton
        onTap={() => onPlay(at)}
        onOptions={() => showMoreBottomSheet(track, { showSinglePlay: true })}
      />
    </AnimatedListItem>
  );
  if (!scrollParent) return null;
  return (
    <>
      <Virtuoso customScrollParent={scrollParent} data={tracks} itemContent={row} />
      {sheet}
    </>
  );
}
