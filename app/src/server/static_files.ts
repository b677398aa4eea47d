import { readFile } from "node:fs/promises";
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

function inside(pageDir: string, name: string): string | undefined {
  try {
    return resolveInside(pageDir, name);
  } catch {
    return undefined;
  }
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
 * The page folder's files, each read once and then sent from memory: the built page does not change while the
 * process runs, and a cold start's first screen would otherwise wait on the disk for every file it loads.
 */
export class PageFiles {
  /** Only files that were there: a missing path (a route of the page) is looked for again next time. */
  readonly #read = new Map<string, Promise<Buffer | undefined>>();

  /**
   * The folder of the build's files that carry their content's hash in their name: a window keeps those, and the
   * code it compiled from them, from one start to the next, since another build names other files.
   */
  readonly #hashedFiles: string | undefined;

  constructor(readonly pageDir: string) {
    this.#hashedFiles = inside(pageDir, "assets");
  }

  /** The bytes of `file`, or undefined when it is no file. */
  contents(file: string): Promise<Buffer | undefined> {
    let read = this.#read.get(file);
    if (read === undefined) {
      read = readFile(file).catch(() => undefined);
      this.#read.set(file, read);
      void read.then((bytes) => {
        if (bytes === undefined) this.#read.delete(file);
      });
    }
    return read;
  }

  /**
   * Finds the file of the page folder that a URL path names, or undefined: the decoded path must stay
   * inside the folder, links resolved. A path without a file extension that names no file is a route
   * of the page and gets its index; the extension is read before decoding, so a route's value may hold an escaped
   * dot ("%2E") without looking like a file.
   */
  async resolve(urlPath: string): Promise<string | undefined> {
    let name: string;
    try {
      name = decodeURIComponent(urlPath).replace(/^\/+/, "");
    } catch {
      return undefined;
    }
    if (name === "" || name.endsWith("/")) name += "index.html";
    const file = inside(this.pageDir, name);
    // A path refused by the guard never falls back to the index: it is an attempt, not a route.
    if (file === undefined) return undefined;
    if ((await this.contents(file)) !== undefined) return file;
    if (path.posix.extname(urlPath) !== "") return undefined;
    const index = inside(this.pageDir, "index.html");
    return index !== undefined && (await this.contents(index)) !== undefined ? index : undefined;
  }

  /**
   * Reads the index and the files its head names (the first screen's scripts, styles and fonts) ahead of the first
   * window, each in the form a browser takes.
   */
  async readFirstScreen(): Promise<void> {
    const index = inside(this.pageDir, "index.html");
    const html = index === undefined ? undefined : await this.contents(index);
    if (index === undefined || html === undefined) return;
    const named = [...html.toString("utf8").matchAll(/(?:src|href)="\/([^"?#]+)"/g)].map((match) => match[1] ?? "");
    await Promise.all(
      [index, ...named.map((name) => inside(this.pageDir, name))].map(async (file) => {
        if (file !== undefined && (await this.contents(`${file}${precompressed[0].suffix}`)) === undefined) {
          await this.contents(file);
        }
      }),
    );
  }

  /**
   * Sends a file of the page, compressed when the build wrote a compressed copy the browser accepts, so the first
   * screen's scripts cross in a fraction of their size.
   */
  async send(
    response: ServerResponse,
    file: string,
    headers: Record<string, string>,
    headOnly: boolean,
    acceptEncoding?: string,
  ): Promise<void> {
    let body: Buffer | undefined;
    const encoded: Record<string, string> = {};
    for (const { encoding, suffix } of precompressed) {
      if (!acceptsEncoding(acceptEncoding, encoding)) continue;
      body = await this.contents(file + suffix);
      if (body !== undefined) {
        encoded["Content-Encoding"] = encoding;
        break;
      }
    }
    body ??= await this.contents(file);
    if (body === undefined) throw new Error(`The page's file ${file} went missing`);
    response.writeHead(200, {
      ...headers,
      ...encoded,
      Vary: "Accept-Encoding",
      "Content-Type": contentTypes[path.extname(file).toLowerCase()] ?? "application/octet-stream",
      "Content-Length": String(body.length),
      "Cache-Control": path.dirname(file) === this.#hashedFiles ? "max-age=31536000, immutable" : "no-cache",
    });
    response.end(headOnly ? undefined : body);
  }
}
