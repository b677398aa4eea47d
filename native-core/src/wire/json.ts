import { variantKey } from "./codec";
import type { WireField, WireSchema, WireType } from "./types";

// The plain JSON form of wire values, as plugins read and write them: records and union variants are objects
// (a variant names itself under "type"), enumeration members are their names, absent values are null (or left
// out), maps are objects, pairs are two-element lists, u64 values are numbers (or decimal texts beyond 2^53),
// byte lists are base64 texts. It is driven by the same schema as the bytes, so the two cannot drift.

/** A JSON value that does not fit its wire type; the message starts with the path of the offending value. */
export class WireJsonError extends Error {
  override readonly name = "WireJsonError";

  constructor(
    readonly path: string,
    readonly detail: string,
  ) {
    super(`${path}: ${detail}`);
  }
}

const u64Max = (1n << 64n) - 1n;
const base64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

const integerRanges: Partial<Record<WireType["kind"], [number, number]>> = {
  u8: [0, 0xff],
  i32: [-0x80000000, 0x7fffffff],
  u32: [0, 0xffffffff],
};

type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (value === undefined) return "nothing";
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  switch (typeof value) {
    case "object":
      return "an object";
    case "string":
      return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
    case "number":
      return `the number ${value}`;
    default:
      return String(value);
  }
}

export class WireJson {
  private readonly fieldNames = new WeakMap<readonly WireField[], ReadonlySet<string>>();

  constructor(readonly schema: WireSchema) {}

  /** The JSON form of a wire value (a plain value or a model object with the same field names). */
  toJson(type: string, value: unknown): unknown {
    return this.encode(this.schema.type(type), value, type);
  }

  /**
   * Checks a JSON value against a wire type and gives the plain wire value: absent values undefined, u64 values
   * as bigint, maps as Map. Refuses anything else with a `WireJsonError` naming the path, such as
   * "PluginResponse.field0.items[2].title: expected a text, got the number 3".
   */
  fromJson(type: string, json: unknown): unknown {
    return this.decode(this.schema.type(type), json, type);
  }

  private encode(type: WireType, value: unknown, path: string): unknown {
    switch (type.kind) {
      case "u64": {
        const n = value as bigint;
        return n <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(n) : n.toString();
      }
      case "bytes":
        return Buffer.from(value as Uint8Array).toString("base64");
      case "nothing":
        return null;
      case "opt":
        return value === undefined || value === null ? null : this.encode(type.of, value, path);
      case "list":
        return (value as readonly unknown[]).map((item, i) => this.encode(type.of, item, `${path}[${i}]`));
      case "tuple":
        return type.items.map((t, i) => this.encode(t, (value as readonly unknown[])[i], `${path}[${i}]`));
      case "map": {
        const entries = [...(value as ReadonlyMap<string, unknown>)];
        return Object.fromEntries(
          entries.map(([k, v]) => [k, this.encode(type.of, v, `${path}[${JSON.stringify(k)}]`)]),
        );
      }
      case "record":
        return this.encodeFields(this.schema.record(type.name).fields, value as JsonObject, {}, path);
      case "union": {
        const union = this.schema.union(type.name);
        const name = (value as JsonObject)[variantKey] as string;
        const variant = union.variantOf.get(name);
        if (variant === undefined) throw new WireJsonError(path, `${name} is not a variant of ${union.name}`);
        return this.encodeFields(variant.fields, value as JsonObject, { [variantKey]: name }, path);
      }
      case "handle":
      case "sink":
        throw new WireJsonError(path, `a ${type.kind} has no JSON form`);
      default:
        return value;
    }
  }

  private encodeFields(fields: readonly WireField[], value: JsonObject, into: JsonObject, path: string): JsonObject {
    for (const field of fields) into[field.name] = this.encode(field.type, value[field.name], `${path}.${field.name}`);
    return into;
  }

