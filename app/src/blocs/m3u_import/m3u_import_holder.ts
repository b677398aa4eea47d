import * as z from "zod";
import { none, text } from "../../bridge/arguments";
import { defineShape } from "../../bridge/shape";
import { log } from "../../core/logger";
import type { ImportTrackItem } from "../../core/models/payloads";
import type { AppLocalizations } from "../../l10n/app_localizations";
import type { ContentImportCubit } from "../../plugins/bloc/content_import_cubit";
import type { BackupFiles } from "../../services/backup/backup_files";
import { m3uCollection, m3uImportItems, m3uPlaylistName } from "../../services/m3u_import_items";
import type { M3UPlaylist } from "../../services/m3u_processor";
import type { SnackbarService } from "../../services/ui/snackbar_service";

const tag = "ImportM3U";

/** The name endings the picker offers for a playlist file. */
export const m3uAccept = [".m3u", ".m3u8"] as const;

/**
 * How a pick ended. `ready`: the run has begun under the file's own name; `needsName`: the file holds tracks but no
 * name, and `start` begins the run once the listener has given one. `invalid` and `noTracks` have shown their
 * message.
 */
export type M3UPickAnswer = "cancelled" | "invalid" | "noTracks" | "needsName" | "ready";

export interface M3UImportView {
  /** Lets the user pick an M3U file and reads it; the tracks stay here, in the process. */
  pick(): Promise<M3UPickAnswer>;
  /** Begins the run of the last pick that needed a name; false when the name is blank or no pick waits. */
  start(name: string): Promise<boolean>;
}

export const m3uImportShape = defineShape<M3UImportView>({
  methods: { pick: none, start: z.tuple([text]) },
  streams: {},
});

export interface M3UImportDeps {
  readonly files: Pick<BackupFiles, "pick" | "release">;
  /** Reads and parses a staged copy off the main thread. */
  readonly read: (file: string) => Promise<M3UPlaylist>;
  readonly importer: Pick<ContentImportCubit, "loadFromM3U">;
  readonly snackbar: Pick<SnackbarService, "showMessage">;
  /** The catalogue of the language the page shows. */
  readonly texts: () => AppLocalizations;
  /** The largest file read; a larger one is refused while it uploads. */
  readonly maxBytes: number;
}

/**
 * The M3U import of the import sources screen: the pick, the read and the tracks, held for the one screen that
 * made it. Closing the screen closes the holder, after which nothing it started shows a message or begins a run.
 */
export class M3UImportHolder implements M3UImportView {
  #closed = false;
  #picking = false;
  /** The tracks of a pick that waits for its name. */
  #waiting: readonly ImportTrackItem[] | undefined;

  constructor(private readonly deps: M3UImportDeps) {}

  async pick(): Promise<M3UPickAnswer> {
    if (this.#closed || this.#picking) return "cancelled";
    this.#picking = true;
    this.#waiting = undefined;
    try {
      return await this.#pickAndRead();
    } finally {
      this.#picking = false;
    }
  }

  async start(name: string): Promise<boolean> {
    const title = name.trim();
    const items = this.#waiting;
    if (this.#closed || items === undefined || title === "") return false;
    this.#waiting = undefined;
    this.#begin(title, items);
    return true;
  }

  close(): void {
    this.#closed = true;
    this.#waiting = undefined;
  }

  async #pickAndRead(): Promise<M3UPickAnswer> {
    const { files, read, snackbar, texts, maxBytes } = this.deps;
    let file: string | undefined;
    let playlist: M3UPlaylist;
    try {
      file = await files.pick({ accept: m3uAccept, maxBytes });
      if (file === undefined || this.#closed) return "cancelled";
      snackbar.showMessage(texts().snackbarProcessingFile);
      playlist = await read(file);
    } catch (error) {
      log("Failed to parse M3U", { tag, level: "error", error });
      if (!this.#closed) snackbar.showMessage(texts().snackbarInvalidFileFormat);
      return this.#closed ? "cancelled" : "invalid";
    } finally {
      if (file !== undefined)
        await files
          .release(file)
          .catch((error: unknown) => log("Could not release the staged copy", { tag, level: "warn", error }));
    }
    if (this.#closed) return "cancelled";
    const items = m3uImportItems(playlist);
    if (items.length === 0) {
      snackbar.showMessage(texts().importM3UNoTracks);
      return "noTracks";
    }
    const name = m3uPlaylistName(playlist);
    if (name === "") {
      this.#waiting = items;
      return "needsName";
    }
    this.#begin(name, items);
    return "ready";
  }

  /** Hands the tracks to the app-wide run without waiting: the run outlives this screen. */
  #begin(name: string, items: readonly ImportTrackItem[]): void {
    this.deps.importer
      .loadFromM3U(items, m3uCollection(name, items))
      .catch((error: unknown) => log("The M3U run failed", { tag, level: "error", error }));
  }
}
