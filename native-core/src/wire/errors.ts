/** The bytes ended before the value did, or a count or index lies outside what the type allows. */
export class WireRangeError extends RangeError {
  override readonly name = "RangeError";
}

/** A text whose bytes are not well-formed UTF-8. */
export class WireFormatError extends Error {
  override readonly name = "FormatException";
}

/** A union tag that names no variant. Carries an empty message, as the other side expects. */
export class UnimplementedError extends Error {
  override readonly name = "UnimplementedError";

  constructor() {
    super("");
  }
}
