/*
 * Drives the drop route over real HTTP, with a server on a free port and an inbox staging into a
 * temporary folder. Setup logs in with the token and keeps the session cookie, which tests pass
 * explicitly so that one can leave it out. Results are read from three places: the response
 * status, the inbox's pending list and a counter raised by the installed handler.
 */
import fs from "node:fs";
import { request as httpRequest } from "node:http";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, expect, it } from "vitest";
import { sharedDropPath } from "../../core/models/shared_drop";
import { TarveloServer } from "../../server/http_server";
import { ImportsInbox } from "./imports_inbox";
import { serveSharedDrops } from "./shared_drop_route";

const token = "test-token";
let root: string;
let inbox: ImportsInbox;
let server: TarveloServer;
let cookie: string;
let announced: number;

/**
 * Resolves with status and headers only, for error statuses too; it rejects only when the request
 * itself fails.
 */
function send(method: string, target: string, body?: Buffer, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown> }>((resolve, reject) => {
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port: server.port,
        path: target,
        method,
        headers: { host: `127.0.0.1:${server.port}`, ...headers },
      },
      (res) => {
        // The body has to be drained even though nobody reads it, otherwise "end" never fires and
        // the promise stays pending.
        res.resume();
        res.on("end", () => resolve({ status: res.statusCode ?? 0, headers: res.headers }));
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

beforeEach(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), "tarvelo-drop-"));
  inbox = new ImportsInbox(root);
  announced = 0;
  inbox.setMethodCallHandler(async () => void announced++);
  server = await TarveloServer.start({ port: 0, token, pageDir: root });
  serveSharedDrops(server, inbox);
  const login = await send("GET", `/?token=${token}`);
  // Only the name=value part before the first semicolon goes back to the server; the rest are
  // cookie attributes.
  cookie = String(login.headers["set-cookie"]).split(";")[0]!;
});

afterEach(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

it("stages a dropped file as a delivery and announces it", async () => {
  // The name tries to climb out of the folder; the pending file must end up as plain "mix.json".
  const reply = await send("POST", `${sharedDropPath}?name=${encodeURIComponent("../mix.json")}`, Buffer.from("{}"), {
    cookie,
  });
  expect(reply.status).toBe(200);
  const pending = (await inbox.invokeMethod("pending")) as string[];
  expect(pending.map((file) => path.basename(file))).toEqual(["mix.json"]);
  expect(announced).toBe(1);
});

// The oversized case declares 268435457 bytes, one more than 256 MiB, but sends no body, so the
// 413 has to come from the header alone.
it.each<[string, () => Promise<{ status: number }>, number]>([
  ["without the session", () => send("POST", `${sharedDropPath}?name=a.json`, Buffer.from("{}")), 401],
  ["a GET", () => send("GET", `${sharedDropPath}?name=a.json`, undefined, { cookie }), 405],
  [
    "a declared size past the cap",
    () => send("POST", `${sharedDropPath}?name=a.json`, undefined, { cookie, "content-length": "268435457" }),
    413,
  ],
])("refuses a drop %s and stages nothing", async (_name, drop, status) => {
  expect((await drop()).status).toBe(status);
  expect(await inbox.invokeMethod("pending")).toEqual([]);
  expect(announced).toBe(0);
});
