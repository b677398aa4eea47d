import { wireSchema } from "../../wire/schema";
import type { WireSchema, WireType } from "../../wire/types";
import type { PluginJsonForms } from "./plugin_host";

// Plugins see requests and write answers as plain JSON: records as objects by field name, unions as objects with
// a "type" naming the variant beside its fields, enumerations as member names, optional values as absent or null,
// maps as objects, tuples as arrays and 64-bit integers as numbers (or decimal texts above 2^53). The shapes come
// from the wire schema itself, so the JSON a plugin writes is exactly what the codec can encode.

export class JsonFormError extends Error {
  override readonly name = "JsonFormError";
}

const ranges: Record<string, [number, number]> = {
  u8: [0, 0xff],
  i32: [-0x80000000, 0x7fffffff],
  u32: [0, 0xffffffff],
};

function describe(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return typeof value === "object" ? "an object" : `${typeof value} ${JSON.stringify(value)}`;
}

/** Where a value sits in the answer; spelled out only when something there is wrong. */
interface JsonPath {
  parent: JsonPath | undefined;
  step: string | number;
}

function spell(path: JsonPath | undefined): string {
  if (path === undefined) return "";
  const step =
    typeof path.step === "number" ? `[${path.step}]` : path.parent === undefined ? path.step : `.${path.step}`;
  return spell(path.parent) + step;
}

const child = (parent: JsonPath, step: string | number): JsonPath => ({ parent, step });

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Reads a JSON value as the wire value of a type, or throws naming the path of the first field that is wrong. */
export function fromJson(schema: WireSchema, type: WireType, json: unknown, at: JsonPath): unknown {
  const fail = (expected: string): never => {
    throw new JsonFormError(`${spell(at)}: expected ${expected}, got ${describe(json)}`);
  };
  switch (type.kind) {
    case "bool":
      return typeof json === "boolean" ? json : fail("true or false");
    case "text":
      return typeof json === "string" ? json : fail("a text");
    case "f64":
      return typeof json === "number" && Number.isFinite(json) ? json : fail("a number");
    case "u8":
    case "i32":
    case "u32": {
      const [low, high] = ranges[type.kind]!;
      return Number.isInteger(json) && (json as number) >= low && (json as number) <= high
        ? json
        : fail(`a whole number from ${low} to ${high}`);
    }
    case "u64": {
      const text = typeof json === "number" && Number.isSafeInteger(json) ? String(json) : json;
      if (typeof text !== "string" || !/^\d{1,20}$/.test(text) || BigInt(text) >= 2n ** 64n) {
        return fail("a whole number from 0 to 2^64-1 (a decimal text above 2^53)");
      }
      return BigInt(text);
    }
    case "opt":
      return json === undefined || json === null ? undefined : fromJson(schema, type.of, json, at);
    case "list":
      if (!Array.isArray(json)) return fail("a list");
      return json.map((item, i) => fromJson(schema, type.of, item, child(at, i)));
    case "map":
      if (!isObject(json)) return fail("an object");
      return new Map(Object.entries(json).map(([key, item]) => [key, fromJson(schema, type.of, item, child(at, key))]));
    case "tuple":
      if (!Array.isArray(json) || json.length !== type.items.length) return fail(`a list of ${type.items.length}`);
      return type.items.map((item, i) => fromJson(schema, item, json[i], child(at, i)));
    case "enum": {
      const { members, indexOf } = schema.enumeration(type.name);
      return typeof json === "string" && indexOf.has(json) ? json : fail(`one of ${members.join(", ")}`);
    }
    case "record": {
      if (!isObject(json)) return fail(`a ${type.name} object`);
      const value: Record<string, unknown> = {};
      for (const field of schema.record(type.name).fields) {
        value[field.name] = fromJson(schema, field.type, json[field.name], child(at, field.name));
      }
      return value;
    }
    case "union": {
      const def = schema.union(type.name);
      if (!isObject(json)) return fail(`a ${type.name} object`);
      const variant = typeof json.type === "string" ? def.variantOf.get(json.type) : undefined;
      if (variant === undefined) {
        throw new JsonFormError(
          `${spell(child(at, "type"))}: expected one of ${def.variants.map((v) => v.name).join(", ")}, got ${describe(json.type)}`,
        );
      }
      const value: Record<string, unknown> = { type: variant.name };
      for (const field of variant.fields) {
        value[field.name] = fromJson(schema, field.type, json[field.name], child(at, field.name));
      }
      return value;
    }
    default:
      return fail(`no ${type.kind}: it cannot come from a plugin`);
  }
}

/** The JSON form of a wire value, as handed to plugin code. */
export function toJson(value: unknown): unknown {
  if (typeof value === "bigint") return value <= BigInt(Number.MAX_SAFE_INTEGER) ? Number(value) : value.toString();
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(toJson);
  if (value instanceof Map) return Object.fromEntries([...value].map(([key, item]) => [key, toJson(item)]));
  if (isObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, toJson(item)]));
  return value;
}

const responseType = wireSchema.type("PluginResponse");

export const pluginJsonForms: PluginJsonForms = {
  requestToJson: toJson,
  responseFromJson: (json) => fromJson(wireSchema, responseType, json, { parent: undefined, step: "answer" }),
};
