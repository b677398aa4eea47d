import { createWriteStream } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { Transform } from "node:stream";
import { pipeline } from "node:stream/promises";
import { safeName } from "./safe_name";

/** Each staged file has a folder of its own with this prefix in the private temporary folder. */
export const uploadStagingPrefix = "tarvelo_import_";
/** In a staging folder, marks its file as a shared delivery waiting for its import. */
export const deliveryMarkerName = ".pending";

let staged = 0;

/**
 * What a delivery's marker holds: when it was staged, in an order that holds within one process even where the
 * file system's times are too coarse to tell two deliveries apart.
 */
function stagingStamp(): string {
  staged += 1;
  return `${String(Date.now()).padStart(15, "0")}-${String(staged).padStart(9, "0")}`;
}

export const maxStagedFileBytes = 268_435_456;

/** An upload refused for its size, while it was streaming or before it began. */
export class UploadTooLargeError extends Error {
  override readonly name = "UploadTooLargeError";

  constructor() {
    super("Selected file is too large.");
  }
}

/** Counts the bytes passing through and fails as soon as they exceed the cap. */
function sizeCap(maxBytes: number): Transform {
  let total = 0;
  return new Transform({
    transform(chunk: Buffer, _encoding, done) {
      total += chunk.length;
      if (total > maxBytes) done(new UploadTooLargeError());
      else done(null, chunk);
    },
  });
}

export interface StagingOptions {
  /** The size the sender announced, refused before anything is written when past the cap. */
  declaredSize?: number;
  /**
   * Marks the copy as a shared delivery: it then waits in the inbox, across restarts, until its import
   * ends. The marker is written last, so a copy cut off half-way is never offered.
   */
  delivery?: boolean;
  /** Called with the new folder before anything is written into it. */
  onFolder?: (folder: string) => void;
  /** A cap below the usual one. */
  maxBytes?: number;
}

/**
 * Copies a file into a new "tarvelo_import_" folder of the private temporary folder, under the safe form
 * of its name, stopped as soon as it passes 256 MiB (or the lower cap given). Gives the copy's path; nothing stays when it fails.
 */
export async function stageFile(
  temporaryFolder: string,
  name: string,
  body: AsyncIterable<Buffer> | NodeJS.ReadableStream,
  options: StagingOptions = {},
): Promise<string> {
  const maxBytes = Math.min(options.maxBytes ?? maxStagedFileBytes, maxStagedFileBytes);
  if (options.declaredSize !== undefined && options.declaredSize > maxBytes) throw new UploadTooLargeError();
  const folder = await fs.mkdtemp(path.join(temporaryFolder, uploadStagingPrefix));
  try {
    options.onFolder?.(folder);
    const copy = path.join(folder, safeName(name));
    await pipeline(body, sizeCap(maxBytes), createWriteStream(copy, { flags: "wx" }));
    if (options.delivery) await fs.writeFile(path.join(folder, deliveryMarkerName), stagingStamp(), { flag: "wx" });
    return copy;
  } catch (error) {
    await fs.rm(folder, { recursive: true, force: true });
    throw error;
  }
}
