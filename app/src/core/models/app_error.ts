/**
 * A problem that concerns the whole application rather than the code that met it; published on the global
 * event bus and shown by the global event listener. Each value is its own event: two errors with the same
 * fields are still two events, so there is no field-wise equality.
 */
export abstract class AppError {
  abstract toString(): string;
}

export class PluginErrorEvent extends AppError {
  constructor(
    readonly pluginId: string,
    readonly error: string,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `Plugin "${this.pluginId}" error: ${this.error}`;
  }
}

export class MalformedMediaIdError extends AppError {
  constructor(readonly malformedMediaId: string) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    return `Malformed media ID: "${this.malformedMediaId}"`;
  }
}

export class PluginNotLoadedError extends AppError {
  constructor(
    readonly pluginId: string,
    readonly mediaId?: string,
  ) {
    super();
    Object.freeze(this);
  }

  override toString(): string {
    const text = `Plugin "${this.pluginId}" is not loaded`;
    return this.mediaId === undefined ? text : `${text} (mediaId: ${this.mediaId})`;
  }
}
