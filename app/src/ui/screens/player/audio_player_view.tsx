import KeyboardArrowDownRounded from "@mui/icons-material/KeyboardArrowDownRounded";
import QueueMusicRounded from "@mui/icons-material/QueueMusicRounded";
import { Box, IconButton, Tooltip, Typography } from "@mui/material";
import { useEffect, useState, type ReactNode } from "react";
import { mediaItemToTrack } from "../../../core/adapters/track_adapter";
import { useAppLocalizations } from "../../../l10n/localizations_scope";
import { useBoxSize } from "../../hooks/box_size";
import { useObject, useStream } from "../../hooks/bridge_hooks";
import { useWindowWidth } from "../../hooks/layout_size";
import { ArtworkAmbientBackground } from "../../widgets/ambient/ambient_artwork_texture";
import { PlayerCtrlWidgets } from "../../widgets/player/player_ctrl_widgets";
import { usePlayerControlTexts } from "../../widgets/player/player_control_texts";
import { accent } from "../../theme/app_theme";
import { isNarrowPlayer, sideQueueAnimationMs, widePlayerMetrics } from "./audio_player_layout";
import { CoverImageVolSlider } from "./cover_image_vol_slider";
import { DesktopPlayerLayout } from "./desktop_player_layout";
import { PlayerOptionsButton } from "./player_options_button";
import { PlayerSegmentsButton } from "./player_segments_button";
import { useUpNextCollapse } from "./up_next_collapse";
import { UpNextPanel } from "./up_next_panel";
import { UpNextPanelController } from "./up_next_panel_controller";
import { upNextPeekHeight } from "./up_next_rules";

const easeInOutCubic = "cubic-bezier(0.65, 0, 0.35, 1)";
const titleBarHeight = 56;

/**
 * The full player: the artwork over its blurred backdrop, the queue's name, the controls and the up-next queue,
 * as a sheet on narrow windows and a side card on wide ones. Built once and kept, so the queue's state survives.
 */
export function AudioPlayerView(): ReactNode {
  const narrow = isNarrowPlayer(useWindowWidth());
  const overlay = useObject("playerOverlayCubit");
  const upNext = useUpNextCollapse();
  const [controller] = useState(() => new UpNextPanelController());
  const [sideQueue, setSideQueue] = useState(true);

  // Back and Escape collapse an expanded sheet first; on wide windows no sheet is attached, so the player hides.
  useEffect(() => {
    let clear: (() => void) | undefined;
    const frame = requestAnimationFrame(() => (clear = upNext.set(() => controller.collapse())));
    return () => {
      cancelAnimationFrame(frame);
      clear?.();
    };
  }, [upNext, controller]);

  const close = () => {
    if (narrow && controller.collapse()) return;
    void overlay?.hidePlayer();
  };

  return (
    <Box sx={{ position: "absolute", inset: 0, overflow: "hidden", bgcolor: "#0C080E" }}>
      <Backdrop />
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <TitleBar
          narrow={narrow}
          onClose={close}
          sideQueue={sideQueue}
          onToggleSideQueue={() => setSideQueue((shown) => !shown)}
        />
        {narrow ? (
          <NarrowBody controller={controller} />
        ) : (
          <WideBody sideQueue={sideQueue} onCloseSideQueue={() => setSideQueue(false)} />
        )}
      </Box>
    </Box>
  );
}

/** The blurred artwork of the current item, else of the track last made current. */
function Backdrop(): ReactNode {
  const player = useObject("player");
  const holder = useObject("tarveloPlayerCubit");
  const item = useStream(player?.mediaItem);
  const nowPlaying = useStream(holder?.publishedTrack);
  const track = item ? mediaItemToTrack(item) : nowPlaying;
  const artwork = track?.thumbnail;
  return (
    <ArtworkAmbientBackground
      imageUrl={artwork?.urlHigh || artwork?.url || ""}
      fallbackUrl={artwork?.urlLow || artwork?.url}
    />
  );
}

