/*
 * Renders the library page from three observed states: the library items, the search over them and
 * whether a backup is busy. `libraryBody` merges items and search into rows and song hits, which
 * go to a virtualised list, to a reorderable list or to a sign board when there is nothing to
 * list. Typing feeds the search holder, whose new state comes back through the same hooks and
 * redraws the page. Taps on rows and the import button may wait for an answer first, so those
 * paths check that the page is still mounted before they navigate.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import DownloadRounded from "@mui/icons-material/DownloadRounded";
import DragIndicatorRounded from "@mui/icons-material/DragIndicatorRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import {
  Box,
  Button,
  CircularProgress,
  IconButton,
  InputBase,
  LinearProgress,
  Tooltip,
  Typography,
} from "@mui/material";
import { useEffect, useRef, useState, type ReactNode } from "react";
import { firstValueFrom } from "rxjs";
import { Virtuoso } from "react-virtuoso";
import type { LibrarySearchView } from "../../../../blocs/library/library_search_cubit";
import {
  libItemTypeOf,
  LibraryItemsError,
  LibraryItemsLoading,
  type PlaylistItemProperties,
} from "../../../../core/models/library_items_state";
import { LibrarySearchLoading, LibrarySearchSuccess } from "../../../../core/models/library_search_state";
import type { SongSearchResult } from "../../../../core/models/playlist";
import { useAppLocalizations, useToolkitTexts } from "../../../../l10n/localizations_scope";
import { useHolderState, useObject, useScreenHolder, useStream } from "../../../hooks/bridge_hooks";
import { useSnackbar } from "../../../hooks/snackbar";
import { playlistViewPath } from "../../../routes/library_paths";
import { useNavigator } from "../../../routes/router";
import { accent, appFontFamily, surface } from "../../../theme/app_theme";
import { AnimatedListItem } from "../../../widgets/animated_list_item";
import { SignBoardWidget } from "../../../widgets/sign_board_widget";
import { ListElement } from "../../../widgets/song_list/list_element";
import { SongCardWidget } from "../../../widgets/song_card/song_card_widget";
import { useMoreBottomSheet } from "../../../widgets/track_options/more_bottom_sheet";
import { useOpenDetailView } from "../common_views/open_detail_view";
import { useCreatePlaylistDialog } from "./create_playlist_dialog";
import { LibItemCard } from "./lib_item_card";
import { usePlaylistOptionsSheet } from "./playlist_options_sheet";
import { ReorderableLibraryList } from "./reorderable_library_list";
import { libraryBody, libraryRowHeight, savedItemPage, songPageAheadRows } from "./library_screen_rules";
import { importButtonTarget } from "./import_process_rules";

const appBarHeight = 56;

/**
 * One list item, tagged by `kind`, so that song hits and library rows can share a single
 * virtualised list and still be told apart when keyed and drawn.
 */
type Entry =
  | { readonly kind: "song"; readonly hit: SongSearchResult }
  | { readonly kind: "row"; readonly row: PlaylistItemProperties };

/**
 * The "/Library" branch page: the library rows, searched together with the stored tracks, reordered and opened;
 * a user playlist opens at an address of its own, a saved album, artist or online playlist on its detail page.
 */
