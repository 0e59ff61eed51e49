// The disk of the database filled during a stream of confirmations: writes answer 503 saying
// nothing was recorded (never 500), reads go on, writes succeed again as soon as space is freed,
// every confirmation answered 201 is there and the database passes its integrity check. Run as
// root the database lives on a small tmpfs filled by a file (on PostgreSQL, the dose history's
// tablespace); otherwise SQLite's max_page_count (PostgreSQL: a trigger failing as "could not
// extend file" does) stands in for the full disk.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fillDisk } from '../test/support/failing-writes.js';
import { createTestApp, type TestApp } from '../test/support/test-app.js';
import { figure, size } from './support/figures.js';
import { call, listen, signUpMany, statusCounts } from './support/http.js';
import { ConfirmationStream } from './support/stream.js';

const run = promisify(execFile);
// a user may confirm 60 doses a minute: enough users that the stream stays within it
const USERS = size({ quick: 6, full: 300 });
const CLIENTS = size({ quick: 8, full: 32 });
const BEFORE_FULL = size({ quick: 60, full: 1_000 });
/** refused confirmations to see while the disk is full */
const REFUSED = size({ quick: 40, full: 500 });
const STORAGE_FULL = 'مساحة التخزين في الخادم ممتلئة، لم يُسجَّل شيء. يرجى المحاولة لاحقاً';
const postgres = Boolean(process.env.TEST_DATABASE_URL);

