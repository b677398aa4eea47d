/*
 * Shows the device's audio files with search, playback, rescan and deletion. The holder streams a
 * small header with a state, a version and a count, and the tracks arrive in pages through a
 * separate hook keyed by that version. The screen component joins the two, keeps the search text
 * and derives the shown rows. It hands these to a top bar and to a body that picks one view for
 * each state. User actions travel back up as callbacks and end in calls on the holder, whose next
 * header redraws the page.
 */
import CloseRounded from "@mui/icons-material/CloseRounded";
import LockOpenRounded from "@mui/icons-material/LockOpenRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import ShieldRounded from "@mui/icons-material/ShieldRounded";
import ShuffleRounded from "@mui/icons-material/ShuffleRounded";
import {
  alpha,
  Box,
  Button,
  ButtonBase,
  CircularProgress,
  IconButton,
  InputBase,
  Tooltip,
  Typography,
  type SvgIconProps,
} from "@mui/material";
import { useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from "react";
import { Virtuoso } from "react-virtuoso";
import {
  LocalMusicError,
  LocalMusicListed,
  LocalMusicLoading,
  LocalMusicNoPermission,
  LocalMusicScanning,
  type LocalMusicHeader,
} from "../../../../core/models/local_music_state";
import type { Track } from "../../../../core/models/media";
import { useAppLocalizations } from "../../../../l10n/localizations_scope";
import { useHolderState, useObject, useStream } from "../../../hooks/bridge_hooks";
import { useLocalMusicTracks } from "../../../hooks/local_music_tracks";
import { useSnackbar } from "../../../hooks/snackbar";
import { accent, appFontFamily, muted, surface } from "../../../theme/app_theme";
import { SignBoardWidget } from "../../../widgets/sign_board_widget";
import { SongCardWidget } from "../../../widgets/song_card/song_card_widget";
import { useMoreBottomSheet } from "../../../widgets/track_options/more_bottom_sheet";
import { useDeleteConfirmDialog } from "./delete_confirm_dialog";
import { filterLocalTracks, localSearchIndex } from "./local_music_rules";

/**
 * Used for the fade and for the delay before the outgoing layer hides, so both end together.
 */
const titleSwitchMs = 250;
const topBarHeight = 56;

/**
 * The "/LocalMusic" branch page: the device's own audio files as the local music holder keeps them, with search,
 * play-all and shuffle, a rescan, and deletion of a file with an optional question first.
 */
export function LocalMusicScreen(): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const holder = useObject("localMusicCubit");
  const held = useStream(holder?.header);
  // A reload of a list already shown (each visit loads again) keeps showing that list instead of a spinner.
  const [shownList, setShownList] = useState<LocalMusicListed>();
  // Sets state during rendering, which React allows for a component's own state: it renders again
  // at once, before the children. The comparison is what ends this, since on the next pass both
  // are the same object. Without it the component would render forever.
  if (held instanceof LocalMusicListed && held !== shownList) setShownList(held);
  // Only the loading state is covered by the old list. Scanning, an error or a missing permission
  // still replaces it on screen.
  const state = held instanceof LocalMusicLoading && shownList !== undefined ? shownList : held;
  // The version tells the hook which list to fetch. Outside a listed state it is undefined, and
  // the tracks are not used then.
  const listed = useLocalMusicTracks(holder, state instanceof LocalMusicListed ? state.version : undefined);
  // Counts as not busy until the backup holder's state has arrived.
  const backupBusy = useHolderState(useObject("backupCubit"))?.busy ?? false;
  const { showMoreBottomSheet, sheet } = useMoreBottomSheet();
  const { ask, dialog } = useDeleteConfirmDialog();
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState("");
  // Lets an asynchronous deletion find out whether the page is still there when it resumes.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not only as the initial value, because React's strict mode runs the
    // cleanup and the effect once more after mounting. Without this line the ref would stay false
    // from then on.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Runs when the holder becomes available and again on each new mount.
  useEffect(() => {
    void holder?.load();
  }, [holder]);

  const tracks = state instanceof LocalMusicListed ? listed.tracks : undefined;
  // An open search with a blank text does not count as filtering, so the full list and its full
  // count stay on screen.
  const filtering = searching && searchText.trim() !== "";
  // While the first list pages in, its search index waits until the list is whole or searched: each page would
  // build it again.
  const indexed = filtering || listed.whole;
  const searchIndex = useMemo(() => (indexed ? localSearchIndex(tracks ?? []) : undefined), [indexed, tracks]);
  const filtered = useMemo(
    () => filterLocalTracks(tracks ?? [], searchText, searchIndex),
    [tracks, searchText, searchIndex],
  );
  const shown = filtering ? filtered : (tracks ?? []);

  // Plays the rows as the user sees them, starting at a position within the shown list. Only ids
  // go to the holder. A failure rejects the promise, and the caller logs it.
  const play = async (index: number, shuffling: boolean) => {
    // Tracks that arrive later come after those shown, and so after their matches: the index still holds.
    let list = shown;
    // While pages are still missing, the rest is fetched first so that the queue is complete. The
    // filter then needs a fresh index, because the current one ends at the last arrived page and
    // would drop every track after it. If rows 0 and 1 are shown and row 1 is tapped, later
    // matches land from position 2 on, so position 1 still means the same track.
    if (!listed.whole) {
      const all = await listed.wholeTracks();
      list = filtering ? filterLocalTracks(all, searchText, localSearchIndex(all)) : all;
    }
    await holder?.playTracks(
      list.map((track) => track.id),
      index,
      shuffling,
      texts.localMusicTitle,
    );
  };

  // Asks if the setting says so, deletes, and reports the outcome. Each await can outlive the
  // page, so the mounted flag is read again before anything is shown.
  const deleteTrack = async (track: Track) => {
    if (!holder) return;
    try {
      const playlists = await holder.getUserPlaylistsContainingTrack(track.id);
      if (await holder.shouldConfirmDelete()) {
        const result = await ask(track.title, playlists);
        // Undefined means the question was cancelled. If the page is gone by the time the answer
        // comes, nothing is deleted either.
        if (result === undefined || !mounted.current) return;
        // Stored before the deletion, so the choice holds even if deleting the file then fails.
        if (result.dontAskAgain) await holder.setConfirmDelete();
      }
      await holder.deleteTrack(track);
      // Once the deletion has begun it runs to its end even if the user leaves; only the message
      // is dropped.
      if (mounted.current) showSnackbar(texts.snackbarDeletedTrack(track.title));
    } catch (error) {
      console.error(`Failed to delete local track: ${String(error)}\n${(error as Error)?.stack ?? ""}`);
      // The failure has been logged by now whether or not the page is still there, so only the
      // message depends on it.
      if (!mounted.current) return;
      // A library busy importing says so in its own words.
      if ((error as Error)?.name === "LibraryBusyError") showSnackbar((error as Error).message);
      else showSnackbar(texts.snackbarDeleteFailed(track.title));
    }
  };

  const openOptions = (track: Track) =>
    showMoreBottomSheet(track, {
      showDelete: true,
      deleteDisabled: backupBusy,
      // deleteTrack catches its own failures, so its promise can be dropped here.
      onDelete: () => void deleteTrack(track),
    });

  // Closing also clears the text, so the full list comes back and the next search starts empty.
  const toggleSearch = () => {
    if (searching) setSearchText("");
    setSearching(!searching);
  };

  return (
    <Box
      component="section"
      aria-label={texts.localMusicTitle}
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: surface }}
    >
      <TopBar
        searching={searching}
        searchText={searchText}
        onSearchText={setSearchText}
        onToggleSearch={toggleSearch}
        onRescan={state instanceof LocalMusicListed && !searching ? () => void holder?.scan() : undefined}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        <Body
          state={state}
          shown={shown}
          shownCount={
            filtering || listed.whole || !(state instanceof LocalMusicListed) ? shown.length : state.trackCount
          }
          waiting={state instanceof LocalMusicListed && state.trackCount > 0 && listed.tracks.length === 0}
          onPlay={(index, shuffling) =>
            void play(index, shuffling).catch((error: unknown) => console.warn("Could not play local music:", error))
          }
          onScan={() => void holder?.scan()}
          onGrant={() => void holder?.resolvePermissionAction()}
          onOptions={openOptions}
        />
      </Box>
      {sheet}
      {dialog}
    </Box>
  );
}

