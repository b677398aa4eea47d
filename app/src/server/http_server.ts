import { randomBytes } from "node:crypto";
import { pathToFileURL } from "node:url";
import { createServer, type IncomingMessage, type Server, type ServerResponse, STATUS_CODES } from "node:http";
import type { Duplex } from "node:stream";
import type { WebSocket, WebSocketServer } from "ws";
import { logger } from "../core/logger";
import { AccessGuard, type Access, windowCodeParameter } from "./access";
import { LaunchPages } from "./launch_page";
import { answerProcessRequest, processRoutePath, type SharedItemsReceiver } from "./process_route";
import { PageFiles } from "./static_files";
import { WindowCodes } from "./window_codes";

/**
 * Answers requests on one path that passed the Host and session checks, whatever their method; it writes
 * the whole response itself.
 */
export type RequestHandler = (request: IncomingMessage, response: ServerResponse) => Promise<void>;

/** What a route takes of a request's body. */
export interface BodyLimits {
  /** A request that declares more is answered 413 before a byte of its body is read. */
  maxBodyBytes: number;
  /** Hears of such a refusal, for whoever waits on the upload. */
  tooLarge?: (request: IncomingMessage) => void;
}

/** Receives only sockets whose upgrade passed the Host, Origin and session checks. */
export type UpgradeHandler = (socket: WebSocket, request: IncomingMessage) => void;

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  token: string;
  /** The built page. */
  pageDir: string;
  /** Takes the shared items that another start hands over. */
  shares?: SharedItemsReceiver;
  /** The private runtime folder, where the pages that windows start on are written; a server without opens none. */
  launchFolder?: string;
  /** A request body that sends nothing for this long is answered 408 and cut off. */
  bodyIdleMs?: number;
}

export const defaultBodyIdleMs = 10_000;

/** The length a request declares, or undefined when it declares none (a chunked body) or no valid one. */
export function declaredLength(request: IncomingMessage): number | undefined {
  const header = request.headers["content-length"];
  if (header === undefined || !/^\d+$/.test(header)) return undefined;
  return Number(header);
}

/** Whether a body is still to come: one declared with a length above zero, or a chunked one. */
function bodyPending(request: IncomingMessage): boolean {
  if (request.complete) return false;
  const length = declaredLength(request);
  return length === undefined ? request.headers["transfer-encoding"] !== undefined : length > 0;
}

/**
 * Answers a request whose body the process will not read, and ends the connection after the answer:
 * kept open, it would wait for a body the sender may never finish.
 */
export function refuseUnread(
  request: IncomingMessage,
  response: ServerResponse,
  status: number,
  body: string,
  type?: string,
): void {
  if (bodyPending(request)) {
    response.setHeader("Connection", "close");
    response.once("finish", () => request.destroy());
  }
  sendText(response, status, body, type);
}

export const contentSecurityPolicy = [
  "default-src 'none'",
  "script-src 'self'",
  // The component library injects its styles at run time.
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self'",
  "media-src 'self' blob:",
  "connect-src 'self'",
  "manifest-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  "object-src 'none'",
].join("; ");

const securityHeaders: Record<string, string> = {
  "Content-Security-Policy": contentSecurityPolicy,
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
  "Cross-Origin-Opener-Policy": "same-origin",
};

const loginPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Tarvelo</title></head>
<body><h1>Tarvelo</h1><p>Open the address that the <code>tarvelo</code> command printed: it carries the key to this player.</p></body></html>
`;

export function sendText(
  response: ServerResponse,
  status: number,
  body: string,
  type = "text/plain; charset=utf-8",
): void {
  response.writeHead(status, {
    ...securityHeaders,
    "Content-Type": type,
    "Content-Length": String(Buffer.byteLength(body)),
    "Cache-Control": "no-store",
  });
  response.end(body);
}

function refuseUpgrade(socket: Duplex, status: number): void {
  socket.end(`HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ""}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/** The address to open in a browser: presenting the token once gives it the session cookie. */
export function openUrl(port: number, token: string): string {
  return `http://127.0.0.1:${port}/?token=${encodeURIComponent(token)}`;
}

/** The address a window's launch page sends it to: the code gives it the session cookie once, and only for a minute. */
export function windowUrl(port: number, code: string): string {
  return `http://127.0.0.1:${port}/?${windowCodeParameter}=${encodeURIComponent(code)}`;
}

/**
 * What a window's login answers: the cookie is SameSite=Strict and the window arrives from a file, so a
 * redirect would load the page without it; a refresh from our own origin carries it.
 */
