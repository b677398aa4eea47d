/*
 * Runs the HTTP client against a real loopback server whose paths each play one behaviour:
 * echoing, stalling, sending too much, redirecting or failing. The server records each request
 * once its body has ended, and the tests read the latest record to see what was really sent. The
 * final group needs no server: it builds responses from raw bytes to check how the text is
 * decoded.
 */
import type http from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  HttpConnectionError,
  HttpInvalidAddressError,
  HttpResponse,
  HttpTimeoutError,
  HttpTooLargeError,
  HttpTooManyRedirectsError,
  httpGet,
  httpPostForm,
} from "./http_client";
import { startLoopbackServer, type LoopbackServer } from "./loopback_server";

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Shared by all tests and never cleared, so a test looks at the last entry right after its own
 * request, or compares lengths before and after.
 */
const seen: Seen[] = [];
let server: LoopbackServer;
let base: string;

beforeAll(async () => {
  server = await startLoopbackServer((req, res) => {
    let body = "";
    req.on("data", (chunk: Buffer) => (body += chunk.toString()));
    req.on("end", () => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body });
      const url = new URL(req.url!, "http://x");
      // The number of further hops /redirect makes before it points at /echo.
      const hops = Number(url.searchParams.get("n") ?? 0);
      switch (url.pathname) {
        case "/echo":
          res.setHeader("content-type", "application/json");
          res.end(JSON.stringify({ method: req.method, body, héllo: "wörld" }));
          break;
        case "/hang":
          // Leaves the request open without an answer, so the client's own time limit has to end
          // it.
          break;
        case "/slow-body":
          // Headers and a first piece go out but the end never does, which puts the time-out in
          // the reading of the body rather than in the wait for the answer.
          res.write("start");
          break;
        case "/big":
          // The declared length alone exceeds the cap of 2047 by one byte, so the client can
          // refuse before reading the body.
          res.setHeader("content-length", "2048");
          res.end(Buffer.alloc(2048));
          break;
        case "/big-chunked":
          // Two writes without a declared length are sent chunked, so the client has to count:
          // 1024 bytes pass the cap of 1500, 2048 do not.
          res.write(Buffer.alloc(1024));
          res.end(Buffer.alloc(1024));
          break;
        case "/redirect":
          // With n=2 the answers are 302 to n=1, 302 to n=0, then 303 to /echo: n + 1 redirects in
          // all.
          res.writeHead(hops > 0 ? 302 : 303, { location: hops > 0 ? `/redirect?n=${hops - 1}` : "/echo" });
          res.end();
          break;
        case "/redirect-to":
          res.writeHead(302, { location: url.searchParams.get("target")! });
          res.end();
          break;
        case "/to-file":
          res.writeHead(302, { location: "file:///etc/passwd" });
          res.end();
          break;
        case "/missing":
          res.statusCode = 404;
          res.end("nope");
          break;
      }
    });
  });
  base = server.origin;
});

afterAll(() => server.close());

