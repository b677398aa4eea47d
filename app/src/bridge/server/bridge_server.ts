import { throttleTime, type Observable, type Subscription } from "rxjs";
import { log } from "../../core/logger";
import { listPageSize, listSplices, pagedSplices } from "../list_edits";
import type { Channel } from "../channel";
import { bridgeModels } from "../models";
import { asPageMessage, type ObjectHandle, type PageMessage, type ProcessMessage } from "../protocol";
import { Serializer, type ClassRegistry } from "../serializer";
import {
  BridgeRefusedError,
  compileShape,
  type CompiledShape,
  type MethodKeys,
  type Remote,
  type Shape,
} from "../shape";
import type { PageLifecycle } from "./lifecycle";

const tag = "Bridge";

/** A call to the page's UI services found no page attached, or the page went before it answered. */
export class NoPageError extends Error {}

export interface Closable {
  close(): void | Promise<void>;
}

interface Exposed {
  readonly target: object;
  readonly typeName: string;
  readonly shape: CompiledShape;
}

interface LazyExposed {
  readonly create: () => object;
  readonly shape: CompiledShape;
}

interface HolderKind extends Omit<Exposed, "target"> {
  readonly create: (...args: never[]) => Closable;
}

export interface BridgeServerOptions {
  registry?: ClassRegistry;
  lifecycle?: PageLifecycle;
}

/**
 * The process end of the view bridge: the objects and holder kinds pages may reach, and one
 * connection per attached page.
 */
export class BridgeServer {
  readonly #objects = new Map<string, Exposed>();
  readonly #lazyObjects = new Map<string, LazyExposed>();
  readonly #kinds = new Map<string, HolderKind>();
  readonly #connections: PageConnection[] = [];
  readonly registry: ClassRegistry;
  readonly serializer: Serializer;
  readonly #lifecycle: PageLifecycle | undefined;

  constructor(options: BridgeServerOptions = {}) {
    this.registry = options.registry ?? bridgeModels;
    this.serializer = new Serializer(this.registry);
    this.#lifecycle = options.lifecycle;
  }

  /** Makes `target` reachable by pages under `name`, limited to `shape`. */
  expose<T extends object>(name: string, target: T, shape: Shape<T>): void {
    this.#refuseTaken(name);
    this.#objects.set(name, {
      target,
      typeName: target.constructor.name,
      shape: compileShape(shape),
    });
  }

  /** Like `expose`, but the object is made by `create` when a page first asks for it. */
  exposeLazy<T extends object>(name: string, create: () => T, shape: Shape<T>): void {
    this.#refuseTaken(name);
    this.#lazyObjects.set(name, { create, shape: compileShape(shape) });
  }

  #refuseTaken(name: string): void {
    if (this.#objects.has(name) || this.#lazyObjects.has(name))
      throw new Error(`An object named "${name}" is already exposed`);
  }

  /** Lets pages create holders of this kind for their screens, limited to `shape`. */
  defineKind<T, A extends unknown[]>(kind: string, create: (...args: A) => T & Closable, shape: Shape<T>): void {
    if (this.#kinds.has(kind)) throw new Error(`A holder kind "${kind}" is already defined`);
    this.#kinds.set(kind, {
      create: create as unknown as (...args: never[]) => Closable,
      typeName: kind,
      shape: compileShape(shape),
    });
  }

  /** Whether an object is exposed under `name`, without making a lazy one. */
  has(name: string): boolean {
    return this.#objects.has(name) || this.#lazyObjects.has(name);
  }

  object(name: string): Exposed | undefined {
    const lazy = this.#lazyObjects.get(name);
    if (lazy) {
      const target = lazy.create();
      this.#lazyObjects.delete(name);
      this.#objects.set(name, { target, typeName: target.constructor.name, shape: lazy.shape });
    }
    return this.#objects.get(name);
  }

  kind(name: string): HolderKind | undefined {
    return this.#kinds.get(name);
  }

  get pageCount(): number {
    return this.#connections.length;
  }

  /** Serves one page over `channel` until either side closes it. */
  connect(channel: Channel): PageConnection {
    const connection = new PageConnection(this, channel, () => {
      this.#connections.splice(this.#connections.indexOf(connection), 1);
      this.#lifecycle?.pageGone();
    });
    this.#connections.push(connection);
    this.#lifecycle?.pageConnected();
    return connection;
  }

  /** Marks the page that came to the foreground last as the one UI calls go to. */
  foregrounded(connection: PageConnection): void {
    const index = this.#connections.indexOf(connection);
    if (index < 0) return;
    this.#connections.splice(index, 1);
    this.#connections.push(connection);
    this.#lifecycle?.pageVisible();
  }

  /**
   * A UI service of the page (snackbar, dialogs, navigation) as the process calls it: each call goes to
   * the page that came to the foreground last and rejects with `NoPageError` when none is attached.
   */
  pageService<T>(service: string, methods: readonly MethodKeys<T>[]): Pick<Remote<T>, MethodKeys<T>> {
    const proxy: Record<string, unknown> = {};
    for (const method of methods) {
      proxy[method] = (...args: unknown[]) => {
        const page = this.#connections.at(-1);
        if (!page) return Promise.reject(new NoPageError(`No page is attached to show ${service}.${method}`));
        return page.callUi(service, method, args);
      };
    }
    return proxy as Pick<Remote<T>, MethodKeys<T>>;
  }

  /** Disconnects every page; each closes what it created. */
  async close(): Promise<void> {
    await Promise.all(this.#connections.map((connection) => connection.close()));
  }
}

