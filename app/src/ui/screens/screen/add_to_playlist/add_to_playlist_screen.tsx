/*
 * Shows one track and the user's playlists, and lets a tap on a playlist add the track or remove
 * it. The page component settles on the track and passes it down with the busy flag of the backup
 * holder. The component below it owns the search text, the marks and the pending names, from which
 * the list, the avatar band and the rows are drawn. A tap changes the mark at once, asks the
 * library, and puts the mark back if the library refuses. Marks and pending entries are kept by
 * playlist title, which is also the name sent to the library.
 */
import AddRounded from "@mui/icons-material/AddRounded";
import ArrowBackRounded from "@mui/icons-material/ArrowBackRounded";
import CheckRounded from "@mui/icons-material/CheckRounded";
import ClearRounded from "@mui/icons-material/ClearRounded";
import PlaylistAddRounded from "@mui/icons-material/PlaylistAddRounded";
import SearchRounded from "@mui/icons-material/SearchRounded";
import { alpha, Box, ButtonBase, CircularProgress, IconButton, InputBase, Tooltip, Typography } from "@mui/material";
import { AnimatePresence, motion } from "motion/react";
import { useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { LibraryItemsLoading, type PlaylistItemProperties } from "../../../../core/models/library_items_state";
import { isTrackNull, type Track } from "../../../../core/models/media";
import { useAppLocalizations, useToolkitTexts } from "../../../../l10n/localizations_scope";
import { useHolderState, useObject } from "../../../hooks/bridge_hooks";
import { useWindowWidth } from "../../../hooks/layout_size";
import { useSnackbar } from "../../../hooks/snackbar";
import { useNavigator } from "../../../routes/router";
import { accent, muted, onSurface, surface } from "../../../theme/app_theme";
import { AnimatedListItem } from "../../../widgets/animated_list_item";
import { LoadImageCached } from "../../../widgets/load_image_cached";
import { SignBoardWidget } from "../../../widgets/sign_board_widget";
import { useCreatePlaylistDialog } from "../library_views/create_playlist_dialog";
import {
  avatarBandHeight,
  avatarLayout,
  avatarSize,
  markedPlaylists,
  playlistChoices,
  type AvatarPlace,
} from "./add_to_playlist_rules";

/**
 * Control points of a cubic Bézier curve. `as const` makes the tuple readonly, so each use spreads
 * it into a new array for the animation.
 */
const easeOutCubic = [0.33, 1, 0.68, 1] as const;

/**
 * Returns a copy in which `name` is present or absent as `on` says; it does not toggle. Setting
 * "Jazz" to true in a set that already holds it gives an equal set. The copy matters because React
 * compares state by reference and would skip a render for a set changed in place.
 */
const flipped = (set: ReadonlySet<string>, name: string, on: boolean): ReadonlySet<string> => {
  const next = new Set(set);
  if (on) next.add(name);
  else next.delete(name);
  return next;
};

/**
 * The "/AddToPlaylist" page above the shell: the track handed over by the add-to-playlist holder and the user's
 * playlists, each toggling the track with a tap. It keeps the track it opened with, so a track chosen meanwhile in
 * another window never changes what its taps add or remove.
 */
export function AddToPlaylistScreen(): ReactNode {
  const texts = useAppLocalizations();
  const kit = useToolkitTexts();
  const navigator = useNavigator();
  // Undefined until the first state of the holder arrives; the page then shows its header above an
  // empty body.
  const handover = useHolderState(useObject("addToPlaylistCubit"));
  // Counts as not busy until the backup holder has reported a state.
  const busy = useHolderState(useObject("backupCubit"))?.busy ?? false;
  // The hook returns both the function that opens the dialog and the dialog element, which has to
  // be rendered below for the function to show anything.
  const { createPlaylistDialog, dialog } = useCreatePlaylistDialog();
  const [opened, setOpened] = useState<Track>();
  // The first track the holder shows is the one this page was opened for; later ones are another window's.
  if (opened === undefined && handover !== undefined) setOpened(handover.track);
  // Once `opened` is set it wins over the holder, whatever track the holder shows later.
  const track = opened ?? handover?.track;

  // The body has three cases: nothing while the track is unknown, a sign when the holder's track
  // is the null track, and the playlists otherwise. The span around the header button is there for
  // the tooltip, since a disabled button fires no pointer events of its own.
  return (
    <Box
      component="section"
      aria-label={texts.menuAddToPlaylist}
      sx={{ height: "100%", display: "flex", flexDirection: "column", bgcolor: surface }}
    >
      <Box
        component="header"
        sx={{ height: 56, flex: "none", display: "flex", alignItems: "center", px: "4px", gap: "4px" }}
      >
        <IconButton aria-label={kit.back} onClick={() => navigator.back()}>
          <ArrowBackRounded />
        </IconButton>
        <Typography component="h1" sx={{ flex: 1, textAlign: "center", fontSize: 18, fontWeight: 700 }}>
          {texts.menuAddToPlaylist}
        </Typography>
        <Tooltip title={texts.playlistCreateNew}>
          <span>
            <IconButton aria-label={texts.playlistCreateNew} onClick={createPlaylistDialog} disabled={busy}>
              <PlaylistAddRounded />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {track === undefined ? null : isTrackNull(track) ? (
          <SignBoardWidget message={texts.addToPlaylistNoSongSelected} icon="music" />
        ) : (
          <TrackPlaylists track={track} busy={busy} onCreate={createPlaylistDialog} />
        )}
      </Box>
      {dialog}
    </Box>
  );
}

/**
 * Mounted only with a real track. It holds the state of the page's lower part and hands its
 * children values and callbacks.
 */
function TrackPlaylists({ track, busy, onCreate }: { track: Track; busy: boolean; onCreate: () => void }): ReactNode {
  const texts = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const library = useObject("libraryItemsCubit");
  const libraryState = useHolderState(library);
  const [query, setQuery] = useState("");
  // The titles shown as holding the track. This runs ahead of the library while a tap is being
  // answered.
  const [marks, setMarks] = useState<ReadonlySet<string>>(new Set());
  // The titles whose add or remove has not been answered yet; each is locked on its own, so other
  // rows stay usable.
  const [pending, setPending] = useState<ReadonlySet<string>>(new Set());
  // Lets answers that arrive after the page was left be dropped.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not just in the initial value, because React's strict mode runs the cleanup
    // and then the effect a second time in development. Without this line the flag would stay
    // false and every answer would be ignored.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read once per opening: later library changes do not reload the marks.
  const asked = useRef(false);
  // Waits until the library object exists, and sets `asked` before the call so that a second run
  // of the effect sends no second request. If the request fails the marks are empty, and a tap on
  // any row is then an add.
  useEffect(() => {
    if (!library || asked.current) return;
    asked.current = true;
    library.getPlaylistsContainingTrack(track.id).then(
      (names) => mounted.current && setMarks(names),
      () => mounted.current && setMarks(new Set()),
    );
  }, [library, track]);

  // `playlistChoices` expects trimmed text, while the field keeps what was typed: " rock " stays
  // in the field and "rock" filters.
  const searchQuery = query.trim();
  // Memoized because `?? []` would otherwise make a new array on each render and defeat the two
  // memos below.
  const items = useMemo(() => libraryState?.items ?? [], [libraryState]);
  const choices = useMemo(() => playlistChoices(items, searchQuery), [items, searchQuery]);
  // Built from the marks rather than from a new library answer, so the avatar band changes
  // together with the tapped row.
  const marked = useMemo(() => markedPlaylists(items, marks), [items, marks]);

  // Adds or removes the track, depending on the mark at the time of the tap. The mark and the
  // pending entry change before the request goes out; the answer then clears the pending entry
  // and, on failure, restores the mark.
  const toggle = async (name: string) => {
    if (!library || pending.has(name)) return;
    // Kept for the whole call, because it decides both the request and the value restored after a
    // failure.
    const was = marks.has(name);
    // Updater functions are used since toggles of other rows may finish while this one waits;
    // writing back a set captured here would undo their changes.
    setPending((before) => flipped(before, name, true));
    setMarks((before) => flipped(before, name, !was));
    let done: boolean;
    try {
      if (was) {
        // Removing signals failure by throwing, whereas adding also answers with a boolean, so
        // reaching the next line counts as success.
        await library.removeFromPlaylist(track, name);
        done = true;
      } else done = await library.addToPlaylist(track, name);
    } catch (error) {
      // A thrown error counts as a refusal. Only the one named LibraryBusyError also has its
      // message shown here.
      done = false;
      if ((error as Error)?.name === "LibraryBusyError") showSnackbar((error as Error).message);
    }
    if (!mounted.current) return;
    // Restores the earlier value instead of inverting the current one. For an unmarked "Jazz", the
    // tap sets the mark, a refused add passes `was` = false, and the name leaves the set again.
    if (!done) setMarks((before) => flipped(before, name, was));
    setPending((before) => flipped(before, name, false));
  };

  // Exactly one of three bodies: a spinner while the library loads, a sign when nothing can be
  // offered, or the rows.
  let list: ReactNode;
  if (libraryState === undefined || libraryState instanceof LibraryItemsLoading) {
    list = (
      <Box sx={{ flex: 1, display: "grid", placeItems: "center" }}>
        <CircularProgress sx={{ color: accent }} aria-label={texts.menuAddToPlaylist} />
      </Box>
    );
  } else if (choices.length === 0) {
    // An empty result has two meanings. With a search text nothing matched; without one the user
    // has no playlist to offer. The create row is absent in both cases, which leaves the button in
    // the header.
    list = (
      <SignBoardWidget
        message={searchQuery !== "" ? texts.playlistNoMatchSearch : texts.playlistCreateFirstOne}
        icon={searchQuery !== "" ? "search" : "music"}
      />
    );
  } else {
    // The create row takes the first position, so the animated rows count from 1. The bottom
    // padding lets the last row scroll clear of the lower edge.
    list = (
      <Box role="list" sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: "16px", pb: "100px" }}>
        <CreateRow disabled={busy} onTap={onCreate} />
        {choices.map((item, position) => (
          <AnimatedListItem key={item.title} index={position + 1}>
            <PlaylistRow
              item={item}
              pending={pending.has(item.title)}
              marked={marks.has(item.title)}
              disabled={busy}
              onTap={() => void toggle(item.title)}
            />
          </AnimatedListItem>
        ))}
      </Box>
    );
  }

  return (
    <>
      <SongCard track={track} />
      <AvatarSection playlists={marked} />
      <SearchField query={query} onQuery={setQuery} />
      {list}
    </>
  );
}

