import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { Subject, type Observable } from "rxjs";
import type { PreparedBackup } from "../../core/models/backup/prepared_backup";
import {
  BackupImportMode,
  BackupSelection,
  RecoveryReason,
  recoveryFilePrefix,
} from "../../core/models/backup/backup_types";
import { parseIsoDateTime } from "../../core/models/backup/iso_date";
import { StateError } from "../../native/errors";
import { partialSuffix } from "../../platform/files";
import type { BackupCounters, RecoveredDownload } from "../../services/backup/apply";
import { BackupDAO } from "../../services/backup/backup_dao";
import { BackupFiles } from "../../services/backup/backup_files";
import { newBackupId } from "../../services/backup/backup_ids";
import { exportFolderName, cleanInterruptedWork } from "../../services/backup/interrupted_work";
import { stageDatabaseFile } from "../../services/backup/live_copy";
import { importStagingFolder, type LibraryRecoveryPlan } from "../../services/backup/recovery";
import {
  listRecoveryCopies,
  listRecoverySources,
  rotateSnapshots,
  snapshotFolderName,
  syncDirectory,
  takeRecoverySnapshot,
  type LibraryRecoverySource,
  type RecoveryCopy,
} from "../../services/backup/recovery_snapshots";
import { SerialExecutor } from "../../services/backup/serial_executor";
import type { SnapshotAdjustments } from "../../services/backup/snapshot";
import { resolveDownloadFolder } from "../../services/db/dao/download_folders";
import { SettingsDAO } from "../../services/db/dao/settings_dao";
import { settingsKeys } from "../../services/db/dao/settings_keys";
import { databaseFileExtension, type AppDatabase } from "../../services/db/database";
import { FormatError } from "../../core/data_errors";
import { resetMarkerName } from "../../services/db/provider";

/** What the repository needs of the database provider: the open library and its two folders. */
export interface BackupDatabaseSource {
  readonly db: Promise<AppDatabase>;
  readonly appSuppDir: string;
  readonly appDocDir: string;
}

/** What the repository needs of the application's folders. */
export interface BackupFolders {
  /** The private temporary folder. */
  temporary(): string;
  /** The user's downloads folder; it may fail when there is none. */
  downloads(): string;
}

/** An export file and what its document had to mend or leave out. */
export interface BackupExport {
  readonly file: string;
  readonly adjustments: SnapshotAdjustments;
}

export type BackupOperation = "prepare" | "apply" | "export" | "snapshot" | "reset" | "recovery";
export type BackupStep = "reading" | "validating" | "snapshot" | "applying" | "writing";

/** The step the running operation has reached. */
export interface BackupProgress {
  readonly operation: BackupOperation;
  readonly step: BackupStep;
}

const maxBackupFileBytes = 268_435_456;
const sniffBytes = 256;
const dayMs = 86_400_000;
const receiptPrefix = "_backupReceipt/";
const unreadableDatabase =
  "Cannot read this database snapshot. It may be incompatible or damaged. Original data was not changed. ";

const automatic = recoveryFilePrefix(RecoveryReason.automatic);
const beforeImport = recoveryFilePrefix(RecoveryReason.beforeImport);
const beforeReset = recoveryFilePrefix(RecoveryReason.beforeReset);

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

async function exists(file: string): Promise<boolean> {
  return fs.lstat(file).then(
    () => true,
    () => false,
  );
}

/** The first bytes of a file as text, to tell a JSON document from anything else without reading it whole. */
async function startOf(file: string): Promise<string> {
  const handle = await fs.open(file, "r");
  try {
    const buffer = Buffer.alloc(sniffBytes);
    const { bytesRead } = await handle.read(buffer, 0, sniffBytes, 0);
    return new TextDecoder("utf-8", { ignoreBOM: true }).decode(buffer.subarray(0, bytesRead));
  } finally {
    await handle.close();
  }
}

function looksLikeJson(start: string): boolean {
  return start.replace("\uFEFF", "").trimStart().startsWith("{");
}