export function LibraryScreen(): ReactNode {
  const texts = useAppLocalizations();
  const library = useObject("libraryItemsCubit");
  const state = useHolderState(library);
  // Can be undefined, as the library and importer objects can, hence the optional calls on it
  // below; `libraryBody` then gets an undefined search state and lists the whole library.
  const search = useScreenHolder<LibrarySearchView>("librarySearch");
  const searchState = useHolderState(search);
  // Falls back to false, so creating and reordering stay enabled until a backup state is known.
  const backupBusy = useHolderState(useObject("backupCubit"))?.busy ?? false;
  // One subscription for every row's playing mark.
  const queueTitle = useStream(useObject("player")?.queueTitle);
  const importer = useObject("contentImportCubit");
  const showSnackbar = useSnackbar();
  const navigator = useNavigator();
  const openDetail = useOpenDetailView();
  const { createPlaylistDialog, dialog } = useCreatePlaylistDialog();
  const { showMoreBottomSheet, sheet } = useMoreBottomSheet();
  const { showPlaylistOptsExtSheet, sheet: playlistSheet } = usePlaylistOptionsSheet();
  const [searchOpen, setSearchOpen] = useState(false);
  const [field, setField] = useState("");
  // Set by a long press on a row of the plain list and reset only by the tip's done button. A
  // search result hides the reorder list without resetting this, so the list returns once the
  // result is gone.
  const [reordering, setReordering] = useState(false);
  // Lets the async handlers below see whether the page is still there when their wait ends. A ref
  // is used because a handler keeps the values of the render it started in, whereas `current` is
  // read fresh.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on every mount, not just by the initial value: React's strict mode runs the
    // cleanup and then the effect once more in development, which would otherwise leave this false
    // for good.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Both early returns stand after all the hooks, since React needs the same hooks in the same
  // order on every render. Below them `state` has a list of items.
  if (state === undefined || state instanceof LibraryItemsLoading) {
    return (
      <Page label={texts.navLibrary}>
        <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
          <CircularProgress aria-label={texts.navLibrary} />
        </Box>
      </Page>
    );
  }
  if (state instanceof LibraryItemsError) {
    return (
      <Page label={texts.navLibrary}>
        <SignBoardWidget icon="error" message={state.message} />
      </Page>
    );
  }

  const typed = (text: string) => {
    // The field keeps the text exactly as typed while the search gets it trimmed: " ro " stays in
    // the field and "ro" is searched. Storing the trimmed text would swallow a space typed between
    // two words.
    setField(text);
    void search?.search(text.trim());
  };
  const toggleSearch = () => {
    // Runs on closing only: the typed text and the search are dropped together, so the next
    // opening starts with an empty field.
    if (searchOpen) {
      setField("");
      void search?.clearSearch();
    }
    setSearchOpen(!searchOpen);
  };

  const openRow = async (row: PlaylistItemProperties) => {
    // A user playlist needs no lookup, because its address is built from the row's name. The other
    // types must first be resolved to their stored record.
    if (row.type === "userPlaylist") {
      navigator.push(playlistViewPath(row.name));
      return;
    }
    const saved = await library?.resolveLibraryItem(row.name);
    const page = saved && savedItemPage(saved);
    // Nothing opens when the record is not found, when `savedItemPage` finds a piece of it
    // lacking, or when the user left the page during the lookup.
    if (!page || !mounted.current) return;
    if (page.kind === "album") openDetail.album(page.album, page.pluginId);
    else if (page.kind === "artist") openDetail.artist(page.artist, page.pluginId);
    else openDetail.playlist(page.playlist, page.pluginId);
  };
  const playHit = (hit: SongSearchResult) => {
    // Takes the focus from the search field, which also closes an on-screen keyboard.
    (document.activeElement as HTMLElement | null)?.blur();
    void library?.playPlaylist(hit.source, hit.track.id);
  };
  // Read when pressed: the page need not follow every state of a run it does not show.
  const openImport = async () => {
    if (!importer) return;
    // Takes the first value the stream gives and unsubscribes. If the stream has no value ready,
    // the press waits here, which is why the mounted check follows.
    const run = await firstValueFrom(importer.progress);
    if (!mounted.current) return;
    // The run's phase and plugin decide where the button leads, so the same button can open
    // different pages.
    const target = importButtonTarget(run.phase, run.pluginId);
    navigator.push(target.path, { query: target.query });
  };
  const drop = async (from: number, to: number) => {
    try {
      await library?.reorderLibrary(from, to);
    } catch (error) {
      // Matched by name rather than by class, with `?.` because anything can be thrown, null
      // included. A refusal for a busy library is told to the user, but only while the page is
      // still shown.
      if (mounted.current && (error as Error)?.name === "LibraryBusyError") showSnackbar((error as Error).message);
    }
  };

  const { rows, hits, isResult } = libraryBody(state.items, searchState);
  const searching = searchState instanceof LibrarySearchLoading;
  // A running search never counts as empty, so the sign board does not flash up between two
  // keystrokes. After a failed search the rows are the whole library again, so this stays false
  // for a library that has rows.
  const noMatches = searchOpen && !searching && rows.length === 0 && hits.length === 0;
  // Dragging needs the full library order: positions within a filtered result would not match
  // positions in the library.
  const reorderable = reordering && !isResult;
  // Hits come before rows, and the paging check in `rangeChanged` relies on it by comparing a list
  // index with `hits.length`. The list's keys carry a "song_" or "row_" prefix to keep the two
  // kinds apart, and a song's key includes its source because one track can be found in several
  // playlists.
  const entries: Entry[] = [
    ...hits.map((hit) => ({ kind: "song" as const, hit })),
    ...rows.map((row) => ({ kind: "row" as const, row })),
  ];
  const moreSongs = searchState instanceof LibrarySearchSuccess && searchState.moreSongs;
  const rowOptions = (row: PlaylistItemProperties) =>
    showPlaylistOptsExtSheet(row.title, row.name, row.isPinned, row.id);

  // The empty library is tested first, on the unfiltered items, so its message wins over the one
  // for no matches. The dialog and both sheets stand outside that choice and stay mounted when the
  // body switches between lists and sign boards.
  return (
    <Page label={texts.navLibrary}>
      <AppBar
        searchOpen={searchOpen}
        onToggleSearch={toggleSearch}
        onCreate={backupBusy ? undefined : createPlaylistDialog}
        onImport={() => void openImport()}
      />
      {searchOpen && <SearchField text={field} onText={typed} />}
      {searching && <LinearProgress aria-label={texts.searchHintLibrary} sx={{ mx: "16px", height: 2 }} />}
      {state.items.length === 0 ? (
        <SignBoardWidget icon="library" message={texts.libraryEmptyState} />
      ) : noMatches ? (
        <SignBoardWidget icon="search" message={texts.emptyNoResults} />
      ) : reorderable ? (
        <>
          <ReorderTip onDone={() => setReordering(false)} />
          <ReorderableLibraryList
            rows={rows}
            queueTitle={queueTitle}
            disabled={backupBusy}
            onDrop={(from, to) => void drop(from, to)}
          />
        </>
      ) : (
        <Virtuoso
          data={entries}
          components={{ List: ListElement }}
          computeItemKey={(_, entry) =>
            entry.kind === "song" ? `song_${entry.hit.track.id}_${entry.hit.source}` : `row_${entry.row.id}`
          }
          rangeChanged={({ endIndex }) => {
            // With 50 hits loaded, the next page is asked for once the last rendered index reaches
            // 30. With 20 hits or fewer the limit is zero or below, so the first reported range
            // already asks.
            if (moreSongs && endIndex >= hits.length - songPageAheadRows) void search?.loadMoreSongs();
          }}
          style={{ flex: 1 }}
          itemContent={(index, entry) =>
            entry.kind === "song" ? (
              <AnimatedListItem index={index}>
                <Box sx={{ px: "8px" }}>
                  <SongCardWidget
                    track={entry.hit.track}
                    subtitle={texts.libraryIn(entry.hit.source)}
                    showMoreButton
                    onTap={() => playHit(entry.hit)}
                    onOptions={() => showMoreBottomSheet(entry.hit.track)}
                  />
                </Box>
              </AnimatedListItem>
            ) : (
              <AnimatedListItem index={index}>
                <Box sx={{ px: "4px", height: libraryRowHeight, display: "flex" }}>
                  <LibItemCard
                    title={entry.row.title}
                    coverUrl={entry.row.coverUrl ?? ""}
                    subtitle={entry.row.subtitle ?? ""}
                    type={libItemTypeOf(entry.row.type)}
                    isPinned={entry.row.isPinned}
                    isPlaying={entry.row.title === queueTitle}
                    showMenu
                    onTap={() => void openRow(entry.row)}
                    onSecondaryTap={() => rowOptions(entry.row)}
                    onMenu={() => rowOptions(entry.row)}
                    onLongPress={isResult ? () => rowOptions(entry.row) : () => setReordering(true)}
                  />
                </Box>
              </AnimatedListItem>
            )
          }
        />
      )}
      {dialog}
      {sheet}
      {playlistSheet}
    </Page>
  );
}

