// PostgreSQL going away and coming back under two running instances (a restart, an upgrade, a
// failover): neither process dies, requests that need the database answer 503 with Retry-After
// at once while it is away, the readiness answer names it, and both serve again by themselves
// once it is back, with every acknowledged write there. A cluster of this file's own, so that
// stopping it leaves the other test files alone.
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createUser, issueAccessToken } from '../../src/data/users.js';
import { createDatabase, type DB } from '../../src/db/database.js';
import { DEMO_PROFILE } from '../../src/db/seed/index.js';
import { startPrivatePostgres, type PrivatePostgres } from '../support/private-postgres.js';
import { startServerProcess, type ServerProcess } from '../support/server-process.js';
import { freshPhone } from '../support/test-app.js';

// The setup starts one private cluster, two server processes on it and a direct database handle,
// then creates a user and a token through that handle, so both instances accept the same token.
// The test drives them over real HTTP through send: once before the stop, again during the outage
// and again after the start. Ids answered with 201 collect in one list, which is finally compared
// with the rows in the table.
describe.skipIf(!process.env.TEST_DATABASE_URL)('PostgreSQL restarted under two instances', () => {
  let cluster: PrivatePostgres;
  let dataDir: string;
  let db: DB;
  let servers: ServerProcess[] = [];
  let token: string;
  let userId: number;

  beforeAll(async () => {
    cluster = await startPrivatePostgres();
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'nurveta-restart-'));
    const target = { dataDir, databaseUrl: cluster.url };
    // The awaits run in order, so the second instance starts only after the first start has
    // resolved. No migration is run here, so the tables must exist before createUser below.
    servers = [await startServerProcess(target), await startServerProcess(target)];
    db = createDatabase({ dataDir, databaseUrl: cluster.url });
    userId = await createUser(db, {
      name: 'مستخدم',
      phone: freshPhone(),
      password: 'secret123',
      phoneVerifiedAt: new Date().toISOString(),
      profile: DEMO_PROFILE,
    });
    token = await issueAccessToken(db, userId, 30);
  });
  afterAll(async () => {
    // The instances stop before their cluster is destroyed. The optional calls and the empty
    // initial list let this run after a setup that failed halfway.
    await Promise.all(servers.map((s) => s.stop()));
    await db?.destroy();
    await cluster?.destroy();
    if (dataDir) await fs.rm(dataDir, { recursive: true, force: true });
  });

  // Every POST carries the same dose, so the helper suits only confirm-dose. An answer that isn't
  // JSON makes it throw.
  async function send(server: ServerProcess, method: string, url: string, language = 'ar') {
    const res = await fetch(`${server.url}${url}`, {
      method,
      headers: {
        authorization: `Bearer ${token}`,
        'accept-language': language,
        ...(method === 'POST' ? { 'content-type': 'application/json' } : {}),
      },
      ...(method === 'POST' ? { body: JSON.stringify({ dose_type: 'emergency', calculated_dose: 1 }) } : {}),
    });
    return {
      status: res.status,
      retryAfter: res.headers.get('retry-after'),
      body: (await res.json()) as any,
    };
  }

  it('keeps both alive, answers 503 while it is away and serves again once it is back', async () => {
    const acknowledged: number[] = [];
    for (const server of servers) {
      const answer = await send(server, 'POST', '/api/confirm-dose');
      expect(answer.status).toBe(201);
      acknowledged.push(answer.body.id);
      expect((await send(server, 'GET', '/api/user')).status).toBe(200);
    }

    // PostgreSQL's fast shutdown ends open sessions instead of waiting for clients to disconnect,
    // which the instances' pooled connections could delay.
    await cluster.stop('fast');
    for (const server of servers) {
      const confirm = await send(server, 'POST', '/api/confirm-dose');
      expect(confirm).toMatchObject({
        status: 503,
        retryAfter: '2',
        body: { message: 'الخادم مشغول الآن، يرجى المحاولة بعد لحظات' },
      });
      expect((await send(server, 'GET', '/api/user', 'en')).body).toEqual({
        message: 'The server is busy right now; please try again in a moment',
      });
      expect((await send(server, 'GET', '/api/health')).status).toBe(200);
      const ready = await send(server, 'GET', '/api/health/ready');
      expect(ready.status).toBe(503);
      expect(ready.body).toMatchObject({ status: 'unavailable', database: 'down' });
    }

    await cluster.start();
    for (const server of servers) {
      let answer = await send(server, 'POST', '/api/confirm-dose');
      // Only 503 is retried, up to 100 times with 100 ms between tries, so about 10 seconds plus
      // request time. Another status, such as 500, ends the loop and fails the check for 201.
      for (let tries = 0; answer.status === 503 && tries < 100; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        answer = await send(server, 'POST', '/api/confirm-dose');
      }
      expect(answer.status).toBe(201);
      acknowledged.push(answer.body.id);
      expect((await send(server, 'GET', '/api/health/ready')).body).toEqual({ status: 'ok', database: 'ok' });
      expect(server.child.exitCode).toBeNull();
    }
    const rows = await db.selectFrom('dose_history').select('id').where('user_id', '=', userId).execute();
    // Two instances with one write before and one after give four ids. A lost write fails this,
    // and so does a row left by a request answered 503. The default sort compares as text, putting
    // 10 before 9, but does so on both sides.
    expect(rows.map((r) => r.id).sort()).toEqual(acknowledged.sort());
  });
});
