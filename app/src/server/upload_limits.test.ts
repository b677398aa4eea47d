import fs from "node:fs";
import { connect } from "node:net";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { maxPackageBytes } from "../../../native-core/src/plugins/installer/installer";
import { uploadPath } from "../core/models/backup/backup_file_page";
import { pluginPackageUploadPath } from "../core/models/plugin_package_upload";
import { sharedDropPath } from "../core/models/shared_drop";
import { AppDirectories } from "../platform/app_directories";
import { ImportsInbox } from "../platform/channels/imports_inbox";
import { serveSharedDrops } from "../platform/channels/shared_drop_route";
import { servePluginPackageUploads } from "../plugins/services/plugin/plugin_package_routes";
import { PluginPackageUploads } from "../plugins/services/plugin/plugin_package_uploads";
import { BackupFiles } from "../services/backup/backup_files";
import { serveBackupFiles } from "../services/backup/backup_file_routes";
import { TarveloServer } from "./http_server";

const token = "upload-token";
const mib = 1024 * 1024;
let root: string;
let directories: AppDirectories;
let server: TarveloServer;
let cookie: string;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-uploads-"));
  directories = new AppDirectories(root);
  server = await TarveloServer.start({ port: 0, token, pageDir: root, bodyIdleMs: 200 });
  serveBackupFiles(server, new BackupFiles(directories));
  servePluginPackageUploads(server, new PluginPackageUploads(() => directories.temporary()));
  serveSharedDrops(server, new ImportsInbox(directories.temporary()));
  const login = await fetch(`http://127.0.0.1:${server.port}/?token=${token}`, { redirect: "manual" });
  cookie = login.headers.get("set-cookie")!.split(";")[0]!;
});

afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/**
 * Sends a POST's header lines and `sent` bytes of its body, then nothing more; resolves with the status
 * line once the server has ended the connection, so a route that waits for the rest never resolves.
 */
function stalledPost(target: string, headerLines: string[], sent = 0): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(server.port, "127.0.0.1", () => {
      const lines = [`POST ${target} HTTP/1.1`, `Host: 127.0.0.1:${server.port}`, ...headerLines];
      socket.write(`${lines.join("\r\n")}\r\n\r\n`);
      if (sent > 0) socket.write(Buffer.alloc(sent));
    });
    let answer = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (answer += chunk));
    socket.on("close", () => resolve(answer.split("\r\n")[0] ?? ""));
    socket.on("error", reject);
  });
}

const staging = () => fs.readdirSync(directories.temporary()).filter((name) => name.startsWith("tarvelo_import_"));

describe("upload routes", () => {
  it.each<[string, string, () => string[], number, string]>([
    [
      "a backup declaring 300 MiB",
      `${uploadPath}?ticket=any&name=a.json`,
      () => [`Cookie: ${cookie}`],
      300 * mib,
      "413",
    ],
    ["a dropped file declaring 300 MiB", `${sharedDropPath}?name=a.mp3`, () => [`Cookie: ${cookie}`], 300 * mib, "413"],
    [
      "a package one byte past its cap",
      pluginPackageUploadPath,
      () => [`Cookie: ${cookie}`],
      maxPackageBytes + 1,
      "413",
    ],
    ["an upload without the cookie", pluginPackageUploadPath, () => [], mib, "401"],
    [
      "an upload from another loopback origin",
      pluginPackageUploadPath,
      () => [`Cookie: ${cookie}`, "Origin: http://127.0.0.1:1"],
      mib,
      "403",
    ],
  ])("answers %s before any body byte arrives, and closes", async (_name, target, headers, length, status) => {
    const line = await stalledPost(target, [...headers(), `Content-Length: ${length}`]);
    expect(line).toMatch(new RegExp(`^HTTP/1.1 ${status} `));
    expect(staging()).toEqual([]);
  });

  it.each([
    ["a package", pluginPackageUploadPath],
    ["a dropped file", `${sharedDropPath}?name=a.mp3`],
  ])("cuts off %s whose body stops half-way with 408 and keeps no staging", async (_name, target) => {
    const line = await stalledPost(target, [`Cookie: ${cookie}`, `Content-Length: ${mib}`], 1000);
    expect(line).toBe("HTTP/1.1 408 Request Timeout");
    // The route removes its staging once it hears the body has gone, after the connection closed.
    await vi.waitFor(() => expect(staging()).toEqual([]), { timeout: 30_000 });
  });
});
