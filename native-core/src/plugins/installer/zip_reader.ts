import { crc32 } from "node:zlib";
import { Inflate } from "fflate";

export interface ZipCaps {
  maxEntries: number;
  /** Sum of the unpacked sizes of all entries. */
  maxTotalBytes: number;
  /** Largest unpacked-to-packed ratio of an entry above 1 MiB. */
  maxRatio: number;
}

export const defaultZipCaps: ZipCaps = { maxEntries: 512, maxTotalBytes: 64 * 1024 * 1024, maxRatio: 100 };

export class PackageError extends Error {
  override readonly name = "PackageError";
}

interface CentralEntry {
  name: string;
  method: number;
  crc: number;
  packedSize: number;
  size: number;
  localOffset: number;
}

const eocdSignature = 0x06054b50;
const centralSignature = 0x02014b50;
const localSignature = 0x04034b50;
const unixFileType = 0o170000;
const unixSymlink = 0o120000;
const names = new TextDecoder("utf-8", { fatal: true });

/** A relative path of files inside the package folder: no root, no drive, no "." or ".." steps, no back-slashes. */
function checkEntryPath(name: string): void {
  if (name.includes("\\") || name.includes("\0") || name.startsWith("/") || /^[A-Za-z]:/.test(name)) {
    throw new PackageError(`entry "${name}" leaves the package folder`);
  }
  const steps = name.replace(/\/$/, "").split("/");
  if (steps.some((step) => step === "" || step === "." || step === "..")) {
    throw new PackageError(`entry "${name}" leaves the package folder`);
  }
}

function readCentralDirectory(data: Uint8Array, caps: ZipCaps): CentralEntry[] {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let eocd = -1;
  for (let at = data.length - 22; at >= Math.max(0, data.length - 22 - 0xffff); at -= 1) {
    if (view.getUint32(at, true) === eocdSignature) {
      eocd = at;
      break;
    }
  }
  if (eocd < 0) throw new PackageError("not a zip archive");
  const count = view.getUint16(eocd + 10, true);
  const directoryOffset = view.getUint32(eocd + 16, true);
  if (count === 0xffff || directoryOffset === 0xffffffff) throw new PackageError("zip64 archives are not supported");
  if (count > caps.maxEntries) throw new PackageError(`more than ${caps.maxEntries} entries`);

  const entries: CentralEntry[] = [];
  const seen = new Set<string>();
  let total = 0;
  let at = directoryOffset;
  for (let i = 0; i < count; i += 1) {
    if (at + 46 > data.length || view.getUint32(at, true) !== centralSignature) {
      throw new PackageError("damaged zip directory");
    }
    const madeBy = view.getUint16(at + 4, true) >> 8;
    const flags = view.getUint16(at + 8, true);
    const method = view.getUint16(at + 10, true);
    const nameLength = view.getUint16(at + 28, true);
    const extraLength = view.getUint16(at + 30, true);
    const commentLength = view.getUint16(at + 32, true);
    const attributes = view.getUint32(at + 38, true);
    let name: string;
    try {
      name = names.decode(data.subarray(at + 46, at + 46 + nameLength));
    } catch {
      throw new PackageError("an entry name is not valid UTF-8");
    }
    const entry: CentralEntry = {
      name,
      method,
      crc: view.getUint32(at + 16, true),
      packedSize: view.getUint32(at + 20, true),
      size: view.getUint32(at + 24, true),
      localOffset: view.getUint32(at + 42, true),
    };
    at += 46 + nameLength + extraLength + commentLength;

    checkEntryPath(name);
    if (madeBy === 3 && ((attributes >>> 16) & unixFileType) === unixSymlink) {
      throw new PackageError(`entry "${name}" is a link`);
    }
    if (flags & 1) throw new PackageError(`entry "${name}" is encrypted`);
    if (name.endsWith("/")) continue;
    if (method !== 0 && method !== 8) throw new PackageError(`entry "${name}" uses an unsupported compression`);
    if (seen.has(name)) throw new PackageError(`entry "${name}" appears twice`);
    seen.add(name);
    total += entry.size;
    if (total > caps.maxTotalBytes)
      throw new PackageError(`the package unpacks to more than ${caps.maxTotalBytes} bytes`);
    if (entry.size > 1024 * 1024 && entry.size > entry.packedSize * caps.maxRatio) {
      throw new PackageError(`entry "${name}" is compressed more than ${caps.maxRatio} to 1`);
    }
    entries.push(entry);
  }
  return entries;
}

