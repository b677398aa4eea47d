import fs from "node:fs/promises";
import { createServer, request, type RequestListener, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { servePluginPackageUploads } from "./plugin_package_routes";
import { PluginPackageUploads, UnknownPackageUploadError } from "./plugin_package_uploads";

describe("plugin package upload route", () => {
  let folder: string;
  let server: Server;
  let uploads: PluginPackageUploads;

  beforeEach(async () => {
    folder = await fs.mkdtemp(path.join(os.tmpdir(), "tarvelo-uploads-"));
    uploads = new PluginPackageUploads(() => folder);
    let handler: RequestListener | undefined;
    servePluginPackageUploads({ onRequest: (_, h) => ((handler = h as RequestListener), () => undefined) }, uploads);
    server = createServer((req, res) => handler!(req, res));
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  });

  afterEach(async () => {
    await uploads.close();
    await new Promise((resolve) => server.close(resolve));
    await fs.rm(folder, { recursive: true, force: true });
  });

  function send(method: string, body?: Buffer, headers: Record<string, string> = {}) {
    const { port } = server.address() as AddressInfo;
    return new Promise<{ status: number; text: string }>((resolve, reject) => {
      const req = request({ host: "127.0.0.1", port, path: "/plugins/package", method, headers }, (res) => {
        let text = "";
        res.on("data", (chunk: Buffer) => (text += chunk.toString()));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, text }));
      });
      req.on("error", reject);
      req.end(body);
    });
  }

  it("stages a posted package under an opaque id that can be claimed once", async () => {
    const answer = await send("POST", Buffer.from("package bytes"));
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(/^[0-9a-f]{32}$/);

    const staged = uploads.claim(answer.text);
    expect(path.dirname(path.dirname(staged.file))).toBe(folder);
    expect(await fs.readFile(staged.file, "utf8")).toBe("package bytes");
    expect(() => uploads.claim(answer.text)).toThrow(UnknownPackageUploadError);
    await staged.release();
    expect(await fs.readdir(folder)).toEqual([]);
  });

  it("two uploads of the same bytes get folders and ids of their own", async () => {
    const [a, b] = await Promise.all([send("POST", Buffer.from("x")), send("POST", Buffer.from("x"))]);
    expect(a.text).not.toBe(b.text);
    expect(uploads.claim(a.text).file).not.toBe(uploads.claim(b.text).file);
  });

  it.each<[string, string, Buffer | undefined, Record<string, string>, number]>([
    ["a GET", "GET", undefined, {}, 405],
    [
      "a package declared larger than 64 MiB",
      "POST",
      Buffer.from("x"),
      { "Content-Length": String(64 * 1024 * 1024 + 1) },
      413,
    ],
  ])("%s is refused and stages nothing", async (_, method, body, headers, status) => {
    const answer = await send(method, body, headers);
    expect(answer.status).toBe(status);
    expect(await fs.readdir(folder)).toEqual([]);
  });
});
