// Rate limits counted in a real Redis (started by scripts/with-redis.sh, which `npm test` uses).
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LIMITS_UNAVAILABLE } from '../../src/plugins/redis-limit-store.js';
import { createTestApp, type TestApp } from '../support/test-app.js';

/**
 * Unset outside a run that provides Redis; the suite is then skipped, not failed.
 */
const redisUrl = process.env.TEST_REDIS_URL;

describe.skipIf(!redisUrl)('rate limits in Redis', () => {
  let instances: TestApp[] = [];
  // Both apps get the same limit of 3 and the same Redis. Two are needed because a count held in
  // one process's memory would pass with a single app.
  beforeAll(async () => {
    const env = { AUTH_RATE_LIMIT_PER_MINUTE: '3', REDIS_URL: redisUrl! };
    instances = [await createTestApp({ env }), await createTestApp({ env })];
  });
  afterAll(async () => {
    for (const t of instances) await t.close();
  });

  /** An address and phones no other test (or earlier run on this Redis) has counted. */
  function fresh() {
    // The upper bound of randomInt is exclusive, so octets run from 1 to 249. Phone numbers start
    // at 1,000,000 so that the part after 091 has seven digits without padding. Each call of the
    // returned `phone` draws a new number.
    const n = crypto.randomInt(1, 250);
    const m = crypto.randomInt(1, 250);
    const phone = () => `091${crypto.randomInt(1_000_000, 9_999_999)}`;
    return { address: `10.${n}.${m}.${crypto.randomInt(1, 250)}`, phone };
  }

  // The password is wrong on purpose: 422 means the request got past the limiter, 429 that it was
  // stopped there.
  const login = (t: TestApp, phone: string, remoteAddress: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone, password: 'wrongpass' },
      remoteAddress,
    });

  it('count an address across instances', async () => {
    const { address, phone } = fresh();
    const statuses = [];
    // Attempts 0, 2 and 4 go to the first instance, 1 and 3 to the second. Neither sees more than
    // three, so separate counts would refuse nothing; the fourth is refused only if the two add
    // up. The phone changes each time, leaving the address as the one repeated key.
    for (let i = 0; i < 5; i++) statuses.push((await login(instances[i % 2], phone(), address)).statusCode);
    expect(statuses).toEqual([422, 422, 422, 429, 429]);
  });

  it('count a phone across instances and addresses', async () => {
    // (sign-in counts wrong passwords per phone and address in the database instead)
    const { phone } = fresh();
    const mine = phone();
    const statuses = [];
    // Here the phone stays and the address changes. Each instance gets two requests, so the 429 on
    // the fourth again needs a shared count.
    for (let i = 0; i < 4; i++) {
      const res = await instances[i % 2].app.inject({
        method: 'POST',
        url: '/api/forgot-password/send-otp',
        payload: { phone: mine },
        remoteAddress: fresh().address,
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([422, 422, 422, 429]);
  });

  it('answer the time left in the window', async () => {
    const { address, phone } = fresh();
    // Uses up the limit on one instance, so the wait answered by the other must come from the
    // window they share.
    for (let i = 0; i < 3; i++) await login(instances[0], phone(), address);
    const refused = await login(instances[1], phone(), address);
    expect(refused.statusCode).toBe(429);
    const wait = Number(refused.headers['retry-after']);
    expect(wait).toBeGreaterThan(0);
    expect(wait).toBeLessThanOrEqual(60);
  });

  it('refuse limited requests with 503 while Redis is away, and serve the rest', async () => {
    // Port 1 on loopback is expected to refuse connections. The app must still be created, as the
    // store is needed only once a request is counted.
    const t = await createTestApp({
      env: { AUTH_RATE_LIMIT_PER_MINUTE: '3', REDIS_URL: 'redis://127.0.0.1:1' },
    });
    try {
      const limited = await login(t, fresh().phone(), fresh().address);
      expect(limited.statusCode).toBe(503);
      expect(limited.headers['retry-after']).toBe('1');
      expect(limited.json()).toEqual({ message: LIMITS_UNAVAILABLE.ar });
      const english = await t.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone: fresh().phone(), password: 'wrongpass' },
        remoteAddress: fresh().address,
        headers: { 'accept-language': 'en' },
      });
      expect(english.json()).toEqual({ message: LIMITS_UNAVAILABLE.en });
      // A signed-in read has to work while the store is unreachable.
      const { token } = await t.signUp();
      const user = await t.app.inject({
        method: 'GET',
        url: '/api/user',
        headers: { authorization: `Bearer ${token}` },
      });
      expect(user.statusCode).toBe(200);
    } finally {
      await t.close();
    }
  });
});
