/*
 * Sends texts holding control, invisible or direction-changing characters through the routes of
 * one in-process app, and checks which are refused, which count as empty and which are kept. The
 * app, the fixture catalogue and one signed-up user are made once and shared by both groups.
 * Bodies are therefore built inside the tests, after that setup has run. Order matters in the
 * first group: the test on line breaks expects that the refused suggestions before it stored no
 * row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFixtureCatalogue, type FixtureCatalogue } from '../support/catalogue-fixture.js';
import { bearer, createTestApp, freshPhone, type SignedUp, type TestApp } from '../support/test-app.js';

// A NUL in a stored text once answered 500 on PostgreSQL ("invalid byte sequence"); every text
// field now refuses control characters with a field message, on both databases.
let t: TestApp;
let cat: FixtureCatalogue;
let user: SignedUp;

beforeAll(async () => {
  t = await createTestApp();
  cat = await addFixtureCatalogue(t.db);
  user = await t.signUp();
});
afterAll(() => t.close());

/**
 * Each call gives a new object, because the test overwrites one of its fields; a shared object
 * would carry the bad text into the next case.
 */
const registration = () => ({
  name: 'سالم',
  phone: freshPhone().slice(4),
  email: 'salem@example.com',
  password: 'pass1234',
  password_confirmation: 'pass1234',
  gender: 'male',
  fcm_token: 'device-token-1234567890',
});
const suggestion = () => ({
  name: 'مقروض',
  category_id: cat.sweets,
  measurement_type: 'piece',
  base_quantity: 1,
  base_carbs: 30,
  description: 'بالتمر',
});

/**
 * The body is a function because the table is built while the tests are being collected, before
 * beforeAll has set `cat` and `user`.
 */
type Case = [method: 'POST' | 'PUT', url: string, field: string, body: () => Record<string, unknown>];
const cases: Case[] = [
  ['POST', '/api/register', 'name', registration],
  ['POST', '/api/register', 'email', registration],
  ['POST', '/api/register', 'fcm_token', registration],
  [
    'POST',
    '/api/login',
    'fcm_token',
    () => ({ phone: user.nationalPhone, password: user.password, fcm_token: 'x' }),
  ],
  ['POST', '/api/user/fcm-token', 'fcm_token', () => ({ fcm_token: 'device-token' })],
  ['PUT', '/api/user/profile', 'name', () => ({ name: 'سالم' })],
  ['PUT', '/api/user/profile', 'email', () => ({ email: 'salem@example.com' })],
  ['PUT', '/api/user/profile', 'gender', () => ({ gender: 'male' })],
  ['POST', '/api/suggestions', 'name', suggestion],
  ['POST', '/api/suggestions', 'description', suggestion],
];

describe('control characters in stored texts', () => {
  // Crosses the 10 cases with 3 characters, giving 30 tests. The body builder comes last in the
  // tuple, after the four values that the title prints.
  it.each(
    cases.flatMap(([m, u, f, b]) => ['\u0000', '\u001b', '\u0085'].map((c) => [m, u, f, c, b] as const)),
  )('%s %s refuses %s holding %j with a field message', async (method, url, field, char, body) => {
    const payload = body();
    payload[field] = `${String(payload[field]).slice(0, 3)}${char}x`;
    const res = await t.app.inject({ method, url, payload, headers: bearer(user.token) });
    expect(res.statusCode).toBe(422);
    // The array must hold exactly one message. 'sal…x' is no email address and 'mal…x' no gender,
    // yet only the refusal of the character may be reported.
    expect(res.json().errors[field]).toEqual([expect.stringContaining('رموز غير مسموح بها')]);
  });

  it('keeps line breaks and tabs in a description, and nothing of the refused requests', async () => {
    const before = await t.db.selectFrom('suggestions').select('id').execute();
    expect(before).toHaveLength(0);
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/suggestions',
      payload: { ...suggestion(), description: 'سطر أول\nسطر\tثان\r\n' },
      headers: bearer(user.token),
    });
    expect(res.statusCode).toBe(201);
    // The line break and the tab inside the text stay, while the closing \r\n is trimmed away.
    expect(res.json().description).toBe('سطر أول\nسطر\tثان');
  });

  it('answers in English when asked', async () => {
    // The other requests send no accept-language and are answered in Arabic; this header alone
    // changes the language of the message.
    const res = await t.app.inject({
      method: 'PUT',
      url: '/api/user/profile',
      payload: { name: 'a\u0000' },
      headers: { ...bearer(user.token), 'accept-language': 'en' },
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.name[0]).toMatch(/not allowed/);
  });
});

describe('invisible and reordering characters', () => {
  const put = (payload: object) =>
    t.app.inject({ method: 'PUT', url: '/api/user/profile', payload, headers: bearer(user.token) });

  it.each([
    ['a right-to-left override', 'سالم\u202Eمحمد'],
    ['a left-to-right isolate', 'سالم\u2066x'],
    ['a right-to-left mark', 'سالم\u200F'],
    ['a line separator', 'سالم\u2028محمد'],
    ['a zero-width space', 'سالم\u200Bمحمد'],
    ['a byte order mark', '\uFEFFسالم'],
    ['a lone high surrogate', 'سالم\uD83D'],
    ['a lone low surrogate', '\uDE00سالم'],
  ])('a name holding %s is refused', async (_case, name) => {
    const res = await put({ name });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.name).toEqual([expect.stringContaining('رموز غير مسموح بها')]);
  });

  // These characters pass as allowed, but a name made of nothing else shows nothing. The expected
  // message is the one for a missing name, not the one for a forbidden character.
  it.each([
    ['zero-width joiners only', '\u200C\u200D\u200C'],
    ['spaces and fillers', ' \u3164\u2800 '],
    ['variation selectors', '\uFE0F\uFE0E\u{E0100}'],
    ['tag characters', '\u{E0041}\u{E0042}'],
    ['Mongolian and musical format characters', '\u180B\u{1D173}'],
  ])('a name of %s is empty', async (_case, name) => {
    const res = await put({ name });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.name).toEqual(['الاسم مطلوب']);
  });

  it('keeps an emoji, a joined emoji and a non-joiner in a name, and a lone surrogate out of a description', async () => {
    // The joined emoji holds a zero-width joiner and a variation selector, and the last word a
    // zero-width non-joiner. They are refused only when nothing visible stands beside them, so the
    // name must come back unchanged.
    const res = await put({ name: 'سارة 👩‍⚕️ می‌خواهم' });
    expect(res.statusCode).toBe(200);
    expect(res.json().name).toBe('سارة 👩‍⚕️ می‌خواهم');
    const described = await t.app.inject({
      method: 'POST',
      url: '/api/suggestions',
      payload: { ...suggestion(), description: 'حلو\uD800' },
      headers: bearer(user.token),
    });
    expect(described.statusCode).toBe(422);
  });
});
