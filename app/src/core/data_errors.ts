/** Data that breaks a format rule: a reset marker, a backup document, a database file of another origin. */
export class FormatError extends Error {
  override readonly name = "FormatError";

  override toString(): string {
    return `FormatException: ${this.message}`;
  }
}

/** A file-system failure the application raises itself, carrying the path it concerns ("" when none). */
export class FileSystemError extends Error {
  override readonly name = "FileSystemError";

  constructor(
    message: string,
    readonly path: string,
  ) {
    super(message);
  }

  override toString(): string {
    return this.path === ""
      ? `FileSystemException: ${this.message}`
      : `FileSystemException: ${this.message}, path = '${this.path}'`;
  }
}

/**
 * A write that found the library's write lock held by another connection (a backup import on a worker)
 * and stored nothing.
 */
export class LibraryBusyError extends Error {
  override readonly name = "LibraryBusyError";

  constructor() {
    super("the library is busy importing");
  }
}
