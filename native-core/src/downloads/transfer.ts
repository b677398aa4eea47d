import { open, stat } from "node:fs/promises";

/** A transfer that failed for a reason worth showing as it is: an HTTP status, a cut connection, silence. */
export class TransferError extends Error {
  override readonly name = "TransferError";
}

export interface TransferRequest {
  url: string;
  headers: Readonly<Record<string, string>>;
  /** The staging file the bytes go to; continued from its current size when it exists. */
  partialPath: string;
  /** What the server said identifies the resource when the staging file was begun (ETag or Last-Modified). */
  validator: string | undefined;
  signal: AbortSignal;
  /** A connection that sends nothing for this long is given up. */
  idleTimeoutMs: number;
  /** Called as bytes arrive, with the bytes in the staging file so far and the full size when known. */
  onProgress(bytes: number, total: number | undefined): void;
  /** Called once the server has answered, with the validator to keep for a later continuation. */
  onStart(validator: string | undefined): void;
}

export interface TransferResult {
  /** Bytes in the staging file, all of the resource. */
  bytes: number;
}

async function sizeOf(file: string): Promise<number> {
  try {
    return (await stat(file)).size;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return 0;
    throw error;
  }
}

/** Strong entity tags and modification dates can tell a server which copy a byte range must come from. */
function validatorOf(response: Response): string | undefined {
  const etag = response.headers.get("etag");
  if (etag !== null && !etag.startsWith("W/")) return etag;
  return response.headers.get("last-modified") ?? undefined;
}

/** "bytes 100-199/1000" gives [100, 1000]; an unknown full size ("/*") gives undefined for it. */
function parseContentRange(value: string | null): [number, number | undefined] | undefined {
  const match = /^bytes (\d+)-\d+\/(\d+|\*)$/.exec(value?.trim() ?? "");
  if (match === null) return undefined;
  return [Number(match[1]), match[2] === "*" ? undefined : Number(match[2])];
}

function describeStatus(response: Response): string {
  return `The server answered HTTP ${response.status}${response.statusText ? ` ${response.statusText}` : ""}`;
}

/**
 * Downloads one address into the staging file. An existing staging file is continued with a Range request when
 * the server honours it (206 from the byte reached); a server that answers the whole resource instead (200, or a
 * range of another copy) makes it start over from the first byte.
 */
export async function transfer(request: TransferRequest): Promise<TransferResult> {
  const have = await sizeOf(request.partialPath);
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    try {
      headers.set(name, value);
    } catch {
      // The client's own text quotes the value, which may be a token; the task's error is kept and shown.
      throw new TransferError(`The stream's header "${name}" is not a valid HTTP header`);
    }
  }
  // The file is kept as the server stores it: its length and byte ranges count those bytes, not a decoded form.
  headers.set("accept-encoding", "identity");
  // Which bytes to ask for is the transfer's own business: a stream's range would leave the file short.
  headers.delete("range");
  headers.delete("if-range");
  if (have > 0) {
    headers.set("range", `bytes=${have}-`);
    if (request.validator !== undefined) headers.set("if-range", request.validator);
  }

  const idle = new AbortController();
  let idleTimer: NodeJS.Timeout | undefined;
  const stillAlive = () => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => idle.abort(), request.idleTimeoutMs);
  };
  const signal = AbortSignal.any([request.signal, idle.signal]);
  const idleFailure = () => new TransferError(`The server sent nothing for ${request.idleTimeoutMs / 1000} s`);

  stillAlive();
  try {
    let response: Response;
    try {
      response = await fetch(request.url, { headers, signal, redirect: "follow" });
    } catch (error) {
      if (idle.signal.aborted) throw idleFailure();
      if (request.signal.aborted) throw error;
      const cause = (error as { cause?: { message?: string } }).cause?.message;
      throw new TransferError(`Could not reach the server: ${cause ?? (error as Error).message}`);
    }

    let start = 0;
    let total: number | undefined;
    if (response.status === 206 && have > 0) {
      const range = parseContentRange(response.headers.get("content-range"));
      if (range === undefined || range[0] !== have) {
        await response.body?.cancel();
        throw new TransferError(`The server sent a range that does not continue the ${have} bytes already here`);
      }
      start = have;
      total = range[1];
    } else if (response.status === 416 && have > 0) {
      // The staging file already holds everything the server has, or more than it: check which.
      await response.body?.cancel();
      const range = /\/(\d+)$/.exec(response.headers.get("content-range") ?? "");
      if (range !== null && Number(range[1]) === have) {
        request.onStart(request.validator);
        return { bytes: have };
      }
      throw new TransferError(`The server refused to continue from byte ${have}`);
    } else if (response.ok) {
      const length = response.headers.get("content-length");
      total = length !== null && /^\d+$/.test(length) ? Number(length) : undefined;
    } else {
      await response.body?.cancel();
      throw new TransferError(describeStatus(response));
    }
    // A length past what a file can hold is the server's fault; kept, it could not even be reported.
    if (total !== undefined && !Number.isSafeInteger(total)) {
      await response.body?.cancel();
      throw new TransferError(`The server gave a length no file has (${total} bytes)`);
    }
    request.onStart(start > 0 ? (validatorOf(response) ?? request.validator) : validatorOf(response));

    // Each piece is written before the next is read, so a stop between pieces leaves exactly the bytes counted.
    let bytes = start;
    const file = await open(request.partialPath, start > 0 ? "a" : "w");
    try {
      for await (const chunk of (response.body ?? []) as unknown as AsyncIterable<Uint8Array>) {
        await file.write(chunk);
        bytes += chunk.length;
        stillAlive();
        request.onProgress(bytes, total);
      }
    } catch (error) {
      if (idle.signal.aborted) throw idleFailure();
      if (request.signal.aborted) throw error;
      // File-system failures (disk full, no permission) keep their own text; the rest is the connection.
      if ((error as NodeJS.ErrnoException).syscall !== undefined) throw error;
      throw new TransferError(`The connection broke after ${bytes} bytes${total ? ` of ${total}` : ""}`);
    } finally {
      await file.close();
    }
    if (total !== undefined && bytes !== total) {
      throw new TransferError(`The connection closed after ${bytes} of ${total} bytes`);
    }
    return { bytes };
  } finally {
    clearTimeout(idleTimer);
  }
}
