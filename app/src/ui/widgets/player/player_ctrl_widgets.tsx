/*
 * Lays out the player's controls and wires them to remote holders. State flows one way: streams
 * and the mini player's state come in through hooks, presses go out as calls on the player, and
 * what the row shows changes when the holders report back. The song row listens to the current
 * item and track, the transport row to the shuffle and loop modes, and the central circle picks
 * its look from the mini player's flags. The timer, lyrics and settings buttons only navigate.
 */
import ErrorOutlineRounded from "@mui/icons-material/ErrorOutlineRounded";
import LyricsOutlined from "@mui/icons-material/LyricsOutlined";
import OpenInNewRounded from "@mui/icons-material/OpenInNewRounded";
import RepeatOneRounded from "@mui/icons-material/RepeatOneRounded";
import RepeatRounded from "@mui/icons-material/RepeatRounded";
import ReplayRounded from "@mui/icons-material/ReplayRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import ShuffleRounded from "@mui/icons-material/ShuffleRounded";
import SkipNextRounded from "@mui/icons-material/SkipNextRounded";
import SkipPreviousRounded from "@mui/icons-material/SkipPreviousRounded";
import TimerOutlined from "@mui/icons-material/TimerOutlined";
import { Box, ButtonBase, CircularProgress, IconButton, Typography } from "@mui/material";
import { useState, type ReactNode } from "react";
import type { TarveloPlayerView } from "../../../blocs/media_player/tarvelo_player_cubit";
import type { MiniPlayerState } from "../../../blocs/mini_player/mini_player_state";
import type { LoopMode } from "../../../services/player/engine_types";
import type { TarveloMusicPlayer } from "../../../services/player/tarvelo_music_player";
import type { Remote } from "../../../bridge/shape";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useHolderState, useObject, useStream } from "../../hooks/bridge_hooks";
import { useSnackbar } from "../../hooks/snackbar";
import { useNavigator } from "../../routes/router";
import { timerViewPath } from "../../screens/timer/timer_paths";
import { fullscreenLyricsViewPath } from "../../screens/screen/player_views/lyrics_paths";
import { playerSettingsPath } from "../../screens/screen/home_views/setting_views/player_setting_paths";
import { openAddress } from "../../browser/page_links";
import { PopupMenu } from "../tarvelo_ui_kit/popup_menu";
import { cssColor, pausedAccent, playingAccent } from "../progress/gradient_generator";
import { onSurface } from "../../theme/app_theme";
import { TrackMetadataLinks } from "../metadata/track_metadata_links";
import { LikeButton } from "./like_button";
import { DownloadButton } from "./download_button";
import { PlayPauseButton } from "./play_pause_button";
import { PlayerProgressBar } from "./player_progress_bar";
import { usePlayerControlTexts } from "./player_control_texts";

const blue = cssColor(playingAccent);
const pink = cssColor(pausedAccent);

/** The lower half of the full player: the song row, the seek bar and the transport row. */
export function PlayerCtrlWidgets(): ReactNode {
  const player = useObject("player");
  const holder = useObject("tarveloPlayerCubit");
  // Undefined until the first state arrives. The song row then counts as paused, and the central
  // control draws an empty circle.
  const mini = useHolderState(useObject("miniPlayerCubit"));
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", width: "100%" }}>
      <SongInfoRow player={player} holder={holder} isPlaying={mini?.isPlaying ?? false} />
      <Box sx={{ height: 15 }} />
      <Box sx={{ width: "100%" }}>
        <PlayerProgressBar />
      </Box>
      <Box sx={{ height: 25 }} />
      <PlayerControlsRow player={player} holder={holder} state={mini} />
    </Box>
  );
}

/**
 * Shows the track's title and links beside the download and like buttons. Each button appears only
 * once both the current item and its own holder are there.
 */
function SongInfoRow({
  player,
  holder,
  isPlaying,
}: {
  player: Remote<TarveloMusicPlayer> | undefined;
  holder: Remote<TarveloPlayerView> | undefined;
  isPlaying: boolean;
}): ReactNode {
  const l10n = useAppLocalizations();
  const library = useObject("libraryItemsCubit");
  const downloader = useObject("downloaderCubit");
  // Item and track come from two separate streams and may differ for a moment during a skip;
  // LikeButton compares their ids before it uses the track.
  const item = useStream(player?.mediaItem);
  const track = useStream(holder?.publishedTrack);
  // Both buttons are keyed by the item's id, so going from A to B discards A's buttons along with
  // their state. The text box has minWidth 0 because a flex child otherwise refuses to shrink
  // below its content, and a long title would push the buttons out instead of being cut off.
  return (
    <Box sx={{ display: "flex", alignItems: "center", width: "100%", gap: 1 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 22, fontWeight: 700 }}>
          {track?.title ?? ""}
        </Typography>
        <Box sx={{ height: 4 }} />
        {track && (
          <TrackMetadataLinks
            track={track}
            showAlbum={track.album !== undefined}
            fallback="Unknown"
            sx={{ fontSize: 15, fontWeight: 500, opacity: 0.7 }}
          />
        )}
      </Box>
      {item && downloader && <DownloadButton key={item.id} item={item} downloader={downloader} />}
      {item && library && (
        <LikeButton
          key={item.id}
          item={item}
          nowPlaying={track}
          library={library}
          isPlaying={isPlaying}
          texts={{ liked: l10n.playerLiked, unliked: l10n.playerUnliked }}
        />
      )}
    </Box>
  );
}

