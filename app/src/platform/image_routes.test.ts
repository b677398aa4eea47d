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

async function start(allowLoopback: boolean): Promise<void> {
  cache = new ImageCache(path.join(dir, "cache"), { allowLoopback });
  const handlers = new Map<string, RequestHandler>();
  serveImages(
    { onRequest: (route, handler) => (handlers.set(route, handler), () => handlers.delete(route)) },
    { cache, folders: () => [music] },
  );
  routes = await startLoopbackServer((request, response) => {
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
  fs.writeFileSync(path.join(dir, "secret.png"), png);
  fs.symlinkSync(path.join(dir, "secret.png"), path.join(music, "link.png"));
  artwork = await startLoopbackServer((_request, response) => response.writeHead(200).end(png));
});

afterEach(async () => {
  cache.close();
  await routes.close();
  await artwork.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("the artwork routes", () => {
  it.each([
    ["an image inside the music folder", () => path.join(music, "cover.png"), 200],
    ["a '..' path leading out of it", () => path.join(music, "..", "secret.png"), 404],
    ["a link leading out of it", () => path.join(music, "link.png"), 404],
    ["a file that is no image", () => path.join(music, "notes.txt"), 415],
    ["a missing file", () => path.join(music, "gone.png"), 404],
  ])("local: %s answers %i", async (_name, file, status) => {
    await start(false);
    const response = await get(local(file()));
    expect(response.status).toBe(status);
    if (status === 200) {
      expect(response.headers.get("content-type")).toBe("image/png");
      expect(Buffer.from(await response.arrayBuffer())).toEqual(png);
    }
  });

  it("refuses a relative local path", async () => {
    await start(false);
    expect((await get(local("music/cover.png"))).status).toBe(400);
  });

  it("refuses a loopback artwork address without the test switch", async () => {
    await start(false);
    const response = await get(artworkRouteAddress({ kind: "network", address: `${artwork.origin}/a.png` }));
    expect(response.status).toBe(404);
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
