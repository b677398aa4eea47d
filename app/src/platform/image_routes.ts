import { constants, createReadStream } from "node:fs";
import fs from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { logger } from "../core/logger";
import { sendText, type TarveloServer } from "../server/http_server";
import { fileArtworkRoute, networkArtworkRoute } from "../utils/artwork_choice";
import { ImageUnavailableError, type ImageCache } from "./image_cache";
import { imageTypeOf, signatureBytes } from "./image_types";
import { assertInside, PathOutsideFolderError } from "./path_guard";

const tag = "ImageRoutes";

/**
 * Opening a FIFO or a device would wait for a writer on one of the few threads every file operation of the
 * process shares; non-blocking, such an open returns at once (and the file is refused by its type after).
 */
const openFlags = constants.O_RDONLY | constants.O_NONBLOCK | constants.O_NOFOLLOW;

export interface ImageRouteOptions {
  readonly cache: ImageCache;
  /** The folders local artwork may come from: ours and the user's music folders. */
  readonly folders: () => readonly string[];
}

function queryValue(request: IncomingMessage, name: string): string {
  return new URL(request.url ?? "/", "http://127.0.0.1").searchParams.get(name) ?? "";
}

async function sendImage(
  request: IncomingMessage,
  response: ServerResponse,
  source: string | fs.FileHandle,
  contentType: string,
  bytes: number,
): Promise<void> {
  response.writeHead(200, {
    "Content-Type": contentType,
    "Content-Length": String(bytes),
    "Cache-Control": "private, max-age=86400",
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": "default-src 'none'",
  });
  if (request.method === "HEAD") {
    if (typeof source !== "string") await source.close();
    return void response.end();
  }
  // A page that goes away mid-image (a scrolled-past row) is no failure: the answer just ends.
  const stream =
    typeof source === "string"
      ? createReadStream(source)
      : source.createReadStream({ start: 0, end: Math.max(0, bytes - 1), autoClose: true });
  // The pipeline ends both sides whichever fails or goes first, so no file stays open behind a gone page.
  await pipeline(stream, response).catch(() => undefined);
}

/** The real path of `candidate` when it lies inside one of `folders` once links are resolved. */
function confined(candidate: string, folders: readonly string[]): string | undefined {
  for (const folder of folders) {
    try {
      return assertInside(folder, candidate);
    } catch (error) {
      if (error instanceof PathOutsideFolderError) continue;
      if ((error as NodeJS.ErrnoException).code === "ENOENT") continue;
      throw error;
    }
  }
  return undefined;
}

async function serveLocal(options: ImageRouteOptions, request: IncomingMessage, response: ServerResponse) {
  const candidate = queryValue(request, "path");
  if (!path.isAbsolute(candidate)) return sendText(response, 400, "An absolute path is needed\n");
  const file = confined(candidate, options.folders());
  if (file === undefined) return sendText(response, 404, "Not found\n");
  // Only a regular file is opened at all: a FIFO, device or socket is refused by its type first.
  const found = await fs.stat(file).catch(() => undefined);
  if (found === undefined || !found.isFile()) return sendText(response, 404, "Not found\n");
  let handle;
  try {
    handle = await fs.open(file, openFlags);
  } catch {
    return sendText(response, 404, "Not found\n");
  }
  let served = false;
  try {
    // Checked again on what was opened: the name may have been swapped in between.
    const stat = await handle.stat();
    if (!stat.isFile()) return sendText(response, 404, "Not found\n");
    const head = new Uint8Array(signatureBytes);
    const { bytesRead } = await handle.read(head, 0, signatureBytes, 0);
    const type = imageTypeOf(head.subarray(0, bytesRead), stat.size);
    if (type === undefined) return sendText(response, 415, "Not an image\n");
    served = true;
    await sendImage(request, response, handle, type.contentType, stat.size);
  } finally {
    if (!served) await handle.close();
  }
}

async function serveNetwork(options: ImageRouteOptions, request: IncomingMessage, response: ServerResponse) {
  const address = queryValue(request, "url");
  try {
    const image = await options.cache.image(address);
    await sendImage(request, response, image.file, image.contentType, image.bytes);
  } catch (error) {
    if (!(error instanceof ImageUnavailableError)) throw error;
    logger.log("Artwork unavailable", { level: "debug", tag, error });
    sendText(response, 404, "Artwork unavailable\n");
  }
}

/**
 * Serves artwork to the page from its own origin: network artwork through the image cache, local
 * artwork only from inside the given folders and only when the file is an image. Returns the removal.
 */
export function serveImages(server: Pick<TarveloServer, "onRequest">, options: ImageRouteOptions): () => void {
  const guarded =
    (serve: (options: ImageRouteOptions, request: IncomingMessage, response: ServerResponse) => Promise<void>) =>
    async (request: IncomingMessage, response: ServerResponse) => {
      if (request.method !== "GET" && request.method !== "HEAD") {
        response.setHeader("Allow", "GET, HEAD");
        return sendText(response, 405, "Method not allowed\n");
      }
      await serve(options, request, response);
    };
  const removals = [
    server.onRequest(networkArtworkRoute, guarded(serveNetwork)),
    server.onRequest(fileArtworkRoute, guarded(serveLocal)),
  ];
  return () => removals.forEach((remove) => remove());
}
