import fs from "node:fs";
import path from "node:path";
import BetterSqlite3 from "better-sqlite3";
import { AppDatabase } from "./database";
import { FormatError } from "../../core/data_errors";
import { migrate, readSchemaVersion, schemaVersion } from "./migrations";

const sqliteHeader = Buffer.from("SQLite format 3\0", "latin1");

interface SchemaObject {
  type: string;
  name: string;
  tbl_name: string;
  sql: string | null;
}

const schemaQuery = "SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name";
const expectedSchemas = new Map<number, string>();

/** The schema this code creates at `version`, as comparable text. */
function expectedSchema(version: number): string {
  let schema = expectedSchemas.get(version);
  if (schema === undefined) {
    const memory = new BetterSqlite3(":memory:");
    try {
      migrate(memory, version);
      schema = JSON.stringify(memory.prepare(schemaQuery).all());
    } finally {
      memory.close();
    }
    expectedSchemas.set(version, schema);
  }
  return schema;
}

function refuse(file: string, reason: string): never {
  throw new FormatError(`${path.basename(file)} is not a readable Tarvelo library database: ${reason}.`);
}

/**
 * Opens a database file that did not come from this installation (a backup the user picked, a recovery
 * copy, an older installation's file) for reading only. Its schema could carry triggers, views or
 * functions written by anyone, so nothing in it is trusted: schema code is not run, the file must pass
 * SQLite's integrity check, and its tables and indexes must be exactly those this code creates for the
 * file's schema version, all before any query touches its rows.
 */
export function openForeignDatabase(file: string): AppDatabase {
  const header = Buffer.alloc(sqliteHeader.length);
  let fd: number | undefined;
  try {
    fd = fs.openSync(file, "r");
    fs.readSync(fd, header, 0, header.length, 0);
  } catch {
    refuse(file, "the file cannot be read");
  } finally {
    if (fd !== undefined) fs.closeSync(fd);
  }
  if (!header.equals(sqliteHeader)) refuse(file, "it is not an SQLite database");

  let sqlite: BetterSqlite3.Database;
  try {
    sqlite = new BetterSqlite3(file, { readonly: true, fileMustExist: true });
  } catch (error) {
    refuse(file, `it cannot be opened (${(error as Error).message})`);
  }
  try {
    // Defensive mode stays on (no writable schema, no direct page writes); extensions are never loaded.
    sqlite.unsafeMode(false);
    sqlite.pragma("trusted_schema = OFF");
    let version: number;
    let schema: SchemaObject[];
    try {
      version = readSchemaVersion(sqlite);
      schema = sqlite.prepare(schemaQuery).all() as SchemaObject[];
    } catch (error) {
      refuse(file, `its schema cannot be read (${(error as Error).message})`);
    }
    if (version < 1) refuse(file, "it has no library schema");
    if (version > schemaVersion) refuse(file, `it was written by a newer version of Tarvelo (schema ${version})`);
    if (JSON.stringify(schema) !== expectedSchema(version)) {
      const expected = new Set((JSON.parse(expectedSchema(version)) as SchemaObject[]).map((o) => JSON.stringify(o)));
      const odd = schema.find((o) => !expected.has(JSON.stringify(o)));
      refuse(file, odd ? `unexpected ${odd.type} "${odd.name}"` : "tables or indexes are missing");
    }
    const check = sqlite.pragma("quick_check") as { quick_check: string }[];
    if (check.length !== 1 || check[0]?.quick_check !== "ok") refuse(file, "it is damaged");
    return new AppDatabase(sqlite, path.basename(file));
  } catch (error) {
    sqlite.close();
    if (error instanceof FormatError) throw error;
    refuse(file, `it cannot be opened (${(error as Error).message})`);
  }
}
