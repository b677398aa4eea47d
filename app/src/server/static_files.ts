import { createReadStream } from "node:fs";
import { stat } from "node:fs/promises";
import type { ServerResponse } from "node:http";
import path from "node:path";
import { resolveInside } from "../platform/path_guard";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".webp": "image/webp",
  ".gif": "image/gif",
  ".ico": "image/x-icon",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".wasm": "application/wasm",
};

async function existingFile(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

function inside(pageDir: string, name: string): string | undefined {
  try {
    return resolveInside(pageDir, name);
  } catch {
    return undefined;
  }
}

/**
 * Finds the file of the page folder that a URL path names, or undefined: the decoded path must stay
 * inside the folder, links resolved. A path without a file extension that names no file is a route
 * of the page and gets its index; the extension is read before decoding, so a route's value may hold an escaped
 * dot ("%2E") without looking like a file.
 */
export async function resolvePageFile(pageDir: string, urlPath: string): Promise<string | undefined> {
  let name: string;
  try {
    name = decodeURIComponent(urlPath).replace(/^\/+/, "");
  } catch {
    return undefined;
  }
  if (name === "" || name.endsWith("/")) name += "index.html";
  const file = inside(pageDir, name);
  // A path refused by the guard never falls back to the index: it is an attempt, not a route.
  if (file === undefined) return undefined;
  if (await existingFile(file)) return file;
  if (path.posix.extname(urlPath) !== "") return undefined;
  const index = inside(pageDir, "index.html");
  return index !== undefined && (await existingFile(index)) ? index : undefined;
}

export async function sendFile(
  response: ServerResponse,
  file: string,
  headers: Record<string, string>,
  headOnly: boolean,
): Promise<void> {
  const { size } = await stat(file);
  response.writeHead(200, {
    ...headers,
    "Content-Type": contentTypes[path.extname(file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": String(size),
    "Cache-Control": "no-cache",
  });
  if (headOnly) {
    response.end();
    return;
  }
  const stream = createReadStream(file);
  stream.on("error", () => response.destroy());
  stream.pipe(response);
}
