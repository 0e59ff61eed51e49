/*
 * Drives the account routes through in-process requests with a limit of 3 a minute and reads the
 * status codes to learn which key a route counts by. A 422 means the request reached the route's
 * own checks, a 429 that the limiter stopped it first. Most tests hold one possible key still
 * (address, phone or account) and vary the others over four requests, one more than the limit. The
 * app is rebuilt before each test, so a test can reuse addresses and phones that another has used
 * up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../support/test-app.js';

let t: TestApp;
beforeEach(async () => {
  t = await createTestApp({ env: { AUTH_RATE_LIMIT_PER_MINUTE: '3' } });
});
afterEach(async () => t.close());

const login = (phone: string, remoteAddress = '10.0.0.1') =>
  t.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone, password: 'wrongpass' },
    remoteAddress,
  });

describe('rate limits on account routes', () => {
  it('answer 429 JSON once an address passes the limit', async () => {
    const statuses = [];
    // Four phones from the one default address: only the address repeats, so the fourth refusal is
    // due to it.
    for (const phone of ['0911110001', '0911110002', '0911110003', '0911110004'])
      statuses.push((await login(phone)).statusCode);
    expect(statuses).toEqual([422, 422, 422, 429]);
    const res = await login('0911110005');
    expect(res.json()).toEqual({ message: 'محاولات كثيرة، يرجى الانتظار' });
    expect(res.headers['retry-after']).toBeDefined();
  });

  it('count sign-ins per address only: a phone tried from many addresses is not refused for it', async () => {
    // The first three are spellings of one number: with the leading 0, without it, and with the
    // country code. Together with the repeat they make four tries on one phone, which a count per
    // phone would refuse at the last.
    const forms = ['0911110001', '911110001', '+218911110001', '0911110001'];
    const statuses = [];
    for (const [i, phone] of forms.entries()) statuses.push((await login(phone, `10.0.1.${i}`)).statusCode);
    expect(statuses).toEqual([422, 422, 422, 422]);
  });

  it('leave other addresses and phones alone', async () => {
    // Takes both this address and this phone past the limit; the request after it shares neither.
    for (let i = 0; i < 4; i++) await login('0911110001', '10.0.0.1');
    expect((await login('0911110002', '10.0.0.2')).statusCode).toBe(422);
  });

  it('count each route on its own', async () => {
    // Exhausts the sign-in count of 10.0.0.1. The code request below comes from the same address,
    // so a count shared between routes would answer 429.
    for (let i = 0; i < 4; i++) await login(`091111000${i}`);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/forgot-password/send-otp',
      payload: { phone: '0911119999' },
      remoteAddress: '10.0.0.1',
    });
    expect(res.statusCode).toBe(422);
  });

  it('count password checks of a profile update per account, whatever the address', async () => {
    const { token } = await t.signUp();
    const statuses = [];
    // One account, four addresses: the 429 on the last can only come from a count tied to the
    // account.
    for (let i = 0; i < 4; i++) {
      const res = await t.app.inject({
        method: 'PUT',
        url: '/api/user/profile',
        headers: { authorization: `Bearer ${token}` },
        payload: {
          current_password: `guess${i}xx`,
          new_password: 'newpass12',
          new_password_confirmation: 'newpass12',
        },
        remoteAddress: `10.0.2.${i}`,
      });
      statuses.push(res.statusCode);
    }
    expect(statuses).toEqual([422, 422, 422, 429]);
    // Sent right after the refusal by the same account, but with no password to check, so the
    // spent count must not stop it.
    const other = await t.app.inject({
      method: 'PUT',
      url: '/api/user/profile',
      headers: { authorization: `Bearer ${token}` },
      payload: { name: 'اسم جديد' },
    });
    expect(other.statusCode).toBe(200);
  });

  it("never refuse an owner's code check or reset for strangers' requests about the phone", async () => {
    const owner = await t.signUp();
    const recover = (path: string, payload: object, remoteAddress: string) =>
      t.app.inject({ method: 'POST', url: `/api/forgot-password/${path}`, payload, remoteAddress });
    const phone = owner.phone;
    // A stranger spends the route's count from several addresses without ever trying a code.
    for (let i = 0; i < 4; i++) {
      await recover('verify-otp', { phone, code: 'x' }, `10.0.3.${i}`);
      await recover(
        'reset',
        { phone, password: 'whatever1', password_confirmation: 'whatever1' },
        `10.0.3.${i}`,
      );
    }
    expect((await recover('send-otp', { phone }, '10.0.4.1')).statusCode).toBe(200);
    // Has to follow the 200 of send-otp, which creates the code read here.
    const code = (await t.lastCode(phone))!;
    expect((await recover('verify-otp', { phone, code }, '10.0.4.1')).statusCode).toBe(200);
    // The body carries no code: the reset rests on the verification done just before it.
    const reset = { phone, password: 'newpass12', password_confirmation: 'newpass12' };
    expect((await recover('reset', reset, '10.0.4.1')).statusCode).toBe(200);
  });

  it("count a signed-in route by the account's own phone, never by a phone in the body", async () => {
    const victim = await t.signUp({ verified: false });
    const other = await t.signUp({ verified: false });
    // The requests are signed in as `other` but name the victim's phone. Were the body's phone the
    // key, the victim's count would stand at four and the request below would be refused.
    for (let i = 0; i < 4; i++) {
      await t.app.inject({
        method: 'POST',
        url: '/api/otp/verify',
        headers: bearer(other.token),
        payload: { code: 'x', phone: victim.phone },
        remoteAddress: `10.0.5.${i}`,
      });
    }
    const own = await t.app.inject({
      method: 'POST',
      url: '/api/otp/verify',
      headers: bearer(victim.token),
      payload: { code: '123456' },
      remoteAddress: '10.0.6.1',
    });
    // A 422 shows that the code was looked at and found wrong, so the victim's own count still had
    // room.
    expect(own.statusCode).toBe(422);
  });
});
