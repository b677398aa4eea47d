import { interfaceHash } from "../wire/hash";
import { wireSchemaSource } from "../wire/schema";
import type { WireSchemaSource } from "../wire/types";
import { operations } from "./operation_table";

/**
 * The interface both sides are built from: the wire layouts and the operation table. Hashing the table too means
 * a changed id or argument list is caught as well as a changed layout.
 */
const contentSource: WireSchemaSource & { operations: typeof operations } = { ...wireSchemaSource, operations };

export const contentHash: number = interfaceHash(contentSource);
