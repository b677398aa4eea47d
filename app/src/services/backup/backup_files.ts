import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import type { BackupFilePage, ShareOrigin } from "../../core/models/backup/backup_file_page";
import { partialSuffix } from "../../platform/files";
import { FileSystemError } from "../../core/data_errors";
import type { PreparedBackup } from "../../core/models/backup/prepared_backup";
import { BackupDAO } from "./backup_dao";
import { deliveryMarkerName, stageFile, uploadStagingPrefix } from "./delivery_staging";
import { snapshotFolderName, syncDirectory } from "./recovery_snapshots";
import { safeName } from "./safe_name";

const noReadableFile = "The document provider did not provide a readable file.";
/** How long the page may take to fetch a file it was offered. */
const downloadLifetimeMs = 10 * 60_000;

export interface BackupFileFolders {
  /** The private temporary folder, mode 0700. */
  temporary(): string;
  applicationSupport(): string;
}

export interface PickOptions {
  /** The file name endings the picker offers, such as ".m3u". */
  accept?: readonly string[];
  /** A cap below the staging's usual 256 MiB. */
  maxBytes?: number;
}

/** A request that carries no ticket this process handed out, or one already used. */
export class UnknownTicketError extends Error {
  override readonly name = "UnknownTicketError";
}

interface PendingUpload {
  started: boolean;
  /** The upload's own cap, below the staging's usual one. */
  maxBytes?: number;
  resolve(file: string): void;
  reject(error: unknown): void;
}

function newTicket(): string {
  return randomBytes(16).toString("hex");
}

/**
 * The files around a backup: private copies of picked files staged in the temporary folder, shared
 * deliveries staged there by others, safe names, reading JSON off this thread, and handing exports to the
 * page to save or share.
 */
export class BackupFiles {
  static readonly safeName = safeName;

  /** Staging folders this process made for picked files; only these and deliveries are ever released. */
  readonly #staged = new Set<string>();
  readonly #uploads = new Map<string, PendingUpload>();
  readonly #downloads = new Map<string, { file: string; name: string; timer: NodeJS.Timeout }>();
  #page: BackupFilePage | undefined;

  constructor(private readonly folders: BackupFileFolders) {}

  /** The page side of picking, saving and sharing; until one is connected those fail. */
  connectPage(page: BackupFilePage): void {
    this.#page = page;
  }

  /** The document of a JSON file, read and validated on a short-lived worker. */
  static readJson(file: string): Promise<PreparedBackup> {
    return BackupDAO.readJsonInBackground(file);
  }

