/**
 * The Kysely instance: SQLite through better-sqlite3 (a file in the data folder, WAL mode,
 * foreign keys on, a busy time-out) by default, PostgreSQL when a connection string is given.
 *
 * Portable-query notes for route code:
 * - `count(*)` and other bigint results come back as text on PostgreSQL: wrap them in Number().
 * - Compare timestamps as ISO texts (see schema.ts); get "now" from `nowIso()`.
 * - Use `.returning('id')` on inserts: both dialects support it.
 */
import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresAdapter, PostgresDialect, SqliteDialect, sql, type SqliteDatabase } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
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

export function createDatabase(
  config: Pick<Config, 'databaseUrl' | 'dataDir'>,
  options: DatabaseOptions = {},
): DB {
  const databaseUrl = options.databaseUrl ?? config.databaseUrl;
  if (databaseUrl) {
    const pool = new pg.Pool({
      connectionString: databaseUrl,
      max: 10,
      ...(options.pgSchema ? { options: `-c search_path=${options.pgSchema}` } : {}),
    });
    // int8 and numeric come back as text; our ids are int4, so only aggregates (count) are
    // affected: wrap those in Number(). float8 comes back as a number.
    return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  }
  const dataDir = options.dataDir ?? config.dataDir;
  const file = options.sqliteFile ?? path.join(dataDir, 'nurveta.sqlite');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const sqlite = new SQLite(file, { timeout: 5000 });
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('synchronous = NORMAL');
  const database = withStatementCache(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  sqliteDatabases.set(db, database);
  return db;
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

/**
 * Runs `work` in a transaction, or inside the caller's when `db` is one already, so that a
 * data function may be called alone or as part of a larger write.
 */
export async function inTransaction<T>(db: DB, work: (trx: DB) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  return db.transaction().execute(work);
}

/** Any number of our own; it names the lock of the start-up work on PostgreSQL. */
const START_LOCK = 7_291_016;

/**
 * Runs the start-up work (migrations, seed) of one instance at a time: instances that start
 * together on one PostgreSQL database wait for each other instead of seeding twice. SQLite
 * serves one process and needs no lock.
 */
export async function withStartLock<T>(db: DB, work: (db: DB) => Promise<T>): Promise<T> {
  if (dialectOf(db) !== 'postgres') return work(db);
  return db.connection().execute(async (conn) => {
    await sql`select pg_advisory_lock(${START_LOCK})`.execute(conn);
    try {
      return await work(conn);
    } finally {
      await sql`select pg_advisory_unlock(${START_LOCK})`.execute(conn);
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
