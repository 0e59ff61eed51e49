// Another writer holding the database (the admin command line, a backup) must neither stop the
// server nor turn into a 500: requests that need the database wait for it without blocking the
// others, and answer 503 with a retry hint when it stays held.
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialectOf } from '../../src/db/database.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';
import { holdWriteLock } from '../support/write-lock.js';

let t: TestApp;
let user: SignedUp;
beforeAll(async () => {
  t = await createTestApp({ env: { DATABASE_BUSY_TIMEOUT_MS: '1500' } });
  user = await t.signUp();
});
afterAll(() => t.close());

const confirm = () =>
  t.app.inject({
    method: 'POST',
    url: '/api/confirm-dose',
    payload: { dose_type: 'emergency', calculated_dose: 2 },
    headers: bearer(user.token),
  });

describe('a database held by another writer', () => {
  it('leaves the server answering meanwhile, then answers 503 with Retry-After; the next try succeeds', async () => {
    const release = await holdWriteLock(t);
    try {
      let settled = false;
      const write = confirm().finally(() => (settled = true));
      const other = await t.app.inject({ method: 'GET', url: '/remote-config.json' });
      expect(other.statusCode).toBe(200);
      expect(settled).toBe(false);

      const answer = await write;
      expect(answer.statusCode).toBe(503);
      expect(answer.headers['retry-after']).toBe('1');
      expect(answer.json().message).toBe('الخادم مشغول الآن، يرجى المحاولة بعد لحظات');
    } finally {
      await release();
    }
    expect((await confirm()).statusCode).toBe(201);
  });

  it('answers reads at once while a write waits for the lock', async () => {
    const before = await confirm();
    expect(before.statusCode).toBe(201);
    const release = await holdWriteLock(t);
    try {
      let settled = false;
      const write = confirm().finally(() => (settled = true));
      // the write is waiting for the lock now (it takes at most a few statements to get there)
      await new Promise((resolve) => setTimeout(resolve, 50));
      for (const url of ['/api/health', '/api/health/ready', '/api/dose-history', '/api/user']) {
        const read = await t.app.inject({ method: 'GET', url, headers: bearer(user.token) });
        expect(read.statusCode, url).toBe(200);
      }
      const history = await t.app.inject({
        method: 'GET',
        url: '/api/dose-history',
        headers: bearer(user.token),
      });
      expect(history.json().map((entry: { id: number }) => entry.id)).toContain(before.json().id);
      expect(settled).toBe(false);
      await release();
      expect((await write).statusCode).toBe(201);
    } finally {
      await release().catch(() => {});
    }
  });

  it('waits out a short hold and then writes', async () => {
    const release = await holdWriteLock(t);
    const write = confirm();
    await new Promise((resolve) => setTimeout(resolve, 100));
    await release();
    expect((await write).statusCode).toBe(201);
  });
});

describe('durability of confirmed writes', () => {
  const synchronousOf = async (t: TestApp) =>
    dialectOf(t.db) === 'sqlite'
      ? String((await sql<{ synchronous: number }>`pragma synchronous`.execute(t.db)).rows[0].synchronous)
      : (await sql<{ synchronous_commit: string }>`show synchronous_commit`.execute(t.db)).rows[0]
          .synchronous_commit;

  it.each([
    [{}, { sqlite: '2', postgres: 'on' }],
    [{ DATABASE_SYNCHRONOUS: 'NORMAL' }, { sqlite: '1', postgres: 'off' }],
  ])('with %j each commit is synced as %j', async (env, expected) => {
    const app = await createTestApp({ env });
    try {
      expect(await synchronousOf(app)).toBe(expected[dialectOf(app.db)]);
    } finally {
      await app.close();
    }
  });
});