interface Ref {
  readonly target: object;
  readonly typeName: string;
  readonly shape: CompiledShape;
  readonly owned: boolean;
}

interface OutgoingStream {
  readonly ref: number;
  readonly subscription: Subscription;
  readonly list?: SentList;
}

/** A "list" stream's array as the page holds it: the next one crosses as the edits of it. */
interface SentList {
  sent?: readonly unknown[];
}

/** Screens hold a few holders each; a page past this is creating them in a loop. */
export const maxOwnedHolders = 512;

/** Refusals quote what the page asked for, but never echo more of it than this. */
const quotedNameLength = 64;

/** Values of "latest" streams wait while this much is still queued for the socket. */
const highWaterBytes = 256 * 1024;
const drainPollMs = 15;

/** One attached page: its handles, its subscriptions and the holders it created. */
export class PageConnection {
  readonly #server: BridgeServer;
  readonly #channel: Channel;
  readonly #serializer: Serializer;
  readonly #onGone: () => void;
  readonly #refs = new Map<number, Ref>();
  readonly #named = new Map<string, number>();
  readonly #streams = new Map<number, OutgoingStream>();
  readonly #pendingLatest = new Map<number, { value: unknown; list?: SentList }>();
  readonly #uiCalls = new Map<number, { resolve: (value: unknown) => void; reject: (error: unknown) => void }>();
  #drainTimer: ReturnType<typeof setTimeout> | undefined;
  #nextRef = 1;
  #nextUiCall = 1;
  #gone: Promise<void> | undefined;

  constructor(server: BridgeServer, channel: Channel, onGone: () => void) {
    this.#server = server;
    this.#channel = channel;
    this.#serializer = server.serializer;
    this.#onGone = onGone;
    channel.onMessage((text) => this.#receive(text));
    channel.onClose(() => void this.#teardown());
  }

  /** Number of holders this page created that are still open. */
  get ownedHolders(): number {
    return [...this.#refs.values()].filter((ref) => ref.owned).length;
  }

  callUi(service: string, method: string, args: unknown[]): Promise<unknown> {
    if (this.#gone) return Promise.reject(new NoPageError("The page has gone"));
    const id = this.#nextUiCall++;
    return new Promise((resolve, reject) => {
      this.#uiCalls.set(id, { resolve, reject });
      this.#send({ t: "ui", id, service, method, args });
    });
  }

  close(): Promise<void> {
    this.#channel.close();
    return this.#teardown();
  }

  #send(message: ProcessMessage): void {
    if (this.#gone) return;
    let text: string;
    try {
      text = this.#serializer.encode(message);
    } catch (error) {
      this.#unsendable(message, error);
      return;
    }
    this.#channel.send(text);
  }

  /** A value the serialiser cannot carry (a function, an unregistered class) fails its own request, not the process. */
  #unsendable(message: ProcessMessage, cause: unknown): void {
    log("A value for a page could not be serialised", { level: "warn", tag, error: cause });
    const error = new Error(`The value could not be sent to the page: ${asError(cause).message}`);
    switch (message.t) {
      case "reply":
        if (message.ok) this.#send({ t: "reply", id: message.id, ok: false, error });
        return;
      case "next":
      case "edit":
      case "entries":
        this.#unsubscribe(message.sub);
        this.#send({ t: "fail", sub: message.sub, error });
        return;
      case "ui":
        this.#uiCalls.get(message.id)?.reject(error);
        this.#uiCalls.delete(message.id);
        return;
      default:
        return;
    }
  }

  #receive(text: string): void {
    let message: PageMessage | null = null;
    try {
      message = asPageMessage(this.#serializer.decode(text));
    } catch (error) {
      log("Undecodable message from a page dropped", { level: "warn", tag, error });
      return;
    }
    if (!message) {
      log("Malformed message from a page dropped", { level: "warn", tag });
      return;
    }
    try {
      this.#handle(message);
    } catch (error) {
      log(`Message "${message.t}" from a page failed`, { level: "warn", tag, error });
    }
  }

  #handle(message: PageMessage): void {
    switch (message.t) {
      case "get":
        this.#reply(message.id, () => this.#get(message.name));
        return;
      case "create":
        this.#reply(message.id, () => this.#create(message.kind, message.args));
        return;
      case "call":
        this.#reply(message.id, () => this.#call(message.ref, message.member, message.args));
        return;
      case "release":
        this.#reply(message.id, () => this.#release(message.ref));
        return;
      case "sub":
        this.#subscribe(message.sub, message.ref, message.member);
        return;
      case "unsub":
        this.#unsubscribe(message.sub);
        return;
      case "entries":
        this.#sendEntries(message.sub, message.at, message.count);
        return;
      case "visible":
        this.#server.foregrounded(this);
        return;
      case "ui-reply": {
        const pending = this.#uiCalls.get(message.id);
        if (!pending) return;
        this.#uiCalls.delete(message.id);
        if (message.ok) pending.resolve(message.value);
        else pending.reject(message.error);
        return;
      }
    }
  }

  #reply(id: number, work: () => unknown): void {
    new Promise((resolve) => resolve(work())).then(
      (value) => this.#send({ t: "reply", id, ok: true, value }),
      (error: unknown) => this.#send({ t: "reply", id, ok: false, error: asError(error) }),
    );
  }

  #get(name: string): ObjectHandle {
    const exposed = this.#server.object(name);
    if (!exposed) throw new BridgeRefusedError(`No object named ${quoted(name)}`);
    let ref = this.#named.get(name);
    if (ref === undefined) {
      ref = this.#nextRef++;
      this.#named.set(name, ref);
      this.#refs.set(ref, { ...exposed, owned: false });
    }
    return { ref, shape: exposed.shape.description };
  }

