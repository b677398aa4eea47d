import type { HandleKind } from "../../../native-core/src/host/protocol";
import { coreState } from "./state";
import type { StrongCountEntryPoints } from "./wire";

/** Per kind, built at the first handle of that kind: the count entry points and the finalizer that releases. */
interface HandleKindData {
  entryPoints: StrongCountEntryPoints;
  finalizer: FinalizationRegistry<bigint>;
}

const kinds = new Map<HandleKind, HandleKindData>();

function kindData(kind: HandleKind): HandleKindData {
  let data = kinds.get(kind);
  if (data === undefined) {
    const entryPoints = coreState().wire.strongCounts(kind);
    data = { entryPoints, finalizer: new FinalizationRegistry((address) => entryPoints.decrement(address)) };
    kinds.set(kind, data);
  }
  return data;
}

/**
 * One native object the application holds a strong count of. The count is the wrapper's: when the wrapper is
 * collected its finalizer gives the count back, which is the only release.
 */
export class NativeOpaqueHandle {
  private constructor(
    readonly kind: HandleKind,
    readonly address: bigint,
    /** The native memory the object holds, as the native side reported it. */
    readonly externalSize: number,
  ) {}

  /** Wraps a handle received from the native side, which already counted this reference. */
  static received(kind: HandleKind, address: bigint, externalSize: number): NativeOpaqueHandle {
    const data = kindData(kind);
    const handle = new NativeOpaqueHandle(kind, address, externalSize);
    data.finalizer.register(handle, address);
    return handle;
  }

  /** Two wrappers of one native object carry the same kind and address. */
  equals(other: unknown): boolean {
    return other instanceof NativeOpaqueHandle && other.kind === this.kind && other.address === this.address;
  }

  hashCode(): number {
    return Number(BigInt.asIntN(32, this.address ^ (this.address >> 32n)));
  }

  /** Adds the count the native side takes over with a handle sent as an argument, and gives the address. */
  forSending(): bigint {
    kindData(this.kind).entryPoints.increment(this.address);
    return this.address;
  }
}
