import fs from "node:fs/promises";
import { FormatError } from "../core/data_errors";
import { runWorkerTask } from "../platform/background_worker";
import { parseM3UToJson, type M3UPlaylist } from "./m3u_processor";

/** The largest M3U file read: ten times what a long playlist of hundreds of thousands of lines takes. */
export const maxM3UFileBytes = 10 * 1024 * 1024;

/**
 * The worker's job: the file read whole (after its size is checked), decoded as strict UTF-8, so a file of another
 * code page fails instead of turning its accented letters into replacement marks, and parsed.
 */
export async function readM3UFile(file: string): Promise<M3UPlaylist> {
  const { size } = await fs.stat(file);
  if (size > maxM3UFileBytes) throw new FormatError("The M3U file exceeds the 10 MB import limit.");
  const text = new TextDecoder("utf-8", { fatal: true }).decode(await fs.readFile(file));
  return parseM3UToJson(text);
}

/** `readM3UFile` on a short-lived worker, so a large file never holds up the calling thread. */
export function readM3UInBackground(file: string): Promise<M3UPlaylist> {
  return runWorkerTask<M3UPlaylist>("m3u_file", file, (name, message) =>
    name === "FormatError" ? new FormatError(message) : undefined,
  );
}
