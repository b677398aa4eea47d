import path from "node:path";
import { fileURLToPath } from "node:url";

/** What the player opens: an address with its HTTP headers and where to start, in milliseconds. */
export interface MediaSource {
  readonly address: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly startPosition?: number;
}

/** A source the player refuses to hand to mpv. */
export class MediaSourceError extends Error {
  override readonly name = "MediaSourceError";
}

/**
 * The text mpv is given for an address: an http or https address as parsed, or the path of a local
 * file (an absolute path or a file: address). Anything else (mpv's own protocols, relative paths,
 * other schemes) could make mpv read something we never meant to open, so it is refused.
 */
export function mpvAddress(address: string): string {
  if (address.includes("\0") || /[\r\n]/.test(address)) throw new MediaSourceError("Address holds a control character");
  if (path.isAbsolute(address)) return path.normalize(address);
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new MediaSourceError(`Not an address: ${JSON.stringify(address)}`);
  }
  if (url.protocol === "http:" || url.protocol === "https:") return url.href;
  if (url.protocol === "file:") {
    try {
      return fileURLToPath(url);
    } catch {
      throw new MediaSourceError(`Not a local file: ${JSON.stringify(address)}`);
    }
  }
  throw new MediaSourceError(`Only http, https and local files are opened, not ${url.protocol}`);
}

const headerName = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;

/**
 * The "Name: value" entries of mpv's header list. A name must be an HTTP token and a value must not
 * hold CR, LF or NUL: either would let a value start a header or a request of its own.
 */
export function mpvHeaderFields(headers: Readonly<Record<string, string>> | undefined): string[] {
  return Object.entries(headers ?? {}).map(([name, value]) => {
    if (!headerName.test(name)) throw new MediaSourceError(`Invalid header name ${JSON.stringify(name)}`);
    if (/[\r\n\0]/.test(value)) throw new MediaSourceError(`Invalid value for header ${name}`);
    return `${name}: ${value}`;
  });
}
