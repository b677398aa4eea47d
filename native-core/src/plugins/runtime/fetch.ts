import { lookup as dnsLookup } from "node:dns";
import { createWriteStream } from "node:fs";
import { rm } from "node:fs/promises";
import type { LookupAddress, LookupOptions } from "node:dns";
import http from "node:http";
import https from "node:https";
import { isIP } from "node:net";
import zlib from "node:zlib";
import { refusedAddressReason } from "./address_guard";

export interface PluginFetchRequest {
  url: string;
  method: string;
  headers: Array<[string, string]>;
  body: Uint8Array | undefined;
}

export interface PluginFetchResponse {
  status: number;
  statusText: string;
  /** The address that answered, after redirects. */
  url: string;
  headers: Array<[string, string]>;
  body: Uint8Array;
}

export interface FetchLimits {
  timeoutMs: number;
  maxRequestBytes: number;
  maxResponseBytes: number;
  maxRedirects: number;
  /** Test switch: lets plugins reach loopback fixture servers. Private and link-local networks stay refused. */
  allowLoopback: boolean;
}

export const defaultFetchLimits: FetchLimits = {
  timeoutMs: 20_000,
  maxRequestBytes: 4 * 1024 * 1024,
  maxResponseBytes: 16 * 1024 * 1024,
  maxRedirects: 5,
  allowLoopback: false,
};

/** The process-wide test switch: set TARVELO_TEST_ALLOW_LOOPBACK_FETCH=1 before the native core starts. */
export function loopbackSwitchFromEnvironment(): boolean {
  return process.env.TARVELO_TEST_ALLOW_LOOPBACK_FETCH === "1";
}

export class FetchRefused extends Error {
  override readonly name = "FetchRefused";
}

// Headers the transport owns; a plugin setting them could desynchronise or redirect the connection.
const hostOwnedHeaders = new Set(["host", "content-length", "transfer-encoding", "connection", "accept-encoding"]);
const credentialHeaders = new Set(["authorization", "cookie", "proxy-authorization"]);
const redirectStatuses = new Set([301, 302, 303, 307, 308]);
// CONNECT and TRACE would turn the request into a tunnel or an echo of the host's own headers.
const methods = new Set(["GET", "HEAD", "POST", "PUT", "PATCH", "DELETE", "OPTIONS"]);

function guardedLookup(allowLoopback: boolean) {
  // The check runs on the addresses the socket then connects to, so a name cannot resolve to a public address
  // for the check and to a private one for the connection.
  return (
    hostname: string,
    options: LookupOptions,
    callback: (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void,
  ): void => {
    dnsLookup(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, []);
      for (const { address } of addresses) {
        const reason = refusedAddressReason(address, allowLoopback);
        if (reason !== undefined) {
          return callback(new FetchRefused(`${hostname} resolves to a ${reason} address (${address})`), []);
        }
      }
      if (options.all) return callback(null, addresses);
      const first = addresses[0];
      if (first === undefined) return callback(new FetchRefused(`${hostname} has no address`), []);
      callback(null, first.address, first.family);
    });
  };
}

function checkTarget(url: URL, allowLoopback: boolean): void {
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new FetchRefused(`only http and https addresses may be fetched, not ${url.protocol}`);
  }
  if (url.username !== "" || url.password !== "") throw new FetchRefused("addresses with credentials are refused");
  const host = url.hostname.replace(/^\[(.*)\]$/, "$1");
  // Literal addresses never pass through the name lookup, so they are checked here.
  if (isIP(host) !== 0) {
    const reason = refusedAddressReason(host, allowLoopback);
    if (reason !== undefined) throw new FetchRefused(`${host} is a ${reason} address`);
  }
}

function decoderFor(encoding: string | undefined): zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress | undefined {
  switch (encoding?.trim().toLowerCase()) {
    case "gzip":
      return zlib.createGunzip();
    case "deflate":
      return zlib.createInflate();
    case "br":
      return zlib.createBrotliDecompress();
    default:
      return undefined;
  }
}

function flattenHeaders(raw: string[]): Array<[string, string]> {
  const headers: Array<[string, string]> = [];
  for (let i = 0; i + 1 < raw.length; i += 2) headers.push([raw[i]!.toLowerCase(), raw[i + 1]!]);
  return headers;
}

interface Hop {
  status: number;
  statusText: string;
  headers: Array<[string, string]>;
  location: string | undefined;
  body: Uint8Array;
}

/** Where a response body goes instead of memory: a new file, written as the body arrives. */
export interface BodyDestination {
  /** Created with "wx": it must not exist yet. It is removed again when the fetch fails. */
  readonly file: string;
}

