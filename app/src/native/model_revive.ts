import { wireSchema, type WireRecordName, type WireUnionName } from "../../../native-core/src/wire/schema";
import type { WireType } from "../../../native-core/src/wire/types";
import { modelRecords, modelUnions } from "./model_classes";

function revive(type: WireType, plain: unknown): unknown {
  if (plain === undefined || plain === null) return plain;
  switch (type.kind) {
    case "opt":
      return revive(type.of, plain);
    case "list":
      return (plain as readonly unknown[]).map((item) => revive(type.of, item));
    case "tuple":
      return type.items.map((item, i) => revive(item, (plain as readonly unknown[])[i]));
    case "map":
      return new Map([...(plain as ReadonlyMap<string, unknown>)].map(([k, v]) => [k, revive(type.of, v)]));
    case "record": {
      const source = plain as Record<string, unknown>;
      const init: Record<string, unknown> = {};
      for (const field of wireSchema.record(type.name).fields)
        init[field.name] = revive(field.type, source[field.name]);
      const make = modelRecords[type.name as WireRecordName] as unknown as new (init: object) => unknown;
      return new make(init);
    }
    case "union": {
      const source = plain as Record<string, unknown>;
      const variant = wireSchema.union(type.name).variantOf.get(source.type as string);
      if (variant === undefined) throw new Error(`${String(source.type)} is not a variant of ${type.name}`);
      const make = (modelUnions[type.name as WireUnionName] as Readonly<Record<string, unknown>>)[variant.name];
      if (typeof make !== "function") return make;
      const fields = variant.fields.map((field) => revive(field.type, source[field.name]));
      return new (make as new (...fields: unknown[]) => unknown)(...fields);
    }
    default:
      return plain;
  }
}

/**
 * Builds the model objects of a wire type again from their plain copy: what a worker hands back has lost every
 * prototype to structured cloning, though it keeps the fields, bigints and maps.
 */
export function modelFromPlain<T>(type: string, plain: unknown): T {
  return revive(wireSchema.type(type), plain) as T;
}
