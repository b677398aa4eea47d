import * as z from "zod";
import { wireSchema, type WireRecordName, type WireUnionName } from "../../../native-core/src/wire/schema";
import type { WireField, WireType } from "../../../native-core/src/wire/types";

// What a page may pass to a method of a shape, declared beside the shape. A page is outside input: a value of
// the wrong type that reached a holder could throw later, away from the call, where nothing catches it.

/** The argument list of one method, checked as a whole (extra arguments are refused too). */
export type Arguments<P extends readonly unknown[]> = z.ZodType<P>;

/** For a method without arguments. */
export const none = z.tuple([]);

const u32Max = 0xffff_ffff;
const u64Max = (1n << 64n) - 1n;

function integerIn(value: unknown, min: number, max: number): boolean {
  return Number.isInteger(value) && (value as number) >= min && (value as number) <= max;
}

function fieldsValid(fields: readonly WireField[], value: unknown): boolean {
  if (typeof value !== "object" || value === null) return false;
  const record = value as Record<string, unknown>;
  return fields.every((field) => wireValueValid(field.type, record[field.name]));
}

/** Whether `value` is a value of the wire type as the application holds it (records and unions as objects). */
export function wireValueValid(type: WireType, value: unknown): boolean {
  switch (type.kind) {
    case "bool":
      return typeof value === "boolean";
    case "u8":
      return integerIn(value, 0, 255);
    case "i32":
      return integerIn(value, -0x8000_0000, 0x7fff_ffff);
    case "u32":
      return integerIn(value, 0, u32Max);
    case "u64":
      return typeof value === "bigint" && value >= 0n && value <= u64Max;
    case "f64":
      return typeof value === "number";
    case "text":
    case "sink":
      return typeof value === "string";
    case "bytes":
      return value instanceof Uint8Array;
    case "nothing":
      return value === undefined;
    case "opt":
      return value === undefined || value === null || wireValueValid(type.of, value);
    case "list":
      return Array.isArray(value) && value.every((item) => wireValueValid(type.of, item));
    case "map":
      return value instanceof Map && [...value].every(([k, v]) => typeof k === "string" && wireValueValid(type.of, v));
    case "tuple":
      return (
        Array.isArray(value) &&
        value.length === type.items.length &&
        type.items.every((item, i) => wireValueValid(item, value[i]))
      );
    case "enum":
      return typeof value === "string" && wireSchema.enumeration(type.name).indexOf.has(value);
    case "record":
      return fieldsValid(wireSchema.record(type.name).fields, value);
    case "union": {
      const variant = (value as { type?: unknown } | null)?.type;
      const def = typeof variant === "string" ? wireSchema.union(type.name).variantOf.get(variant) : undefined;
      return def !== undefined && fieldsValid(def.fields, value);
    }
    case "handle":
      // Handles never cross to a page.
      return false;
  }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Class<T> = abstract new (...args: any[]) => T;

/** A record of the plugin interface, of its own class, with every field as its schema says. */
export function wireRecord<T extends object>(type: Class<T> & { readonly wireType: WireRecordName }): z.ZodType<T> {
  const wireType: WireType = { kind: "record", name: type.wireType };
  return z.custom<T>((value) => value instanceof type && wireValueValid(wireType, value), {
    error: `Not a valid ${type.wireType}`,
  });
}

/** A union of the plugin interface, one of its own variant classes, with every field as its schema says. */
export function wireUnion<T extends object>(type: Class<T> & { readonly wireType: WireUnionName }): z.ZodType<T> {
  const wireType: WireType = { kind: "union", name: type.wireType };
  return z.custom<T>((value) => value instanceof type && wireValueValid(wireType, value), {
    error: `Not a valid ${type.wireType}`,
  });
}

/**
 * A model class of our own: an instance of `type` whose own fields pass `fields` (checked, never replaced: the
 * holder gets the very object the bridge revived).
 */
export function model<T extends object>(type: Class<T>, fields: z.ZodType = z.object({})): z.ZodType<T> {
  return z.custom<T>((value) => value instanceof type && fields.safeParse({ ...value }).success, {
    error: `Not a valid ${type.name}`,
  });
}

/**
 * One of a closed set of event classes, each with its own fields. An event of a subclass not listed is
 * refused, so a new event class must be declared here before a page can send it.
 */
export function oneOf<T extends object>(variants: ReadonlyArray<readonly [Class<T>, z.ZodType?]>): z.ZodType<T> {
  return z.custom<T>(
    (value) =>
      variants.some(
        ([type, fields]) =>
          typeof value === "object" &&
          value !== null &&
          Object.getPrototypeOf(value) === type.prototype &&
          (fields ?? z.object({})).safeParse({ ...value }).success,
      ),
    { error: "Not an event this holder takes" },
  );
}

/** A text a page can reasonably send: a name, an id, a query, an address. */
export const text = z.string().max(64 * 1024);

/** A count or an index. */
export const index = z.number().int().min(0).max(Number.MAX_SAFE_INTEGER);

export const finite = z.number().finite();
