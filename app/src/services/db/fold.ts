import type BetterSqlite3 from "better-sqlite3";
import { sql, type Expression, type RawBuilder } from "kysely";
import { fold } from "../../core/text_fold";

export const foldFunctionName = "tarvelo_fold";

/** Makes the core's case fold callable from SQL on the connection, under `foldFunctionName`. */
export function registerFold(sqlite: BetterSqlite3.Database): void {
  sqlite.function(foldFunctionName, { deterministic: true }, (text: unknown) =>
    typeof text === "string" ? fold(text) : text,
  );
}

/** True when `column` equals `text` ignoring case. */
export function foldedEquals(column: Expression<string>, text: string): RawBuilder<boolean> {
  return sql<boolean>`${sql.raw(foldFunctionName)}(${column}) = ${fold(text)}`;
}
