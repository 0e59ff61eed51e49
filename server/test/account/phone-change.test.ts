// A change of phone number: it needs the current password, the account keeps its proven number
// (and signs in with it) until a code sent to the new one is entered, the old number is told, and
// nothing about it ever makes the account look like an abandoned sign-up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ageAccount,
  bearer,
  createTestApp,
  freshPhone,
  type SignedUp,
  type TestApp,
} from '../support/test-app.js';

/**
 * One app and one database serve all the tests here, so each test signs up its own users and takes
 * new numbers from freshPhone. A fixed number would tie the result of one test to what an earlier
 * one left behind.
 */
let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(() => t.close());

const put = (user: SignedUp, payload: object) =>
  t.app.inject({ method: 'PUT', url: '/api/user/profile', headers: bearer(user.token), payload });
const getUser = (token: string) => t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });
const login = (phone: string, password: string) =>
  t.app.inject({ method: 'POST', url: '/api/login', payload: { phone, password } });
/**
 * Without a code the request goes out with no body at all, which is how 'send' is called; 'verify'
 * is given the code to put in the payload.
 */
const otp = (user: SignedUp, step: 'send' | 'verify', code?: string) =>
  t.app.inject({
    method: 'POST',
    url: `/api/otp/${step}`,
    headers: bearer(user.token),
    ...(code === undefined ? {} : { payload: { code } }),
  });

/**
 * Serves two ends: it shows that the account still reaches a signed-in route, and it leaves a
 * dose_history row owned by the user. The status is checked here, so a failed setup stops the test
 * at its cause.
 */
async function confirmDose(user: SignedUp) {
  const res = await t.app.inject({
    method: 'POST',
    url: '/api/confirm-dose',
    headers: bearer(user.token),
    payload: { dose_type: 'normal', calculated_dose: 2.5, details: { meal_type: 'lunch' } },
  });
  expect(res.statusCode).toBe(201);
}

describe('PUT /api/user/profile with another phone', () => {
  it.each([
    ['without the current password', {}, 'أدخل كلمة المرور الحالية لتغيير رقم الهاتف'],
    ['with a wrong current password', { current_password: 'wrong123' }, 'كلمة المرور الحالية غير صحيحة'],
  ])('is refused %s and changes nothing', async (_case, extra, message) => {
    const user = await t.signUp();
    const before = (await getUser(user.token)).json();
    // The name is valid by itself and travels with the refused phone. Comparing the whole user
    // with `before` therefore shows that a refusal saves no part of the request, the name
    // included.
    const res = await put(user, { name: 'اسم آخر', phone: freshPhone(), ...extra });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors).toEqual({ current_password: [message] });
    expect((await getUser(user.token)).json()).toEqual(before);
  });

  it('answers its refusals in English when asked', async () => {
    const user = await t.signUp();
    const other = await t.signUp();
    const english = (payload: object) =>
      t.app.inject({
        method: 'PUT',
        url: '/api/user/profile',
        headers: { ...bearer(user.token), 'accept-language': 'en' },
        payload,
      });
    // Each request has a single reason to be refused: a free number with a wrong password, then a
    // taken number with the right one. Mixing them would make the exact match on `errors` depend
    // on which check runs.
    const wrong = await english({ phone: freshPhone(), current_password: 'wrong123' });
    expect(wrong.json().errors).toEqual({ current_password: ['The current password is not correct'] });
    const taken = await english({ phone: other.phone, current_password: user.password });
    expect(taken.json().errors).toEqual({ phone: ['This phone number is already registered'] });
  });

  it('keeps the proven number until the new one is proven, then moves and tells the old one', async () => {
    const user = await t.signUp({ password: 'secret123' });
    const next = freshPhone();
    const asked = await put(user, { phone: next, current_password: 'secret123', name: 'نوال' });
    expect(asked.statusCode).toBe(200);
    // The name is saved at once while the number only moves to pending_phone; `phone` goes on
    // showing the proven one.
    expect(asked.json()).toMatchObject({ name: 'نوال', phone: user.phone, pending_phone: next });
    expect(asked.json().phone_verified_at).not.toBeNull();

    // Still the account of its proven number: it signs in with it and reaches everything.
    expect((await login(user.nationalPhone, 'secret123')).statusCode).toBe(200);
    expect((await login(next, 'secret123')).statusCode).toBe(422);
    // An account that counted as unverified would be refused here with 403, so the 201 inside
    // confirmDose proves that asking for a new number costs no access.
    await confirmDose(user);

    expect((await otp(user, 'send')).statusCode).toBe(200);
    const code = await t.lastCode(next);
    expect(code).toMatch(/^\d{6}$/);
    // The code must reach the new number alone. Sent to the old one, it would prove nothing about
    // who holds the new one.
    expect(await t.lastCode(user.phone)).toBeUndefined();
    // Picks a code sure to differ from the real one: 000000 normally, 111111 when the real code
    // happens to be 000000. A fixed guess would now and then be right and fail the test.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await otp(user, 'verify', wrong)).statusCode).toBe(422);
    expect((await getUser(user.token)).json().phone).toBe(user.phone);

    // The same code is accepted after the wrong try above, so one mistake neither moves the number
    // nor uses up the code.
    expect((await otp(user, 'verify', code)).statusCode).toBe(200);
    const moved = (await getUser(user.token)).json();
    expect(moved.phone).toBe(next);
    // The key has to be absent from the JSON once the move is done; a null would fail this check.
    expect(moved.pending_phone).toBeUndefined();
    expect(moved.phone_verified_at).not.toBeNull();
    expect((await login(next, 'secret123')).statusCode).toBe(200);
    expect((await login(user.nationalPhone, 'secret123')).statusCode).toBe(422);

    // The outbox is filtered by the old number, which must have received exactly one message: a
    // notice without a code, naming the new number by at least its last two digits. For a number
    // ending in 47 the text must contain "47".
    const notice = (await t.outbox()).filter((m) => m.to === user.phone);
    expect(notice).toHaveLength(1);
    expect(notice[0].code).toBeUndefined();
    expect(notice[0].text).toContain(next.slice(-2));
  });

  it('changes nothing for the same number in another form, and needs no password for it', async () => {
    const user = await t.signUp();
    const before = (await getUser(user.token)).json();
    // A leading zero before the national number is another way to write the same phone. No
    // password is sent, so the 200 depends on both numbers being brought to one form before they
    // are compared.
    const res = await put(user, { phone: `0${user.nationalPhone}` });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual(before);
  });

  it('leaves a number waiting for its code alone when a later save sends the proven one', async () => {
    const user = await t.signUp({ password: 'secret123' });
    const next = freshPhone();
    await put(user, { phone: next, current_password: 'secret123' });
    // This save repeats the proven number and carries no password. It must be read neither as a
    // new change nor as a withdrawal of the waiting one.
    const res = await put(user, { phone: user.phone, name: 'اسم جديد' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ phone: user.phone, pending_phone: next, name: 'اسم جديد' });
  });

  it('refuses the code of a number someone else proved in the meantime', async () => {
    const user = await t.signUp({ password: 'secret123' });
    const next = freshPhone();
    await put(user, { phone: next, current_password: 'secret123' });
    await otp(user, 'send');
    // Read before the other sign-up, so this is surely the code sent for this user's change.
    const code = (await t.lastCode(next))!;
    // A waiting number is not reserved: someone else can still sign up with it and prove it first.
    await t.signUp({ phone: next });
    const res = await otp(user, 'verify', code);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.phone[0]).toContain('مسجل');
    expect((await getUser(user.token)).json()).toMatchObject({ phone: user.phone });
    // The refusal also drops the waiting number, so the account is back to its proven phone with
    // nothing pending.
    expect((await getUser(user.token)).json().pending_phone).toBeUndefined();
  });
});

