// An account whose phone is not verified reaches only what the verification needs: the code,
// the first read of the user and sign-out. Every other route answers 403 with a clear message.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ageAccount, bearer, createTestApp, freshPhone, type TestApp } from '../support/test-app.js';

/**
 * Written exactly as `routes` builds its entries, method in capitals, a space, then the path,
 * because the two are compared as plain strings.
 */
const ALLOWED = ['POST /api/otp/send', 'POST /api/otp/verify', 'GET /api/user', 'POST /api/logout'];

let t: TestApp;
/**
 * Filled in beforeAll, after vitest has already collected the tests. That is why the test loops
 * over it instead of using it.each, which would see it undefined.
 */
let routes: string[];
beforeAll(async () => {
  t = await createTestApp();
  // Every route of the API, from the document generated from the route table.
  const doc = (await t.app.inject({ method: 'GET', url: '/api/docs' })).json() as {
    paths: Record<string, Record<string, unknown>>;
  };
  // Turns the nested document into callable lines: a path like /api/things/{id} with the method
  // get becomes "GET /api/things/1". The 1 only has to fill the place, as the row need not exist.
  routes = Object.entries(doc.paths).flatMap(([path, methods]) =>
    Object.keys(methods).map((method) => `${method.toUpperCase()} ${path.replace(/\{[^}]+\}/g, '1')}`),
  );
});
afterAll(() => t.close());

async function call(route: string, token?: string) {
  const [method, url] = route.split(' ') as ['GET' | 'POST' | 'PUT' | 'DELETE', string];
  return t.app.inject({ method, url, payload: {}, ...(token ? { headers: bearer(token) } : {}) });
}

describe('an account whose phone is not verified', () => {
  it('gets 403 on every signed-in route but the verification, the first read and sign-out', async () => {
    const user = await t.signUp({ verified: false });
    const signedIn: string[] = [];
    // Routes that need a sign-in are found by calling each without a token and keeping those that
    // answer 401. A new guarded route in the document is thus covered without touching this test.
    for (const route of routes) if ((await call(route)).statusCode === 401) signedIn.push(route);
    expect(signedIn).toEqual(expect.arrayContaining(ALLOWED));
    // Guards the loop below: with no route beyond the allowed ones, the 403 branch would never run
    // and the test would pass without proving anything.
    expect(signedIn.length).toBeGreaterThan(ALLOWED.length);

    for (const route of signedIn) {
      // A new token for each call, since one of the routes is sign-out. A shared token would end
      // there and later routes would answer 401 instead of 403.
      const res = await call(route, await t.tokenFor(user.id));
      if (ALLOWED.includes(route)) {
        // Only 403 is ruled out, because an empty body may well be refused for other reasons, such
        // as a missing code.
        expect(res.statusCode, route).not.toBe(403);
      } else {
        expect(res.statusCode, route).toBe(403);
        expect(res.json().message, route).toContain('يرجى تأكيد رقم هاتفك');
        expect(res.json().reason, route).toBe('phone_unverified');
      }
    }
  });

  it('reaches everything once verified', async () => {
    const user = await t.signUp({ verified: true });
    const res = await call('GET /api/dose-history', user.token);
    expect(res.statusCode).toBe(200);
  });
});

describe('registering a phone held by a sign-up that was never verified', () => {
  const register = (phone: string, name: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { name, phone, password: 'pass1234', password_confirmation: 'pass1234', gender: 'female' },
    });
  const age = (userId: number, ms: number) => ageAccount(t.db, userId, ms);

  it('stays taken while the code is still valid, and is replaced once it has expired', async () => {
    const phone = freshPhone();
    const first = await register(phone, 'غريب');
    expect(first.statusCode).toBe(201);
    const stranger = first.json();
    const send = await t.app.inject({
      method: 'POST',
      url: '/api/otp/send',
      headers: bearer(stranger.access_token),
    });
    expect(send.statusCode).toBe(200);

    // The two steps add up: at 9 minutes the number is still taken, and 2 more make 11, when it is
    // free. The limit lies between them.
    await age(stranger.user.id, 9 * 60_000);
    expect((await register(phone, 'صاحبة الرقم')).statusCode).toBe(422);

    await age(stranger.user.id, 2 * 60_000);
    const owner = await register(phone, 'صاحبة الرقم');
    expect(owner.statusCode).toBe(201);
    expect(owner.json().user).toMatchObject({ name: 'صاحبة الرقم', phone });
    const old = await t.app.inject({
      method: 'GET',
      url: '/api/user',
      headers: bearer(stranger.access_token),
    });
    // The stranger's token must die with the replaced sign-up, or it would still open an account
    // on a number that now belongs to someone else.
    expect(old.statusCode).toBe(401);
  });

  it('never replaces a verified account', async () => {
    const holder = await t.signUp({ verified: true });
    await age(holder.id, 24 * 60 * 60_000);
    expect((await register(holder.phone, 'أخرى')).statusCode).toBe(422);
  });
});