function hasSelectedSection(document: PreparedBackup, selection: BackupSelection): boolean {
  return (
    (selection.library && document.has("playlists")) ||
    (selection.history && (document.has("history") || document.has("searchHistory"))) ||
    (selection.settings && document.has("settings"))
  );
}

/** Two paths name one file: equal once resolved, or the same file on disk. */
async function sameFile(a: string, b: string): Promise<boolean> {
  if (path.resolve(a) === path.resolve(b)) return true;
  const [first, second] = await Promise.all([fs.stat(a).catch(() => undefined), fs.stat(b).catch(() => undefined)]);
  return first !== undefined && second !== undefined && first.dev === second.dev && first.ino === second.ino;
}

/**
 * The engine behind backup, restore and recovery: turns a file into a checked document, applies documents,
 * writes exports, keeps the recovery snapshots, schedules a reset and clears what an interrupted run left.
 * Every public operation is one job of its serial executor, so none of them overlaps another or the
 * database maintenance.
 */
export class BackupRepository {
  readonly #executor = new SerialExecutor();
  readonly #progress = new Subject<BackupProgress>();
  readonly #dao: BackupDAO;
  readonly #db: Promise<AppDatabase>;
  readonly #support: string;
  readonly #documents: string;
  readonly #folders: BackupFolders;
  /**
   * Staging made since the process started is a live hand-over (a second start staging a file for us), not
   * work an earlier run left: this holder may be made well after the start, while such staging is under way.
   */
  readonly #processStart = new Date(performance.timeOrigin);

  /** Steps of the running operation, for the state holder to pass on. */
  readonly progress: Observable<BackupProgress> = this.#progress.asObservable();

  constructor(source: BackupDatabaseSource, folders: BackupFolders, dao: BackupDAO = new BackupDAO(source.db, true)) {
    this.#db = source.db;
    this.#support = source.appSuppDir;
    this.#documents = source.appDocDir;
    this.#folders = folders;
    this.#dao = dao;
  }

  get snapshotDirectory(): string {
    return path.join(this.#support, snapshotFolderName);
  }

  get #resetMarker(): string {
    return path.join(this.#support, resetMarkerName);
  }

  get #exportFolder(): string {
    return path.join(this.#folders.temporary(), exportFolderName);
  }

  /** Removes the staging, unfinished files and old exports that an interrupted run left behind. */
  cleanInterruptedWork(): Promise<void> {
    return this.#executor.run(() =>
      cleanInterruptedWork({
        supportFolder: this.#support,
        temporaryFolder: this.#folders.temporary(),
        processStart: this.#processStart,
      }),
    );
  }

  /** Runs `job` as one job of the executor, so it never overlaps backup work. */
  runMaintenance<T>(job: () => Promise<T>): Promise<T> {
    return this.#executor.run(job);
  }

  /** Takes the daily automatic snapshot when the automatic backup is on and the last one is a day old. */
  automaticIfDue(now: () => Date = () => new Date()): Promise<void> {
    return this.#executor.run(async () => {
      const settings = new SettingsDAO(this.#db);
      if ((await settings.getSettingBool(settingsKeys.autoBackup.name)) !== true) return;
      const stored = await settings.getSettingStr(settingsKeys.lastBackupTimestamp.name);
      const last = stored === undefined ? undefined : parseIsoDateTime(stored);
      const current = now();
      const due =
        last === undefined || last.getTime() > current.getTime() || current.getTime() - last.getTime() >= dayMs;
      if (!due) return;
      await this.#snapshot(automatic, "snapshot");
      await settings.putSettingStr(settingsKeys.lastBackupTimestamp.name, now().toISOString());
      await rotateSnapshots(this.#support, automatic);
    });
  }

