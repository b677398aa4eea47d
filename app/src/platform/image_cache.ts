import { createHash, randomBytes } from "node:crypto";
import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import {
  defaultFetchLimits,
  loopbackSwitchFromEnvironment,
  pluginFetch,
} from "../../../native-core/src/plugins/runtime/fetch";
import { log } from "../core/logger";
import { imageTypeOf, signatureBytes } from "./image_types";

export interface ImageCacheOptions {
  /** The byte cap of all kept images together; the least recently used go first. About 200 MiB. */
  readonly maxBytes?: number;
  /** No single image may be larger than this. */
  readonly maxImageBytes?: number;
  readonly timeoutMs?: number;
  /** Lets fixtures on loopback be fetched; private and link-local networks stay refused. */
  readonly allowLoopback?: boolean;
}

export interface CachedImage {
  readonly file: string;
  readonly contentType: string;
  readonly bytes: number;
}

/** The address could not give an image: refused, failed, not an image, or too large. */
export class ImageUnavailableError extends Error {
  override readonly name = "ImageUnavailableError";
}

interface IndexRow {
  address: string;
  file: string;
  contentType: string;
  bytes: number;
}

const defaultMaxBytes = 200 * 1024 * 1024;
const indexFiles = ["index.sqlite", "index.sqlite-wal", "index.sqlite-shm"];

/**
 * The index, opened and checked. A cache is only a copy of what the network has: an index that cannot be
 * read is dropped with every file it named, and the cache starts empty rather than stopping start-up.
 */
function openIndex(folder: string): BetterSqlite3.Database {
  const open = () => {
    const db = new BetterSqlite3(path.join(folder, "index.sqlite"));
    try {
      db.pragma("journal_mode = WAL");
      db.prepare("SELECT COUNT(*) FROM sqlite_master").get();
      return db;
    } catch (error) {
      db.close();
      throw error;
    }
  };
  try {
    return open();
  } catch (error) {
    log("The image cache index was unreadable; the cache starts empty", { tag: "ImageCache", level: "warn", error });
    for (const name of indexFiles) fs.rmSync(path.join(folder, name), { force: true });
    fs.rmSync(path.join(folder, "files"), { recursive: true, force: true });
    fs.mkdirSync(path.join(folder, "files"));
    return open();
  }
}
const defaultMaxImageBytes = 16 * 1024 * 1024;

/** Fetches running at once; each streams to its own file, so this bounds the bodies in flight, not their sizes. */
export const maxConcurrentFetches = 4;

async function readHead(file: string): Promise<{ bytes: Uint8Array; size: number }> {
  const handle = await fs.promises.open(file, "r");
  try {
    const bytes = new Uint8Array(signatureBytes);
    const { bytesRead } = await handle.read(bytes, 0, signatureBytes, 0);
    return { bytes: bytes.subarray(0, bytesRead), size: (await handle.stat()).size };
  } finally {
    await handle.close();
  }
}

/**
 * Network artwork fetched once and kept as files, with an SQLite index of address, file, type, size and
 * last use. Past the byte cap the least recently used images go, file and row together. Fetches follow
 * the plugins' rule: http and https only, never to this machine or a local network (loopback only behind
 * the test switch), with a size cap, and only bodies that are images are kept.
 */
export class ImageCache {
  readonly #files: string;
  readonly #db: BetterSqlite3.Database;
  readonly #options: Required<ImageCacheOptions>;
  readonly #inFlight = new Map<string, Promise<CachedImage>>();
  readonly #waiting: (() => void)[] = [];
  #running = 0;
  #useCounter: number;

  constructor(folder: string, options: ImageCacheOptions = {}) {
    this.#files = path.join(folder, "files");
    fs.mkdirSync(this.#files, { recursive: true });
    this.#options = {
      maxBytes: options.maxBytes ?? defaultMaxBytes,
      maxImageBytes: options.maxImageBytes ?? defaultMaxImageBytes,
      timeoutMs: options.timeoutMs ?? defaultFetchLimits.timeoutMs,
      allowLoopback: options.allowLoopback ?? loopbackSwitchFromEnvironment(),
    };
    this.#db = openIndex(folder);
    this.#db.exec(
      `CREATE TABLE IF NOT EXISTS images (
        address TEXT PRIMARY KEY,
        file TEXT NOT NULL,
        contentType TEXT NOT NULL,
        bytes INTEGER NOT NULL,
        lastUsed INTEGER NOT NULL
      )`,
    );
    this.#useCounter =
      (this.#db.prepare("SELECT MAX(lastUsed) AS used FROM images").get() as { used: number | null }).used ?? 0;
    this.#reconcile();
  }

