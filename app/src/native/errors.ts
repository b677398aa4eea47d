/** A call made in a state that does not allow it; prints as "Bad state: " and the message. */
export class StateError extends Error {
  override readonly name = "StateError";

  override toString(): string {
    return `Bad state: ${this.message}`;
  }
}

/** An argument the bindings cannot use; prints as "Invalid argument(s): " and the message. */
export class ArgumentError extends Error {
  override readonly name = "ArgumentError";

  override toString(): string {
    return `Invalid argument(s): ${this.message}`;
  }
}

/** The error value of a native event stream: the native error text. */
export class NativeCoreException extends Error {
  override readonly name = "NativeCoreException";

  constructor(readonly nativeMessage: string) {
    super(nativeMessage);
  }

  override toString(): string {
    return `NativeCoreException(${this.nativeMessage})`;
  }
}

/** The native side failed in a way it did not declare; carries the native text. */
export class PanicException extends Error {
  override readonly name = "PanicException";

  constructor(readonly nativeMessage: string) {
    super(nativeMessage);
  }

  override toString(): string {
    return `PanicException(${this.nativeMessage})`;
  }
}

export function notInitialisedError(): StateError {
  return new StateError(
    "The native core has not been initialised. Await NativeCore.init() before using the native core.",
  );
}