function PlayerControlsRow({
  player,
  holder,
  state,
}: {
  /**
   * While this is undefined the buttons still show, but the optional calls make a press do
   * nothing.
   */
  player: Remote<TarveloMusicPlayer> | undefined;
  holder: Remote<TarveloPlayerView> | undefined;
  state: MiniPlayerState | undefined;
}): ReactNode {
  const texts = usePlayerControlTexts();
  // Off until the stream's first value. A press sends the opposite of the shown mode, and the
  // button turns only when the stream reports the change.
  const shuffle = useStream(holder?.shuffleMode, false);
  // Stacks two controls in slots of fixed height, 70 and 40, so the columns line up whatever they
  // hold. The upper slot matches the 70 of the central circle, and the play column leaves the
  // lower one empty.
  const column = (upper: ReactNode, lower?: ReactNode) => (
    <Box sx={{ flex: 1, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Box sx={{ height: 70, display: "grid", placeItems: "center" }}>{upper}</Box>
      <Box sx={{ height: 40, display: "grid", placeItems: "center" }}>{lower}</Box>
    </Box>
  );
  return (
    <Box sx={{ display: "flex", width: "100%", maxWidth: 450, alignItems: "flex-start" }}>
      {column(<TimerControl />, <LoopControl player={player} holder={holder} />)}
      {column(
        <IconButton aria-label={texts.previous} onClick={() => void player?.skipToPrevious()}>
          <SkipPreviousRounded sx={{ fontSize: 35, color: onSurface }} />
        </IconButton>,
        <LyricsControl />,
      )}
      {column(<CentralPlayControl player={player} state={state} />)}
      {column(
        <IconButton aria-label={texts.next} onClick={() => void player?.skipToNext()}>
          <SkipNextRounded sx={{ fontSize: 35, color: onSurface }} />
        </IconButton>,
        <PlayerSettingsControl />,
      )}
      {column(
        <IconButton aria-label={texts.shuffle} aria-pressed={shuffle} onClick={() => void player?.shuffle(!shuffle)}>
          <ShuffleRounded sx={{ fontSize: 28, color: shuffle ? blue : onSurface }} />
        </IconButton>,
        <ExternalLinkControl holder={holder} />,
      )}
    </Box>
  );
}

/** Opens the sleep timer above the shell and the player. */
function TimerControl(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <IconButton aria-label={l10n.timerTitle} onClick={() => navigator.push(timerViewPath)}>
      <TimerOutlined sx={{ fontSize: 28, color: onSurface }} />
    </IconButton>
  );
}

/** Opens the current track's lyrics above the shell and the player. */
function LyricsControl(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <IconButton aria-label={l10n.lyricsTitle} onClick={() => navigator.push(fullscreenLyricsViewPath)}>
      <LyricsOutlined sx={{ fontSize: 24, color: onSurface }} />
    </IconButton>
  );
}

/** Opens the player settings above the shell and the player. */
function PlayerSettingsControl(): ReactNode {
  const l10n = useAppLocalizations();
  const navigator = useNavigator();
  return (
    <IconButton aria-label={l10n.playerSettingTitle} onClick={() => navigator.push(playerSettingsPath)}>
      <SettingsRounded sx={{ fontSize: 24, color: onSurface }} />
    </IconButton>
  );
}

// The loop modes by their engine values, in the menu's order.
const loopModes = [0, 1, 2] as const;

/**
 * Shows the current loop mode and opens a menu to choose another.
 */
