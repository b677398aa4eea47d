/*
 * Tests the image cache over a temporary folder and a loopback server that hands out prepared
 * bodies by name. The server notes each name it is asked for, so a test can tell an image read
 * from disk from one fetched again. Several tests close a cache and open another over the same
 * folder, to see what survives, what is cleaned up and what happens when the index is damaged.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ImageCache, ImageUnavailableError, maxConcurrentFetches } from "./image_cache";
import { pngOfSize } from "./image_fixtures";
import { startLoopbackServer, type LoopbackServer } from "./loopback_server";

let dir: string;
let server: LoopbackServer;
const requests: string[] = [];
const bodies = new Map<string, { status?: number; body: Buffer }>();
const caches: ImageCache[] = [];

/**
 * The test server is on loopback, so that is allowed unless a test's own options, spread last, say
 * otherwise. Each cache is remembered so that afterEach can close it.
 */
function open(options: ConstructorParameters<typeof ImageCache>[1] = {}): ImageCache {
  const cache = new ImageCache(dir, { allowLoopback: true, ...options });
  caches.push(cache);
  return cache;
}

/**
 * A function rather than a constant, because each test gets a new server and with it a new origin.
 */
const url = (name: string) => `${server.origin}/${name}`;

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-images-"));
  requests.length = 0;
  bodies.clear();
  server = await startLoopbackServer((request, response) => {
    const name = (request.url ?? "/").slice(1);
    requests.push(name);
    const found = bodies.get(name);
    // A name with no prepared body answers 404, which is how the "missing" case works.
    if (found === undefined) return void response.writeHead(404).end("missing");
    // The content type names no image on purpose: a cache that reports image/png must have found
    // that out from the bytes.
    response.writeHead(found.status ?? 200, { "content-type": "application/octet-stream" }).end(found.body);
  });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its caches, so the next test starts with none.
  // They are closed before their folder is removed.
  caches.splice(0).forEach((cache) => cache.close());
  await server.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe("ImageCache", () => {
  it("filled past its cap keeps the most recently used images and reads back what it kept", async () => {
    for (const [name, fill] of [
      ["a", 1],
      ["b", 2],
      ["c", 3],
    ] as const)
      bodies.set(name, { body: pngOfSize(400, fill) });
    // Two images of 400 bytes fit within 1000, a third would make 1200, so one has to go.
    const cache = open({ maxBytes: 1000 });
    await cache.image(url("a"));
    await cache.image(url("b"));
    // This second ask makes "a" more recent than "b", so "b" is the one dropped when "c" arrives.
    await cache.image(url("a"));
    await cache.image(url("c"));

    expect(cache.addresses).toEqual([url("a"), url("c")]);
    expect(cache.totalBytes).toBe(800);
    expect(fs.readdirSync(path.join(dir, "files"))).toHaveLength(2);
    cache.close();
    // The test has closed this cache itself, so it is taken off the list to keep afterEach from
    // closing it again.
    caches.pop();

    const reopened = open({ maxBytes: 1000 });
    for (const [name, fill] of [
      ["a", 1],
      ["c", 3],
    ] as const) {
      const image = await reopened.image(url(name));
      expect(image.contentType).toBe("image/png");
      expect(fs.readFileSync(image.file)).toEqual(pngOfSize(400, fill));
    }
    // Still one request for each name: neither the repeated ask for "a" nor the reads after
    // reopening went to the server.
    expect(requests).toEqual(["a", "b", "c"]);
  });

  it("fetches an address once for concurrent asks", async () => {
    bodies.set("a", { body: pngOfSize(100) });
    const cache = open();
    // Both asks start before either has finished, so the second has to join the fetch already
    // under way.
    const [first, second] = await Promise.all([cache.image(url("a")), cache.image(url("a"))]);
    expect(first.file).toBe(second.file);
    expect(requests).toEqual(["a"]);
  });

  it("asks at most a few addresses at once for 200 different images, and keeps every one", async () => {
    let running = 0;
    let most = 0;
    const busy = await startLoopbackServer((request, response) => {
      running += 1;
      most = Math.max(most, running);
      // The close event also comes when a connection is dropped early, so the count goes down in
      // that case too.
      response.on("close", () => (running -= 1));
      // Answered on a later turn, so the fetches that could start together have started.
      setImmediate(() => response.writeHead(200).end(pngOfSize(4096, Number((request.url ?? "/").slice(1)) % 256)));
    });
    try {
      const cache = open();
      // All 200 are asked for in the same turn, so the limit must come from the cache and not from
      // the caller.
      const images = await Promise.all(Array.from({ length: 200 }, (_, i) => cache.image(`${busy.origin}/${i}`)));
      expect(most).toBeLessThanOrEqual(maxConcurrentFetches);
      expect(new Set(images.map((image) => image.file)).size).toBe(200);
    } finally {
      await busy.close();
    }
  });

  it("stops reading a body at the size cap while it streams in", async () => {
    let sent = 0;
    const endless = await startLoopbackServer((_request, response) => {
      response.writeHead(200);
      // The body opens with image bytes and declares no length, so the size cap can only be
      // noticed while reading.
      response.write(pngOfSize(64 * 1024));
      const more = () => {
        // write returns false once the buffer is full; sending then waits for drain, so the amount
        // sent follows what the client takes in.
        while (sent < 64 * 1024 * 1024 && response.write(Buffer.alloc(64 * 1024))) sent += 64 * 1024;
        if (sent < 64 * 1024 * 1024) response.once("drain", more);
        else response.end();
      };
      more();
    });
    try {
      const cache = open({ maxImageBytes: 1024 * 1024 });
      await expect(cache.image(`${endless.origin}/big`)).rejects.toThrow(/larger than 1048576 bytes/);
      // A client that read to the end would let the count reach the full 64 MiB.
      expect(sent).toBeLessThan(64 * 1024 * 1024);
      expect(fs.readdirSync(path.join(dir, "files"))).toEqual([]);
    } finally {
      await endless.close();
    }
  });

  it.each([
    ["a loopback address without the test switch", "a", { allowLoopback: false }, /loopback/],
    ["a body that is no image", "text", {}, /did not answer with an image/],
    ["an image past the size cap", "big", { maxImageBytes: 1000 }, /could not be fetched/],
    ["a failed answer", "gone", {}, /answered 500/],
    ["a missing image", "missing", {}, /answered 404/],
  ])("refuses %s and keeps nothing", async (_name, name, options, message) => {
    bodies.set("a", { body: pngOfSize(100) });
    bodies.set("text", { body: Buffer.from("<html>not an image</html>") });
    bodies.set("big", { body: pngOfSize(2000) });
    // The body is a proper image, so it is the status alone that gets this answer refused.
    bodies.set("gone", { status: 500, body: pngOfSize(100) });
    const cache = open(options);
    // The one promise is checked twice, for type and for message, without a second request.
    const failure = cache.image(url(name));
    await expect(failure).rejects.toBeInstanceOf(ImageUnavailableError);
    await expect(failure).rejects.toThrow(message);
    expect(cache.addresses).toEqual([]);
    expect(fs.readdirSync(path.join(dir, "files"))).toEqual([]);
  });

  it("drops at opening what a crash left half done: rows without a file and files without a row", async () => {
    bodies.set("a", { body: pngOfSize(100) });
    bodies.set("b", { body: pngOfSize(100) });
    const cache = open();
    const a = await cache.image(url("a"));
    await cache.image(url("b"));
    cache.close();
    caches.pop();
    // Leaves the row of "a" without its file; the stray partial file below is the opposite case, a
    // file without a row.
    fs.rmSync(a.file);
    fs.writeFileSync(path.join(dir, "files", "stray.png.partial"), "half");

    const reopened = open();
    expect(reopened.addresses).toEqual([url("b")]);
    expect(fs.readdirSync(path.join(dir, "files"))).toHaveLength(1);
  });

  it("starts empty over an index that cannot be read instead of failing", async () => {
    bodies.set("a", { body: pngOfSize(100) });
    const cache = open();
    await cache.image(url("a"));
    cache.close();
    caches.pop();
    // The prefix also takes in companion files SQLite may keep beside the database, so no readable
    // part of the index remains.
    for (const name of fs.readdirSync(dir).filter((entry) => entry.startsWith("index.sqlite"))) {
      fs.writeFileSync(path.join(dir, name), "this is not a database, it is a text file ".repeat(200));
    }

    const reopened = open();
    expect(reopened.addresses).toEqual([]);
    // With the index gone nothing refers to the old image file, so it must be removed as well.
    expect(fs.readdirSync(path.join(dir, "files"))).toEqual([]);
    // The new index has to be usable, not merely empty: the image is fetched and recorded again.
    await reopened.image(url("a"));
    expect(reopened.addresses).toEqual([url("a")]);
  });
});