// Unpacking gives the thread back this often, so the core goes on answering while a large package inflates.
const yieldEveryMs = 8;

/** Resolves on a later turn of the event loop once the current stretch of work has run long enough. */
class Yielder {
  private since = performance.now();

  async maybeYield(): Promise<void> {
    if (performance.now() - this.since < yieldEveryMs) return;
    await new Promise((resolve) => setImmediate(resolve));
    this.since = performance.now();
  }
}

async function unpack(data: Uint8Array, entry: CentralEntry, yielder: Yielder): Promise<Uint8Array> {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const local = entry.localOffset;
  if (local + 30 > data.length || view.getUint32(local, true) !== localSignature) {
    throw new PackageError(`entry "${entry.name}" is damaged`);
  }
  const start = local + 30 + view.getUint16(local + 26, true) + view.getUint16(local + 28, true);
  if (start + entry.packedSize > data.length) throw new PackageError(`entry "${entry.name}" is truncated`);
  const packed = data.subarray(start, start + entry.packedSize);
  const step = 64 * 1024;
  let output: Uint8Array;
  if (entry.method === 0) {
    output = packed;
  } else {
    // Inflated in steps so that an entry lying about its size is stopped at that size, not at memory's end.
    output = new Uint8Array(entry.size);
    let written = 0;
    const inflate = new Inflate((chunk) => {
      if (written + chunk.length > entry.size) throw new PackageError(`entry "${entry.name}" is larger than declared`);
      output.set(chunk, written);
      written += chunk.length;
    });
    for (let offset = 0; offset < packed.length; offset += step) {
      inflate.push(packed.subarray(offset, offset + step), offset + step >= packed.length);
      await yielder.maybeYield();
    }
    if (packed.length === 0) inflate.push(packed, true);
    if (written !== entry.size) throw new PackageError(`entry "${entry.name}" is shorter than declared`);
  }
  let crc = 0;
  for (let offset = 0; offset < output.length; offset += step * 16) {
    crc = crc32(output.subarray(offset, offset + step * 16), crc);
    await yielder.maybeYield();
  }
  if (output.length !== entry.size || crc !== entry.crc) {
    throw new PackageError(`entry "${entry.name}" fails its checksum`);
  }
  return output;
}

/**
 * The files of a zip archive by their paths, after every entry passed the caps and the path rules. Nothing is
 * unpacked until the whole directory is known to be acceptable; unpacking runs in short stretches.
 */
export async function readZip(data: Uint8Array, caps: ZipCaps = defaultZipCaps): Promise<Map<string, Uint8Array>> {
  const files = new Map<string, Uint8Array>();
  const yielder = new Yielder();
  for (const entry of readCentralDirectory(data, caps)) files.set(entry.name, await unpack(data, entry, yielder));
  return files;
}

/**
 * The first file entry, in archive order, whose path `pick` accepts, unpacked alone once the whole directory passed
 * the caps and the path rules; none when no entry matches. An entry declaring more than `maxBytes` is refused unread.
 */
export async function readZipEntry(
  data: Uint8Array,
  pick: (name: string) => boolean,
  maxBytes: number,
  caps: ZipCaps = defaultZipCaps,
): Promise<{ name: string; bytes: Uint8Array } | undefined> {
  const entry = readCentralDirectory(data, caps).find((candidate) => pick(candidate.name));
  if (entry === undefined) return undefined;
  if (entry.size > maxBytes) throw new PackageError(`entry "${entry.name}" is larger than ${maxBytes} bytes`);
  return { name: entry.name, bytes: await unpack(data, entry, new Yielder()) };
}
