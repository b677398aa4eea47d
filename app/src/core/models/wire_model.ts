import { wireSchema, type WireRecordName, type WireUnionName } from "../../../../native-core/src/wire/schema";
import type { WireField, WireType } from "../../../../native-core/src/wire/types";
import { valueEquals, type Equatable } from "../state/equality";
import { enumText, hashAll, hashOf, identityHash, listEquals, type Fields } from "./value";

// Model classes of the plugin interface take their field lists from the wire schema, so a field's order, its
// comparison and its text form follow from one declaration. Records compare their list and map fields by
// reference (lists inside plugin interface records are shared, never copied); unions compare list payloads
// element by element.

/** The text form of a field value: absent prints "null", members as "Type.member", lists in brackets. */
export function wireText(type: WireType, value: unknown): string {
  if (value === undefined || value === null) return "null";
  switch (type.kind) {
    case "opt":
      return wireText(type.of, value);
    case "enum":
      return enumText(type.name, value as string);
    case "list":
      return `[${(value as readonly unknown[]).map((v) => wireText(type.of, v)).join(", ")}]`;
    case "tuple":
      return `(${type.items.map((t, i) => wireText(t, (value as readonly unknown[])[i])).join(", ")})`;
    case "map":
      return `{${[...(value as ReadonlyMap<string, unknown>)].map(([k, v]) => `${k}: ${wireText(type.of, v)}`).join(", ")}}`;
    default:
      return String(value);
  }
}

function fieldsText(fields: readonly WireField[], source: Record<string, unknown>): string {
  return fields.map((f) => `${f.name}: ${wireText(f.type, source[f.name])}`).join(", ");
}

function isCollection(type: WireType): boolean {
  const inner = type.kind === "opt" ? type.of : type;
  return inner.kind === "list" || inner.kind === "map" || inner.kind === "tuple";
}

interface RecordClass {
  readonly wireType: WireRecordName;
}

/**
 * A record of the plugin interface: immutable, fields in wire order. Subclasses name their schema record in a
 * static `wireType` and `declare` their fields, which this constructor assigns from its argument.
 */
export abstract class WireRecord implements Equatable {
  constructor(init: object) {
    const source = init as Record<string, unknown>;
    const target = this as unknown as Record<string, unknown>;
    for (const field of recordFields(new.target as unknown as RecordClass)) target[field.name] = source[field.name];
  }

  private get wireFields(): readonly WireField[] {
    return recordFields(this.constructor as unknown as RecordClass);
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof WireRecord) || other.constructor !== this.constructor) return false;
    const a = this as unknown as Record<string, unknown>;
    const b = other as unknown as Record<string, unknown>;
    return this.wireFields.every((f) =>
      isCollection(f.type) ? Object.is(a[f.name], b[f.name]) : valueEquals(a[f.name], b[f.name]),
    );
  }

  hashCode(): number {
    const self = this as unknown as Record<string, unknown>;
    let h = 0;
    for (const f of this.wireFields) {
      const v = self[f.name];
      h ^= isCollection(f.type) && typeof v === "object" && v !== null ? identityHash(v) : hashOf(v);
    }
    return h;
  }

  toString(): string {
    const name = (this.constructor as unknown as RecordClass).wireType;
    return `${name}(${fieldsText(this.wireFields, this as unknown as Record<string, unknown>)})`;
  }

  /** A new record with `changes` applied and every other field of this one. */
  copyWith(changes: Partial<Fields<this>>): this {
    const make = this.constructor as new (init: object) => this;
    return new make({ ...this, ...changes });
  }
}

function recordFields(cls: RecordClass): readonly WireField[] {
  return wireSchema.record(cls.wireType).fields;
}

/**
 * Builds records of one class from their field values in wire order, as its constructor would from an object of
 * them: record classes only declare their fields, and the constructor only assigns them. Without the object and
 * the schema lookup per record, a decoder builds the thousands of records of a long answer in a fraction of the
 * time.
 */
export function recordBuilder(cls: abstract new (init: never) => WireRecord): (values: readonly unknown[]) => object {
  const names = recordFields(cls as unknown as RecordClass).map((field) => field.name);
  return (values) => {
    // Made as `new` makes it, the record gets the class's own layout, its fields inside the object; one made
    // from the bare prototype keeps only the first few there and the rest in a store of their own.
    const record = Reflect.construct(Object, [], cls) as Record<string, unknown>;
    for (let i = 0; i < names.length; i++) record[names[i]!] = values[i];
    return record;
  };
}

interface UnionClass {
  readonly wireType: WireUnionName;
}

/**
 * One variant of a union of the plugin interface. Each variant is a class of its own that names its variant in
 * `type` and holds the variant's fields under their wire names.
 */
export abstract class WireUnion implements Equatable {
  abstract readonly type: string;

  private get variantFields(): readonly WireField[] {
    const union = wireSchema.union((this.constructor as unknown as UnionClass).wireType);
    return union.variantOf.get(this.type)!.fields;
  }

  private get tag(): number {
    const union = wireSchema.union((this.constructor as unknown as UnionClass).wireType);
    return union.variantOf.get(this.type)!.tag;
  }

  /** The variant's field values in wire order. */
  protected fieldValues(): unknown[] {
    const self = this as unknown as Record<string, unknown>;
    return this.variantFields.map((f) => self[f.name]);
  }

  /** Calls the handler named like this variant with the variant's fields, in wire order. */
  protected dispatch<R>(handlers: object): R {
    const handler = (handlers as Record<string, (...args: unknown[]) => R>)[this.type]!;
    return handler(...this.fieldValues());
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    if (!(other instanceof WireUnion) || other.constructor !== this.constructor) return false;
    const b = other.fieldValues();
    return this.fieldValues().every((v, i) => unionFieldEquals(v, b[i]));
  }

  hashCode(): number {
    return hashAll(
      this.fieldValues().map((v) => (Array.isArray(v) ? hashAll(v) : hashOf(v))),
      this.tag + 1,
    );
  }

  toString(): string {
    const union = (this.constructor as unknown as UnionClass).wireType;
    return `${union}.${this.type}(${fieldsText(this.variantFields, this as unknown as Record<string, unknown>)})`;
  }
}

function unionFieldEquals(a: unknown, b: unknown): boolean {
  return Array.isArray(a) && Array.isArray(b) ? listEquals(a, b) : valueEquals(a, b);
}
