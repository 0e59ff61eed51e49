/*
 * Drives the signed-in user's own routes over HTTP: reading the record, changing the profile and
 * password, deleting the account and storing a push token. One app is started for the file and
 * shared, so the tests keep apart by signing up their own users and working with the tokens they
 * get. Most refusals are checked in two steps, first the status and the error fields, then a
 * second request showing that the stored state did not move. Where the API offers no view, the
 * tests read or write the database directly, as for expired tokens and the rows left after a
 * deletion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROFILE_NUMBER_KEYS } from '../../src/accounts/users.js';
import { nowIso } from '../../src/db/database.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
beforeAll(async () => {
  t = await createTestApp();
});
afterAll(async () => t.close());

const put = (user: SignedUp, payload: object) =>
  t.app.inject({ method: 'PUT', url: '/api/user/profile', headers: bearer(user.token), payload });
const getUser = (token: string) => t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(token) });

describe('authorization', () => {
  // Three ways to fail before a user is known: nothing sent, a bearer token that matches no
  // session, and a header of another scheme.
  it.each([
    ['no header', {}],
    ['an unknown token', bearer('not-a-token')],
    ['another scheme', { authorization: 'Basic abc' }],
  ])('answers 401 JSON with %s', async (_case, headers) => {
    const res = await t.app.inject({ method: 'GET', url: '/api/user', headers });
    expect(res.statusCode).toBe(401);
    expect(res.json().message).toEqual(expect.any(String));
  });

  it('answers 401 to an expired token', async () => {
    const user = await t.signUp();
    // Sets the expiry one millisecond into the past on a token that was good until then, so expiry
    // is the only possible cause of the 401.
    await t.db
      .updateTable('access_tokens')
      .set({ expires_at: nowIso(new Date(Date.now() - 1)) })
      .where('user_id', '=', user.id)
      .execute();
    expect((await getUser(user.token)).statusCode).toBe(401);
  });

  it.each([
    ['PUT', '/api/user/profile'],
    ['DELETE', '/api/user'],
    ['POST', '/api/user/fcm-token'],
  ] as const)('guards %s %s', async (method, url) => {
    // The empty body would not pass validation on a route that needs fields. Getting 401 shows
    // that the sign-in check answers first, so a caller without a token learns nothing about the
    // fields.
    expect((await t.app.inject({ method, url, payload: {} })).statusCode).toBe(401);
  });
});

describe('GET /api/user', () => {
  it('returns the bare user record with its profile', async () => {
    const user = await t.signUp({
      name: 'فاطمة',
      profile: {
        gender: 'female',
        breakfast_burn_rate: 8,
        morning_sensitivity: 45,
        target_blood_sugar: 100,
        age: 12,
      },
    });
    const res = await getUser(user.token);
    expect(res.statusCode).toBe(200);
    // toEqual compares the whole record, so any extra key in the answer fails the test. Profile
    // values that were never set are left out, while a missing email is given as null.
    expect(res.json()).toEqual({
      id: user.id,
      name: 'فاطمة',
      phone: user.phone,
      email: null,
      roles: ['user'],
      profile: {
        gender: 'female',
        age: 12,
        breakfast_burn_rate: 8,
        morning_sensitivity: 45,
        target_blood_sugar: 100,
      },
      phone_verified_at: expect.any(String),
      created_at: expect.any(String),
      profile_updated_at: expect.any(String),
    });
  });
});

describe('PUT /api/user/profile', () => {
  it('stores the medical values of profile completion and returns the updated user', async () => {
    // The profile starts with the gender alone, so the result must be exactly that plus the five
    // values sent. The answer and a later read are both compared, to tell a stored value from one
    // merely echoed.
    const user = await t.signUp({ profile: { gender: 'male' } });
    const values = {
      breakfast_burn_rate: 12.5,
      other_meals_burn_rate: 15,
      morning_sensitivity: 40,
      evening_sensitivity: 55.5,
      target_blood_sugar: 110,
    };
    const res = await put(user, values);
    expect(res.statusCode).toBe(200);
    expect(res.json().profile).toEqual({ gender: 'male', ...values });
    expect((await getUser(user.token)).json().profile).toEqual({ gender: 'male', ...values });
  });

  it('changes only the keys it is given, and null clears a value', async () => {
    const user = await t.signUp();
    const before = (await getUser(user.token)).json();
    // The name has spaces around it, which must be trimmed before saving. A null differs from a
    // key left out: null removes the stored value, and the key then disappears from the profile,
    // while keys not sent keep theirs.
    const res = await put(user, { name: '  اسم جديد ', evening_sensitivity: null });
    const after = res.json();
    expect(after.name).toBe('اسم جديد');
    expect(after.profile.evening_sensitivity).toBeUndefined();
    expect(after.profile.breakfast_burn_rate).toBe(before.profile.breakfast_burn_rate);
    expect(after.phone).toBe(before.phone);
  });

  // The last column names the one field that may be reported. '110' would be in range as a number,
  // so its type alone is refused, and the invalid phone comes without a password yet is reported
  // under `phone` only.
  it.each([
    ['a burn rate of 0', { breakfast_burn_rate: 0 }, 'breakfast_burn_rate'],
    ['a negative sensitivity', { morning_sensitivity: -40 }, 'morning_sensitivity'],
    ['an implausible burn rate', { other_meals_burn_rate: 500 }, 'other_meals_burn_rate'],
    ['an implausible sensitivity', { evening_sensitivity: 2 }, 'evening_sensitivity'],
    ['a target of 12', { target_blood_sugar: 12 }, 'target_blood_sugar'],
    ['a target of 400', { target_blood_sugar: 400 }, 'target_blood_sugar'],
    ['an age that is no whole number', { age: 12.5 }, 'age'],
    ['an age of 0', { age: 0 }, 'age'],
    ['a height of 900', { height: 900 }, 'height'],
    ['a weight of 0', { weight: 0 }, 'weight'],
    ['a number given as text', { target_blood_sugar: '110' }, 'target_blood_sugar'],
    ['an unknown gender', { gender: 'x' }, 'gender'],
    ['an empty name', { name: ' ' }, 'name'],
    ['an invalid phone', { phone: '0712345678' }, 'phone'],
    ['an invalid e-mail', { email: 'not-an-email' }, 'email'],
  ])('refuses %s with 422 and changes nothing', async (_case, payload, field) => {
    const user = await t.signUp();
    const before = (await getUser(user.token)).json();
    // The payload is spread last, so the empty-name case replaces the valid name. In the other
    // cases the valid name is there to be lost: if it were saved in spite of the 422, the
    // comparison below would fail.
    const res = await put(user, { name: 'يتغير لو قبل', ...payload });
    expect(res.statusCode).toBe(422);
    expect(Object.keys(res.json().errors)).toEqual([field]);
    expect((await getUser(user.token)).json()).toEqual(before);
  });

  describe('a value out of its range, in the language of the request', () => {
    // Rows are a key, a refused value and the exact text in both languages. There are two kinds of
    // message: a burn rate of 0 or a sensitivity of -40 is told to be greater than 0, while a
    // positive value out of range, such as 500 for 1 to 150, is told the bounds. Several values
    // sit just past an edge, such as 151, 601 and 0.25 against a minimum of 0.5.
    const RANGES: Array<[key: string, value: number, ar: string, en: string]> = [
      ['height', 900, 'الطول يجب أن يكون بين 30 و 250 سم', 'Height must be between 30 and 250 cm'],
      ['weight', 400, 'الوزن يجب أن يكون بين 2 و 350 كغ', 'Weight must be between 2 and 350 kg'],
      ['age', 130, 'العمر يجب أن يكون بين 1 و 120 سنة', 'Age must be between 1 and 120 years'],
      [
        'breakfast_burn_rate',
        0,
        'معامل الحرق للفطور يجب أن يكون أكبر من 0',
        'Breakfast burn factor must be greater than 0',
      ],
      [
        'other_meals_burn_rate',
        500,
        'معامل الحرق لباقي الوجبات يجب أن يكون بين 1 و 150 غرام لكل وحدة',
        'Other meals burn factor must be between 1 and 150 g per unit',
      ],
      [
        'morning_sensitivity',
        -40,
        'الحساسية الصباحية يجب أن يكون أكبر من 0',
        'Morning insulin sensitivity must be greater than 0',
      ],
      [
        'evening_sensitivity',
        2,
        'الحساسية المسائية يجب أن يكون بين 5 و 600 ملغ/دل لكل وحدة',
        'Evening insulin sensitivity must be between 5 and 600 mg/dL per unit',
      ],
      [
        'target_blood_sugar',
        12,
        'مستوى السكر المستهدف يجب أن يكون بين 70 و 250 ملغ/دل',
        'Target blood sugar must be between 70 and 250 mg/dL',
      ],
      [
        'suhoor_burn_rate',
        151,
        'معامل الحرق للسحور يجب أن يكون بين 1 و 150 غرام لكل وحدة',
        'Suhoor burn rate must be between 1 and 150 g per unit',
      ],
      [
        'iftar_burn_rate',
        0.5,
        'معامل الحرق للإفطار يجب أن يكون بين 1 و 150 غرام لكل وحدة',
        'Iftar burn rate must be between 1 and 150 g per unit',
      ],
      [
        'fasting_sensitivity',
        601,
        'حساسية الأنسولين في رمضان يجب أن يكون بين 5 و 600 ملغ/دل لكل وحدة',
        'Insulin sensitivity in Ramadan must be between 5 and 600 mg/dL per unit',
      ],
      [
        'basal_units',
        0.25,
        'جرعة الأنسولين طويل المفعول يجب أن يكون بين 0.5 و 100 وحدة',
        'Long-acting insulin dose must be between 0.5 and 100 units',
      ],
    ];

    it('covers every number of the profile', () => {
      // Ties the table to the key list of the source: a number added there fails here until it
      // gets a row. Both sides are sorted because order does not matter, and the spread copies the
      // imported list so that sort does not reorder it for others.
      expect(RANGES.map(([key]) => key).sort()).toEqual([...PROFILE_NUMBER_KEYS].sort());
    });

    it.each(RANGES)('%s = %s', async (key, value, ar, en) => {
      const user = await t.signUp();
      // The third round sends no accept-language header and expects the Arabic text, which makes
      // Arabic the default. One user serves all three rounds, since a refused value leaves nothing
      // behind.
      for (const [language, text] of [
        ['ar', ar],
        ['en', en],
        [undefined, ar],
      ] as const) {
        const res = await t.app.inject({
          method: 'PUT',
          url: '/api/user/profile',
          headers: { ...bearer(user.token), ...(language ? { 'accept-language': language } : {}) },
          payload: { [key]: value },
        });
        expect(res.statusCode).toBe(422);
        // The top-level message repeats the field's error, so a client that shows only `message`
        // still tells the user what to correct.
        expect(res.json()).toEqual({ message: text, errors: { [key]: [text] } });
      }
    });
  });

  it("refuses another user's phone with a message that says it is registered", async () => {
    const other = await t.signUp();
    const user = await t.signUp();
    // No current password is sent, and the phone error must still be there. Only that field is
    // looked at, by a part of its text.
    const res = await put(user, { phone: other.phone });
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.phone[0]).toContain('مسجل');
  });

  describe('password change', () => {
    // The confirmation defaults to whatever `next` is, so change(user, 'current1') sends a
    // matching pair of 'brandnew1'. Only the test of a differing confirmation has to pass its own.
    const change = (user: SignedUp, current: string, next = 'brandnew1', confirmation = next) =>
      put(user, { current_password: current, new_password: next, new_password_confirmation: confirmation });

    it('needs the right current password', async () => {
      const user = await t.signUp({ password: 'current1' });
      const res = await change(user, 'wrong123');
      expect(res.statusCode).toBe(422);
      expect(res.json().errors).toEqual({ current_password: ['كلمة المرور الحالية غير صحيحة'] });
      // Signing in with the old password proves that the refused change did not replace it.
      const login = await t.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone: user.nationalPhone, password: 'current1' },
      });
      expect(login.statusCode).toBe(200);
    });

    // Each row breaks one rule: 'short12' is confirmed correctly, so only its length is wrong, and
    // 'brandnew1' is long enough, so only the confirmation differs. The error must sit on the
    // field the user has to correct.
    it.each([
      ['a 7-character new password', 'short12', 'short12', 'new_password'],
      ['a confirmation that differs', 'brandnew1', 'brandnew2', 'new_password_confirmation'],
    ])('refuses %s', async (_case, next, confirmation, field) => {
      const user = await t.signUp({ password: 'current1' });
      const res = await change(user, 'current1', next, confirmation);
      expect(res.statusCode).toBe(422);
      expect(Object.keys(res.json().errors)).toEqual([field]);
    });

    it('sets the new password, keeps this session and ends the others', async () => {
      const user = await t.signUp({ password: 'current1' });
      // A second session of the same user, standing for another device. After the change the token
      // that made the request must still work and this one must answer 401, so the sessions are
      // not simply all deleted.
      const otherDevice = await t.tokenFor(user.id);
      expect((await change(user, 'current1')).statusCode).toBe(200);
      expect((await getUser(user.token)).statusCode).toBe(200);
      expect((await getUser(otherDevice)).statusCode).toBe(401);
      const login = await t.app.inject({
        method: 'POST',
        url: '/api/login',
        payload: { phone: user.nationalPhone, password: 'brandnew1' },
      });
      expect(login.statusCode).toBe(200);
    });
  });
});

describe('DELETE /api/user', () => {
  // The password travels in the body of the DELETE, next to the token: holding a session is not
  // enough to remove the account.
  const remove = (user: SignedUp, password: string) =>
    t.app.inject({ method: 'DELETE', url: '/api/user', headers: bearer(user.token), payload: { password } });

  it('refuses a wrong password and keeps the account', async () => {
    const user = await t.signUp({ password: 'keepme12' });
    const res = await remove(user, 'wrong123');
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.password).toEqual(['كلمة المرور غير صحيحة']);
    // The same token still reads the user, so neither the account nor its session was touched by
    // the refusal.
    expect((await getUser(user.token)).statusCode).toBe(200);
    const english = await t.app.inject({
      method: 'DELETE',
      url: '/api/user',
      headers: { ...bearer(user.token), 'accept-language': 'en' },
      payload: { password: 'wrong123' },
    });
    expect(english.json().errors.password).toEqual(['The password is not correct']);
  });

  it('removes every row of the user and nothing of anyone else', async () => {
    const other = await t.signUp();
    const user = await t.signUp({ password: 'deleteme' });
    const now = nowIso();
    // The category and the food belong to no user. They exist because the favorites and
    // suggestions below refer to them by id.
    const { id: categoryId } = await t.db
      .insertInto('categories')
      .values({ name: 'خبز', created_at: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    const { id: foodId } = await t.db
      .insertInto('foods')
      .values({
        category_id: categoryId,
        name: 'خبز',
        measurement_type: 'gram',
        base_quantity: 100,
        base_carbs: 50,
        created_at: now,
        updated_at: now,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Both users get the same kinds of rows. With rows for the deleted user only, a deletion that
    // emptied whole tables would look just as correct.
    for (const owner of [user, other]) {
      await t.db
        .insertInto('favorites')
        .values({ user_id: owner.id, food_id: foodId, created_at: now })
        .execute();
      await t.db
        .insertInto('dose_history')
        .values({
          user_id: owner.id,
          dose_type: 'normal',
          calculated_dose: 2,
          total_carbs: null,
          blood_sugar_reading: null,
          created_at: now,
        })
        .execute();
      await t.db
        .insertInto('suggestions')
        .values({
          user_id: owner.id,
          category_id: categoryId,
          name: 'بازين',
          description: null,
          measurement_type: 'gram',
          base_quantity: 100,
          base_carbs: 30,
          admin_notes: null,
          reviewed_by: null,
          reviewed_at: null,
          food_id: null,
          created_at: now,
          updated_at: now,
        })
        .execute();
      await t.db
        .insertInto('push_tokens')
        .values({ user_id: owner.id, token: `push-${owner.id}`, created_at: now, updated_at: now })
        .execute();
    }
    await t.app.inject({ method: 'POST', url: '/api/otp/send', headers: bearer(user.token) });

    const res = await remove(user, 'deleteme');
    expect(res.statusCode).toBe(200);

    // Kept by hand: a new table with rows of a user has to be added here, or its leftovers go
    // unnoticed. `as const` keeps the names as literal types, which the typed query below needs in
    // place of plain strings.
    const tables = [
      'users',
      'medical_profiles',
      'access_tokens',
      'one_time_codes',
      'password_reset_grants',
      'favorites',
      'dose_history',
      'suggestions',
      'push_tokens',
    ] as const;
    for (const table of tables) {
      // The users table holds the person under its own id, the others refer to it through user_id.
      const column = table === 'users' ? 'id' : 'user_id';
      const mine = await t.db.selectFrom(table).select(column).where(column, '=', user.id).execute();
      // The table name is passed as the message, so a failure inside the loop says where rows were
      // left.
      expect(mine, table).toEqual([]);
    }
    expect(
      await t.db.selectFrom('dose_history').select('id').where('user_id', '=', other.id).execute(),
    ).toHaveLength(1);
    // The deleted user's token must stop working at once, while the other user's session goes on.
    expect((await getUser(user.token)).statusCode).toBe(401);
    expect((await getUser(other.token)).statusCode).toBe(200);
  });
});

describe('POST /api/user/fcm-token', () => {
  // The token is typed unknown so that the refusal cases can send a number or null as well as
  // text.
  const send = (user: SignedUp, token: unknown) =>
    t.app.inject({
      method: 'POST',
      url: '/api/user/fcm-token',
      headers: bearer(user.token),
      payload: { fcm_token: token },
    });

  it('keeps the token for the user, and moves it when another user signs in on the device', async () => {
    const first = await t.signUp();
    const second = await t.signUp();
    expect((await send(first, 'shared-device')).statusCode).toBe(200);
    // The same device token arrives a second time, from another user. It must end as one row owned
    // by the second: a row left for the first would let their notifications reach a device now
    // used by someone else.
    expect((await send(second, 'shared-device')).statusCode).toBe(200);
    const rows = await t.db
      .selectFrom('push_tokens')
      .selectAll()
      .where('token', '=', 'shared-device')
      .execute();
    expect(rows.map((r) => r.user_id)).toEqual([second.id]);
  });

  // Each inner array is the argument list of one run, hence the double brackets. Empty text, a
  // number and null must all be refused as input with 422, with the error under fcm_token.
  it.each([[''], [42], [null]])('refuses the token %j with 422', async (token) => {
    const user = await t.signUp();
    const res = await send(user, token);
    expect(res.statusCode).toBe(422);
    expect(res.json().errors.fcm_token).toBeDefined();
  });
});
