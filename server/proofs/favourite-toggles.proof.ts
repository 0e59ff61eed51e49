// Two toggles of one favourite at once, for many users at once, over real HTTP.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createTestApp, type TestApp } from '../test/support/test-app.js';
import { figure, size } from './support/figures.js';
import { call, listen, signUpMany } from './support/http.js';

let t: TestApp;
let base: string;

beforeAll(async () => {
  t = await createTestApp({ catalogue: true });
  base = await listen(t);
});
afterAll(async () => t?.close());

describe('favourite toggles of one food at once', () => {
  it(
    'end, for every user, in the state of an even number of toggles, answering one of each',
    { timeout: 10 * 60_000 },
    async () => {
      const users = await signUpMany(t, size({ quick: 10, full: 100 }));
      // All users toggle the same food, so their writes meet on one food_id; ordering by id makes
      // the choice the same on each run.
      const food = await t.db.selectFrom('foods').select('id').orderBy('id').executeTakeFirstOrThrow();
      const toggle = (user: { token: string }) =>
        call(base, 'POST', `/api/foods/${food.id}/favorite`, { token: user.token });
      // The inner Promise.all starts a user's second toggle without waiting for the first, and the
      // outer one does so for all users together: 100 users put 200 requests under way.
      const pairs = await Promise.all(users.map((user) => Promise.all([toggle(user), toggle(user)])));

      // The users are new and start without favourites, so two toggles must lead back to no row;
      // each row found is a user left in the wrong state.
      const favourites = await t.db
        .selectFrom('favorites')
        .select('user_id')
        .where('food_id', '=', food.id)
        .where(
          'user_id',
          'in',
          users.map((u) => u.id),
        )
        .execute();
      // Two toggles that take effect one after the other answer true, then false. Equal answers
      // mean that both acted on the same starting state.
      const wrongAnswers = pairs.filter(
        ([a, b]) => a.status !== 200 || b.status !== 200 || a.body.is_favorite === b.body.is_favorite,
      ).length;
      // One user can appear in both counts, so the larger is subtracted and not the sum: 3 and 2
      // out of 100 report 97. The goal is met only when both are zero.
      figure(
        'users whose two simultaneous toggles ended consistently',
        users.length - Math.max(wrongAnswers, favourites.length),
        {
          goal: `${users.length} of ${users.length}: one answer true, one false, not a favourite afterwards`,
          met: wrongAnswers === 0 && favourites.length === 0,
        },
      );
      expect({ wrongAnswers, leftFavourite: favourites.length }).toEqual({
        wrongAnswers: 0,
        leftFavourite: 0,
      });
    },
  );
});
