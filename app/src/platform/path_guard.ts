import fs from "node:fs";
import path from "node:path";

/** A path built from stored or outside data that would lead out of the folder it must stay in. */
export class PathOutsideFolderError extends Error {
  override readonly name = "PathOutsideFolderError";

  constructor(
    readonly folder: string,
    readonly candidate: string,
    reason: string,
  ) {
    super(`Refused path ${JSON.stringify(candidate)} for ${folder}: ${reason}`);
  }
}

/**
 * Resolves every link on the way to `target`. Parts that do not exist yet are kept as written, so a
 * file about to be created is checked by the real folder it will land in. A dangling link is refused:
 * writing through it would create its target, wherever that is.
 */
function realPathAllowingMissing(target: string, folder: string): string {
  const missing: string[] = [];
  let current = target;
  for (;;) {
    try {
      return path.join(fs.realpathSync(current), ...missing.reverse());
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
      if (isLink(current)) throw new PathOutsideFolderError(folder, target, "dangling link");
      const parent = path.dirname(current);
      if (parent === current) throw error;
      missing.push(path.basename(current));
      current = parent;
    }
  }
}

function isLink(candidate: string): boolean {
  try {
    return fs.lstatSync(candidate).isSymbolicLink();
  } catch {
    return false;
  }
}

function confine(folder: string, joined: string, candidate: string): string {
  const realFolder = fs.realpathSync(folder);
  const resolved = realPathAllowingMissing(joined, folder);
  const relative = path.relative(realFolder, resolved);
  if (relative === "") throw new PathOutsideFolderError(folder, candidate, "the folder itself");
  if (relative.startsWith("..") || path.isAbsolute(relative)) {
    throw new PathOutsideFolderError(folder, candidate, "outside the folder");
  }
  return resolved;
}

/**
 * The real path of `name` inside `folder`, for a name that came from stored or outside data (a file
 * name in a backup, an asset name, a staging id). Refuses empty names, absolute names, any ".."
 * part, NUL bytes, and names whose links lead out of the folder. The folder must exist.
 */
export function resolveInside(folder: string, name: string): string {
  if (name === "") throw new PathOutsideFolderError(folder, name, "empty name");
  if (name.includes("\0")) throw new PathOutsideFolderError(folder, name, "NUL byte");
  if (path.isAbsolute(name)) throw new PathOutsideFolderError(folder, name, "absolute name");
  if (name.split(/[\\/]/).includes("..")) throw new PathOutsideFolderError(folder, name, "'..' part");
  return confine(folder, path.join(folder, name), name);
}

/**
 * The real path of a stored absolute path (a download's file, a cover file) when it lies inside
 * `folder` once links are resolved; refuses it otherwise.
 */
export function assertInside(folder: string, target: string): string {
  if (target === "") throw new PathOutsideFolderError(folder, target, "empty path");
  if (target.includes("\0")) throw new PathOutsideFolderError(folder, target, "NUL byte");
  if (!path.isAbsolute(target)) throw new PathOutsideFolderError(folder, target, "relative path");
  return confine(folder, path.normalize(target), target);
}
