import type { HandleKind, StrongCounts } from "./protocol";

interface Entry {
  kind: HandleKind;
  object: object;
  count: number;
}

/**
 * The objects handed out to the application, by address. One object keeps one address while it is counted, so
 * every hand-out of it adds a count to the same entry; the entry goes when its count reaches zero.
 */
export class HandleTable {
  private readonly byAddress = new Map<bigint, Entry>();
  private readonly addresses = new WeakMap<object, bigint>();
  // Addresses are never reused, so a late decrement for a freed object cannot hit a newer one. A restarted core
  // counts from a base of its own, so a handle the application kept from before names nothing in it.
  private nextAddress: bigint;

  constructor(generation = 0) {
    this.nextAddress = 0x1000n + (BigInt(generation) << 40n);
  }

  /** Counts one more reference held by the application and gives the object's address. */
  issue(kind: HandleKind, object: object): bigint {
    const known = this.addresses.get(object);
    const entry = known === undefined ? undefined : this.byAddress.get(known);
    if (known !== undefined && entry !== undefined) {
      entry.count += 1;
      return known;
    }
    const address = this.nextAddress;
    this.nextAddress += 0x10n;
    this.byAddress.set(address, { kind, object, count: 1 });
    this.addresses.set(object, address);
    return address;
  }

  /** The live object of that kind at that address, or undefined. */
  lookup<T extends object>(kind: HandleKind, address: bigint): T | undefined {
    const entry = this.byAddress.get(address);
    return entry?.kind === kind ? (entry.object as T) : undefined;
  }

  retain(kind: HandleKind, address: bigint): void {
    const entry = this.byAddress.get(address);
    if (entry?.kind === kind) entry.count += 1;
  }

  release(kind: HandleKind, address: bigint): void {
    const entry = this.byAddress.get(address);
    if (entry?.kind !== kind) return;
    entry.count -= 1;
    if (entry.count <= 0) {
      this.byAddress.delete(address);
      this.addresses.delete(entry.object);
    }
  }

  counts(): StrongCounts {
    const counts: StrongCounts = { pluginInfo: new Map(), pluginManager: new Map(), downloadManager: new Map() };
    for (const [address, entry] of this.byAddress) counts[entry.kind].set(address, entry.count);
    return counts;
  }
}