/**
 * The labelled frame shared by the loading, error and normal views. It is a full-height column, so
 * a child with `flex: 1`, such as the virtualised list, gets the height left over by the fixed
 * bars.
 */
function Page({ label, children }: { label: string; children: ReactNode }): ReactNode {
  return (
    <Box
      component="section"
      aria-label={label}
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: surface }}
    >
      {children}
    </Box>
  );
}

/**
 * Title and the three page actions. The create button sits in a span because a disabled button
 * fires no pointer events, and the tooltip needs an element that does.
 */
function AppBar({
  searchOpen,
  onToggleSearch,
  onCreate,
  onImport,
}: {
  searchOpen: boolean;
  onToggleSearch: () => void;
  /** Absent while creating is not possible (a backup operation is open). */
  onCreate: (() => void) | undefined;
  onImport: () => void;
}): ReactNode {
  const texts = useAppLocalizations();
  const searchLabel = searchOpen ? texts.localMusicCloseSearch : texts.navSearch;
  return (
    <Box
      component="header"
      sx={{ height: appBarHeight, flex: "none", display: "flex", alignItems: "center", px: "16px", gap: "4px" }}
    >
      <Typography
        component="h1"
        sx={{ flex: 1, fontFamily: `"Unageo", ${appFontFamily}`, fontSize: 30, fontWeight: 800, letterSpacing: -0.5 }}
      >
        {texts.navLibrary}
      </Typography>
      <Tooltip title={searchLabel}>
        <IconButton aria-label={searchLabel} aria-expanded={searchOpen} onClick={onToggleSearch}>
          {searchOpen ? <CloseRounded sx={{ color: accent }} /> : <SearchRounded />}
        </IconButton>
      </Tooltip>
      <Tooltip title={texts.playlistCreateNew}>
        <span>
          <IconButton aria-label={texts.playlistCreateNew} disabled={onCreate === undefined} onClick={onCreate}>
            <AddRounded />
          </IconButton>
        </span>
      </Tooltip>
      <Tooltip title={texts.importSongsTitle}>
        <IconButton aria-label={texts.importSongsTitle} onClick={onImport}>
          <DownloadRounded />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

/**
 * Holds no text of its own: each change goes up through `onText` and comes back as `text`. It is
 * mounted only while the search is open, so its focus effect runs at each opening.
 */
function SearchField({ text, onText }: { text: string; onText: (text: string) => void }): ReactNode {
  const texts = useAppLocalizations();
  const toolkit = useToolkitTexts();
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    // After the frame that shows the field.
    const frame = requestAnimationFrame(() => input.current?.focus());
    // Closing the search before that frame comes cancels the pending focus.
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <Box
      sx={{
        mx: "16px",
        mb: "8px",
        px: "12px",
        height: 48,
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: "8px",
        borderRadius: "14px",
        bgcolor: "rgb(255 255 255 / 0.06)",
        "&:focus-within": { boxShadow: `inset 0 0 0 2px ${accent}` },
      }}
    >
      <SearchRounded sx={{ color: "text.secondary" }} />
      <InputBase
        inputRef={input}
        value={text}
        onChange={(event) => onText(event.target.value)}
        placeholder={texts.searchHintLibrary}
        inputProps={{ "aria-label": texts.searchHintLibrary, enterKeyHint: "search", type: "search" }}
        // The field's own clear button stands in for the browser's.
        sx={{ flex: 1, fontSize: 16, "& input::-webkit-search-cancel-button": { display: "none" } }}
      />
      {text.trim() !== "" && (
        <IconButton
          aria-label={toolkit.clear}
          size="small"
          onClick={() => {
            // Goes the same way as typing, so the search receives the empty text too and not just
            // the field.
            onText("");
            // The press moved the focus to this button, which disappears with the text; focus
            // returns to the input so typing can go on.
            input.current?.focus();
          }}
        >
          <CloseRounded fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
}

/**
 * Shown above the reorderable list and the way out of reordering. The `status` role lets screen
 * readers announce the tip when it appears.
 */
function ReorderTip({ onDone }: { onDone: () => void }): ReactNode {
  const texts = useAppLocalizations();
  return (
    <Box
      role="status"
      sx={{
        mx: "16px",
        mb: "8px",
        px: "12px",
        py: "6px",
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: "8px",
        borderRadius: "12px",
        bgcolor: "rgb(254 56 94 / 0.1)",
      }}
    >
      <DragIndicatorRounded aria-hidden sx={{ color: accent }} />
      <Typography sx={{ flex: 1, fontSize: 13 }}>{texts.importReorderTip}</Typography>
      <Button onClick={onDone} sx={{ color: accent, fontWeight: 700 }}>
        {texts.importDone}
      </Button>
    </Box>
  );
}
