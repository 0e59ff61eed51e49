/**
 * Another process holding the database's write lock (the admin command line, a backup), as the
 * busy-database tests and the hanging-statement proof need it.
 */
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { dialectOf } from '../../src/db/database.js';
import type { TestApp } from './test-app.js';

export /** A second connection of another process that takes the write lock, until released. */
async function holdWriteLock(t: TestApp): Promise<() => Promise<void>> {
  if (dialectOf(t.db) === 'sqlite') {
    const other = new SQLite(path.join(t.dataDir, 'nurveta.sqlite'));
    other.exec('BEGIN IMMEDIATE');
    return async () => {
      other.exec('ROLLBACK');
      other.close();
    };
  }
  const { rows } = await sql<{ schema: string }>`select current_schema() as schema`.execute(t.db);
  const other = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await other.connect();
  await other.query(`set search_path to ${rows[0].schema}`);
  await other.query('begin');
  await other.query('lock table dose_history in exclusive mode');
  return async () => {
    await other.query('rollback');
    await other.end();
  };
}
