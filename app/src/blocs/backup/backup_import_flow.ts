import path from "node:path";
import { defineShape } from "../../bridge/shape";
import type { PreparedBackup } from "../../core/models/backup/prepared_backup";
import type { ShareOrigin } from "../../core/models/backup/backup_file_page";
import type {
  BackupPreviewAnswer,
  BackupPreviewPage,
  BackupPreviewRequest,
} from "../../core/models/backup/backup_preview";
import { BackupImportMode, BackupSelection } from "../../core/models/backup/backup_types";
import type {
  LibraryRecoveryPage,
  RecoverySourceRow,
  RecoverySummary,
} from "../../core/models/backup/library_recovery_page";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { SerialExecutor } from "../../services/backup/serial_executor";
import type { LibraryRecoveryPlan } from "../../services/backup/recovery";
import { hasAdjustments } from "../../services/backup/snapshot";
import type { LibraryRecoverySource } from "../../services/backup/recovery_snapshots";
import { FormatError } from "../../core/data_errors";
import type { DialogService } from "../../services/ui/dialog_service";
import type { ProgressService } from "../../services/ui/progress_service";
import type { SnackbarService } from "../../services/ui/snackbar_service";
import type { BackupCubit } from "./backup_cubit";
import * as z from "zod";
import { finite, none, text } from "../../bridge/arguments";

export interface BackupImportFlowContext {
  readonly backup: Pick<
    BackupCubit,
    | "state"
    | "stream"
    | "prepare"
    | "apply"
    | "finish"
    | "export"
    | "recoverySnapshots"
    | "libraryRecoverySources"
    | "prepareLibraryRecovery"
    | "recoverLibrary"
  >;
  readonly settings: { reloadSettings(): Promise<void> };
  readonly currentPlaylist: { refreshAfterImport(): Promise<void> };
  /** The download queue, whose downloaded list a recovery may have added to. */
  readonly downloader: { refreshDownloadedSongs(): Promise<void> };
  readonly dialogs: Pick<DialogService, "show">;
  readonly preview: { choose(...args: Parameters<BackupPreviewPage["choose"]>): Promise<unknown> };
  /** The recovery dialogs; their answers arrive checked, an index into the rows given or null. */
  readonly recovery: {
    [K in keyof LibraryRecoveryPage]: (
      ...args: Parameters<LibraryRecoveryPage[K]>
    ) => Promise<Awaited<ReturnType<LibraryRecoveryPage[K]>>>;
  };
  readonly snackbar: Pick<SnackbarService, "showMessage">;
  /** Runs a slow step with the blocking progress dialog on screen. */
  readonly progress: Pick<ProgressService, "run">;
  /** The catalogue of the language the page shows. */
  texts(): AppLocalizations;
}

/** Imports and recoveries are on screen one at a time, whoever starts them. */
const queue = new SerialExecutor();

function previewRequest(document: PreparedBackup): BackupPreviewRequest {
  const sections = {
    library: document.has("playlists"),
    history: document.has("history") || document.has("searchHistory"),
    settings: document.has("settings"),
  };
  const modes = [BackupImportMode.newCopy, BackupImportMode.merge];
  if (document.kind === "backup" && document.allowsReplacement) modes.push(BackupImportMode.replace);
  return {
    playlistCount: document.playlistCount,
    trackCount: document.trackCount,
    playlistNames: document.summary.playlistNames,
    warnings: document.summary.warnings,
    sections,
    modes,
    mode: document.kind === "playlist" ? BackupImportMode.newCopy : BackupImportMode.merge,
  };
}

/** The page's answer as a selection, when it is one the preview could have given; anything else is a cancel. */
function selectionOf(request: BackupPreviewRequest, answer: unknown): BackupSelection | undefined {
  if (typeof answer !== "object" || answer === null) return undefined;
  const { library, history, settings, mode } = answer as Partial<BackupPreviewAnswer>;
  const ticked = (value: unknown, present: boolean) => value === true && present;
  const selection = new BackupSelection(
    ticked(library, request.sections.library),
    ticked(history, request.sections.history),
    ticked(settings, request.sections.settings),
    mode as BackupImportMode,
  );
  if (!request.modes.includes(selection.mode)) return undefined;
  return selection.library || selection.history || selection.settings ? selection : undefined;
}

export interface ExportRequest {
  readonly playlistName?: string;
  readonly share?: boolean;
  /** Where the control that asked sits, for the share sheet; none when it has not been laid out. */
  readonly origin?: ShareOrigin;
}

const count = (counters: Record<string, number>, name: string) => counters[name] ?? 0;

/** Long enough to read what an export left out. */
const longMessageMs = 8_000;

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * What the storage settings start. The page names no file: the user picks one, the browser saves one, or the
 * user chooses among the database files the process lists.
 */
