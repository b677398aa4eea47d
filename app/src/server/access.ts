import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import type { WindowCodes } from "./window_codes";

/** What the guard decided for one request or upgrade. */
export type Access =
  | { kind: "allowed" }
  /**
   * A token or window code was presented: set the session cookie and send the browser to `location` without
   * it. `by` says which: a window comes from its launch page, another site as far as the cookie is concerned.
   */
  | { kind: "login"; by: "token" | "code"; location: string; cookie: string }
  | { kind: "forbidden" }
  | { kind: "unauthorized" };

export const tokenParameter = "token";
export const windowCodeParameter = "code";

/** Cookies do not tell ports apart, so two players on one machine need different names. */
export function sessionCookieName(port: number): string {
  return `tarvelo_session_${port}`;
}

const localHostNames = ["127.0.0.1", "localhost", "[::1]"];

/** Methods that only read; every other one may change state. */
const safeMethods: ReadonlySet<string> = new Set(["GET", "HEAD", "OPTIONS"]);

function digest(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/** Compares in constant time; hashing first makes the lengths equal without revealing them. */
export function secretsEqual(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected));
}

export function readCookie(header: string | undefined, name: string): string | undefined {
  if (!header) return undefined;
  for (const part of header.split(";")) {
    const separator = part.indexOf("=");
    if (separator < 0) continue;
    if (part.slice(0, separator).trim() === name) return part.slice(separator + 1).trim();
  }
  return undefined;
}

export interface Secrets {
  /** The process's token, kept in the lock file and printed for `--no-window`. */
  token: string;
  /** The session cookie's value: the token itself never goes into a browser's cookie store. */
  session: string;
  codes: WindowCodes;
}

/**
 * Every check that stands between the outside and the application: the Host header (against DNS
 * rebinding), the Origin of WebSocket upgrades (against other sites), and the token, window code,
 * session cookie or, for another start of the process, the bearer token.
 */
export class AccessGuard {
  readonly cookieName: string;
  private readonly hosts: ReadonlySet<string>;
  private readonly origins: ReadonlySet<string>;

  constructor(
    private readonly secrets: Secrets,
    readonly port: number,
  ) {
    this.cookieName = sessionCookieName(port);
    this.hosts = new Set(localHostNames.map((name) => `${name}:${port}`));
    this.origins = new Set(localHostNames.map((name) => `http://${name}:${port}`));
  }

  hostAllowed(host: string | undefined): boolean {
    return host !== undefined && this.hosts.has(host.toLowerCase());
  }

  originAllowed(origin: string | undefined): boolean {
    return origin !== undefined && this.origins.has(origin.toLowerCase());
  }

  /**
   * Whether a request that may change state comes from our own page. Cookies do not tell ports apart, so
   * a page on another loopback port carries our session cookie; its browser names it in Origin and
   * Sec-Fetch-Site, which a page cannot forge. A request with neither comes from no browser page.
   */
  writeAllowed(request: IncomingMessage): boolean {
    if (safeMethods.has(request.method ?? "")) return true;
    const site = request.headers["sec-fetch-site"];
    if (site !== undefined && site !== "same-origin") return false;
    const origin = request.headers.origin;
    return origin === undefined || this.originAllowed(origin);
  }

  private hasSession(request: IncomingMessage): boolean {
    const value = readCookie(request.headers.cookie, this.cookieName);
    return value !== undefined && secretsEqual(value, this.secrets.session);
  }

  private loginPresented(target: URL): "token" | "code" | undefined {
    const token = target.searchParams.get(tokenParameter);
    if (token !== null && secretsEqual(token, this.secrets.token)) return "token";
    const code = target.searchParams.get(windowCodeParameter);
    return code !== null && this.secrets.codes.redeem(code) ? "code" : undefined;
  }

  /** `target` is the request's own address, already parsed. */
  checkRequest(request: IncomingMessage, target: URL): Access {
    if (!this.hostAllowed(request.headers.host)) return { kind: "forbidden" };
    const by = this.loginPresented(target);
    if (by !== undefined) {
      const location = new URL(target);
      location.searchParams.delete(tokenParameter);
      location.searchParams.delete(windowCodeParameter);
      return {
        kind: "login",
        by,
        // One leading slash only: "//host/..." would send the browser to another site.
        location: `/${location.pathname.replace(/^\/+/, "")}${location.search}`,
        cookie: `${this.cookieName}=${this.secrets.session}; Path=/; HttpOnly; SameSite=Strict`,
      };
    }
    if (!this.hasSession(request)) return { kind: "unauthorized" };
    return this.writeAllowed(request) ? { kind: "allowed" } : { kind: "forbidden" };
  }

  /** Another start of the process proves itself with the lock file's token, never with a cookie. */
  checkProcessRequest(request: IncomingMessage): Access {
    if (!this.hostAllowed(request.headers.host)) return { kind: "forbidden" };
    const given = /^Bearer (\S+)$/.exec(request.headers.authorization ?? "")?.[1];
    return given !== undefined && secretsEqual(given, this.secrets.token)
      ? { kind: "allowed" }
      : { kind: "unauthorized" };
  }

  /** Upgrades never log in with the token or a code: a page gets its cookie before it opens a socket. */
  checkUpgrade(request: IncomingMessage): Access {
    if (!this.hostAllowed(request.headers.host) || !this.originAllowed(request.headers.origin)) {
      return { kind: "forbidden" };
    }
    return this.hasSession(request) ? { kind: "allowed" } : { kind: "unauthorized" };
  }
}
