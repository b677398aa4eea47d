/** A value that compares itself field by field (immutable states, model records). */
export interface Equatable {
  equals(other: unknown): boolean;
}

export type Equality<T> = (a: T, b: T) => boolean;

function isEquatable(value: unknown): value is Equatable {
  return typeof value === "object" && value !== null && typeof (value as Equatable).equals === "function";
}

/** Field-wise equality where the value defines it, identity otherwise. */
export function valueEquals<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  return isEquatable(a) && a.equals(b);
}
