/**
 * The library database: one SQLite file in WAL mode, written by the main thread and, during a backup
 * import, by one worker on a connection of its own.
 *
 * What the write path guarantees:
 * - Every outermost write transaction begins IMMEDIATE, so it holds the write lock from its first
 *   statement: a writer never fails half-way because another connection committed after it had read.
 * - `write` stays synchronous: every data-access object relies on its body running without interruption.
 *   The main thread's connection waits only a few milliseconds for the lock, so it never stalls behind a
 *   worker's long import; a `write` that finds the lock taken fails with `LibraryBusyError` ("the library
 *   is busy importing") and stores nothing.
 * - `queueWrite` is for writers that do not wait for their result (queue saves, plays, cache flushes,
 *   storage mirrors, settings writes, finished downloads and scanned files): its writes commit in the
 *   order they were queued, each in its own transaction or its own savepoint; one that finds the lock taken
 *   is retried on a later tick until it commits, for up to ten minutes, with a log line when writes start
 *   waiting and when they get through. A backlog (the writes that waited out an import) commits a few
 *   milliseconds at a time, each slice in one transaction, so it never holds the thread in one piece. A
 *   `write` that comes while queued writes are waiting runs only after them, or fails busy, never before
 *   them. While a worker's import runs, the queued writes are held (`holdQueuedWrites`) instead of tried:
 *   each try would wait out the busy timeout.
 * - Background workers wait up to seconds for the lock (`workerBusyTimeoutMs`): the main thread's writes
 *   are short.
 * - Opened with `checkpointsOffThread`, the connection never checkpoints the WAL inside a commit: a worker
 *   with a connection of its own does (see `WalCheckpointer`), and closing lets it finish first, so the
 *   file is whole and the WAL gone once `close` returns. Should the worker fail, the connection takes up
 *   SQLite's automatic checkpoint again.
 */
import path from "node:path";
import { performance } from "node:perf_hooks";
import BetterSqlite3 from "better-sqlite3";
import {
  CompiledQuery,
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
  type DeleteQueryBuilder,
  type DeleteResult,
  type SelectQueryBuilder,
} from "kysely";
import { Subject, filter, map, startWith, type Observable } from "rxjs";
import {
  appSettingsBoolCodec,
  appSettingsStrCodec,
  cacheEntryCodec,
  downloadCodec,
  lyricsCodec,
  notificationsCodec,
  playbackHistoryCodec,
  playlistCodec,
  playlistEntryCodec,
  pluginStorageCodec,
  searchHistoryCodec,
  trackCodec,
  type RecordCodec,
} from "./codecs";
import { log } from "../../core/logger";
import { LibraryBusyError } from "../../core/data_errors";
import { ArgumentError } from "../../native/errors";
import { registerFold } from "./fold";
import { migrate, NewerSchemaError, readSchemaVersion, schemaVersion } from "./migrations";
import { autoIncrement } from "./records";
import { tableNames, type TableName, type Tables } from "./schema";
import { WalCheckpointer, commitCheckpointFrames, walSizeLimitBytes } from "./wal_checkpointer";

export const databaseName = "dbv3";
export const databaseFileExtension = ".sqlite";
export const maxDatabaseBytes = 1024 * 1024 * 1024;

export function databaseFilePath(directory: string, name: string): string {
  return path.join(directory, `${name}${databaseFileExtension}`);
}

/** A query narrowed by a caller: conditions, order and limits on one table, before the selection. */
export type Query<T extends TableName> = SelectQueryBuilder<Tables, T, object>;
export type DeleteQuery<T extends TableName> = DeleteQueryBuilder<Tables, T, DeleteResult>;

// The generic store operations address tables by a name known only at run time; this view of the schema
// lets them build queries without a cast per call. Callers only ever see the typed `Tables`.
type AnyTables = Record<string, Record<string, unknown>>;

