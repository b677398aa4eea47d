import { BackupDocument } from "../../core/models/backup/backup_document";
import { BackupSelection, type BackupImportMode } from "../../core/models/backup/backup_types";
import {
  pack,
  packedBuffers,
  sharePacked,
  unpack,
  type PackedTransfer,
} from "../../core/models/backup/packed_transfer";
import { summaryOf, type BackupSummary } from "../../core/models/backup/prepared_backup";
import { openDatabase, workerBusyTimeoutMs, type AppDatabase } from "../db/database";
import { openForeignDatabase } from "../db/foreign";
import { FormatError } from "../../core/data_errors";
import type { TableName } from "../db/schema";
import { applyDocument, type BackupCounters, type RecoveredDownload } from "./apply";
import { convertRecords } from "./record_conversion";
import { readBackupJsonFile, writeExportFile } from "./backup_json";
import { writeDatabaseCopy } from "./live_copy";
import { readRecoveryFile } from "./recovery";
import { takeSnapshot, type BackupSnapshot, type WrittenExport } from "./snapshot";

/**
 * Where a worker finds the database its caller holds: the live library by folder and name, opened the way
 * the application opens it, or a file of another origin, opened read-only with its schema checked.
 */
export type DatabaseLocation = { directory: string; name: string } | { foreignFile: string };

export interface PlainSelection {
  library: boolean;
  history: boolean;
  settings: boolean;
  mode: BackupImportMode;
}

/** The work a backup worker is started with: plain data only. */
export type BackupJob =
  | { kind: "snapshot"; database: DatabaseLocation; playlistName?: string }
  | {
      kind: "apply";
      database: DatabaseLocation;
      document: PackedTransfer;
      selection: PlainSelection;
      receiptKey?: string;
      recoveredDownloads: readonly RecoveredDownload[];
    }
  | { kind: "validate"; document: PackedTransfer }
  | { kind: "readJson"; file: string }
  | { kind: "foreignSnapshot"; file: string }
  | { kind: "export"; database: DatabaseLocation; playlistName?: string; file: string }
  | { kind: "copyDatabase"; database: DatabaseLocation; file: string }
  | { kind: "recovery"; source: string; supportFolder: string; documentsFolder: string };

/**
 * A worker hands a document back packed, so that the caller's thread reads it a piece at a time instead of
 * rebuilding it from a clone in one step.
 */
export interface SnapshotAnswer {
  document: PackedTransfer;
  repairedTitles: number;
  skippedPlaylists: number;
  skippedSearches: number;
  skippedPlays: number;
}

/**
 * A document read for an import: packed into one shared buffer, so that its check and its apply, each on a
 * worker of its own, read it without a copy; with what its preview shows.
 */
export interface PreparedAnswer {
  document: PackedTransfer;
  summary: BackupSummary;
}

export interface ApplyAnswer {
  counters: BackupCounters;
  /** The tables the worker's transaction changed, for the caller's connection to announce. */
  changed: TableName[];
}

/** A recovery plan with its document prepared as an import's is: shared bytes and the summary. */
export interface RecoveryAnswer extends PreparedAnswer {
  downloads: RecoveredDownload[];
  missingFiles: number;
  brokenEntries: number;
  skippedPlaylists: number;
}

function open(location: DatabaseLocation): AppDatabase {
  if ("foreignFile" in location) return openForeignDatabase(location.foreignFile);
  // The worker may wait for the lock: the main thread's writes are short, and it never waits for ours.
  return openDatabase({ ...location, busyTimeoutMs: workerBusyTimeoutMs });
}

/** Runs `work` on a database of its own, closed however the work ends. */
function withDatabase<T>(location: DatabaseLocation, work: (db: AppDatabase) => T): T {
  const db = open(location);
  try {
    return work(db);
  } finally {
    db.close();
  }
}

function snapshotAnswer(snapshot: BackupSnapshot): SnapshotAnswer {
  return {
    document: pack(snapshot.document.toTransfer()),
    repairedTitles: snapshot.repairedTitles,
    skippedPlaylists: snapshot.skippedPlaylists,
    skippedSearches: snapshot.skippedSearches,
    skippedPlays: snapshot.skippedPlays,
  };
}

function preparedAnswer(document: BackupDocument): PreparedAnswer {
  return { document: sharePacked(pack(document.toTransfer())), summary: summaryOf(document) };
}

const noLibraryData = "Snapshot has no supported library data. Export JSON from the original app version.";

/** The buffers of a job's answer that move to the caller: those of the document it hands back, if any. */
export function answerBuffers(answer: unknown): ArrayBuffer[] {
  if (typeof answer !== "object" || answer === null || !("document" in answer)) return [];
  return packedBuffers((answer as { document: PackedTransfer }).document);
}

/** What a backup worker does with its job; runs inside the worker. */
export async function runBackupJob(job: BackupJob): Promise<unknown> {
  switch (job.kind) {
    case "snapshot":
      return withDatabase(job.database, (db) => snapshotAnswer(takeSnapshot(db, job.playlistName)));
    case "foreignSnapshot":
      return withDatabase({ foreignFile: job.file }, (db) => {
        if (db.playlistDBs.count() === 0 && db.trackDBs.count() === 0) throw new FormatError(noLibraryData);
        return preparedAnswer(takeSnapshot(db).document);
      });
    case "export": {
      const snapshot = withDatabase(job.database, (db) => takeSnapshot(db, job.playlistName));
      const { document, ...adjustments } = snapshot;
      return { bytes: await writeExportFile(document, job.file), ...adjustments } satisfies WrittenExport;
    }
    case "copyDatabase": {
      const db = open(job.database);
      try {
        await writeDatabaseCopy(db, job.file);
      } finally {
        db.close();
      }
      return undefined;
    }
    case "readJson":
      return preparedAnswer(await readBackupJsonFile(job.file));
    case "apply":
      return withDatabase(job.database, (db): ApplyAnswer => {
        const changed = new Set<TableName>();
        const subscription = db.changes.subscribe((tables) => tables.forEach((table) => changed.add(table)));
        const { library, history, settings, mode } = job.selection;
        const counters = applyDocument(
          db,
          BackupDocument.fromTransfer(unpack(job.document)),
          new BackupSelection(library, history, settings, mode),
          { receiptKey: job.receiptKey, recoveredDownloads: job.recoveredDownloads },
        );
        subscription.unsubscribe();
        // The transaction grew the WAL by the whole import. Emptied here, its file is not shrunk by the main
        // thread's next commit, which took 8-14 ms for a 50,000-track import.
        db.sqlite.pragma("wal_checkpoint(TRUNCATE)");
        return { counters, changed: [...changed] };
      });
    case "validate":
      convertRecords(BackupDocument.fromTransfer(unpack(job.document)));
      return undefined;
    case "recovery": {
      const plan = await readRecoveryFile(job.source, job.supportFolder, job.documentsFolder);
      return {
        ...preparedAnswer(plan.document),
        downloads: [...plan.downloads],
        missingFiles: plan.missingFiles,
        brokenEntries: plan.brokenEntries,
        skippedPlaylists: plan.skippedPlaylists,
      } satisfies RecoveryAnswer;
    }
  }
}
