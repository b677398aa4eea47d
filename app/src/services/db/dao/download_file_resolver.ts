import fs from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { assertInside } from "../../../platform/path_guard";
import { DownloadStorage } from "../../download/download_storage";
import { isSingleComponentName } from "../../download/file_name";
import { privateFolderRelocations, type FolderRoot, type PrivateFolderLayout } from "./private_folders";

export const fileAddressPrefix = "file:";

/** The platform's folders as the resolver looks them up; `AppDirectories` provides them. */
export interface PlatformFolders {
  readonly dataRoot: string;
  applicationSupport(): string;
  documents(): string;
  downloads(): string;
}

export interface DownloadFileResolverOptions {
  /** Used instead of the platform's support folder (a recovery reading another installation's records). */
  supportFolder?: string;
  documentsFolder?: string;
  platform?: PlatformFolders;
}

interface Roots extends PrivateFolderLayout {
  folders: Partial<Record<FolderRoot, string>>;
}

async function isFile(candidate: string): Promise<boolean> {
  try {
    return (await fs.stat(candidate)).isFile();
  } catch {
    return false;
  }
}

function liesInside(root: string, candidate: string): boolean {
  const relative = path.relative(root, candidate);
  if (relative === "" || relative.startsWith("..") || path.isAbsolute(relative)) return false;
  try {
    assertInside(root, candidate);
    return true;
  } catch {
    return false;
  }
}

/**
 * Finds a recorded download's file: where the record says, or, when its folder lay inside the private
 * folders of an earlier location of this application, in the same place under the current ones.
 */
export class DownloadFileResolver {
  #roots: Roots | undefined;

  constructor(private readonly options: DownloadFileResolverOptions = {}) {}

  /** The file's full path (a document address as it is) when it is found, else null. */
  async resolve(filePath: string, fileName: string): Promise<string | null> {
    if (DownloadStorage.isDocument(filePath)) {
      return (await DownloadStorage.exists(filePath, fileName)) ? filePath : null;
    }
    if (!isSingleComponentName(fileName)) return null;
    let plain = filePath;
    if (filePath.startsWith(fileAddressPrefix)) {
      try {
        plain = fileURLToPath(filePath);
      } catch {
        return null;
      }
    }
    const namesFile = path.basename(plain) === fileName;
    // A relative folder names no place of its own here; only the private-folder rules may still place it.
    if (path.isAbsolute(plain)) {
      for (const candidate of [path.join(plain, fileName), ...(namesFile ? [plain] : [])]) {
        if (await isFile(candidate)) return candidate;
      }
    }
    const roots = this.#lookUpRoots();
    const folder = (namesFile ? path.dirname(plain) : plain).replaceAll("\\", "/");
    for (const { rest, root } of privateFolderRelocations(folder, roots)) {
      const base = roots.folders[root];
      if (base === undefined) continue;
      const candidate = path.normalize(path.join(base, rest, fileName));
      if (liesInside(base, candidate) && (await isFile(candidate))) return candidate;
    }
    return null;
  }

  #lookUpRoots(): Roots {
    if (this.#roots) return this.#roots;
    const { supportFolder, documentsFolder, platform } = this.options;
    const given: Partial<Record<FolderRoot, string>> = { support: supportFolder, documents: documentsFolder };
    let folders = given;
    let documentsName: string | undefined;
    if (platform) {
      try {
        const platformDocuments = platform.documents();
        const downloads = platform.downloads();
        folders = {
          support: supportFolder ?? platform.applicationSupport(),
          documents: documentsFolder ?? platformDocuments,
          // Only a downloads folder inside the data root moves with it.
          downloads: path.dirname(downloads) === platform.dataRoot ? downloads : undefined,
        };
        documentsName = path.basename(platformDocuments);
      } catch {
        folders = given;
      }
    }
    const dataRootFolders = new Map<string, FolderRoot>();
    for (const root of ["support", "documents", "downloads"] as const) {
      const folder = folders[root];
      if (folder !== undefined) dataRootFolders.set(path.basename(folder), root);
    }
    this.#roots = { folders, documentsName, dataRootFolders };
    return this.#roots;
  }
}
