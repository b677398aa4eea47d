import fs from "node:fs/promises";
import path from "node:path";
import { log } from "../../core/logger";
import { StateError } from "../../native/errors";
import { databaseFileExtension, databaseName, maxDatabaseBytes, openDatabase, type AppDatabase } from "./database";
import { FileSystemError, FormatError } from "../../core/data_errors";
import { settingsKeys } from "./dao/settings_keys";
import { AppSettingsStrDB, PlaylistDB } from "./records";

/** The file in the application-support folder by which the previous run asks for a reset at this start. */
export const resetMarkerName = "reset_requested";
/** A refused marker is moved to this name, so the refusal fails one start instead of every start. */
export const refusedMarkerName = `${resetMarkerName}.invalid`;
export const reservedPlaylistNames = ["Liked", "_DOWNLOADS", "_LOCAL_MUSIC"] as const;

const tag = "DBProvider";

/**
 * Owns the one live database "dbv3": opens it once in the application-support folder, and at start
 * performs a reset the user requested during the previous run. Every data-access object is built on `db`.
 */
export class DBProvider {
  /** The process's one provider, which start-up initialises. */
  static readonly instance = new DBProvider();

  #appDocDir: string | undefined;
  #appSuppDir: string | undefined;
  #db: Promise<AppDatabase> | undefined;
  #open: AppDatabase | undefined;
  #inFlight: Promise<AppDatabase> | undefined;
  /** The one-shot delayed maintenance, armed by the maintenance scheduler; a reset cancels it. */
  maintenanceTimer: NodeJS.Timeout | undefined;

  get appDocDir(): string {
    if (this.#appDocDir === undefined) throw new StateError("DBProvider.appDocDir was read before init.");
    return this.#appDocDir;
  }

  get appSuppDir(): string {
    if (this.#appSuppDir === undefined) throw new StateError("DBProvider.appSuppDir was read before init.");
    return this.#appSuppDir;
  }

  get db(): Promise<AppDatabase> {
    if (this.#db === undefined) throw new StateError("DBProvider.db was read before init.");
    return this.#db;
  }

  /** Opens the database and performs a pending reset; its failure stops start-up. */
  async init(appDocDir: string, appSuppDir: string): Promise<AppDatabase> {
    this.#appDocDir = appDocDir;
    this.#appSuppDir = appSuppDir;
    this.#db = this.openDB();
    const db = await this.#db;

    const marker = path.join(appSuppDir, resetMarkerName);
    let text: string;
    try {
      text = await fs.readFile(marker, "utf8");
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return db;
      throw error;
    }
    try {
      const snapshot = validResetSnapshot(JSON.parse(text));
      const copy = await fs.stat(path.join(appSuppDir, "backups", snapshot)).catch(() => undefined);
      if (!copy?.isFile() || copy.size < 1) {
        throw new FileSystemError("Reset recovery snapshot is missing. Database was preserved.", "");
      }
    } catch (refusal) {
      await this.#setMarkerAside(marker);
      throw refusal;
    }
    await this._resetDB();
    await fs.rm(marker);
    return db;
  }

  /** The open database; concurrent first callers share one open. */
  openDB(): Promise<AppDatabase> {
    if (this.#open?.isOpen) return Promise.resolve(this.#open);
    this.#inFlight ??= this._openCanonical();
    return this.#inFlight;
  }

  async _openCanonical(): Promise<AppDatabase> {
    try {
      await fs.mkdir(this.appSuppDir, { recursive: true });
      this.#open = openDatabase({
        directory: this.appSuppDir,
        name: databaseName,
        maxSizeBytes: maxDatabaseBytes,
        checkpointsOffThread: true,
      });
      return this.#open;
    } finally {
      this.#inFlight = undefined;
    }
  }

  /** Closes the open database at shutdown: its last writes checkpointed into the file, no WAL left behind. */
  close(): void {
    this.cancelMaintenance();
    if (this.#open?.isOpen) this.#open.close();
  }

  /**
   * Removes every row of every collection and re-creates the reserved playlists, in one transaction. The
   * record of the folders downloads went into survives: the files stay on disk, and a library recovered
   * after the reset may only re-create download records inside those folders.
   */
  async _resetDB(): Promise<void> {
    this.cancelMaintenance();
    const db = await this.db;
    db.write(() => {
      const folders = db.appSettingsStrDBs.findFirst((q) =>
        q.where("settingName", "=", settingsKeys.downloadFolders.name),
      );
      for (const collection of db.collections) collection.clear();
      for (const name of reservedPlaylistNames) db.playlistDBs.put(new PlaylistDB(name));
      if (folders)
        db.appSettingsStrDBs.put(
          new AppSettingsStrDB({ settingName: folders.settingName, settingValue: folders.settingValue }),
        );
    });
  }

  cancelMaintenance(): void {
    clearTimeout(this.maintenanceTimer);
    this.maintenanceTimer = undefined;
  }

  async #setMarkerAside(marker: string): Promise<void> {
    try {
      await fs.rename(marker, path.join(path.dirname(marker), refusedMarkerName));
    } catch (error) {
      log("Could not set the refused reset request aside; the next start refuses it again", {
        level: "warn",
        tag,
        error,
      });
    }
  }
}

/** The snapshot name of a well-formed reset request, or the refusal. */
function validResetSnapshot(request: unknown): string {
  if (typeof request === "object" && request !== null && !Array.isArray(request)) {
    const { version, snapshot } = request as Record<string, unknown>;
    if (
      version === 1 &&
      typeof snapshot === "string" &&
      path.basename(snapshot) === snapshot &&
      snapshot.startsWith("before_reset_") &&
      snapshot.endsWith(databaseFileExtension)
    ) {
      return snapshot;
    }
  }
  throw new FormatError("Invalid reset request. Database was preserved.");
}
