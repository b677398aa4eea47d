// The bridge's fast form: one native JSON pass for the values that make up nearly all traffic (plain objects,
// arrays, registered models, undefined, bigint), with what JSON loses written as texts that start with "$". A text
// of the data that starts with "$" gets one more in front, so on the wire a single "$" is always ours.
//
//   "$~"    undefined        "$#12"   12n        "$!-0"   -0, NaN, ±Infinity
//   "$$x"   the text "$x"    "$@3"    the fourth object or array met, sent again
//   ["$", ["id", "title"], "t1", "Song"]        a plain object: its keys, then their values ({} stays {})
//   ["$Track", ["id", "title"], "t1", "Song"]   a registered model: its field names, then their values
//   ["$Track", 0, "t2", "Other"]                the same names as the first list of names sent
//
// Objects and arrays are counted in the order a depth-first walk meets them, the same on both ends, so a value met
// twice (shared or circular) arrives as the same object twice. A long list of like objects names its keys once:
// JSON's time on both ends goes with the length of the text and the objects in it, and keys and one-key objects
// for undefined were most of both.

/** What the fast form needs of a registered model class. */
export interface WireModel {
  readonly name: string;
  readonly prototype: object;
}

/** Texts of the fast form start with this, which the general form never does. */
const prefix = "~";
const prefixCode = prefix.charCodeAt(0);
const tagCode = "$".charCodeAt(0);
const modelName = /^[A-Za-z_]\w*$/;
const bigintText = /^-?\d+$/;
const indexText = /^\d+$/;
/** After "$", the first character of a model's name, which no other text of the wire has there. */
const nameStart = /^[A-Za-z_]/;
const protoKeyError = "Cannot parse an object with a `__proto__` property";

const undefinedText = "$~";
const specialNumbers = new Map<string, number>([
  ["NaN", NaN],
  ["Infinity", Infinity],
  ["-Infinity", -Infinity],
  ["-0", -0],
]);

/** Thrown inside a walk that met something only the general form carries. */
const notOnWire: unique symbol = Symbol("not on the JSON wire");

function hasEnumerableKeys(object: object): boolean {
  for (const _ in object) return true;
  return false;
}

/** Whether a value read by JSON.parse is not yet what it stands for: a list or object, or one of the wire's texts. */
function needsReviving(value: unknown): boolean {
  return typeof value === "string" ? value.charCodeAt(0) === tagCode : typeof value === "object" && value !== null;
}

function isHead(text: string): boolean {
  return text.charCodeAt(0) === tagCode && (text.length === 1 || nameStart.test(text.charAt(1)));
}

function invalid(): never {
  throw new Error("Invalid input");
}

export class JsonWire {
  /** A model's prototype to its tag key, and the tag key back to the prototype. */
  readonly #tagKeys = new Map<object, string>();
  readonly #prototypes = new Map<string, object>();

  constructor(models: Iterable<WireModel>) {
    for (const { name, prototype } of models) {
      // The name follows "$" at the head of a list, where it must not look like one of the wire's own texts ("$~",
      // "$#12"...); and the walk reads fields with for-in, which would also find enumerable ones on the prototype.
      // Other models take the general form.
      if (!modelName.test(name) || hasEnumerableKeys(Object.create(prototype) as object)) continue;
      this.#tagKeys.set(prototype, `$${name}`);
      this.#prototypes.set(`$${name}`, prototype);
    }
  }

  static isWireText(text: string): boolean {
    return text.charCodeAt(0) === prefixCode;
  }

  /** The fast form of `value`, or undefined when it holds something that needs the general form. */
  encode(value: unknown): string | undefined {
    // A copy of only JSON's own kinds, turned into text natively: a replacer function would take JSON.stringify
    // off its fast path and cost more than the copy.
    let wire: unknown;
    try {
      wire = new Copier(this.#tagKeys).copy(value);
    } catch {
      // Besides what only the general form carries, whatever else failed (a getter that throws, say) fails the same
      // way there, which then says why.
      return undefined;
    }
    return prefix + JSON.stringify(wire);
  }

  /** Reads a text of the fast form; throws on anything it would not have written. */
  decode(text: string): unknown {
    return new Reviver(this.#prototypes).revive(JSON.parse(text.slice(1)));
  }
}

/** The keys of the last object of a kind met, and their place among the lists of keys sent. */
interface Shape {
  readonly names: readonly string[];
  readonly index: number;
}

class Copier {
  readonly #tagKeys: ReadonlyMap<object, string>;
  /** Every object and array met so far and its place in walk order, for "$@". */
  readonly #met = new Map<object, number>();
  /** By model, and for plain objects by their first key, which tells apart the kinds in one list of values. */
  readonly #modelShapes = new Map<string, Shape>();
  readonly #plainShapes = new Map<string, Shape>();
  #shapeCount = 0;

  constructor(tagKeys: ReadonlyMap<object, string>) {
    this.#tagKeys = tagKeys;
  }

  copy(value: unknown): unknown {
    switch (typeof value) {
      case "string":
        return value.charCodeAt(0) === tagCode ? `$${value}` : value;
      case "boolean":
        return value;
      case "number":
        if (Number.isFinite(value) && !(value === 0 && 1 / value < 0)) return value;
        return `$!${Object.is(value, -0) ? "-0" : String(value)}`;
      case "undefined":
        return undefinedText;
      case "bigint":
        return `$#${value}`;
      case "object":
        return value === null ? null : this.#object(value);
      default:
        throw notOnWire;
    }
  }

  #object(value: object): unknown {
    const at = this.#met.get(value);
    if (at !== undefined) return `$@${at}`;
    this.#met.set(value, this.#met.size);
    const proto = Object.getPrototypeOf(value) as object | null;
    if (proto === Array.prototype) return this.#list(value as readonly unknown[]);
    if (proto === Object.prototype) return this.#plain(value as Record<string, unknown>);
    const tagKey = proto === null ? undefined : this.#tagKeys.get(proto);
    if (tagKey === undefined) throw notOnWire;
    return this.#model(tagKey, value as Record<string, unknown>);
  }

  #list(list: readonly unknown[]): unknown[] {
    const copy = new Array<unknown>(list.length);
    for (let i = 0; i < list.length; i++) {
      const item = list[i];
      // A hole reads as undefined too, but is not one.
      if (item === undefined && !(i in list)) throw notOnWire;
      copy[i] = this.copy(item);
    }
    return copy;
  }

