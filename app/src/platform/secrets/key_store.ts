/** Length in bytes of the storage key (AES-256). */
export const storageKeyBytes = 32;

/** Holds the one key that protects stored credentials. */
export interface ProtectedKeyStore {
  readonly kind: "secret-service" | "key-file";
  /** The key, created on first use. */
  loadKey(): Promise<Buffer>;
}
