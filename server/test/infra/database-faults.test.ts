// A database that cannot take a write (a full disk), or whose statement hangs, answers 503 with
// Retry-After and a clean JSON message, never 500 and never a request that waits for ever; reads
// go on, the cause is logged once a minute, and writes work again once the cause is gone.
import { Writable } from 'node:stream';
import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseBusyError, dialectOf } from '../../src/db/database.js';
import { databaseFailureOf } from '../../src/db/failures.js';
import { fillDisk, hangWrites } from '../support/failing-writes.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

describe('the kind of a database failure', () => {
  const lost = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:5432'), { code: 'ECONNREFUSED' });
  it.each([
    ['a refused connection', lost, 'unavailable'],
    [
      'a refusal on every address of the host',
      Object.assign(new AggregateError([lost, lost]), { code: undefined }),
      'unavailable',
    ],
    ['a connection the database ended', new Error('Connection terminated unexpectedly'), 'unavailable'],
    [
      'a client whose connection failed',
      new Error('Client has encountered a connection error and is not queryable'),
      'unavailable',
    ],
    [
      'an administrator shutdown (57P01)',
      { code: '57P01', message: 'terminating connection' },
      'unavailable',
    ],
    [
      'a database starting up (57P03)',
      { code: '57P03', message: 'the database system is starting up' },
      'unavailable',
    ],
    ['a connection failure (08006)', { code: '08006', message: 'connection failure' }, 'unavailable'],
    [
      'a statement time-out (57014)',
      { code: '57014', message: 'canceling statement due to statement timeout' },
      'timeout',
    ],
    [
      'a lock time-out (55P03)',
      { code: '55P03', message: 'canceling statement due to lock timeout' },
      'busy',
    ],
    ['SQLite held by another writer', new DatabaseBusyError(), 'busy'],
    ['SQLite out of space', { code: 'SQLITE_FULL', message: 'database or disk is full' }, 'full'],
    [
      'PostgreSQL unable to extend a file (53100)',
      { code: '53100', message: 'could not extend file' },
      'full',
    ],
    ['a unique violation', { code: '23505', message: 'duplicate key' }, undefined],
    ['a constraint of SQLite', { code: 'SQLITE_CONSTRAINT_CHECK', message: 'check failed' }, undefined],
    ['an error of our own code', new TypeError('x is undefined'), undefined],
  ])('%s: %s', (_name, error, kind) => {
    expect(databaseFailureOf(error)).toBe(kind);
  });
});

describe('a full disk', () => {
  let t: TestApp;
  let user: SignedUp;
  const lines: string[] = [];
  beforeAll(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        lines.push(String(chunk));
        done();
      },
    });
    t = await createTestApp({ deps: { logger: { level: 'warn', stream } } });
    user = await t.signUp();
  });
  afterAll(() => t.close());

  const confirm = (language = 'ar') =>
    t.app.inject({
      method: 'POST',
      url: '/api/confirm-dose',
      payload: { dose_type: 'emergency', calculated_dose: 2, details: { note: 'x'.repeat(2000) } },
      headers: { ...bearer(user.token), 'accept-language': language },
    });

  it('answers 503 saying nothing was recorded, keeps reading, and writes again once there is space', async () => {
    const first = await confirm();
    expect(first.statusCode).toBe(201);
    const restore = await fillDisk(t.db);
    let refused;
    try {
      // free pages inside the file may take a few writes first
      const recorded = [first.json().id];
      for (let i = 0; i < 200; i++) {
        const answer = await confirm(i % 2 ? 'en' : 'ar');
        if (answer.statusCode === 201) recorded.push(answer.json().id);
        else {
          refused = answer;
          break;
        }
      }
      expect(refused?.statusCode).toBe(503);
      expect(refused?.headers['retry-after']).toBe('30');
      expect(refused?.headers['content-type']).toMatch(/^application\/json/);
      const [ar, en] = [await confirm('ar'), await confirm('en')];
      expect(ar.json()).toEqual({
        message: 'مساحة التخزين في الخادم ممتلئة، لم يُسجَّل شيء. يرجى المحاولة لاحقاً',
      });
      expect(en.json()).toEqual({
        message: "The server's storage is full; nothing was recorded. Please try again later",
      });

      const history = await t.app.inject({
        method: 'GET',
        url: '/api/dose-history',
        headers: bearer(user.token),
      });
      expect(history.statusCode).toBe(200);
      expect(
        history
          .json()
          .map((entry: { id: number }) => entry.id)
          .sort(),
      ).toEqual(recorded.sort());
      expect((await t.app.inject({ method: 'GET', url: '/api/health/ready' })).statusCode).toBe(200);
    } finally {
      await restore();
    }
    expect((await confirm()).statusCode).toBe(201);
    if (dialectOf(t.db) === 'sqlite') {
      const { rows } = await sql<{ integrity_check: string }>`pragma integrity_check`.execute(t.db);
      expect(rows).toEqual([{ integrity_check: 'ok' }]);
    }
    // one line for the whole outage (at most one a minute), not one per refused request
    const logged = lines.filter((line) => line.includes('out of disk space'));
    expect(logged).toHaveLength(1);
    expect(JSON.parse(logged[0])).toMatchObject({ level: 40, failure: 'full' });
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('a statement that hangs', () => {
  let t: TestApp;
  let user: SignedUp;
  beforeAll(async () => {
    t = await createTestApp({ env: { DATABASE_STATEMENT_TIMEOUT_MS: '300' } });
    user = await t.signUp();
  });
  afterAll(() => t.close());

  it('is cancelled at the statement time-out and answers 503, and the next write works', async () => {
    const restore = await hangWrites(t.db, 60);
    const confirm = () =>
      t.app.inject({
        method: 'POST',
        url: '/api/confirm-dose',
        payload: { dose_type: 'emergency', calculated_dose: 2 },
        headers: bearer(user.token),
      });
    try {
      const answer = await confirm();
      expect(answer.statusCode).toBe(503);
      expect(answer.headers['retry-after']).toBe('2');
      expect(answer.json()).toEqual({ message: 'الخادم مشغول الآن، يرجى المحاولة بعد لحظات' });
    } finally {
      await restore();
    }
    expect((await confirm()).statusCode).toBe(201);
  });
});
