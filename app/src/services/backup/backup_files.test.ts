import fs from "node:fs";
import { request as httpRequest } from "node:http";
import os from "node:os";
import path from "node:path";
import { Readable } from "node:stream";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppDirectories } from "../../platform/app_directories";
import { TarveloServer } from "../../server/http_server";
import { downloadPath, uploadPath, type BackupFilePage } from "../../core/models/backup/backup_file_page";
import { BackupFiles } from "./backup_files";
import { serveBackupFiles } from "./backup_file_routes";

const token = "test-token";
let root: string;
let directories: AppDirectories;
let files: BackupFiles;
let server: TarveloServer;
/** The session cookie as the page's requests carry it. */
let cookie: string;

beforeEach(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-files-"));
  directories = new AppDirectories(root);
  files = new BackupFiles(directories);
  server = await TarveloServer.start({ port: 0, token, pageDir: path.join(root, "page") });
  serveBackupFiles(server, files);
  const login = await send("GET", `/?token=${token}`, undefined, { cookie: false });
  cookie = String(login.headers["set-cookie"]).split(";")[0]!;
});

afterEach(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request to the server as the page sends it: with its session cookie unless told otherwise. */
function send(
  method: string,
  target: string,
  body?: Readable | Buffer,
  options: { cookie?: boolean; length?: number } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string> = { host: `127.0.0.1:${server.port}` };
    if (options.cookie !== false) headers["cookie"] = cookie;
    if (options.length !== undefined) headers["content-length"] = String(options.length);
    const req = httpRequest({ host: "127.0.0.1", port: server.port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on("data", (chunk: Buffer) => chunks.push(chunk));
      res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on("error", reject);
    if (body instanceof Readable) body.pipe(req);
    else req.end(body);
  });
}

/** A stream of `size` zero bytes in 1 MiB chunks. */
function zeros(size: number): Readable {
  let left = size;
  const chunk = Buffer.alloc(1024 * 1024);
  return new Readable({
    read() {
      if (left <= 0) return this.push(null);
      const next = chunk.subarray(0, Math.min(chunk.length, left));
      left -= next.length;
      this.push(next);
    },
  });
}

const uploadTarget = (ticket: string, name: string) =>
  `${uploadPath}?ticket=${ticket}&name=${encodeURIComponent(name)}`;

/** A page that picks `name` with `content` and uploads it, and fetches what it is offered. */
function page(name: string, content: () => Readable | Buffer, options: { length?: number } = {}) {
  const replies: Reply[] = [];
  const impl: BackupFilePage = {
    pickFile: async (ticket) => {
      replies.push(await send("POST", uploadTarget(ticket, name), content(), options));
      return true;
    },
    saveFile: async (ticket) => {
      replies.push(await send("GET", `${downloadPath}?ticket=${ticket}`));
      replies.push(await send("GET", `${downloadPath}?ticket=${ticket}`));
      return true;
    },
    shareFile: async () => undefined,
  };
  files.connectPage(impl);
  return replies;
}

const uploadStaging = () => fs.readdirSync(directories.temporary()).filter((n) => n.startsWith("tarvelo_import_"));

describe("picking a file on the page", () => {
  it("stages a private copy under a safe name, with no delivery id, until it is released", async () => {
    const replies = page("my:backup?.json", () => Buffer.from('{"a":1}'));
    const copy = await files.pick();
    expect(replies.map((reply) => reply.status)).toEqual([200]);
    expect(path.basename(copy!)).toBe("my_backup_.json");
    expect(path.dirname(path.dirname(copy!))).toBe(directories.temporary());
    expect(fs.readFileSync(copy!, "utf8")).toBe('{"a":1}');
    expect(await files.deliveryId(copy!)).toBeUndefined();
    await files.release(copy!);
    expect(uploadStaging()).toEqual([]);
  });

  it("gives nothing when the user cancels the picker", async () => {
    files.connectPage({ pickFile: async () => false, saveFile: async () => false, shareFile: async () => undefined });
    expect(await files.pick()).toBeUndefined();
  });

  it.each([
    { name: "a stream one byte over 256 MiB, stopped while it streams", length: undefined },
    { name: "a declared length over 256 MiB, refused before any byte is stored", length: 268_435_457 },
  ])("refuses $name and keeps no staging", async ({ length }) => {
    const replies = page("big.json", () => zeros(268_435_457), { length });
    await expect(files.pick()).rejects.toThrow("Selected file is too large.");
    expect(replies.map((reply) => reply.status)).toEqual([413]);
    expect(uploadStaging()).toEqual([]);
  });

  const cap = 10 * 1024 * 1024;
  it.each([
    { name: "a stream one byte over it", size: cap + 1, length: undefined, status: 413 },
    { name: "a declared length over it", size: cap + 1, length: cap + 1, status: 413 },
    { name: "a file of exactly the cap", size: cap, length: cap, status: 200 },
  ])("holds a pick to its own cap and accept list: $name", async ({ size, length, status }) => {
    const accepted: (readonly string[])[] = [];
    const replies: Reply[] = [];
    files.connectPage({
      pickFile: async (ticket, accept) => {
        accepted.push(accept);
        replies.push(await send("POST", uploadTarget(ticket, "list.m3u"), zeros(size), { length }));
        return true;
      },
      saveFile: async () => false,
      shareFile: async () => undefined,
    });
    const picked = files.pick({ accept: [".m3u", ".m3u8"], maxBytes: cap });
    if (status === 413) await expect(picked).rejects.toThrow("Selected file is too large.");
    else expect(fs.statSync((await picked)!).size).toBe(cap);
    expect(accepted).toEqual([[".m3u", ".m3u8"]]);
    expect(replies.map((reply) => reply.status)).toEqual([status]);
    expect(uploadStaging().length).toBe(status === 200 ? 1 : 0);
  });

  it("keeps no staging when the page goes away half-way through the upload", async () => {
    files.connectPage({
      pickFile: async (ticket) => {
        const req = httpRequest({
          host: "127.0.0.1",
          port: server.port,
          path: uploadTarget(ticket, "half.json"),
          method: "POST",
          headers: {
            host: `127.0.0.1:${server.port}`,
            cookie,
            "content-length": String(1024 * 1024),
          },
        });
        req.on("error", () => undefined);
        req.write(Buffer.alloc(64 * 1024));
        // Half-way means the process has begun staging the body.
        await vi.waitFor(() => expect(uploadStaging()).toHaveLength(1), { timeout: 15_000, interval: 20 });
        req.destroy();
        return true;
      },
      saveFile: async () => false,
      shareFile: async () => undefined,
    });
    await expect(files.pick()).rejects.toThrow("The upload was aborted.");
    expect(uploadStaging()).toEqual([]);
  });

  it("refuses uploads without the session cookie, or without a ticket it handed out", async () => {
    expect((await send("POST", uploadTarget("x", "a.json"), Buffer.from("{}"), { cookie: false })).status).toBe(401);
    expect((await send("POST", uploadTarget("not-issued", "a.json"), Buffer.from("{}"))).status).toBe(404);
    expect(uploadStaging()).toEqual([]);
  });
});

describe("saving an export", () => {
  it("keeps a copy in the backups folder and offers it as a download exactly once", async () => {
    const replies = page("unused", () => Buffer.alloc(0));
    const exported = path.join(directories.temporary(), "Tarvelo_Backup_1_ab.json");
    fs.writeFileSync(exported, '{"kind":"backup"}');
    const kept = await files.save(exported);
    expect(kept).toBe(path.join(directories.applicationSupport(), "backups", "Tarvelo_Backup_1_ab.json"));
    expect(fs.readFileSync(kept!, "utf8")).toBe('{"kind":"backup"}');
    expect(replies.map((reply) => [reply.status, reply.body.toString()])).toEqual([
      [200, '{"kind":"backup"}'],
      [404, "No download is offered for this ticket.\n"],
    ]);
  });
});

describe("staged files", () => {
  function stage(folder: string, pending: boolean): string {
    fs.mkdirSync(folder, { recursive: true });
    if (pending) fs.writeFileSync(path.join(folder, ".pending"), "");
    const file = path.join(folder, "shared.json");
    fs.writeFileSync(file, "{}");
    return file;
  }

  it.each([
    { name: "a delivery in the temporary folder", where: "temporary", pending: true, id: true },
    { name: "a staging folder without a delivery marker", where: "temporary", pending: false, id: false },
    { name: "a delivery outside the temporary folder", where: "root", pending: true, id: false },
  ])("$name", async ({ where, pending, id }) => {
    const base = where === "temporary" ? directories.temporary() : root;
    const folder = path.join(base, "tarvelo_import_delivery7");
    const file = stage(folder, pending);
    expect(await files.deliveryId(file)).toBe(id ? "tarvelo_import_delivery7" : undefined);
    await files.release(file);
    expect(fs.existsSync(folder)).toBe(!id);
  });
});

describe("safe names", () => {
  const ascii = (n: number) => "a".repeat(n);
  it.each([
    { given: "dir/sub/list.json", expected: "list.json" },
    { given: 'a<b>c:d"e|f?g*h\u0001.json', expected: "a_b_c_d_e_f_g_h_.json" },
    { given: "back\\slash.json", expected: "back_slash.json" },
    { given: "", expected: "tarvelo.json" },
    { given: "..", expected: "tarvelo.json" },
    { given: `${ascii(195)}.json`, expected: `${ascii(155)}.json` },
    { given: `${ascii(180)}.${ascii(19)}`, expected: ascii(160) },
    // 80 three-byte characters fill 240 bytes: 51 of them and the extension make 158 bytes.
    { given: `${"€".repeat(80)}.json`, expected: `${"€".repeat(51)}.json` },
    { given: `${"😀".repeat(50)}`, expected: "😀".repeat(40) },
  ])("$given", ({ given, expected }) => {
    expect(BackupFiles.safeName(given)).toBe(expected);
  });
});

describe("reading JSON", () => {
  const document = JSON.stringify({ format: "tarvelo", schemaVersion: 1, kind: "backup", tracks: [], playlists: [] });

  it.each([
    { name: "exactly 32 MiB", size: 33_554_432, error: undefined },
    { name: "one byte more", size: 33_554_433, error: "JSON exceeds the 32 MB import limit." },
  ])("a file of $name", async ({ size, error }) => {
    const file = path.join(root, "padded.json");
    fs.writeFileSync(file, document + " ".repeat(size - document.length));
    const reading = BackupFiles.readJson(file);
    if (error === undefined) expect((await reading).kind).toBe("backup");
    else await expect(reading).rejects.toThrow(error);
  });

  it("refuses malformed UTF-8", async () => {
    const file = path.join(root, "bad.json");
    fs.writeFileSync(file, Buffer.concat([Buffer.from('{"format":"'), Buffer.from([0xc3, 0x28]), Buffer.from('"}')]));
    await expect(BackupFiles.readJson(file)).rejects.toThrow("The file is not valid UTF-8 text.");
  });
});
