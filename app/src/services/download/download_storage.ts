import { constants as fsConstants, type Dirent } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { partialSuffix, readFileCapped, removeTreeInside, writeFileAtomic } from "../../platform/files";
import { resolveInside } from "../../platform/path_guard";
import { checkFileName } from "./file_name";

export const documentPrefix = "content://";
export const stagingFolderName = "download_staging";
export const taskFolderPrefix = "task_";
export const destinationFileName = "destination.json";
const maxDestinationBytes = 64 * 1024;
const compareChunkBytes = 256 * 1024;
/** Names tried for one download, its own included; the file names leave room for " (999)". */
const maxNumberedNames = 999;

/**
 * A download location given as a document address. Such addresses come from a phone's document picker
 * (or from a database copied off one); this platform has no document storage to reach them through.
 */
export class DocumentLocationError extends Error {
  override readonly name = "DocumentLocationError";

  constructor(readonly location: string) {
    super(
      `Download location ${JSON.stringify(location)} is a document address ("${documentPrefix}"), ` +
        "which this platform cannot open; choose a plain folder instead.",
    );
  }
}

/** A download location that is neither a document address nor an absolute folder path. */
export class DownloadLocationError extends Error {
  override readonly name = "DownloadLocationError";
}

function plainFolder(location: string): string {
  if (DownloadStorage.isDocument(location)) throw new DocumentLocationError(location);
  if (location.includes("\0") || !path.isAbsolute(location)) {
    throw new DownloadLocationError(`Download location ${JSON.stringify(location)} is not an absolute folder path.`);
  }
  return location;
}

function isMissing(error: unknown): boolean {
  const code = (error as NodeJS.ErrnoException).code;
  return code === "ENOENT" || code === "ENOTDIR";
}

/**
 * Where downloads are kept and how a finished one reaches its folder. A location is a plain folder that
 * holds the file under its name; document addresses ("content://") are recognised and refused.
 *
 * A download into a folder the user chose is written into a private task folder under
 * "download_staging" first, with "destination.json" naming the chosen folder; `publish` then copies the
 * finished file into that folder, never over another file, and `cleanStaging` removes the task folder.
 */
export class DownloadStorage {
  readonly stagingRoot: string;

  constructor(applicationSupport: string) {
    this.stagingRoot = path.join(applicationSupport, stagingFolderName);
  }

  /** A plain, case-sensitive prefix test. */
  static isDocument(location: string): boolean {
    return location.startsWith(documentPrefix);
  }

