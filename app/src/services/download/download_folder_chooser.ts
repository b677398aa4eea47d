import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import * as z from "zod";
import { none } from "../../bridge/arguments";
import { defineShape } from "../../bridge/shape";

/** One folder as the chooser shows it: its absolute path, the folder above it, and the names of the folders in it. */
export interface FolderListing {
  readonly path: string;
  /** Undefined at the top of the file system. */
  readonly parent: string | undefined;
  readonly folders: readonly string[];
}

/** Why a folder cannot receive downloads; its message is the text the page shows. */
export class FolderChoiceError extends Error {
  override readonly name = "FolderChoiceError";
}

/**
 * The process's side of choosing a download folder. The page browses with it by folder names and hands back the
 * folder it shows; only the process decides what that folder is and whether downloads can go there.
 */
export interface DownloadFolderChooserView {
  /** The home folder's listing. */
  home(): Promise<FolderListing>;
  /** The listing of `start` when it can be read, else the home folder's. */
  open(start: string): Promise<FolderListing>;
  list(folder: string): Promise<FolderListing>;
  /** The folder with its links resolved, once it is an existing directory the process may write to. */
  choose(folder: string): Promise<string>;
}

const folderPath = z.string().max(4096);

export const downloadFolderChooserShape = defineShape<DownloadFolderChooserView>({
  methods: {
    home: none,
    open: z.tuple([folderPath]),
    list: z.tuple([folderPath]),
    choose: z.tuple([folderPath]),
  },
  streams: {},
});

function absolute(folder: string): string {
  if (!path.isAbsolute(folder)) throw new FolderChoiceError(`Not an absolute folder path: ${folder}`);
  return path.resolve(folder);
}

async function isFolder(entry: string): Promise<boolean> {
  try {
    return (await fs.stat(entry)).isDirectory();
  } catch {
    return false;
  }
}

export class DownloadFolderChooser implements DownloadFolderChooserView {
  constructor(private readonly homeFolder: string = os.homedir()) {}

  home(): Promise<FolderListing> {
    return this.list(this.homeFolder);
  }

  async open(start: string): Promise<FolderListing> {
    try {
      return await this.list(start);
    } catch {
      return this.home();
    }
  }

  async list(folder: string): Promise<FolderListing> {
    const at = absolute(folder);
    let entries;
    try {
      entries = await fs.readdir(at, { withFileTypes: true });
    } catch (error) {
      throw new FolderChoiceError(`Cannot read the folder ${at}: ${(error as NodeJS.ErrnoException).code ?? error}`);
    }
    const folders: string[] = [];
    for (const entry of entries) {
      if (entry.isDirectory() || (entry.isSymbolicLink() && (await isFolder(path.join(at, entry.name))))) {
        folders.push(entry.name);
      }
    }
    folders.sort((a, b) => a.localeCompare(b));
    const parent = path.dirname(at);
    return { path: at, parent: parent === at ? undefined : parent, folders };
  }

  async choose(folder: string): Promise<string> {
    const at = absolute(folder);
    let real: string;
    try {
      real = await fs.realpath(at);
    } catch {
      throw new FolderChoiceError(`No such folder: ${at}`);
    }
    if (!(await fs.stat(real)).isDirectory()) throw new FolderChoiceError(`Not a folder: ${at}`);
    // A file made and taken away again: permission bits alone say yes to root even on a read-only file system.
    try {
      await fs.rmdir(await fs.mkdtemp(path.join(real, ".tarvelo-write-check-")));
    } catch {
      throw new FolderChoiceError(`The folder cannot be written to: ${at}`);
    }
    return real;
  }

  /** It holds nothing open between calls. */
  async close(): Promise<void> {}
}
