import { Observable, share, shareReplay, type Subscriber } from "rxjs";
import type { Channel } from "./channel";
import { ListCopy } from "./list_copy";
import type { ListSplice } from "./list_edits";
import { bridgeModels } from "./models";
import type { ObjectHandle, PageMessage, ProcessMessage } from "./protocol";
import { RemoteError, Serializer, type ClassRegistry } from "./serializer";
import type { MethodKeys, Remote, ScreenHolder, StreamKind } from "./shape";

/** The bridge is not connected (any more); the page will reconnect and start over. */
export class BridgeDisconnectedError extends Error {
  constructor() {
    super("The connection to Tarvelo was lost");
  }
}

export type FrameScheduler = (callback: () => void) => void;

export interface BridgeClientOptions {
  registry?: ClassRegistry;
  /** When coalesced values are delivered; one animation frame in a browser. */
  frame?: FrameScheduler;
}

interface PendingCall {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

function defaultFrame(): FrameScheduler {
  return typeof requestAnimationFrame === "function"
    ? (callback) => requestAnimationFrame(() => callback())
    : (callback) => setTimeout(callback, 0);
}

/**
 * Delivers only the newest value per frame, so a fast stream (a playback position) cannot flood the
 * page with renders; the last value before an end is never lost.
 */
export function latestPerFrame<T>(frame: FrameScheduler): (source: Observable<T>) => Observable<T> {
  return (source) =>
    new Observable<T>((subscriber) => {
      let pending: { value: T } | undefined;
      let scheduled = false;
      const flush = () => {
        scheduled = false;
        if (!pending) return;
        const { value } = pending;
        pending = undefined;
        subscriber.next(value);
      };
      return source.subscribe({
        next(value) {
          pending = { value };
          if (scheduled) return;
          scheduled = true;
          frame(flush);
        },
        error(error: unknown) {
          flush();
          subscriber.error(error);
        },
        complete() {
          flush();
          subscriber.complete();
        },
      });
    });
}

/** The page end of the view bridge, over one connection. */
export class BridgeClient {
  readonly #channel: Channel;
  /** The same serialisation as the wire; views use it to key values such as holder arguments. */
  readonly serializer: Serializer;
  readonly #frame: FrameScheduler;
  readonly #calls = new Map<number, PendingCall>();
  readonly #subscribers = new Map<number, Subscriber<unknown>>();
  /** The last array each subscription received: a "list" stream's next one arrives as edits of it. */
  readonly #lists = new Map<number, ListCopy>();
  readonly #services = new Map<string, { impl: object; methods: readonly string[] }>();
  readonly #named = new Map<string, Promise<Record<string, unknown>>>();
  readonly #arrived = new Map<string, Record<string, unknown>>();
  #nextId = 1;
  #closed = false;

