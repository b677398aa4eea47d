import { TimeoutException } from "../../core/time_limit";
import type { ContentImporterCommand } from "../../native/api/plugin/commands/request";

/**
 * The root of the plugin host client's failures. Prints as the class name and the message, then the plugin and the
 * cause when known; screens show `message`, and callers dispatch on the exact class.
 */
export class PluginException extends Error {
  override readonly name: string = "PluginException";
  override readonly cause: unknown;

  constructor(
    message: string,
    readonly pluginId?: string,
    cause?: unknown,
  ) {
    super(message);
    this.cause = cause;
  }

  override toString(): string {
    let text = `${this.name}: ${this.message}`;
    if (this.pluginId !== undefined) text += ` [plugin: ${this.pluginId}]`;
    if (this.cause !== undefined) text += ` (cause: ${String(this.cause)})`;
    return text;
  }
}

/** A plugin command, load, unload or delete that failed. */
export class PluginExecutionException extends PluginException {
  override readonly name: string = "PluginExecutionException";
}

export class PluginInstallException extends PluginException {
  override readonly name: string = "PluginInstallException";
}

/** The package's country allow-list leaves out the listener's country. */
export class PluginCountryRestrictedException extends PluginInstallException {
  override readonly name: string = "PluginCountryRestrictedException";
}

/** The host knows no plugin of that id. */
export class PluginNotFoundException extends PluginException {
  override readonly name: string = "PluginNotFoundException";
}

/** The plugin is installed but not loaded. */
export class PluginNotLoadedException extends PluginException {
  override readonly name: string = "PluginNotLoadedException";
}

/** One caller's wait for an import command ran out; the shared call may still answer the others. */
export class PluginImportTimeoutException extends TimeoutException {
  override readonly name: string = "PluginImportTimeoutException";

  constructor(
    readonly pluginId: string,
    readonly command: ContentImporterCommand,
    limitMs: number,
  ) {
    super(`The importer "${pluginId}" gave no answer to ${command.type} within ${limitMs / 1000} s`, limitMs);
  }
}
