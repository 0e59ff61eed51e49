/*
 * Checks that a logout ends the session of the token it is sent with. The proof is a request to
 * GET /api/user afterwards: 401 means the session is over, 200 that it still stands.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../support/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const logout = (token: string) =>
  t.app.inject({
    method: 'POST',
    url: '/api/logout',
    // The app's client sends the JSON content type also without a body.
    headers: { ...bearer(token), 'content-type': 'application/json' },
  });
const me = (token: string) => t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });

describe('POST /api/logout', () => {
  it('ends the session of its token at once and keeps the other devices signed in', async () => {
    const user = await t.signUp();
    // A second token for the same account plays the other device.
    const otherDevice = await t.tokenFor(user.id);
    const res = await logout(user.token);
    expect(res.statusCode).toBe(204);
    expect(res.body).toBe('');
    expect((await me(user.token)).statusCode).toBe(401);
    expect((await me(otherDevice)).statusCode).toBe(200);
  });

  it('signs out an account that is not verified yet', async () => {
    const user = await t.signUp({ verified: false });
    expect((await logout(user.token)).statusCode).toBe(204);
    expect((await me(user.token)).statusCode).toBe(401);
  });

  it('ends the session also when the device token it names holds control characters', async () => {
    const user = await t.signUp();
    // `JSON.stringify` writes the control character as the six characters of its escape, so it
    // reappears when the subscription text is parsed. The other value in the loop holds the
    // character directly.
    const subscription = JSON.stringify({
      endpoint: 'https://fcm.googleapis.com/wp/x\u0000y',
      keys: { p256dh: 'B'.repeat(87), auth: 'A'.repeat(22) },
    });
    for (const fcm_token of ['tok\u0000en', subscription]) {
      // Each round needs its own token, because the logout of the round before ended that one.
      const token = await t.tokenFor(user.id);
      const res = await t.app.inject({
        method: 'POST',
        url: '/api/logout',
        payload: { fcm_token },
        headers: bearer(token),
      });
      expect(res.statusCode).toBe(204);
      expect((await me(token)).statusCode).toBe(401);
    }
  });

  it('answers 401 to a token that is already over', async () => {
    const user = await t.signUp();
    await logout(user.token);
    // The first logout already ended this token, so the second call fails at authentication
    // instead of answering 204 again.
    expect((await logout(user.token)).statusCode).toBe(401);
  });
});
