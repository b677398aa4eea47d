import { type ChildProcess, spawn } from "node:child_process";
import BetterSqlite3 from "better-sqlite3";
import {
  chmodSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { request } from "node:http";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const bundle = path.join(appDir, "dist", "main.js");

interface Started {
  child: ChildProcess;
  url: URL;
  port: number;
  token: string;
  output: string[];
}

const children: ChildProcess[] = [];
const folders: string[] = [];

function tempFolder(): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), "tarvelo-main-"));
  folders.push(folder);
  return folder;
}

function run(args: string[], env: NodeJS.ProcessEnv = {}): ChildProcess {
  const child = spawn(process.execPath, [bundle, ...args], {
    // Start-up reaches no public service in a test: no hosted plugin index, no country lookup.
    env: { ...process.env, TARVELO_TEST_INDEX_URL: "off", TARVELO_TEST_COUNTRY_LOOKUP: "off", ...env },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  return child;
}

/** Starts the player and waits for the one line with its address. */
function start(args: string[], env?: NodeJS.ProcessEnv): Promise<Started> {
  const child = run(args, env);
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    let text = "";
    child.stdout?.setEncoding("utf8").on("data", (chunk: string) => {
      text += chunk;
      const match = /Tarvelo is (?:already )?running at (\S+)/.exec(text);
      if (match?.[1]) {
        const url = new URL(match[1]);
        resolve({ child, url, port: Number(url.port), token: url.searchParams.get("token") ?? "", output });
      }
    });
    child.stderr?.setEncoding("utf8").on("data", (chunk: string) => output.push(chunk));
    child.on("exit", (code) => reject(new Error(`exited with ${code} before printing an address: ${output.join("")}`)));
  });
}

function exited(child: ChildProcess): Promise<number | null> {
  if (child.exitCode !== null) return Promise.resolve(child.exitCode);
  return new Promise((resolve) => child.on("exit", (code) => resolve(code)));
}

