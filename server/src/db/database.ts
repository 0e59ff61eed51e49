/**
 * The Kysely instance: SQLite through better-sqlite3 (a file in the data folder, WAL mode,
 * foreign keys on, synchronous FULL unless set to NORMAL, a busy time-out that never holds the
 * event loop) by default, PostgreSQL when a connection string is given.
 *
 * On SQLite a read outside a transaction runs on a second connection of its own, so it never
 * queues behind a transaction that waits for the write lock another process holds (the admin
 * command line, a backup). On PostgreSQL every connection's and the pool's `error` is handled: a
 * connection the database dropped (a restart, a failover) is replaced at the next statement, and
 * the statements meanwhile fail at once (503, db/failures.ts); statement_timeout and lock_timeout
 * bound a statement of a database that hangs or stays locked.
 *
 * Portable-query notes for route code:
 * - `count(*)` and other bigint results come back as text on PostgreSQL: wrap them in Number().
 * - Compare timestamps as ISO texts (see schema.ts); get "now" from `nowIso()`.
 * - Use `.returning('id')` on inserts: both dialects support it.
 */
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  PostgresDriver,
  SqliteDialect,
  sql,
  type DatabaseConnection,
  type Driver,
  type QueryResult,
  type SqliteDatabase,
  type TransactionSettings,
} from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import { PipelinedConnections } from './pipeline.js';
import { SqliteReader } from './sqlite-reader.js';
import type { Database } from './schema.js';

export type DatabaseDialect = 'sqlite' | 'postgres';

export type DB = Kysely<Database>;

export interface DatabaseOptions {
  /** PostgreSQL connection string; SQLite when absent */
  databaseUrl?: string;
  /** SQLite file (":memory:" allowed); default `<dataDir>/nurveta.sqlite` */
  sqliteFile?: string;
  dataDir?: string;
  /** PostgreSQL schema to work in (tests use a fresh one each); default the server's search_path */
  pgSchema?: string;
}

export function nowIso(date: Date = new Date()): string {
  return date.toISOString();
}

/** Which database a Kysely instance (or transaction) talks to. */
export function dialectOf(db: Kysely<any>): DatabaseDialect {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

export type DatabaseConfig = Pick<Config, 'databaseUrl' | 'dataDir'> &
  Partial<
    Pick<
      Config,
      'databaseBusyTimeoutMs' | 'databaseStatementTimeoutMs' | 'databaseSynchronous' | 'databasePoolSize'
    >
  >;

export function createDatabase(config: DatabaseConfig, options: DatabaseOptions = {}): DB {
  const databaseUrl = options.databaseUrl ?? config.databaseUrl;
  const busyTimeoutMs = config.databaseBusyTimeoutMs ?? 5000;
  const synchronous = config.databaseSynchronous ?? 'FULL';
  if (databaseUrl) {
    // A lock held elsewhere (a long transaction, the admin command line) makes a statement wait
    // at most the busy time-out; it then fails as "busy" (503), never hangs.
    // Settings given in the address (?options=-c …) are kept; pg would let them replace ours.
    const address = new URL(databaseUrl);
    const given = address.searchParams.get('options');
    address.searchParams.delete('options');
    const settings = [
      ...(given ? [given] : []),
      ...(options.pgSchema ? [`-c search_path=${options.pgSchema}`] : []),
      `-c lock_timeout=${Math.max(1, busyTimeoutMs)}`,
      `-c statement_timeout=${config.databaseStatementTimeoutMs ?? DEFAULT_STATEMENT_TIMEOUT_MS}`,
      `-c synchronous_commit=${synchronous === 'FULL' ? 'on' : 'off'}`,
    ];
    const connection: pg.ClientConfig = {
      connectionString: address.toString(),
      options: settings.join(' '),
      // a connection dropped without a word (a firewall, a failed-over host) is noticed
      keepAlive: true,
      // a database that takes the connection and never answers fails the request, never holds it
      connectionTimeoutMillis: CONNECT_TIMEOUT_MS,
    };
    const poolSize = config.databasePoolSize ?? DEFAULT_POOL_SIZE;
    const writes = openPool(connection, poolSize);
    const reads = openPool(connection, readPoolSize(poolSize));
    const shared = new PipelinedConnections(connection);
    // int8 and numeric come back as text; our ids are int4, so only aggregates (count) are
    // affected: wrap those in Number(). float8 comes back as a number.
    const db = new Kysely<Database>({
      dialect: new ReadsApartPostgresDialect(writes, reads, () => shared.end()),
    });
    sharedConnections.set(db, shared);
    return db;
  }
  const dataDir = options.dataDir ?? config.dataDir;
  const file = options.sqliteFile ?? path.join(dataDir, 'nurveta.sqlite');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  // better-sqlite3 waits for a lock synchronously, which would stop every other request: it
  // waits only a moment, and the driver below retries asynchronously up to the busy time-out.
  const sqlite = new SQLite(file, { timeout: Math.min(busyTimeoutMs, SQLITE_SYNC_WAIT_MS) });
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`synchronous = ${synchronous}`);
  const database = withStatementCache(sqlite);
  const onFile = file !== ':memory:';
  const reader = onFile ? new SqliteReader(file, SQLITE_SYNC_WAIT_MS) : undefined;
  const reads = onFile ? openReadConnection(file, synchronous) : undefined;
  /** runs a statement without better-sqlite3's own short wait for a lock (it runs to its end at once) */
  const withoutWaiting = <T>(work: () => T): T => {
    sqlite.pragma('busy_timeout = 0');
    try {
      return work();
    } finally {
      sqlite.pragma(`busy_timeout = ${Math.min(busyTimeoutMs, SQLITE_SYNC_WAIT_MS)}`);
    }
  };
  const db = new Kysely<Database>({
    dialect: new BusyRetryingSqliteDialect({ database }, busyTimeoutMs, reader, reads, withoutWaiting),
  });
  sqliteDatabases.set(db, database);
  if (reader) sqliteReaders.set(db, reader);
  return db;
}

