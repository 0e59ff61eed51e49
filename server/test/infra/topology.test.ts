// The deployment of docker-compose.yml as processes: two server instances started at the same
// moment on one empty PostgreSQL database and one Redis, as a proxy would spread users over them.
import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadConfig } from '../../src/config.js';
import { createUser, issueAccessToken } from '../../src/data/users.js';
import { createDatabase, type DB } from '../../src/db/database.js';
import { DEMO_PROFILE } from '../../src/db/seed/index.js';
import { startServerProcess, type ServerProcess } from '../support/server-process.js';
import { freshPhone } from '../support/test-app.js';

const baseUrl = process.env.TEST_DATABASE_URL;
const redisUrl = process.env.TEST_REDIS_URL;

// Without both services the whole group is skipped, hooks included.
describe.skipIf(!baseUrl || !redisUrl)('two instances on one PostgreSQL and one Redis', () => {
  let schema: string;
  let dataDir: string;
  let db: DB;
  let a: ServerProcess;
  let b: ServerProcess;

  beforeAll(async () => {
    schema = `topo_${crypto.randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: baseUrl });
    await admin.connect();
    await admin.query(`create schema ${schema}`);
    await admin.end();
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'nurveta-topology-'));
    // Both processes get this same target, so they share the data directory as well as the schema.
    const target = {
      dataDir,
      databaseUrl: `${baseUrl}?options=${encodeURIComponent(`-c search_path=${schema}`)}`,
    };
    // The limit of 3 is low enough for five sign-in attempts to pass it. TRUST_PROXY lets the rate
    // limit test choose its client address through x-forwarded-for.
    const env = { REDIS_URL: redisUrl!, AUTH_RATE_LIMIT_PER_MINUTE: '3', TRUST_PROXY: 'true' };
    // Both at once on the empty database: each migrates and seeds as it starts.
    [a, b] = await Promise.all([startServerProcess(target, env), startServerProcess(target, env)]);
    // The test's own connection to the same schema, used to create users and read tables without
    // going through either instance. The schema is passed as pgSchema here, so the plain base URL
    // is enough.
    db = createDatabase(loadConfig({ NURVETA_DATA_DIR: dataDir }), {
      databaseUrl: baseUrl,
      pgSchema: schema,
    });
  });
  afterAll(async () => {
    // The optional calls cover a beforeAll that failed before these were assigned. The servers and
    // the test's connection go first, so nothing is still using the schema when it is dropped.
    await Promise.all([a?.stop(), b?.stop()]);
    await db?.destroy();
    const admin = new pg.Client({ connectionString: baseUrl });
    await admin.connect();
    await admin.query(`drop schema if exists ${schema} cascade`);
    await admin.end();
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  // Sends one request to the chosen instance; the token, body and client address are left out of
  // the request when not given. An empty reply, such as the 204 of a sign-out, gives an undefined
  // body, because JSON.parse would throw on an empty string.
  async function send(
    server: ServerProcess,
    method: string,
    url: string,
    token?: string,
    body?: unknown,
    from?: string,
  ) {
    const res = await fetch(`${server.url}${url}`, {
      method,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        ...(body !== undefined ? { 'content-type': 'application/json' } : {}),
        ...(from ? { 'x-forwarded-for': from } : {}),
      },
      ...(body !== undefined ? { body: JSON.stringify(body) } : {}),
    });
    const text = await res.text();
    return { status: res.status, body: (text ? JSON.parse(text) : undefined) as any };
  }

  // Writes the user and a token straight to the database, so neither instance has handled a
  // request of this user before the test sends one, and no sign-in attempt is spent on it.
  async function newUser(password = 'secret123') {
    const id = await createUser(db, {
      name: 'مستخدم',
      phone: freshPhone(),
      password,
      phoneVerifiedAt: new Date().toISOString(),
      profile: DEMO_PROFILE,
    });
    return { id, token: await issueAccessToken(db, id, 30) };
  }

  it('start together on an empty database and seed it once', async () => {
    for (const server of [a, b]) expect((await send(server, 'GET', '/api/health')).status).toBe(200);
    const foods = await db.selectFrom('foods').select(['name', 'category_id']).execute();
    expect(foods.length).toBeGreaterThan(0);
    // Had both instances seeded, the same category and name would appear twice: 40 rows with 20
    // distinct pairs would give a set of 20, not 40.
    expect(new Set(foods.map((f) => `${f.category_id}|${f.name}`)).size).toBe(foods.length);
    const demo = await db.selectFrom('users').select('phone').execute();
    expect(demo).toHaveLength(2);
  });

  it('refuse on one instance a token revoked on the other', async () => {
    const user = await newUser();
    const other = await issueAccessToken(db, user.id, 30);
    // The token is used on both instances before it is revoked, so an instance that went on
    // trusting an earlier lookup would show up in the 401 checks below.
    for (const server of [a, b]) expect((await send(server, 'GET', '/api/user', other)).status).toBe(200);
    // a new password on instance A ends every other session
    const change = await send(a, 'PUT', '/api/user/profile', user.token, {
      current_password: 'secret123',
      new_password: 'newpass12',
      new_password_confirmation: 'newpass12',
    });
    expect(change.status).toBe(200);
    expect((await send(b, 'GET', '/api/user', other)).status).toBe(401);
    expect((await send(a, 'GET', '/api/user', other)).status).toBe(401);
    // The session that changed the password is the one that stays signed in.
    expect((await send(b, 'GET', '/api/user', user.token)).status).toBe(200);
    // signing out on B ends the session on A too
    expect((await send(b, 'POST', '/api/logout', user.token)).status).toBe(204);
    expect((await send(a, 'GET', '/api/user', user.token)).status).toBe(401);
  });

  it('count rate limits across both instances', async () => {
    // A random last number from 1 to 249 (the upper bound is exclusive) makes it unlikely that
    // counts left in Redis by a recent run fall on this address.
    const from = `198.51.100.${crypto.randomInt(1, 250)}`;
    const statuses = [];
    for (let i = 0; i < 5; i++) {
      const server = i % 2 === 0 ? a : b;
      statuses.push(
        (
          await send(
            server,
            'POST',
            '/api/login',
            undefined,
            { phone: freshPhone().slice(4), password: 'wrongpass' },
            from,
          )
        ).status,
      );
    }
    // The requests go A, B, A, B, A, one after another. With separate counts A would see three and
    // B two, and a limit of 3 would refuse none; a shared count refuses the fourth and the fifth.
    // The 422s are the ordinary answer to a wrong password.
    expect(statuses).toEqual([422, 422, 422, 429, 429]);
  });

  it('land every confirmation spread over both', async () => {
    const users = await Promise.all(Array.from({ length: 10 }, () => newUser()));
    // 200 requests at once, 20 for each of 10 users. The parity of u + n alternates the instance,
    // so each user's confirmations are split ten and ten: mark 0-0 goes to A, 0-1 to B, 1-0 to B.
    const answers = await Promise.all(
      users.flatMap((user, u) =>
        Array.from({ length: 20 }, (_, n) =>
          send((u + n) % 2 === 0 ? a : b, 'POST', '/api/confirm-dose', user.token, {
            dose_type: 'normal',
            calculated_dose: 1.5,
            details: { mark: `${u}-${n}` },
          }),
        ),
      ),
    );
    // Comparing the filtered list with an empty one prints the failed replies themselves when the
    // test breaks.
    expect(answers.filter((r) => r.status !== 201)).toEqual([]);
    for (const user of users) {
      const [fromA, fromB] = await Promise.all(
        [a, b].map((s) => send(s, 'GET', '/api/dose-history', user.token)),
      );
      expect(fromA.body).toHaveLength(20);
      // Equality covers the order too, so both instances must list the history alike.
      expect(fromB.body).toEqual(fromA.body);
    }
  });
});
