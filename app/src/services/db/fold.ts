import type BetterSqlite3 from "better-sqlite3";
import { sql, type Expression, type RawBuilder } from "kysely";

/**
 * The one case fold behind every case-insensitive name rule, used in code and, registered under the same
 * name, in SQL, so a comparison gives the same answer on both sides. Upper- then lower-casing also folds
 * the letters whose lower case differs by locale or expands (ß, ſ, final sigma).
 */
export function fold(text: string): string {
  return text.toUpperCase().toLowerCase();
}

export const foldFunctionName = "tarvelo_fold";

/** Makes the fold callable from SQL on the connection, under `foldFunctionName`. */
export function registerFold(sqlite: BetterSqlite3.Database): void {
  sqlite.function(foldFunctionName, { deterministic: true }, (text: unknown) =>
    typeof text === "string" ? fold(text) : text,
  );
}

/** True when `column` equals `text` ignoring case. */
export function foldedEquals(column: Expression<string>, text: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.raw(foldFunctionName)}(${column}) = ${fold(text)}`;
}