describe("httpGet and httpPostForm", () => {
  it("sends the given headers and gives status, content type and the decoded body", async () => {
    const response = await httpGet(`${base}/echo`, { headers: { "X-Token": "a,b=c" } });
    expect(response.status).toBe(200);
    expect(response.contentType).toBe("application/json");
    expect(JSON.parse(response.text())).toMatchObject({ method: "GET", héllo: "wörld" });
    expect(seen.at(-1)!.headers["x-token"]).toBe("a,b=c");
  });

  it("posts fields as a form", async () => {
    const response = await httpPostForm(`${base}/echo`, { method: "track.scrobble", artist: "A & B" });
    // Form encoding writes a space as "+" and escapes the "&" within a value, so it cannot be
    // taken for a field separator.
    expect(JSON.parse(response.text()).body).toBe("method=track.scrobble&artist=A+%26+B");
    expect(seen.at(-1)!.headers["content-type"]).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it("gives an error status as a result, not a failure", async () => {
    const response = await httpGet(`${base}/missing`);
    expect([response.status, response.ok, response.text()]).toEqual([404, false, "nope"]);
  });

  it("follows redirects, turning a POST into a GET on 303", async () => {
    // The POST becomes a GET at the first 302 already and stays one through the closing 303.
    const response = await httpPostForm(`${base}/redirect?n=2`, { a: "1" });
    expect(response.url).toBe(`${base}/echo`);
    expect(JSON.parse(response.text()).method).toBe("GET");
  });

  it("hands credentials on to a redirect within the origin but not to another origin", async () => {
    // A second server listens on another port, and a different port is enough to make a different
    // origin.
    const other = await startLoopbackServer((req, res) => {
      seen.push({ method: req.method!, url: req.url!, headers: req.headers, body: "" });
      res.end("other");
    });
    try {
      const headers = { Authorization: "Bearer secret", "X-Plain": "kept" };
      await httpGet(`${base}/redirect?n=1`, { headers });
      expect(seen.at(-1)!.headers.authorization).toBe("Bearer secret");
      // The target is encoded because it is a whole address carried inside a query parameter.
      const response = await httpGet(`${base}/redirect-to?target=${encodeURIComponent(`${other.origin}/x`)}`, {
        headers,
      });
      expect(response.text()).toBe("other");
      expect(seen.at(-1)!.headers.authorization).toBeUndefined();
      // Only headers that carry credentials are dropped on the way to another origin; the others
      // still arrive.
      expect(seen.at(-1)!.headers["x-plain"]).toBe("kept");
    } finally {
      await other.close();
    }
  });

  // The requests are wrapped in functions because this table is built before beforeAll has set the
  // base address. In the first row n=3 takes four redirects, one more than the three allowed.
  it.each([
    ["too many redirects", () => httpGet(`${base}/redirect?n=3`, { maxRedirects: 3 }), HttpTooManyRedirectsError],
    ["a time-out while waiting for the answer", () => httpGet(`${base}/hang`, { timeoutMs: 200 }), HttpTimeoutError],
    ["a time-out while reading the body", () => httpGet(`${base}/slow-body`, { timeoutMs: 200 }), HttpTimeoutError],
    ["a declared length over the cap", () => httpGet(`${base}/big`, { maxBytes: 2047 }), HttpTooLargeError],
    ["a streamed body over the cap", () => httpGet(`${base}/big-chunked`, { maxBytes: 1500 }), HttpTooLargeError],
    ["a redirect to a file address", () => httpGet(`${base}/to-file`), HttpInvalidAddressError],
  ])("fails with a typed error on %s", async (_case, run, type) => {
    await expect(run()).rejects.toBeInstanceOf(type);
  });

  it("reports a refused connection as a connection failure", async () => {
    // Starting a server and closing it again yields an address with a port on which nothing
    // listens any more.
    const closed = await startLoopbackServer(() => undefined);
    await closed.close();
    // Turns the rejection into a value, so that both its type and its message can be checked from
    // one request.
    const failure = await httpGet(`${closed.origin}/`).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpConnectionError);
    // fetch reports a general failure and keeps the system's code in the cause, so the message
    // must be drawn from there.
    expect((failure as Error).message).toContain("ECONNREFUSED");
  });

  it.each(["file:///etc/passwd", "ftp://127.0.0.1/x", "javascript:alert(1)", "data:text/plain,hi", "not an address"])(
    "refuses %s before any request is made",
    async (address) => {
      // The count must stay the same across both calls, which shows that neither a GET nor a POST
      // reached the server.
      const before = seen.length;
      await expect(httpGet(address)).rejects.toBeInstanceOf(HttpInvalidAddressError);
      await expect(httpPostForm(address, {})).rejects.toBeInstanceOf(HttpInvalidAddressError);
      expect(seen.length).toBe(before);
    },
  );
});

describe("HttpResponse.text", () => {
  // "caf" followed by 0xC3 0xA9, which is one "é" in UTF-8 but the two characters "Ã©" in Latin-1,
  // so the result tells which decoder ran.
  const bytes = Uint8Array.from([0x63, 0x61, 0x66, 0xc3, 0xa9]);
  it.each<[string | null, string]>([
    ["application/json", "café"],
    ["application/json; charset=latin1", "cafÃ©"],
    ['text/plain; charset="utf-8"', "café"],
    ["text/plain", "cafÃ©"],
    [null, "cafÃ©"],
    ["text/plain; charset=no-such-set", "cafÃ©"],
  ])("decodes a body of type %s", (type, expected) => {
    // A null type leaves the header out altogether, which must decode like plain text without a
    // character set.
    const headers = new Headers(type === null ? {} : { "content-type": type });
    expect(new HttpResponse("http://x/", 200, headers, bytes).text()).toBe(expected);
  });

  it.each<[string | null, string]>([
    // ISO-8859-1 gives the C1 controls, whatever the decoder makes of the labels it shares with windows-1252.
    ["text/plain", "\u0080\u009f\u00ff"],
    ["text/plain; charset=ISO-8859-1", "\u0080\u009f\u00ff"],
    ["text/plain; charset=l1", "\u0080\u009f\u00ff"],
  ])("reads the bytes 0x80, 0x9F and 0xFF of type %s", (type, expected) => {
    const headers = new Headers(type === null ? {} : { "content-type": type });
    expect(new HttpResponse("http://x/", 200, headers, Uint8Array.from([0x80, 0x9f, 0xff])).text()).toBe(expected);
  });
});
