import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import type { ProtectedKeyStore } from "./key_store";

const prefix = "tvp1:";
const ivBytes = 12;
const tagBytes = 16;

/** A stored value that is not one this code protected, or was changed after it was. */
export class UnreadableProtectedValueError extends Error {
  override readonly name = "UnreadableProtectedValueError";

  constructor() {
    // Never carries the stored text: it may be a credential.
    super("A protected value could not be read back");
  }
}

/**
 * Protects credential texts for storage with AES-256-GCM under the key of a protected key store. Each
 * value gets a fresh nonce, so equal values never give equal stored texts, and the tag refuses any
 * stored text that was altered.
 */
export class ProtectedValues {
  constructor(private readonly keys: ProtectedKeyStore) {}

  async protect(plain: string): Promise<string> {
    const key = await this.keys.loadKey();
    const iv = randomBytes(ivBytes);
    const cipher = createCipheriv("aes-256-gcm", key, iv);
    const sealed = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
    return prefix + Buffer.concat([iv, sealed, cipher.getAuthTag()]).toString("base64");
  }

  async reveal(stored: string): Promise<string> {
    if (!stored.startsWith(prefix)) throw new UnreadableProtectedValueError();
    const bytes = Buffer.from(stored.slice(prefix.length), "base64");
    if (bytes.length < ivBytes + tagBytes) throw new UnreadableProtectedValueError();
    const key = await this.keys.loadKey();
    try {
      const decipher = createDecipheriv("aes-256-gcm", key, bytes.subarray(0, ivBytes));
      decipher.setAuthTag(bytes.subarray(bytes.length - tagBytes));
      return Buffer.concat([
        decipher.update(bytes.subarray(ivBytes, bytes.length - tagBytes)),
        decipher.final(),
      ]).toString("utf8");
    } catch {
      throw new UnreadableProtectedValueError();
    }
  }
}