/** How long the main thread's connection waits for the write lock before a write counts as busy. */
export const mainBusyTimeoutMs = 5;
/** How long a background worker's connection waits for the write lock. */
export const workerBusyTimeoutMs = 5000;
/** A queued write that has found the lock taken for this long fails busy instead of waiting on. */
const maxQueuedWaitMs = 10 * 60_000;
const firstRetryMs = 25;
const longestRetryMs = 200;
/**
 * How long one run of queued writes may keep the thread: the writes that piled up during a long import
 * (thousands of them) are committed a slice at a time, with other work let in between.
 */
const drainSliceMs = 5;
const tag = "AppDatabase";

const statementCacheSize = 256;
/** Ids per statement of a delete by ids, well below SQLite's limit of 32,766 parameters. */
const idChunk = 500;
/** Rows per statement of `insertNew`: a few thousand parameters, well below the same limit. */
const insertChunk = 100;

/** Whether SQLite refused the statement because another connection holds the lock. */
function isBusy(error: unknown): boolean {
  return error instanceof BetterSqlite3.SqliteError && error.code.startsWith("SQLITE_BUSY");
}

interface QueuedWrite {
  body: () => unknown;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
  /** When the write first found the lock taken. */
  busySince?: number;
}

/** What a queued write gave or threw, once its transaction has ended. */
type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown };

function chunks<T>(items: readonly T[]): T[][] {
  const result: T[][] = [];
  for (let start = 0; start < items.length; start += idChunk) result.push(items.slice(start, start + idChunk));
  return result;
}

/**
 * One open database: the twelve collections, the typed query builder and the write path. Every write runs
 * in one synchronous transaction; after the outermost commit the tables it changed are announced on
 * `changes`, which is what watches follow.
 */
export class AppDatabase {
  readonly kysely: Kysely<Tables>;
  readonly trackDBs;
  readonly playlistDBs;
  readonly playlistEntryDBs;
  readonly playbackHistoryDBs;
  readonly downloadDBs;
  readonly appSettingsBoolDBs;
  readonly appSettingsStrDBs;
  readonly cacheEntryDBs;
  readonly searchHistoryDBs;
  readonly notificationsDBs;
  readonly lyricsDBs;
  readonly pluginStorageEntitys;

  private readonly changeSubject = new Subject<ReadonlySet<TableName>>();
  /** The set of tables changed by each committed write, in commit order. */
  readonly changes: Observable<ReadonlySet<TableName>> = this.changeSubject.asObservable();
  private readonly pending = new Set<TableName>();
  readonly #deletions = new Map<TableName, number>();
  private readonly statements = new Map<string, BetterSqlite3.Statement>();
  private readonly transaction: BetterSqlite3.Transaction<(body: () => unknown) => unknown>;
  readonly #queued: QueuedWrite[] = [];
  #draining = false;
  #retryTimer: NodeJS.Timeout | undefined;
  #nextSlice: NodeJS.Immediate | undefined;
  #retryDelay = firstRetryMs;
  #checkpointer: WalCheckpointer | undefined;
  /** Queued writes wait while any hold is on: the checkpoint worker catching up, a worker's import writing. */
  #holds = 0;

  constructor(
    readonly sqlite: BetterSqlite3.Database,
    readonly name: string,
  ) {
    sqlite.defaultSafeIntegers(true);
    registerFold(sqlite);
    this.transaction = sqlite.transaction((body: () => unknown) => body());
    this.kysely = new Kysely<Tables>({
      dialect: {
        createAdapter: () => new SqliteAdapter(),
        createDriver: () => new DummyDriver(),
        createIntrospector: (db) => new SqliteIntrospector(db),
        createQueryCompiler: () => new SqliteQueryCompiler(),
      },
    });
    this.trackDBs = new Collection(this, trackCodec);
    this.playlistDBs = new Collection(this, playlistCodec);
    this.playlistEntryDBs = new Collection(this, playlistEntryCodec);
    this.playbackHistoryDBs = new Collection(this, playbackHistoryCodec);
    this.downloadDBs = new Collection(this, downloadCodec);
    this.appSettingsBoolDBs = new Collection(this, appSettingsBoolCodec);
    this.appSettingsStrDBs = new Collection(this, appSettingsStrCodec);
    this.cacheEntryDBs = new Collection(this, cacheEntryCodec);
    this.searchHistoryDBs = new Collection(this, searchHistoryCodec);
    this.notificationsDBs = new Collection(this, notificationsCodec);
    this.lyricsDBs = new Collection(this, lyricsCodec);
    this.pluginStorageEntitys = new Collection(this, pluginStorageCodec);
  }

