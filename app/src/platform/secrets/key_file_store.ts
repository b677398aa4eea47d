import { randomBytes } from "node:crypto";
import fs from "node:fs/promises";
import { partialSuffix } from "../files";
import { storageKeyBytes, type ProtectedKeyStore } from "./key_store";

/** The storage key in a file only its owner can read (mode 0600). */
export class KeyFileStore implements ProtectedKeyStore {
  readonly kind = "key-file";
  #key: Promise<Buffer> | undefined;

  constructor(readonly file: string) {}

  async exists(): Promise<boolean> {
    return (await fs.stat(this.file).catch(() => undefined))?.isFile() ?? false;
  }

  loadKey(): Promise<Buffer> {
    this.#key ??= this.#readOrCreate();
    // A failed read is not remembered, so a later call can try again.
    this.#key.catch(() => (this.#key = undefined));
    return this.#key;
  }

  async #readOrCreate(): Promise<Buffer> {
    try {
      return checked(await fs.readFile(this.file), this.file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "ENOENT") throw error;
    }
    const key = randomBytes(storageKeyBytes);
    const partial = this.file + partialSuffix;
    // On disk before it is linked into place: after a power cut an empty key file would read as damaged for ever.
    const handle = await fs.open(partial, "w", 0o600);
    try {
      await handle.writeFile(key);
      await handle.sync();
    } finally {
      await handle.close();
    }
    try {
      // A link never replaces an existing file: should a key file have appeared meanwhile, it wins.
      await fs.link(partial, this.file);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== "EEXIST") throw error;
      return checked(await fs.readFile(this.file), this.file);
    } finally {
      await fs.rm(partial, { force: true });
    }
    return key;
  }
}

function checked(key: Buffer, file: string): Buffer {
  // Never replaced: a new key would make every value stored so far unreadable.
  if (key.length !== storageKeyBytes) throw new Error(`The storage key file ${file} is damaged`);
  return key;
}
