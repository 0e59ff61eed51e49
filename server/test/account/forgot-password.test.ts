/*
 * Drives password recovery over HTTP against one app shared by the tests: a code is requested,
 * verified, and the verified state is then spent on a reset. The helpers build on one another,
 * from asking for a code, through passing it to verify-otp, to sending the new password. No token
 * travels between the steps: each request names the phone, and the server keeps the permission to
 * reset as a row in `password_reset_grants`. Whether a reset took effect is read from which
 * password can still log in. Tests that need an account sign up their own, so their codes and
 * grants stay apart.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { nowIso } from '../../src/db/database.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t.close());

/**
 * Returns the response without checking it, so the same helper serves accepted and refused steps.
 */
const post = (url: string, payload: object) =>
  t.app.inject({ method: 'POST', url: `/api/forgot-password/${url}`, payload });

function login(user: SignedUp, password: string) {
  return t.app.inject({
    method: 'POST',
    url: '/api/login',
    payload: { phone: user.nationalPhone, password },
  });
}

/** Sends a recovery code and returns it. */
async function recoveryCode(user: SignedUp): Promise<string> {
  expect((await post('send-otp', { phone: user.nationalPhone })).statusCode).toBe(200);
  // The request names the phone in its national form, while the sent code is looked up under
  // `user.phone`.
  return (await t.lastCode(user.phone))!;
}

/**
 * Leaves the user with an unused grant. The status is checked here so that a failed setup is not
 * mistaken for a refused reset later.
 */
async function verified(user: SignedUp): Promise<void> {
  const code = await recoveryCode(user);
  expect((await post('verify-otp', { phone: user.nationalPhone, code })).statusCode).toBe(200);
}

/**
 * The confirmation repeats the password, so a refusal from this helper is not about a mismatch.
 * The default has 9 characters, inside the allowed 8 to 10.
 */
const reset = (user: SignedUp, password = 'newpass12') =>
  post('reset', { phone: user.nationalPhone, password, password_confirmation: password });

describe('password recovery', () => {
  it('sets a new password after a verified code and ends every session', async () => {
    const user = await t.signUp({ password: 'oldpass12' });
    await verified(user);
    const res = await reset(user);
    expect(res.statusCode).toBe(200);
    expect((await login(user, 'newpass12')).statusCode).toBe(200);
    expect((await login(user, 'oldpass12')).statusCode).toBe(422);
    // This token dates from the sign-up, before the reset, so 401 shows that the reset ended
    // sessions that were already open.
    const old = await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(user.token) });
    expect(old.statusCode).toBe(401);
  });

  it('refuses a reset without a verified code and keeps the password', async () => {
    const user = await t.signUp({ password: 'oldpass12' });
    // The code is sent but never passed to verify-otp: asking for one must not be enough to change
    // the password.
    await recoveryCode(user);
    const res = await reset(user);
    expect(res.statusCode).toBe(422);
    expect((await login(user, 'oldpass12')).statusCode).toBe(200);
  });

  it('accepts one reset per verified code', async () => {
    const user = await t.signUp();
    await verified(user);
    expect((await reset(user, 'first123')).statusCode).toBe(200);
    // The first reset used up the grant. 'second12' has 8 characters, so its length cannot be the
    // reason for the 422.
    expect((await reset(user, 'second12')).statusCode).toBe(422);
    expect((await login(user, 'first123')).statusCode).toBe(200);
  });

  it('refuses a reset more than 10 minutes after the code passed', async () => {
    const user = await t.signUp({ password: 'oldpass12' });
    await verified(user);
    // Puts the end of the grant one second in the past instead of waiting. The row itself stays,
    // so the refusal has to come from its expiry time.
    await t.db
      .updateTable('password_reset_grants')
      .set({ expires_at: nowIso(new Date(Date.now() - 1000)) })
      .where('user_id', '=', user.id)
      .execute();
    expect((await reset(user)).statusCode).toBe(422);
    expect((await login(user, 'oldpass12')).statusCode).toBe(200);
  });

  it("does not let one phone's verified code reset another account", async () => {
    const owner = await t.signUp();
    const victim = await t.signUp({ password: 'victim12' });
    await verified(owner);
    // The grant belongs to the owner's account, and the reset names the other phone, which has
    // none.
    expect((await reset(victim)).statusCode).toBe(422);
    expect((await login(victim, 'victim12')).statusCode).toBe(200);
  });

  it('does not take a phone-verification code as a recovery code', async () => {
    const user = await t.signUp({ verified: false });
    await t.app.inject({ method: 'POST', url: '/api/otp/send', headers: bearer(user.token) });
    const code = (await t.lastCode(user.phone))!;
    // The digits are right and fresh, but they were sent by the other route. A code counts just
    // for the purpose it was sent for.
    expect((await post('verify-otp', { phone: user.nationalPhone, code })).statusCode).toBe(422);
  });

  it('keeps the grant when the new password is refused, so the user can correct it', async () => {
    const user = await t.signUp();
    await verified(user);
    const bad = await post('reset', {
      phone: user.nationalPhone,
      password: 'short',
      password_confirmation: 'short',
    });
    expect(bad.statusCode).toBe(422);
    expect(bad.json().errors.password).toEqual(['يجب أن تكون كلمة المرور بين 8 و 10 أحرف']);
    // Both values have 9 characters, so the mismatch is the one error, and it is reported on the
    // confirmation field rather than on the password.
    const mismatch = await post('reset', {
      phone: user.nationalPhone,
      password: 'goodpass1',
      password_confirmation: 'goodpass2',
    });
    expect(Object.keys(mismatch.json().errors)).toEqual(['password_confirmation']);
    // `verified` ran once, so this success shows that neither of the two refusals above spent the
    // grant.
    expect((await reset(user)).statusCode).toBe(200);
  });

  it('refuses a wrong recovery code', async () => {
    const user = await t.signUp();
    const code = await recoveryCode(user);
    const wrong = code === '123456' ? '654321' : '123456';
    const res = await post('verify-otp', { phone: user.nationalPhone, code: wrong });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.code).toEqual(['رمز التحقق غير صحيح']);
  });

  // The number is a well-formed mobile that nobody has registered, and the other fields are well
  // formed too, so the error comes from looking up the account. Each step has to give the same
  // answer.
  it.each([
    ['send-otp', { phone: '0935550000' }],
    ['verify-otp', { phone: '0935550000', code: '123456' }],
    ['reset', { phone: '0935550000', password: 'newpass12', password_confirmation: 'newpass12' }],
  ])('answers %s for an unregistered phone with 422 on "phone"', async (step, body) => {
    const res = await post(step, body);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.phone).toEqual(['لا يوجد حساب مسجل بهذا الرقم']);
  });

  it('refuses a number that is no Libyan mobile', async () => {
    const res = await post('send-otp', { phone: '12345' });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.phone).toBeDefined();
  });

  it('also proves the phone of an unverified account', async () => {
    const user = await t.signUp({ verified: false });
    // No reset follows, so it is the verified recovery code that sets `phone_verified_at`: it
    // reached the phone just as a verification code would.
    await verified(user);
    const me = (await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(user.token) })).json();
    expect(me.phone_verified_at).not.toBeNull();
  });
});
