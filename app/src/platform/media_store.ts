import type { Dirent } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { log } from "../core/logger";
import { assertInside } from "./path_guard";

/** File name endings the media store lists as audio. */
const audioExtensions = new Set([
  ".aac",
  ".aif",
  ".aiff",
  ".alac",
  ".ape",
  ".flac",
  ".m4a",
  ".mka",
  ".mp3",
  ".oga",
  ".ogg",
  ".opus",
  ".wav",
  ".wma",
  ".wv",
]);
/** Files stat'ed at once while listing, so a large folder never opens thousands of handles together. */
const statGroup = 64;

const tag = "MediaStore";

export type MediaPermissionState = "authorized" | "limited" | "denied";

/** One audio file of the collection, known by an id that survives a rename inside the same file system. */
export interface MediaStoreItem {
  readonly id: string;
  /** The file's path when it was listed. */
  readonly path: string;
  readonly modified: Date;
}

/** The collection of every audio file, as listed once; pages are ranges of that one listing. */
export interface AudioCollection {
  readonly count: number;
  /** The items from `start` up to, not including, `end`. */
  items(start: number, end: number): readonly MediaStoreItem[];
}

/**
 * The device's audio files: every audio file under the user's music folders, listed in path order. An item's
 * id is its file's device and inode number, so a file renamed or moved between the folders keeps its id while
 * its path changes. Only files inside those folders (links resolved) are ever listed, resolved or deleted.
 */
export class MediaStore {
  /** The id of each file of the last listing, for deleting by id. */
  #lastListing = new Map<string, string>();

  constructor(private readonly musicFolders: () => readonly string[]) {}

  /**
   * The desktop asks for no media permission: the store is denied only when its music folders exist and none of
   * them can be read. A music folder that does not exist simply holds no music.
   */
  async permissionState(): Promise<MediaPermissionState> {
    let unreadable = false;
    for (const folder of this.musicFolders()) {
      try {
        await fs.access(folder, fs.constants.R_OK | fs.constants.X_OK);
        return "authorized";
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== "ENOENT") unreadable = true;
      }
    }
    return unreadable ? "denied" : "authorized";
  }

  /** The all-audio collection, or undefined when no music folder exists. */
  async allAudio(): Promise<AudioCollection | undefined> {
    const folders = await this.#existingFolders();
    if (folders.length === 0) return undefined;
    const items = await this.#list(folders);
    this.#lastListing = new Map(items.map((item) => [item.id, item.path]));
    return { count: items.length, items: (start, end) => items.slice(start, end) };
  }

  /** The item's file when it is still there with the same id and inside a music folder, else undefined. */
  async fileOf(item: MediaStoreItem): Promise<string | undefined> {
    const folders = await this.#existingFolders();
    try {
      const real = insideAny(folders, item.path);
      if (real === undefined) return undefined;
      return idOf(await fs.stat(real, { bigint: true })) === item.id ? real : undefined;
    } catch {
      return undefined;
    }
  }

  /**
   * Deletes the files with these ids and answers the ids deleted. A file is deleted only when it still has that
   * id and lies inside a music folder; an id not found is not deleted.
   */
  async delete(ids: readonly string[]): Promise<string[]> {
    if (ids.some((id) => !this.#lastListing.has(id))) await this.allAudio();
    const folders = await this.#existingFolders();
    const deleted: string[] = [];
    for (const id of ids) {
      const listed = this.#lastListing.get(id);
      if (listed === undefined) continue;
      const real = insideAny(folders, listed);
      if (real === undefined) continue;
      if (idOf(await fs.stat(real, { bigint: true })) !== id) continue;
      await fs.unlink(real);
      this.#lastListing.delete(id);
      deleted.push(id);
    }
    return deleted;
  }

  /** The real path of a file that lies inside a music folder (links resolved), else undefined. */
  async insideMusicFolders(file: string): Promise<string | undefined> {
    return insideAny(await this.#existingFolders(), file);
  }

  /** The real paths of the music folders that exist. */
  async #existingFolders(): Promise<string[]> {
    const found: string[] = [];
    for (const folder of this.musicFolders()) {
      try {
        const real = await fs.realpath(folder);
        if ((await fs.stat(real)).isDirectory() && !found.includes(real)) found.push(real);
      } catch {
        // A music folder that does not exist holds nothing.
      }
    }
    return found;
  }

  async #list(folders: readonly string[]): Promise<MediaStoreItem[]> {
    const files: string[] = [];
    for (const folder of folders) await collectAudioFiles(folder, files);
    files.sort();
    const seen = new Set<string>();
    const items: MediaStoreItem[] = [];
    for (let start = 0; start < files.length; start += statGroup) {
      const stats = await Promise.all(
        files.slice(start, start + statGroup).map((file) => fs.stat(file, { bigint: true }).catch(() => undefined)),
      );
      stats.forEach((stat, offset) => {
        const file = files[start + offset];
        if (stat === undefined || file === undefined || !stat.isFile()) return;
        const real = insideAny(folders, file);
        const id = idOf(stat);
        // A link to a file listed already, or to one outside the folders, is not a file of its own.
        if (real === undefined || seen.has(id)) return;
        seen.add(id);
        items.push({ id, path: file, modified: new Date(Number(stat.mtimeMs)) });
      });
    }
    return items;
  }
}

function idOf(stat: { dev: bigint; ino: bigint }): string {
  return `${stat.dev.toString(36)}-${stat.ino.toString(36)}`;
}

/** The real path of `file` when it lies inside one of the folders, else undefined. */
function insideAny(folders: readonly string[], file: string): string | undefined {
  for (const folder of folders) {
    try {
      return assertInside(folder, file);
    } catch {
      // Perhaps inside the next folder.
    }
  }
  return undefined;
}

/** Walks a folder without following links to folders, which could loop or lead out of it. */
async function collectAudioFiles(folder: string, into: string[]): Promise<void> {
  let entries: Dirent[];
  try {
    entries = await fs.readdir(folder, { withFileTypes: true });
  } catch (error) {
    log(`Cannot read ${folder}`, { level: "warn", tag, error });
    return;
  }
  for (const entry of entries) {
    if (entry.name.startsWith(".")) continue;
    const full = path.join(folder, entry.name);
    if (entry.isDirectory()) await collectAudioFiles(full, into);
    else if ((entry.isFile() || entry.isSymbolicLink()) && audioExtensions.has(path.extname(entry.name).toLowerCase()))
      into.push(full);
  }
}
