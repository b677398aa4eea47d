/*
 * Runs the artwork routes over real HTTP against a temporary folder, checking the status, type and
 * body of each answer. Before each test the folder is filled with images, look-alikes and a link,
 * and a second loopback server is started to play the remote artwork host. Each test then calls
 * `start`, which builds the cache and the routes server with loopback fetching on or off. Requests
 * go through `get`, local ones with an address built by `local`. Teardown closes what `start`
 * assigned, so a test that skips it would reuse or miss those objects.
 */
import { execFileSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { RequestHandler } from "../server/http_server";
import { artworkRouteAddress } from "../utils/artwork_choice";
import { ImageCache } from "./image_cache";
import { solidPng } from "./image_fixtures";
import { serveImages } from "./image_routes";
import { startLoopbackServer, type LoopbackServer } from "./loopback_server";

let dir: string;
let music: string;
let routes: LoopbackServer;
let artwork: LoopbackServer;
let cache: ImageCache;
const png = solidPng(4, 4, [10, 200, 30]);

/** A 1x1 BMP: a 14-byte file header, a 40-byte info header and one padded pixel row. */
function oneByOneBmp(): Buffer {
  // 14 + 40 header bytes plus one pixel row: three colour bytes padded to four, 58 in all. The
  // type check compares the stated size with the real file size, so both must stay 58.
  const bytes = Buffer.alloc(58);
  bytes.write("BM", 0, "ascii");
  bytes.writeUInt32LE(58, 2);
  // Pixels begin right after both headers, 14 + 40 = 54; a smaller offset would fail the type
  // check.
  bytes.writeUInt32LE(54, 10);
  bytes.writeUInt32LE(40, 14);
  bytes.writeInt32LE(1, 18);
  bytes.writeInt32LE(1, 22);
  bytes.writeUInt16LE(1, 26);
  bytes.writeUInt16LE(24, 28);
  return bytes;
}

async function start(allowLoopback: boolean): Promise<void> {
  cache = new ImageCache(path.join(dir, "cache"), { allowLoopback });
  const handlers = new Map<string, RequestHandler>();
  serveImages(
    { onRequest: (route, handler) => (handlers.set(route, handler), () => handlers.delete(route)) },
    { cache, folders: () => [music] },
  );
  routes = await startLoopbackServer((request, response) => {
    // Routes are matched on the path alone; the query, which carries the file or address, is left
    // for the handler to read.
    const handler = handlers.get(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
    if (handler === undefined) return void response.writeHead(404).end();
    void handler(request, response);
  });
}

const get = (address: string) => fetch(`${routes.origin}${address}`);
const local = (file: string) => artworkRouteAddress({ kind: "file", path: file });

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-image-routes-"));
  music = path.join(dir, "music");
  fs.mkdirSync(music);
  fs.writeFileSync(path.join(music, "cover.png"), png);
  fs.writeFileSync(path.join(music, "notes.txt"), "not an image");
  // Read as a BMP size field, the four characters after "BM" give 544434464, far from this file's
  // real length, so it is not taken for an image.
  fs.writeFileSync(path.join(music, "notes.bmp"), "BM is how this note starts, and it is long enough for a header");
  fs.writeFileSync(path.join(music, "cover.bmp"), oneByOneBmp());
  fs.writeFileSync(path.join(music, "bare.png"), png.subarray(0, 8));
  fs.writeFileSync(path.join(dir, "secret.png"), png);
  fs.symlinkSync(path.join(dir, "secret.png"), path.join(music, "link.png"));
  // No content type is sent, so the type the routes answer with can only come from the bytes.
  artwork = await startLoopbackServer((_request, response) => response.writeHead(200).end(png));
});

afterEach(async () => {
  cache.close();
  await routes.close();
  await artwork.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the artwork routes", () => {
  // Paths are given as functions because the table is built before `beforeEach` has set `music`.
  it.each([
    ["an image inside the music folder", () => path.join(music, "cover.png"), 200],
    ["a '..' path leading out of it", () => path.join(music, "..", "secret.png"), 404],
    ["a link leading out of it", () => path.join(music, "link.png"), 404],
    ["a file that is no image", () => path.join(music, "notes.txt"), 415],
    ["a BMP", () => path.join(music, "cover.bmp"), 200],
    ["a text that starts with BM", () => path.join(music, "notes.bmp"), 415],
    ["a PNG signature with nothing after it", () => path.join(music, "bare.png"), 415],
    ["a folder", () => music, 404],
    ["a missing file", () => path.join(music, "gone.png"), 404],
  ])("local: %s answers %i", async (_name, file, status) => {
    await start(false);
    const response = await get(local(file()));
    expect(response.status).toBe(status);
    if (status === 200) {
      const expected = file().endsWith(".bmp") ? oneByOneBmp() : png;
      expect(response.headers.get("content-type")).toBe(file().endsWith(".bmp") ? "image/bmp" : "image/png");
      expect(Buffer.from(await response.arrayBuffer())).toEqual(expected);
    }
  });

  it("refuses FIFOs named like images without opening them, while a real cover is served", async () => {
    await start(false);
    // Eight exceeds Node's default of four file-system threads: blocking opens would occupy them
    // all and the real cover would never be answered.
    const fifos = Array.from({ length: 8 }, (_, i) => path.join(music, `fifo-${i}.png`));
    for (const fifo of fifos) execFileSync("mkfifo", [fifo]);
    const answers = await Promise.all([...fifos, path.join(music, "cover.png")].map((file) => get(local(file))));
    expect(answers.map((answer) => answer.status)).toEqual([...fifos.map(() => 404), 200]);
    expect(Buffer.from(await answers.at(-1)!.arrayBuffer())).toEqual(png);
  });

  it("refuses a relative local path", async () => {
    await start(false);
    expect((await get(local("music/cover.png"))).status).toBe(400);
  });

  it("refuses a loopback artwork address without the test switch", async () => {
    await start(false);
    const response = await get(artworkRouteAddress({ kind: "network", address: `${artwork.origin}/a.png` }));
    expect(response.status).toBe(404);
    // A row is written only after a successful fetch and type check, so a failed address leaves no
    // trace in the index.
    expect(cache.addresses).toEqual([]);
  });

  it("serves network artwork through the cache with the test switch", async () => {
    await start(true);
    const response = await get(artworkRouteAddress({ kind: "network", address: `${artwork.origin}/a.png` }));
    expect(response.status).toBe(200);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(Buffer.from(await response.arrayBuffer())).toEqual(png);
    expect(cache.addresses).toEqual([`${artwork.origin}/a.png`]);
  });
});
