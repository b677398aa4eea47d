import { FormatError } from "../../data_errors";

// JSON.parse turns 1.0 and 1e0 into the same value as 1, but the document rules tell an integer from a number
// written with a fraction or an exponent. The reader notes, per object or array it builds, the keys whose number
// was written that way; only whole numbers need noting, since any other fraction is no integer anyway.
const fractionWritten = new WeakMap<object, Set<string>>();

/** True when `container[key]` is a whole number that was not written with a fraction or an exponent. */
export function isIntegerLiteral(container: object, key: string | number): boolean {
  const value = (container as Record<string, unknown>)[key];
  return typeof value === "number" && Number.isInteger(value) && !fractionWritten.get(container)?.has(String(key));
}

/** True when the number at `container[key]` was written with a fraction or an exponent and is whole. */
export function isFractionWritten(container: object, key: string | number): boolean {
  return fractionWritten.get(container)?.has(String(key)) ?? false;
}

/** The keys of `container` whose whole number was written with a fraction or an exponent, if any. */
export function fractionWrittenKeys(container: object): ReadonlySet<string> | undefined {
  return fractionWritten.get(container);
}

/** Notes that the whole number at `container[key]` was written with a fraction or an exponent. */
export function markFractionWritten(container: object, key: string | number): void {
  let keys = fractionWritten.get(container);
  if (keys === undefined) fractionWritten.set(container, (keys = new Set()));
  keys.add(String(key));
}

/** Carries the written form of a number moved from one place to another. */
export function carryNumberForm(from: object, fromKey: string | number, to: object, toKey: string | number): void {
  if (isFractionWritten(from, fromKey)) markFractionWritten(to, toKey);
  else fractionWritten.get(to)?.delete(String(toKey));
}

/** Gives a copy of a container the written forms of the numbers it holds at the same keys. */
export function copyNumberForms(from: object, to: object): void {
  const keys = fractionWritten.get(from);
  if (keys !== undefined) fractionWritten.set(to, new Set(keys));
}

/** Sets an own property, also for the key "__proto__", which plain assignment would take as the prototype. */
export function setOwn(target: Record<string, unknown>, key: string, value: unknown): void {
  if (key === "__proto__") {
    Object.defineProperty(target, key, { value, writable: true, enumerable: true, configurable: true });
  } else {
    target[key] = value;
  }
}

/** A decoded JSON object: string keys, read-only once it belongs to a document. */
export type JsonMap = { readonly [key: string]: unknown };

/** True for a plain object as a JSON reader builds it (not an array, a class instance or null). */
export function isJsonObject(value: unknown): value is JsonMap {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return false;
  const prototype = Object.getPrototypeOf(value) as unknown;
  return prototype === Object.prototype || prototype === null;
}

const numberPattern = /-?(?:0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?/y;

type Frame =
  | { readonly array: unknown[]; readonly object?: undefined }
  | { readonly array?: undefined; readonly object: Record<string, unknown>; key: string };

/**
 * Reads one JSON text (RFC 8259) into plain objects, arrays and scalars, noting numbers written with a fraction or
 * an exponent. Nesting is followed with a stack of its own, so a hostile depth fails the document rules later
 * instead of overflowing the call stack here. A syntax error raises a format error naming the character position.
 */
export function readJson(text: string): unknown {
  return new Reader(text).document();
}

class Reader {
  private pos = 0;

  constructor(private readonly text: string) {}

  document(): unknown {
    const stack: Frame[] = [];
    this.skipSpace();
    for (;;) {
      let value: unknown;
      let fraction = false;
      const c = this.text.charCodeAt(this.pos);
      if (c === 0x7b) {
        this.pos++;
        this.skipSpace();
        if (this.text.charCodeAt(this.pos) === 0x7d) {
          this.pos++;
          value = {};
        } else {
          stack.push({ object: {}, key: this.memberKey() });
          continue;
        }
      } else if (c === 0x5b) {
        this.pos++;
        this.skipSpace();
        if (this.text.charCodeAt(this.pos) === 0x5d) {
          this.pos++;
          value = [];
        } else {
          stack.push({ array: [] });
          continue;
        }
      } else if (c === 0x22) {
        value = this.string();
      } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
        numberPattern.lastIndex = this.pos;
        const match = numberPattern.exec(this.text);
        if (match === null) this.fail();
        this.pos += match[0].length;
        value = Number(match[0]);
        fraction = (match[1] !== undefined || match[2] !== undefined) && Number.isInteger(value);
      } else if (this.text.startsWith("true", this.pos)) {
        this.pos += 4;
        value = true;
      } else if (this.text.startsWith("false", this.pos)) {
        this.pos += 5;
        value = false;
      } else if (this.text.startsWith("null", this.pos)) {
        this.pos += 4;
        value = null;
      } else {
        this.fail();
      }

      // Attach the finished value to its parent, closing every container that ends right after it.
      for (;;) {
        const top = stack[stack.length - 1];
        if (top === undefined) {
          this.skipSpace();
          if (this.pos < this.text.length) this.fail();
          return value;
        }
        if (top.array !== undefined) {
          if (fraction) markFractionWritten(top.array, top.array.length);
          top.array.push(value);
        } else {
          if (fraction) markFractionWritten(top.object, top.key);
          else fractionWritten.get(top.object)?.delete(top.key);
          setOwn(top.object, top.key, value);
        }
        this.skipSpace();
        const next = this.text.charCodeAt(this.pos);
        if (next === 0x2c) {
          this.pos++;
          this.skipSpace();
          if (top.object !== undefined) top.key = this.memberKey();
          break;
        }
        if (next === (top.array !== undefined ? 0x5d : 0x7d)) {
          this.pos++;
          stack.pop();
          value = top.array ?? top.object;
          fraction = false;
          continue;
        }
        this.fail();
      }
    }
  }

  /** Reads `"key" :` and the space after it. */
  private memberKey(): string {
    if (this.text.charCodeAt(this.pos) !== 0x22) this.fail();
    const key = this.string();
    this.skipSpace();
    if (this.text.charCodeAt(this.pos) !== 0x3a) this.fail();
    this.pos++;
    this.skipSpace();
    return key;
  }

  private string(): string {
    const text = this.text;
    let pos = this.pos + 1;
    let start = pos;
    let out = "";
    for (;;) {
      if (pos >= text.length) this.fail(pos);
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        this.pos = pos + 1;
        return out + text.slice(start, pos);
      }
      if (c < 0x20) this.fail(pos);
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(start, pos);
      const escape = text.charCodeAt(pos + 1);
      switch (escape) {
        case 0x22:
          out += '"';
          break;
        case 0x5c:
          out += "\\";
          break;
        case 0x2f:
          out += "/";
          break;
        case 0x62:
          out += "\b";
          break;
        case 0x66:
          out += "\f";
          break;
        case 0x6e:
          out += "\n";
          break;
        case 0x72:
          out += "\r";
          break;
        case 0x74:
          out += "\t";
          break;
        case 0x75: {
          const hex = text.slice(pos + 2, pos + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail(pos);
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          this.fail(pos);
      }
      pos += 2;
      start = pos;
    }
  }

  private skipSpace(): void {
    const text = this.text;
    let pos = this.pos;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c !== 0x20 && c !== 0x0a && c !== 0x0d && c !== 0x09) break;
      pos++;
    }
    this.pos = pos;
  }

  private fail(at = this.pos): never {
    const what = at >= this.text.length ? "Unexpected end of input" : "Unexpected character";
    throw new FormatError(`${what} (at character ${at + 1})`);
  }
}