/** Connections to PostgreSQL per server process (DATABASE_POOL_SIZE). */
const DEFAULT_POOL_SIZE = 20;

/**
 * The connections of the reads outside a transaction, besides the pool's: a quarter of
 * DATABASE_POOL_SIZE (at least one).
 */
export function readPoolSize(poolSize: number): number {
  return Math.max(1, Math.ceil(poolSize / 4));
}

function openPool(connection: pg.ClientConfig, max: number): pg.Pool {
  const pool = new pg.Pool({ ...connection, max });
  // A connection the database ended (a restart, a failover, an administrator) emits `error`:
  // unhandled, that event would end the process. The pool drops an idle one at once; one in
  // use fails its next statement and is dropped when released; a new one replaces either.
  pool.on('error', () => {});
  pool.on('connect', (client) => client.on('error', () => {}));
  return pool;
}

/** A select that takes no row lock: it may run on the connections of the reads. */
function isPlainRead(sqlText: string): boolean {
  return (
    /^\s*select\b/i.test(sqlText) && !/\bfor\s+(update|share|no\s+key\s+update|key\s+share)\b/i.test(sqlText)
  );
}

/**
 * PostgreSQL through Kysely's driver, with the reads outside a transaction on a pool of their
 * own (`readPoolSize`): writes that wait for a lock held elsewhere (up to the lock time-out) may
 * take every connection of the main pool, and the reads of every other request would queue
 * behind them. One use of the database (a statement, a transaction, `db.connection()`) keeps
 * the connection its first statement took: a select takes one of the reads', anything else
 * (a transaction's begin) one of the main pool's.
 */
class ReadsApartPostgresDialect extends PostgresDialect {
  constructor(
    private readonly writes: pg.Pool,
    private readonly reads: pg.Pool,
    private readonly onEnd: () => Promise<void>,
  ) {
    super({ pool: writes });
  }

  override createDriver(): Driver {
    const driverOf = (pool: pg.Pool) =>
      new PostgresDriver({ pool: { connect: () => pool.connect(), end: () => pool.end() } });
    return new ReadsApartDriver(driverOf(this.writes), driverOf(this.reads), this.onEnd);
  }
}