  get totalBytes(): number {
    return (this.#db.prepare("SELECT COALESCE(SUM(bytes), 0) AS total FROM images").get() as { total: number }).total;
  }

  /** The addresses kept, least recently used first. */
  get addresses(): string[] {
    return (this.#db.prepare("SELECT address FROM images ORDER BY lastUsed").all() as { address: string }[]).map(
      (row) => row.address,
    );
  }

  /** The kept image of `address`, fetched first when it is not kept yet; concurrent asks share one fetch. */
  image(address: string): Promise<CachedImage> {
    const kept = this.#lookup(address);
    if (kept !== undefined) return Promise.resolve(kept);
    let fetching = this.#inFlight.get(address);
    if (fetching === undefined) {
      fetching = this.#fetchAndKeep(address).finally(() => this.#inFlight.delete(address));
      this.#inFlight.set(address, fetching);
    }
    return fetching;
  }

  close(): void {
    this.#db.close();
  }

  #lookup(address: string): CachedImage | undefined {
    const row = this.#db.prepare("SELECT * FROM images WHERE address = ?").get(address) as IndexRow | undefined;
    if (row === undefined) return undefined;
    const file = path.join(this.#files, row.file);
    if (!fs.existsSync(file)) {
      this.#db.prepare("DELETE FROM images WHERE address = ?").run(address);
      return undefined;
    }
    this.#db.prepare("UPDATE images SET lastUsed = ? WHERE address = ?").run(++this.#useCounter, address);
    return { file, contentType: row.contentType, bytes: row.bytes };
  }

  /** Waits for one of the few fetch slots: the rest of a burst of addresses waits here, not in memory. */
  async #slot(): Promise<() => void> {
    while (this.#running >= maxConcurrentFetches) await new Promise<void>((wake) => this.#waiting.push(wake));
    this.#running += 1;
    return () => {
      this.#running -= 1;
      this.#waiting.shift()?.();
    };
  }

  async #fetchAndKeep(address: string): Promise<CachedImage> {
    const release = await this.#slot();
    try {
      return await this.#fetchInto(address);
    } finally {
      release();
    }
  }

  /** The body streams into a file of its own, the size cap checked as it arrives; only its head is read back. */
  async #fetchInto(address: string): Promise<CachedImage> {
    const digest = createHash("sha256").update(address).digest("hex");
    const partial = path.join(this.#files, `${digest}.${randomBytes(6).toString("hex")}.partial`);
    let type;
    let bytes: number;
    try {
      let response;
      try {
        response = await pluginFetch(
          { url: address, method: "GET", headers: [["accept", "image/*"]], body: undefined },
          {
            ...defaultFetchLimits,
            timeoutMs: this.#options.timeoutMs,
            maxResponseBytes: this.#options.maxImageBytes,
            allowLoopback: this.#options.allowLoopback,
          },
          { file: partial },
        );
      } catch (error) {
        throw new ImageUnavailableError(`${address} could not be fetched: ${(error as Error).message}`, {
          cause: error,
        });
      }
      if (response.status < 200 || response.status > 299) {
        throw new ImageUnavailableError(`${address} answered ${response.status}`);
      }
      const head = await readHead(partial);
      bytes = head.size;
      type = imageTypeOf(head.bytes, head.size);
      if (type === undefined) throw new ImageUnavailableError(`${address} did not answer with an image`);
    } catch (error) {
      await fs.promises.rm(partial, { force: true });
      throw error;
    }
    const name = `${digest}.${type.extension}`;
    const file = path.join(this.#files, name);
    await fs.promises.rename(partial, file);
    this.#db
      .prepare(
        `INSERT INTO images (address, file, contentType, bytes, lastUsed) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT(address) DO UPDATE SET file = excluded.file, contentType = excluded.contentType,
           bytes = excluded.bytes, lastUsed = excluded.lastUsed`,
      )
      .run(address, name, type.contentType, bytes, ++this.#useCounter);
    this.#evict(address);
    return { file, contentType: type.contentType, bytes };
  }

  /** Removes the least recently used images until the cap holds again; the image just kept stays. */
  #evict(keep: string): void {
    let total = this.totalBytes;
    const oldest = this.#db.prepare("SELECT * FROM images WHERE address != ? ORDER BY lastUsed LIMIT 1");
    const remove = this.#db.prepare("DELETE FROM images WHERE address = ?");
    while (total > this.#options.maxBytes) {
      const row = oldest.get(keep) as IndexRow | undefined;
      if (row === undefined) break;
      fs.rmSync(path.join(this.#files, row.file), { force: true });
      remove.run(row.address);
      total -= row.bytes;
    }
  }

  /** After a crash: rows whose file is gone and files no row names (half-written ones too) are dropped. */
  #reconcile(): void {
    const rows = this.#db.prepare("SELECT address, file FROM images").all() as { address: string; file: string }[];
    const named = new Set<string>();
    const remove = this.#db.prepare("DELETE FROM images WHERE address = ?");
    for (const row of rows) {
      if (fs.existsSync(path.join(this.#files, row.file))) named.add(row.file);
      else remove.run(row.address);
    }
    for (const entry of fs.readdirSync(this.#files)) {
      if (!named.has(entry)) fs.rmSync(path.join(this.#files, entry), { force: true });
    }
  }
}
