/** A failure an operation answers with an error reply carrying this text, instead of crashing the core. */
export class NativeError extends Error {
  override readonly name = "NativeError";
}
