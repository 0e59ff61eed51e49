// kill -9 of the server in the middle of a stream of confirmations: on restart the database
// opens, its integrity check passes, and every confirmation answered 201 before the kill is there.
import SQLite from 'better-sqlite3';
import path from 'node:path';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServerProcess, type ServerProcess } from '../test/support/server-process.js';
import { createTestApp, type SignedUp, type TestApp } from '../test/support/test-app.js';
import { figure, size } from './support/figures.js';
import { call, signUpMany } from './support/http.js';

const USERS = size({ quick: 8, full: 40 });
/** confirmations acknowledged before the kill */
const BEFORE_KILL = size({ quick: 150, full: 1_500 });
const STREAMS = 16;

let t: TestApp;
let server: ServerProcess | undefined;

beforeAll(async () => {
  t = await createTestApp({ catalogue: true });
});
afterAll(async () => {
  await server?.stop();
  await t?.close();
});

/** The database's own check: "ok" from SQLite; on PostgreSQL, amcheck over the indexes of the history. */
async function integrity(): Promise<string> {
  if (!t.databaseUrl) {
    const file = new SQLite(path.join(t.dataDir, 'nurveta.sqlite'), { readonly: true });
    try {
      const rows = file.pragma('integrity_check') as { integrity_check: string }[];
      const keys = file.pragma('foreign_key_check') as unknown[];
      return (
        rows.map((r) => r.integrity_check).join(', ') + (keys.length ? `, ${keys.length} broken keys` : '')
      );
    } finally {
      file.close();
    }
  }
  await sql`create extension if not exists amcheck`.execute(t.db);
  const indexes = await sql<{ name: string }>`
    select c.relname as name from pg_index i join pg_class c on c.oid = i.indexrelid
    join pg_class r on r.oid = i.indrelid
    where r.relname in ('dose_history', 'users', 'access_tokens') and r.relnamespace = to_regnamespace(current_schema())::oid`.execute(
    t.db,
  );
  for (const { name } of indexes.rows)
    await sql`select bt_index_check(${name}::regclass, true)`.execute(t.db);
  return `ok (${indexes.rows.length} indexes checked)`;
}

describe('kill -9 during a stream of confirmations', () => {
  it(
    'keeps every acknowledged confirmation, in a database that passes its integrity check',
    { timeout: 10 * 60_000 },
    async () => {
      const users: SignedUp[] = await signUpMany(t, USERS);
      server = await startServerProcess(t);
      const url = server.url;

      const acknowledged: string[] = [];
      let sent = 0;
      let killed = false;
      let killing: Promise<void> | undefined;
      const stream = async (s: number) => {
        for (let n = 0; !killed; n++) {
          const user = users[(s + n * STREAMS) % users.length];
          const mark = `${s}-${n}`;
          sent += 1;
          const answer = await call(url, 'POST', '/api/confirm-dose', {
            token: user.token,
            body: { dose_type: 'normal', calculated_dose: 2, details: { mark } },
          }).catch(() => undefined);
          if (answer?.status === 201) acknowledged.push(`${user.id}|${mark}`);
          else if (answer && !killed)
            throw new Error(`answered ${answer.status} before the kill: ${JSON.stringify(answer.body)}`);
          if (acknowledged.length >= BEFORE_KILL && !killing) {
            // requests of the other streams are in flight now
            killing = server!.kill9().then(() => void (killed = true));
          }
        }
      };
      await Promise.all(Array.from({ length: STREAMS }, (_, s) => stream(s)));
      await killing;

      server = await startServerProcess(t);
      const health = await call(server.url, 'GET', '/api/health');
      const check = await integrity();
      const rows = await t.db
        .selectFrom('dose_history')
        .select(['user_id', 'details'])
        .where(
          'user_id',
          'in',
          users.map((u) => u.id),
        )
        .execute();
      const present = new Set(
        rows.map((r) => `${r.user_id}|${(JSON.parse(r.details) as { mark: string }).mark}`),
      );
      const missing = acknowledged.filter((a) => !present.has(a));
      console.log(
        `   ${sent} sent, ${acknowledged.length} acknowledged before the kill, ${rows.length} rows after the restart`,
      );
      figure(
        `acknowledged confirmations present after kill -9 and restart (integrity: ${check})`,
        `${acknowledged.length - missing.length} of ${acknowledged.length}`,
        {
          goal: `all of at least ${BEFORE_KILL}, integrity ok, the restarted server healthy`,
          met: missing.length === 0 && check.startsWith('ok') && health.status === 200,
        },
      );
      expect(health.status).toBe(200);
      expect(check).toMatch(/^ok/);
      expect(missing).toEqual([]);
      expect(acknowledged.length).toBeGreaterThanOrEqual(BEFORE_KILL);
      // a row may be committed without its answer reaching the client, never the other way round
      expect(rows.length).toBeGreaterThanOrEqual(acknowledged.length);
    },
  );
});
