/** A failure that carries only its text; prints as "Exception: " and the text, the form messages embed. */
export class PlainException extends Error {
  override readonly name = "PlainException";

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}