  constructor(channel: Channel, options: BridgeClientOptions = {}) {
    this.#channel = channel;
    this.serializer = new Serializer(options.registry ?? bridgeModels);
    this.#frame = options.frame ?? defaultFrame();
    channel.onMessage((text) => this.#receive(text));
    channel.onClose(() => this.#lost());
  }

  /** An application object the process registered under `name`; every view asking for it shares one proxy. */
  get<T>(name: string): Promise<Remote<T>> {
    let proxy = this.#named.get(name);
    if (!proxy) {
      proxy = this.#request({ t: "get", id: this.#nextId++, name }).then((handle) => {
        const arrived = this.#proxy<T>(handle as ObjectHandle);
        this.#arrived.set(name, arrived);
        return arrived;
      });
      // A refusal is not kept: the object may be exposed by the time a view asks again.
      proxy.catch(() => this.#named.delete(name));
      this.#named.set(name, proxy);
    }
    return proxy as Promise<Remote<T>>;
  }

  /** The object `get` gave for `name` once it has arrived, so that a view mounting later has it at once. */
  arrived<T>(name: string): Remote<T> | undefined {
    return this.#arrived.get(name) as Remote<T> | undefined;
  }

  /** Asks the process for a new holder of `kind`; close it when the screen goes. */
  async create<T>(kind: string, ...args: unknown[]): Promise<ScreenHolder<T>> {
    const handle = (await this.#request({ t: "create", id: this.#nextId++, kind, args })) as ObjectHandle;
    const proxy = this.#proxy<T>(handle);
    let closing: Promise<void> | undefined;
    proxy.close = () => {
      closing ??= this.#closed
        ? Promise.resolve()
        : this.#request({ t: "release", id: this.#nextId++, ref: handle.ref }).then(() => undefined);
      return closing;
    };
    return proxy as ScreenHolder<T>;
  }

  /** Answers the process's calls to one UI service of this page; only `methods` can be called. */
  provide<T extends object>(service: string, impl: T, methods: readonly MethodKeys<T>[]): void {
    this.#services.set(service, { impl, methods });
  }

  /** Tells the process this page became visible again. */
  visible(): void {
    this.#send({ t: "visible" });
  }

  /** Calls a member by name; proxies use it, and it is how a refusal by name can be seen. */
  invoke(ref: number, member: string, args: readonly unknown[]): Promise<unknown> {
    return this.#request({ t: "call", id: this.#nextId++, ref, member, args });
  }

  /** Follows a stream by name, without sharing. */
  follow(ref: number, member: string): Observable<unknown> {
    return new Observable<unknown>((subscriber) => {
      if (this.#closed) {
        subscriber.complete();
        return undefined;
      }
      const sub = this.#nextId++;
      this.#subscribers.set(sub, subscriber);
      this.#send({ t: "sub", sub, ref, member });
      return () => {
        this.#lists.delete(sub);
        if (this.#subscribers.delete(sub)) this.#send({ t: "unsub", sub });
      };
    });
  }

  close(): void {
    this.#channel.close();
    this.#lost();
  }

  #proxy<T>(handle: ObjectHandle): Record<string, unknown> {
    const proxy: Record<string, unknown> = {};
    for (const method of handle.shape.methods) {
      proxy[method] = (...args: unknown[]) => this.invoke(handle.ref, method, args);
    }
    for (const [name, kind] of Object.entries(handle.shape.streams)) {
      proxy[name] = this.#sharedStream(handle.ref, name, kind);
    }
    return proxy as Record<string, unknown> & Partial<Remote<T>>;
  }

  /** One subscription on the wire per stream however many views follow it; late views get the latest value at once. */
  #sharedStream(ref: number, member: string, kind: StreamKind): Observable<unknown> {
    const source = this.follow(ref, member);
    if (kind === "events") return source.pipe(share());
    return source.pipe(latestPerFrame(this.#frame), shareReplay({ bufferSize: 1, refCount: true }));
  }

  #request(message: PageMessage & { id: number }): Promise<unknown> {
    if (this.#closed) return Promise.reject(new BridgeDisconnectedError());
    return new Promise((resolve, reject) => {
      this.#calls.set(message.id, { resolve, reject });
      this.#send(message);
    });
  }

  #send(message: PageMessage): void {
    if (!this.#closed) this.#channel.send(this.serializer.encode(message));
  }

  #receive(text: string): void {
    const message = this.serializer.decode(text) as ProcessMessage;
    switch (message.t) {
      case "reply": {
        const call = this.#calls.get(message.id);
        this.#calls.delete(message.id);
        if (message.ok) call?.resolve(message.value);
        else call?.reject(message.error);
        return;
      }
      case "next": {
        if (!Array.isArray(message.value)) {
          this.#lists.delete(message.sub);
          this.#subscribers.get(message.sub)?.next(message.value);
          return;
        }
        const copy = new ListCopy(message.value, message.later);
        this.#lists.set(message.sub, copy);
        this.#subscribers.get(message.sub)?.next(copy.value);
        this.#askForEntries(message.sub, copy);
        return;
      }
      case "edit":
        this.#edit(message.sub, message.splices);
        return;
      case "entries": {
        const copy = this.#lists.get(message.sub);
        const subscriber = this.#subscribers.get(message.sub);
        if (copy === undefined || subscriber === undefined) return;
        copy.fill(message.at, message.entries);
        subscriber.next(copy.value);
        this.#askForEntries(message.sub, copy);
        return;
      }
      case "end":
      case "fail": {
        const subscriber = this.#subscribers.get(message.sub);
        this.#subscribers.delete(message.sub);
        this.#lists.delete(message.sub);
        if (message.t === "end") subscriber?.complete();
        else subscriber?.error(message.error);
        return;
      }
      case "ui":
        void this.#answerUi(message.id, message.service, message.method, message.args);
        return;
    }
  }

  async #answerUi(id: number, service: string, method: string, args: readonly unknown[]): Promise<void> {
    try {
      const provided = this.#services.get(service);
      const fn = provided?.methods.includes(method) ? (provided.impl as Record<string, unknown>)[method] : undefined;
      if (typeof fn !== "function")
        throw new RemoteError("BridgeRefusedError", `"${service}.${method}" is not provided`);
      const value: unknown = await (fn as (...values: unknown[]) => unknown).apply(provided?.impl, [...args]);
      this.#send({ t: "ui-reply", id, ok: true, value });
    } catch (error) {
      this.#send({ t: "ui-reply", id, ok: false, error: error instanceof Error ? error : new Error(String(error)) });
    }
  }

  #edit(sub: number, splices: readonly ListSplice[]): void {
    const subscriber = this.#subscribers.get(sub);
    if (subscriber === undefined) return;
    const copy = this.#lists.get(sub);
    try {
      if (copy === undefined) throw new Error("An edit came before the list it edits");
      copy.edit(splices);
    } catch (error) {
      this.#subscribers.delete(sub);
      this.#lists.delete(sub);
      this.#send({ t: "unsub", sub });
      subscriber.error(error);
      return;
    }
    subscriber.next(copy.value);
    this.#askForEntries(sub, copy);
  }

  /** Asks for the next page of what the list's copy still misses. */
  #askForEntries(sub: number, copy: ListCopy): void {
    const request = copy.nextRequest();
    if (request !== undefined) this.#send({ t: "entries", sub, ...request });
  }

  #lost(): void {
    if (this.#closed) return;
    this.#closed = true;
    for (const call of this.#calls.values()) call.reject(new BridgeDisconnectedError());
    this.#calls.clear();
    // Streams end rather than fail: the shell starts the views over on the next connection.
    for (const subscriber of this.#subscribers.values()) subscriber.complete();
    this.#subscribers.clear();
    this.#lists.clear();
  }
}
