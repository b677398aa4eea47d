/** Why a request failed without an HTTP answer; later code tells offline and time-outs apart. */
export type HttpFailureKind = "timeout" | "connection" | "invalidAddress" | "tooLarge" | "tooManyRedirects";

export class HttpError extends Error {
  override readonly name: string = "HttpError";

  constructor(
    readonly kind: HttpFailureKind,
    readonly url: string,
    message: string,
    options?: ErrorOptions,
  ) {
    super(message, options);
  }
}

/** The time limit of the request ran out (connecting, waiting for the answer or reading its body). */
export class HttpTimeoutError extends HttpError {
  override readonly name = "HttpTimeoutError";
  constructor(url: string, timeoutMs: number) {
    super("timeout", url, `Request to ${url} timed out after ${timeoutMs} ms`);
  }
}

/** No connection: refused, reset, host not found, network unreachable. */
export class HttpConnectionError extends HttpError {
  override readonly name = "HttpConnectionError";
  constructor(url: string, cause: unknown) {
    super("connection", url, `Connection to ${url} failed: ${causeText(cause)}`, { cause });
  }
}

/** Not an http or https address; refused before any request is made. */
export class HttpInvalidAddressError extends HttpError {
  override readonly name = "HttpInvalidAddressError";
  constructor(url: string, reason: string) {
    super("invalidAddress", url, `Invalid address ${JSON.stringify(url)}: ${reason}`);
  }
}

export class HttpTooLargeError extends HttpError {
  override readonly name = "HttpTooLargeError";
  constructor(url: string, maxBytes: number) {
    super("tooLarge", url, `Response from ${url} is larger than ${maxBytes} bytes`);
  }
}

export class HttpTooManyRedirectsError extends HttpError {
  override readonly name = "HttpTooManyRedirectsError";
  constructor(url: string, maxRedirects: number) {
    super("tooManyRedirects", url, `More than ${maxRedirects} redirects from ${url}`);
  }
}

export interface HttpRequestOptions {
  headers?: Readonly<Record<string, string>>;
  /** For the whole request, redirects and body included. */
  timeoutMs?: number;
  maxBytes?: number;
  maxRedirects?: number;
  /** Asked about each address a redirect points at before it is requested; a text refuses it, saying why. */
  redirectProblem?: (address: string) => string | undefined;
}

export const defaultTimeoutMs = 30_000;
export const defaultMaxBytes = 64 * 1024 * 1024;
export const defaultMaxRedirects = 5;

export class HttpResponse {
  constructor(
    /** The address that answered, after redirects. */
    readonly url: string,
    readonly status: number,
    readonly headers: Headers,
    readonly bytes: Uint8Array,
  ) {}

  get contentType(): string | null {
    return this.headers.get("content-type");
  }

  get ok(): boolean {
    return this.status >= 200 && this.status < 300;
  }

  /**
   * The body decoded by the character set of its content type: the declared one, else UTF-8 for
   * JSON, else Latin-1 (HTTP's historical default). An unknown declared set falls back the same way.
   */
  text(): string {
    const type = this.contentType ?? "";
    const mime = type.split(";", 1)[0]!.trim().toLowerCase();
    const declared = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(type)?.[1]?.toLowerCase();
    const fallback = mime === "application/json" ? "utf-8" : "iso-8859-1";
    for (const label of declared === undefined ? [fallback] : [declared, fallback]) {
      if (latin1Labels.has(label)) return decodeLatin1(this.bytes);
      try {
        return new TextDecoder(label).decode(this.bytes);
      } catch {
        // An unknown set: try the fallback.
      }
    }
    return decodeLatin1(this.bytes);
  }
}

// The decoding standard maps these labels to windows-1252, which differs from ISO-8859-1 at 0x80 to 0x9F; an answer
// that names ISO-8859-1 means every byte as the code point of the same number.
const latin1Labels = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "l1",
  "latin1",
  "csisolatin1",
  "ibm819",
  "cp819",
]);

function decodeLatin1(bytes: Uint8Array): string {
  let text = "";
  for (let start = 0; start < bytes.length; start += 8192) {
    text += String.fromCharCode(...bytes.subarray(start, start + 8192));
  }
  return text;
}

export function httpGet(url: string, options: HttpRequestOptions = {}): Promise<HttpResponse> {
  return request(url, "GET", undefined, options);
}

