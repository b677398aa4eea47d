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

/** The encodings the build writes beside each text file of the page ("app.js.br"), best first. */
const precompressed = [
  { encoding: "br", suffix: ".br" },
  { encoding: "gzip", suffix: ".gz" },
] as const;

/** Whether an Accept-Encoding header takes `encoding`; a weight of 0 refuses it. */
export function acceptsEncoding(header: string | undefined, encoding: string): boolean {
  return (header ?? "").split(",").some((part) => {
    const [name, ...params] = part.trim().toLowerCase().split(";");
    if (name !== encoding) return false;
    const weight = params.map((param) => param.trim()).find((param) => param.startsWith("q="));
    return weight === undefined || Number(weight.slice(2)) > 0;
  });
}

/**
 * Sends a file of the page, compressed when the build wrote a compressed copy the browser accepts, so the first
 * screen's scripts cross in a fraction of their size.
 */
export async function sendFile(
  response: ServerResponse,
  file: string,
  headers: Record<string, string>,
  headOnly: boolean,
  acceptEncoding?: string,
): Promise<void> {
  let sent = file;
  const encoded: Record<string, string> = {};
  for (const { encoding, suffix } of precompressed) {
    if (acceptsEncoding(acceptEncoding, encoding) && (await existingFile(file + suffix))) {
      sent = file + suffix;
      encoded["Content-Encoding"] = encoding;
      break;
    }
  }
  const { size } = await stat(sent);
  response.writeHead(200, {
    ...headers,
    ...encoded,
    Vary: "Accept-Encoding",
    "Content-Type": contentTypes[path.extname(file).toLowerCase()] ?? "application/octet-stream",
    "Content-Length": String(size),
    "Cache-Control": "no-cache",
  });
  if (headOnly) {
    response.end();
    return;
  }
  const stream = createReadStream(sent);
  stream.on("error", () => response.destroy());
  stream.pipe(response);
}
