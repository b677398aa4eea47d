import path from "node:path";
import { BackupDocument } from "../../core/models/backup/backup_document";
import { PreparedBackup } from "../../core/models/backup/prepared_backup";
import type { BackupSelection } from "../../core/models/backup/backup_types";
import { ArgumentError, StateError } from "../../native/errors";
import {
  packInSlices,
  packedBuffers,
  unpackInSlices,
  type PackedTransfer,
} from "../../core/models/backup/packed_transfer";
import { runWorkerTask } from "../../platform/background_worker";
import type { AppDatabase } from "../db/database";
import { FileSystemError, FormatError } from "../../core/data_errors";
import { applyDocument, type ApplyOptions, type BackupCounters } from "./apply";
import type {
  ApplyAnswer,
  BackupJob,
  DatabaseLocation,
  PreparedAnswer,
  RecoveryAnswer,
  SnapshotAnswer,
} from "./backup_jobs";
import { isDevicePlaylist } from "./document_rows";
import { writeExportFile } from "./backup_json";
import { writeDatabaseCopy } from "./live_copy";
import { convertRecords } from "./record_conversion";
import { readLocalRecovery, recoveryPlan, type LibraryRecoveryPlan } from "./recovery";
import { takeSnapshot, type BackupSnapshot, type WrittenExport } from "./snapshot";

const errorClasses: Readonly<Record<string, new (message: string) => Error>> = {
  FormatError,
  StateError,
  ArgumentError,
  TypeError,
  RangeError,
};

/** A worker's failure as the class the same failure has on this thread. */
function revive(name: string, message: string): Error | undefined {
  const ErrorClass = errorClasses[name];
  if (ErrorClass !== undefined) return new ErrorClass(message);
  if (name === "FileSystemError") return new FileSystemError(message, "");
  return undefined;
}

function runJob<T>(job: BackupJob, transferList?: readonly ArrayBuffer[]): Promise<T> {
  return runWorkerTask<T>("backup", job, revive, transferList);
}

/** The document a worker handed back, read and frozen on this thread a slice at a time. */
async function documentOf(packed: PackedTransfer): Promise<BackupDocument> {
  return BackupDocument.fromTransferInSlices(await unpackInSlices(packed));
}

function preparedOf(answer: PreparedAnswer): PreparedBackup {
  return new PreparedBackup(answer.summary, answer.document);
}

/**
 * Applies the packed document on a worker and announces the worker's commit on this thread's handle, so its
 * watches see the import. The buffers of `transferList` move to the worker.
 */
async function applyOnWorker(
  db: AppDatabase,
  document: PackedTransfer,
  selection: BackupSelection,
  options: ApplyOptions,
  transferList?: readonly ArrayBuffer[],
): Promise<BackupCounters> {
  const job: BackupJob = {
    kind: "apply",
    database: locationOf(db),
    document,
    selection: {
      library: selection.library,
      history: selection.history,
      settings: selection.settings,
      mode: selection.mode,
    },
    receiptKey: options.receiptKey,
    recoveredDownloads: options.recoveredDownloads ?? [],
  };
  // Until the worker has committed and emptied the WAL, queued writes would only find its lock taken, each
  // try waiting out the busy timeout on this thread; the first one after it would shrink the WAL it grew.
  const release = db.holdQueuedWrites();
  try {
    const answer = await runJob<ApplyAnswer>(job, transferList);
    db.announceCommitted(answer.changed);
    return answer.counters;
  } finally {
    release();
  }
}

/** How a worker reaches the database this handle is open on. */
function locationOf(db: AppDatabase): DatabaseLocation {
  if (db.sqlite.readonly) return { foreignFile: db.sqlite.name };
  return { directory: path.dirname(db.sqlite.name), name: db.name };
}

/**
 * Backup and restore at record level: the snapshot of the library as a document, the check and the apply of
 * a document, and the reading of old database files for a recovery. Keeps nothing between calls. With
 * `useWorker`, snapshot and apply run on a short-lived worker that opens the same database itself, so a
 * large library never holds up this thread.
 */
export class BackupDAO {
  static readonly isDevicePlaylist = isDevicePlaylist;
  static readonly readLocalRecovery = readLocalRecovery;
  static readonly recoveryPlan = recoveryPlan;

  constructor(
    readonly db: Promise<AppDatabase>,
    readonly useWorker: boolean,
  ) {}

