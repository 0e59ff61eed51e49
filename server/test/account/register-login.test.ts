/*
 * Tests registration and login over HTTP against one shared app and database. Registration
 * requests start from one valid form and change single fields, so a refusal can be traced to that
 * change. Accounts stay in the database from test to test, and some tests rely on that: the
 * duplicate-phone test needs the account of the first one, and the login tests share an account
 * created before them. Returned tokens are tried on GET /api/user, and stored push tokens are read
 * from their table.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bearer, createTestApp, type TestApp } from '../support/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t.close());

/**
 * The base of the registration requests. Its phone is taken once the first test has run, so later
 * tests that expect success must put in another.
 */
const valid = {
  name: 'سالم علي',
  phone: '0915550001',
  email: 'salem@example.com',
  password: 'pass1234',
  password_confirmation: 'pass1234',
  gender: 'male',
};

async function userCount(): Promise<number> {
  const row = await t.db
    .selectFrom('users')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  // A count can arrive as a number, a string or a bigint depending on the database driver, so it
  // is converted before it is compared.
  return Number(row.n);
}

describe('POST /api/register', () => {
  it('creates an unverified account with its token and stores the phone in one form', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/register', payload: valid });
    expect(res.statusCode).toBe(201);
    const body = res.json();
    expect(body.access_token).toEqual(expect.any(String));
    // `toMatchObject` ignores further fields in the answer. The phone was sent as 0915550001 and
    // comes back with +218 in place of the leading 0.
    expect(body.user).toMatchObject({
      name: 'سالم علي',
      phone: '+218915550001',
      email: 'salem@example.com',
      roles: ['user'],
      profile: { gender: 'male' },
      phone_verified_at: null,
    });
    const me = await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(body.access_token) });
    expect(me.json().id).toBe(body.user.id);
  });

  it.each(['915550002', '0915550003', '+218915550004'])('accepts the phone form %s', async (phone) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/register', payload: { ...valid, phone } });
    expect(res.statusCode).toBe(201);
    // The last nine characters are the same in each form: '0915550003' gives '915550003', so
    // '+218915550003' is expected. The e-mail repeats that of the first test, so 201 also shows
    // that accounts may share one.
    expect(res.json().user.phone).toBe(`+218${phone.slice(-9)}`);
  });

  // Relies on the first test having registered 0915550001. The number is sent in another form
  // here, so the match must be made on the stored form and not on the text typed.
  it('answers a registered phone, in any form, with a "phone" message the app recognises', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { ...valid, phone: '+218915550001' },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.phone.join(' ')).toContain('مسجل');
  });

  it('keeps the push token sent with the registration', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { ...valid, phone: '0915550005', fcm_token: 'device-token-1' },
    });
    const rows = await t.db
      .selectFrom('push_tokens')
      .selectAll()
      .where('token', '=', 'device-token-1')
      .execute();
    // Comparing the whole list also checks that the token is stored once, for the new user alone.
    expect(rows.map((r) => r.user_id)).toEqual([res.json().user.id]);
  });

  // Each row gives the title, the fields that replace valid ones, and the field that must carry
  // the error. An undefined name is dropped when the body becomes JSON, so the server sees no name
  // at all.
  it.each([
    ['a phone with a second digit of 6', { phone: '0965550009' }, 'phone'],
    ['a nine-character phone beginning with 09', { phone: '091555000' }, 'phone'],
    ['a phone given as a number', { phone: 915550009 }, 'phone'],
    ['a blank name', { name: '   ' }, 'name'],
    ['a missing name', { name: undefined }, 'name'],
    ['a 7-character password', { password: 'pass123', password_confirmation: 'pass123' }, 'password'],
    [
      'an 11-character password',
      { password: 'pass1234567', password_confirmation: 'pass1234567' },
      'password',
    ],
    [
      'a confirmation that differs by a trailing space',
      { password_confirmation: 'pass1234 ' },
      'password_confirmation',
    ],
    ['an unknown gender', { gender: 'other' }, 'gender'],
    ['a malformed e-mail', { email: 'salem@' }, 'email'],
  ])('refuses %s with 422 and creates nothing', async (_case, change, field) => {
    const before = await userCount();
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { ...valid, phone: '0915550009', ...change },
    });
    expect(res.statusCode).toBe(422);
    const body = res.json();
    expect(Object.keys(body.errors)).toContain(field);
    // The top-level message repeats the first message of the first field in error.
    expect(body.message).toBe(Object.values<string[]>(body.errors)[0][0]);
    // Looks for at least one character of the Arabic Unicode block, without tying the test to the
    // wording.
    expect(body.message).toMatch(/[\u0600-\u06FF]/);
    expect(await userCount()).toBe(before);
  });

  it('lists the field messages in the order of the form', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/register',
      payload: { name: '', phone: 'x', password: 'short', password_confirmation: 'other', gender: '?' },
    });
    // Comparing arrays is sensitive to order, so this fixes the order of the keys. The e-mail is
    // left out of the request and gives no error, so it is optional.
    expect(Object.keys(res.json().errors)).toEqual([
      'name',
      'phone',
      'password',
      'password_confirmation',
      'gender',
    ]);
  });
});

