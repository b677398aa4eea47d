import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { request as httpRequest } from "node:http";
import { connect } from "node:net";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { logger } from "../core/logger";
import { maxWebSocketMessageBytes, TarveloServer } from "./http_server";
import { processRoutePath, type SharedItemsReceiver } from "./process_route";
import { windowCodeLifetimeMs } from "./window_codes";

interface Reply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

function get(port: number, urlPath: string, headers: Record<string, string> = {}, method = "GET"): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: "127.0.0.1", port, path: urlPath, method, headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        let body = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (body += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on("error", reject);
    req.end();
  });
}

/** Resolves with the HTTP status that refused the upgrade, or 101 when a socket opened (it is closed again). */
function upgrade(port: number, urlPath: string, headers: Record<string, string>): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}${urlPath}`, { headers });
    socket.on("unexpected-response", (_req, res) => {
      resolve(res.statusCode ?? 0);
      socket.terminate();
    });
    socket.on("open", () => {
      resolve(101);
      socket.close();
    });
    socket.on("error", reject);
  });
}

const upgradeHeaders = [
  "Connection: Upgrade",
  "Upgrade: websocket",
  "Sec-WebSocket-Version: 13",
  "Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==",
];

/** Sends a request no client library would send (header lines as given); resolves with the status line. */
function rawRequest(port: number, target: string, headerLines: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = [`GET ${target} HTTP/1.1`, ...headerLines, "Connection: close"];
    const socket = connect(port, "127.0.0.1", () => socket.write(`${lines.join("\r\n")}\r\n\r\n`));
    let answer = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => (answer += chunk));
    socket.on("close", () => resolve(answer.split("\r\n")[0] ?? ""));
    socket.on("error", reject);
  });
}

const token = "test-token-0123456789";
let folder: string;
const shared = { texts: [] as string[], errors: [] as string[], announced: 0 };
const shares: SharedItemsReceiver = {
  addText(text) {
    if (text.length > 8) throw new Error("too long");
    shared.texts.push(text);
  },
  addError: (text) => shared.errors.push(text),
  announce: () => shared.announced++,
};
let server: TarveloServer;
let port: number;
let cookie: string;
let origin: string;
const writes: string[] = [];

function post(urlPath: string, body: string, headers: Record<string, string>): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: "127.0.0.1", port, path: urlPath, method: "POST", headers: { host: `127.0.0.1:${port}`, ...headers } },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => (text += chunk));
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

const bearer = { authorization: `Bearer ${token}` };

/** Asks for a window's launch page as another start does; gives the page's file. */
async function launchPage(): Promise<string> {
  const reply = await post(processRoutePath, JSON.stringify({ request: "windowLaunch" }), bearer);
  expect(reply.status).toBe(200);
  return fileURLToPath((JSON.parse(reply.body) as { page: string }).page);
}

/** The code a fresh launch page carries, read as its window would. */
async function windowCode(): Promise<string> {
  const page = readFileSync(await launchPage(), "utf8");
  return /[?&]code=([\w-]+)/.exec(page)![1]!;
}

/** The session cookie the answer sets, as a request sends it back. */
function sessionOf(reply: Reply): string {
  return String(reply.headers["set-cookie"]).split(";")[0] ?? "";
}

beforeAll(async () => {
  folder = mkdtempSync(path.join(os.tmpdir(), "tarvelo-server-"));
  const pageDir = path.join(folder, "ui");
  mkdirSync(path.join(pageDir, "assets"), { recursive: true });
  writeFileSync(path.join(pageDir, "index.html"), "<!doctype html><title>page</title>");
  writeFileSync(path.join(pageDir, "assets", "app.js"), "console.log(1)");
  writeFileSync(path.join(pageDir, "assets", "app.js.br"), "brotli bytes");
  writeFileSync(path.join(pageDir, "assets", "app.js.gz"), "gzip bytes");
  writeFileSync(path.join(folder, "secret.txt"), "secret");
  symlinkSync(folder, path.join(pageDir, "outside"));
  server = await TarveloServer.start({ port: 0, token, pageDir, shares, launchFolder: path.join(folder, "runtime") });
  port = server.port;
  cookie = sessionOf(await get(port, `/?token=${token}`));
  origin = `http://127.0.0.1:${port}`;
  server.onUpgrade("/bridge", (socket) => socket.send("hello"));
  server.onRequest("/write", async (request, response) => {
    writes.push(request.method ?? "");
    response.end("done");
  });
});

