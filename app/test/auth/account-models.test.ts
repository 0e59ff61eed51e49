/*
 * Checks how account data crosses the line between server JSON and typed models, in both
 * directions. Reading is strict about the basic types, where a wrong one throws, but lenient about
 * roles, dates and the dosing figures, where bad input is dropped or counts as missing. Writing is
 * checked for key order as well as values, and a written user must read back to the same output.
 * The cases share no changing state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { ProfileModel } from '../../src/data/models/profile-model';
import { RegisterRequestModel } from '../../src/data/models/register-request-model';
import { UpdateProfileRequestModel } from '../../src/data/models/update-profile-request-model';
import { UserModel } from '../../src/data/models/user-model';

/**
 * The smallest user that `fromJson` accepts. Cases spread it first and then override a key, so the
 * result depends on that key alone; spread last, it would undo an override of `id` or `phone`.
 */
const base = { id: 7, name: 'سالم', phone: '+218912345678' };

describe('UserModel.fromJson', () => {
  it.each([
    { case: 'an "id" that is a text', json: { ...base, id: '7' } },
    { case: 'an "id" with a fraction', json: { ...base, id: 7.5 } },
    { case: 'no "name"', json: { id: 7, phone: '+218912345678' } },
    { case: 'a null "phone"', json: { ...base, phone: null } },
    { case: 'an "email" that is a number', json: { ...base, email: 5 } },
    { case: 'a "profile" that is a list', json: { ...base, profile: [] } },
    { case: 'a "profile" whose "age" is a text', json: { ...base, profile: { age: '30' } } },
    { case: 'a "profile" whose "age" has a fraction', json: { ...base, profile: { age: 30.5 } } },
    { case: 'a "phone_verified_at" that is a number', json: { ...base, phone_verified_at: 1700000000 } },
    { case: 'a list', json: [base] },
    { case: 'null', json: null },
  ])('fails on $case', ({ json }) => {
    // The call sits in an arrow function so that `expect` can catch the throw. The class matters
    // too: a plain `Error` would not pass.
    expect(() => UserModel.fromJson(json)).toThrow(TypeError);
  });

  it('reads the optional keys as absent when missing or null', () => {
    const user = UserModel.fromJson({ ...base, email: null, profile: null, phone_verified_at: null });
    // `toEqual` tells null from undefined, so a null copied straight from the JSON would fail
    // here. Roles differ from the other optional keys: absent, they become an empty list.
    expect([user.email, user.profile, user.phoneVerifiedAt, user.roles]).toEqual([
      undefined,
      undefined,
      undefined,
      [],
    ]);
    expect(user.isPhoneVerified).toBe(false);
  });

  it('turns roles into texts: an object gives its name, a number its digits, empty texts are dropped', () => {
    const user = UserModel.fromJson({ ...base, roles: [{ name: 'admin' }, '', 42, { title: 'x' }, 'user'] });
    // Of five entries three remain: the empty text goes, and so does `{ title: 'x' }`, which has
    // no name to give.
    expect(user.roles).toEqual(['admin', '42', 'user']);
    // A bare text in place of the list gives no roles rather than an error, unlike a `profile` of
    // the wrong shape.
    expect(UserModel.fromJson({ ...base, roles: 'admin' }).roles).toEqual([]);
  });

  it.each([
    { text: '2025-01-31T08:15:00.000Z', instant: '2025-01-31T08:15:00.000Z' },
    { text: '2025-01-31T10:15:00+02:00', instant: '2025-01-31T08:15:00.000Z' },
    { text: '2025-01-31 08:15:00.123456Z', instant: '2025-01-31T08:15:00.123Z' },
    { text: '20250131T081500Z', instant: '2025-01-31T08:15:00.000Z' },
  ])('reads the verification time "$text"', ({ text, instant }) => {
    const user = UserModel.fromJson({ ...base, phone_verified_at: text });
    // Compared in UTC, so the machine's own zone plays no part: 10:15 at +02:00 is 08:15Z. A Date
    // holds whole milliseconds, so .123456 comes out as .123.
    expect(user.phoneVerifiedAt?.toISOString()).toBe(instant);
    expect(user.isPhoneVerified).toBe(true);
  });

  it.each(['yesterday', 'March 7 2025', '2025-02-30T10:00:00Z', '2025-01-31T25:00:00Z', ''])(
    'a verification time "%s" that is not an ISO date-time counts as not verified',
    (text) => {
      // An unusable text must not throw, while a number in the same key does. 30 February has the
      // right shape but no such day exists; Date arithmetic would roll it over to 2 March and
      // count the user as verified.
      expect(UserModel.fromJson({ ...base, phone_verified_at: text }).isPhoneVerified).toBe(false);
    },
  );

  it('a verification time without a zone is a local time', () => {
    const user = UserModel.fromJson({ ...base, phone_verified_at: '2025-01-31T08:15:00' });
    // Months count from 0 in this constructor, so 0 is January. Both sides use the local zone,
    // which keeps the test true wherever it runs.
    expect(user.phoneVerifiedAt?.getTime()).toBe(new Date(2025, 0, 31, 8, 15).getTime());
  });
});

