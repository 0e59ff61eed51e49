// The routes' own messages answer in the request's language (Accept-Language), Arabic by default.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recordDose } from '../../src/data/doses.js';
import { addFixtureCatalogue, type FixtureCatalogue } from '../support/catalogue-fixture.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
let cat: FixtureCatalogue;

beforeAll(async () => {
  t = await createTestApp();
  cat = await addFixtureCatalogue(t.db);
});
afterAll(() => t.close());

type Language = 'ar' | 'en';

/** the message of the answer to a call in a language, by the user when given */
async function message(
  language: Language,
  call: { method: 'GET' | 'POST' | 'DELETE'; url: string; payload?: object },
  who?: SignedUp,
): Promise<string> {
  // The language header is spread in for each call, the token only when a user is given; the cases
  // of a missing session, sign-in and recovery rely on calls without one.
  const res = await t.app.inject({
    ...call,
    headers: { 'accept-language': language, ...(who ? bearer(who.token) : {}) },
  });
  // The status is not looked at, because the cases mix successes and refusals and both carry their
  // text in message.
  return res.json().message;
}

/**
 * One address both adds and removes: the first call for a food makes it a favourite, the next
 * takes it out. The removal case therefore calls it twice, waits for the first and answers only
 * the second's message. An id of 999999 is beyond the catalogue and gives the message for an
 * unknown food.
 */
const toggle = (language: Language, who: SignedUp, foodId = cat.foods.bread) =>
  message(language, { method: 'POST', url: `/api/foods/${foodId}/favorite` }, who);

/** each case makes its own state and answers the message of its last call */
const CASES: Array<[string, (language: Language, who: SignedUp) => Promise<string>, string, string]> = [
  [
    'a favourite added',
    (l, who) => toggle(l, who),
    'تمت إضافة الطعام إلى المفضلة',
    'The food was added to your favourites',
  ],
  [
    'a favourite removed',
    async (l, who) => (await toggle(l, who), toggle(l, who)),
    'تمت إزالة الطعام من المفضلة',
    'The food was removed from your favourites',
  ],
  [
    'a food that does not exist',
    (l, who) => toggle(l, who, 999_999),
    'الطعام غير موجود',
    'The food does not exist',
  ],
  [
    'a dose deleted',
    async (l, who) => {
      const dose = {
        doseType: 'normal',
        calculatedDose: 2,
        totalCarbs: null,
        bloodSugarReading: null,
        details: {},
      };
      // Recorded straight into the database for this user, so the delete call has an entry of the
      // caller's own to find, and only that call's message is compared.
      const { id } = await recordDose(t.db, who.id, dose);
      return message(l, { method: 'DELETE', url: `/api/dose-history/${id}` }, who);
    },
    'تم حذف الجرعة',
    'The dose was deleted',
  ],
  [
    'a dose that does not exist',
    (l, who) => message(l, { method: 'DELETE', url: '/api/dose-history/999999' }, who),
    'سجل الجرعة غير موجود',
    'The dose entry does not exist',
  ],
  [
    'a suggestion without a name',
    (l, who) =>
      message(
        l,
        {
          method: 'POST',
          url: '/api/suggestions',
          payload: {
            name: ' ',
            category_id: cat.breads,
            measurement_type: 'gram',
            base_quantity: 100,
            base_carbs: 1,
          },
        },
        who,
      ),
    'اسم الطعام مطلوب',
    'The food name is required',
  ],
  [
    'a sign-in',
    (l, who) =>
      message(l, {
        method: 'POST',
        url: '/api/login',
        payload: { phone: who.nationalPhone, password: who.password },
      }),
    'تم تسجيل الدخول بنجاح',
    'Signed in',
  ],
  [
    'a wrong password',
    (l, who) =>
      message(l, {
        method: 'POST',
        url: '/api/login',
        payload: { phone: who.nationalPhone, password: `${who.password}x` },
      }),
    'رقم الهاتف أو كلمة المرور غير صحيحة',
    'Incorrect phone number or password',
  ],
  [
    'a recovery for a number without an account',
    (l) =>
      message(l, { method: 'POST', url: '/api/forgot-password/send-otp', payload: { phone: '0949999990' } }),
    'لا يوجد حساب مسجل بهذا الرقم',
    'No account is registered with this number',
  ],
  [
    'a code that is not 6 digits',
    (l, who) => message(l, { method: 'POST', url: '/api/otp/verify', payload: { code: '12' } }, who),
    'رمز التحقق يجب أن يتكون من 6 أرقام',
    'The verification code must be 6 digits',
  ],
  [
    'a call without a session',
    (l) => message(l, { method: 'GET', url: '/api/user' }),
    'جلسة غير صالحة، يرجى تسجيل الدخول مرة أخرى',
    'Invalid session; please sign in again',
  ],
  [
    'an address the API does not have',
    (l) => message(l, { method: 'GET', url: '/api/no-such-address' }),
    'المورد غير موجود',
    'Not found',
  ],
];

describe('the routes’ messages', () => {
  // The first element of a case fills the %s of the title and is otherwise unused; the function
  // and the two expected texts follow it in that order.
  it.each(CASES)(
    '%s: the exact Arabic for Arabic, English for English',
    async (_name, run, arabic, english) => {
      // Each language gets a user of its own, as the cases change state. With one user for both,
      // the favourite added in the Arabic run would be removed by the English run, which would
      // then answer the removal message. It also keeps the wrong password and the code attempts of
      // one run off the other's account. The comparison is exact, so a changed word or full stop
      // in a message fails here.
      expect(await run('ar', await t.signUp())).toBe(arabic);
      expect(await run('en', await t.signUp())).toBe(english);
    },
  );
});
