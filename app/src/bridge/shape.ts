import type { Observable } from "rxjs";
import type { Arguments } from "./arguments";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyFunction = (...args: any[]) => unknown;

export type MethodKeys<T> = { [K in keyof T]-?: T[K] extends AnyFunction ? K : never }[keyof T] & string;
export type StreamKeys<T> = { [K in keyof T]-?: T[K] extends Observable<unknown> ? K : never }[keyof T] & string;

/**
 * `latest`: a replay-latest value stream (current value first; a page may skip values in between).
 * `events`: a broadcast stream; every event is delivered, late subscribers get only later ones.
 * `list`: a replay-latest stream of arrays that crosses as edits: the whole array first, then the splices that turn
 * the array last sent into the newest (entries compared by identity, so keep unchanged entries the same objects).
 * A long array or insert crosses a page at a time, which the page asks for: read it as `ListEntries`.
 */
export type StreamKind = "latest" | "events" | "list";

/** A "list" stream's array as a page holds it: its length is known at once, an entry still on its way is undefined. */
export type ListEntries<T> = readonly (T | undefined)[];

export interface StreamDeclaration {
  readonly kind: StreamKind;
  /** At most one value per this many milliseconds leaves the process (the last one always does). */
  readonly throttleMs?: number;
}

/** Each method a page may call, with what it may pass: the declaration must accept no more than the method does. */
export type MethodDeclarations<T> = {
  readonly [K in MethodKeys<T>]?: T[K] extends (...args: infer A) => unknown ? Arguments<A> : never;
};

/**
 * What a page may use of an object: its methods with their arguments, and its streams, by name. Declare it
 * for the interface the class implements for its views; anything not listed is refused.
 */
export interface Shape<T> {
  readonly methods: MethodDeclarations<T>;
  readonly streams: { readonly [K in StreamKeys<T>]?: StreamKind | StreamDeclaration };
}

export function defineShape<T>(shape: Shape<T>): Shape<T> {
  return shape;
}

/** The shape as it crosses to the page. */
export interface ShapeDescription {
  readonly methods: readonly string[];
  readonly streams: Readonly<Record<string, StreamKind>>;
}

/** A shape ready for look-ups by name, with the form that crosses to the page. */
export interface CompiledShape {
  readonly methods: ReadonlyMap<string, Arguments<unknown[]>>;
  readonly streams: ReadonlyMap<string, StreamDeclaration>;
  readonly description: ShapeDescription;
}

export function compileShape<T>(shape: Shape<T>): CompiledShape {
  const streams = new Map<string, StreamDeclaration>();
  const kinds: Record<string, StreamKind> = {};
  for (const [name, value] of Object.entries(shape.streams) as [string, StreamKind | StreamDeclaration | undefined][]) {
    if (value === undefined) continue;
    const declaration = typeof value === "string" ? { kind: value } : value;
    streams.set(name, declaration);
    kinds[name] = declaration.kind;
  }
  const methods = new Map<string, Arguments<unknown[]>>();
  for (const [name, declared] of Object.entries(shape.methods) as [string, Arguments<unknown[]> | undefined][]) {
    if (declared !== undefined) methods.set(name, declared);
  }
  return {
    methods,
    streams,
    description: { methods: [...methods.keys()], streams: kinds },
  };
}

/** The page's view of an object: methods become promise-returning calls, streams observables. */
export type Remote<T> = {
  readonly [K in MethodKeys<T> | StreamKeys<T>]: T[K] extends (...args: infer A) => infer R
    ? (...args: A) => Promise<Awaited<R>>
    : T[K] extends Observable<infer V>
      ? Observable<V>
      : never;
};

/** A holder the page created for one screen; closing it closes the holder in the process. */
export type ScreenHolder<T> = Omit<Remote<T>, "close"> & { close(): Promise<void> };

/** A page asked for something its shape does not offer, or that does not exist. */
export class BridgeRefusedError extends Error {}