interface HeldConnection {
  driver: Driver;
  connection: DatabaseConnection;
}

class PostgresConnectionUse implements DatabaseConnection {
  private held: Promise<HeldConnection> | undefined;

  constructor(private readonly drivers: ReadsApartDriver) {}

  /** The connection of this use, taken for its first statement (none: a transaction's). */
  hold(sqlText?: string): Promise<HeldConnection> {
    return (this.held ??= (async () => {
      const { writes, reads } = this.drivers;
      const driver = sqlText !== undefined && isPlainRead(sqlText) ? reads : writes;
      return { driver, connection: await driver.acquireConnection() };
    })());
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    return (await this.hold(query.sql)).connection.executeQuery<R>(query);
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    yield* (await this.hold(query.sql)).connection.streamQuery<R>(query, chunkSize);
  }

  async release(): Promise<void> {
    const held = await this.held?.catch(() => undefined);
    if (held) await held.driver.releaseConnection(held.connection);
  }
}

class ReadsApartDriver implements Driver {
  constructor(
    readonly writes: Driver,
    readonly reads: Driver,
    private readonly onEnd: () => Promise<void>,
  ) {}

  async init(): Promise<void> {
    await Promise.all([this.writes.init(), this.reads.init()]);
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new PostgresConnectionUse(this);
  }

  async beginTransaction(use: DatabaseConnection, settings: TransactionSettings): Promise<void> {
    const { driver, connection } = await (use as PostgresConnectionUse).hold();
    await driver.beginTransaction(connection, settings);
  }

  async commitTransaction(use: DatabaseConnection): Promise<void> {
    const { driver, connection } = await (use as PostgresConnectionUse).hold();
    await driver.commitTransaction(connection);
  }

  async rollbackTransaction(use: DatabaseConnection): Promise<void> {
    const { driver, connection } = await (use as PostgresConnectionUse).hold();
    await driver.rollbackTransaction(connection);
  }

  async releaseConnection(use: DatabaseConnection): Promise<void> {
    await (use as PostgresConnectionUse).release();
  }

  async destroy(): Promise<void> {
    await this.onEnd();
    await Promise.all([this.writes.destroy(), this.reads.destroy()]);
  }
}

/** DATABASE_STATEMENT_TIMEOUT_MS */
const DEFAULT_STATEMENT_TIMEOUT_MS = 10_000;

/** How long a statement may wait for a PostgreSQL connection: one of the pool's to be free, or a new one to be made. */
export const CONNECT_TIMEOUT_MS = 5000;

/** How long better-sqlite3 itself may hold the thread waiting for a lock. */
const SQLITE_SYNC_WAIT_MS = 10;

/** The database stayed locked by another writer for the whole busy time-out (answered 503). */
export class DatabaseBusyError extends Error {
  override name = 'DatabaseBusyError';
  constructor(cause?: unknown) {
    super('the database is locked by another writer', { cause });
  }
}

/** True for a database that stayed busy: ours, or PostgreSQL's lock time-out (55P03). */
export function isDatabaseBusy(error: unknown): boolean {
  return error instanceof DatabaseBusyError || (error as { code?: unknown } | undefined)?.code === '55P03';
}

function isSqliteBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/** Runs `work` again while SQLite answers "busy", waiting without blocking, up to `timeoutMs`. */
async function retryWhileBusy<T>(work: () => Promise<T>, timeoutMs: number): Promise<T> {
  const deadline = performance.now() + timeoutMs;
  let pause = 5;
  for (;;) {
    try {
      return await work();
    } catch (error) {
      if (!isSqliteBusy(error)) throw error;
      const left = deadline - performance.now();
      if (left <= 0) throw new DatabaseBusyError(error);
      await new Promise((resolve) => setTimeout(resolve, Math.min(pause, left)));
      pause = Math.min(pause * 2, 100);
    }
  }
}

