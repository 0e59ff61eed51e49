// Redis stopped and started again during a stream of confirmations: the routes whose limits it
// counts (sign-in, confirmations) answer 503 while it is away (never 500, never unlimited), the
// rest keep serving, readiness names Redis, and counting resumes by itself once it is back. A
// redis-server of the proof's own, so that stopping it leaves the others alone.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findRedisServer } from '../../scripts/redis.mjs';
import { createTestApp, type TestApp } from '../test/support/test-app.js';
import { figure, size } from './support/figures.js';
import { call, listen, signUpMany, statusCounts } from './support/http.js';
import { ConfirmationStream } from './support/stream.js';

const USERS = size({ quick: 6, full: 150 });
const CLIENTS = size({ quick: 8, full: 32 });
const BEFORE_STOP = size({ quick: 60, full: 1_000 });
const AWAY_MS = size({ quick: 1_000, full: 5_000 });
const RECOVERY_GOAL_MS = 2_000;
const LIMIT = 5;
const redisServer = findRedisServer();

/**
 * Fixed once in beforeAll: both starts of Redis use it, because the app keeps the REDIS_URL it was
 * created with.
 */
let port: number;
let redis: ChildProcess | undefined;
let dir: string;
let t: TestApp;
let base: string;

/**
 * Port 0 lets the system pick a free port; the probe server closes before the number is handed on,
 * since redis-server must bind it itself.
 */
async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Starts redis-server on the port and resolves once it answers. */
async function startRedis(): Promise<void> {
  const child = spawn(
    redisServer!,
    ['--bind', '127.0.0.1', '--port', String(port), '--save', '', '--appendonly', 'no', '--dir', dir],
    {
      stdio: 'ignore',
    },
  );
  // Kept before the wait below, so that afterAll can still kill the process when the start times
  // out.
  redis = child;
  // 200 tries with 25 ms between them: about 5 seconds of refused connections before giving up.
  for (let i = 0; i < 200; i++) {
    const up = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => socket.write('PING\r\n'));
      // An open port is not enough: a reply other than +PONG, such as an error while loading,
      // counts as not up yet.
      socket.once('data', (data) => {
        socket.destroy();
        resolve(String(data).startsWith('+PONG'));
      });
      socket.once('error', () => resolve(false));
    });
    if (up) return;
    await new Promise((resolve) => setTimeout(resolve, 25));
  }
  throw new Error('redis-server did not start');
}

/**
 * Listens for the exit before killing, so the event can't be missed, and clears `redis` so that
 * afterAll does not stop it twice. SIGKILL leaves Redis no orderly shutdown.
 */
async function stopRedis(): Promise<void> {
  const child = redis!;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await exited;
  redis = undefined;
}

beforeAll(async () => {
  if (!redisServer) return;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nurveta-redis-proof-'));
  port = await freePort();
  await startRedis();
  t = await createTestApp({
    env: {
      REDIS_URL: `redis://127.0.0.1:${port}`,
      AUTH_RATE_LIMIT_PER_MINUTE: String(LIMIT),
      TRUST_PROXY: 'true',
    },
  });
  base = await listen(t);
});
// beforeAll may have returned early or failed halfway, hence the guards. The app closes before
// Redis is stopped, and the directory goes last.
afterAll(async () => {
  await t?.close();
  if (redis) await stopRedis();
  if (dir) fs.rmSync(dir, { recursive: true, force: true });
});

let addresses = 0;
/** LIMIT + 1 wrong sign-ins from a new address: the statuses. */
async function signInsFromNewAddress(count = LIMIT + 1): Promise<number[]> {
  addresses += 1;
  const from = `10.77.${addresses >> 8}.${addresses & 255}`;
  const statuses = [];
  for (let i = 0; i < count; i++) {
    // A different phone at each attempt (the first address uses 0913000010 to 0913000015), so it
    // is the shared address that adds up towards the limit.
    const res = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', 'x-forwarded-for': from },
      body: JSON.stringify({
        phone: `09130${String(addresses * 10 + i).padStart(5, '0')}`,
        password: 'wrongpass',
      }),
    });
    // Read to the end so that fetch can reuse the connection.
    await res.text();
    statuses.push(res.status);
  }
  return statuses;
}

