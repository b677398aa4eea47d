import { open, stat, truncate } from "node:fs/promises";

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
  /**
   * Called once the server has answered and before the first byte is written, with the validator to keep for a
   * later continuation and the full size when known. The transfer waits for it, so what it keeps always
   * describes the bytes that follow.
   */
  onStart(validator: string | undefined, total: number | undefined): Promise<void>;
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
 * Downloads one address into the staging file. An existing staging file is continued with a Range request only
 * when its validator is known, and the continuation is taken only when the server sends a range from the byte
 * reached of the same copy (206 with the same validator). Anything else, a whole answer (200), a range of another
 * copy or a refused range of a resource that is now another size, makes it start over from the first byte, so
 * bytes of two copies are never joined.
 */
export async function transfer(request: TransferRequest): Promise<TransferResult> {
  const have = request.validator === undefined ? 0 : await sizeOf(request.partialPath);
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
    headers.set("if-range", request.validator!);
  }

  const idle = new AbortController();
  let idleTimer: NodeJS.Timeout | undefined;
  const stillAlive = () => {
    clearTimeout(idleTimer);
    idleTimer = setTimeout(() => idle.abort(), request.idleTimeoutMs);
  };
  const signal = AbortSignal.any([request.signal, idle.signal]);
  const idleFailure = () => new TransferError(`The server sent nothing for ${request.idleTimeoutMs / 1000} s`);
  const startOver = async (response: Response) => {
    await response.body?.cancel();
    clearTimeout(idleTimer);
    // Emptied before asking again: a stop in between leaves nothing that a later continuation could extend.
    await truncate(request.partialPath, 0);
    return transfer({ ...request, validator: undefined });
  };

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
      if (validatorOf(response) !== request.validator) return await startOver(response);
      const range = parseContentRange(response.headers.get("content-range"));
      if (range === undefined || range[0] !== have) {
        await response.body?.cancel();
        throw new TransferError(`The server sent a range that does not continue the ${have} bytes already here`);
      }
      start = have;
      total = range[1];
    } else if (response.status === 416 && have > 0) {
      // The staging file holds everything the server has, or the resource is now shorter than it.
      const range = /\/(\d+)$/.exec(response.headers.get("content-range") ?? "");
      const sameCopy = [undefined, request.validator].includes(validatorOf(response));
      if (range === null || Number(range[1]) !== have || !sameCopy) return await startOver(response);
      await response.body?.cancel();
      await request.onStart(request.validator, have);
      return { bytes: have };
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

    // Each piece is written before the next is read, so a stop between pieces leaves exactly the bytes counted.
    let bytes = start;
    const file = await open(request.partialPath, start > 0 ? "a" : "w");
    try {
      // Kept only once the file holds nothing of another copy, and before any byte of this answer is in it.
      try {
        await request.onStart(validatorOf(response), total);
      } catch (error) {
        await response.body?.cancel();
        throw error;
      }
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
      }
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
