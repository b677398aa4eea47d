/*
 * Routes strong-count changes for a native address to the opened library, with the handle kind
 * bound into a pair of closures so that callers pass only the address. The pair for a kind is
 * built on its first request and kept, so later requests get the same object.
 */
import type { HandleKind } from "../../../native-core/src/host/protocol";
import type { NativeCoreLibrary } from "./library";

export interface StrongCountEntryPoints {
  increment(address: bigint): void;
  decrement(address: bigint): void;
}

/** The strong-count entry points of the opened library, one pair per handle kind, resolved at first use. */
export class NativeCoreWire {
  private readonly resolved = new Map<HandleKind, StrongCountEntryPoints>();

  constructor(private readonly library: NativeCoreLibrary) {}

  strongCounts(kind: HandleKind): StrongCountEntryPoints {
    let entryPoints = this.resolved.get(kind);
    if (entryPoints === undefined) {
      const library = this.library;
      entryPoints = {
        increment: (address) => library.incrementStrongCount(kind, address),
        decrement: (address) => library.decrementStrongCount(kind, address),
      };
      this.resolved.set(kind, entryPoints);
    }
    return entryPoints;
  }
}