  private decode(type: WireType, json: unknown, path: string): unknown {
    const refuse = (expected: string): never => {
      throw new WireJsonError(path, `expected ${expected}, got ${describe(json)}`);
    };
    switch (type.kind) {
      case "bool":
        return typeof json === "boolean" ? json : refuse("a boolean");
      case "u8":
      case "i32":
      case "u32": {
        const [min, max] = integerRanges[type.kind]!;
        return Number.isInteger(json) && (json as number) >= min && (json as number) <= max
          ? json
          : refuse(`an integer from ${min} to ${max}`);
      }
      case "u64": {
        const expected = "a whole number from 0 to 2^64 - 1";
        if (typeof json === "number") {
          return Number.isSafeInteger(json) && json >= 0 ? BigInt(json) : refuse(`${expected} (beyond 2^53 as a text)`);
        }
        if (typeof json === "string" && /^\d{1,20}$/.test(json) && BigInt(json) <= u64Max) return BigInt(json);
        return refuse(expected);
      }
      case "f64":
        return typeof json === "number" ? json : refuse("a number");
      case "text":
        return typeof json === "string" ? json : refuse("a text");
      case "bytes":
        return typeof json === "string" && base64.test(json)
          ? new Uint8Array(Buffer.from(json, "base64"))
          : refuse("a base64 text");
      case "nothing":
        return json === undefined || json === null ? undefined : refuse("null");
      case "opt":
        return json === undefined || json === null ? undefined : this.decode(type.of, json, path);
      case "list":
        if (!Array.isArray(json)) return refuse("a list");
        return json.map((item, i) => this.decode(type.of, item, `${path}[${i}]`));
      case "tuple":
        if (!Array.isArray(json) || json.length !== type.items.length) {
          return refuse(`a list of ${type.items.length} values`);
        }
        return type.items.map((t, i) => this.decode(t, json[i], `${path}[${i}]`));
      case "map":
        if (!isObject(json)) return refuse("an object");
        return new Map(
          Object.entries(json).map(([k, v]) => [k, this.decode(type.of, v, `${path}[${JSON.stringify(k)}]`)]),
        );
      case "enum": {
        const { members, name } = this.schema.enumeration(type.name);
        return typeof json === "string" && members.includes(json) ? json : refuse(`a ${name} (${members.join(", ")})`);
      }
      case "record": {
        if (!isObject(json)) return refuse(`an object (${type.name})`);
        return this.decodeFields(this.schema.record(type.name).fields, json, {}, path);
      }
      case "union": {
        const union = this.schema.union(type.name);
        if (!isObject(json)) return refuse(`an object (${union.name})`);
        const name = json[variantKey];
        const variant = typeof name === "string" ? union.variantOf.get(name) : undefined;
        if (variant === undefined) {
          throw new WireJsonError(
            `${path}.${variantKey}`,
            `expected a variant of ${union.name} (${union.variants.map((v) => v.name).join(", ")}), got ${describe(name)}`,
          );
        }
        return this.decodeFields(variant.fields, json, { [variantKey]: variant.name }, path);
      }
      case "handle":
      case "sink":
        throw new WireJsonError(path, `a ${type.kind} has no JSON form`);
    }
  }

  private decodeFields(fields: readonly WireField[], json: JsonObject, into: JsonObject, path: string): JsonObject {
    let known = this.fieldNames.get(fields);
    if (known === undefined) {
      known = new Set(fields.map((f) => f.name));
      this.fieldNames.set(fields, known);
    }
    for (const key of Object.keys(json)) {
      if (!known.has(key) && !Object.hasOwn(into, key)) throw new WireJsonError(`${path}.${key}`, "unknown field");
    }
    for (const field of fields) {
      const fieldPath = `${path}.${field.name}`;
      const value = json[field.name];
      if (value === undefined && field.type.kind !== "opt" && field.type.kind !== "nothing") {
        throw new WireJsonError(fieldPath, "missing");
      }
      into[field.name] = this.decode(field.type, value, fieldPath);
    }
    return into;
  }
}