function TitleBar({
  narrow,
  onClose,
  sideQueue,
  onToggleSideQueue,
}: {
  narrow: boolean;
  onClose: () => void;
  sideQueue: boolean;
  onToggleSideQueue: () => void;
}): ReactNode {
  const l10n = useAppLocalizations();
  const texts = usePlayerControlTexts();
  const player = useObject("player");
  const queueTitle = useStream(player?.queueTitle);
  return (
    <Box
      component="header"
      sx={{
        position: narrow ? "absolute" : "relative",
        top: 0,
        left: 0,
        right: 0,
        zIndex: 1,
        flex: "none",
        height: titleBarHeight,
        display: "grid",
        gridTemplateColumns: "1fr auto 1fr",
        alignItems: "center",
        px: 1,
      }}
    >
      <Box>
        <IconButton aria-label={texts.closePlayer} onClick={onClose}>
          <KeyboardArrowDownRounded sx={{ fontSize: 32 }} />
        </IconButton>
      </Box>
      {/* The player's heading takes the focus as it opens: Space there plays and pauses, where on the close
          button it would close. */}
      <Box
        component="h2"
        tabIndex={-1}
        data-player-focus
        sx={{ textAlign: "center", minWidth: 0, m: 0, borderRadius: 1 }}
      >
        <Typography component="span" display="block" noWrap sx={{ fontSize: 12, fontWeight: 700 }}>
          {l10n.playerEnjoyingFrom}
        </Typography>
        <Typography component="span" display="block" noWrap sx={{ fontSize: 12 }}>
          {queueTitle ?? l10n.playerUnknownQueue}
        </Typography>
      </Box>
      <Box sx={{ justifySelf: "end", display: "flex" }}>
        {!narrow && (
          <Tooltip title={l10n.upNextTitle}>
            <IconButton aria-pressed={sideQueue} onClick={onToggleSideQueue}>
              <QueueMusicRounded sx={{ color: sideQueue ? accent : undefined }} />
            </IconButton>
          </Tooltip>
        )}
        <PlayerSegmentsButton />
        <PlayerOptionsButton />
      </Box>
    </Box>
  );
}

/** Behind the title bar, which stays within reach; the open sheet rises over it. */
function NarrowBody({ controller }: { controller: UpNextPanelController }): ReactNode {
  const [ref, { height }] = useBoxSize();
  return (
    <Box ref={ref} sx={{ position: "relative", flex: 1, minHeight: 0, zIndex: 2, pointerEvents: "none" }}>
      <Box sx={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column" }}>
        <Box sx={{ height: 60, flex: "none" }} />
        <Box sx={{ flex: 1, minHeight: 0, px: 3, py: 1, pointerEvents: "auto" }}>
          <CoverImageVolSlider />
        </Box>
        <Box sx={{ height: 15, flex: "none" }} />
        <Box sx={{ px: 3, flex: "none", pointerEvents: "auto" }}>
          <PlayerCtrlWidgets />
        </Box>
        <Box sx={{ height: 80, flex: "none" }} />
      </Box>
      <Box sx={{ pointerEvents: "auto" }}>
        <UpNextPanel
          peekHeight={upNextPeekHeight}
          maxHeight={height}
          isDesktop={false}
          hideWhenCollapsed={false}
          controller={controller}
        />
      </Box>
    </Box>
  );
}

function WideBody({ sideQueue, onCloseSideQueue }: { sideQueue: boolean; onCloseSideQueue: () => void }) {
  const [ref, { width, height }] = useBoxSize();
  const { panelWidth, gap, insets } = widePlayerMetrics(width);
  const transition = `width ${sideQueueAnimationMs}ms ${easeInOutCubic}`;
  return (
    <Box ref={ref} sx={{ flex: 1, minHeight: 0 }}>
      <Box
        sx={{
          height: "100%",
          boxSizing: "border-box",
          display: "flex",
          pl: `${insets.left}px`,
          pr: `${insets.right}px`,
          pt: `${insets.top}px`,
          pb: `${insets.bottom}px`,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <DesktopPlayerLayout artwork={<CoverImageVolSlider />} controls={<PlayerCtrlWidgets />} />
        </Box>
        <Box sx={{ flex: "none", width: sideQueue ? gap : 0, transition }} />
        <Box
          sx={{ flex: "none", width: sideQueue ? panelWidth : 0, transition, overflow: "hidden", position: "relative" }}
        >
          <Box
            inert={!sideQueue}
            sx={{
              position: "absolute",
              top: 0,
              right: 0,
              width: panelWidth,
              height: Math.max(0, height - insets.top - insets.bottom),
              // Hidden only once the column has closed over it, so it slides out in sight.
              visibility: sideQueue ? "visible" : "hidden",
              transition: `visibility 0s linear ${sideQueue ? 0 : sideQueueAnimationMs}ms`,
            }}
          >
            <UpNextPanel
              peekHeight={upNextPeekHeight}
              maxHeight={Math.max(0, height - insets.top - insets.bottom)}
              isDesktop
              hideWhenCollapsed={false}
              onClose={onCloseSideQueue}
            />
          </Box>
        </Box>
      </Box>
    </Box>
  );
}