/**
 * SQLite through Kysely's driver, with three changes: a statement that meets a database locked
 * by another process (the admin command line, a backup) is retried asynchronously up to the
 * busy time-out, then fails with DatabaseBusyError; a transaction takes the write lock when
 * it begins ("begin immediate"), the one point where waiting for it is always safe; and a read
 * outside a transaction runs on the read connection (`openReadConnection`) without waiting for
 * Kysely's one connection, which a transaction may hold while it waits for the write lock.
 */
class BusyRetryingSqliteDialect extends SqliteDialect {
  constructor(
    config: ConstructorParameters<typeof SqliteDialect>[0],
    private readonly busyTimeoutMs: number,
    private readonly reader: SqliteReader | undefined,
    private readonly reads: ReadConnection | undefined,
    private readonly withoutWaiting: <T>(work: () => T) => T,
  ) {
    super(config);
  }

  override createDriver(): Driver {
    return new BusyRetryingDriver(
      super.createDriver(),
      this.busyTimeoutMs,
      this.reader,
      this.reads,
      this.withoutWaiting,
    );
  }
}

/**
 * One use of the database as Kysely hands it out (a statement, or a transaction): it takes
 * Kysely's one connection only when it needs it, for a transaction or a statement that writes.
 */
class ConnectionUse implements DatabaseConnection {
  /** Kysely's one connection, once taken */
  private held: Promise<DatabaseConnection> | undefined;
  /**
   * The busy time-out runs from here, the wait for Kysely's connection included: writers queued
   * behind one that waits for a lock kept elsewhere try once each when their turn comes, instead
   * of each waiting the whole time-out again after the one before it.
   */
  private readonly since = performance.now();

  constructor(private readonly driver: BusyRetryingDriver) {}

  /** Kysely's one connection, taken on first use (it waits while another use holds it). */
  hold(): Promise<DatabaseConnection> {
    return (this.held ??= this.driver.inner.acquireConnection());
  }

  get taken(): boolean {
    return this.held !== undefined;
  }

  async executeQuery<R>(query: CompiledQuery): Promise<QueryResult<R>> {
    const { reads, busyTimeoutMs } = this.driver;
    if (!this.held && reads?.reads(query.sql)) {
      return retryWhileBusy(async () => ({ rows: reads.all<R>(query.sql, query.parameters) }), busyTimeoutMs);
    }
    const connection = await this.hold();
    const left = Math.max(0, this.since + busyTimeoutMs - performance.now());
    if (left > 0) return retryWhileBusy(() => connection.executeQuery<R>(query), left);
    // its time is up (queued behind writers that waited): one try, without waiting at all
    // (better-sqlite3 runs the statement within the call, so the setting covers just it)
    return retryWhileBusy(() => this.driver.withoutWaiting(() => connection.executeQuery<R>(query)), 0);
  }

  async *streamQuery<R>(query: CompiledQuery, chunkSize?: number): AsyncIterableIterator<QueryResult<R>> {
    yield* (await this.hold()).streamQuery<R>(query, chunkSize);
  }
}

class BusyRetryingDriver implements Driver {
  constructor(
    readonly inner: Driver,
    readonly busyTimeoutMs: number,
    private readonly reader: SqliteReader | undefined,
    readonly reads: ReadConnection | undefined,
    readonly withoutWaiting: <T>(work: () => T) => T,
  ) {}

  init(): Promise<void> {
    return this.inner.init();
  }

  async acquireConnection(): Promise<DatabaseConnection> {
    return new ConnectionUse(this);
  }

  async beginTransaction(use: DatabaseConnection, _settings: TransactionSettings): Promise<void> {
    await (use as ConnectionUse).hold();
    await use.executeQuery(CompiledQuery.raw('begin immediate'));
  }

  async commitTransaction(use: DatabaseConnection): Promise<void> {
    return this.inner.commitTransaction(await (use as ConnectionUse).hold());
  }

  async rollbackTransaction(use: DatabaseConnection): Promise<void> {
    return this.inner.rollbackTransaction(await (use as ConnectionUse).hold());
  }

