// 200 different 8 MiB images asked for at once through the image cache, as a page scrolling a long grid of fresh
// artwork does, served by a loopback server: the process's peak resident memory while they arrive, beside the goal.
// Run: npx tsx bench/image-fetch.ts
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { ImageCache } from "../app/src/platform/image_cache";
import { pngOfSize } from "../app/src/platform/image_fixtures";
import { startLoopbackServer } from "../app/src/platform/loopback_server";

const rssGoalMb = 400;
const images = 200;
const imageBytes = 8 * 1024 * 1024;

const body = pngOfSize(imageBytes, 7);
const server = await startLoopbackServer((_request, response) => {
  response.writeHead(200, { "content-type": "image/png", "content-length": String(body.length) });
  response.end(body);
});
const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-bench-images-"));
const cache = new ImageCache(folder, { allowLoopback: true });

const mb = (bytes: number) => bytes / (1024 * 1024);
const before = process.memoryUsage().rss;
let peak = before;
const sampler = setInterval(() => (peak = Math.max(peak, process.memoryUsage().rss)), 5);
const started = performance.now();
const results = await Promise.allSettled(
  Array.from({ length: images }, (_, i) => cache.image(`${server.origin}/artwork-${i}.png`)),
);
const elapsed = performance.now() - started;
clearInterval(sampler);
peak = Math.max(peak, process.memoryUsage().rss);

const kept = results.filter((result) => result.status === "fulfilled").length;
console.log(`images asked at once:      ${images} × ${mb(imageBytes)} MiB (${kept} kept, ${Math.round(elapsed)} ms)`);
console.log(`RSS before:                ${mb(before).toFixed(0)} MB`);
console.log(`peak RSS while fetching:   ${mb(peak).toFixed(0)} MB   (goal: under ${rssGoalMb} MB)`);
console.log(`cache files on disk:       ${mb(cache.totalBytes).toFixed(0)} MiB (cap 200 MiB)`);

cache.close();
await server.close();
fs.rmSync(folder, { recursive: true, force: true });
