import fs from "node:fs/promises";
import { assertInside } from "./path_guard";

/** A file that is larger than its reader allows. */
export class FileTooLargeError extends Error {
  override readonly name = "FileTooLargeError";

  constructor(
    readonly file: string,
    readonly maxBytes: number,
  ) {
    super(`${file} is larger than ${maxBytes} bytes`);
  }
}

export const partialSuffix = ".partial";

/**
 * Writes `data` to `target + ".partial"`, flushes it to disk and renames it over `target`, so a
 * reader sees either the old file or the whole new one. The partial file is removed on failure.
 */
export async function writeFileAtomic(target: string, data: string | Uint8Array): Promise<void> {
  const partial = target + partialSuffix;
  try {
    const handle = await fs.open(partial, "w");
    try {
      await handle.writeFile(data);
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(partial, target);
  } catch (error) {
    await fs.rm(partial, { force: true });
    throw error;
  }
}

/**
 * Reads a whole file, refusing one of more than `maxBytes` bytes. The size is counted while reading,
 * not only taken up front, so a file that grows meanwhile cannot slip past the cap.
 */
export async function readFileCapped(file: string, maxBytes: number): Promise<Buffer> {
  const handle = await fs.open(file, "r");
  try {
    if ((await handle.stat()).size > maxBytes) throw new FileTooLargeError(file, maxBytes);
    const chunks: Buffer[] = [];
    let total = 0;
    for (;;) {
      const chunk = Buffer.alloc(64 * 1024);
      const { bytesRead } = await handle.read(chunk, 0, chunk.length, null);
      if (bytesRead === 0) return Buffer.concat(chunks, total);
      total += bytesRead;
      if (total > maxBytes) throw new FileTooLargeError(file, maxBytes);
      chunks.push(chunk.subarray(0, bytesRead));
    }
  } finally {
    await handle.close();
  }
}

/**
 * Removes `target` and everything under it, only when it lies inside `folder` (links resolved); a
 * missing target is not an error. Links inside the tree are removed, never followed.
 */
export async function removeTreeInside(folder: string, target: string): Promise<void> {
  const confined = assertInside(folder, target);
  await fs.rm(confined, { recursive: true, force: true });
}
