import { once } from "node:events";
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import path from "node:path";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { patternBytes, startRangeServer } from "./fixtures/range_server";
import type { RangeServer } from "./fixtures/range_server";
import { transfer } from "./transfer";
import type { TransferRequest } from "./transfer";

const song = patternBytes(50_000);
let root: string;
let server: RangeServer;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), "tarvelo-transfer-"));
  server = await startRangeServer({ "/s.mp3": { body: song } });
});

afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

const request = (partialPath: string): TransferRequest => ({
  url: server.url("/s.mp3"),
  headers: {},
  partialPath,
  validator: undefined,
  signal: new AbortController().signal,
  idleTimeoutMs: 5000,
  onProgress: () => undefined,
  onStart: () => undefined,
});

describe("one transfer into a staging file", () => {
  it("finds a staging file that already holds the whole resource complete, without downloading it again", async () => {
    const partial = path.join(root, "whole.partial");
    await writeFile(partial, song);
    expect(await transfer(request(partial))).toEqual({ bytes: song.length });
    expect(server.requests.at(-1)!.range).toBe(`bytes=${song.length}-`);
    expect((await readFile(partial)).equals(song)).toBe(true);
  });

  it("refuses a stream header that is not valid HTTP without quoting its value", async () => {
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
    expect(server.requests.at(-1)!.range).toBeUndefined();
    expect((await readFile(partial)).equals(song)).toBe(true);
  });

  it("fails with the file system's own text when the disk is full", async () => {
    await expect(transfer(request("/dev/full"))).rejects.toThrow(/^ENOSPC: no space left on device/);
  });

  it("keeps the bytes exactly as the server stores them when it would compress them for a client that accepts it", async () => {
    // A server that compresses whatever it can for a client that asks: the file's length and its ranges are
    // those of the stored bytes, so decoding them would break both.
    const packed = gzipSync(song);
    const compressing = http.createServer((req, res) => {
      if (/\bgzip\b/.test(req.headers["accept-encoding"] ?? "")) {
        res.writeHead(200, { "content-encoding": "gzip", "content-length": packed.length }).end(packed);
      } else {
        res.writeHead(200, { "content-length": song.length }).end(song);
      }
    });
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
