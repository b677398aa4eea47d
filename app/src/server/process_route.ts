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
  /** A fresh single-use code to open a window with. */
  windowCode: { code: string };
}

export type ProcessRequestName = keyof ProcessRequests;

export interface ProcessRequestHandlers {
  issueWindowCode(): string;
}

export interface ProcessReply {
  status: number;
  /** JSON for 200, else a one-line reason. */
  body: string;
}

const maxBodyBytes = 16 * 1024;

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

function requestName(body: string): string | undefined {
  try {
    const value: unknown = JSON.parse(body);
    if (typeof value !== "object" || value === null || Array.isArray(value)) return undefined;
    const name = (value as Record<string, unknown>).request;
    return typeof name === "string" ? name : undefined;
  } catch {
    return undefined;
  }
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
  const answers: { [name in ProcessRequestName]: () => ProcessRequests[name] } = {
    ping: () => ({}),
    windowCode: () => ({ code: handlers.issueWindowCode() }),
  };
  const name = requestName(body);
  if (name === undefined || !Object.hasOwn(answers, name)) return { status: 400, body: "Unknown request\n" };
  return { status: 200, body: JSON.stringify(answers[name as ProcessRequestName]()) };
}
