import { randomBytes } from "node:crypto";
import dbus, { Variant, type ClientInterface, type MessageBus } from "dbus-next";
import { storageKeyBytes, type ProtectedKeyStore } from "./key_store";

const serviceName = "org.freedesktop.secrets";
const servicePath = "/org/freedesktop/secrets";
const defaultCollectionPath = "/org/freedesktop/secrets/aliases/default";
const noPrompt = "/";
const secretInterface = "org.freedesktop.Secret";

async function call<T = unknown>(remote: ClientInterface, method: string, ...args: unknown[]): Promise<T> {
  const member = remote[method];
  if (member === undefined) throw new Error(`The secret service does not offer ${method}`);
  return (await member.apply(remote, args)) as T;
}

/**
 * Runs `use` on a connection to the session bus. A connection failure is emitted as an event rather than
 * thrown, so it is turned into the failure of `use`.
 */
async function withBus<T>(busAddress: string, use: (bus: MessageBus) => Promise<T>): Promise<T> {
  const bus = dbus.sessionBus({ busAddress });
  const failed = new Promise<never>((_, reject) => bus.on("error", reject));
  failed.catch(() => {});
  try {
    return await Promise.race([use(bus), failed]);
  } finally {
    bus.disconnect();
  }
}

/** True when something owns, or the bus can start, the desktop secret service. */
export function secretServiceReachable(busAddress: string): Promise<boolean> {
  return withBus(busAddress, async (bus) => {
    const proxy = await bus.getProxyObject("org.freedesktop.DBus", "/org/freedesktop/DBus");
    const daemon = proxy.getInterface("org.freedesktop.DBus");
    if ((await call<boolean>(daemon, "NameHasOwner", serviceName)) === true) return true;
    const activatable = await call<string[]>(daemon, "ListActivatableNames");
    return activatable.includes(serviceName);
  });
}

/**
 * The storage key as one item of the desktop secret service (the keyring behind libsecret), found by
 * its attributes. The item is created in the default collection on first use; a locked item or
 * collection is unlocked through the service's own prompt.
 */
export class SecretServiceKeyStore implements ProtectedKeyStore {
  readonly kind = "secret-service";
  readonly #busAddress: string;
  readonly #attributes: Record<string, string>;
  #key: Promise<Buffer> | undefined;

  /** `scope` tells apart the keys of separate data folders, each a library of its own. */
  constructor(options: { busAddress: string; scope: string }) {
    this.#busAddress = options.busAddress;
    this.#attributes = { application: "tarvelo", purpose: "storage-key", scope: options.scope };
  }

  loadKey(): Promise<Buffer> {
    this.#key ??= this.#fetch();
    this.#key.catch(() => (this.#key = undefined));
    return this.#key;
  }

  #fetch(): Promise<Buffer> {
    return withBus(this.#busAddress, async (bus) => {
      const session = new SecretSession(bus);
      const service = await session.iface(servicePath, "Service");
      // The secret travels over the local session bus only, which the plain transfer is made for.
      const [, sessionPath] = await call<[Variant, string]>(service, "OpenSession", "plain", new Variant("s", ""));
      const [unlocked, locked] = await call<[string[], string[]]>(service, "SearchItems", this.#attributes);
      let items = unlocked;
      if (items.length === 0 && locked.length > 0) {
        const [now, prompt] = await call<[string[], string]>(service, "Unlock", locked);
        items = prompt === noPrompt ? now : ((await session.prompt(prompt)).value as string[]);
      }
      const item = items[0];
      if (item !== undefined) {
        const itemIface = await session.iface(item, "Item");
        const [, , value] = await call<[string, Buffer, Buffer, string]>(itemIface, "GetSecret", sessionPath);
        if (value.length !== storageKeyBytes) throw new Error("The stored storage key has the wrong length");
        return Buffer.from(value);
      }
      return this.#create(session, sessionPath);
    });
  }

  async #create(session: SecretSession, sessionPath: string): Promise<Buffer> {
    const key = randomBytes(storageKeyBytes);
    const collection = await session.iface(defaultCollectionPath, "Collection");
    const properties = {
      [`${secretInterface}.Item.Label`]: new Variant("s", "Tarvelo storage key"),
      [`${secretInterface}.Item.Attributes`]: new Variant("a{ss}", this.#attributes),
    };
    const secret = [sessionPath, Buffer.alloc(0), key, "application/octet-stream"];
    const [item, prompt] = await call<[string, string]>(collection, "CreateItem", properties, secret, false);
    if (item === noPrompt) await session.prompt(prompt);
    return key;
  }
}

class SecretSession {
  constructor(private readonly bus: MessageBus) {}

  async iface(objectPath: string, name: string): Promise<ClientInterface> {
    const proxy = await this.bus.getProxyObject(serviceName, objectPath);
    return proxy.getInterface(`${secretInterface}.${name}`);
  }

  /** Shows the service's prompt and gives its result; a dismissed prompt fails. */
  async prompt(promptPath: string): Promise<Variant> {
    const prompt = await this.iface(promptPath, "Prompt");
    const completed = new Promise<Variant>((resolve, reject) => {
      prompt.on("Completed", (dismissed: boolean, result: Variant) => {
        if (dismissed) reject(new Error("The secret service prompt was dismissed"));
        else resolve(result);
      });
    });
    await call(prompt, "Prompt", "");
    return completed;
  }
}
