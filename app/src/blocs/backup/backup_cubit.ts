import type { Observable } from "rxjs";
import { defineShape } from "../../bridge/shape";
import type { PreparedBackup } from "../../core/models/backup/prepared_backup";
import type { BackupSelection } from "../../core/models/backup/backup_types";
import { log } from "../../core/logger";
import { Cubit } from "../../core/state";
import { StateError } from "../../native/errors";
import type { BackupProgress, BackupRepository } from "../../repository/backup/backup_repository";
import type { ShareOrigin } from "../../core/models/backup/backup_file_page";
import type { BackupFiles } from "../../services/backup/backup_files";
import type { LibraryRecoveryPlan } from "../../services/backup/recovery";
import type { SnapshotAdjustments } from "../../services/backup/snapshot";
import type { LibraryRecoverySource, RecoveryCopy } from "../../services/backup/recovery_snapshots";
import { none } from "../../bridge/arguments";

export interface BackupState {
  /** A backup operation the user started is open. */
  readonly busy: boolean;
  /** This process scheduled a reset and did not cancel it. */
  readonly resetScheduled: boolean;
  /** The open operation's latest step; null when none is open or it has not reported yet. */
  readonly progress: BackupProgress | null;
}

export interface ExportOutcome {
  readonly path: string | undefined;
  readonly adjustments: SnapshotAdjustments;
}

/** The import's counters, with "refreshFailed" set to 1 when the player did not take the imported preferences. */
export type ImportCounters = Record<string, number>;

/** What views use of the holder: its state, and the reset, which the storage settings screen schedules. */
export interface BackupView {
  readonly stream: Observable<BackupState>;
  requestReset(): Promise<void>;
  cancelReset(): Promise<void>;
}

export const backupShape = defineShape<BackupView>({
  methods: {
    requestReset: none,
    cancelReset: none,
  },
  streams: { stream: "latest" },
});

const busyMessage = "Another backup operation is already open.";
const tag = "BackupCubit";

/**
 * The one way screens reach backup, restore, recovery and reset. It keeps one user-started operation open
 * at a time, remembers the file an import works on so that its staging is released at the end, passes a
 * shared file's delivery id on, has the player re-read imported preferences, and mirrors a reset this
 * process scheduled.
 */
export class BackupCubit extends Cubit<BackupState> implements BackupView {
  #openFile: string | undefined;
  #deliveryId: string | undefined;
  #resetScheduled = false;

  constructor(
    private readonly repository: BackupRepository,
    private readonly files: BackupFiles,
    /** Has the player re-read its crossfade and equaliser preferences. */
    private readonly reloadPreferences: () => Promise<void>,
  ) {
    super({ busy: false, resetScheduled: false, progress: null }, { distinct: true });
    this.register(
      repository.progress.subscribe((progress) => {
        if (this.state.busy) this.emit({ ...this.state, progress });
      }),
    );
  }

  /** The document to import from `file`, or from a file the user picks; undefined when the picker was cancelled. */
  async prepare(file?: string): Promise<PreparedBackup | undefined> {
    this.#open();
    try {
      if (file === undefined) {
        this.#openFile = await this.files.pick();
        if (this.#openFile === undefined) {
          await this.finish();
          return undefined;
        }
      } else {
        this.#openFile = file;
      }
      this.#deliveryId = await this.files.deliveryId(this.#openFile);
      return await this.repository.prepare(this.#openFile);
    } catch (error) {
      await this.finish();
      throw error;
    }
  }

  /** Applies the prepared document within the open import. */
  async apply(document: PreparedBackup, selection: BackupSelection): Promise<ImportCounters> {
    const counters: ImportCounters = { ...(await this.repository.apply(document, selection, this.#deliveryId)) };
    if (selection.settings) {
      try {
        await this.reloadPreferences();
      } catch (error) {
        log("Preferences committed but player refresh failed", {
          level: "error",
          tag,
          error,
          stack: error instanceof Error ? error.stack : undefined,
        });
        counters["refreshFailed"] = 1;
      }
    }
    return counters;
  }

  /** Ends the open import or recovery and releases the file it worked on. */
  async finish(): Promise<void> {
    const file = this.#openFile;
    this.#openFile = undefined;
    this.#deliveryId = undefined;
    if (file !== undefined) {
      try {
        await this.files.release(file);
      } catch (error) {
        log("Could not remove import staging file", {
          level: "warn",
          tag,
          error,
          stack: error instanceof Error ? error.stack : undefined,
        });
      }
    }
    this.#close();
  }

  /**
   * Exports the library or one playlist and shares it, or saves it. Gives the saved copy's path, the
   * export's own path when shared, or undefined when the page could not offer the download, with what the
   * document had to mend or leave out.
   */
  async export(origin: ShareOrigin, playlistName?: string, share = false): Promise<ExportOutcome> {
    this.#open();
    try {
      const { file, adjustments } = await this.repository.export(playlistName);
      if (share) {
        await this.files.share(file, origin);
        return { path: file, adjustments };
      }
      return { path: await this.files.save(file), adjustments };
    } finally {
      this.#close();
    }
  }

  async requestReset(): Promise<void> {
    this.#open();
    try {
      await this.repository.requestReset();
    } catch (error) {
      this.#close();
      throw error;
    }
    this.#resetScheduled = true;
    this.#close();
  }

  async cancelReset(): Promise<void> {
    await this.repository.cancelReset();
    this.#resetScheduled = false;
    this.emit({ busy: false, resetScheduled: false, progress: null });
  }

  recoverySnapshots(): Promise<RecoveryCopy[]> {
    return this.repository.recoverySnapshots();
  }

  libraryRecoverySources(): Promise<LibraryRecoverySource[]> {
    return this.repository.libraryRecoverySources();
  }

  /** The plan of a recovery from `source`; the holder stays busy until `finish`. */
  async prepareLibraryRecovery(source: string): Promise<LibraryRecoveryPlan> {
    this.#open();
    try {
      return await this.repository.prepareLibraryRecovery(source);
    } catch (error) {
      await this.finish();
      throw error;
    }
  }

  recoverLibrary(plan: LibraryRecoveryPlan): Promise<ImportCounters> {
    return this.repository.recoverLibrary(plan).then((counters) => ({ ...counters }));
  }

  /** The guard of every operation the user starts: one open at a time. */
  #open(): void {
    if (this.state.busy) throw new StateError(busyMessage);
    this.emit({ busy: true, resetScheduled: this.#resetScheduled, progress: null });
  }

  #close(): void {
    this.emit({ busy: false, resetScheduled: this.#resetScheduled, progress: null });
  }
}
