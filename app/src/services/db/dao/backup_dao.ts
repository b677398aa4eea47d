import path from "node:path";
import { BackupDocument, type BackupDocumentTransfer } from "../../../core/models/backup/backup_document";
import { BackupSelection, type BackupImportMode } from "../../../core/models/backup/backup_types";
import { runWorkerTask, type ErrorReviver } from "../../../platform/background_worker";
import { ArgumentError, StateError } from "../../../native/errors";
import { openDatabase, type AppDatabase } from "../database";
import { FormatError } from "../errors";
import { applyDocument, type ApplyOptions, type BackupCounters, type RecoveredDownload } from "./backup_apply";
import { validateEntities } from "./backup_rows";
import { readLocalRecovery, readRecoveryFile, recoveryPlan, type LibraryRecoveryPlan } from "./backup_recovery";
import { holdsLibraryData, takeSnapshot, type BackupSnapshot } from "./backup_snapshot";

/** What the backup worker is asked to do; everything in it is plain data. */
export type BackupWorkerTask =
  | { readonly kind: "snapshot"; readonly directory: string; readonly name: string; readonly playlistName?: string }
  | {
      readonly kind: "apply";
      readonly directory: string;
      readonly name: string;
      readonly document: BackupDocumentTransfer;
      readonly selection: { library: boolean; history: boolean; settings: boolean; mode: BackupImportMode };
      readonly receiptKey?: string;
      readonly recoveredDownloads: readonly RecoveredDownload[];
    }
  | { readonly kind: "validate"; readonly document: BackupDocumentTransfer }
  | {
      readonly kind: "recovery";
      readonly source: string;
      readonly supportFolder: string;
      readonly documentsFolder: string;
    };

/** A snapshot as it comes back from the worker. */
export interface SnapshotTransfer extends Omit<BackupSnapshot, "document"> {
  readonly document: BackupDocumentTransfer;
}

/** A recovery plan as it comes back from the worker. */
export interface RecoveryPlanTransfer extends Omit<LibraryRecoveryPlan, "document"> {
  readonly document: BackupDocumentTransfer;
}

/** What an apply on the worker hands back: the counters and the tables its commit changed. */
export interface ApplyTransfer {
  readonly counters: BackupCounters;
  readonly changedTables: string[];
}

const reviveError: ErrorReviver = (name, message) => {
  switch (name) {
    case "FormatError":
      return new FormatError(message);
    case "StateError":
      return new StateError(message);
    case "ArgumentError":
      return new ArgumentError(message);
    case "TypeError":
      return new TypeError(message);
    default:
      return undefined;
  }
};

/**
 * Backup and restore at record level: the snapshot of the library as a document and the apply of a document to
 * the library. With `useWorker` set, both run on a short-lived worker that opens the same database file, so a
 * large library never holds up this thread; the worker's commit is then announced here, so watches see it.
 */
export class BackupDAO {
  constructor(
    private readonly db: Promise<AppDatabase>,
    private readonly useWorker = false,
  ) {}

  async snapshot(options: { playlistName?: string } = {}): Promise<BackupSnapshot> {
    const db = await this.db;
    if (!this.useWorker) return takeSnapshot(db, options.playlistName);
    const transfer = await runWorkerTask<SnapshotTransfer>(
      "backup_dao",
      { kind: "snapshot", ...location(db), playlistName: options.playlistName } satisfies BackupWorkerTask,
      reviveError,
    );
    return { ...transfer, document: BackupDocument.fromTransfer(transfer.document) };
  }

  async apply(
    document: BackupDocument,
    selection: BackupSelection,
    options: ApplyOptions = {},
  ): Promise<BackupCounters> {
    const db = await this.db;
    if (!this.useWorker) return applyDocument(db, document, selection, options);
    const task: BackupWorkerTask = {
      kind: "apply",
      ...location(db),
      document: document.toTransfer(),
      selection: { ...selection },
      receiptKey: options.receiptKey,
      recoveredDownloads: options.recoveredDownloads ?? [],
    };
    const { counters, changedTables } = await runWorkerTask<ApplyTransfer>("backup_dao", task, reviveError);
    db.announceCommitted(changedTables);
    return counters;
  }

  async hasLibraryData(): Promise<boolean> {
    return holdsLibraryData(await this.db);
  }

  /** Converts every track and playlist row on a worker; fails with the first row's error. */
  static async validateInBackground(document: BackupDocument): Promise<void> {
    await runWorkerTask<null>(
      "backup_dao",
      { kind: "validate", document: document.toTransfer() } satisfies BackupWorkerTask,
      reviveError,
    );
  }

  static validateEntities = validateEntities;

  /** Reads a retained copy of the database file into a recovery plan, on a worker of its own. */
  static async readRecoveryFile(
    source: string,
    supportFolder: string,
    documentsFolder: string,
  ): Promise<LibraryRecoveryPlan> {
    const plan = await runWorkerTask<RecoveryPlanTransfer>(
      "backup_dao",
      { kind: "recovery", source, supportFolder, documentsFolder } satisfies BackupWorkerTask,
      reviveError,
    );
    return { ...plan, document: BackupDocument.fromTransfer(plan.document), downloads: Object.freeze(plan.downloads) };
  }

  static readLocalRecovery = readLocalRecovery;
  static recoveryPlan = recoveryPlan;
}

function location(db: AppDatabase): { directory: string; name: string } {
  return { directory: path.dirname(db.sqlite.name), name: db.name };
}

/** Runs one task of the backup worker on this thread; the worker file calls it. */
export async function runBackupTask(
  task: BackupWorkerTask,
): Promise<SnapshotTransfer | ApplyTransfer | RecoveryPlanTransfer | null> {
  if (task.kind === "validate") {
    validateEntities(BackupDocument.fromTransfer(task.document));
    return null;
  }
  if (task.kind === "recovery") {
    const plan = await readRecoveryFile(task.source, task.supportFolder, task.documentsFolder);
    return { ...plan, document: plan.document.toTransfer(), downloads: [...plan.downloads] };
  }
  const db = openDatabase({ directory: task.directory, name: task.name });
  try {
    if (task.kind === "snapshot") {
      const snapshot = takeSnapshot(db, task.playlistName);
      return { ...snapshot, document: snapshot.document.toTransfer() };
    }
    const changed = new Set<string>();
    const subscription = db.changes.subscribe((tables) => tables.forEach((table) => changed.add(table)));
    const { library, history, settings, mode } = task.selection;
    const counters = applyDocument(
      db,
      BackupDocument.fromTransfer(task.document),
      new BackupSelection(library, history, settings, mode),
      { receiptKey: task.receiptKey, recoveredDownloads: task.recoveredDownloads },
    );
    subscription.unsubscribe();
    return { counters, changedTables: [...changed] };
  } finally {
    db.close();
  }
}