  async releaseConnection(use: DatabaseConnection): Promise<void> {
    const connectionUse = use as ConnectionUse;
    if (connectionUse.taken) await this.inner.releaseConnection(await connectionUse.hold());
  }

  async destroy(): Promise<void> {
    await this.reader?.close();
    this.reads?.close();
    await this.inner.destroy();
  }
}

/** The second SQLite connection, for reads outside a transaction. */
interface ReadConnection {
  /** whether the statement only reads, so that it may run here */
  reads(sqlText: string): boolean;
  all<R>(sqlText: string, parameters: readonly unknown[]): R[];
  close(): void;
}

/**
 * A connection of its own for the reads outside a transaction. WAL lets it read beside the
 * writer, also beside another process that holds the write lock; each statement is its own read
 * transaction, so it sees every commit made before it runs and never a transaction still open
 * on the server's connection. Only a select (or `with … select`) that SQLite calls read-only
 * comes here; pragmas and writes stay on the server's connection.
 */
function openReadConnection(file: string, synchronous: string): ReadConnection {
  const sqlite = new SQLite(file, { timeout: SQLITE_SYNC_WAIT_MS });
  sqlite.pragma('query_only = ON');
  sqlite.pragma(`synchronous = ${synchronous}`);
  const statements = withStatementCache(sqlite);
  const verdicts = new Map<string, boolean>();
  return {
    reads(sqlText) {
      let verdict = verdicts.get(sqlText);
      if (verdict === undefined) {
        verdict = false;
        if (/^\s*(select|with)\b/i.test(sqlText)) {
          try {
            const statement = statements.prepare(sqlText) as unknown as SQLite.Statement;
            verdict = statement.readonly && statement.reader;
          } catch {
            // not prepared (a table not made yet): the server's connection runs it this time
            return false;
          }
        }
        if (verdicts.size >= STATEMENT_CACHE_SIZE) verdicts.delete(verdicts.keys().next().value!);
        verdicts.set(sqlText, verdict);
      }
      return verdict;
    },
    all: <R>(sqlText: string, parameters: readonly unknown[]) =>
      (statements.prepare(sqlText) as unknown as SQLite.Statement).all(parameters) as R[],
    close: () => statements.close(),
  };
}

const STATEMENT_CACHE_SIZE = 500;

/**
 * The database as Kysely's driver uses it, keeping each prepared statement for reuse: preparing
 * costs more than running most of our queries, and the same few texts come back on every request.
 * better-sqlite3 runs a statement to completion before it returns, so one statement object can
 * serve every caller. The oldest statement is dropped when the cache is full (queries with lists
 * of ids have many texts).
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => {
      statements.clear();
      sqlite.close();
    },
    prepare(sqlText: string) {
      let statement = statements.get(sqlText);
      if (!statement) {
        statement = sqlite.prepare(sqlText);
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value!);
        statements.set(sqlText, statement);
      }
      return statement;
    },
  } as SqliteDatabase;
}

const sqliteDatabases = new WeakMap<Kysely<any>, SqliteDatabase>();

/**
 * The SQLite connection behind a Kysely instance made by createDatabase (undefined for
 * PostgreSQL and for transactions), for db/prepared.ts. Only a read outside a transaction may
 * use it directly: Kysely's queue keeps transactions apart, and better-sqlite3 runs a statement
 * to completion before it returns.
 */
export function sqliteConnectionOf(db: Kysely<any>): SqliteDatabase | undefined {
  return sqliteDatabases.get(db);
}

const sqliteReaders = new WeakMap<Kysely<any>, SqliteReader>();

/**
 * The reader thread (db/sqlite-reader.ts) of a Kysely instance made by createDatabase on an
 * SQLite file, for the short reads of db/prepared.ts; undefined for PostgreSQL, a database in
 * memory and transactions.
 */
export function sqliteReaderOf(db: Kysely<any>): SqliteReader | undefined {
  return sqliteReaders.get(db);
}

const sharedConnections = new WeakMap<Kysely<any>, PipelinedConnections>();

