/**
 * A value already in wire bytes, of the named type: written as those bytes, so a large answer encoded on the thread
 * that made it crosses the core as one buffer instead of being cloned and encoded again there.
 */
export class EncodedWireValue {
  constructor(
    readonly type: string,
    readonly bytes: Uint8Array,
  ) {}
}