describe('isProfileComplete', () => {
  // Just these three figures decide completeness; the age, the weight or an evening value may be
  // missing.
  const complete = { breakfast_burn_rate: 10, morning_sensitivity: 50, target_blood_sugar: 110 };
  it.each([
    { case: 'the three values above 0, nothing else', profile: complete, result: true },
    {
      case: 'numbers written as texts',
      profile: { breakfast_burn_rate: '12.5', morning_sensitivity: '40', target_blood_sugar: ' 100 ' },
      result: true,
    },
    { case: 'target blood sugar 0', profile: { ...complete, target_blood_sugar: 0 }, result: false },
    {
      case: 'a negative breakfast burn rate',
      profile: { ...complete, breakfast_burn_rate: -1 },
      result: false,
    },
    {
      case: 'morning sensitivity missing',
      profile: { ...complete, morning_sensitivity: null },
      result: false,
    },
    {
      case: 'a text that is not a number',
      profile: { ...complete, breakfast_burn_rate: 'ten' },
      result: false,
    },
    { case: 'no profile', profile: null, result: false },
  ])('$case: $result', ({ profile, result }) => {
    // Texts are read as numbers here, spaces around them included, so ' 100 ' counts as 100. 'ten'
    // makes the profile incomplete without throwing, whereas a text in `age` is refused.
    expect(UserModel.fromJson({ ...base, profile }).isProfileComplete).toBe(result);
  });
});

describe('toJson', () => {
  it('writes the keys in order, leaving out the absent ones, and reads back the same record', () => {
    const json = {
      ...base,
      email: 'salem@example.ly',
      roles: ['user'],
      profile: { gender: 'male', height: 175, age: 30, breakfast_burn_rate: '12.5', target_blood_sugar: 110 },
      phone_verified_at: '2025-01-31T10:15:00+02:00',
      created_at: '2025-01-01T00:00:00.000Z',
    };
    const written = UserModel.fromJson(json).toJson();
    // The key list is compared as an array because `toEqual` on objects ignores order.
    // `created_at` was in the input but is not carried over.
    expect(Object.keys(written)).toEqual([
      'id',
      'name',
      'phone',
      'email',
      'roles',
      'profile',
      'phone_verified_at',
    ]);
    expect(written.profile).toEqual({
      gender: 'male',
      height: 175,
      age: 30,
      breakfast_burn_rate: 12.5,
      target_blood_sugar: 110,
    });
    expect(written.phone_verified_at).toBe('2025-01-31T08:15:00.000Z');
    // Compared with the first output, not with the input, which differs from it by design: the
    // rate was a text, the time had an offset and `created_at` was there.
    expect(UserModel.fromJson(written).toJson()).toEqual(written);
  });

  it('a minimal user writes an empty roles list and nothing optional', () => {
    expect(UserModel.fromJson(base).toJson()).toEqual({ ...base, roles: [] });
  });

  it('a profile writes its keys in the fixed order', () => {
    const profile = ProfileModel.fromJson({
      target_blood_sugar: 1,
      gender: 'female',
      evening_sensitivity: 2,
      weight: 60,
    });
    // `target_blood_sugar` was given first and comes out last, so the order is the model's and not
    // the input's.
    expect(Object.keys(profile.toJson())).toEqual([
      'gender',
      'weight',
      'evening_sensitivity',
      'target_blood_sugar',
    ]);
  });
});

describe('request bodies', () => {
  it('registration: the keys in order, e-mail and push token only when given', () => {
    // The arguments go by position: `undefined` holds the e-mail's place, without which the
    // password would be taken for it.
    const minimal = new RegisterRequestModel('سالم', '912345678', undefined, 'secret12', 'secret12', 'male');
    expect(Object.keys(minimal.toJson())).toEqual([
      'name',
      'phone',
      'password',
      'password_confirmation',
      'gender',
    ]);
    const full = new RegisterRequestModel(
      'سالم',
      '912345678',
      'a@b.ly',
      'secret12',
      'secret12',
      'female',
      'push',
    );
    expect(Object.keys(full.toJson())).toEqual([
      'name',
      'phone',
      'email',
      'password',
      'password_confirmation',
      'gender',
      'fcm_token',
    ]);
  });

  it('profile update: only the given fields, in the fixed order, whatever order they were given in', () => {
    const request = new UpdateProfileRequestModel({
      targetBloodSugar: 110,
      newPasswordConfirmation: 'newpass12',
      age: 30,
      currentPassword: 'secret12',
      newPassword: 'newpass12',
      name: 'سالم',
    });
    // Entries check order and values in one go, along with the change from camelCase fields to the
    // snake_case keys of the body.
    expect(Object.entries(request.toJson())).toEqual([
      ['name', 'سالم'],
      ['current_password', 'secret12'],
      ['new_password', 'newpass12'],
      ['new_password_confirmation', 'newpass12'],
      ['age', 30],
      ['target_blood_sugar', 110],
    ]);
    expect(new UpdateProfileRequestModel({}).toJson()).toEqual({});
  });
});
