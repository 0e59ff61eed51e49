// Wrong passwords at sign-in hold back the address that typed them, never the owner: strangers
// failing from anywhere must not keep the right password out (a per-phone count of requests did).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SIGN_IN_LIMITS, failureDelayMs } from '../../src/data/codes.js';
import { createTestApp, type TestApp } from '../support/test-app.js';

let t: TestApp;
beforeAll(async () => {
  // the production limit of requests per address and minute
  t = await createTestApp({ env: { AUTH_RATE_LIMIT_PER_MINUTE: '10' } });
});
afterAll(() => t.close());

const login = (phone: string, password: string, remoteAddress: string) =>
  t.app.inject({ method: 'POST', url: '/api/login', payload: { phone, password }, remoteAddress });

describe('sign-in failures', () => {
  it('from many addresses do not refuse the right password from an address that has not failed', async () => {
    const owner = await t.signUp({ password: 'right1234' });
    for (let i = 0; i < 11; i += 1) {
      expect((await login(owner.nationalPhone, 'wrong123', `10.3.0.${i}`)).statusCode).toBe(422);
    }
    expect((await login(owner.nationalPhone, 'right1234', '10.4.0.1')).statusCode).toBe(200);
  });

  it(`refuse an address after ${SIGN_IN_LIMITS.perAddress} for one phone, the right password included, naming the wait`, async () => {
    const owner = await t.signUp({ password: 'right1234' });
    const other = await t.signUp({ password: 'right1234' });
    for (let i = 0; i < SIGN_IN_LIMITS.perAddress; i += 1) {
      expect((await login(owner.nationalPhone, 'wrong123', '10.5.0.1')).statusCode).toBe(422);
    }
    // The right password is used on purpose: once the address has used up its failures, the answer
    // is 429 before correctness can help.
    const refused = await login(owner.nationalPhone, 'right1234', '10.5.0.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json().message).toMatch(/كلمات مرور خاطئة كثيرة.*يرجى المحاولة بعد/);
    // Retry-After counts seconds, so the wait must be longer than 600, ten minutes.
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(10 * 60);
    // another phone from that address, and the phone from another address, go on
    expect((await login(other.nationalPhone, 'right1234', '10.5.0.1')).statusCode).toBe(200);
    expect((await login(owner.nationalPhone, 'right1234', '10.5.0.2')).statusCode).toBe(200);
  });

  it("a right password clears its address's failures", async () => {
    const owner = await t.signUp({ password: 'right1234' });
    // One round stops a single failure short of the limit. If success did not clear the count, the
    // second round would pass the limit: with a limit of 5, that would be 4 + 4 = 8 failures.
    for (let round = 0; round < 2; round += 1) {
      for (let i = 0; i < SIGN_IN_LIMITS.perAddress - 1; i += 1) {
        expect((await login(owner.phone, 'wrong123', '10.6.0.1')).statusCode).toBe(422);
      }
      expect((await login(owner.phone, 'right1234', '10.6.0.1')).statusCode).toBe(200);
    }
  });

  // The wait doubles from 250 ms with each failure past slowAfter: the fourth gives 250 * 2 * 2 *
  // 2 = 2000. Forty past it would be astronomically long, so maxDelayMs caps it.
  it.each([
    [SIGN_IN_LIMITS.slowAfter, 0],
    [SIGN_IN_LIMITS.slowAfter + 1, 250],
    [SIGN_IN_LIMITS.slowAfter + 2, 500],
    [SIGN_IN_LIMITS.slowAfter + 4, 2000],
    [SIGN_IN_LIMITS.slowAfter + 40, SIGN_IN_LIMITS.maxDelayMs],
  ])('a wrong answer after %i failures of the phone waits %i ms', (failures, ms) => {
    expect(failureDelayMs(failures)).toBe(ms);
  });
});