function SongCard({ track }: { track: Track }): ReactNode {
  // `||` rather than `??`, so an empty low-resolution address also falls back to the full one.
  const artwork = track.thumbnail.urlLow || track.thumbnail.url;
  return (
    <Box
      sx={{
        mx: "16px",
        mt: "8px",
        p: "12px",
        display: "flex",
        alignItems: "center",
        gap: "12px",
        borderRadius: "16px",
        bgcolor: alpha(onSurface, 0.05),
      }}
    >
      <Box sx={{ width: 48, height: 48, flex: "none", borderRadius: "10px", overflow: "hidden" }}>
        <LoadImageCached imageUrl={artwork} fallbackUrl={artwork} width={48} height={48} fit="cover" />
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {track.title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: alpha(muted, 0.65) }}>
          {track.artists.map((artist) => artist.name).join(", ")}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * Draws the band of overlapping covers above the search field. The places come from
 * `avatarLayout`, and this component matches them to the playlists by index.
 */
function AvatarSection({ playlists }: { playlists: readonly PlaylistItemProperties[] }): ReactNode {
  const width = useWindowWidth();
  const layout = avatarLayout(width, playlists.length);
  const badge = layout.badge;
  // The playlists without an avatar, whose titles label the badge. With 20 playlists in a window
  // 360 px wide there are 14 avatars, so this holds the last 6.
  const gathered = playlists.slice(layout.avatars.length);
  // AnimatePresence stays mounted and the condition sits inside it; otherwise the band would
  // vanish at once instead of playing its exit. `initial={false}` skips the entrance for a band
  // that is already there on the first render.
  return (
    <AnimatePresence initial={false}>
      {playlists.length > 0 && (
        <motion.div
          key="avatars"
          data-testid="playlist-avatars"
          initial={{ opacity: 0, height: 0 }}
          animate={{
            opacity: 1,
            height: avatarBandHeight,
            transition: {
              opacity: { duration: 0.3, ease: "easeOut" },
              height: { duration: 0.35, ease: [...easeOutCubic] },
            },
          }}
          exit={{
            opacity: 0,
            height: 0,
            transition: {
              opacity: { duration: 0.3, ease: "easeOut" },
              height: { duration: 0.35, ease: [...easeOutCubic] },
            },
          }}
          style={{ position: "relative", overflow: "visible", flex: "none" }}
        >
          {/* Painted beneath every avatar, which come after it in reverse order: the first lies on top. */}
          {badge && (
            <Avatar
              key="badge"
              place={badge}
              label={gathered.map((item) => item.title).join(", ")}
              content={
                <Typography sx={{ fontWeight: 800, fontSize: 13, color: accent }}>{` ${badge.count}+`}</Typography>
              }
            />
          )}
          {[...layout.avatars].reverse().map((place) => {
            // The layout was computed from the length of this same list, so the index always hits
            // an item.
            const item = playlists[place.index]!;
            return (
              <Avatar
                key={item.title}
                place={place}
                label={item.title}
                content={
                  <LoadImageCached imageUrl={item.coverUrl ?? ""} fit="cover" width={avatarSize} height={avatarSize} />
                }
              />
            );
          })}
        </motion.div>
      )}
    </AnimatePresence>
  );
}

/**
 * One round button at a fixed place in the band, used for covers and for the badge. It rises by
 * half its size while fading in, each place 0.06 s after the one before, so index 5 starts after
 * 0.3 s.
 */
function Avatar({ place, label, content }: { place: AvatarPlace; label: string; content: ReactNode }): ReactNode {
  // The tooltip is opened by a click alone: hovering is switched off, and no open handler is
  // passed for focus. A second click, or losing the focus, closes it.
  const [open, setOpen] = useState(false);
  return (
    <motion.div
      initial={{ opacity: 0, y: avatarSize / 2 }}
      animate={{
        opacity: 1,
        y: 0,
        transition: {
          opacity: { duration: 0.4, ease: "easeOut", delay: 0.06 * place.index },
          y: { duration: 0.4, ease: [...easeOutCubic], delay: 0.06 * place.index },
        },
      }}
      style={{ position: "absolute", left: place.left, top: place.top }}
    >
      <Tooltip title={label} open={open} onClose={() => setOpen(false)} disableHoverListener placement="top">
        <ButtonBase
          aria-label={label}
          onClick={() => setOpen(!open)}
          onBlur={() => setOpen(false)}
          sx={{
            width: avatarSize,
            height: avatarSize,
            borderRadius: "50%",
            overflow: "hidden",
            border: `2px solid ${surface}`,
            boxShadow: "0 2px 8px rgb(0 0 0 / 0.4)",
            bgcolor: alpha(accent, 0.18),
            display: "grid",
            placeItems: "center",
            "&:focus-visible": { outline: `2px solid ${accent}`, outlineOffset: 2 },
          }}
        >
          {content}
        </ButtonBase>
      </Tooltip>
    </motion.div>
  );
}

/**
 * The text lives in the parent, so the field and the filtered list cannot disagree.
 */
function SearchField({ query, onQuery }: { query: string; onQuery: (text: string) => void }): ReactNode {
  const texts = useAppLocalizations();
  const kit = useToolkitTexts();
  // Spaces alone do not filter, so they bring up no Clear button either. The box around the button
  // keeps its 34 px, so the input does not change width when the button comes or goes.
  const clearable = query.trim() !== "";
  return (
    <Box
      sx={{
        mx: "16px",
        my: "12px",
        px: "12px",
        height: 44,
        flex: "none",
        display: "flex",
        alignItems: "center",
        gap: "8px",
        borderRadius: "14px",
        bgcolor: alpha(onSurface, 0.06),
      }}
    >
      <SearchRounded sx={{ color: alpha(muted, 0.6) }} />
      <InputBase
        value={query}
        onChange={(event) => onQuery(event.target.value)}
        placeholder={texts.searchHintPlaylists}
        inputProps={{ "aria-label": texts.searchHintPlaylists, enterKeyHint: "search" }}
        sx={{ flex: 1 }}
      />
      <Box sx={{ width: 34, opacity: clearable ? 1 : 0, transition: "opacity 150ms" }}>
        {clearable && (
          <IconButton size="small" aria-label={kit.clear} onClick={() => onQuery("")}>
            <ClearRounded fontSize="small" />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}

/**
 * Shared by the create row and the playlist rows so that they line up and react alike.
 */
const rowSx = {
  width: "100%",
  p: "8px",
  gap: "12px",
  justifyContent: "flex-start",
  borderRadius: "14px",
  textAlign: "start",
  "&:hover, &:focus-visible": { bgcolor: alpha(onSurface, 0.05) },
  "&.Mui-disabled": { opacity: 0.5 },
} as const;

/**
 * Has the role "listitem" although it is a button, because it is a direct child of the element
 * with the role "list".
 */
function CreateRow({ disabled, onTap }: { disabled: boolean; onTap: () => void }): ReactNode {
  const texts = useAppLocalizations();
  return (
    <ButtonBase role="listitem" onClick={onTap} disabled={disabled} sx={rowSx}>
      <Box
        sx={{
          width: 50,
          height: 50,
          flex: "none",
          borderRadius: "12px",
          display: "grid",
          placeItems: "center",
          bgcolor: alpha(accent, 0.15),
        }}
      >
        <AddRounded sx={{ color: accent }} />
      </Box>
      <Typography sx={{ color: accent, fontWeight: 700 }}>{texts.playlistCreateNew}</Typography>
    </ButtonBase>
  );
}

/**
 * Draws one playlist from its props and keeps no state, so a tap shows up once the parent has
 * changed the marks and pending names.
 */
function PlaylistRow({
  item,
  pending,
  marked,
  disabled,
  onTap,
}: {
  item: PlaylistItemProperties;
  /**
   * Blocks this row alone, while `disabled` comes from a backup in progress and applies to the
   * whole list.
   */
  pending: boolean;
  /**
   * Already has the new value while the row is pending, and `aria-pressed` reports it then.
   */
  marked: boolean;
  disabled: boolean;
  onTap: () => void;
}): ReactNode {
  // Pending wins over marked, so the spinner shows in both directions. The value is also the key
  // of the animated element below: a new key makes the old symbol shrink away while the new one
  // grows in.
  const mark = pending ? "pending" : marked ? "marked" : "open";
  // A pending row loses its click handler but is not disabled, so it keeps the keyboard focus and
  // is not dimmed during the short wait.
  return (
    <ButtonBase
      role="listitem"
      aria-label={item.title}
      aria-pressed={marked}
      aria-busy={pending}
      onClick={pending ? undefined : onTap}
      disabled={disabled}
      sx={rowSx}
    >
      <Box sx={{ width: 50, height: 50, flex: "none", borderRadius: "12px", overflow: "hidden" }}>
        <LoadImageCached imageUrl={item.coverUrl ?? ""} width={50} height={50} fit="cover" />
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontWeight: 700, fontSize: 15 }}>
          {item.title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: alpha(muted, 0.6) }}>
          {item.subtitle ?? "Playlist"}
        </Typography>
      </Box>
      <Box sx={{ width: 32, height: 32, flex: "none", display: "grid", placeItems: "center" }}>
        <AnimatePresence mode="popLayout" initial={false}>
          <motion.div
            key={mark}
            initial={{ scale: 0 }}
            animate={{ scale: 1, transition: { duration: 0.2 } }}
            exit={{ scale: 0, transition: { duration: 0.2 } }}
            style={{ display: "grid", placeItems: "center" }}
          >
            {mark === "pending" ? (
              <CircularProgress size={18} sx={{ color: accent }} />
            ) : mark === "marked" ? (
              <Box
                data-mark="check"
                sx={{
                  width: 28,
                  height: 28,
                  borderRadius: "8px",
                  bgcolor: alpha(accent, 0.18),
                  display: "grid",
                  placeItems: "center",
                }}
              >
                <CheckRounded sx={{ fontSize: 18, color: accent }} />
              </Box>
            ) : (
              <AddRounded data-mark="add" sx={{ fontSize: 22, color: alpha(muted, 0.7) }} />
            )}
          </motion.div>
        </AnimatePresence>
      </Box>
    </ButtonBase>
  );
}