describe('an account asked onto a number nobody proves', () => {
  const age = (userId: number, ms: number) => ageAccount(t.db, userId, ms);
  const register = (phone: string) =>
    t.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: {
        name: 'آخر',
        phone,
        password: 'pass1234',
        password_confirmation: 'pass1234',
        gender: 'male',
      },
    });

  it('is never deleted by a registration of either number', async () => {
    const victim = await t.signUp({ password: 'secret123' });
    await confirmDose(victim);
    const next = freshPhone();
    await put(victim, { phone: next, current_password: 'secret123' });
    await otp(victim, 'send');
    // 60 * 60_000 ms is one hour, far beyond the eleven minutes after which unverified.test.ts
    // sees an unproven sign-up replaced.
    await age(victim.id, 60 * 60_000);

    // The two numbers differ: the waiting one is free to register (201), the proven one stays
    // taken (422). The reads after this show that the victim's session and password outlived both
    // attempts.
    expect((await register(next)).statusCode).toBe(201);
    expect((await register(victim.phone)).statusCode).toBe(422);
    const history = await t.app.inject({
      method: 'GET',
      url: '/api/dose-history',
      headers: bearer(victim.token),
    });
    expect(history.statusCode).toBe(200);
    expect((await login(victim.nationalPhone, 'secret123')).statusCode).toBe(200);
  });

  it('is not taken for an abandoned sign-up even when its proof is gone, while it holds its own rows', async () => {
    const holder = await t.signUp();
    // Written straight to the database to get an old account with no proof. The dose saved above
    // is then what sets it apart from an abandoned sign-up, which would be replaced.
    await confirmDose(holder);
    // An account left unproven by an earlier server that cleared the proof on a phone change.
    await t.db.updateTable('users').set({ phone_verified_at: null }).where('id', '=', holder.id).execute();
    await age(holder.id, 60 * 60_000);
    expect((await register(holder.phone)).statusCode).toBe(422);
    // The 422 alone would not show that the data survived, so the row itself is counted.
    const rows = await t.db
      .selectFrom('dose_history')
      .select('id')
      .where('user_id', '=', holder.id)
      .execute();
    expect(rows).toHaveLength(1);
  });
});
