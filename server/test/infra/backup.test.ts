// `npm run backup` while the server writes, then a restore that holds every row the database
// had when the backup started (SQLite's online backup, or pg_dump and pg_restore).
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../../src/app.js';
import { loadConfig } from '../../src/config.js';
import { issueAccessToken } from '../../src/data/users.js';
import { createDatabase, type DB } from '../../src/db/database.js';
import { migrateToLatest } from '../../src/db/migrations/index.js';
import { seedDatabase } from '../../src/db/seed/index.js';
import { bearer, createTestApp, type TestApp } from '../support/test-app.js';

const REPO = path.resolve(import.meta.dirname, '..', '..', '..');
const pgUrl = process.env.TEST_DATABASE_URL;

/** Every row of every table of ours, in a stable order. */
async function everyRow(db: DB): Promise<Record<string, unknown[]>> {
  const tables = pgUrl
    ? await sql<{ name: string }>`select table_name as name from information_schema.tables
        where table_schema = current_schema() and table_type = 'BASE TABLE' order by 1`.execute(db)
    : await sql<{ name: string }>`select name from sqlite_master
        where type = 'table' and name not like 'sqlite_%' order by 1`.execute(db);
  const rows: Record<string, unknown[]> = {};
  for (const { name } of tables.rows) {
    rows[name] = (await sql`select * from ${sql.table(name)} order by 1`.execute(db)).rows;
  }
  return rows;
}

/** Runs `npm run backup -- <file>` as an operator would, with the settings of the server. */
function backup(env: Record<string, string>, file: string) {
  const result = spawnSync('npm', ['run', '--silent', 'backup', '--', file], {
    cwd: REPO,
    env: { ...process.env, ...env },
    encoding: 'utf8',
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

let t: TestApp;
let writing = true;
let writer: Promise<void>;
let token: string;

beforeAll(async () => {
  t = await createTestApp({ catalogue: true });
  const user = await t.signUp();
  token = user.token;
  for (let i = 0; i < 30; i++) {
    await t.app.inject({
      method: 'POST',
      url: '/api/confirm-dose',
      headers: bearer(token),
      payload: { dose_type: 'normal', calculated_dose: i / 2, details: { n: i } },
    });
  }
});
afterAll(async () => {
  writing = false;
  await writer;
  await t.close();
});

/** Confirmations keep arriving while the backup is taken. */
function keepWriting(): void {
  writer = (async () => {
    while (writing) {
      await t.app.inject({
        method: 'POST',
        url: '/api/confirm-dose',
        headers: bearer(token),
        payload: { dose_type: 'emergency', calculated_dose: 1 },
      });
    }
  })();
}

/** The rows of `before` are all in `after`, each unchanged. */
function expectEveryRow(before: Record<string, unknown[]>, after: Record<string, unknown[]>) {
  expect(Object.keys(after)).toEqual(Object.keys(before));
  for (const [table, rows] of Object.entries(before)) {
    const restored = new Set(after[table].map((r) => JSON.stringify(r)));
    expect(
      rows.filter((r) => !restored.has(JSON.stringify(r))),
      table,
    ).toEqual([]);
  }
}

describe.skipIf(!!pgUrl)('a SQLite backup', () => {
  it('copies every row while the server writes, into a file that passes its integrity check', async () => {
    const before = await everyRow(t.db);
    keepWriting();
    const file = path.join(t.dataDir, 'backups', 'nurveta.sqlite');
    const result = backup({ NURVETA_DATA_DIR: t.dataDir, DATABASE_URL: '' }, file);
    writing = false;
    await writer;
    expect(result.status, result.output).toBe(0);
    expect(result.output).toContain(file);

    const restored = createDatabase({ dataDir: t.dataDir, databaseUrl: undefined }, { sqliteFile: file });
    try {
      const check = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(restored);
      expect(check.rows).toEqual([{ integrity_check: 'ok' }]);
      expectEveryRow(before, await everyRow(restored));
      expect(before.dose_history.length).toBeGreaterThanOrEqual(30);
    } finally {
      await restored.destroy();
    }
  });

  it('refuses to overwrite a file', async () => {
    const file = path.join(t.dataDir, 'taken.sqlite');
    await fs.writeFile(file, 'keep me');
    const result = backup({ NURVETA_DATA_DIR: t.dataDir, DATABASE_URL: '' }, file);
    expect(result.status).toBe(1);
    expect(result.output).toContain('exists already');
    expect(await fs.readFile(file, 'utf8')).toBe('keep me');
  });
});

describe.skipIf(!pgUrl)('a PostgreSQL backup', () => {
  // pg_dump takes a whole database: the server gets one of its own here, and the restore another.
  const admin = () => new pg.Client({ connectionString: pgUrl });
  const names = [
    `backup_src_${crypto.randomBytes(4).toString('hex')}`,
    `backup_dst_${crypto.randomBytes(4).toString('hex')}`,
  ];
  const urlOf = (name: string) => pgUrl!.replace(/\/[^/?]+(\?|$)/, `/${name}$1`);
  let server: Awaited<ReturnType<typeof buildApp>>;
  let db: DB;
  let restored: DB;

  beforeAll(async () => {
    const client = admin();
    await client.connect();
    for (const name of names) await client.query(`create database ${name}`);
    await client.end();
    const config = loadConfig({
      NODE_ENV: 'test',
      NURVETA_DATA_DIR: t.dataDir,
      DATABASE_URL: urlOf(names[0]),
    });
    db = createDatabase(config);
    await migrateToLatest(db);
    await seedDatabase(db, config, { catalogue: true, demo: true });
    server = await buildApp(config, { db });
    restored = createDatabase(config, { databaseUrl: urlOf(names[1]) });
  });
  afterAll(async () => {
    await server?.close();
    await db?.destroy();
    await restored?.destroy();
    const client = admin();
    await client.connect();
    for (const name of names) await client.query(`drop database if exists ${name}`);
    await client.end();
  });

  it('restores with pg_restore, into an empty database, every row it had while the server wrote', async () => {
    const user = await db.selectFrom('users').select('id').executeTakeFirstOrThrow();
    const own = await issueAccessToken(db, user.id, 30);
    const confirm = (n: number) =>
      server.inject({
        method: 'POST',
        url: '/api/confirm-dose',
        headers: bearer(own),
        payload: { dose_type: 'normal', calculated_dose: 1, details: { n } },
      });
    for (let i = 0; i < 30; i++) expect((await confirm(i)).statusCode).toBe(201);
    const before = await everyRow(db);
    let writing = true;
    const writer = (async () => {
      for (let n = 100; writing; n++) await confirm(n);
    })();
    const file = path.join(t.dataDir, 'nurveta.pgdump');
    const result = backup({ DATABASE_URL: urlOf(names[0]) }, file);
    writing = false;
    await writer;
    expect(result.status, result.output).toBe(0);

    const restore = spawnSync('pg_restore', ['--no-owner', `--dbname=${urlOf(names[1])}`, file], {
      encoding: 'utf8',
    });
    expect(restore.status, restore.stderr).toBe(0);
    expectEveryRow(before, await everyRow(restored));
    expect(before.dose_history.length).toBeGreaterThanOrEqual(30);
  });
});
