import { BehaviorSubject, type Observable } from "rxjs";
import { socketChannel } from "./channel";
import { BridgeClient, type BridgeClientOptions } from "./client";
import { bridgeUrl } from "./protocol";
import type { MethodKeys } from "./shape";

export type ConnectionState =
  | { readonly status: "connecting" }
  | { readonly status: "connected"; readonly client: BridgeClient; readonly session: number }
  | { readonly status: "reconnecting" }
  /**
   * The process refuses this page's session cookie: it was started again and holds a new token. Only
   * the printed address (or a new window) logs in again; attempts go on, so a login elsewhere in the
   * same browser brings this page back.
   */
  | { readonly status: "ended" }
  /** The listener asked the process to end from this page, and it has: nothing is tried again. */
  | { readonly status: "closed" };

export interface BridgeConnectionOptions extends BridgeClientOptions {
  /** Defaults to the bridge path on the page's own origin. */
  url?: string;
  /** Waits before the first few attempts to reconnect, the last one repeating. */
  retryDelaysMs?: readonly number[];
}

/**
 * The page's link to the process: one bridge client per socket, a fresh one after every reconnect
 * (the process has closed everything the old one held). Also tells the process when the page comes
 * back into view.
 */
export class BridgeConnection {
  readonly #state = new BehaviorSubject<ConnectionState>({ status: "connecting" });
  readonly #url: string;
  readonly #sessionUrl: string;
  readonly #retryDelaysMs: readonly number[];
  readonly #clientOptions: BridgeClientOptions;
  readonly #services: ((client: BridgeClient) => void)[] = [];
  #attempt = 0;
  #session = 0;
  #socket: WebSocket | undefined;
  #retry: ReturnType<typeof setTimeout> | undefined;
  #stopped = false;
  #endOnClose = false;

  readonly state: Observable<ConnectionState> = this.#state.asObservable();

  constructor(options: BridgeConnectionOptions = {}) {
    const { url, retryDelaysMs, ...clientOptions } = options;
    this.#url = url ?? bridgeUrl(location.href);
    // Any page address answers 401 once the session cookie is no longer accepted.
    this.#sessionUrl = new URL("/", location.href).href;
    this.#retryDelaysMs = retryDelaysMs ?? [250, 500, 1000, 2000];
    this.#clientOptions = clientOptions;
  }

  get current(): ConnectionState {
    return this.#state.value;
  }

  /** Answers the process's calls to a UI service, on this and every later connection. */
  provide<T extends object>(service: string, impl: T, methods: readonly MethodKeys<T>[]): void {
    const register = (client: BridgeClient) => client.provide(service, impl, methods);
    this.#services.push(register);
    const state = this.#state.value;
    if (state.status === "connected") register(state.client);
  }

  start(): void {
    document.addEventListener("visibilitychange", this.#onVisibility);
    this.#open();
  }

  stop(): void {
    this.#stopped = true;
    document.removeEventListener("visibilitychange", this.#onVisibility);
    if (this.#retry !== undefined) clearTimeout(this.#retry);
    this.#socket?.close(1000);
  }

  /**
   * The listener asked the process to end (the setup's Exit): the socket's next close is the process going, so
   * the page stops there instead of waiting for a process that was told not to come back.
   */
  endOnNextClose(): void {
    this.#endOnClose = true;
  }

  readonly #onVisibility = () => {
    const state = this.#state.value;
    if (document.visibilityState === "visible" && state.status === "connected") state.client.visible();
  };

  #open(): void {
    const socket = new WebSocket(this.#url);
    this.#socket = socket;
    let opened = false;
    socket.addEventListener("open", () => {
      opened = true;
      this.#attempt = 0;
      const client = new BridgeClient(socketChannel(socket), this.#clientOptions);
      for (const register of this.#services) register(client);
      this.#session += 1;
      this.#state.next({ status: "connected", client, session: this.#session });
    });
    socket.addEventListener("close", () => {
      if (this.#stopped) return;
      if (this.#endOnClose) {
        this.stop();
        this.#state.next({ status: "closed" });
        return;
      }
      const ended = this.#state.value.status === "ended";
      // Never connected yet: still "connecting", not a loss the listener needs to hear about.
      if ((opened || this.#session > 0) && !ended) this.#state.next({ status: "reconnecting" });
      // A refused upgrade looks like any failed socket to a page; a plain request shows whether it was the cookie.
      if (!opened && !ended) void this.#checkSession();
      const delays = this.#retryDelaysMs;
      const delay = delays[Math.min(this.#attempt, delays.length - 1)] ?? 1000;
      this.#attempt += 1;
      this.#retry = setTimeout(() => this.#open(), delay);
    });
  }

  async #checkSession(): Promise<void> {
    let status: number;
    try {
      status = (await fetch(this.#sessionUrl, { method: "HEAD", cache: "no-store", redirect: "manual" })).status;
    } catch {
      // No server at all: the process may still come back on this address.
      return;
    }
    // A later attempt may have connected in the meantime.
    if (status === 401 && !this.#stopped && this.#state.value.status !== "connected") {
      this.#state.next({ status: "ended" });
    }
  }
}