  /**
   * Whether the file of that name is in the location folder. A document address gives false: with no
   * document storage on this platform, such a download counts as gone.
   */
  static async exists(location: string, fileName: string): Promise<boolean> {
    if (DownloadStorage.isDocument(location)) return false;
    const file = path.join(plainFolder(location), checkFileName(fileName));
    try {
      await fs.lstat(file);
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  /** Deletes the file of that name in the location folder when it is there. */
  static async delete(location: string, fileName: string): Promise<void> {
    const folder = plainFolder(location);
    const file = path.join(folder, checkFileName(fileName));
    if (!(await DownloadStorage.exists(folder, fileName))) return;
    // Refuses a name whose links lead out of the folder; the entry itself is what gets removed.
    resolveInside(folder, fileName);
    await fs.unlink(file);
  }

  /** The file address that plays the download. */
  static mediaUri(location: string, fileName: string): string {
    return pathToFileURL(path.join(plainFolder(location), checkFileName(fileName))).href;
  }

  /** The folder the native download manager writes into for a download aimed at `target`. */
  async prepareDirectory(target: string): Promise<string> {
    const folder = plainFolder(target);
    await fs.mkdir(this.stagingRoot, { recursive: true });
    const task = await fs.mkdtemp(path.join(this.stagingRoot, taskFolderPrefix));
    await writeFileAtomic(path.join(task, destinationFileName), JSON.stringify({ tree: folder }));
    return task;
  }

  /**
   * Takes a finished file over and gives the location and file name to record. A file in a task folder
   * is copied into the folder its "destination.json" names, under a name no other file there holds; any
   * other file stays where it is and its folder is the location. The staged file is kept, so a take-over
   * that fails later can publish it again.
   */
  async publish(finishedFile: string): Promise<PublishedDownload> {
    if (!path.isAbsolute(finishedFile)) {
      throw new DownloadLocationError(`Finished download ${JSON.stringify(finishedFile)} is not an absolute path.`);
    }
    const folder = path.dirname(finishedFile);
    if (!(await this.#isTaskFolder(folder))) return { location: folder, fileName: path.basename(finishedFile) };
    const tree = await readDestination(path.join(folder, destinationFileName));
    return { location: tree, fileName: await copyIntoFolder(finishedFile, tree) };
  }

  /** Removes the task folder that holds the finished file; a file anywhere else is left alone. */
  async cleanStaging(finishedFile: string): Promise<void> {
    await this.removeTaskFolder(path.dirname(finishedFile));
  }

  /** Removes the folder with everything in it when it is a task folder; any other folder is left alone. */
  async removeTaskFolder(folder: string): Promise<void> {
    if (!(await this.#isTaskFolder(folder))) return;
    await removeTreeInside(this.stagingRoot, folder);
  }

  /** Removes every task folder but those in `held`, and gives how many went. */
  async removeTaskFolders(held: ReadonlySet<string>): Promise<number> {
    let entries: Dirent[];
    try {
      entries = await fs.readdir(this.stagingRoot, { withFileTypes: true });
    } catch (error) {
      if (isMissing(error)) return 0;
      throw error;
    }
    const kept = new Set([...held].map((folder) => path.resolve(folder)));
    let removed = 0;
    for (const entry of entries) {
      const folder = path.join(this.stagingRoot, entry.name);
      if (!entry.isDirectory() || !entry.name.startsWith(taskFolderPrefix) || kept.has(folder)) continue;
      await removeTreeInside(this.stagingRoot, folder);
      removed += 1;
    }
    return removed;
  }

  /** Whether the folder exists and is a direct child of the staging root, links resolved. */
  async #isTaskFolder(folder: string): Promise<boolean> {
    let real: string;
    let root: string;
    try {
      [real, root] = await Promise.all([fs.realpath(folder), fs.realpath(this.stagingRoot)]);
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
    return path.dirname(real) === root && real !== root;
  }
}

async function readDestination(file: string): Promise<string> {
  let text: string;
  try {
    text = (await readFileCapped(file, maxDestinationBytes)).toString("utf8");
  } catch (error) {
    if (isMissing(error)) {
      throw new DownloadLocationError(`Download staging folder ${path.dirname(file)} names no destination.`);
    }
    throw error;
  }
  let tree: unknown;
  try {
    tree = (JSON.parse(text) as { tree?: unknown } | null)?.tree;
  } catch {
    tree = undefined;
  }
  if (typeof tree !== "string") {
    throw new DownloadLocationError(`Download staging folder ${path.dirname(file)} has an unreadable destination.`);
  }
  return plainFolder(tree);
}

/** Whether the two files hold the same bytes, read in chunks so that large files are never held whole. */
async function sameContent(a: string, b: string): Promise<boolean> {
  const [first, second] = await Promise.all([fs.open(a, "r"), fs.open(b, "r")]);
  try {
    if ((await first.stat()).size !== (await second.stat()).size) return false;
    const left = Buffer.alloc(compareChunkBytes);
    const right = Buffer.alloc(compareChunkBytes);
    for (;;) {
      const [{ bytesRead }, other] = await Promise.all([
        first.read(left, 0, left.length, null),
        second.read(right, 0, right.length, null),
      ]);
      if (bytesRead !== other.bytesRead || !left.subarray(0, bytesRead).equals(right.subarray(0, bytesRead))) {
        return false;
      }
      if (bytesRead === 0) return true;
    }
  } finally {
    await Promise.all([first.close(), second.close()]);
  }
}

/** Where a published download is to be found: its folder (or document address) and its file name there. */
export interface PublishedDownload {
  location: string;
  fileName: string;
}

/** "Name.ext", then "Name (2).ext", "Name (3).ext" and so on. */
function numberedName(name: string, n: number): string {
  if (n === 1) return name;
  const extension = path.extname(name);
  return `${name.slice(0, name.length - extension.length)} (${n})${extension}`;
}

/**
 * Copies the file into the folder and gives the name it got there: its own name, or the first numbered
 * one ("Name (2).ext") that no other file holds, since a second version of one song has the same name.
 * A name holding this very file, published by an earlier take-over that failed after the copy, is taken
 * as it is. The copy is written as name + ".partial", flushed, then renamed to the final name, so the
 * final name only ever holds a whole file, and never replaces another file.
 */
async function copyIntoFolder(source: string, folder: string): Promise<string> {
  const own = checkFileName(path.basename(source));
  await fs.mkdir(folder, { recursive: true });
  for (let n = 1; n <= maxNumberedNames; n++) {
    const name = numberedName(own, n);
    const final = path.join(folder, name);
    resolveInside(folder, name);
    if (!(await DownloadStorage.exists(folder, name))) {
      await copyAs(source, final);
      return name;
    }
    if ((await fs.lstat(final)).isFile() && (await sameContent(source, final))) return name;
  }
  throw new DownloadLocationError(`${folder} holds ${maxNumberedNames} files named like ${own}; none was replaced.`);
}

async function copyAs(source: string, final: string): Promise<void> {
  const partial = final + partialSuffix;
  // A partial file left by an interrupted copy (or a link in its place) is removed, never written through.
  await fs.rm(partial, { force: true });
  try {
    await fs.copyFile(source, partial, fsConstants.COPYFILE_EXCL | fsConstants.COPYFILE_FICLONE);
    const handle = await fs.open(partial, "r+");
    try {
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(partial, final);
  } catch (error) {
    await fs.rm(partial, { force: true });
    throw error;
  }
}
