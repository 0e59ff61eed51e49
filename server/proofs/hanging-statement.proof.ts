// A database that hangs: a statement that never ends (PostgreSQL: a trigger that sleeps) is
// cancelled at DATABASE_STATEMENT_TIMEOUT_MS, a write lock that another process keeps (the admin
// command line, a backup; SQLite and PostgreSQL) is given up at DATABASE_BUSY_TIMEOUT_MS: each
// confirmation answers 503 in time, none waits for ever, and reads answer meanwhile without
// queueing behind the waiting writes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CONNECT_TIMEOUT_MS } from '../src/db/database.js';
import { hangWrites } from '../test/support/failing-writes.js';
import { createTestApp, type SignedUp, type TestApp } from '../test/support/test-app.js';
import { holdWriteLock } from '../test/support/write-lock.js';
import { figure, size } from './support/figures.js';
import { call, listen, signUpMany, statusCounts } from './support/http.js';

const BOUND_MS = size({ quick: 1_000, full: 5_000 });
const WRITES = size({ quick: 20, full: 200 });
/** what an answer may take beyond the bound (a loaded machine) */
const MARGIN_MS = 1_500;
const postgres = Boolean(process.env.TEST_DATABASE_URL);
/**
 * On PostgreSQL, writes beyond the pool's connections (DATABASE_POOL_SIZE, 20) first wait for
 * one to be free, at most CONNECT_TIMEOUT_MS, then for the lock or the statement.
 */
const POOL_WAIT_MS = postgres && WRITES > 20 ? CONNECT_TIMEOUT_MS : 0;

let t: TestApp;
let base: string;
let users: SignedUp[];

beforeAll(async () => {
  t = await createTestApp({
    env: { DATABASE_BUSY_TIMEOUT_MS: String(BOUND_MS), DATABASE_STATEMENT_TIMEOUT_MS: String(BOUND_MS) },
  });
  base = await listen(t);
  users = await signUpMany(t, 10);
});
afterAll(async () => t?.close());

const timed = async <T>(work: () => Promise<T>): Promise<{ ms: number; answer: T }> => {
  const started = performance.now();
  const answer = await work();
  return { ms: performance.now() - started, answer };
};

async function underFault(name: string, setting: string, start: () => Promise<() => Promise<void>>) {
  const release = await start();
  let writes;
  let reads;
  try {
    const sent = Promise.all(
      Array.from({ length: WRITES }, (_, i) =>
        timed(() =>
          call(base, 'POST', '/api/confirm-dose', {
            token: users[i % users.length].token,
            body: { dose_type: 'emergency', calculated_dose: 1 },
          }),
        ),
      ),
    );
    // reads sent while the writes wait
    reads = [];
    for (let i = 0; i < 10; i++) {
      const user = users[i % users.length];
      reads.push(await timed(() => call(base, 'GET', '/api/dose-history', { token: user.token })));
      reads.push(await timed(() => call(base, 'GET', '/api/health/ready')));
    }
    writes = await sent;
  } finally {
    await release();
  }
  const slowest = Math.max(...writes.map((w) => w.ms));
  const slowestRead = Math.max(...reads.map((r) => r.ms));
  const statuses = writes.map((w) => w.answer.status);
  console.log(
    `   ${name}: writes ${statusCounts(statuses)}, reads ${statusCounts(reads.map((r) => r.answer.status))}`,
  );
  figure(
    `${name}: the slowest of ${WRITES} confirmations`,
    `${Math.round(slowest)} ms, ${statusCounts(statuses)}`,
    {
      goal: `503 each, within ${setting} (${BOUND_MS} ms)${POOL_WAIT_MS ? ` + the wait for a pool connection (${POOL_WAIT_MS} ms)` : ''} + ${MARGIN_MS} ms`,
      met: statuses.every((s) => s === 503) && slowest <= BOUND_MS + POOL_WAIT_MS + MARGIN_MS,
    },
  );
  figure(`${name}: the slowest read meanwhile`, `${Math.round(slowestRead)} ms`, {
    goal: `200 each, without waiting for the writes (under ${BOUND_MS / 2} ms)`,
    met: reads.every((r) => r.answer.status === 200) && slowestRead < BOUND_MS / 2,
  });
  expect(statuses.every((s) => s === 503)).toBe(true);
  expect(slowest).toBeLessThanOrEqual(BOUND_MS + POOL_WAIT_MS + MARGIN_MS);
  expect(reads.every((r) => r.answer.status === 200)).toBe(true);
  expect(slowestRead).toBeLessThan(BOUND_MS / 2);
  // and the next write works
  expect(
    (
      await call(base, 'POST', '/api/confirm-dose', {
        token: users[0].token,
        body: { dose_type: 'emergency', calculated_dose: 1 },
      })
    ).status,
  ).toBe(201);
}

describe('a database that hangs', () => {
  it('gives up a write lock another process keeps, in time', { timeout: 10 * 60_000 }, () =>
    underFault('a write lock kept by another process', 'DATABASE_BUSY_TIMEOUT_MS', () => holdWriteLock(t)),
  );

  it.skipIf(!postgres)('cancels a statement that never ends, in time', { timeout: 10 * 60_000 }, () =>
    underFault('a statement that never ends', 'DATABASE_STATEMENT_TIMEOUT_MS', () => hangWrites(t.db, 3600)),
  );
});
