import type { IncomingMessage } from "node:http";

/**
 * Where another start of tarvelo on the same data folder talks to the running process. It presents
 * the lock file's token as a bearer token and posts one JSON request; pages never use this route.
 */
export const processRoutePath = "/_tarvelo/process";

/** What another start can ask of the running process, by request name, and what it gets back. */
export interface ProcessRequests {
  /** Whether this process is the one the lock file names: only it knows the token. */
  ping: Record<string, never>;
  /** The address of a fresh page to open a window on; it logs the window in once. */
  windowLaunch: { page: string };
  /** Takes a shared text into the inbox. */
  shareText: Record<string, never>;
  /** Takes the text of a shared item that could not be taken into the inbox. */
  shareError: Record<string, never>;
  /** Tells the application that shared items wait (files the sender staged itself, texts sent before). */
  sharesAvailable: Record<string, never>;
}

export type ProcessRequestName = keyof ProcessRequests;

/** The fields a request carries beside its name. */
export interface ProcessRequestFields {
  shareText: { text: string };
  shareError: { text: string };
}

/** Where shared items of another start go; never a file path: the sender stages its files itself. */
export interface SharedItemsReceiver {
  /** Throws when the text is too long to take. */
  addText(text: string): void;
  addError(text: string): void;
  announce(): void;
}

export interface ProcessRequestHandlers {
  windowLaunchPage(): Promise<string>;
  shares?: SharedItemsReceiver;
}

export interface ProcessReply {
  status: number;
  /** JSON for 200, else a one-line reason. */
  body: string;
}

// Room for one shared text of 8 KiB even when every character of it is written as a JSON escape.
const maxBodyBytes = 64 * 1024;

class BodyTooLarge extends Error {}

/** Reads the body whole; past the cap the rest is drained unkept, so the refusal still reaches the sender. */
function readBody(request: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBodyBytes) chunks.push(chunk);
    });
    request.on("end", () =>
      size > maxBodyBytes ? reject(new BodyTooLarge()) : resolve(Buffer.concat(chunks).toString("utf8")),
    );
    request.on("error", reject);
  });
}

function parseRequest(body: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
    return value as Record<string, unknown>;
  } catch {
    return undefined;
  }
}

class BadRequest extends Error {}

function textField(request: Record<string, unknown>): string {
  const text = request.text;
  if (typeof text !== "string") throw new BadRequest("A text is needed");
  return text;
}

function sharesOf(handlers: ProcessRequestHandlers): SharedItemsReceiver {
  if (handlers.shares === undefined) throw new BadRequest("This player takes no shared items");
  return handlers.shares;
}

/** Answers one authenticated request of another start. */
export async function answerProcessRequest(
  request: IncomingMessage,
  handlers: ProcessRequestHandlers,
): Promise<ProcessReply> {
  if (request.method !== "POST") return { status: 405, body: "Method not allowed\n" };
  if (Number(request.headers["content-length"] ?? 0) > maxBodyBytes) return { status: 413, body: "Too large\n" };
  let body: string;
  try {
    body = await readBody(request);
  } catch (error) {
    if (error instanceof BodyTooLarge) return { status: 413, body: "Too large\n" };
    throw error;
  }
  const answers: {
    [name in ProcessRequestName]: (
      fields: Record<string, unknown>,
    ) => ProcessRequests[name] | Promise<ProcessRequests[name]>;
  } = {
    ping: () => ({}),
    windowLaunch: async () => ({ page: await handlers.windowLaunchPage() }),
    shareText: (fields) => {
      const text = textField(fields);
      try {
        sharesOf(handlers).addText(text);
      } catch (error) {
        throw new BadRequest(error instanceof Error ? error.message : String(error));
      }
      return {};
    },
    shareError: (fields) => {
      sharesOf(handlers).addError(textField(fields));
      return {};
    },
    sharesAvailable: () => {
      sharesOf(handlers).announce();
      return {};
    },
  };
  const parsed = parseRequest(body);
  const name = parsed?.request;
  if (typeof name !== "string" || !Object.hasOwn(answers, name)) return { status: 400, body: "Unknown request\n" };
  try {
    return { status: 200, body: JSON.stringify(await answers[name as ProcessRequestName](parsed!)) };
  } catch (error) {
    if (error instanceof BadRequest) return { status: 400, body: `${error.message}\n` };
    throw error;
  }
}