function get(
  port: number,
  urlPath: string,
  headers: Record<string, string>,
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: "127.0.0.1", port, path: urlPath, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        let body = "";
        res.setEncoding("utf8").on("data", (chunk: string) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

function upgradeStatus(port: number, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/`, { headers });
    socket.on("unexpected-response", (_req, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.on("open", () => resolve(101));
    socket.on("error", reject);
  });
}

function readLockFile(dataDir: string): { pid: number; port: number; token: string } {
  return JSON.parse(readFileSync(path.join(dataDir, "tarvelo.lock"), "utf8"));
}

async function until(check: () => boolean): Promise<void> {
  await vi.waitUntil(check, { timeout: 15_000, interval: 25 });
}

beforeAll(async () => {
  // The process tests need the page; a full build makes it, a plain test run may not have.
  if (!existsSync(path.join(appDir, "dist", "ui", "index.html"))) {
    // @ts-expect-error plain ES module without types
    const { buildPage } = await import("../../scripts/build.mjs");
    await buildPage();
  }
}, 120_000);

afterEach(() => {
  for (const child of children.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe("the tarvelo process", () => {
  it("serves the page on the token, then on the cookie, and keeps out wrong hosts and strangers", async () => {
    const dataDir = tempFolder();
    const player = await start(["--data-dir", dataDir, "--port", "0", "--no-window"]);
    expect(player.url.hostname).toBe("127.0.0.1");
    expect(player.token.length).toBeGreaterThanOrEqual(32);

    const login = await get(player.port, player.url.pathname + player.url.search, {});
    expect(login.status).toBe(303);
    const cookie = String(login.headers["set-cookie"]).split(";")[0] ?? "";
    const page = await get(player.port, "/", { cookie });
    expect(page.status).toBe(200);
    expect(page.body).toContain('<div id="root">');
    expect(page.headers["content-security-policy"]).toMatch(/default-src 'none'/);

    expect((await get(player.port, "/", { cookie, host: `rebound.example:${player.port}` })).status).toBe(403);
    expect((await get(player.port, "/", {})).status).toBe(401);

    expect(statSync(path.join(dataDir, "tarvelo.lock")).mode & 0o777).toBe(0o600);
    expect(readLockFile(dataDir)).toEqual({ pid: player.child.pid, port: player.port, token: player.token });
  });

  it("refuses WebSocket upgrades from a foreign Origin or without the cookie", async () => {
    const player = await start(["--data-dir", tempFolder(), "--no-window"]);
    const origin = `http://127.0.0.1:${player.port}`;
    const cookie = `tarvelo_session_${player.port}=${player.token}`;
    expect(await upgradeStatus(player.port, { origin: "https://evil.example", cookie })).toBe(403);
    expect(await upgradeStatus(player.port, { origin })).toBe(401);
  });

  it("sends a second start on the same folder to the running player instead of serving twice", async () => {
    const dataDir = tempFolder();
    const first = await start(["--data-dir", dataDir, "--no-window"]);
    const lockBefore = readFileSync(path.join(dataDir, "tarvelo.lock"), "utf8");

    const second = await start(["--data-dir", dataDir, "--no-window"]);
    expect(await exited(second.child)).toBe(0);
    expect(second.url.href).toBe(first.url.href);
    expect(readFileSync(path.join(dataDir, "tarvelo.lock"), "utf8")).toBe(lockBefore);
    expect((await get(first.port, first.url.pathname + first.url.search, {})).status).toBe(303);
  });

  it("has a second start stage the files of open for the running player and exit with 0", async () => {
    const dataDir = tempFolder();
    await start(["--data-dir", dataDir, "--no-window"]);
    const backup = path.join(tempFolder(), "backup.json");
    writeFileSync(backup, "{}");
    const second = await start(["--data-dir", dataDir, "--no-window", "open", backup, "https://youtu.be/abc"]);
    expect(await exited(second.child)).toBe(0);
    const staged = readdirSync(path.join(dataDir, "tmp")).filter((name) => name.startsWith("tarvelo_import_"));
    expect(staged.map((name) => readdirSync(path.join(dataDir, "tmp", name)).sort())).toEqual([
      [".pending", "backup.json"],
    ]);
  });

  it("lets only one of two players started at once on one folder serve it", async () => {
    const dataDir = tempFolder();
    const both = await Promise.all([
      start(["--data-dir", dataDir, "--no-window"]),
      start(["--data-dir", dataDir, "--no-window"]),
    ]);
    const [first, second] = both;
    expect(first?.url.href).toBe(second?.url.href);
    const left = await Promise.race(both.map(async (player) => ({ player, code: await exited(player.child) })));
    expect(left.code).toBe(0);
    const staying = both.find((player) => player !== left.player);
    expect(staying?.child.exitCode).toBeNull();
    expect(readLockFile(dataDir).pid).toBe(staying?.child.pid);
  });

  it("replaces the lock of a player that was killed", async () => {
    const dataDir = tempFolder();
    const killed = await start(["--data-dir", dataDir, "--no-window"]);
    killed.child.kill("SIGKILL");
    await exited(killed.child);
    expect(existsSync(path.join(dataDir, "tarvelo.lock"))).toBe(true);

    const next = await start(["--data-dir", dataDir, "--no-window"]);
    expect(next.token).not.toBe(killed.token);
    expect(readLockFile(dataDir).pid).toBe(next.child.pid);
  });

  it.each(["SIGTERM", "SIGINT"] as const)(
    "stops on %s, removing the lock, closing the port and leaving the library whole without its WAL",
    async (signal) => {
      const dataDir = tempFolder();
      const library = path.join(dataDir, "support", "dbv3.sqlite");
      const player = await start(["--data-dir", dataDir, "--no-window"]);
      // The first start's writes (the reserved playlists) wait in the WAL: checkpoints run apart from commits.
      await until(() => existsSync(`${library}-wal`));
      player.child.kill(signal);
      expect(await exited(player.child)).toBe(0);
      expect(existsSync(path.join(dataDir, "tarvelo.lock"))).toBe(false);
      await expect(get(player.port, "/", {})).rejects.toThrow(/ECONNREFUSED/);
      expect(existsSync(`${library}-wal`)).toBe(false);
      const reader = new BetterSqlite3(library, { readonly: true });
      try {
        expect(reader.prepare("SELECT name FROM PlaylistDB WHERE name = 'Liked'").pluck().get()).toBe("Liked");
      } finally {
        reader.close();
      }
    },
  );

  it("opens app-mode windows with single-use codes, never the token, and none with --no-window", async () => {
    const dataDir = tempFolder();
    // A stand-in Chromium on PATH that records how it was started: no display here for the real one.
    const bin = tempFolder();
    const calls = path.join(bin, "calls.log");
    writeFileSync(
      path.join(bin, "chromium"),
      `#!/bin/sh\nfor a in "$@"; do echo "$a"; done >> "\${0%/*}/calls.log"\necho --- >> "\${0%/*}/calls.log"\n`,
    );
    chmodSync(path.join(bin, "chromium"), 0o755);
    const env = { PATH: bin };
    const readCalls = () => (existsSync(calls) ? readFileSync(calls, "utf8").split("---\n").filter(Boolean) : []);

    const player = await start(["--data-dir", dataDir], env);
    await until(() => readCalls().length === 1);
    const second = await start(["--data-dir", dataDir], env);
    expect(await exited(second.child)).toBe(0);
    await until(() => readCalls().length === 2);
    const third = await start(["--data-dir", dataDir, "--no-window"], env);
    expect(await exited(third.child)).toBe(0);
    expect(third.url.href).toBe(player.url.href);

    const windows = readCalls().map((call) => call.trim().split("\n"));
    expect(windows).toHaveLength(2);
    const codes: string[] = [];
    for (const args of windows) {
      expect(args.join("\n")).not.toContain(player.token);
      // The window opens on a launch page only this user can read, which sends it on with the code.
      const launchPage = new URL(args.find((arg) => arg.startsWith("--app="))?.slice("--app=".length) ?? "");
      expect(launchPage.protocol).toBe("file:");
      expect(statSync(launchPage).mode & 0o777).toBe(0o600);
      const target = /location\.replace\((".*?")\)/.exec(readFileSync(launchPage, "utf8"))?.[1] ?? '""';
      const address = new URL(JSON.parse(target) as string);
      expect([address.origin, address.pathname]).toEqual([player.url.origin, "/"]);
      codes.push(address.searchParams.get("code") ?? "");
      expect(args).toContain(`--user-data-dir=${path.join(dataDir, "window_profile")}`);
      expect(args).toContain("--disable-background-networking");
      expect(args.includes("--no-sandbox")).toBe(process.getuid?.() === 0);
    }
    expect(new Set(codes).size).toBe(2);
    for (const code of codes) {
      const login = await get(player.port, `/?code=${code}`, {});
      // Answered with a page that refreshes from our own origin, so that the Strict cookie goes with it.
      expect(login.status).toBe(200);
      const cookie = String(login.headers["set-cookie"]).split(";")[0] ?? "";
      expect((await get(player.port, "/", { cookie })).status).toBe(200);
      expect((await get(player.port, `/?code=${code}`, {})).status).toBe(401);
    }
  });

  it.each([
    ["--help", 0, "stdout", /^Usage: tarvelo \[options\].*\n(?:.*\n)*.*--version/],
    ["--version", 0, "stdout", /^tarvelo \d+\.\d+\.\d+\n$/],
    ["--verbose", 2, "stderr", /^tarvelo: .*'--verbose'.*\nUsage: tarvelo \[options\]/],
  ])("answers %s on its own and exits with %i", async (option, code, stream, text) => {
    const child = run([option, "--data-dir", tempFolder()]);
    let printed = "";
    (stream === "stdout" ? child.stdout : child.stderr)?.setEncoding("utf8").on("data", (chunk) => (printed += chunk));
    expect(await exited(child)).toBe(code);
    expect(printed).toMatch(text);
  });
});