function LoopControl({
  player,
  holder,
}: {
  player: Remote<TarveloMusicPlayer> | undefined;
  holder: Remote<TarveloPlayerView> | undefined;
}): ReactNode {
  const l10n = useAppLocalizations();
  // The number serves as the engine's value and as the index into labels: 1 gives the Loop One
  // label with its own icon, while 0 and 2 share an icon and differ in colour.
  const mode = useStream(holder?.loopMode, 0 as LoopMode) as number;
  // The element the menu hangs on, which doubles as the open flag: null means closed.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const labels = [l10n.playerLoopOff, l10n.playerLoopOne, l10n.playerLoopAll];
  const Icon = mode === 1 ? RepeatOneRounded : RepeatRounded;
  return (
    <>
      <IconButton aria-label={labels[mode]} aria-haspopup="menu" onClick={(event) => setAnchor(event.currentTarget)}>
        <Icon sx={{ fontSize: 24, color: mode === 0 ? onSurface : blue }} />
      </IconButton>
      <PopupMenu
        anchor={anchor}
        onClose={() => setAnchor(null)}
        items={loopModes.map((value) => ({
          label: labels[value]!,
          // Sets no local state, so the icon and label keep showing the old mode until the
          // holder's stream brings the new one.
          onSelect: () => void player?.setLoopMode(value as LoopMode),
        }))}
      />
    </>
  );
}

/** Opens the playing track's own page; only web addresses open, anything else says it could not. */
function ExternalLinkControl({ holder }: { holder: Remote<TarveloPlayerView> | undefined }): ReactNode {
  const l10n = useAppLocalizations();
  const showSnackbar = useSnackbar();
  const track = useStream(holder?.publishedTrack);
  const open = () => {
    const url = track?.url?.trim();
    // No track, no address and an address of spaces alone all end in an empty or missing url,
    // which is reported the same way as one that openAddress turns down.
    if (!url || !openAddress(url)) showSnackbar(l10n.snackbarCouldNotOpenLink);
  };
  return (
    <IconButton aria-label={l10n.tooltipOpenOriginalLink} onClick={open}>
      <OpenInNewRounded sx={{ fontSize: 24, color: onSurface }} />
    </IconButton>
  );
}

/** The central control: a spinner, replay or error circle for those states, else the play/pause button. */
function CentralPlayControl({
  player,
  state,
}: {
  player: Remote<TarveloMusicPlayer> | undefined;
  state: MiniPlayerState | undefined;
}): ReactNode {
  const texts = usePlayerControlTexts();
  // The plain button needs a visible player with none of the four special flags set. A missing
  // state fails this test too and goes on to the circle below.
  if (state?.isVisible && !state.isBuffering && !state.isProcessing && !state.isCompleted && !state.isError) {
    return (
      <PlayPauseButton
        size={70}
        isPlaying={state.isPlaying}
        onPlay={() => void player?.play()}
        onPause={() => void player?.pause()}
      />
    );
  }
  const busy = state !== undefined && (state.isBuffering || state.isProcessing);
  // Loading keeps the colour of the play state, blue or pink, so the circle does not jump when a
  // song starts to buffer. Otherwise completed is blue, and an error or a missing state is pink.
  const colour = busy ? (state.isPlaying ? blue : pink) : state?.isCompleted ? blue : pink;
  const onTap = async () => {
    if (state?.isCompleted) {
      // The seek is awaited before play, so that playback starts from the beginning and not from
      // the end just reached. After an error, play is called without a seek.
      await player?.seek(0);
      await player?.play();
    } else if (state?.isError) await player?.play();
  };
  // Also decides whether the circle can be pressed: with neither state set the label stays
  // undefined and a plain box is drawn.
  const label = state?.isCompleted ? texts.replay : state?.isError ? texts.play : undefined;
  // This circle is plain CSS and not driven by the blend, so the transition repeats the 200 ms and
  // the control points of easeOutCubic for its background; a change to that curve has to be made
  // here as well.
  const look = {
    width: 70,
    height: 70,
    borderRadius: "50%",
    bgcolor: colour,
    boxShadow: `0 0 15px 1px ${colour}`,
    transition: "background-color 200ms cubic-bezier(0.33, 1, 0.68, 1), box-shadow 200ms",
    color: onSurface,
  };
  const content = busy ? (
    <CircularProgress size={32} thickness={3} aria-label={texts.loading} sx={{ color: onSurface }} />
  ) : state?.isCompleted ? (
    <ReplayRounded sx={{ fontSize: 32 }} />
  ) : state?.isError ? (
    <ErrorOutlineRounded sx={{ fontSize: 32 }} />
  ) : null;
  // While it loads there is nothing to press: the circle is no button then, and only its spinner says so.
  if (label === undefined) return <Box sx={{ ...look, display: "grid", placeItems: "center" }}>{content}</Box>;
  // Shares its look with the box above, so the circle keeps its size and colour when it becomes a
  // button.
  return (
    <ButtonBase aria-label={label} onClick={() => void onTap()} sx={look}>
      {content}
    </ButtonBase>
  );
}