afterAll(async () => {
  await server.close();
  rmSync(folder, { recursive: true, force: true });
});

describe("TarveloServer", () => {
  it("trades the token for an HttpOnly SameSite=Strict cookie and sends the browser on without it", async () => {
    const login = await get(port, "/Library?token=" + token + "&tab=2");
    expect(login.status).toBe(303);
    expect(login.headers.location).toBe("/Library?tab=2");
    const setCookie = String(login.headers["set-cookie"]);
    expect(setCookie).toMatch(new RegExp(`^tarvelo_session_${port}=[\\w-]{32,};`));
    // The cookie store of a browser is not the process's own: the token stays out of it.
    expect(setCookie).not.toContain(token);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Strict/);

    expect((await get(port, `/.//evil.example/?token=${token}`)).headers.location).toBe("/evil.example/");

    const page = await get(port, "/", { cookie: setCookie.split(";")[0] ?? "" });
    expect(page.status).toBe(200);
    expect(page.body).toContain("<title>page</title>");
    expect(page.headers["content-security-policy"]).toMatch(/default-src 'none'/);
    expect(page.headers["content-security-policy"]).toMatch(/script-src 'self'(;|$)/);
  });

  it.each<[string, () => Record<string, string>, string?]>([
    ["no cookie", () => ({})],
    ["a wrong token", () => ({}), "/assets/app.js?token=wrong"],
    ["a wrong cookie", () => ({ cookie: `tarvelo_session_1=${cookie.split("=")[1]}; tarvelo_session_${port}=x` })],
    ["another player's cookie", () => ({ cookie: `tarvelo_session_1=${cookie.split("=")[1]}` })],
    ["the token as the cookie", () => ({ cookie: `tarvelo_session_${port}=${token}` })],
  ])("answers %s with the minimal 401 page, assets included", async (_name, headers, urlPath = "/assets/app.js") => {
    const reply = await get(port, urlPath, headers());
    expect(reply.status).toBe(401);
    expect(reply.headers["set-cookie"]).toBeUndefined();
    expect(reply.body).not.toContain("console.log");
    expect(reply.headers["content-security-policy"]).toBeDefined();
  });

  it.each<[string, () => string]>([
    ["a foreign name", () => "evil.example"],
    ["a foreign name with our port", () => `evil.example:${port}`],
    ["our name without the port", () => "127.0.0.1"],
    ["our name on another port", () => "127.0.0.1:1"],
  ])("refuses a Host header with %s with 403, even with the token", async (_name, host) => {
    const reply = await get(port, `/?token=${token}`, { host: host(), cookie });
    expect(reply.status).toBe(403);
    expect(reply.headers["set-cookie"]).toBeUndefined();
  });

  it.each(["127.0.0.1", "localhost", "LocalHost", "[::1]"])("accepts the Host %s with our port", async (name) => {
    expect((await get(port, "/", { host: `${name}:${port}`, cookie })).status).toBe(200);
  });

  it.each([
    ["a file", "/assets/app.js", 200, "console.log(1)"],
    ["a route of the page", "/Library/PlaylistView", 200, "<!doctype html><title>page</title>"],
    [
      "a route whose value holds an escaped dot",
      "/Explore/AlbumView/p%2Ename%3A%3Aa1",
      200,
      "<!doctype html><title>page</title>",
    ],
    ["a missing file", "/assets/missing.js", 404, "Not found\n"],
    ["an encoded climb out", "/assets/..%2F..%2Fsecret.txt", 404, "Not found\n"],
    ["an encoded climb without extension", "/..%2F..%2Fsecret", 404, "Not found\n"],
    ["a link leading out", "/outside/secret.txt", 404, "Not found\n"],
    ["a NUL byte", "/index.html%00.js", 404, "Not found\n"],
    ["a broken escape", "/%E0%A4%A", 404, "Not found\n"],
  ])("serves only the page folder: %s", async (_name, urlPath, status, body) => {
    const reply = await get(port, urlPath, { cookie });
    expect([reply.status, reply.body]).toEqual([status, body]);
  });

  it.each<[string, string | undefined, string | undefined, string]>([
    ["brotli first", "gzip, deflate, br", "br", "brotli bytes"],
    ["gzip when brotli is refused", "br;q=0, gzip", "gzip", "gzip bytes"],
    ["plain without the header", undefined, undefined, "console.log(1)"],
  ])("sends the page's files compressed as the browser takes them: %s", async (_name, accept, encoding, body) => {
    const reply = await get(port, "/assets/app.js", { cookie, ...(accept ? { "accept-encoding": accept } : {}) });
    expect([reply.headers["content-encoding"], reply.headers["content-type"], reply.body]).toEqual([
      encoding,
      "text/javascript; charset=utf-8",
      body,
    ]);
    expect(reply.headers.vary).toBe("Accept-Encoding");
  });

  it.each([
    ["a file of the build's", "/assets/app.js", "max-age=31536000, immutable"],
    ["the index", "/", "no-cache"],
    ["a route of the page", "/Library/PlaylistView", "no-cache"],
  ])("lets a window keep only the build's files between starts: %s", async (_name, urlPath, caching) => {
    expect((await get(port, urlPath, { cookie })).headers["cache-control"]).toBe(caching);
  });

  it("answers HEAD without a body and refuses other methods", async () => {
    const head = await get(port, "/assets/app.js", { cookie }, "HEAD");
    expect([head.status, head.headers["content-length"], head.body]).toEqual([200, "14", ""]);
    expect((await get(port, "/", { cookie }, "POST")).status).toBe(405);
  });

  it.each<[string, string, number, () => Record<string, string>]>([
    ["our own origin", "POST", 200, () => ({ origin, "sec-fetch-site": "same-origin" })],
    ["our own origin under another of our names", "PUT", 200, () => ({ origin: `http://localhost:${port}` })],
    ["no browser headers at all", "DELETE", 200, () => ({})],
    ["an Origin on another loopback port", "POST", 403, () => ({ origin: "http://127.0.0.1:1" })],
    ["a foreign Origin", "POST", 403, () => ({ origin: "http://evil.example" })],
    ["an opaque Origin", "POST", 403, () => ({ origin: "null" })],
    ["a same-site fetch without Origin", "POST", 403, () => ({ "sec-fetch-site": "same-site" })],
    ["our Origin but a cross-site fetch", "PATCH", 403, () => ({ origin, "sec-fetch-site": "cross-site" })],
    ["a cross-site read", "GET", 200, () => ({ origin: "http://127.0.0.1:1", "sec-fetch-site": "cross-site" })],
  ])("answers a request with the cookie and %s, a %s, with %i", async (_name, method, status, headers) => {
    writes.length = 0;
    const reply = await get(port, "/write", { cookie, ...headers() }, method);
    expect(reply.status).toBe(status);
    expect(writes).toEqual(status === 200 ? [method] : []);
  });

  it("hands the upgrade handler an authenticated socket", async () => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/bridge`, { headers: { origin, cookie } });
    const first = await new Promise<string>((resolve, reject) => {
      socket.on("message", (data) => resolve(String(data)));
      socket.on("error", reject);
    });
    socket.close();
    expect(first).toBe("hello");
  });

  it.each<[string, () => Record<string, string>, number]>([
    ["a foreign Origin", () => ({ origin: "http://evil.example", cookie }), 403],
    ["an Origin on another port", () => ({ origin: "http://127.0.0.1:1", cookie }), 403],
    ["no Origin", () => ({ cookie }), 403],
    ["a foreign Host", () => ({ origin, cookie, host: "evil.example" }), 403],
    ["no cookie", () => ({ origin }), 401],
    ["a wrong cookie", () => ({ origin, cookie: `tarvelo_session_${port}=nope` }), 401],
  ])("refuses an upgrade with %s", async (_name, headers, status) => {
    expect(await upgrade(port, "/bridge", headers())).toBe(status);
  });

  it("refuses an upgrade on a path nobody handles, and on the token alone", async () => {
    expect(await upgrade(port, "/other", { origin, cookie })).toBe(404);
    expect(await upgrade(port, `/bridge?token=${token}`, { origin })).toBe(401);
  });

  describe("requests no browser sends", () => {
    afterEach(() => vi.restoreAllMocks());

    it.each<[string, string, (port: number) => string[]]>([
      ["a target that is not an address", "//[", (port) => [`Host: 127.0.0.1:${port}`]],
      ["two Host headers", "/", (port) => [`Host: 127.0.0.1:${port}`, "Host: evil.example"]],
      ["two Host headers, the foreign one first", "/", (port) => ["Host: evil.example", `Host: 127.0.0.1:${port}`]],
    ])(
      "answers %s with 400, as a request and as an upgrade, without logging an error",
      async (_name, target, hosts) => {
        const logged = vi.spyOn(logger, "log");
        const session = [`Origin: ${origin}`, `Cookie: ${cookie}`];
        expect(await rawRequest(port, target, [...hosts(port), ...session])).toBe("HTTP/1.1 400 Bad Request");
        expect(await rawRequest(port, target, [...hosts(port), ...session, ...upgradeHeaders])).toBe(
          "HTTP/1.1 400 Bad Request",
        );
        expect(logged).not.toHaveBeenCalled();
        expect(await upgrade(port, "/bridge", { origin, cookie })).toBe(101);
      },
    );
  });

  it("closes a socket whose page sends a message past the cap", async () => {
    const own = await TarveloServer.start({ port: 0, token, pageDir: folder });
    const received: number[] = [];
    own.onUpgrade("/bridge", (socket) => socket.on("message", (data: Buffer) => received.push(data.length)));
    const ownCookie = sessionOf(await get(own.port, `/?token=${token}`));
    const socket = new WebSocket(`ws://127.0.0.1:${own.port}/bridge`, {
      headers: { origin: `http://127.0.0.1:${own.port}`, cookie: ownCookie },
    });
    await new Promise((resolve) => socket.on("open", resolve));
    const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
    socket.send("x".repeat(1000));
    socket.send("x".repeat(maxWebSocketMessageBytes + 1));
    expect(await closed).toBe(1009);
    expect(received).toEqual([1000]);
    await own.close();
  });

  it("closes open sockets when it closes", async () => {
    const own = await TarveloServer.start({ port: 0, token, pageDir: folder });
    own.onUpgrade("/bridge", () => undefined);
    const ownCookie = sessionOf(await get(own.port, `/?token=${token}`));
    const socket = new WebSocket(`ws://127.0.0.1:${own.port}/bridge`, {
      headers: { origin: `http://127.0.0.1:${own.port}`, cookie: ownCookie },
    });
    await new Promise((resolve) => socket.on("open", resolve));
    const closed = new Promise<number>((resolve) => socket.on("close", (code) => resolve(code)));
    await own.close();
    expect(await closed).toBe(1001);
  });

  describe("window codes", () => {
    afterEach(() => vi.useRealTimers());

    it("writes a launch page only its user can read and removes it once its code is redeemed", async () => {
      const page = await launchPage();
      expect(statSync(page).mode & 0o777).toBe(0o600);
      expect(statSync(path.dirname(page)).mode & 0o777).toBe(0o700);
      const code = /[?&]code=([\w-]+)/.exec(readFileSync(page, "utf8"))![1]!;
      expect((await get(port, `/?code=${code}`)).status).toBe(200);
      expect(existsSync(page)).toBe(false);
    });

    it("logs a window in once, keeping the rest of its address, and refuses the code the second time", async () => {
      const code = await windowCode();
      const login = await get(port, `/Library?code=${code}&tab=2`);
      // The window arrives from a file, so only a refresh from our own origin carries the Strict cookie.
      expect([login.status, login.headers.location]).toEqual([200, undefined]);
      expect(login.body).toContain('<meta http-equiv="refresh" content="0;url=/Library?tab=2">');
      expect((await get(port, "/", { cookie: sessionOf(login) })).status).toBe(200);

      const again = await get(port, `/?code=${code}`);
      expect([again.status, again.headers["set-cookie"]]).toEqual([401, undefined]);
    });

    it("refuses an expired code, a code never issued, and a code presented to an upgrade", async () => {
      vi.useFakeTimers({ toFake: ["Date"] });
      const expired = await windowCode();
      vi.setSystemTime(Date.now() + windowCodeLifetimeMs + 1);
      expect((await get(port, `/?code=${expired}`)).status).toBe(401);
      vi.useRealTimers();

      expect((await get(port, `/?code=${"A".repeat(43)}`)).status).toBe(401);
      const unused = await windowCode();
      expect(await upgrade(port, `/bridge?code=${unused}`, { origin })).toBe(401);
      expect((await get(port, `/?code=${unused}`)).status).toBe(200);
    });
  });

  describe("the route of another start", () => {
    const ask = JSON.stringify({ request: "ping" });

    it.each<[string, () => Promise<Reply>, number]>([
      ["no token", () => post(processRoutePath, ask, {}), 401],
      ["a wrong token", () => post(processRoutePath, ask, { authorization: "Bearer wrong" }), 401],
      ["the session cookie instead of the token", () => post(processRoutePath, ask, { cookie }), 401],
      ["the token as a query", () => post(`${processRoutePath}?token=${token}`, ask, {}), 401],
      ["a foreign Host", () => post(processRoutePath, ask, { ...bearer, host: "evil.example" }), 403],
      ["a GET", () => get(port, processRoutePath, bearer), 405],
      ["a body that is not JSON", () => post(processRoutePath, "{ping", bearer), 400],
      ["an unknown request", () => post(processRoutePath, JSON.stringify({ request: "toString" }), bearer), 400],
      ["a body past the cap", () => post(processRoutePath, " ".repeat(64 * 1024) + ask, bearer), 413],
      [
        "a body past the cap sent in chunks",
        () => post(processRoutePath, " ".repeat(64 * 1024) + ask, { ...bearer, "transfer-encoding": "chunked" }),
        413,
      ],
    ])("refuses %s", async (_name, send, status) => {
      const reply = await send();
      expect(reply.status).toBe(status);
      expect(reply.body).not.toContain("code");
    });

    it("answers a ping and hands out a different code each time", async () => {
      const ping = await post(processRoutePath, ask, bearer);
      expect([ping.status, ping.body]).toEqual([200, "{}"]);
      expect(await windowCode()).not.toBe(await windowCode());
    });

    it("takes shared texts and errors and the announcement, and refuses what it cannot take", async () => {
      const share = (fields: object) => post(processRoutePath, JSON.stringify(fields), bearer);
      expect((await share({ request: "shareText", text: "a link" })).status).toBe(200);
      expect((await share({ request: "shareError", text: "x.json: gone" })).status).toBe(200);
      expect((await share({ request: "sharesAvailable" })).status).toBe(200);
      expect((await share({ request: "shareText", text: "far too long" })).status).toBe(400);
      expect((await share({ request: "shareText", path: "/etc/passwd" })).status).toBe(400);
      expect(shared).toEqual({ texts: ["a link"], errors: ["x.json: gone"], announced: 1 });
      const unauthorised = await post(processRoutePath, JSON.stringify({ request: "shareText", text: "x" }), {});
      expect(unauthorised.status).toBe(401);
      expect(shared.texts).toHaveLength(1);
    });
  });
});