  /** The whole library as a backup, or the one playlist named exactly `playlistName`. */
  async snapshot(options: { playlistName?: string } = {}): Promise<BackupSnapshot> {
    const db = await this.db;
    if (!this.useWorker) return takeSnapshot(db, options.playlistName);
    const answer = await runJob<SnapshotAnswer>({
      kind: "snapshot",
      database: locationOf(db),
      playlistName: options.playlistName,
    });
    return {
      document: await documentOf(answer.document),
      repairedTitles: answer.repairedTitles,
      skippedPlaylists: answer.skippedPlaylists,
      skippedSearches: answer.skippedSearches,
      skippedPlays: answer.skippedPlays,
    };
  }

  /**
   * Writes a consistent copy of the whole database file to `file` with SQLite's backup API, commits still
   * in the "-wal" file included. With `useWorker` the copy runs on a worker's own connection.
   */
  async copyTo(file: string): Promise<void> {
    const db = await this.db;
    if (!this.useWorker) return writeDatabaseCopy(db, file);
    await runJob<undefined>({ kind: "copyDatabase", database: locationOf(db), file });
  }

  /**
   * Writes the snapshot (of the library, or of the one playlist) as an export file at `file`, flushed and
   * read back with the import's rules, and gives its length and what the snapshot mended or left out. With
   * `useWorker` the document never comes to this thread at all.
   */
  async exportTo(file: string, options: { playlistName?: string } = {}): Promise<WrittenExport> {
    const db = await this.db;
    if (this.useWorker) {
      return runJob<WrittenExport>({
        kind: "export",
        database: locationOf(db),
        playlistName: options.playlistName,
        file,
      });
    }
    const { document, ...adjustments } = takeSnapshot(db, options.playlistName);
    return { bytes: await writeExportFile(document, file), ...adjustments };
  }

  /**
   * The full snapshot of a database file of another origin, read on a short-lived worker that opens it
   * read-only with its schema checked; a file without playlists and tracks is refused.
   */
  static async snapshotOfFile(file: string): Promise<PreparedBackup> {
    return preparedOf(await runJob<PreparedAnswer>({ kind: "foreignSnapshot", file }));
  }

  /** The document of a JSON file, read and decoded on a short-lived worker. */
  static async readJsonInBackground(file: string): Promise<PreparedBackup> {
    return preparedOf(await runJob<PreparedAnswer>({ kind: "readJson", file }));
  }

  /** True when the database holds a playlist, else whether it holds a track. */
  async hasLibraryData(): Promise<boolean> {
    const db = await this.db;
    return db.playlistDBs.count() > 0 || db.trackDBs.count() > 0;
  }

  /** Proves that every track and playlist row can become a record; nothing is written. */
  static validateEntities(document: BackupDocument): void {
    convertRecords(document);
  }

  /** `validateEntities` on a short-lived worker of its own, which reads the document's shared bytes. */
  static async validateInBackground(document: PreparedBackup): Promise<void> {
    await runJob<undefined>({ kind: "validate", document: document.packed });
  }

  /**
   * Writes the selected parts of the document into the library in one transaction and gives the counters.
   * The worker's commit is announced on this thread's handle, so its watches see the import.
   */
  async apply(
    document: BackupDocument,
    selection: BackupSelection,
    options: ApplyOptions = {},
  ): Promise<BackupCounters> {
    const db = await this.db;
    if (!this.useWorker) return applyDocument(db, document, selection, options);
    const packed = await packInSlices(document.toTransfer());
    return applyOnWorker(db, packed, selection, options, packedBuffers(packed));
  }

  /**
   * `apply` of a prepared document, always on a worker, which reads its shared bytes: this thread never reads
   * the document's rows.
   */
  async applyPrepared(
    document: PreparedBackup,
    selection: BackupSelection,
    options: ApplyOptions = {},
  ): Promise<BackupCounters> {
    return applyOnWorker(await this.db, document.packed, selection, options);
  }

  /**
   * The recovery plan of a retained database file, read entirely on a short-lived worker; its document comes
   * back prepared, for `applyPrepared`.
   */
  static async readRecoveryFile(
    source: string,
    supportFolder: string,
    documentsFolder: string,
  ): Promise<LibraryRecoveryPlan> {
    const answer = await runJob<RecoveryAnswer>({ kind: "recovery", source, supportFolder, documentsFolder });
    return {
      document: preparedOf(answer),
      downloads: Object.freeze(answer.downloads),
      missingFiles: answer.missingFiles,
      brokenEntries: answer.brokenEntries,
      skippedPlaylists: answer.skippedPlaylists,
      refusedDownloads: 0,
    };
  }
}
