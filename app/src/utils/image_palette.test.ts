/*
 * Runs the palette lookup on real PNG bytes, from a temporary folder and from a loopback server,
 * with one image cache over both. The folder, server and cache are set up once and shared by the
 * cases. The first test checks colours; the table checks that unusable addresses end in the logo's
 * palette.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ImageCache } from "../platform/image_cache";
import { solidPng } from "../platform/image_fixtures";
import { startLoopbackServer, type LoopbackServer } from "../platform/loopback_server";
import { getPalleteFromImage } from "./image_palette";

let dir: string;
let server: LoopbackServer;
let cache: ImageCache;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-palette-"));
  fs.writeFileSync(path.join(dir, "blue.png"), solidPng(16, 16, [20, 40, 220]));
  fs.writeFileSync(path.join(dir, "broken.png"), Buffer.from("not really a png"));
  server = await startLoopbackServer((request, response) => {
    if (request.url === "/green.png") return void response.writeHead(200).end(solidPng(16, 16, [20, 220, 40]));
    response.writeHead(404).end();
  });
  cache = new ImageCache(path.join(dir, "cache"), { allowLoopback: true });
});

afterAll(async () => {
  // The cache lives inside the temporary folder, so it is closed before that folder is removed.
  cache.close();
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/** The swatch colour within the quantiser's rounding of `rgb`. */
function expectNear(hex: string | undefined, rgb: readonly number[]): void {
  // The offsets skip the "#": "#1428dc" gives 20, 40 and 220. An undefined colour parses to NaN,
  // which fails the comparison below, so an absent swatch cannot pass.
  const channels = [1, 3, 5].map((at) => parseInt(hex?.slice(at, at + 2) ?? "", 16));
  channels.forEach((channel, i) => expect(Math.abs(channel - rgb[i]!)).toBeLessThanOrEqual(8));
}

describe("getPalleteFromImage", () => {
  it("reads the palette of a local file and of a network image through the cache", async () => {
    const blue = await getPalleteFromImage(path.join(dir, "blue.png"), { imageCache: cache });
    expectNear(blue.dominant?.hex, [20, 40, 220]);
    const green = await getPalleteFromImage(`${server.origin}/green.png`, { imageCache: cache });
    expectNear(green.dominant?.hex, [20, 220, 40]);
  });

  // Addresses are functions because this table is built before beforeAll has set the server and
  // folder.
  it.each([
    ["a missing network image", () => `${server.origin}/missing.png`],
    ["a local file that does not decode", () => path.join(dir, "broken.png")],
    ["an address that is neither", () => "cover.png"],
  ])("gives the logo's palette for %s", async (_name, address) => {
    // A logo that cannot be read gives an empty palette, so the vibrant check keeps the comparison
    // from matching two empty results.
    const logo = await getPalleteFromImage("", { imageCache: cache });
    expect(logo.vibrant).toBeDefined();
    expect(await getPalleteFromImage(address(), { imageCache: cache })).toEqual(logo);
  });
});
