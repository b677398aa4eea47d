import { DownloadProgress, type DownloadState, type DownloadTaskSnapshot } from "../../core/models/download";
import type { Track } from "../../core/models/media";
import { listEquals } from "../../core/models/value";

/**
 * The download queue as screens read it: the task rows, newest first, and the downloaded tracks. A new state
 * keeps the very list it did not change, so a reader can tell by identity which of the two moved.
 */
export abstract class DownloaderState {
  protected constructor(
    readonly tasks: readonly DownloadProgress[],
    readonly downloadedTracks: readonly Track[],
  ) {}

  equals(other: unknown): boolean {
    return (
      other instanceof DownloaderState &&
      other.constructor === this.constructor &&
      listEquals(this.tasks, other.tasks) &&
      listEquals(this.downloadedTracks, other.downloadedTracks)
    );
  }
}

export class DownloaderInitial extends DownloaderState {
  constructor() {
    super([], []);
  }
}

export class DownloaderTasksUpdated extends DownloaderState {
  constructor(tasks: readonly DownloadProgress[], downloadedTracks: readonly Track[]) {
    super(tasks, downloadedTracks);
  }
}

/** The rows with the snapshot's row in place of the first row of its task, or in front when there is none. */
export function upsertRow(rows: readonly DownloadProgress[], snapshot: DownloadTaskSnapshot): DownloadProgress[] {
  const row = DownloadProgress.fromSnapshot(snapshot);
  const at = rows.findIndex((existing) => existing.task.taskId === snapshot.taskId);
  if (at < 0) return [row, ...rows];
  return rows.map((existing, index) => (index === at ? row : existing));
}

/** "Restored 1 download after restart", "Restored 2 downloads after restart"; nothing for none. */
export function recoverySummaryMessage(restored: number): string | undefined {
  if (restored <= 0) return undefined;
  return `Restored ${restored} download${restored === 1 ? "" : "s"} after restart`;
}

/** What a download request finds before it enqueues anything. */
export interface DownloadRequestFacts {
  readonly title: string;
  readonly ready: boolean;
  readonly connected: boolean;
  /** The state of the first task row of the track, if any. */
  readonly rowState?: DownloadState;
  /** Whether a download record exists, and whether its file does. */
  readonly record?: { readonly fileExists: boolean };
}

/** What a download request does: stop with a message, resume the held task, or go ahead and enqueue. */
export type DownloadRequestStep =
  | { readonly kind: "stop"; readonly message: string }
  | { readonly kind: "resume"; readonly message: string }
  | { readonly kind: "enqueue"; readonly message: string };

/**
 * What a download request came to, with the text its snackbar shows: queued or resumed when a download is under
 * way because of it; the others changed nothing. A caller handing over many tracks counts the first two and stops
 * at the first `noConnection` or `noService`, which every later track would meet too.
 */
export interface DownloadSongOutcome {
  readonly outcome:
    "queued" | "resumed" | "alreadyQueued" | "alreadyDownloaded" | "noConnection" | "noService" | "failed";
  readonly message: string;
}

/** The rules of a download request, in the order they are checked. */
export function downloadRequestStep(facts: DownloadRequestFacts): DownloadRequestStep {
  const { title } = facts;
  if (!facts.ready) return { kind: "stop", message: "Error: Download service is unavailable." };
  if (!facts.connected) return { kind: "stop", message: "No internet connection." };
  if (facts.rowState === "paused" || facts.rowState === "failed") {
    return { kind: "resume", message: `Resuming ${title}...` };
  }
  if (facts.rowState !== undefined) return { kind: "stop", message: `${title} is already in the queue.` };
  if (facts.record?.fileExists === true) return { kind: "stop", message: `${title} is already downloaded.` };
  return { kind: "enqueue", message: `Preparing download for ${title}...` };
}
