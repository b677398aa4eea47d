/** Answers one call of the other side of a channel; what it gives back is the call's result. */
export type MethodCallHandler = (method: string, args: unknown) => Promise<unknown>;

/**
 * A named two-way channel between the application and the process's host side. The application calls the
 * host's methods; the host calls the one handler the application installed, if any.
 */
export interface HostChannel {
  invokeMethod(method: string, args?: unknown): Promise<unknown>;
  setMethodCallHandler(handler: MethodCallHandler | undefined): void;
}

/** A call of a method the host has no handler for. */
export class MissingPluginException extends Error {
  override readonly name = "MissingPluginException";

  constructor(channel: string, method: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

const channels = new Map<string, HostChannel>();

/** Makes the host side of a channel reachable by its name; each name once. */
export function registerHostChannel(name: string, channel: HostChannel): void {
  if (channels.has(name)) throw new Error(`The host channel ${name} is registered already`);
  channels.set(name, channel);
}

/** The host side of a named channel; one that no host serves answers every call with a failure. */
export function hostChannel(name: string): HostChannel {
  return (
    channels.get(name) ?? {
      invokeMethod: (method) => Promise.reject(new MissingPluginException(name, method)),
      setMethodCallHandler: () => undefined,
    }
  );
}