  /**
   * The checked document of a backup, playlist or track file, or of a library database file. Read and checked
   * on workers, and kept packed: this thread never holds its rows.
   */
  prepare(file: string): Promise<PreparedBackup> {
    return this.#executor.run(async () => {
      const { size } = await fs.stat(file);
      if (size < 1 || size > maxBackupFileBytes) throw new FormatError("Empty or oversized backup.");
      const extension = path.extname(file).toLowerCase();
      this.#report("prepare", "reading");
      let document: PreparedBackup;
      if (looksLikeJson(await startOf(file)) || extension === ".json") {
        document = await BackupFiles.readJson(file);
      } else if (extension === databaseFileExtension || extension === ".db") {
        document = await this.#readDatabaseFile(file);
      } else {
        document = await BackupFiles.readJson(file);
      }
      this.#report("prepare", "validating");
      await BackupDAO.validateInBackground(document);
      return document;
    });
  }

  /**
   * Applies the selected parts of the document in one write transaction, after a recovery snapshot. A
   * delivery id makes the import a receipt: the same delivery applied again changes nothing.
   */
  apply(document: PreparedBackup, selection: BackupSelection, deliveryId?: string): Promise<BackupCounters> {
    return this.#executor.run(async () => {
      await this.#refuseWhileResetScheduled("Cancel the scheduled reset before importing data.");
      if (!hasSelectedSection(document, selection)) {
        throw new FormatError("Select at least one available data section.");
      }
      await this.#snapshot(beforeImport, "apply");
      const receiptKey =
        deliveryId === undefined
          ? undefined
          : receiptPrefix + createHash("sha256").update(deliveryId, "utf8").digest("hex");
      this.#report("apply", "applying");
      const counters = await this.#dao.applyPrepared(document, selection, { receiptKey });
      await rotateSnapshots(this.#support, beforeImport);
      return counters;
    });
  }

  /**
   * Writes the library, or the one playlist, as an export file in the temporary folder and gives its path
   * with what the document had to mend or leave out. The file is written as ".partial", read back with the
   * import's rules and only then renamed.
   */
  export(playlistName?: string): Promise<BackupExport> {
    return this.#executor.run(async () => {
      const folder = this.#exportFolder;
      await fs.mkdir(folder, { recursive: true, mode: 0o700 });
      const base = playlistName === undefined ? "Tarvelo_Backup" : BackupFiles.safeName(playlistName);
      const target = path.join(folder, `${base}_${newBackupId()}.json`);
      const working = target + partialSuffix;
      try {
        this.#report("export", "writing");
        const { bytes: _, ...adjustments } = await this.#dao.exportTo(working, { playlistName });
        await fs.rename(working, target);
        await syncDirectory(folder);
        return { file: target, adjustments };
      } finally {
        await fs.rm(working, { force: true });
      }
    });
  }

  /** Takes a "before_reset" snapshot and schedules the reset of the library for the next start. */
  requestReset(): Promise<void> {
    return this.#executor.run(async () => {
      const snapshot = await this.#snapshot(beforeReset, "reset");
      const working = this.#resetMarker + partialSuffix;
      try {
        const handle = await fs.open(working, "w");
        try {
          await handle.writeFile(JSON.stringify({ version: 1, snapshot: path.basename(snapshot) }), "utf8");
          await handle.sync();
        } finally {
          await handle.close();
        }
        await fs.rm(this.#resetMarker, { force: true });
        await fs.rename(working, this.#resetMarker);
        await syncDirectory(this.#support);
      } finally {
        await fs.rm(working, { force: true });
      }
    });
  }

  /** Withdraws a scheduled reset; its snapshot stays. */
  cancelReset(): Promise<void> {
    return this.#executor.run(() => fs.rm(this.#resetMarker, { force: true }));
  }

  /** The recovery snapshots, newest first. */
  recoverySnapshots(): Promise<RecoveryCopy[]> {
    return this.#executor.run(() => listRecoveryCopies(this.#support));
  }

  /** The database files a library can be recovered from, newest first. */
  libraryRecoverySources(): Promise<LibraryRecoverySource[]> {
    return this.#executor.run(() => this.#recoverySources());
  }

  /** The plan of a recovery from one of the listed sources; the live database is read from a copy. */
  prepareLibraryRecovery(source: string): Promise<LibraryRecoveryPlan> {
    return this.#executor.run(async () => {
      const sources = await this.#recoverySources();
      const chosen = sources.find((candidate) => candidate.path === path.resolve(source));
      if (chosen === undefined) throw new FormatError("Recovery source is no longer available.");
      this.#report("recovery", "reading");
      const db = await this.#db;
      const plan = await this.#readRecoverySource(db, chosen.path);
      return { ...plan, refusedDownloads: (await this.#refusedDownloads(db, plan.downloads)).length };
    });
  }

  async #readRecoverySource(db: AppDatabase, source: string): Promise<LibraryRecoveryPlan> {
    if (!(await sameFile(source, db.sqlite.name))) {
      return BackupDAO.readRecoveryFile(source, this.#support, this.#documents);
    }
    const staging = path.join(this.#support, importStagingFolder);
    await fs.mkdir(staging, { recursive: true });
    const folder = await fs.mkdtemp(path.join(staging, "snapshot_live_"));
    try {
      const copy = path.join(folder, `current${databaseFileExtension}`);
      await this.#dao.copyTo(copy);
      return await BackupDAO.readRecoveryFile(copy, this.#support, this.#documents);
    } finally {
      await fs.rm(folder, { recursive: true, force: true });
    }
  }

  /**
   * The downloads whose folder the application never downloaded into. The plan comes from a file of any
   * origin, and a record is what a later "remove download" deletes by, so these are never re-created.
   */
  async #refusedDownloads(db: AppDatabase, downloads: readonly RecoveredDownload[]): Promise<RecoveredDownload[]> {
    const refused: RecoveredDownload[] = [];
    for (const download of downloads) {
      if ((await resolveDownloadFolder(db, download.filePath)) === null) refused.push(download);
    }
    return refused;
  }

  /**
   * Merges the plan's playlists, tracks and downloads into the library, after a recovery snapshot. A
   * download record is re-created only in a folder the application has downloaded into.
   */
  recoverLibrary(plan: LibraryRecoveryPlan): Promise<BackupCounters> {
    return this.#executor.run(async () => {
      await this.#refuseWhileResetScheduled("Cancel the scheduled reset before recovering data.");
      const db = await this.#db;
      const refused = new Set(await this.#refusedDownloads(db, plan.downloads));
      const downloads = plan.downloads.filter((download) => !refused.has(download));
      await this.#snapshot(beforeImport, "recovery");
      this.#report("recovery", "applying");
      const counters = await this.#dao.applyPrepared(
        plan.document,
        new BackupSelection(true, false, false, BackupImportMode.merge),
        { recoveredDownloads: downloads },
      );
      await rotateSnapshots(this.#support, beforeImport);
      return counters;
    });
  }

  async #refuseWhileResetScheduled(message: string): Promise<void> {
    if (await exists(this.#resetMarker)) throw new StateError(message);
  }

  async #snapshot(reason: string, operation: BackupOperation): Promise<string> {
    this.#report(operation, "snapshot");
    return takeRecoverySnapshot((file) => this.#dao.copyTo(file), this.#support, reason);
  }

  /** A database file of another origin: staged as a copy, opened read-only and checked, then read whole. */
  async #readDatabaseFile(file: string): Promise<PreparedBackup> {
    const staging = path.join(this.#support, importStagingFolder);
    await fs.mkdir(staging, { recursive: true });
    const folder = await fs.mkdtemp(path.join(staging, "snapshot_"));
    try {
      const copy = path.join(folder, `import_${newBackupId()}${databaseFileExtension}`);
      await stageDatabaseFile(file, copy);
      return await BackupDAO.snapshotOfFile(copy);
    } catch (error) {
      throw new FormatError(unreadableDatabase + messageOf(error));
    } finally {
      await fs.rm(folder, { recursive: true, force: true });
    }
  }

  async #recoverySources(): Promise<LibraryRecoverySource[]> {
    const db = await this.#db;
    let downloadsFolder: string | undefined;
    try {
      downloadsFolder = this.#folders.downloads();
    } catch {
      downloadsFolder = undefined;
    }
    return listRecoverySources({
      liveFile: db.sqlite.name,
      supportFolder: this.#support,
      documentsFolder: this.#documents,
      downloadsFolder,
    });
  }

  #report(operation: BackupOperation, step: BackupStep): void {
    this.#progress.next({ operation, step });
  }
}
