import type { Duplex } from "node:stream";
import { Subject, type Observable } from "rxjs";

/** mpv answered a command with an error ("property unavailable", "invalid parameter", ...). */
export class MpvCommandError extends Error {
  override readonly name = "MpvCommandError";

  constructor(
    readonly command: string,
    readonly reason: string,
  ) {
    super(`mpv ${command}: ${reason}`);
  }
}

/** The connection to mpv is gone: the process exited or its socket closed. */
export class MpvClosedError extends Error {
  override readonly name = "MpvClosedError";
}

export interface MpvEvent {
  readonly event: string;
  readonly [field: string]: unknown;
}

interface Pending {
  readonly command: string;
  readonly resolve: (data: unknown) => void;
  readonly reject: (error: Error) => void;
}

/**
 * mpv's JSON IPC: one JSON object per line each way. Every command carries a request id and is
 * answered by the reply with that id; everything else mpv sends is an event. Every argument travels
 * as its own JSON value, so no text given here is ever parsed as part of another option.
 */
export class MpvConnection {
  readonly #socket: Duplex;
  readonly #pending = new Map<number, Pending>();
  readonly #events = new Subject<MpvEvent>();
  #nextId = 1;
  #buffered = "";
  #closed = false;
  readonly closed: Promise<void>;

  constructor(socket: Duplex) {
    this.#socket = socket;
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => this.#receive(chunk));
    // A reset socket also ends in "close"; the error itself adds nothing the owner can act on.
    socket.on("error", () => undefined);
    this.closed = new Promise((resolve) => socket.once("close", () => resolve(this.#close())));
  }

  get events(): Observable<MpvEvent> {
    return this.#events;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /**
   * Sends a command as a list of arguments, or as one object of named arguments (`{ name: "loadfile", ... }`),
   * which keeps an argument in its place across mpv versions that added positional ones before it.
   */
  command(...args: unknown[]): Promise<unknown> {
    const named = args.length === 1 && typeof args[0] === "object" && args[0] !== null && !Array.isArray(args[0]);
    const name = String(named ? (args[0] as { name?: unknown }).name : args[0]);
    if (this.#closed) return Promise.reject(new MpvClosedError("mpv is not running"));
    const id = this.#nextId++;
    return new Promise((resolve, reject) => {
      this.#pending.set(id, { command: name, resolve, reject });
      this.#socket.write(`${JSON.stringify({ command: named ? args[0] : args, request_id: id })}\n`);
    });
  }

  close(): void {
    this.#socket.destroy();
  }

  #receive(chunk: string): void {
    this.#buffered += chunk;
    for (let end = this.#buffered.indexOf("\n"); end >= 0; end = this.#buffered.indexOf("\n")) {
      const line = this.#buffered.slice(0, end);
      this.#buffered = this.#buffered.slice(end + 1);
      if (line.trim() !== "") this.#dispatch(line);
    }
  }

  #dispatch(line: string): void {
    let message: Record<string, unknown>;
    try {
      message = JSON.parse(line) as Record<string, unknown>;
    } catch {
      return;
    }
    if (typeof message.event === "string") {
      this.#events.next(message as unknown as MpvEvent);
      return;
    }
    const id = message.request_id;
    const pending = typeof id === "number" ? this.#pending.get(id) : undefined;
    if (pending === undefined) return;
    this.#pending.delete(id as number);
    if (message.error === "success") pending.resolve(message.data ?? null);
    else pending.reject(new MpvCommandError(pending.command, String(message.error)));
  }

  #close(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const pending of this.#pending.values()) pending.reject(new MpvClosedError("mpv is not running"));
    this.#pending.clear();
    this.#events.complete();
  }
}