describe('POST /api/login', () => {
  // Runs after the outer `beforeAll`, so `t` is ready. The account is unverified on purpose:
  // logging in must work before the phone is proven.
  beforeAll(async () => {
    await t.signUp({ phone: '0925550100', password: 'right123', verified: false });
  });

  it.each(['925550100', '0925550100', '+218925550100'])('signs in with the phone form %s', async (phone) => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone, password: 'right123' },
    });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.user).toMatchObject({ phone: '+218925550100', phone_verified_at: null });
    const me = await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(body.access_token) });
    expect(me.statusCode).toBe(200);
  });

  it('issues a new token at each sign-in', async () => {
    const payload = { phone: '925550100', password: 'right123' };
    const a = (await t.app.inject({ method: 'POST', url: '/api/login', payload })).json().access_token;
    const b = (await t.app.inject({ method: 'POST', url: '/api/login', payload })).json().access_token;
    // The payload is the same both times, so a difference can come from the sign-in alone.
    expect(a).not.toBe(b);
  });

  // A wrong password and an unknown phone get the same answer, so it does not tell whether a
  // number is registered. The trailing space shows that the password is compared as typed, without
  // trimming.
  it.each([
    ['a wrong password', { phone: '925550100', password: 'wrong123' }],
    ['an unknown phone', { phone: '925550199', password: 'right123' }],
    ['the password with a trailing space', { phone: '925550100', password: 'right123 ' }],
  ])('answers %s with 422 and one message on "phone", not 401', async (_case, payload) => {
    const res = await t.app.inject({ method: 'POST', url: '/api/login', payload });
    expect(res.statusCode).toBe(422);
    // `toEqual` checks the whole body, so a further field or message would fail the test.
    expect(res.json()).toEqual({
      message: 'رقم الهاتف أو كلمة المرور غير صحيحة',
      errors: { phone: ['رقم الهاتف أو كلمة المرور غير صحيحة'] },
    });
  });

  it('refuses a number that is no Libyan mobile', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: '0712345678', password: 'x' },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.phone).toBeDefined();
  });

  it('records the push token of the signing-in device', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/login',
      payload: { phone: '925550100', password: 'right123', fcm_token: 'login-device' },
    });
    const row = await t.db
      .selectFrom('push_tokens')
      .selectAll()
      .where('token', '=', 'login-device')
      .executeTakeFirst();
    // If no row was stored, `row?.user_id` is undefined and the comparison fails, instead of the
    // test stopping with a TypeError.
    expect(row?.user_id).toBe(res.json().user.id);
  });
});