  /**
   * The private copy of a file the user picks on the page, or undefined when the user cancelled. The picker offers
   * the name endings of `accept` (every file when none); a file past `maxBytes` is refused as
   * `UploadTooLargeError` while it streams, and nothing of it stays.
   */
  async pick(options: PickOptions = {}): Promise<string | undefined> {
    const page = this.#requirePage();
    const ticket = newTicket();
    const staged = new Promise<string>((resolve, reject) => {
      this.#uploads.set(ticket, { started: false, maxBytes: options.maxBytes, resolve, reject });
    });
    // The upload may fail before the page answers; the failure is taken up below.
    staged.catch(() => undefined);
    try {
      if (!(await page.pickFile(ticket, options.accept ?? []))) return undefined;
      if (this.#uploads.get(ticket)?.started === false) throw new FileSystemError(noReadableFile, "");
      return await staged;
    } finally {
      this.#uploads.delete(ticket);
    }
  }

  /**
   * Stages the body of an upload for a pick: into a new "tarvelo_import_" folder of the temporary folder,
   * under the safe form of its name, stopped as soon as it passes the cap. Nothing stays when it fails.
   */
  async receiveUpload(
    ticket: string,
    name: string,
    declaredSize: number | undefined,
    body: AsyncIterable<Buffer> | NodeJS.ReadableStream,
  ): Promise<string> {
    const upload = this.#uploads.get(ticket);
    if (upload === undefined || upload.started) throw new UnknownTicketError("No upload is expected for this ticket.");
    upload.started = true;
    let folder: string | undefined;
    try {
      const copy = await stageFile(this.folders.temporary(), name, body, {
        declaredSize,
        maxBytes: upload.maxBytes,
        onFolder: (made) => {
          folder = made;
          this.#staged.add(made);
        },
      });
      upload.resolve(copy);
      return copy;
    } catch (error) {
      if (folder !== undefined) this.#staged.delete(folder);
      upload.reject(error);
      throw error;
    }
  }

  /** Fails the pick waiting on `ticket` with `error`, for an upload refused before its body was read. */
  refuseUpload(ticket: string, error: Error): void {
    const upload = this.#uploads.get(ticket);
    if (upload === undefined || upload.started) return;
    upload.started = true;
    upload.reject(error);
  }

  /** The delivery id of a file that was staged as a shared delivery, else undefined. */
  async deliveryId(file: string): Promise<string | undefined> {
    const folder = this.#stagingFolderOf(file);
    if (folder === undefined) return undefined;
    return (await this.#isDelivery(folder)) ? path.basename(folder) : undefined;
  }

  /** Deletes the staging folder of a picked file or of a delivery; any other path is left alone. */
  async release(file: string): Promise<void> {
    const folder = this.#stagingFolderOf(file);
    if (folder === undefined) return;
    const picked = this.#staged.delete(folder);
    if (!picked && !(await this.#isDelivery(folder))) return;
    await fs.rm(folder, { recursive: true, force: true });
  }

  /**
   * Keeps a copy of the export in the snapshot folder and offers it to the page as a download; the
   * browser's own dialog decides where it lands. Gives the kept copy's path, or undefined when the page
   * could not offer it.
   */
  async save(file: string): Promise<string | undefined> {
    const page = this.#requirePage();
    const folder = path.join(this.folders.applicationSupport(), snapshotFolderName);
    await fs.mkdir(folder, { recursive: true });
    const name = path.basename(file);
    const kept = path.join(folder, name);
    const working = kept + partialSuffix;
    try {
      await fs.copyFile(file, working);
      const handle = await fs.open(working, "a");
      try {
        await handle.sync();
      } finally {
        await handle.close();
      }
      await fs.rename(working, kept);
      await syncDirectory(folder);
    } finally {
      await fs.rm(working, { force: true });
    }
    return (await page.saveFile(this.#offer(kept, name), name)) ? kept : undefined;
  }

  /** Hands the export to the page's share sheet, or to a download where the page has none. */
  async share(file: string, origin: ShareOrigin): Promise<void> {
    const page = this.#requirePage();
    const name = path.basename(file);
    await page.shareFile(this.#offer(file, name), name, origin);
  }

  /** The file behind a download ticket, once: the ticket is used up. */
  takeDownload(ticket: string): { file: string; name: string } {
    const offered = this.#downloads.get(ticket);
    if (offered === undefined) throw new UnknownTicketError("No download is offered for this ticket.");
    this.#downloads.delete(ticket);
    clearTimeout(offered.timer);
    return { file: offered.file, name: offered.name };
  }

  #offer(file: string, name: string): string {
    const ticket = newTicket();
    const timer = setTimeout(() => this.#downloads.delete(ticket), downloadLifetimeMs);
    timer.unref();
    this.#downloads.set(ticket, { file, name, timer });
    return ticket;
  }

  #requirePage(): BackupFilePage {
    if (this.#page === undefined) throw new FileSystemError("No page is connected to pick or save files.", "");
    return this.#page;
  }

  /** The folder holding `file` when it is a "tarvelo_import_" folder directly in the temporary folder. */
  #stagingFolderOf(file: string): string | undefined {
    const folder = path.dirname(path.resolve(file));
    const inTemporary = path.dirname(folder) === path.resolve(this.folders.temporary());
    return inTemporary && path.basename(folder).startsWith(uploadStagingPrefix) ? folder : undefined;
  }

  async #isDelivery(folder: string): Promise<boolean> {
    const marker = await fs.lstat(path.join(folder, deliveryMarkerName)).catch(() => undefined);
    return marker?.isFile() === true;
  }
}