/**
 * The shared PostgreSQL connections (db/pipeline.ts) of a Kysely instance made by
 * createDatabase, for the short statements of db/prepared.ts; undefined for SQLite and for
 * transactions, whose statements stay on the transaction's connection.
 */
export function sharedConnectionsOf(db: Kysely<any>): PipelinedConnections | undefined {
  return sharedConnections.get(db);
}

/**
 * Runs `work` in a transaction, or inside the caller's when `db` is one already, so that a
 * data function may be called alone or as part of a larger write.
 */
export async function inTransaction<T>(db: DB, work: (trx: DB) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  return db.transaction().execute(work);
}

/** How long an instance waits for another's start-up work (migrations, seed) before giving up. */
const START_WAIT_MS = 10 * 60 * 1000;

/**
 * Takes a PostgreSQL advisory lock, held to the end of the transaction or of the session. The
 * wait is not bound by the requests' lock and statement time-outs (DATABASE_BUSY_TIMEOUT_MS,
 * DATABASE_STATEMENT_TIMEOUT_MS): an instance that starts beside one that is migrating waits its
 * turn instead of failing to start. Once the lock is held the time-outs apply again, so a
 * migration's DDL never queues for long behind a running transaction (which would hold up every
 * request behind it).
 */
export async function waitForAdvisoryLock(
  conn: Kysely<any>,
  key: number,
  held: 'transaction' | 'session',
): Promise<void> {
  const local = held === 'transaction';
  const restore = await setTimeouts(conn, `${START_WAIT_MS}ms`, local);
  if (local) {
    // a failed wait aborts the transaction, and its settings with it
    await sql`select pg_advisory_xact_lock(${key})`.execute(conn);
    await restore();
    return;
  }
  try {
    await sql`select pg_advisory_lock(${key})`.execute(conn);
  } finally {
    await restore();
  }
}

/** Sets lock_timeout and statement_timeout on a connection; answers how to set them back. */
async function setTimeouts(conn: Kysely<any>, value: string, local: boolean): Promise<() => Promise<void>> {
  const { rows } = await sql<{ lock: string; statement: string }>`
    select current_setting('lock_timeout') as lock, current_setting('statement_timeout') as statement`.execute(
    conn,
  );
  await sql`select set_config('lock_timeout', ${value}, ${local}), set_config('statement_timeout', ${value}, ${local})`.execute(
    conn,
  );
  return async () => {
    await sql`select set_config('lock_timeout', ${rows[0].lock}, ${local}),
      set_config('statement_timeout', ${rows[0].statement}, ${local})`.execute(conn);
  };
}

/** Any number of our own; it names the lock of the start-up work on PostgreSQL. */
const START_LOCK = 7_291_016;

/**
 * Runs the start-up work (migrations, seed) of one instance at a time: instances that start
 * together on one PostgreSQL database wait for each other instead of seeding twice. The work is
 * not bound by the statement time-out (a migration of a large table may take longer). SQLite
 * serves one process and needs no lock.
 */
export async function withStartLock<T>(db: DB, work: (db: DB) => Promise<T>): Promise<T> {
  if (dialectOf(db) !== 'postgres') return work(db);
  return db.connection().execute(async (conn) => {
    await waitForAdvisoryLock(conn, START_LOCK, 'session');
    const { rows } = await sql<{ statement: string }>`
      select current_setting('statement_timeout') as statement, set_config('statement_timeout', '0', false)`.execute(
      conn,
    );
    try {
      return await work(conn);
    } finally {
      await sql`select set_config('statement_timeout', ${rows[0].statement}, false), pg_advisory_unlock(${START_LOCK})`.execute(
        conn,
      );
    }
  });
}

/** Throws when the database does not answer (the health check). */
export async function pingDatabase(db: DB): Promise<void> {
  await sql`select 1`.execute(db);
}

/** True for a unique-constraint failure on either database. */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: unknown } | undefined;
  return (
    e?.code === '23505' ||
    e?.code === 'SQLITE_CONSTRAINT_UNIQUE' ||
    e?.code === 'SQLITE_CONSTRAINT_PRIMARYKEY'
  );
}
