import { dequal } from "dequal";
import { memo, useCallback, useLayoutEffect, useRef, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import type { Track } from "../../../../core/models/media";
import { AnimatedListItem } from "../../../widgets/animated_list_item";
import { SongCardWidget } from "../../../widgets/song_card/song_card_widget";
import { ListElement } from "../../../widgets/song_list/list_element";
import { useMoreBottomSheet, type MoreBottomSheet } from "../../../widgets/track_options/more_bottom_sheet";

interface DetailTrackRowProps {
  at: number;
  track: Track;
  numbered: boolean;
  onPlay: (idx: number) => void;
  showMoreBottomSheet: MoreBottomSheet["showMoreBottomSheet"];
}

/**
 * Whether a row shows the same as before. Each new page of a long list comes as a new list of new tracks, alike
 * to the ones shown, so a track counts as the same by its fields.
 */
const sameRow = (before: DetailTrackRowProps, after: DetailTrackRowProps) =>
  before.at === after.at &&
  before.numbered === after.numbered &&
  before.onPlay === after.onPlay &&
  before.showMoreBottomSheet === after.showMoreBottomSheet &&
  (before.track === after.track || dequal(before.track, after.track));

/**
 * One row of the list. The virtualiser builds every shown row again each time the range it shows moves, which is
 * every frame of a scroll, and each time a page of the list arrives; kept rows skip that work since they show the
 * same.
 */
const DetailTrackRow = memo(function DetailTrackRow({
  at,
  track,
  numbered,
  onPlay,
  showMoreBottomSheet,
}: DetailTrackRowProps): ReactNode {
  return (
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
}, sameRow);

const listComponents = { List: ListElement };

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
  // The pages hand a new closure over their tracks on each render; the rows get one that stays, so a render of the
  // page (a new stream value, a resize) does not build every mounted row again.
  const latestOnPlay = useRef(onPlay);
  useLayoutEffect(() => {
    latestOnPlay.current = onPlay;
  });
  const play = useCallback((idx: number) => latestOnPlay.current(idx), []);
  const row = (at: number, track: Track) => (
    <DetailTrackRow at={at} track={track} numbered={numbered} onPlay={play} showMoreBottomSheet={showMoreBottomSheet} />
  );
  if (!scrollParent) return null;
  return (
    <>
      <Virtuoso customScrollParent={scrollParent} data={tracks} itemContent={row} components={listComponents} />
      {sheet}
    </>
  );
}