  #create(kindName: string, args: readonly unknown[]): ObjectHandle {
    const kind = this.#server.kind(kindName);
    if (!kind) throw new BridgeRefusedError(`No holder kind ${quoted(kindName)}`);
    if (this.ownedHolders >= maxOwnedHolders) {
      throw new BridgeRefusedError(`This page has ${maxOwnedHolders} holders open; close some first`);
    }
    const target = kind.create(...(args as never[]));
    const ref = this.#nextRef++;
    this.#refs.set(ref, { target, typeName: kind.typeName, shape: kind.shape, owned: true });
    return { ref, shape: kind.shape.description };
  }

  #ref(ref: number): Ref {
    const found = this.#refs.get(ref);
    if (!found) throw new BridgeRefusedError(`No object with handle ${ref}`);
    return found;
  }

  #call(refId: number, member: string, args: readonly unknown[]): unknown {
    const ref = this.#ref(refId);
    const declared = ref.shape.methods.get(member);
    const method = declared ? (ref.target as Record<string, unknown>)[member] : undefined;
    if (declared === undefined || typeof method !== "function")
      throw new BridgeRefusedError(`${quoted(member)} is not a method of ${ref.typeName}`);
    const checked = declared.safeParse(args);
    if (!checked.success) {
      const problem = checked.error.issues[0];
      const where = problem && problem.path.length > 0 ? ` (argument ${problem.path.join(".")})` : "";
      log(`A page called ${ref.typeName}.${member} with arguments it does not take${where}`, { level: "warn", tag });
      throw new BridgeRefusedError(`${ref.typeName}.${member} does not take these arguments${where}`);
    }
    // The holder gets the values the page sent, not the checker's copies of them.
    return (method as (...values: unknown[]) => unknown).apply(ref.target, [...args]);
  }

  async #release(refId: number): Promise<void> {
    const ref = this.#ref(refId);
    if (!ref.owned) throw new BridgeRefusedError(`${ref.typeName} is not a holder this page created`);
    this.#refs.delete(refId);
    // Closing first lets the holder's streams end on the page; whatever is still open is dropped after.
    try {
      await (ref.target as Closable).close();
    } finally {
      for (const [sub, stream] of this.#streams) if (stream.ref === refId) this.#unsubscribe(sub);
    }
  }

  #subscribe(sub: number, refId: number, member: string): void {
    if (this.#streams.has(sub)) return;
    const ref = this.#refs.get(refId);
    const declaration = ref?.shape.streams.get(member);
    const source = declaration ? (ref?.target as Record<string, unknown>)[member] : undefined;
    if (!ref || !declaration || !isObservable(source)) {
      const refusal = ref ? `${quoted(member)} is not a stream of ${ref.typeName}` : `No object with handle ${refId}`;
      this.#send({ t: "fail", sub, error: new BridgeRefusedError(refusal) });
      return;
    }
    const values = declaration.throttleMs
      ? source.pipe(throttleTime(declaration.throttleMs, undefined, { leading: true, trailing: true }))
      : source;
    const list: SentList | undefined = declaration.kind === "list" ? {} : undefined;
    const stream: OutgoingStream = {
      ref: refId,
      list,
      subscription: values.subscribe({
        next: (value) =>
          declaration.kind === "events" ? this.#send({ t: "next", sub, value }) : this.#sendLatest(sub, value, list),
        error: (error: unknown) => this.#finish(sub, { t: "fail", sub, error: asError(error) }),
        complete: () => this.#finish(sub, { t: "end", sub }),
      }),
    };
    // A source that ended while subscribing has already been finished.
    if (!stream.subscription.closed) this.#streams.set(sub, stream);
  }

  /**
   * Holds back a latest value while the socket is congested; only the newest one is kept meanwhile (a list's
   * edits then lead from the array last sent to that newest one).
   */
  #sendLatest(sub: number, value: unknown, list?: SentList): void {
    if (this.#pendingLatest.size === 0 && this.#channel.bufferedAmount < highWaterBytes) {
      this.#sendValue(sub, value, list);
      return;
    }
    this.#pendingLatest.set(sub, { value, list });
    this.#drainTimer ??= setTimeout(() => this.#drain(), drainPollMs);
  }

  /**
   * A value whole, or a list's array as the edits of the array this page was sent before. A long array or insert
   * goes as its first page: the page asks for the rest a page at a time, so no one message carries a long list.
   */
  #sendValue(sub: number, value: unknown, list?: SentList): void {
    const before = list?.sent;
    if (list !== undefined) list.sent = Array.isArray(value) ? value : undefined;
    if (list === undefined || !Array.isArray(value)) {
      this.#send({ t: "next", sub, value });
      return;
    }
    if (before === undefined) {
      if (value.length <= listPageSize) this.#send({ t: "next", sub, value });
      else this.#send({ t: "next", sub, value: value.slice(0, listPageSize), later: value.length - listPageSize });
      return;
    }
    const splices = listSplices(before, value);
    if (splices.length > 0) this.#send({ t: "edit", sub, splices: pagedSplices(splices) });
  }

  /**
   * Entries of a list's array as this page holds it: every message sent before this one has reached the page first,
   * so the places are the page's places. At most a page, however many the page asks for.
   */
  #sendEntries(sub: number, at: number, count: number): void {
    const sent = this.#streams.get(sub)?.list?.sent;
    if (sent === undefined || at < 0 || count < 0) return;
    const from = Math.min(at, sent.length);
    this.#send({ t: "entries", sub, at: from, entries: sent.slice(from, from + Math.min(count, listPageSize)) });
  }

  #drain(): void {
    this.#drainTimer = undefined;
    if (this.#channel.bufferedAmount >= highWaterBytes) {
      this.#drainTimer = setTimeout(() => this.#drain(), drainPollMs);
      return;
    }
    const pending = [...this.#pendingLatest];
    this.#pendingLatest.clear();
    for (const [sub, { value, list }] of pending) this.#sendValue(sub, value, list);
  }

  #finish(sub: number, last: ProcessMessage): void {
    const pending = this.#pendingLatest.get(sub);
    if (pending !== undefined) {
      this.#pendingLatest.delete(sub);
      this.#sendValue(sub, pending.value, pending.list);
    }
    this.#streams.delete(sub);
    this.#send(last);
  }

  #unsubscribe(sub: number): void {
    this.#streams.get(sub)?.subscription.unsubscribe();
    this.#streams.delete(sub);
    this.#pendingLatest.delete(sub);
  }

  #teardown(): Promise<void> {
    this.#gone ??= this.#closeEverything();
    return this.#gone;
  }

  async #closeEverything(): Promise<void> {
    if (this.#drainTimer !== undefined) clearTimeout(this.#drainTimer);
    for (const stream of this.#streams.values()) stream.subscription.unsubscribe();
    this.#streams.clear();
    this.#pendingLatest.clear();
    for (const pending of this.#uiCalls.values()) pending.reject(new NoPageError("The page went before it answered"));
    this.#uiCalls.clear();
    const owned = [...this.#refs.values()].filter((ref) => ref.owned);
    this.#refs.clear();
    this.#onGone();
    await Promise.all(
      owned.map(async (ref) => {
        try {
          await (ref.target as Closable).close();
        } catch (error) {
          log(`Closing ${ref.typeName} after its page went failed`, { level: "warn", tag, error });
        }
      }),
    );
  }
}

function quoted(name: string): string {
  return name.length > quotedNameLength ? `"${name.slice(0, quotedNameLength)}…"` : `"${name}"`;
}

function isObservable(value: unknown): value is Observable<unknown> {
  return typeof (value as Observable<unknown> | undefined)?.subscribe === "function";
}

function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}