/**
 * "422 422 422 422 422 429": five wrong passwords are judged, the sixth is refused by the limit.
 */
const LIMITED = [...Array(LIMIT).fill(422), 429].join(' ');

describe.skipIf(!redisServer)('Redis stopped and started under a stream of confirmations', () => {
  it(
    'answers 503 on the routes it limits while it is away, serves the rest, and counts again once it is back',
    { timeout: 10 * 60_000 },
    async () => {
      const users = await signUpMany(t, USERS);
      const before = await signInsFromNewAddress();
      const stream = new ConfirmationStream([base], users, CLIENTS);
      await stream.until((answers) => answers.filter((a) => a.status === 201).length >= BEFORE_STOP);

      await stopRedis();
      // Taken once the process is gone, so answers that arrived earlier do not count as away.
      const stopped = performance.now();
      // Two attempts stay under LIMIT: with counting skipped they would be 422, so a 503 shows the
      // route refusing without its counter.
      const signInAway = await signInsFromNewAddress(2);
      const readyAway = await call(base, 'GET', '/api/health/ready');
      const unlimited = await Promise.all(
        users.slice(0, 5).map((u) => call(base, 'GET', '/api/user', { token: u.token })),
      );
      await new Promise((resolve) => setTimeout(resolve, AWAY_MS));
      await startRedis();
      // Read after the PONG, so the start of Redis itself is not part of the recovery time.
      const back = performance.now();
      await stream.until((answers) => answers.some((a) => a.at > back && a.status === 201));
      const recoveredMs = stream.answers.find((a) => a.at > back && a.status === 201)!.at - back;
      const atReturn = stream.acknowledged().length;
      await stream.until(
        (answers) => answers.filter((a) => a.status === 201).length >= atReturn + BEFORE_STOP / 2,
      );
      // Waits for the requests in flight, so `answers` no longer changes while it is read below.
      await stream.stop();
      const after = await signInsFromNewAddress();

      const away = stream.answers.filter((a) => a.at > stopped && a.at <= back).map((a) => a.status);
      const statuses = stream.answers.map((a) => a.status);
      const missing = await stream.missingFrom(t.db);
      const acknowledged = stream.acknowledged().length;
      console.log(
        `   answers ${statusCounts(statuses)}; while away ${statusCounts(away)}; sign-ins away ${signInAway.join(' ')}`,
      );
      // 201 is allowed while away because Redis may serve again shortly before `back` is read; at
      // least one 503 is required so that an empty window can't pass. A failed connection has
      // status 0 and breaks `statuses`.
      const sound = {
        before: before.join(' ') === LIMITED,
        away:
          away.includes(503) &&
          away.every((s) => s === 503 || s === 201) &&
          signInAway.every((s) => s === 503),
        rest:
          unlimited.every((a) => a.status === 200) &&
          readyAway.status === 503 &&
          readyAway.body.redis === 'down',
        after: after.join(' ') === LIMITED,
        statuses: statuses.every((s) => s === 201 || s === 503),
      };
      figure(
        'limited routes while Redis is away',
        `confirmations ${statusCounts(away)}, sign-ins ${statusCounts(signInAway)}`,
        {
          goal: '503 (none 500, none unlimited); other routes 200; readiness 503 naming Redis',
          met: sound.away && sound.rest && sound.statuses,
        },
      );
      figure('time to count again after Redis is back', `${Math.round(recoveredMs)} ms`, {
        goal: `at most ${RECOVERY_GOAL_MS} ms, without a restart; the limit holds again (${LIMIT} then 429)`,
        met: recoveredMs <= RECOVERY_GOAL_MS && sound.after,
      });
      figure(
        'acknowledged confirmations present after the Redis restart',
        `${acknowledged - missing.length} of ${acknowledged}`,
        {
          goal: 'all',
          met: missing.length === 0,
        },
      );
      // Comes after the figures, so a failed run has printed them; comparing the whole object
      // shows which part broke.
      expect(sound).toEqual({ before: true, away: true, rest: true, after: true, statuses: true });
      expect(missing).toEqual([]);
      expect(recoveredMs).toBeLessThanOrEqual(RECOVERY_GOAL_MS);
    },
  );
});
