/**
 * Lists that build each entry from its wire bytes the first time it is read. A long list of a large answer is
 * checked whole before it is handed out, so reading an entry cannot fail; the bytes are let go once every entry
 * has been built.
 */
const decodedLists = new WeakSet<object>();

/** Whether `value` is a list made by `decodedList`: it refuses writes as a frozen array does, though not frozen. */
export function isDecodedList(value: unknown): boolean {
  return typeof value === "object" && value !== null && decodedLists.has(value);
}

/** The array index `key` names, or -1 for any other property key. */
function indexOf(key: string | symbol, length: number): number {
  if (typeof key !== "string") return -1;
  const index = Number(key);
  return Number.isInteger(index) && index >= 0 && index < length && String(index) === key ? index : -1;
}

/**
 * An array of `length` entries, entry `i` built by `build(i)` when first read and the same object at every read
 * after. It is a real array to `Array.isArray`, iteration, spreading, the array methods and serialisers. A proxy
 * rather than a frozen array of getters: defining a getter per entry costs as much as building the entries.
 * Every write fails as it does on a frozen array (a TypeError in strict code).
 */
export function decodedList<T>(length: number, build: (index: number) => T): readonly T[] {
  const entries = new Array<T>(length);
  const built = new Uint8Array(length);
  let missing = length;
  let make: ((index: number) => T) | undefined = build;
  const entry = (index: number): T => {
    if (built[index] === 0) {
      entries[index] = make!(index);
      built[index] = 1;
      // The last entry built lets go of the builder and the bytes it reads.
      if ((missing -= 1) === 0) make = undefined;
    }
    return entries[index]!;
  };
  const target: T[] = new Array<T>(length);
  const list = new Proxy(target, {
    get(target, key, receiver) {
      const index = indexOf(key, length);
      return index < 0 ? Reflect.get(target, key, receiver) : entry(index);
    },
    has(target, key) {
      return indexOf(key, length) >= 0 || Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      const index = indexOf(key, length);
      if (index < 0) return Reflect.getOwnPropertyDescriptor(target, key);
      return { value: entry(index), writable: false, enumerable: true, configurable: true };
    },
    ownKeys(target) {
      return [...Array.from({ length }, (_, i) => String(i)), ...Reflect.ownKeys(target)];
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
    setPrototypeOf: () => false,
    preventExtensions: () => false,
  });
  decodedLists.add(list);
  return list;
}
