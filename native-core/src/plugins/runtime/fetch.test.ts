/*
 * Checks which addresses the guard refuses, then runs `pluginFetch` against a real HTTP server on
 * 127.0.0.1. The server picks its behaviour from the request path and records request headers in
 * `seen`, so a test can compare what the plugin asked for with what arrived. As the server itself
 * sits on loopback, tests that need an answer pass `loopback` limits, while the refusal table uses
 * `defaultFetchLimits`. `base` exists only once `beforeAll` has run.
 */
import { once } from "node:events";
import http from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { refusedAddressReason } from "./address_guard";
import { defaultFetchLimits, pluginFetch } from "./fetch";
import type { FetchLimits, PluginFetchRequest } from "./fetch";

describe("address guard", () => {
  it.each([
    ["127.0.0.1", "loopback"],
    ["127.255.0.9", "loopback"],
    ["::1", "loopback"],
    ["::ffff:127.0.0.1", "loopback"],
    ["::ffff:7f00:1", "loopback"],
    ["10.1.2.3", "private"],
    ["172.20.0.1", "private"],
    ["192.168.1.1", "private"],
    ["100.64.0.1", "private"],
    ["fd12::1", "private"],
    ["64:ff9b::a00:1", "private"],
    ["::127.0.0.1", "loopback"],
    ["::a00:1", "private"],
    ["::ffff:0:127.0.0.1", "loopback"],
    ["::ffff:0:a9fe:a9fe", "link-local"],
    ["64:ff9b::127.0.0.1", "loopback"],
    ["64:ff9b:1::808:808", "private"],
    ["2002:7f00:1::", "loopback"],
    ["2002:c0a8:101::1", "private"],
    ["2002:808:808::1", undefined],
    // Teredo keeps the client's IPv4 address inverted in the last 32 bits.
    ["2001:0:4136:e378:8000:63bf:80ff:fffe", "loopback"],
    ["2001:0:4136:e378:8000:63bf:f7f7:f7f7", undefined],
    ["fec0::1", "private"],
    ["::8.8.8.8", undefined],
    ["::ffff:8.8.8.8", undefined],
    ["169.254.169.254", "link-local"],
    ["fe80::1", "link-local"],
    ["0.0.0.0", "unspecified"],
    ["::", "unspecified"],
    ["224.0.0.1", "multicast"],
    ["8.8.8.8", undefined],
    ["172.32.0.1", undefined],
    ["2606:4700::1111", undefined],
  ])("%s is %s", (address, reason) => {
    expect(refusedAddressReason(address, false)).toBe(reason);
  });

  it("lets only loopback through with the test switch", () => {
    expect(refusedAddressReason("127.0.0.1", true)).toBeUndefined();
    expect(refusedAddressReason("::1", true)).toBeUndefined();
    expect(refusedAddressReason("10.0.0.1", true)).toBe("private");
    expect(refusedAddressReason("169.254.169.254", true)).toBe("link-local");
  });
});