export interface BackupFlowView {
  /** Imports a file the user picks. */
  restore(): Promise<void>;
  /** Saves the whole library, or hands it to the share sheet, from the control at `origin`. */
  exportLibrary(share: boolean, origin: ShareOrigin | null): Promise<void>;
  /** Saves one playlist, found by its stored name, or hands it to the share sheet. */
  exportPlaylist(name: string, share: boolean, origin: ShareOrigin | null): Promise<void>;
  /** Recovers a library from a retained database file the user chooses. */
  recoverMissingLibrary(): Promise<void>;
  /** Lists the recovery copies and recovers the library from the one the user chooses. */
  showRecoveryCopies(): Promise<void>;
}

const shareOrigin = z.object({ left: finite, top: finite, width: finite, height: finite }).nullable();

export const backupFlowShape = defineShape<BackupFlowView>({
  methods: {
    restore: none,
    exportLibrary: z.tuple([z.boolean(), shareOrigin]),
    exportPlaylist: z.tuple([text, z.boolean(), shareOrigin]),
    recoverMissingLibrary: none,
    showRecoveryCopies: none,
  },
  streams: {},
});

function summaryOf(plan: LibraryRecoveryPlan): RecoverySummary {
  const { document } = plan;
  return {
    tracks: document.trackCount,
    playlists: document.playlistCount,
    downloadRecords: plan.downloads.length,
    missingFiles: plan.missingFiles,
    brokenEntries: plan.brokenEntries,
    skippedPlaylists: plan.skippedPlaylists,
    refusedDownloads: plan.refusedDownloads,
    canMerge: document.trackCount > 0 || document.playlistCount > 0,
  };
}

function sourceRow(source: LibraryRecoverySource): RecoverySourceRow {
  return {
    fileName: path.basename(source.path),
    folder: path.dirname(source.path),
    modified: source.modified,
    size: source.size,
  };
}

const noOrigin: ShareOrigin = { left: 0, top: 0, width: 0, height: 0 };

/** The user flows of importing a backup, playlist or track file and of exporting the library. */
export class BackupImportFlow implements BackupFlowView {
  constructor(private readonly context: BackupImportFlowContext) {}

  async restore(): Promise<void> {
    await this.show();
  }

  exportLibrary(share: boolean, origin: ShareOrigin | null): Promise<void> {
    return this.export({ share, origin: origin ?? undefined });
  }

  exportPlaylist(name: string, share: boolean, origin: ShareOrigin | null): Promise<void> {
    return this.export({ playlistName: name, share, origin: origin ?? undefined });
  }

  async recoverMissingLibrary(): Promise<void> {
    await this.recoverLibrary();
  }

  /** The recovery copies, newest first, and a recovery from the one chosen; a failure to list them is a message. */
  async showRecoveryCopies(): Promise<void> {
    const { backup, recovery, snackbar } = this.context;
    let source: string;
    try {
      const copies = await backup.recoverySnapshots();
      const chosen = await recovery.chooseRecoveryCopy(copies.map(({ createdAt, reason }) => ({ createdAt, reason })));
      if (chosen === null) return;
      source = copies[chosen]!.path;
    } catch (error) {
      snackbar.showMessage(messageOf(error));
      return;
    }
    await this.recoverLibrary({ sourcePath: source });
  }

  /**
   * Recovers the library from an older database file, `sourcePath` when it is one of those listed, else one the
   * user chooses: summary, merge, refresh and result. Never raises: a failure is shown in the error dialog.
   */
  recoverLibrary({ sourcePath }: { sourcePath?: string } = {}): Promise<void> {
    return queue.run(() => this.#recover(sourcePath));
  }

  /** Exports the library or one playlist; a save shows where the kept copy is. Never raises. */
  async export({ playlistName, share = false, origin }: ExportRequest = {}): Promise<void> {
    const { backup, snackbar } = this.context;
    const texts = this.context.texts();
    try {
      const { path: saved, adjustments } = await this.#progress(texts.snackbarProcessingFile, () =>
        backup.export(origin ?? noOrigin, playlistName, share),
      );
      // One message, since a newer one would replace it at once: where the copy is, and what it lacks.
      const leftOut = hasAdjustments(adjustments)
        ? texts.backupExportLeftOut(
            adjustments.skippedPlaylists,
            adjustments.skippedSearches,
            adjustments.skippedPlays,
            adjustments.repairedTitles,
          )
        : undefined;
      const created = !share && saved !== undefined ? texts.storageBackupCreatedAt(saved) : undefined;
      const message = [created, leftOut].filter((part) => part !== undefined).join(" ");
      if (message !== "")
        snackbar.showMessage(message, { duration: leftOut === undefined ? undefined : longMessageMs });
    } catch (error) {
      // The catalogue's text names sharing; a failed save says so in its own words.
      snackbar.showMessage(share ? texts.storageBackupShareFailed(String(error)) : `Failed to save backup: ${error}`);
    }
  }