/** A small tmpfs of our own, when this run may mount one (root); undefined otherwise. */
async function mountTmpfs(megabytes: number): Promise<string | undefined> {
  if (process.getuid?.() !== 0) return undefined;
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurveta-full-disk-'));
  try {
    await run('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m,mode=0777`, 'tmpfs', dir]);
    return dir;
  } catch {
    fs.rmSync(dir, { recursive: true, force: true });
    return undefined;
  }
}

/** Writes a file until the disk has no space left; answers how to remove it. */
function fillWithFile(dir: string): () => Promise<void> {
  const file = path.join(dir, 'filler');
  const fd = fs.openSync(file, 'w');
  for (const bytes of [1 << 20, 1 << 16, 1 << 12, 1 << 9]) {
    const chunk = Buffer.alloc(bytes, 1);
    try {
      for (;;) fs.writeSync(fd, chunk);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
    }
  }
  fs.closeSync(fd);
  return async () => fs.rmSync(file);
}

let mount: string | undefined;
let t: TestApp;
let base: string;
let how: string;
const tablespace = `nurveta_full_${process.pid}`;

async function adminQuery(text: string): Promise<void> {
  const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await admin.connect();
  try {
    await admin.query(text);
  } finally {
    await admin.end();
  }
}

beforeAll(async () => {
  mount = await mountTmpfs(size({ quick: 16, full: 64 }));
  if (mount && !postgres) {
    t = await createTestApp({ env: { NURVETA_DATA_DIR: mount } });
    how = 'SQLite on a tmpfs filled by a file';
  } else {
    t = await createTestApp();
    if (mount) {
      // the tablespace's folder belongs to the database's own user
      const { rows } = await sql<{
        owner: string;
      }>`select current_setting('data_directory') as owner`.execute(t.db);
      const owner = fs.statSync(rows[0].owner);
      const folder = path.join(mount, 'tablespace');
      fs.mkdirSync(folder);
      fs.chownSync(folder, owner.uid, owner.gid);
      await adminQuery(`create tablespace ${tablespace} location '${folder}'`);
      await sql.raw(`alter table dose_history set tablespace ${tablespace}`).execute(t.db);
      how = "PostgreSQL's dose history on a tmpfs filled by a file";
    } else how = postgres ? 'a trigger failing as "could not extend file"' : "SQLite's max_page_count";
  }
  base = await listen(t);
});
afterAll(async () => {
  await t?.close();
  if (mount && postgres) await adminQuery(`drop tablespace if exists ${tablespace}`).catch(() => {});
  if (mount) {
    await run('umount', [mount]).catch(() => {});
    fs.rmSync(mount, { recursive: true, force: true });
  }
});

/** The database's own check: SQLite's integrity_check, PostgreSQL's amcheck of the history's indexes. */
async function integrity(): Promise<string> {
  if (!postgres) {
    const file = new SQLite(path.join(t.config.dataDir, 'nurveta.sqlite'), { readonly: true });
    try {
      return (file.pragma('integrity_check') as { integrity_check: string }[])
        .map((r) => r.integrity_check)
        .join(', ');
    } finally {
      file.close();
    }
  }
  await sql`create extension if not exists amcheck`.execute(t.db);
  const { rows } = await sql<{ name: string }>`
    select c.relname as name from pg_index i join pg_class c on c.oid = i.indexrelid
    join pg_class r on r.oid = i.indrelid
    where r.relname = 'dose_history' and r.relnamespace = to_regnamespace(current_schema())::oid`.execute(
    t.db,
  );
  for (const { name } of rows) await sql`select bt_index_check(${name}::regclass, true)`.execute(t.db);
  return `ok (${rows.length} indexes checked)`;
}

describe('a full disk during a stream of confirmations', () => {
  it(
    'refuses writes with 503 saying nothing was recorded, keeps reading, and writes again once space is freed',
    { timeout: 10 * 60_000 },
    async () => {
      const users = await signUpMany(t, USERS);
      const stream = new ConfirmationStream([base], users, CLIENTS);
      await stream.until((answers) => answers.filter((a) => a.status === 201).length >= BEFORE_FULL);

      const reads: number[] = [];
      let reading = true;
      const reader = (async () => {
        for (let i = 0; reading; i++) {
          const user = users[i % users.length];
          reads.push((await call(base, 'GET', '/api/dose-history', { token: user.token })).status);
        }
      })();

      const free = mount ? fillWithFile(mount) : await fillDisk(t.db);
      const filled = performance.now();
      await stream.until(
        (answers) => answers.filter((a) => a.at > filled && a.status === 503).length >= REFUSED,
      );
      const ready = await call(base, 'GET', '/api/health/ready');
      await free();
      const freed = performance.now();
      await stream.until((answers) => answers.some((a) => a.at > freed && a.status === 201));
      const recoveredMs = stream.answers.find((a) => a.at > freed && a.status === 201)!.at - freed;
      const atReturn = stream.acknowledged().length;
      await stream.until(
        (answers) => answers.filter((a) => a.status === 201).length >= atReturn + BEFORE_FULL / 2,
      );
      await stream.stop();
      reading = false;
      await reader;

      const whileFull = stream.answers.filter((a) => a.at > filled && a.at <= freed);
      const refusals = whileFull.filter((a) => a.status === 503);
      const statuses = stream.answers.map((a) => a.status);
      const missing = await stream.missingFrom(t.db);
      const check = await integrity();
      const acknowledged = stream.acknowledged().length;
      console.log(
        `   ${how}: answers ${statusCounts(statuses)}; while full ${statusCounts(whileFull.map((a) => a.status))}; reads ${statusCounts(reads)}`,
      );
      const sound = {
        answers: statuses.every((s) => s === 201 || s === 503),
        texts: refusals.every((a) => a.body?.message === STORAGE_FULL),
        reads: reads.every((s) => s === 200) && ready.status === 200,
      };
      figure(`answers while the disk is full (${how})`, statusCounts(whileFull.map((a) => a.status)), {
        goal: `503 saying nothing was recorded (at least ${REFUSED}), no 500; reads and readiness 200 throughout`,
        met: sound.answers && sound.texts && sound.reads && refusals.length >= REFUSED,
      });
      figure('time to write again after space is freed', `${Math.round(recoveredMs)} ms`, {
        goal: 'at the next confirmation, without a restart',
        met: recoveredMs <= 2_000,
      });
      figure(
        `acknowledged confirmations present after the full disk (integrity: ${check})`,
        `${acknowledged - missing.length} of ${acknowledged}`,
        {
          goal: 'all, integrity ok',
          met: missing.length === 0 && check.startsWith('ok'),
        },
      );
      expect(sound).toEqual({ answers: true, texts: true, reads: true });
      expect(missing).toEqual([]);
      expect(check).toMatch(/^ok/);
    },
  );
});
