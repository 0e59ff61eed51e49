/*
 * Makes the database refuse one kind of write during a request, expects a 500, then lifts the
 * refusal and checks through further requests and queries that nothing of the failed request
 * stayed. refuseWrites returns the function that lifts it; until that has been awaited the refusal
 * stands, so it has to come before any retry. The last test covers simultaneous requests instead,
 * sending favourite toggles in parallel. The tests share one app and database but sign up users of
 * their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFixtureCatalogue, type FixtureCatalogue } from '../support/catalogue-fixture.js';
import { refuseWrites } from '../support/failing-writes.js';
import { bearer, createTestApp, freshPhone, type TestApp } from '../support/test-app.js';

// Everything one request writes is written together or not at all: a request that fails half
// way leaves the account as it was, so trying again works.
let t: TestApp;
let cat: FixtureCatalogue;
beforeAll(async () => {
  t = await createTestApp();
  cat = await addFixtureCatalogue(t.db);
});
afterAll(() => t.close());

const post = (url: string, payload: object, token?: string) =>
  t.app.inject({ method: 'POST', url, payload, ...(token ? { headers: bearer(token) } : {}) });

describe('a request that fails half way writes nothing', () => {
  it('registration: a push token that cannot be saved leaves no account behind', async () => {
    const phone = freshPhone().slice(4);
    const body = {
      name: 'سالم',
      phone,
      password: 'pass1234',
      password_confirmation: 'pass1234',
      gender: 'male',
      fcm_token: 'device-token-1234567890',
    };
    const restore = await refuseWrites(t.db, 'push_tokens', 'INSERT');
    expect((await post('/api/register', body)).statusCode).toBe(500);
    await restore();
    const again = await post('/api/register', body);
    // The same phone number is accepted again, which shows that the failed attempt left no account
    // holding it.
    expect(again.statusCode).toBe(201);
    // Reads the whole table without a filter, so a row left by the failed attempt would show. This
    // holds as long as no other test in this file stores a push token.
    expect(await t.db.selectFrom('push_tokens').select('user_id').execute()).toEqual([
      { user_id: again.json().user.id },
    ]);
  });

  it('phone verification: the code stays usable when the account cannot be marked verified', async () => {
    const user = await t.signUp({ verified: false });
    expect((await post('/api/otp/send', {}, user.token)).statusCode).toBe(200);
    const code = (await t.lastCode(user.phone))!;
    // Refuses just the update of this column, so the request gets as far as marking the account
    // verified.
    const restore = await refuseWrites(t.db, 'users', 'UPDATE OF phone_verified_at');
    expect((await post('/api/otp/verify', { code }, user.token)).statusCode).toBe(500);
    await restore();
    // The very same code is sent again; had the failed request used it up, this would not be 200.
    expect((await post('/api/otp/verify', { code }, user.token)).statusCode).toBe(200);
  });

  it('password change: the old password stays when the other sessions cannot be ended', async () => {
    const user = await t.signUp();
    const otherDevice = await t.tokenFor(user.id);
    const restore = await refuseWrites(t.db, 'access_tokens', 'DELETE');
    const change = await t.app.inject({
      method: 'PUT',
      url: '/api/user/profile',
      payload: {
        current_password: user.password,
        new_password: 'newpass12',
        new_password_confirmation: 'newpass12',
      },
      headers: bearer(user.token),
    });
    expect(change.statusCode).toBe(500);
    await restore();
    const signIn = (password: string) => post('/api/login', { phone: user.nationalPhone, password });
    // The two sign-ins tell which password is stored: the old one works and the new one gets 422,
    // so the password change was undone along with the failed deletion.
    expect((await signIn(user.password)).statusCode).toBe(200);
    expect((await signIn('newpass12')).statusCode).toBe(422);
    const me = await t.app.inject({ method: 'GET', url: '/api/user', headers: bearer(otherDevice) });
    expect(me.statusCode).toBe(200);
  });
});

describe('favourite toggles at the same moment', () => {
  it('flip the mark once each: an even number leaves it as it was, half of them saying so', async () => {
    const user = await t.signUp();
    const toggle = () => post(`/api/foods/${cat.foods.dates}/favorite`, {}, user.token);
    // Every round starts unmarked, because the one before it ended with no marks.
    for (let round = 0; round < 10; round += 1) {
      const answers = await Promise.all([toggle(), toggle(), toggle(), toggle()]);
      expect(answers.map((a) => a.statusCode)).toEqual([200, 200, 200, 200]);
      // Replies may finish in any order, so they are sorted, which puts false before true. Four
      // flips from unmarked give true, false, true, false; two toggles reading the same state
      // would break the two-and-two split.
      expect(answers.map((a) => a.json().is_favorite).sort()).toEqual([false, false, true, true]);
      const marks = await t.db
        .selectFrom('favorites')
        .select('food_id')
        .where('user_id', '=', user.id)
        .execute();
      expect(marks).toEqual([]);
    }
  });
});
