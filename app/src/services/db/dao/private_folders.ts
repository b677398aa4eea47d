/**
 * Rules that recognise a stored folder as lying inside an application's private folders, so that a
 * download recorded under an earlier location of those folders (a reinstalled phone app, a moved data
 * root) can be looked for under the current ones. Pure text rules: nothing here touches the disk.
 */

/** The current folder in which a relocated remainder is looked for. */
export type FolderRoot = "support" | "documents" | "downloads";

export interface Relocation {
  /** What follows the private folder in the stored folder, "" for the private folder itself. */
  rest: string;
  root: FolderRoot;
}

export interface PrivateFolderLayout {
  /** The last component of the platform's application documents folder, when known. */
  documentsName?: string;
  /** The folders of this platform's data root by their names, e.g. "support" for the support folder. */
  dataRootFolders: ReadonlyMap<string, FolderRoot>;
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

/**
 * A phone app's private folders: "/data/data/<package>/" or "/data/user[_de]/<user>/<package>/", then
 * "files" (the support folder) or the documents folder's own name.
 */
export function androidRelocation(folder: string, documentsName?: string): Relocation | undefined {
  const names = ["files", ...(documentsName ? [documentsName] : [])].map(escapeRegExp).join("|");
  const match = new RegExp(`^/data/(?:data|user(?:_de)?/\\d+)/[^/]+/(${names})(?:/|$)`).exec(folder);
  if (!match) return undefined;
  return { rest: folder.slice(match[0].length), root: match[1] === "files" ? "support" : "documents" };
}

const appleContainer = /\/Containers\/Data\/Application\/[^/]+\/(Documents|Library\/Application Support)(?:\/|$)/;

/** A phone app's container, found anywhere in the folder: its "Documents" or "Library/Application Support". */
export function appleRelocation(folder: string): Relocation | undefined {
  const match = appleContainer.exec(folder);
  if (!match) return undefined;
  return {
    rest: folder.slice(match.index + match[0].length),
    root: match[1] === "Documents" ? "documents" : "support",
  };
}

/**
 * This platform's data root: every component of the folder that bears the name of one of the data root's
 * folders, from the first to the last, since the earlier root's own path may hold such a name too.
 */
export function dataRootRelocations(folder: string, folders: ReadonlyMap<string, FolderRoot>): Relocation[] {
  const parts = folder.split("/");
  const found: Relocation[] = [];
  parts.forEach((part, index) => {
    const root = index > 0 ? folders.get(part) : undefined;
    if (root) found.push({ rest: parts.slice(index + 1).join("/"), root });
  });
  return found;
}

/** Every relocation the rules give for the folder ("/" separated), in the order they are tried. */
export function privateFolderRelocations(folder: string, layout: PrivateFolderLayout): Relocation[] {
  return [
    androidRelocation(folder, layout.documentsName),
    appleRelocation(folder),
    ...dataRootRelocations(folder, layout.dataRootFolders),
  ].filter((relocation) => relocation !== undefined);
}