/**
 * Keeps the title and the search field as two layers in the same place and fades between them.
 * Both stay mounted, so the field exists before it is needed and can take the focus as soon as it
 * is shown. The text itself belongs to the parent.
 */
function TopBar({
  searching,
  searchText,
  onSearchText,
  onToggleSearch,
  onRescan,
}: {
  searching: boolean;
  searchText: string;
  onSearchText: (text: string) => void;
  onToggleSearch: () => void;
  /** Absent while the rescan is not offered. */
  onRescan?: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const input = useRef<HTMLInputElement>(null);
  // Runs after the new styles are in the document. Focusing earlier would do nothing, because a
  // hidden element cannot take the focus.
  useEffect(() => {
    if (searching) input.current?.focus();
  }, [searching]);
  // Gives the style of one layer. A hidden layer gets visibility hidden besides zero opacity,
  // which keeps it out of the tab order and the accessibility tree. Going out, its visibility
  // waits 250 ms and then switches in one step; coming in, the delay is 0.
  const layer = (shown: boolean) => ({
    position: "absolute",
    inset: 0,
    display: "flex",
    alignItems: "center",
    opacity: shown ? 1 : 0,
    visibility: shown ? "visible" : "hidden",
    // The layer coming in is visible at once, so its field can take the focus; the one going out hides at the end.
    transition: `opacity ${titleSwitchMs}ms, visibility 0s linear ${shown ? 0 : titleSwitchMs}ms`,
  });
  return (
    <Box
      component="header"
      sx={{ height: topBarHeight, flex: "none", display: "flex", alignItems: "center", px: "16px", gap: "4px" }}
    >
      <Box sx={{ position: "relative", flex: 1, height: "100%" }}>
        <Box sx={layer(!searching)}>
          <Typography
            component="h1"
            sx={{ fontFamily: `"Unageo", ${appFontFamily}`, fontSize: 30, fontWeight: 800, letterSpacing: -0.5 }}
          >
            {texts.localMusicTitle}
          </Typography>
        </Box>
        <Box sx={layer(searching)}>
          <InputBase
            inputRef={input}
            value={searchText}
            onChange={(event) => onSearchText(event.target.value)}
            placeholder={texts.localMusicSearchHint}
            inputProps={{ "aria-label": texts.localMusicSearchHint, enterKeyHint: "search" }}
            sx={{ width: "100%", fontSize: 18 }}
          />
        </Box>
      </Box>
      {onRescan && (
        <Tooltip title={texts.localMusicRescanDevice}>
          <IconButton aria-label={texts.localMusicRescanDevice} onClick={onRescan}>
            <RefreshRounded />
          </IconButton>
        </Tooltip>
      )}
      <Tooltip title={searching ? texts.localMusicCloseSearch : texts.navSearch}>
        <IconButton aria-label={searching ? texts.localMusicCloseSearch : texts.navSearch} onClick={onToggleSearch}>
          {searching ? <CloseRounded /> : <SearchRounded />}
        </IconButton>
      </Tooltip>
    </Box>
  );
}

function Centred({ children }: { children: ReactNode }): ReactNode {
  return (
    <Box
      sx={{
        flex: 1,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: "16px",
        px: "24px",
        textAlign: "center",
      }}
    >
      {children}
    </Box>
  );
}

/**
 * Picks one view, and the order of the checks matters. Scanning, error and missing permission come
 * first, then everything that is not yet a usable list becomes a spinner. Past that point the
 * state is known to be listed, so its track count can be read.
 */
function Body({
  state,
  shown,
  shownCount,
  waiting,
  onPlay,
  onScan,
  onGrant,
  onOptions,
}: {
  state: LocalMusicHeader | undefined;
  shown: readonly Track[];
  /** How many tracks the count names: while the list pages in, all of them, not only those shown so far. */
  shownCount: number;
  /** There are tracks, and none of them has arrived yet. */
  waiting: boolean;
  /**
   * The index is a position in the shown rows, not in the whole library.
   */
  onPlay: (index: number, shuffling: boolean) => void;
  onScan: () => void;
  onGrant: () => void;
  onOptions: (track: Track) => void;
}): ReactNode {
  const texts = useAppLocalizations();
  if (state instanceof LocalMusicScanning)
    return (
      <Centred>
        <CircularProgress sx={{ color: accent }} />
        <Typography sx={{ color: alpha(muted, 0.8) }}>{texts.localMusicScanning}</Typography>
      </Centred>
    );
  if (state instanceof LocalMusicError)
    return <SignBoardWidget message={texts.localMusicScanFailed(state.message)} icon="error" />;
  if (state instanceof LocalMusicNoPermission)
    return (
      <Centred>
        <ShieldRounded sx={{ fontSize: 56, color: alpha(accent, 0.8) }} />
        <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
          {texts.localMusicStorageAccessRequired}
        </Typography>
        <Typography sx={{ maxWidth: 360, color: alpha(muted, 0.72) }}>{texts.localMusicStorageAccessDesc}</Typography>
        <Button variant="contained" startIcon={<LockOpenRounded />} onClick={onGrant} sx={{ textTransform: "none" }}>
          {texts.localMusicGrantPermission}
        </Button>
      </Centred>
    );
  // Takes in the undefined state before the first header, a first load, and a list whose tracks
  // are still on their way. Without the last case a counted but empty list would be drawn for a
  // moment.
  if (!(state instanceof LocalMusicListed) || waiting)
    return (
      <Centred>
        <CircularProgress sx={{ color: accent }} aria-label={texts.localMusicTitle} />
      </Centred>
    );
  // Tests the library's own count and not the shown one, so a search without matches is not taken
  // for an empty library and does not offer a scan.
  if (state.trackCount === 0)
    return (
      <Centred>
        <Box sx={{ height: "auto" }}>
          <SignBoardWidget message={texts.localMusicNoMusicFound} icon="music" />
        </Box>
        <Button variant="outlined" onClick={onScan} sx={{ textTransform: "none" }}>
          {texts.localMusicScanNow}
        </Button>
      </Centred>
    );
  // The count line stays even when a search finds nothing, while the chips and the list go. Both
  // chips start from position 0, and a tapped row starts from its own position.
  return (
    <>
      <Box sx={{ flex: "none", display: "flex", alignItems: "center", gap: "8px", px: "16px", pb: "8px" }}>
        <Typography aria-live="polite" sx={{ flex: 1, fontSize: 14, color: alpha(muted, 0.72) }}>
          {texts.localMusicTrackCount(shownCount)}
        </Typography>
        {shownCount > 0 && (
          <>
            <ActionChipButton icon={ShuffleRounded} label={texts.localMusicShuffle} onTap={() => onPlay(0, true)} />
            <ActionChipButton icon={PlayArrowRounded} label={texts.localMusicPlayAll} onTap={() => onPlay(0, false)} />
          </>
        )}
      </Box>
      {shownCount === 0 ? (
        <SignBoardWidget message={texts.localMusicNoSearchResults} icon="search" />
      ) : (
        <Box role="list" aria-label={texts.localMusicTitle} sx={{ flex: 1, minHeight: 0 }}>
          <Virtuoso
            style={{ height: "100%" }}
            data={shown}
            computeItemKey={(_, track) => `local-track-${track.id}`}
            itemContent={(index, track) => (
              <Box sx={{ px: "8px" }}>
                <SongCardWidget
                  track={track}
                  showMoreButton
                  onTap={() => onPlay(index, false)}
                  onOptions={() => onOptions(track)}
                />
              </Box>
            )}
            components={{ Footer: ListEnd }}
          />
        </Box>
      )}
    </>
  );
}

/**
 * Room below the last row. Defined outside the body so that Virtuoso gets the same component on
 * each render; a new function each time would mount the footer anew.
 */
function ListEnd(): ReactNode {
  return <Box sx={{ height: 80 }} />;
}

/** A small tinted chip of the header row. */
function ActionChipButton({
  icon: Icon,
  label,
  onTap,
}: {
  /**
   * Passed as a component and not as an element, so the chip sets the icon's size itself.
   */
  icon: ComponentType<SvgIconProps>;
  label: string;
  onTap: () => void;
}): ReactNode {
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        gap: "6px",
        px: "12px",
        py: "6px",
        borderRadius: "999px",
        bgcolor: alpha(accent, 0.12),
        color: accent,
        fontSize: 13,
        fontWeight: 700,
        "&:focus-visible": { outline: `2px solid ${accent}`, outlineOffset: 2 },
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      {label}
    </ButtonBase>
  );
}
