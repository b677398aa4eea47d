import { parse, stringify } from "devalue";
import { JsonWire } from "./json_wire";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass = abstract new (...args: any[]) => object;

export interface ModelCodec<T> {
  /** The plain form that crosses; it may hold anything the serialiser keeps (bigint, Map, other models...). */
  toPlain(value: T): unknown;
  fromPlain(plain: unknown): T;
}

interface Entry {
  readonly name: string;
  readonly type: AnyClass;
  readonly codec: ModelCodec<object>;
  /** Whether the codec is the default one, which sends the instance's own fields. */
  readonly ownFields: boolean;
}

/**
 * The model classes that cross the bridge as themselves rather than as plain objects. Both ends must
 * hold the same registrations under the same names; a class is matched exactly, never by a subclass.
 */
export class ClassRegistry {
  readonly #entries = new Map<string, Entry>();

  /** Without a codec the instance's own fields cross and are put back on an object of the class, unconstructed. */
  register<T extends object>(name: string, type: abstract new (...args: never[]) => T, codec?: ModelCodec<T>): this {
    if (this.#entries.has(name)) throw new Error(`Model name "${name}" is already registered`);
    const entry: Entry = {
      name,
      type: type as unknown as AnyClass,
      codec: (codec ?? fieldCodec(type)) as ModelCodec<object>,
      ownFields: codec === undefined,
    };
    this.#entries.set(name, entry);
    return this;
  }

  get entries(): Iterable<Entry> {
    return this.#entries.values();
  }
}

function fieldCodec<T extends object>(type: abstract new (...args: never[]) => T): ModelCodec<T> {
  return {
    toPlain: (value) => ({ ...value }),
    fromPlain: (plain) => Object.assign(Object.create(type.prototype) as T, plain),
  };
}

/** An error thrown on the other end: `name` is its class name there, `message` its message. */
export class RemoteError extends Error {
  constructor(name: string, message: string) {
    super(message);
    this.name = name;
  }
}

const errorTag = "Error";
const bytesTag = "Bytes";
const modelTag = "Model";

function errorClassName(error: Error): string {
  if (error instanceof RemoteError) return error.name;
  const className = error.constructor?.name;
  return className && className !== "Error" ? className : error.name;
}

/**
 * Turns bridge messages into text and back, keeping the types plain JSON loses. devalue rather than
 * superjson: it keeps bigint, Map, Date, undefined and typed arrays without registration, and parses
 * without evaluating anything, which matters for text that comes from a page. Its walk costs tens of
 * microseconds a track, though, so a message of only plain values and models goes as JSON (see
 * `JsonWire`), and devalue carries the rest.
 */
export class Serializer {
  readonly #reducers: Record<string, (value: unknown) => unknown>;
  readonly #revivers: Record<string, (value: unknown) => unknown>;
  readonly #json: JsonWire;

  constructor(registry: ClassRegistry = new ClassRegistry()) {
    this.#json = new JsonWire(
      [...registry.entries]
        .filter((entry) => entry.ownFields)
        .map((entry) => ({
          name: entry.name,
          prototype: entry.type.prototype as object,
        })),
    );
    // devalue asks every reducer about every value it meets, so the models share one reducer that finds a value's
    // class by its prototype: a hundred reducers of their own made a long list cost a hundred calls per field.
    const byPrototype = new Map<object, Entry>();
    const byName = new Map<string, Entry>();
    for (const entry of registry.entries) {
      byPrototype.set(entry.type.prototype as object, entry);
      byName.set(entry.name, entry);
    }
    this.#reducers = {
      [modelTag]: (value) => {
        if (typeof value !== "object" || value === null) return undefined;
        const entry = byPrototype.get(Object.getPrototypeOf(value) as object);
        return entry && [entry.name, entry.codec.toPlain(value)];
      },
      // A view into a larger buffer would otherwise carry the whole buffer across; send just its bytes.
      [bytesTag]: (value) =>
        value instanceof Uint8Array && value.byteLength !== value.buffer.byteLength
          ? [new Uint8Array(value)]
          : undefined,
      [errorTag]: (value) => (value instanceof Error ? [errorClassName(value), String(value.message)] : undefined),
    };
    this.#revivers = {
      [modelTag]: (value) => {
        const [name, plain] = value as [string, unknown];
        const entry = byName.get(name);
        if (entry === undefined) throw new Error(`Unknown model "${name}"`);
        return entry.codec.fromPlain(plain);
      },
      [bytesTag]: (value) => (value as [Uint8Array])[0],
      [errorTag]: (value) => {
        const [name, message] = value as [unknown, unknown];
        return new RemoteError(String(name), String(message));
      },
    };
  }

  encode(value: unknown): string {
    return this.#json.encode(value) ?? stringify(value, this.#reducers);
  }

  decode(text: string): unknown {
    return JsonWire.isWireText(text) ? this.#json.decode(text) : parse(text, this.#revivers);
  }
}
