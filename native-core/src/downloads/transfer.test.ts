/*
 * Tests a single `transfer` call against real loopback servers, looking at the staging file, the
 * request the server received and the values given to `onStart`. The table covers when a partial
 * file is continued and when it is thrown away; the tests after it cover bad headers, a foreign
 * range, a full disk and compression. They share one folder and one server, so each works on its
 * own staging path and looks at the last request.
 */
import { once } from "node:events";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { etagOf, patternBytes, startRangeServer } from "./fixtures/range_server";
import type { RangeServer } from "./fixtures/range_server";
import { transfer } from "./transfer";
import type { TransferRequest } from "./transfer";

const song = patternBytes(50_000);
let root: string;
let server: RangeServer;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "tarvelo-transfer-"));
  server = await startRangeServer({ "/s.mp3": { body: song }, "/loose.mp3": { body: song, ignoreIfRange: true } });
});

afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

/**
 * The defaults describe a fresh download: no validator, so an existing file is not continued, and
 * a signal that nobody aborts. Tests spread this and replace what they need.
 */
const request = (partialPath: string): TransferRequest => ({
  url: server.url("/s.mp3"),
  headers: {},
  partialPath,
  validator: undefined,
  signal: new AbortController().signal,
  idleTimeoutMs: 5000,
  onProgress: () => undefined,
  onStart: async () => undefined,
});

describe("one transfer into a staging file", () => {
  // The staging file holds the first `bytes` of `had`, kept with `had`'s validator; the server now has `song`.
  // `asked` is the range the last request asked for, `from` the byte the kept answer wrote from.
  const copyB = patternBytes(50_000, 11);
  const longer = patternBytes(60_000, 7);
  // Two rows with another copy differ in `asked`. With If-Range honoured, the ranged request
  // itself is answered with the whole file, so "bytes=30000-" stays the last range. The loose
  // server sends a range of the wrong copy, which is dropped and followed by a second request
  // without one, hence `undefined`.
  it.each<[string, Buffer, number, string, boolean, string | undefined, number]>([
    ["continues the same copy from the byte reached", song, 30_000, "/s.mp3", true, "bytes=30000-", 30_000],
    [
      "finds a whole staging file complete without downloading it",
      song,
      50_000,
      "/s.mp3",
      true,
      "bytes=50000-",
      50_000,
    ],
    ["starts over when no validator was kept", song, 30_000, "/s.mp3", false, undefined, 0],
    ["starts over when the server has another copy now", copyB, 30_000, "/s.mp3", true, "bytes=30000-", 0],
    [
      "refuses a range of another copy from a server that ignores If-Range",
      copyB,
      30_000,
      "/loose.mp3",
      true,
      undefined,
      0,
    ],
    [
      "starts over when the server's file is now shorter than the staging file",
      longer,
      60_000,
      "/loose.mp3",
      true,
      undefined,
      0,
    ],
  ])("%s", async (name, had, bytes, served, validatorKept, asked, from) => {
    const partial = path.join(root, `${name}.partial`);
    await writeFile(partial, had.subarray(0, bytes));
    // Collects every `onStart` call, so the comparison at the end also proves there was exactly
    // one: an answer that is thrown away must not have its validator kept.
    const kept: [string | undefined, number | undefined, number][] = [];
    const result = await transfer({
      ...request(partial),
      url: server.url(served),
      validator: validatorKept ? etagOf(had) : undefined,
      // What the staging file holds when the validator is kept: nothing of the answer yet.
      onStart: async (validator, total) => void kept.push([validator, total, (await readFile(partial)).length]),
    });
    // Counts what the staging file holds, not what this call fetched: 30,000 bytes already there
    // plus 20,000 new ones give 50,000.
    expect(result).toEqual({ bytes: song.length });
    expect((await readFile(partial)).equals(song)).toBe(true);
    expect(server.requests.at(-1)!.range).toBe(asked);
    expect(kept).toEqual([[etagOf(song), song.length, from]]);
  });

  it("refuses a stream header that is not valid HTTP without quoting its value", async () => {
    // The line break makes `Headers.set` throw, so the transfer fails before any request is sent.
    const headers = { "X-Token": "s3cret\r\nX-Other: 1" };
    const failure = await transfer({ ...request(path.join(root, "header.partial")), headers }).catch(
      (error: unknown) => error as Error,
    );
    expect(failure).toMatchObject({ name: "TransferError", message: expect.stringContaining('"X-Token"') });
    expect((failure as Error).message).not.toContain("s3cret");
  });

  it("downloads the whole file from the first byte when the stream's own headers ask for a later range", async () => {
    const partial = path.join(root, "plugin-range.partial");
    const headers = { Range: "bytes=1000-", "If-Range": "x" };
    expect(await transfer({ ...request(partial), headers })).toEqual({ bytes: song.length });
    // Header names ignore case, so deleting "range" also removes the stream's "Range". With no
    // validator kept, none is put back.
    expect(server.requests.at(-1)!.range).toBeUndefined();
    expect((await readFile(partial)).equals(song)).toBe(true);
  });

  it("fails with the file system's own text when the disk is full", async () => {
    // On Linux, /dev/full opens normally but refuses every write with ENOSPC. The failure
    // therefore arises inside the write loop, where an error with a `syscall` is passed on instead
    // of being reported as a broken connection.
    await expect(transfer(request("/dev/full"))).rejects.toThrow(/^ENOSPC: no space left on device/);
  });

  it("keeps the bytes exactly as the server stores them when it would compress them for a client that accepts it", async () => {
    // A server that compresses whatever it can for a client that asks: the file's length and its ranges are
    // those of the stored bytes, so decoding them would break both.
    const packed = gzipSync(song);
    const compressing = http.createServer((req, res) => {
      // If gzip were accepted, `fetch` would decode the body to 50,000 bytes while content-length
      // counted the packed ones, and the final length check would fail.
      if (/\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
        res.writeHead(200, { "content-encoding": "gzip", "content-length": packed.length }).end(packed);
      } else {
        res.writeHead(200, { "content-length": song.length }).end(song);
      }
    });
    // Port 0 lets the system pick a free port, so the address can be read only after "listening".
    compressing.listen(0, "127.0.0.1");
    await once(compressing, "listening");
    try {
      const partial = path.join(root, "compressing.partial");
      const url = `http://127.0.0.1:${(compressing.address() as AddressInfo).port}/s.wav`;
      expect(await transfer({ ...request(partial), url })).toEqual({ bytes: song.length });
      expect((await readFile(partial)).equals(song)).toBe(true);
    } finally {
      compressing.closeAllConnections();
      compressing.close();
    }
  });
});
