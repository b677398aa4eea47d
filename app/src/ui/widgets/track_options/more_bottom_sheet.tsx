import { Suspense, useCallback, useState, type ReactNode } from "react";
import type { DownloaderView } from "../../../blocs/downloader/downloader_cubit";
import type { LibraryItemsView } from "../../../blocs/library_items/library_items_cubit";
import { trackNull, type Track } from "../../../core/models/media";
import type { SongMetadataRefreshView } from "../../../plugins/services/meta_resolver/song_metadata_refresh_service";
import type { TarveloMusicPlayer } from "../../../services/player/tarvelo_music_player";
import type { Remote } from "../../../bridge/shape";
import { useObject } from "../../hooks/bridge_hooks";
import { lazyView } from "../lazy_view";

// The sheet's code comes with its first opening, not with the lists that offer it.
const TrackOptionsBottomSheet = lazyView(() =>
  import("./track_options_sheet").then((module) => module.TrackOptionsBottomSheet),
);

export interface MoreBottomSheetOptions {
  /** Runs after the delete entry has closed the sheet. */
  readonly onDelete?: () => void;
  readonly showAddToQueue?: boolean;
  readonly showDelete?: boolean;
  /** Shows the delete entry disabled (the library is busy importing). */
  readonly deleteDisabled?: boolean;
  readonly showPlayNext?: boolean;
  /** Offers playing the track alone, in place of the queue. */
  readonly showSinglePlay?: boolean;
  /** For an up-next row: offers taking the entry out of the queue, the swipe's and the Delete key's twin. */
  readonly onRemoveFromQueue?: () => void;
}

export interface MoreBottomSheet {
  /** Opens the options of `track`. The no-track value opens nothing: there is no track to act on. */
  readonly showMoreBottomSheet: (track: Track, options?: MoreBottomSheetOptions) => void;
  /** The sheet, for the caller to render; nothing while none has been opened. */
  readonly sheet: ReactNode;
}

/** The process objects the entries act through, read where the sheet is opened from. */
export interface SheetHolders {
  readonly player?: Remote<TarveloMusicPlayer>;
  readonly downloader?: Remote<DownloaderView>;
  readonly library?: Remote<LibraryItemsView>;
  readonly metadata?: Remote<SongMetadataRefreshView>;
}

/**
 * The options menu of single tracks for the calling view. The sheet stays in the caller's part of the view
 * tree, so names in it open their pages on the caller's stack.
 */
export function useMoreBottomSheet(): MoreBottomSheet {
  const holders: SheetHolders = {
    player: useObject("player"),
    downloader: useObject("downloaderCubit"),
    library: useObject("libraryItemsCubit"),
    metadata: useObject("songMetadataRefresh"),
  };
  const [shown, setShown] = useState<{ track: Track; options: MoreBottomSheetOptions; open: boolean }>();
  const showMoreBottomSheet = useCallback((track: Track, options: MoreBottomSheetOptions = {}) => {
    if (track.id === trackNull.id) return;
    setShown({ track, options, open: true });
  }, []);
  const close = useCallback(() => setShown((before) => before && { ...before, open: false }), []);
  const sheet = shown && (
    <Suspense fallback={null}>
      <TrackOptionsBottomSheet
        open={shown.open}
        onClose={close}
        track={shown.track}
        options={shown.options}
        holders={holders}
      />
    </Suspense>
  );
  return { showMoreBottomSheet, sheet };
}
