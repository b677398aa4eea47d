import { createHash, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";

/** What the guard decided for one request or upgrade. */
export type Access =
  | { kind: "allowed" }
  /** The token was presented: set the session cookie and send the browser to `location`, token removed. */
  | { kind: "login"; location: string; cookie: string }
  | { kind: "forbidden" }
  | { kind: "unauthorized" };

export const tokenParameter = "token";

/** Cookies do not tell ports apart, so two players on one machine need different names. */
export function sessionCookieName(port: number): string {
  return `tarvelo_session_${port}`;
}

const localHostNames = ["127.0.0.1", "localhost", "[::1]"];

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

/**
 * Every check that stands between the outside and the application: the Host header (against DNS
 * rebinding), the Origin of WebSocket upgrades (against other sites), and the token or session cookie.
 */
export class AccessGuard {
  readonly cookieName: string;
  private readonly hosts: ReadonlySet<string>;
  private readonly origins: ReadonlySet<string>;

  constructor(
    private readonly token: string,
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

  private hasSession(request: IncomingMessage): boolean {
    const value = readCookie(request.headers.cookie, this.cookieName);
    return value !== undefined && secretsEqual(value, this.token);
  }

  checkRequest(request: IncomingMessage): Access {
    if (!this.hostAllowed(request.headers.host)) return { kind: "forbidden" };
    const url = new URL(request.url ?? "/", "http://127.0.0.1");
    const given = url.searchParams.get(tokenParameter);
    if (given !== null && secretsEqual(given, this.token)) {
      url.searchParams.delete(tokenParameter);
      return {
        kind: "login",
        // One leading slash only: "//host/..." would send the browser to another site.
        location: `/${url.pathname.replace(/^\/+/, "")}${url.search}`,
        cookie: `${this.cookieName}=${this.token}; Path=/; HttpOnly; SameSite=Strict`,
      };
    }
    return this.hasSession(request) ? { kind: "allowed" } : { kind: "unauthorized" };
  }

  /** Upgrades never log in with the token: a page gets its cookie before it opens a socket. */
  checkUpgrade(request: IncomingMessage): Access {
    if (!this.hostAllowed(request.headers.host) || !this.originAllowed(request.headers.origin)) {
      return { kind: "forbidden" };
    }
    return this.hasSession(request) ? { kind: "allowed" } : { kind: "unauthorized" };
  }
}
