import path from "node:path";

/** A file name that does not name one entry of its folder: empty, ".", "..", or holding a separator or NUL. */
export class UnsafeFileNameError extends Error {
  override readonly name = "UnsafeFileNameError";

  constructor(
    readonly fileName: string,
    reason: string,
  ) {
    super(`Refused file name ${JSON.stringify(fileName)}: ${reason}`);
  }
}

function refusal(name: string): string | undefined {
  if (name === "") return "empty name";
  if (name === "." || name === "..") return "not a file name";
  if (name.includes("\0")) return "NUL byte";
  if (name.includes("/") || name.includes(path.sep)) return "holds a folder separator";
  return undefined;
}

/** Whether the name is exactly one path component that names an entry inside its folder. */
export function isSingleComponentName(name: string): boolean {
  return refusal(name) === undefined;
}

/**
 * The name itself when it is a single path component; refuses anything else. Names from stored rows,
 * native snapshots and old database files pass through here before a file is touched.
 */
export function checkFileName(name: string): string {
  const reason = refusal(name);
  if (reason !== undefined) throw new UnsafeFileNameError(name, reason);
  return name;
}