function requestOnce(
  url: URL,
  method: string,
  headers: Array<[string, string]>,
  body: Uint8Array | undefined,
  limits: FetchLimits,
  signal: AbortSignal,
  destination: BodyDestination | undefined,
): Promise<Hop> {
  return new Promise((resolve, reject) => {
    const transport = url.protocol === "https:" ? https : http;
    const outgoing: Record<string, string | string[]> = { "accept-encoding": "gzip, deflate, br" };
    for (const [name, value] of headers) {
      const key = name.toLowerCase();
      if (hostOwnedHeaders.has(key)) continue;
      const existing = outgoing[key];
      outgoing[key] = existing === undefined ? value : [...(Array.isArray(existing) ? existing : [existing]), value];
    }
    if (body !== undefined) outgoing["content-length"] = String(body.byteLength);
    let request: http.ClientRequest;
    try {
      request = transport.request(url, {
        method,
        headers: outgoing,
        lookup: guardedLookup(limits.allowLoopback),
        signal,
        agent: false,
      });
    } catch (error) {
      reject(error);
      return;
    }
    request.on("error", reject);
    request.on("response", (response) => {
      const status = response.statusCode ?? 0;
      const responseHeaders = flattenHeaders(response.rawHeaders);
      const location = redirectStatuses.has(status) ? response.headers.location : undefined;
      if (location !== undefined) {
        response.resume();
        resolve({
          status,
          statusText: response.statusMessage ?? "",
          headers: responseHeaders,
          location,
          body: new Uint8Array(),
        });
        return;
      }
      const decoder = decoderFor(response.headers["content-encoding"]);
      const stream = decoder ? response.pipe(decoder) : response;
      const chunks: Buffer[] = [];
      const file = destination === undefined ? undefined : createWriteStream(destination.file, { flags: "wx" });
      let size = 0;
      let failed = false;
      const fail = (error: Error) => {
        if (failed) return;
        failed = true;
        response.destroy();
        decoder?.destroy();
        if (file === undefined) return reject(error);
        file.destroy();
        file.once("close", () => void rm(destination!.file, { force: true }).finally(() => reject(error)));
      };
      stream.on("data", (chunk: Buffer) => {
        size += chunk.byteLength;
        if (size > limits.maxResponseBytes) {
          fail(new FetchRefused(`the response is larger than ${limits.maxResponseBytes} bytes`));
          return;
        }
        if (file === undefined) chunks.push(chunk);
        // A file that cannot keep up holds the body back instead of letting it pile up here.
        else if (!file.write(chunk)) {
          stream.pause();
          file.once("drain", () => stream.resume());
        }
      });
      stream.on("error", fail);
      response.on("error", fail);
      file?.on("error", fail);
      stream.on("end", () => {
        const answer = () =>
          resolve({
            status,
            statusText: response.statusMessage ?? "",
            headers: responseHeaders,
            location: undefined,
            body: new Uint8Array(Buffer.concat(chunks)),
          });
        if (file === undefined) answer();
        else file.end(() => (failed ? undefined : answer()));
      });
    });
    request.end(body === undefined ? undefined : Buffer.from(body.buffer, body.byteOffset, body.byteLength));
  });
}

/**
 * An HTTP request on behalf of a plugin: http and https only, size caps both ways, one time limit for the whole
 * exchange including redirects, and every hop refused when it would reach this machine or a local network.
 */
export async function pluginFetch(
  request: PluginFetchRequest,
  limits: FetchLimits,
  destination?: BodyDestination,
): Promise<PluginFetchResponse> {
  let url: URL;
  try {
    url = new URL(request.url);
  } catch {
    throw new FetchRefused(`not an address: ${request.url}`);
  }
  let method = request.method.toUpperCase();
  if (!methods.has(method)) throw new FetchRefused(`the method ${request.method} is not allowed`);
  let body = request.body;
  let headers = request.headers;
  if (body !== undefined && body.byteLength > limits.maxRequestBytes) {
    throw new FetchRefused(`the request body is larger than ${limits.maxRequestBytes} bytes`);
  }
  const signal = AbortSignal.timeout(limits.timeoutMs);
  try {
    for (let redirects = 0; ; redirects += 1) {
      checkTarget(url, limits.allowLoopback);
      const hop = await requestOnce(url, method, headers, body, limits, signal, destination);
      if (hop.location === undefined) {
        return { status: hop.status, statusText: hop.statusText, url: url.href, headers: hop.headers, body: hop.body };
      }
      if (redirects >= limits.maxRedirects) throw new FetchRefused(`more than ${limits.maxRedirects} redirects`);
      const next = new URL(hop.location, url);
      if (next.origin !== url.origin) headers = headers.filter(([name]) => !credentialHeaders.has(name.toLowerCase()));
      if (hop.status === 303 || ((hop.status === 301 || hop.status === 302) && method === "POST")) {
        method = "GET";
        body = undefined;
      }
      url = next;
    }
  } catch (error) {
    if (signal.aborted) throw new FetchRefused(`no answer within ${limits.timeoutMs} ms`);
    throw error;
  }
}