/** POST of `fields` as "application/x-www-form-urlencoded". */
export function httpPostForm(
  url: string,
  fields: Readonly<Record<string, string>>,
  options: HttpRequestOptions = {},
): Promise<HttpResponse> {
  return request(url, "POST", new URLSearchParams(fields).toString(), options);
}

function parseHttpAddress(address: string, base?: string): URL {
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    throw new HttpInvalidAddressError(address, "not an address");
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new HttpInvalidAddressError(address, `the scheme ${url.protocol} is not http or https`);
  }
  return url;
}

const redirectStatuses = new Set([301, 302, 303, 307, 308]);
// Credentials given for one origin are not handed to another one a redirect points at.
const originBoundHeaders = ["authorization", "cookie", "proxy-authorization"];

async function request(
  address: string,
  initialMethod: "GET" | "POST",
  initialBody: string | undefined,
  options: HttpRequestOptions,
): Promise<HttpResponse> {
  const timeoutMs = options.timeoutMs ?? defaultTimeoutMs;
  const maxBytes = options.maxBytes ?? defaultMaxBytes;
  const maxRedirects = options.maxRedirects ?? defaultMaxRedirects;
  let url = parseHttpAddress(address);
  const headers = new Headers(options.headers);
  if (initialBody !== undefined) headers.set("content-type", "application/x-www-form-urlencoded;charset=UTF-8");
  let method: string = initialMethod;
  let body = initialBody;

  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  try {
    for (let redirects = 0; ; redirects++) {
      const response = await fetch(url, { method, headers, body, redirect: "manual", signal: controller.signal });
      const location = response.headers.get("location");
      if (!redirectStatuses.has(response.status) || location === null) {
        return new HttpResponse(url.href, response.status, response.headers, await readCapped(response, maxBytes, url));
      }
      await response.body?.cancel();
      if (redirects === maxRedirects) throw new HttpTooManyRedirectsError(address, maxRedirects);
      const next = parseHttpAddress(location, url.href);
      const problem = options.redirectProblem?.(next.href);
      if (problem !== undefined) throw new HttpInvalidAddressError(next.href, problem);
      if (next.origin !== url.origin) for (const name of originBoundHeaders) headers.delete(name);
      // As browsers do: 303, and 301/302 after a POST, continue as a GET without the body.
      if (response.status === 303 || (method === "POST" && response.status !== 307 && response.status !== 308)) {
        method = "GET";
        body = undefined;
        headers.delete("content-type");
      }
      url = next;
    }
  } catch (error) {
    if (error instanceof HttpError) throw error;
    if (timedOut || isTimeout(error)) throw new HttpTimeoutError(url.href, timeoutMs);
    throw new HttpConnectionError(url.href, error);
  } finally {
    clearTimeout(timer);
  }
}

async function readCapped(response: Response, maxBytes: number, url: URL): Promise<Uint8Array> {
  const declared = Number(response.headers.get("content-length"));
  if (Number.isFinite(declared) && declared > maxBytes) {
    await response.body?.cancel();
    throw new HttpTooLargeError(url.href, maxBytes);
  }
  if (response.body === null) return new Uint8Array(0);
  const reader = response.body.getReader();
  const chunks: Uint8Array[] = [];
  let total = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    total += value.byteLength;
    if (total > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new HttpTooLargeError(url.href, maxBytes);
    }
    chunks.push(value);
  }
  const bytes = new Uint8Array(total);
  let offset = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return bytes;
}

function causeChain(error: unknown): unknown[] {
  const chain: unknown[] = [];
  for (let current = error; current !== undefined && chain.length < 5; current = (current as Error).cause) {
    chain.push(current);
    if (current instanceof AggregateError) chain.push(...current.errors);
    if (!(current instanceof Error)) break;
  }
  return chain;
}

const timeoutCodes = new Set([
  "ETIMEDOUT",
  "UND_ERR_CONNECT_TIMEOUT",
  "UND_ERR_HEADERS_TIMEOUT",
  "UND_ERR_BODY_TIMEOUT",
]);

function isTimeout(error: unknown): boolean {
  return causeChain(error).some((e) => timeoutCodes.has((e as NodeJS.ErrnoException)?.code ?? ""));
}

function causeText(error: unknown): string {
  const chain = causeChain(error);
  const deepest = chain[chain.length - 1];
  const code = chain.map((e) => (e as NodeJS.ErrnoException)?.code).find((c) => typeof c === "string");
  const message = deepest instanceof Error ? deepest.message : String(deepest);
  return code && !message.includes(code) ? `${code} ${message}` : message;
}
