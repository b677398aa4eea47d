/**
 * A failed plugin request, reported to the application as
 * "PLUGIN_ERROR::" + kind + optional "(" + detail + ")" + "::" + message.
 */
export class PluginError extends Error {
  override readonly name = "PluginError";

  constructor(
    readonly kind: string,
    message: string,
    readonly detail?: string,
  ) {
    super(message.trim() === "" ? kind : message);
  }

  /** The error text of the native operation. */
  text(): string {
    // The application splits the text at the first "::" and the kind at its first "(", so neither may hold them.
    const detail = this.detail === undefined ? "" : `(${this.detail.replace(/[():]/g, "_")})`;
    return `PLUGIN_ERROR::${this.kind}${detail}::${this.message}`;
  }
}
