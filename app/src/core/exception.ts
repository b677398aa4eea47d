/**
 * A plain failure that carries only its message. Prints as "Exception: " and the message, the form the
 * player's error policy and the snackbars read.
 */
export class Exception extends Error {
  override readonly name = "Exception";
}
