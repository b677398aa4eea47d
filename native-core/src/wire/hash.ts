import { createHash } from "node:crypto";
import type { WireSchemaSource } from "./types";

/**
 * The 32-bit content hash of an interface: the first four bytes (little-endian) of the SHA-256 of its canonical
 * text. Any change of a name, an order or a type changes it, so two sides built apart disagree.
 */
export function interfaceHash(source: WireSchemaSource): number {
  return createHash("sha256").update(JSON.stringify(source)).digest().readUInt32LE(0);
}
