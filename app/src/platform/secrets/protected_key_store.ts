import path from "node:path";
import { log } from "../../core/logger";
import { KeyFileStore } from "./key_file_store";
import type { ProtectedKeyStore } from "./key_store";
import { SecretServiceKeyStore, secretServiceReachable } from "./secret_service_key_store";

/** The name of the key file in the application-support folder, used when no secret service answers. */
export const keyFileName = "storage_key";

export interface ProtectedKeyStoreOptions {
  /** The application-support folder; the key file lives here, beside (never inside) the database. */
  supportDir: string;
  /** The session bus address; the environment's when not given. */
  busAddress?: string | undefined;
}

const tag = "ProtectedKeyStore";

/**
 * Picks where the storage key lives: a key file that already exists keeps being used (the values stored
 * so far were protected with it); otherwise the desktop secret service when one is reachable on the
 * session bus; otherwise a new key file of mode 0600.
 *
 * Once the secret service is chosen, a failure to get the key from it (a locked keyring whose prompt was
 * dismissed) fails the operation that needed the key and is tried again next time: falling back to a new
 * key file then would leave every value protected so far unreadable.
 */
export async function openProtectedKeyStore(options: ProtectedKeyStoreOptions): Promise<ProtectedKeyStore> {
  const file = new KeyFileStore(path.join(options.supportDir, keyFileName));
  if (await file.exists()) return file;
  const busAddress = options.busAddress ?? process.env.DBUS_SESSION_BUS_ADDRESS;
  if (busAddress && (await reachable(busAddress))) {
    return new SecretServiceKeyStore({ busAddress, scope: path.resolve(options.supportDir) });
  }
  return file;
}

async function reachable(busAddress: string): Promise<boolean> {
  try {
    return await secretServiceReachable(busAddress);
  } catch (error) {
    log("The session bus cannot be reached; the storage key is kept in a key file", { level: "warn", tag, error });
    return false;
  }
}