describe("plugin fetch", () => {
  let server: http.Server;
  let base: string;
  // Headers in order of arrival, shared by the whole suite; a test reads the last entry right
  // after its own request.
  const seen: http.IncomingHttpHeaders[] = [];

  beforeAll(async () => {
    server = http.createServer((request, response) => {
      seen.push(request.headers);
      const url = new URL(request.url ?? "/", "http://x");
      switch (url.pathname) {
        case "/echo": {
          const chunks: Buffer[] = [];
          request.on("data", (chunk: Buffer) => chunks.push(chunk));
          request.on("end", () => {
            response.setHeader("x-reply", "yes");
            response.end(JSON.stringify({ method: request.method, body: Buffer.concat(chunks).toString() }));
          });
          return;
        }
        case "/gzip":
          response.setHeader("content-encoding", "gzip");
          response.end(gzipSync("compressed text"));
          return;
        case "/big":
          response.end(Buffer.alloc(4096, 1));
          return;
        // One MiB of zeros compresses to very little, so only a cap that counts decoded bytes
        // stops this body at the limit.
        case "/bomb":
          response.setHeader("content-encoding", "gzip");
          response.end(gzipSync(Buffer.alloc(1024 * 1024)));
          return;
        case "/redirect":
          response.statusCode = 302;
          response.setHeader("location", url.searchParams.get("to") ?? "/echo");
          response.end();
          return;
        // Never answers, which leaves the client's time limit as the only way for the request to
        // end.
        case "/slow":
          return;
        default:
          response.statusCode = 404;
          response.end("missing");
      }
    });
    // Port 0 lets the system choose a free port, which can be read from `address()` only after
    // "listening".
    server.listen(0, "127.0.0.1");
    await once(server, "listening");
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => {
    // `close` alone waits for open connections to finish, so those are dropped first.
    server.closeAllConnections();
    server.close();
  });

  const loopback: FetchLimits = { ...defaultFetchLimits, allowLoopback: true };
  const get = (url: string): PluginFetchRequest => ({ url, method: "GET", headers: [], body: undefined });

  it("sends method, headers and body and gives status, headers and body back", async () => {
    const response = await pluginFetch(
      {
        url: `${base}/echo`,
        method: "post",
        headers: [
          ["X-Key", "k1"],
          ["Host", "evil.example"],
        ],
        body: new TextEncoder().encode("payload"),
      },
      loopback,
    );
    expect(response.status).toBe(200);
    expect(response.headers).toContainEqual(["x-reply", "yes"]);
    expect(JSON.parse(new TextDecoder().decode(response.body))).toEqual({ method: "POST", body: "payload" });
    // The plugin's own `Host` value was dropped and the transport filled in the real one, while
    // the custom header arrived.
    expect(seen.at(-1)).toMatchObject({ "x-key": "k1", host: new URL(base).host });
  });

  it("decodes a compressed body and answers non-success statuses as responses", async () => {
    expect(new TextDecoder().decode((await pluginFetch(get(`${base}/gzip`), loopback)).body)).toBe("compressed text");
    expect((await pluginFetch(get(`${base}/nothing`), loopback)).status).toBe(404);
  });

  it.each([
    ["a body above the cap", "/big", "larger than 1000 bytes"],
    ["a compressed body that inflates above the cap", "/bomb", "larger than 1000 bytes"],
  ])("refuses %s", async (_name, path, message) => {
    await expect(pluginFetch(get(`${base}${path}`), { ...loopback, maxResponseBytes: 1000 })).rejects.toThrow(message);
  });

  it("follows redirects and checks every hop", async () => {
    const followed = await pluginFetch(get(`${base}/redirect?to=/echo`), loopback);
    expect(followed.url).toBe(`${base}/echo`);
    await expect(
      pluginFetch(get(`${base}/redirect?to=${encodeURIComponent("http://10.0.0.1/x")}`), loopback),
    ).rejects.toThrow("10.0.0.1 is a private address");
  });

  it("gives up after its time limit", async () => {
    await expect(pluginFetch(get(`${base}/slow`), { ...loopback, timeoutMs: 100 })).rejects.toThrow("within 100 ms");
  });

  // The addresses are functions because the table is built while tests are being collected, before
  // `beforeAll` sets `base`. Literal addresses are refused by the target check, but `localhost`
  // passes it and is stopped by the guarded name lookup, hence the different message.
  it.each([
    ["the loopback address", () => `${base}/echo`, "127.0.0.1 is a loopback address"],
    [
      "a name that resolves to loopback",
      () => `${base.replace("127.0.0.1", "localhost")}/echo`,
      "localhost resolves to a loopback",
    ],
    ["IPv6 loopback", () => "http://[::1]:9/", "::1 is a loopback address"],
    ["a private address", () => "http://192.168.0.10/", "192.168.0.10 is a private address"],
    ["a link-local address", () => "http://169.254.169.254/latest/meta-data", "link-local"],
    ["another scheme", () => "file:///etc/passwd", "only http and https"],
    ["an address with credentials", () => "https://user:pw@example.org/", "credentials"],
  ])("without the test switch refuses %s", async (_name, url, message) => {
    await expect(pluginFetch(get(url()), defaultFetchLimits)).rejects.toThrow(message);
  });

  // The method is checked before any connection is made, so this refusal does not depend on the
  // address or the loopback switch.
  it("refuses methods that would open a tunnel", async () => {
    await expect(pluginFetch({ ...get(`${base}/echo`), method: "CONNECT" }, loopback)).rejects.toThrow(
      "method CONNECT is not allowed",
    );
  });
});
