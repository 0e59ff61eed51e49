// Per-phone limits of codes: without them one phone could be sent a code every minute and
// guessed at 7,200 times a day. A person who mistypes a code or asks again stays well inside.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { CODE_LIMITS } from '../../src/data/codes.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

/**
 * One app and one database serve all the tests here; each test signs up its own user, so the
 * counts of one phone do not mix with another's.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

// Only the clock is faked: timers and the database run as they do.
let now = Date.parse('2026-03-01T08:00:00.000Z');
// The clock starts from the shared "now", which is not set back between tests: each test begins
// where the one before it ended, and time only moves forward.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
});
afterEach(() => vi.useRealTimers());
/**
 * Moves the variable and the faked clock together. Without the variable, the next beforeEach would
 * set the clock back.
 */
const pass = (ms: number) => {
  now += ms;
  vi.setSystemTime(now);
};
const MINUTE = 60_000;

const send = (user: SignedUp) =>
  t.app.inject({ method: 'POST', url: '/api/otp/send', headers: bearer(user.token) });
const verify = (user: SignedUp, code: string) =>
  t.app.inject({ method: 'POST', url: '/api/otp/verify', payload: { code }, headers: bearer(user.token) });
/**
 * Gives a well-formed code that surely differs from the right one: "000000" becomes "111111", any
 * other becomes "000000".
 */
const wrongFor = (code: string) => (code === '000000' ? '111111' : '000000');

describe('codes sent to one phone', () => {
  it(`are at most ${CODE_LIMITS.sentPerHour} an hour and ${CODE_LIMITS.sentPerDay} a day, with the wait in the answer`, async () => {
    const user = await t.signUp({ verified: false });
    // Each step waits 61 seconds to get past the one-minute wait between codes, so a refusal after
    // the loop can only come from the hourly cap.
    for (let i = 0; i < CODE_LIMITS.sentPerHour; i += 1) {
      expect((await send(user)).statusCode).toBe(200);
      pass(MINUTE + 1000);
    }
    const capped = await send(user);
    expect(capped.statusCode).toBe(429);
    // The first code of the hour was sent 5 × 61 s ago: it leaves the hour in 55 minutes.
    expect(capped.json().message).toContain('يرجى المحاولة بعد 55 دقيقة');
    // After five sends 305 of the 3,600 seconds have passed, which leaves 3,295: shown as 55
    // minutes and above the 3,240 checked here.
    expect(Number(capped.headers['retry-after'])).toBeGreaterThan(54 * 60);

    // The first send is now 3,605 seconds old and no longer counts towards the hour. Sends 13
    // minutes apart then stay within five an hour, so the loop reaches the daily cap without
    // meeting the hourly one.
    pass(55 * MINUTE);
    for (let i = CODE_LIMITS.sentPerHour; i < CODE_LIMITS.sentPerDay; i += 1) {
      expect((await send(user)).statusCode).toBe(200);
      pass(13 * MINUTE);
    }
    const daily = await send(user);
    expect(daily.statusCode).toBe(429);
    // The wait is now given in hours, and the pattern accepts the singular and the plural word
    // because the form depends on the number.
    expect(daily.json().message).toMatch(/يرجى المحاولة بعد (\d+ ساعة|\d+ ساعات)/);

    // A full day later all the earlier sends are outside the daily count.
    pass(24 * 60 * MINUTE);
    expect((await send(user)).statusCode).toBe(200);
  });
});

describe('wrong codes typed for one phone', () => {
  it(`lock the address after ${CODE_LIMITS.failedPerDay} a day across its codes, the right code included`, async () => {
    const user = await t.signUp({ verified: false });
    // Waits out the minute between codes first, so that asking again is allowed.
    const newCode = async () => {
      pass(MINUTE + 1000);
      expect((await send(user)).statusCode).toBe(200);
      return (await t.lastCode(user.phone))!;
    };
    // A person who mistypes twice is let in.
    let code = await newCode();
    for (let i = 0; i < 2; i += 1) expect((await verify(user, wrongFor(code))).statusCode).toBe(422);

    // Starts at 2 because the two mistypes above count towards the day as well.
    let wrong = 2;
    while (wrong < CODE_LIMITS.failedPerDay) {
      // A code takes five wrong tries, so a new one is fetched at 5, 10 and so on. The count goes
      // on across codes, which is what this test is about.
      if (wrong % 5 === 0) code = await newCode();
      expect((await verify(user, wrongFor(code))).statusCode).toBe(422);
      wrong += 1;
    }
    // The code is fresh and right, so the 429 can only come from the day's failures.
    code = await newCode();
    const locked = await verify(user, code);
    expect(locked.statusCode).toBe(429);
    expect(locked.json().message).toMatch(/رموز خاطئة كثيرة.*يرجى المحاولة بعد/);
    expect(Number(locked.headers['retry-after'])).toBeGreaterThan(60 * 60);

    // After a day the failures no longer count, and a right code is accepted again.
    pass(24 * 60 * MINUTE);
    code = await newCode();
    expect((await verify(user, code)).statusCode).toBe(200);
  });

  it("a stranger's wrong recovery codes never lock the owner's fresh code", async () => {
    const owner = await t.signUp();
    // The remoteAddress given to inject sets the client address the server sees, which lets one
    // test act as two devices.
    const recover = (path: string, payload: object, remoteAddress: string) =>
      t.app.inject({ method: 'POST', url: `/api/forgot-password/${path}`, payload, remoteAddress });
    const stranger = '10.9.9.9';
    let guesses = 0;
    // Goes two guesses past the daily limit, five to a code. The answers to the guesses are not
    // checked, since they may change once the limit is reached.
    while (guesses < CODE_LIMITS.failedPerDay + 2) {
      pass(MINUTE + 1000);
      expect((await recover('send-otp', { phone: owner.phone }, stranger)).statusCode).toBe(200);
      const code = (await t.lastCode(owner.phone))!;
      for (let i = 0; i < 5; i += 1, guesses += 1) {
        await recover('verify-otp', { phone: owner.phone, code: wrongFor(code) }, stranger);
      }
    }
    // The stranger's address is held back ...
    pass(MINUTE + 1000);
    expect((await recover('send-otp', { phone: owner.phone }, stranger)).statusCode).toBe(200);
    const strangers = (await t.lastCode(owner.phone))!;
    // The right code is refused, so it is the address that is held back and not the code.
    expect((await recover('verify-otp', { phone: owner.phone, code: strangers }, stranger)).statusCode).toBe(
      429,
    );
    // ... the owner, asking from their own device, is not.
    pass(MINUTE + 1000);
    expect((await recover('send-otp', { phone: owner.phone }, '10.1.1.1')).statusCode).toBe(200);
    const fresh = (await t.lastCode(owner.phone))!;
    expect((await recover('verify-otp', { phone: owner.phone, code: fresh }, '10.1.1.1')).statusCode).toBe(
      200,
    );
  });

  it('lets a person who mistypes twice verify', async () => {
    const user = await t.signUp({ verified: false });
    pass(MINUTE + 1000);
    expect((await send(user)).statusCode).toBe(200);
    const code = (await t.lastCode(user.phone))!;
    // Both mistakes fall on the same code, which must still work on the third try.
    expect((await verify(user, wrongFor(code))).statusCode).toBe(422);
    expect((await verify(user, wrongFor(code))).statusCode).toBe(422);
    expect((await verify(user, code)).statusCode).toBe(200);
  });
});
