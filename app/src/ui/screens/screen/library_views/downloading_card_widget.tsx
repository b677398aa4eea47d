/*
 * Draws a download task as a fixed-height list row. The row keeps no state of its own: the task's
 * state selects the icon, colour, label and available buttons, while its progress feeds the ring
 * and the percentage. Which look and which controls belong to a state is decided in offline_rules,
 * and the tables here only turn those answers into icon components. A button press goes back to
 * the parent through onControl, and the row changes when a new download value is passed in.
 */
import ArrowDownwardRounded from "@mui/icons-material/ArrowDownwardRounded";
import CheckCircleRounded from "@mui/icons-material/CheckCircleRounded";
import CloseRounded from "@mui/icons-material/CloseRounded";
import ErrorRounded from "@mui/icons-material/ErrorRounded";
import InfoRounded from "@mui/icons-material/InfoRounded";
import LinkRounded from "@mui/icons-material/LinkRounded";
import PauseCircleRounded from "@mui/icons-material/PauseCircleRounded";
import PauseRounded from "@mui/icons-material/PauseRounded";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import QueueRounded from "@mui/icons-material/QueueRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import type { SvgIconComponent } from "@mui/icons-material";
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import { AnimatePresence, motion } from "motion/react";
import type { ReactNode } from "react";
import { downloadStateLabels, type DownloadProgress } from "../../../../core/models/download";
import { useToolkitTexts } from "../../../../l10n/localizations_scope";
import { LoadImageCached } from "../../../widgets/load_image_cached";
import { usePlayerControlTexts } from "../../../widgets/player/player_control_texts";
import { taskControls, taskStateLooks, wholePercent, type TaskControl, type TaskIconRole } from "./offline_rules";

/**
 * Turns the icon roles used by the look rules into components. The Record type makes a role
 * without an icon a compile error.
 */
const stateIcons: Readonly<Record<TaskIconRole, SvgIconComponent>> = {
  queued: QueueRounded,
  link: LinkRounded,
  arrowDown: ArrowDownwardRounded,
  pauseCircle: PauseCircleRounded,
  refresh: RefreshRounded,
  info: InfoRounded,
  checkCircle: CheckCircleRounded,
  error: ErrorRounded,
  close: CloseRounded,
};

/**
 * Typed over each control in the same way, so a new TaskControl does not compile until it has an
 * icon here.
 */
const controlIcons: Readonly<Record<TaskControl, SvgIconComponent>> = {
  pause: PauseRounded,
  resume: PlayArrowRounded,
  cancel: CloseRounded,
};

export interface DownloadingCardWidgetProps {
  readonly download: DownloadProgress;
  /** Runs a control of the row with its task id. */
  readonly onControl: (control: TaskControl, taskId: string) => void;
}

/** One download task: its cover under a progress ring and state icon, title, state label, percentage, controls. */
export function DownloadingCardWidget({ download, onControl }: DownloadingCardWidgetProps): ReactNode {
  const kit = useToolkitTexts();
  const controlTexts = usePlayerControlTexts();
  const { task, status } = download;
  // One lookup supplies both icon and colour, so the ring, the state icon and the label change
  // together.
  const look = taskStateLooks[status.state];
  const StateIcon = stateIcons[look.icon];
  // Uses || rather than ??, so an empty low-resolution address also falls back to the full one.
  const artwork = task.track.thumbnail.urlLow || task.track.thumbnail.url;
  const label = downloadStateLabels[status.state];
  // Formatted once, so the visible percentage and the row's spoken label cannot differ.
  const percent = wholePercent(status.progress);
  // Built during render because the texts come from hooks. Resume borrows the player's "play"
  // text, matching its play arrow icon.
  const controlLabels: Readonly<Record<TaskControl, string>> = {
    pause: controlTexts.pause,
    resume: controlTexts.play,
    cancel: kit.cancel,
  };
  // Progress is a fraction, so 0.42 fills the ring to 42. Material UI draws the ring in a 44-unit
  // box; at size 40 a thickness of 5 * 44 / 40 = 5.5 units comes out as 5 pixels. The icon is
  // keyed by state, so it animates on a state change but not on each progress step, and
  // initial={false} keeps the first icon still. A status message takes the place of the artist
  // names. The ring is hidden from assistive technology because the row's label already gives the
  // percentage.
  return (
    <Box
      role="listitem"
      aria-label={`${task.track.title}, ${label}, ${percent}`}
      sx={{ height: 70, display: "flex", alignItems: "center", px: 1, gap: "12px", boxSizing: "border-box" }}
    >
      <Box sx={{ position: "relative", width: 55, height: 55, flex: "none", borderRadius: "10px", overflow: "hidden" }}>
        <LoadImageCached imageUrl={artwork} fallbackUrl={artwork} width={55} height={55} fit="cover" />
        <Box
          sx={{ position: "absolute", inset: 0, bgcolor: "rgb(0 0 0 / 0.6)", display: "grid", placeItems: "center" }}
        >
          <CircularProgress
            variant="determinate"
            value={status.progress * 100}
            size={40}
            thickness={5 * (44 / 40)}
            sx={{ position: "absolute", color: look.colour }}
            aria-hidden
          />
          <AnimatePresence initial={false} mode="popLayout">
            <motion.span
              key={status.state}
              style={{ display: "grid" }}
              initial={{ opacity: 0, scale: 0.6 }}
              animate={{ opacity: 1, scale: 1, transition: { duration: 0.3 } }}
              exit={{ opacity: 0, scale: 0.6, transition: { duration: 0.3 } }}
            >
              <StateIcon data-testid={`state-${look.icon}`} sx={{ fontSize: 20, color: look.colour }} />
            </motion.span>
          </AnimatePresence>
        </Box>
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography noWrap sx={{ fontSize: 15, fontWeight: 600 }}>
          {task.track.title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 13, color: "text.secondary" }}>
          {status.message ?? task.track.artists.map((artist) => artist.name).join(", ")}
        </Typography>
      </Box>
      <Box sx={{ flex: "none", display: "flex", flexDirection: "column", alignItems: "flex-end" }}>
        <Typography sx={{ fontSize: 12, fontWeight: 600, color: look.colour }}>{label}</Typography>
        <Box sx={{ display: "flex", alignItems: "center", gap: "4px" }}>
          <Typography sx={{ fontSize: 12, color: "text.secondary", mr: "2px" }}>{percent}</Typography>
          {taskControls(status.state, task.taskId).map((control) => {
            // The buttons follow from the state and task id, so a state without controls shows
            // just the percentage. JSX needs the capitalised variable to treat the looked-up icon
            // as a component.
            const Icon = controlIcons[control];
            return (
              <IconButton
                key={control}
                aria-label={controlLabels[control]}
                onClick={() => onControl(control, task.taskId)}
                sx={{ width: 28, height: 28, p: 0 }}
              >
                <Icon sx={{ fontSize: 18 }} />
              </IconButton>
            );
          })}
        </Box>
      </Box>
    </Box>
  );
}