  /**
   * Imports `file`, or one the user picks: preview, confirmation of a replacement, import, refresh and summary.
   * Never raises: a failure is shown in the error dialog, and the result says whether the flow ended without
   * one (the user cancelling counts).
   */
  show(file?: string): Promise<boolean> {
    return queue.run(() => this.#import(file));
  }

  async #import(file: string | undefined): Promise<boolean> {
    const { backup, dialogs, snackbar } = this.context;
    const texts = this.context.texts();
    let opened = false;
    try {
      if (backup.state.busy) await this.#notBusy();
      // The holder closes a cancelled or failed preparation itself; from a document on, this flow closes it.
      const document = await this.#progress(texts.snackbarProcessingFile, () => backup.prepare(file));
      if (document === undefined) return true;
      opened = true;
      const request = previewRequest(document);
      const selection = selectionOf(request, await this.context.preview.choose(request));
      if (selection === undefined) return true;
      if (selection.mode === BackupImportMode.replace) {
        const answer = await dialogs.show({
          title: texts.storageRestoreConfirmTitle,
          message: texts.backupReplaceWarning,
          icon: "warning",
          actions: [
            { label: texts.buttonCancel },
            { label: texts.storageRestoreYes, primary: true, destructive: true },
          ],
        });
        if (answer !== 1) return true;
      }
      const counters = await this.#progress(texts.storageRestoring, () => backup.apply(document, selection));
      let refreshFailed = count(counters, "refreshFailed") === 1;
      try {
        await this.context.settings.reloadSettings();
        if (selection.library) await this.context.currentPlaylist.refreshAfterImport();
      } catch {
        refreshFailed = true;
      }
      snackbar.showMessage(
        texts.backupImportResult(
          count(counters, "addedPlaylists"),
          count(counters, "addedEntries"),
          count(counters, "addedHistory") + count(counters, "addedSearches"),
          count(counters, "changedSettings"),
        ),
      );
      if (refreshFailed) snackbar.showMessage(texts.backupRefreshFailed);
      return true;
    } catch (error) {
      await this.#showFailure(error);
      return false;
    } finally {
      if (opened) await backup.finish();
    }
  }

  async #recover(sourcePath: string | undefined): Promise<void> {
    const { backup, recovery, snackbar } = this.context;
    const texts = this.context.texts();
    let opened = false;
    try {
      const sources = await this.#progress(texts.snackbarProcessingFile, () => backup.libraryRecoverySources());
      let source: LibraryRecoverySource | undefined;
      if (sourcePath === undefined) {
        const chosen = await recovery.chooseSource(sources.map(sourceRow));
        source = chosen === null ? undefined : sources[chosen];
        if (source === undefined) return;
      } else {
        source = sources.find((candidate) => candidate.path === path.resolve(sourcePath));
        if (source === undefined) throw new FormatError("Recovery source is no longer available.");
      }
      // The holder refuses this while another operation is open, and then there is nothing of ours to finish.
      const plan = await this.#progress(texts.snackbarProcessingFile, () => backup.prepareLibraryRecovery(source.path));
      opened = true;
      if (!(await recovery.confirmMerge(summaryOf(plan)))) return;
      const counters = await this.#progress(texts.storageRestoring, () => backup.recoverLibrary(plan));
      snackbar.showMessage(
        texts.libraryRecoveryComplete(count(counters, "addedEntries"), count(counters, "addedDownloads")),
      );
      try {
        await this.context.downloader.refreshDownloadedSongs();
        await this.context.currentPlaylist.refreshAfterImport();
      } catch {
        snackbar.showMessage(texts.backupRefreshFailed);
      }
    } catch (error) {
      await this.#showFailure(error);
    } finally {
      if (opened) await backup.finish();
    }
  }

  #showFailure(error: unknown): Promise<unknown> {
    const texts = this.context.texts();
    return this.context.dialogs.show({
      title: texts.storageRestoreFailedTitle,
      message: String(error),
      icon: "error",
      actions: [{ label: texts.buttonOk, primary: true }],
    });
  }

  #notBusy(): Promise<void> {
    return new Promise((resolve) => {
      const subscription = this.context.backup.stream.subscribe((state) => {
        if (state.busy) return;
        queueMicrotask(() => subscription.unsubscribe());
        resolve();
      });
    });
  }

  #progress<T>(text: string, job: () => Promise<T>): Promise<T> {
    return this.context.progress.run(text, job);
  }
}