  #plain(source: Record<string, unknown>): unknown {
    for (const key in source) return this.#fields("$", source, this.#plainShapes, key);
    return {};
  }

  #model(tagKey: string, source: Record<string, unknown>): unknown[] {
    return this.#fields(tagKey, source, this.#modelShapes, tagKey);
  }

  #fields(tagKey: string, source: Record<string, unknown>, shapes: Map<string, Shape>, kind: string): unknown[] {
    const copy: unknown[] = [tagKey, 0];
    const last = shapes.get(kind);
    if (last !== undefined && hasNames(source, last.names)) {
      copy[1] = last.index;
    } else {
      // Numbered before the values are walked, as the page meets these names before any nested object's.
      const names: string[] = [];
      for (const key in source) {
        // It would replace the prototype of what the page builds.
        if (key === "__proto__") throw notOnWire;
        names.push(key);
      }
      shapes.set(kind, { names, index: this.#shapeCount++ });
      copy[1] = names;
    }
    for (const key in source) copy.push(this.copy(source[key]));
    return copy;
  }
}

/** Whether `source`'s own keys are `names`, in order. */
function hasNames(source: object, names: readonly string[]): boolean {
  let count = 0;
  for (const key in source) if (names[count++] !== key) return false;
  return count === names.length;
}

class Reviver {
  readonly #prototypes: ReadonlyMap<string, object>;
  /** Every object and array met so far, in walk order, for "$@". */
  readonly #met: object[] = [];
  /** The lists of keys sent so far, in order. */
  readonly #shapes: (readonly string[])[] = [];

  constructor(prototypes: ReadonlyMap<string, object>) {
    this.#prototypes = prototypes;
  }

  revive(value: unknown): unknown {
    if (typeof value === "string") return value.charCodeAt(0) === tagCode ? this.#text(value) : value;
    if (typeof value !== "object" || value === null) return value;
    if (Array.isArray(value)) {
      const head: unknown = value[0];
      if (typeof head === "string" && isHead(head)) return this.#fields(head, value);
      this.#met.push(value);
      for (let i = 0; i < value.length; i++) {
        const item: unknown = value[i];
        if (needsReviving(item)) value[i] = this.revive(item);
      }
      return value;
    }
    // {} is the only object sent as itself.
    for (const _ in value) invalid();
    this.#met.push(value);
    return value;
  }

  #text(text: string): unknown {
    const rest = text.slice(2);
    switch (text.charAt(1)) {
      case "$":
        return text.slice(1);
      case "~":
        return text === undefinedText ? undefined : invalid();
      case "#":
        return bigintText.test(rest) ? BigInt(rest) : invalid();
      case "!":
        return specialNumbers.get(rest) ?? invalid();
      case "@": {
        const met = indexText.test(rest) ? this.#met[Number(rest)] : undefined;
        return met ?? invalid();
      }
      default:
        // A bare "$" or a model's name has its place at the head of a list, never among values.
        return invalid();
    }
  }

  #fields(tagKey: string, list: readonly unknown[]): object {
    const prototype = tagKey === "$" ? Object.prototype : this.#prototypes.get(tagKey);
    if (prototype === undefined) throw new Error(`Unknown model "${tagKey.slice(1)}"`);
    const names = this.#names(list[1]);
    if (list.length !== names.length + 2) invalid();
    // Put in the list before its values, so a value may point back at the object itself.
    const object = (prototype === Object.prototype ? {} : Object.create(prototype)) as Record<string, unknown>;
    this.#met.push(object);
    for (let i = 0; i < names.length; i++) {
      const item = list[i + 2];
      object[names[i]!] = needsReviving(item) ? this.revive(item) : item;
    }
    return object;
  }

  #names(shape: unknown): readonly string[] {
    if (typeof shape === "number") return this.#shapes[shape] ?? invalid();
    if (!Array.isArray(shape)) invalid();
    for (const name of shape) {
      if (typeof name !== "string") invalid();
      // Assigning it would replace the object's prototype.
      if (name === "__proto__") throw new Error(protoKeyError);
    }
    this.#shapes.push(shape as string[]);
    return shape as string[];
  }
}
