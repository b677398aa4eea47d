import { valueEquals } from "../state/equality";

/** The data fields of a model class: what its constructor takes and `copyWith` changes. */
export type Fields<T> = { [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K] };

/** Maps the members of an enumeration to themselves, so members read as `ImageLayout.square`. */
export type EnumObject<M extends string> = { readonly [K in M]: K };

export function enumObject<const M extends string>(members: readonly M[]): EnumObject<M> {
  return Object.freeze(Object.fromEntries(members.map((m) => [m, m]))) as EnumObject<M>;
}

/** An enumeration member's text form: the type name, a point and the member name. */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}

const identities = new WeakMap<object, number>();
let nextIdentity = 1;

/** A hash of the object itself, never of its contents: lists compared by reference hash this way. */
export function identityHash(value: object): number {
  let id = identities.get(value);
  if (id === undefined) {
    id = nextIdentity++;
    identities.set(value, id);
  }
  return id;
}

function stringHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h | 0;
}

/** A hash consistent with `valueEquals`: contents for primitives and models, identity for other objects. */
export function hashOf(value: unknown): number {
  switch (typeof value) {
    case "string":
      return stringHash(value);
    case "number":
      return Number.isInteger(value) ? value | 0 : stringHash(String(value));
    case "bigint":
      return Number(BigInt.asIntN(32, value ^ (value >> 32n)));
    case "boolean":
      return value ? 1231 : 1237;
    case "undefined":
      return 0;
    case "object":
      if (value === null) return 0;
      if (typeof (value as { hashCode?: unknown }).hashCode === "function") {
        return (value as { hashCode(): number }).hashCode();
      }
      return identityHash(value);
    default:
      return stringHash(String(value));
  }
}

/** Combines hashes in order, for values whose equality is order-sensitive. */
export function hashAll(values: Iterable<unknown>, seed = 17): number {
  let h = seed;
  for (const v of values) h = (Math.imul(h, 31) + hashOf(v)) | 0;
  return h;
}

/** Element-by-element equality of two lists, each pair by `valueEquals`. */
export function listEquals(a: readonly unknown[] | undefined, b: readonly unknown[] | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined || a.length !== b.length) return false;
  return a.every((item, i) => valueEquals(item, b[i]));
}
