// Liveness and readiness: /api/health answers while the process runs, whatever is down around
// it; /api/health/ready answers 503 naming the part that cannot serve (the database, Redis).
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../support/test-app.js';

/**
 * Each test builds its own app with createTestApp, sends requests to it in process through inject,
 * and closes it in a finally block, so one test can break its database or its Redis setting
 * without affecting the next. The address read here only decides whether the last test runs and
 * what it connects to.
 */
const redisUrl = process.env.TEST_REDIS_URL;

describe('health', () => {
  it('is live and ready on a working database, and says so without a cache', async () => {
    const t = await createTestApp();
    try {
      const live = await t.app.inject({ method: 'GET', url: '/api/health' });
      expect(live.json()).toEqual({ status: 'ok' });
      const ready = await t.app.inject({ method: 'GET', url: '/api/health/ready' });
      expect(ready.statusCode).toBe(200);
      // toEqual fails on an extra key, so this also proves that no redis entry is reported when
      // none is configured.
      expect(ready.json()).toEqual({ status: 'ok', database: 'ok' });
      expect(ready.headers['cache-control']).toBe('no-store');
    } finally {
      await t.close();
    }
  });

  it('stays live but not ready once the database is gone', async () => {
    const t = await createTestApp();
    try {
      // Closing the app's own database handle makes its next query fail, with no database server
      // to stop.
      await t.db.destroy();
      expect((await t.app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
      const ready = await t.app.inject({
        method: 'GET',
        url: '/api/health/ready',
        headers: { 'accept-language': 'en' },
      });
      expect(ready.statusCode).toBe(503);
      expect(ready.headers['retry-after']).toBe('2');
      expect(ready.json()).toEqual({
        status: 'unavailable',
        database: 'down',
        message: 'The server is busy right now; please try again in a moment',
      });
    } finally {
      // The handle is already destroyed, so a rejection from close is swallowed; otherwise it
      // would replace the assertion error that failed the test.
      await t.close().catch(() => {});
    }
  });

  it('names Redis while it cannot be reached', async () => {
    // Port 1 on the loopback address normally has no listener, so connecting fails. The database
    // entry must still read ok.
    const t = await createTestApp({ env: { REDIS_URL: 'redis://127.0.0.1:1' } });
    try {
      expect((await t.app.inject({ method: 'GET', url: '/api/health' })).statusCode).toBe(200);
      const ready = await t.app.inject({ method: 'GET', url: '/api/health/ready' });
      expect(ready.statusCode).toBe(503);
      expect(ready.json()).toMatchObject({ status: 'unavailable', database: 'ok', redis: 'down' });
    } finally {
      await t.close();
    }
  });

  it.skipIf(!redisUrl)('is ready with a working Redis', async () => {
    const t = await createTestApp({ env: { REDIS_URL: redisUrl! } });
    try {
      const ready = await t.app.inject({ method: 'GET', url: '/api/health/ready' });
      expect(ready.json()).toEqual({ status: 'ok', database: 'ok', redis: 'ok' });
    } finally {
      await t.close();
    }
  });
});
