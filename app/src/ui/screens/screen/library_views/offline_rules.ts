import type { DownloadState } from "../../../../core/models/download";
import type { Track } from "../../../../core/models/media";

/** The tracks whose title, a blank and the artists joined by ", " hold the text, letter case ignored. */
export function offlineSearch(tracks: readonly Track[], text: string): Track[] {
  const wanted = text.toLowerCase();
  return tracks.filter((track) =>
    `${track.title} ${track.artists.map((artist) => artist.name).join(", ")}`.toLowerCase().includes(wanted),
  );
}

/** The progress as a whole percentage: 0.996 shows "100%", 0.004 shows "0%". */
export function wholePercent(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

export type TaskControl = "pause" | "resume" | "cancel";
export type TaskIconRole =
  "queued" | "link" | "arrowDown" | "pauseCircle" | "refresh" | "info" | "checkCircle" | "error" | "close";

/** How a task row shows a state: its label colour, its icon and the controls it offers. */
export interface TaskStateLook {
  readonly colour: string;
  readonly icon: TaskIconRole;
  readonly controls: readonly TaskControl[];
}

const orange = "#FF9800";
const white = "#FFFFFF";
const amber = "#FFC107";
const orangeAccent = "#FFAB40";
const greenAccent = "#69F0AE";
const redAccent = "#FF5252";
const grey = "#9E9E9E";

export const taskStateLooks: Readonly<Record<DownloadState, TaskStateLook>> = {
  queued: { colour: orange, icon: "queued", controls: ["cancel"] },
  resolving: { colour: white, icon: "link", controls: ["pause", "cancel"] },
  downloading: { colour: white, icon: "arrowDown", controls: ["pause", "cancel"] },
  paused: { colour: amber, icon: "pauseCircle", controls: ["resume", "cancel"] },
  retrying: { colour: orangeAccent, icon: "refresh", controls: ["pause", "cancel"] },
  fetchingMetadata: { colour: white, icon: "info", controls: ["pause", "cancel"] },
  completed: { colour: greenAccent, icon: "checkCircle", controls: [] },
  failed: { colour: redAccent, icon: "error", controls: ["resume", "cancel"] },
  cancelled: { colour: grey, icon: "close", controls: [] },
};

/** The controls of a task row; a row without a task id has none, since there is nothing to call them with. */
export function taskControls(state: DownloadState, taskId: string): readonly TaskControl[] {
  return taskId === "" ? [] : taskStateLooks[state].controls;
}
