// PostgreSQL's connections: the short statements of every request share a few pipelined
// connections (db/pipeline.ts), everything else takes one of the pool's DATABASE_POOL_SIZE.
import { sql } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { waitForAdvisoryLock, type DB } from '../../src/db/database.js';
import { preparedQuery } from '../../src/db/prepared.js';
import { createTestDatabase } from '../support/test-app.js';

const baseUrl = process.env.TEST_DATABASE_URL;

describe.skipIf(!baseUrl)('PostgreSQL connections', () => {
  let db: DB;
  let drop: () => Promise<void>;
  beforeAll(async () => {
    ({ db, drop } = await createTestDatabase(
      loadConfig({ NODE_ENV: 'test', DATABASE_POOL_SIZE: '2', DATABASE_BUSY_TIMEOUT_MS: '200' }),
    ));
  });
  afterAll(async () => {
    await db?.destroy();
    await drop?.();
  });

  const echo = () =>
    preparedQuery<{ value: number }, { value: number; pid: number }>(db, (p) =>
      db.selectNoFrom([
        sql<number>`cast(${p('value')} as integer)`.as('value'),
        sql<number>`pg_backend_pid()`.as('pid'),
      ]),
    );
  const divide = () =>
    preparedQuery<{ by: number }, { value: number }>(db, (p) =>
      db.selectNoFrom(sql<number>`10 / cast(${p('by')} as integer)`.as('value')),
    );

  it('answers each of many statements sent at once with its own rows, a failing one alone failing', async () => {
    const [run, fail] = [echo(), divide()];
    const answers = await Promise.allSettled(
      Array.from({ length: 300 }, (_, i) => (i % 7 === 3 ? fail({ by: 0 }) : run({ value: i }))),
    );
    answers.forEach((answer, i) => {
      if (i % 7 === 3) {
        expect(answer.status).toBe('rejected');
        expect((answer as PromiseRejectedResult).reason).toMatchObject({ code: '22012' });
      } else {
        expect(answer.status).toBe('fulfilled');
        expect((answer as PromiseFulfilledResult<Array<{ value: number }>>).value).toEqual([
          expect.objectContaining({ value: i }),
        ]);
      }
    });
  });

  it('replaces a shared connection the database closed', async () => {
    const run = echo();
    const pids = new Set(
      (await Promise.all(Array.from({ length: 40 }, () => run({ value: 1 })))).map(([r]) => r.pid),
    );
    const admin = new pg.Client({ connectionString: baseUrl });
    await admin.connect();
    try {
      await admin.query('select pg_terminate_backend(pid) from unnest($1::int[]) as pid', [[...pids]]);
    } finally {
      await admin.end();
    }
    // the statements sent before the connection's end is noticed may fail; those after it work
    await new Promise((resolve) => setTimeout(resolve, 300));
    const after = await Promise.all(Array.from({ length: 20 }, (_, i) => run({ value: i })));
    expect(after.map(([r]) => r.value)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    for (const [r] of after) expect(pids.has(r.pid)).toBe(false);
  });

  it('prepares its statements again when a table changed under them', async () => {
    await sql`create table probe (x integer)`.execute(db);
    await sql`insert into probe values (5)`.execute(db);
    const read = preparedQuery<Record<string, never>, { x: unknown }>(db, () =>
      db.selectFrom('probe' as never).select(sql<unknown>`x`.as('x')),
    );
    const all = () => Promise.all(Array.from({ length: 20 }, () => read({})));
    expect((await all()).flat()).toEqual(Array(20).fill({ x: 5 }));
    // another process's migration
    await sql`alter table probe alter column x type text`.execute(db);
    expect((await all()).flat()).toEqual(Array(20).fill({ x: '5' }));
  });

  it('runs transactions on at most DATABASE_POOL_SIZE connections', async () => {
    const pids = await Promise.all(
      Array.from({ length: 6 }, () =>
        db.transaction().execute(async (trx) => {
          const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid, pg_sleep(0.05)`.execute(
            trx,
          );
          return rows[0].pid;
        }),
      ),
    );
    expect(new Set(pids).size).toBe(2);
  });

  it.each(['session', 'transaction'] as const)(
    'waits for start-up work held by another instance past the busy time-out (%s lock), then keeps the time-out',
    async (held) => {
      const other = new pg.Client({ connectionString: baseUrl });
      await other.connect();
      await other.query('select pg_advisory_lock(4242)');
      const release = setTimeout(() => void other.query('select pg_advisory_unlock(4242)'), 600);
      try {
        const timeout = await db.connection().execute(async (conn) => {
          if (held === 'session') {
            await waitForAdvisoryLock(conn, 4242, held);
            await sql`select pg_advisory_unlock(4242)`.execute(conn);
            return (await sql<{ lock_timeout: string }>`show lock_timeout`.execute(conn)).rows[0]
              .lock_timeout;
          }
          return conn.transaction().execute(async (trx) => {
            await waitForAdvisoryLock(trx, 4242, held);
            return (await sql<{ lock_timeout: string }>`show lock_timeout`.execute(trx)).rows[0].lock_timeout;
          });
        });
        expect(timeout).toBe('200ms');
      } finally {
        clearTimeout(release);
        await other.end();
      }
    },
  );
});