  get isOpen(): boolean {
    return this.sqlite.open;
  }

  /** The worker that checkpoints this connection's WAL, when it has one. */
  get checkpointer(): WalCheckpointer | undefined {
    return this.#checkpointer;
  }

  /** Hands the WAL checkpoints of the file to a worker; the caller turned this connection's own off. */
  checkpointOffThread(file: string): void {
    let release: (() => void) | undefined;
    this.#checkpointer = new WalCheckpointer(file, {
      holdQueuedWrites: () => {
        release ??= this.holdQueuedWrites();
      },
      releaseQueuedWrites: () => {
        release?.();
        release = undefined;
      },
      checkpointOnCommit: () => {
        this.#checkpointer = undefined;
        if (this.sqlite.open) this.sqlite.pragma(`wal_autocheckpoint = ${commitCheckpointFrames}`);
      },
    });
  }

  /**
   * Keeps queued writes waiting, uncommitted, until the returned function is called: for a time when they would
   * only find the lock taken or slow another connection's work down. They commit in order once the last hold is
   * released; a `write` meanwhile still runs them first.
   */
  holdQueuedWrites(): () => void {
    this.#holds++;
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      this.#holds--;
      if (this.#holds === 0 && this.#queued.length > 0 && !this.#draining && this.sqlite.open) this.#drainQueued();
    };
  }

  /** Every collection, for operations that span the whole database. */
  get collections(): readonly Collection<TableName, { id: number }>[] {
    return [
      this.trackDBs,
      this.playlistDBs,
      this.playlistEntryDBs,
      this.playbackHistoryDBs,
      this.downloadDBs,
      this.appSettingsBoolDBs,
      this.appSettingsStrDBs,
      this.cacheEntryDBs,
      this.searchHistoryDBs,
      this.notificationsDBs,
      this.lyricsDBs,
      this.pluginStorageEntitys,
    ] as readonly Collection<TableName, { id: number }>[];
  }

  /**
   * Runs `body` as one synchronous write transaction: it commits everything, or stores nothing and passes
   * the error on. A nested call is a savepoint of the outer transaction, so a nested failure that the outer
   * body catches undoes only the nested writes. The body must not be asynchronous. Queued writes still
   * waiting go first; when they cannot, or the lock is taken, this fails with `LibraryBusyError`.
   */
  write<T>(body: () => T): T {
    if (this.sqlite.inTransaction) return this.transaction(body) as T;
    if (this.#queued.length > 0 && !this.#draining) {
      this.#drainQueued(true);
      if (this.#queued.length > 0) throw new LibraryBusyError();
    }
    const result = this.#commit(body);
    this.flushChanges();
    return result;
  }

  /**
   * Runs `body` as one write transaction as soon as the lock allows, after every write queued before it,
   * and settles with its result once it committed (or with its own error, nothing of it stored). Free
   * of a lock held elsewhere and of a checkpoint catching up, it commits before this call returns; inside an open transaction it is part
   * of that one. The body may run more than once: it must read what it needs inside, and take any time
   * it records from outside.
   */
  queueWrite<T>(body: () => T): Promise<T> {
    if (this.sqlite.inTransaction) {
      try {
        return Promise.resolve(this.transaction(body) as T);
      } catch (error) {
        return Promise.reject(error as Error);
      }
    }
    return new Promise<T>((resolve, reject) => {
      this.#queued.push({ body, resolve: resolve as (value: unknown) => void, reject });
      if (this.#queued.length === 1 && !this.#draining) this.#drainQueued();
    });
  }

  /**
   * Commits the queued writes in order until one finds the lock taken; that one is retried later. Unless
   * `whole`, the run stops after a slice and goes on at the next turn of the event loop; a `write` in between
   * still comes after the rest, since it runs them first.
   */
  #drainQueued(whole = false): void {
    clearTimeout(this.#retryTimer);
    this.#retryTimer = undefined;
    clearImmediate(this.#nextSlice);
    this.#nextSlice = undefined;
    // The last release drains; a `write` meanwhile still runs the queue first.
    if (this.#holds > 0 && !whole) return;
    this.#draining = true;
    const sliceEnd = whole ? Infinity : performance.now() + drainSliceMs;
    // Announced once the run stops, so a watcher's own write cannot slip in between queued writes.
    const committed = new Set<TableName>();
    // After a group that failed as a whole, the rest of the run commits one write at a time.
    let grouping = true;
    try {
      while (this.#queued.length > 0) {
        if (performance.now() >= sliceEnd) {
          // Through an immediate of its own first: a run begun outside the check phase (on a worker's answer, a
          // timer) would otherwise go on in the same turn of the loop, before the timers had their turn.
          this.#nextSlice = setImmediate(() => (this.#nextSlice = setImmediate(() => this.#drainQueued())));
          return;
        }
        const next = this.#queued[0]!;
        let outcomes: Outcome[];
        try {
          let group: Outcome[] | undefined;
          if (grouping && this.#queued.length > 1) {
            group = this.#commitGroup(sliceEnd);
            grouping = group !== undefined;
          }
          outcomes = group ?? [this.#commitAlone(next)];
        } catch (error) {
          const now = performance.now();
          if (next.busySince === undefined) {
            next.busySince = now;
            if (this.#retryDelay === firstRetryMs)
              log("Queued writes wait for the library lock", { tag, level: "warn" });
          }
          if (now - next.busySince < maxQueuedWaitMs) {
            this.#retryTimer = setTimeout(() => this.#drainQueued(), this.#retryDelay);
            this.#retryDelay = Math.min(this.#retryDelay * 2, longestRetryMs);
            return;
          }
          log("A queued write gave up after waiting ten minutes for the library lock", { tag, level: "error" });
          outcomes = [{ ok: false, error }];
        }
        this.#retryDelay = firstRetryMs;
        for (const table of this.pending) committed.add(table);
        this.pending.clear();
        for (const outcome of outcomes) {
          const write = this.#queued.shift()!;
          if (write.busySince !== undefined && outcome.ok) {
            const waited = Math.round(performance.now() - write.busySince);
            log(`Queued write committed after waiting ${waited} ms for the library lock`, { tag });
          }
          if (outcome.ok) write.resolve(outcome.value);
          else write.reject(outcome.error);
        }
      }
    } finally {
      this.#draining = false;
      if (committed.size > 0) this.changeSubject.next(committed);
    }
  }

  /** The head of the queue in a transaction of its own; only the lock taken elsewhere is thrown. */
  #commitAlone(write: QueuedWrite): Outcome {
    try {
      return { ok: true, value: this.#commit(write.body) };
    } catch (error) {
      if (error instanceof LibraryBusyError) throw error;
      return { ok: false, error };
    }
  }

  /**
   * Queued writes from the head of the queue in one transaction, until `until`: a commit each would cost a sync
   * of the WAL each, which in a backlog of thousands takes most of a slice. Each runs in a savepoint of its own, so
   * a write that fails stores nothing of its own and leaves the others to commit; only the lock taken elsewhere is
   * thrown. Gives the outcome of each write run, in order, or nothing when the transaction failed as a whole
   * (nothing of it stored): the writes then commit one by one.
   */
  #commitGroup(until: number): Outcome[] | undefined {
    const outcomes: Outcome[] = [];
    try {
      this.transaction.immediate(() => {
        for (const write of this.#queued) {
          if (outcomes.length > 0 && performance.now() >= until) break;
          const changed = new Set(this.pending);
          try {
            outcomes.push({ ok: true, value: this.transaction(write.body) });
          } catch (error) {
            // Some failures (a full disk, an I/O error) end the whole transaction, not only the savepoint.
            if (!this.sqlite.inTransaction) throw error;
            this.pending.clear();
            for (const table of changed) this.pending.add(table);
            outcomes.push({ ok: false, error });
          }
        }
      });
    } catch (error) {
      this.pending.clear();
      if (isBusy(error) && outcomes.length === 0) throw new LibraryBusyError();
      return undefined;
    }
    this.#checkpointer?.committed();
    return outcomes;
  }

  /** One outermost IMMEDIATE transaction of `body`; the lock held elsewhere gives `LibraryBusyError`. */
  #commit<T>(body: () => T): T {
    try {
      const result = this.transaction.immediate(body) as T;
      this.#checkpointer?.committed();
      return result;
    } catch (error) {
      this.pending.clear();
      if (isBusy(error)) throw new LibraryBusyError();
      throw error;
    }
  }

  /** Announces a commit made by another connection to the same file, such as a background worker's. */
  announceCommitted(tables: Iterable<string>): void {
    const known = new Set<TableName>();
    for (const table of tables) {
      if ((tableNames as readonly string[]).includes(table)) known.add(table as TableName);
    }
    // What the other connection did is not known in detail: it may have deleted rows.
    this.noteDeletions([...known]);
    if (known.size > 0) this.changeSubject.next(known);
  }

  /**
   * Notes that rows of the tables may have been deleted, so that a reader keeping row ids between calls
   * (and checking `deletionCount`) looks again. A rolled-back delete counts too, which only costs a look.
   */
  noteDeletions(tables: readonly TableName[]): void {
    for (const table of tables) this.#deletions.set(table, (this.#deletions.get(table) ?? 0) + 1);
  }

  /** How often rows of the table may have been deleted since this connection opened. */
  deletionCount(table: TableName): number {
    return this.#deletions.get(table) ?? 0;
  }

  /**
   * SQLite's data version of this connection: it changes when another connection (a background worker, or the
   * checkpoint worker emptying the WAL) has committed to the file, which this connection's own writes never do.
   * Read inside a write transaction it holds still, since no other connection can commit meanwhile.
   */
  dataVersion(): number {
    return Number(this.statement("PRAGMA data_version").pluck().get());
  }

  /** Rows of a read query. */
  all<O>(query: Compilable<O>): O[] {
    const compiled = query.compile();
    return this.statement(compiled.sql).all(...compiled.parameters) as O[];
  }

  /** The first row of a read query, or undefined. */
  first<O>(query: Compilable<O>): O | undefined {
    const compiled = query.compile();
    return this.statement(compiled.sql).get(...compiled.parameters) as O | undefined;
  }

  /**
   * Runs a write statement that changes `tables`, inside a transaction (its own when none is open), and
   * gives the number of rows it changed. Only tables that really changed are announced.
   */
  runWrite(tables: readonly TableName[], query: Compilable<unknown>): number {
    const run = () => {
      const compiled = query.compile();
      const changes = Number(this.statement(compiled.sql).run(...compiled.parameters).changes);
      if (changes > 0) this.markChanged(tables);
      return changes;
    };
    // One statement is atomic by itself; inside an open transaction it needs no savepoint of its own.
    return this.sqlite.inTransaction ? run() : this.write(run);
  }

  /** Notes tables changed by the current write transaction, to be announced after it commits. */
  markChanged(tables: readonly TableName[]): void {
    for (const table of tables) this.pending.add(table);
  }

  /** Closes the connection; queued writes that still wait for the lock fail. */
  close(): void {
    if (this.#queued.length > 0 && this.sqlite.open) this.#drainQueued(true);
    clearTimeout(this.#retryTimer);
    clearImmediate(this.#nextSlice);
    for (const waiting of this.#queued.splice(0)) {
      waiting.reject(new LibraryBusyError());
      log("A queued write was not stored: the database closed while it waited for the lock", { tag, level: "error" });
    }
    this.statements.clear();
    this.#checkpointer?.stop();
    this.#checkpointer = undefined;
    if (this.sqlite.open) this.sqlite.close();
    this.changeSubject.complete();
  }

  private flushChanges(): void {
    if (this.pending.size === 0) return;
    const changed = new Set(this.pending);
    this.pending.clear();
    this.changeSubject.next(changed);
  }

  private statement(text: string): BetterSqlite3.Statement {
    let statement = this.statements.get(text);
    if (statement) {
      // Keep recently used statements at the end so the oldest is the one dropped.
      this.statements.delete(text);
    } else {
      statement = this.sqlite.prepare(text);
      if (this.statements.size >= statementCacheSize) {
        const oldest = this.statements.keys().next().value;
        if (oldest !== undefined) this.statements.delete(oldest);
      }
    }
    this.statements.set(text, statement);
    return statement;
  }
}

interface PutStatements {
  insert: string;
  update: string;
  /** Per replacing unique key: delete the rows holding it, for a new row or for an existing one. */
  replaceAny: string[];
  replaceOther: string[];
}

/** Whether the stored row already holds every column of `row` as it would be written (integers read back as bigint). */
function sameColumns(stored: Record<string, unknown>, row: Record<string, unknown>): boolean {
  return Object.entries(row).every(([column, value]) => {
    const held = stored[column];
    if (typeof value === "number" && Number.isInteger(value) && typeof held === "bigint") return BigInt(value) === held;
    if (typeof value === "boolean") return held === (value ? 1n : 0n);
    return held === (value ?? null);
  });
}

/** A query of plain SQL text with its parameters, for statements the query builder does not express well. */
export function raw<O = unknown>(sql: string, parameters: readonly unknown[]): Compilable<O> {
  return { compile: () => CompiledQuery.raw(sql, [...parameters]) as CompiledQuery<O> };
}

/** The store operations of one collection. Writes outside `AppDatabase.write` run as their own transaction. */
export class Collection<T extends TableName, R extends { id: number }> {
  private readonly loose: Kysely<AnyTables>;
  #putStatements: PutStatements | undefined;

  constructor(
    private readonly db: AppDatabase,
    private readonly codec: RecordCodec<T, R>,
  ) {
    this.loose = db.kysely as unknown as Kysely<AnyTables>;
  }

  get table(): T {
    return this.codec.table;
  }

  private get tableName(): string {
    return this.codec.table;
  }

  get(id: number): R | null {
    const row = this.db.first(this.loose.selectFrom(this.tableName).selectAll().where("id", "=", id));
    return row ? this.codec.fromRow(row) : null;
  }

  /** The records of the ids in the given order, null where an id has no row; read in chunks however many. */
  getAll(ids: readonly number[]): (R | null)[] {
    if (ids.length === 0) return [];
    const byId = new Map<number, R>();
    for (const chunk of chunks([...new Set(ids)])) {
      for (const record of this.find((q) => q.where("id" as never, "in", chunk as never))) byId.set(record.id, record);
    }
    return ids.map((id) => byId.get(id) ?? null);
  }

  /**
   * Stores the record and writes its id back. A record whose id names a row replaces that row; any other
   * record gets a fresh id (ids are never reused). A replacing unique key held by another row removes
   * that row first, and with it the links that pointed to it.
   */
  put(record: R): number {
    return this.db.write(() => {
      const row = this.codec.toRow(record) as Record<string, unknown>;
      const values = Object.values(row);
      const sql = this.putStatements(row);
      const stored = record.id === autoIncrement ? undefined : this.storedRow(record.id);
      // Writing a row over itself would still rewrite the title search index, which pieces up with every write.
      if (stored !== undefined && sameColumns(stored, row)) return record.id;
      const existing = stored === undefined ? undefined : record.id;
      const deleted = [this.table, ...this.codec.linkedFrom];
      this.codec.uniqueKeys.forEach((key, i) => {
        const keyValues = key.map((column) => row[column]);
        const removed =
          existing === undefined
            ? this.db.runWrite(deleted, raw(sql.replaceAny[i]!, keyValues))
            : this.db.runWrite(deleted, raw(sql.replaceOther[i]!, [...keyValues, existing]));
        if (removed > 0) this.db.noteDeletions([this.table]);
      });
      if (existing === undefined) {
        record.id = Number(this.db.first<{ id: bigint }>(raw(sql.insert, values))?.id);
        this.db.markChanged([this.table]);
      } else {
        this.db.runWrite([this.table], raw(sql.update, [...values, existing]));
      }
      return record.id;
    });
  }

  /** The row of the id as stored, its columns undecoded. */
  private storedRow(id: number): Record<string, unknown> | undefined {
    return this.db.first<Record<string, unknown>>(raw(`SELECT * FROM "${this.tableName}" WHERE "id" = ?`, [id]));
  }

  /**
   * The statements of a put, built with the query builder once per collection: a row always has the same
   * columns in the same order, so only the parameters change from one put to the next.
   */
  private putStatements(row: Record<string, unknown>): PutStatements {
    if (this.#putStatements) return this.#putStatements;
    const replace = (key: readonly string[]) => {
      let query = this.loose.deleteFrom(this.tableName);
      for (const column of key) query = query.where(column, "=", row[column]);
      return query;
    };
    this.#putStatements = {
      insert: this.loose.insertInto(this.tableName).values(row).returning("id").compile().sql,
      update: this.loose.updateTable(this.tableName).set(row).where("id", "=", 0).compile().sql,
      replaceAny: this.codec.uniqueKeys.map((key) => replace(key).compile().sql),
      replaceOther: this.codec.uniqueKeys.map((key) => replace(key).where("id", "!=", 0).compile().sql),
    };
    return this.#putStatements;
  }

  putAll(records: readonly R[]): number[] {
    return this.db.write(() => records.map((record) => this.put(record)));
  }

  /**
   * Stores records that are all new (no row id, no unique key a row holds: one held fails the whole call) with a
   * statement per hundred rows, as `put` would store them one by one; their ids are not written back. Far cheaper
   * than a `put` each where a search index sits on the table: the index writes out what it holds at every
   * statement of a transaction, a piece per row that it must merge again later, at times for tens of milliseconds.
   */
  insertNew(records: readonly R[]): void {
    if (records.length === 0) return;
    this.db.write(() => {
      for (let start = 0; start < records.length; start += insertChunk) {
        const rows = records.slice(start, start + insertChunk).map((record) => {
          if (record.id !== autoIncrement) throw new ArgumentError("A new record has no id yet.");
          return this.codec.toRow(record) as Record<string, unknown>;
        });
        const columns = Object.keys(rows[0]!);
        const tuple = `(${columns.map(() => "?").join(", ")})`;
        const sql =
          `INSERT INTO "${this.tableName}" (${columns.map((column) => `"${column}"`).join(", ")}) ` +
          `VALUES ${rows.map(() => tuple).join(", ")}`;
        this.db.runWrite(
          [this.table],
          raw(
            sql,
            rows.flatMap((row) => Object.values(row)),
          ),
        );
      }
    });
  }

  delete(id: number): boolean {
    return this.deleteWhere((q) => q.where("id" as never, "=", id as never)) > 0;
  }

  /** Deletes the rows of the ids, all in one transaction however many there are. */
  deleteAll(ids: readonly number[]): number {
    if (ids.length === 0) return 0;
    return this.db.write(() =>
      chunks([...new Set(ids)]).reduce(
        (count, chunk) => count + this.deleteWhere((q) => q.where("id" as never, "in", chunk as never)),
        0,
      ),
    );
  }

  /** Deletes the rows the conditions match and gives their number. */
  deleteWhere(where: (query: DeleteQuery<T>) => DeleteQuery<T>): number {
    const query = where(this.loose.deleteFrom(this.tableName) as unknown as DeleteQuery<T>);
    const count = this.db.runWrite([this.table, ...this.codec.linkedFrom], query);
    if (count > 0) this.db.noteDeletions([this.table]);
    return count;
  }

  clear(): number {
    return this.deleteWhere((q) => q);
  }

  count(where: (query: Query<T>) => Query<T> = (q) => q): number {
    const query = where(this.base()).select((eb) => eb.fn.countAll<bigint>().as("n"));
    return Number(this.db.first(query)?.n ?? 0);
  }

  /** The matching records; without an order, in ascending id (the order they were first stored). */
  find(where: (query: Query<T>) => Query<T> = (q) => q): R[] {
    const query = this.ordered(where(this.base())).selectAll();
    return this.db.all(query).map((row) => this.codec.fromRow(row as Record<string, unknown>));
  }

  findFirst(where: (query: Query<T>) => Query<T> = (q) => q): R | null {
    const query = this.ordered(where(this.base())).selectAll().limit(1);
    const row = this.db.first(query);
    return row ? this.codec.fromRow(row as Record<string, unknown>) : null;
  }

  /** The ids of the matching rows only. */
  findIds(where: (query: Query<T>) => Query<T> = (q) => q): number[] {
    const query = this.ordered(where(this.base())).select("id" as never);
    return this.db.all(query).map((row) => Number((row as unknown as { id: bigint }).id));
  }

  /** A signal after every committed write that changed this collection; one at once when asked. */
  watch(options: { fireImmediately?: boolean } = {}): Observable<void> {
    const changes = this.db.changes.pipe(
      filter((tables) => tables.has(this.table)),
      map((): void => undefined),
    );
    return options.fireImmediately ? changes.pipe(startWith(undefined)) : changes;
  }

  private base(): Query<T> {
    return this.loose.selectFrom(this.tableName) as unknown as Query<T>;
  }

  /** Adds the id as the last order, so rows without a sort come in storing order and ties stay stable. */
  private ordered(query: Query<T>): Query<T> {
    return (query as unknown as SelectQueryBuilder<AnyTables, string, object>).orderBy("id") as unknown as Query<T>;
  }
}

export interface OpenDatabaseOptions {
  directory: string;
  name: string;
  /** The largest size the file may grow to; writes beyond it fail. */
  maxSizeBytes?: number;
  /** How long a write waits for a lock held by another connection; the main thread's short wait by default. */
  busyTimeoutMs?: number;
  /** WAL checkpoints run on a worker instead of inside this connection's commits (for the main thread). */
  checkpointsOffThread?: boolean;
}

/**
 * Opens (creating when missing) a database of this installation by folder and name, brings its schema up
 * to date and enforces the maximum size. Background workers open the live file the same way.
 */
export function openDatabase(options: OpenDatabaseOptions): AppDatabase {
  const file = databaseFilePath(options.directory, options.name);
  const sqlite = new BetterSqlite3(file);
  try {
    // Checked before anything writes to the file, so a newer database is never touched.
    const found = readSchemaVersion(sqlite);
    if (found > schemaVersion) throw new NewerSchemaError(found);
    sqlite.pragma("journal_mode = WAL");
    sqlite.pragma("foreign_keys = ON");
    // Opening waits as long as a worker would: a migration must not fail on a short write of another connection.
    sqlite.pragma(`busy_timeout = ${workerBusyTimeoutMs}`);
    migrate(sqlite);
    sqlite.pragma(`busy_timeout = ${Math.max(0, Math.floor(options.busyTimeoutMs ?? mainBusyTimeoutMs))}`);
    const pageSize = Number(sqlite.pragma("page_size", { simple: true }));
    const maxPages = Math.max(1, Math.floor((options.maxSizeBytes ?? maxDatabaseBytes) / pageSize));
    sqlite.pragma(`max_page_count = ${maxPages}`);
    const db = new AppDatabase(sqlite, options.name);
    if (options.checkpointsOffThread) {
      sqlite.pragma("wal_autocheckpoint = 0");
      sqlite.pragma(`journal_size_limit = ${walSizeLimitBytes}`);
      db.checkpointOffThread(file);
    }
    return db;
  } catch (error) {
    sqlite.close();
    throw error;
  }
}