function windowLoginPage(location: string): string {
  const target = location.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;");
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta http-equiv="refresh" content="0;url=${target}"><title>Tarvelo</title></head><body></body></html>
`;
}

/** A page's messages are small calls; this bounds what one message can make the process buffer and parse. */
export const maxWebSocketMessageBytes = 4 * 1024 * 1024;

/**
 * The request's address, or undefined for a request no browser sends: a target that is not an
 * address, or more than one Host header (each check would read another one).
 */
function requestTarget(request: IncomingMessage): URL | undefined {
  if ((request.headersDistinct.host?.length ?? 0) > 1) return undefined;
  try {
    return new URL(request.url ?? "/", "http://127.0.0.1");
  } catch {
    return undefined;
  }
}

export class TarveloServer {
  private readonly upgradeHandlers = new Map<string, UpgradeHandler>();
  private readonly requestHandlers = new Map<string, { handler: RequestHandler; limits: BodyLimits | undefined }>();
  private readonly codes: WindowCodes;
  private readonly guard: AccessGuard;
  private readonly launchPages: LaunchPages | undefined;
  private readonly pageFiles: PageFiles;
  private sockets: Promise<WebSocketServer> | undefined;

  private constructor(
    private readonly server: Server,
    port: number,
    private readonly token: string,
    pageDir: string,
    private readonly shares: SharedItemsReceiver | undefined,
    launchFolder: string | undefined,
    private readonly bodyIdleMs: number,
  ) {
    this.codes = new WindowCodes();
    this.pageFiles = new PageFiles(pageDir);
    // In memory by the time a window asks, which is after its browser has started.
    void this.pageFiles.readFirstScreen();
    this.launchPages = launchFolder === undefined ? undefined : new LaunchPages(launchFolder);
    this.guard = new AccessGuard({ token, session: randomBytes(32).toString("base64url"), codes: this.codes }, port);
    server.on("request", (request, response) => void this.handleRequest(request, response));
    server.on("upgrade", (request, socket, head) => void this.handleUpgrade(request, socket, head));
  }

  static async start(options: ServerOptions): Promise<TarveloServer> {
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once("error", reject);
      server.listen(options.port, "127.0.0.1", () => {
        server.off("error", reject);
        resolve();
      });
    });
    const address = server.address();
    if (address === null || typeof address === "string") throw new Error("The server has no TCP address");
    return new TarveloServer(
      server,
      address.port,
      options.token,
      options.pageDir,
      options.shares,
      options.launchFolder,
      options.bodyIdleMs ?? defaultBodyIdleMs,
    );
  }

  get port(): number {
    return this.guard.port;
  }

  get openUrl(): string {
    return openUrl(this.port, this.token);
  }

  /**
   * Writes a page that logs a window in with a fresh single-use code and gives its address. The page is
   * removed once its code is redeemed or has lapsed.
   */
  async windowLaunchPage(): Promise<string> {
    const pages = this.launchPages;
    if (pages === undefined) throw new Error("This server opens no windows");
    const file = pages.reserve();
    let spent = false;
    const code = this.codes.issue(() => {
      spent = true;
      pages.remove(file);
    });
    await pages.write(file, windowUrl(this.port, code));
    // A code can lapse while its page is being written (many windows at once).
    if (spent) pages.remove(file);
    return pathToFileURL(file).href;
  }

  /** Accepts WebSocket upgrades on one path; returns the removal. */
  onUpgrade(path: string, handler: UpgradeHandler): () => void {
    if (this.upgradeHandlers.has(path)) throw new Error(`An upgrade handler for ${path} exists already`);
    this.upgradeHandlers.set(path, handler);
    return () => {
      if (this.upgradeHandlers.get(path) === handler) this.upgradeHandlers.delete(path);
    };
  }

  /** Hands authenticated requests on one path to `handler`, within `limits`; returns the removal. */
  onRequest(path: string, handler: RequestHandler, limits?: BodyLimits): () => void {
    if (this.requestHandlers.has(path)) throw new Error(`A request handler for ${path} exists already`);
    this.requestHandlers.set(path, { handler, limits });
    return () => {
      if (this.requestHandlers.get(path)?.handler === handler) this.requestHandlers.delete(path);
    };
  }

  async close(): Promise<void> {
    this.codes.clear();
    const closed = new Promise<void>((resolve) => this.server.close(() => resolve()));
    this.server.closeAllConnections();
    if (this.sockets) {
      const sockets = await this.sockets;
      await Promise.all(
        [...sockets.clients].map(
          (socket) =>
            new Promise<void>((resolve) => {
              socket.once("close", () => resolve());
              socket.close(1001, "Tarvelo is shutting down");
              // A page that does not answer the closing handshake must not hold up the shutdown.
              setTimeout(() => socket.terminate(), 1000).unref();
            }),
        ),
      );
      sockets.close();
    }
    await closed;
  }

  private refuse(request: IncomingMessage, response: ServerResponse, access: Access): void {
    if (access.kind === "forbidden") refuseUnread(request, response, 403, "Forbidden\n");
    else refuseUnread(request, response, 401, loginPage, "text/html; charset=utf-8");
  }

  /** A body that stalls is cut off in seconds; the answer to a request stops the watch. */
  private watchBody(request: IncomingMessage, response: ServerResponse): void {
    if (!bodyPending(request)) return;
    request.setTimeout(this.bodyIdleMs, () => {
      if (!response.headersSent) refuseUnread(request, response, 408, "The upload stalled.\n");
      else request.destroy();
    });
    const unwatch = () => request.setTimeout(0);
    request.once("end", unwatch);
    response.once("finish", unwatch);
  }

  private async handleRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      const target = requestTarget(request);
      if (target === undefined) return refuseUnread(request, response, 400, "Bad request\n");
      if (target.pathname === processRoutePath) return await this.handleProcessRequest(request, response);
      const access = this.guard.checkRequest(request, target);
      if (access.kind === "forbidden" || access.kind === "unauthorized") return this.refuse(request, response, access);
      // A login is a page on its way: its bridge socket follows within moments, and should not wait for the library.
      if (access.kind === "login") void this.webSockets().catch(() => undefined);
      if (access.kind === "login" && access.by === "code") {
        response.setHeader("Set-Cookie", access.cookie);
        return sendText(response, 200, windowLoginPage(access.location), "text/html; charset=utf-8");
      }
      if (access.kind === "login") {
        response.writeHead(303, { ...securityHeaders, "Set-Cookie": access.cookie, Location: access.location });
        response.end();
        return;
      }
      const route = this.requestHandlers.get(target.pathname);
      if (route) {
        const declared = declaredLength(request);
        if (route.limits !== undefined && declared !== undefined && declared > route.limits.maxBodyBytes) {
          route.limits.tooLarge?.(request);
          return refuseUnread(request, response, 413, "Selected file is too large.\n");
        }
        this.watchBody(request, response);
        return await route.handler(request, response);
      }
      if (request.method !== "GET" && request.method !== "HEAD") {
        response.setHeader("Allow", "GET, HEAD");
        return refuseUnread(request, response, 405, "Method not allowed\n");
      }
      const file = await this.pageFiles.resolve(target.pathname);
      if (file === undefined) return sendText(response, 404, "Not found\n");
      await this.pageFiles.send(
        response,
        file,
        securityHeaders,
        request.method === "HEAD",
        request.headers["accept-encoding"],
      );
    } catch (error) {
      logger.log("Request failed", { level: "error", tag: "HttpServer", error });
      if (!response.headersSent) sendText(response, 500, "Internal error\n");
      else response.destroy();
    }
  }

  private async handleProcessRequest(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const access = this.guard.checkProcessRequest(request);
    if (access.kind !== "allowed") {
      request.resume();
      return sendText(
        response,
        access.kind === "forbidden" ? 403 : 401,
        access.kind === "forbidden" ? "Forbidden\n" : "Unauthorized\n",
      );
    }
    const reply = await answerProcessRequest(request, {
      windowLaunchPage: () => this.windowLaunchPage(),
      shares: this.shares,
    });
    if (reply.status !== 200) return sendText(response, reply.status, reply.body);
    sendText(response, 200, reply.body, "application/json; charset=utf-8");
  }

  private async handleUpgrade(request: IncomingMessage, socket: Duplex, head: Buffer): Promise<void> {
    socket.on("error", () => socket.destroy());
    // A target such as "//[" is not an address; thrown later it would end the whole process.
    const target = requestTarget(request);
    if (target === undefined) return refuseUpgrade(socket, 400);
    const access = this.guard.checkUpgrade(request);
    if (access.kind !== "allowed") return refuseUpgrade(socket, access.kind === "forbidden" ? 403 : 401);
    const handler = this.upgradeHandlers.get(target.pathname);
    if (!handler) return refuseUpgrade(socket, 404);
    try {
      const sockets = await this.webSockets();
      sockets.handleUpgrade(request, socket, head, (webSocket) => {
        // A socket that fails (a message past the cap, a broken frame) also closes, and the close is what handlers act on.
        webSocket.on("error", () => undefined);
        handler(webSocket, request);
      });
    } catch (error) {
      logger.log("WebSocket upgrade failed", { level: "error", tag: "HttpServer", error });
      socket.destroy();
    }
  }

  /** Loaded on the first login or upgrade, so that start-up does not pay for it. */
  private webSockets(): Promise<WebSocketServer> {
    this.sockets ??= import("ws").then(
      ({ WebSocketServer }) => new WebSocketServer({ noServer: true, maxPayload: maxWebSocketMessageBytes }),
    );
    return this.sockets;
  }
}
