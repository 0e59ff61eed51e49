// The server keeps each user's profile, recent doses and favourites in memory between requests. What
// another server or the administrators' command line writes reaches it only through the
// database (here: a second connection), and must show in the very next answer. On SQLite the
// reads of every request run on a reader thread with a connection of its own (db/sqlite-reader.ts).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { recentDoses } from '../../src/data/doses.js';
import { deleteUser } from '../../src/data/users.js';
import { inTransaction, nowIso, type DB } from '../../src/db/database.js';
import { DEMO_PROFILE } from '../../src/db/seed/index.js';
import { INSULIN_DOSE_TYPES } from '../../src/routes/calculations/index.js';
import { addFixtureCatalogue, type FixtureCatalogue } from '../support/catalogue-fixture.js';
import { bearer, createTestApp, freshPhone, type TestApp } from '../support/test-app.js';

let t: TestApp;
let other: DB;
let cat: FixtureCatalogue;

beforeAll(async () => {
  t = await createTestApp();
  other = t.otherConnection();
  // The catalogue goes in once for the whole suite, and the ids in cat are then good for rows
  // written through either connection.
  cat = await addFixtureCatalogue(t.db);
});

afterAll(async () => {
  await other.destroy();
  await t.close();
});

/**
 * Goes through nowIso, so the result has the same text form as a created_at written by writeDose
 * and can be compared with it.
 */
const minutesAgo = (minutes: number) => nowIso(new Date(Date.now() - minutes * 60_000));

/** a dose written by the other connection; its id */
async function writeDose(userId: number, units: number, createdAt = nowIso()): Promise<number> {
  // A plain insert in place of recordDose, so no code of the server's data layer runs for it. The
  // type is normal and there is no reading, which leaves units and createdAt as the figures that
  // vary between tests. A missing returned row throws here instead of giving an undefined id.
  const { id } = await other
    .insertInto('dose_history')
    .values({
      user_id: userId,
      dose_type: 'normal',
      calculated_dose: units,
      total_carbs: null,
      blood_sugar_reading: null,
      details: '{}',
      created_at: createdAt,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return id;
}

const writeFavorite = (userId: number, foodId: number) =>
  other.insertInto('favorites').values({ user_id: userId, food_id: foodId, created_at: nowIso() }).execute();

/**
 * The reading of 200 sends the calculation through its correction part too, and the answer carries
 * the insulin on board under details. The request is the same each time, so two answers differ
 * only by what the database holds for the user and by the time passed.
 */
const mealDose = (who: { token: string }) =>
  t.app.inject({
    method: 'POST',
    url: '/api/calculate-carbs-and-dose',
    headers: bearer(who.token),
    payload: {
      meal_type: 'lunch',
      foods: [{ food_id: cat.foods.bread, quantity: 100 }],
      current_blood_sugar: 200,
    },
  });

/**
 * The status is checked first, so that a refused calculation fails as such and not as a missing
 * details object.
 */
async function insulinOnBoard(who: { token: string }): Promise<number> {
  const res = await mealDose(who);
  expect(res.statusCode).toBe(200);
  return res.json().details.insulin_on_board;
}

const get = (url: string, who: { token: string }) =>
  t.app.inject({ method: 'GET', url, headers: bearer(who.token) });

/** the ids of the caller's favourites page, and the foods page 1 marks as favourite */
async function favorites(who: { token: string }) {
  // Favourites come out of the server by two ways, the favourites category and the is_favorite
  // mark on the ordinary list. Both are asked, since one could follow the database while the other
  // lags. The marks are seen only for foods on the first page of the list.
  const listed = (await get('/api/foods?category_id=favorites', who)).json();
  const page = (await get('/api/foods', who)).json();
  return {
    listed: listed.data.map((f: { id: number }) => f.id),
    marked: page.data.filter((f: { is_favorite: boolean }) => f.is_favorite).map((f: { id: number }) => f.id),
  };
}

const historyIds = async (who: { token: string }) =>
  (await get('/api/dose-history', who)).json().map((e: { id: number }) => e.id);

describe('what is kept of a user follows the database, whoever writes to it', () => {
  it('counts a dose added, changed or deleted elsewhere in the very next calculation', async () => {
    const user = await t.signUp();
    // This first calculation is needed: it makes the server read the user's doses while there are
    // none, so an answer of 0 after the insert would show that it still uses that reading. Each
    // later step relies on the calculation before it in the same way.
    expect(await insulinOnBoard(user)).toBe(0);
    const dose = await writeDose(user.id, 2);
    // The dose is moments old, so nearly all of it still counts. One decimal in toBeCloseTo allows
    // a difference below 0.05 for the little that has worn off.
    expect(await insulinOnBoard(user)).toBeCloseTo(2, 1);
    // The number of rows stays at one here, so the change from 2 to 3 units cannot be noticed by
    // counting doses.
    await other.updateTable('dose_history').set({ calculated_dose: 3 }).where('id', '=', dose).execute();
    expect(await insulinOnBoard(user)).toBeCloseTo(3, 1);
    await other.deleteFrom('dose_history').where('id', '=', dose).execute();
    expect(await insulinOnBoard(user)).toBe(0);
  });

  it('calculates with a profile changed or removed elsewhere in the very next calculation', async () => {
    const user = await t.signUp();
    const dose = () => mealDose(user);
    const before = await dose();
    expect(before.statusCode).toBe(200);
    await other
      .updateTable('medical_profiles')
      .set({ other_meals_burn_rate: 2 * DEMO_PROFILE.other_meals_burn_rate })
      .where('user_id', '=', user.id)
      .execute();
    const after = await dose();
    // The food dose is the carbohydrate divided by the burn rate, so twice the rate must give half
    // the dose. The comparison is with the user's own earlier answer and needs no fixed figure.
    expect(after.json().insulin_dose_for_food).toBeCloseTo(before.json().insulin_dose_for_food / 2, 1);
    await other.deleteFrom('medical_profiles').where('user_id', '=', user.id).execute();
    // Without a profile the calculation is refused with 422; a 200 would mean it was made from the
    // profile read earlier.
    expect((await dose()).statusCode).toBe(422);
  });

  it('lists and marks a favourite added or removed elsewhere at the very next listing', async () => {
    const user = await t.signUp();
    expect(await favorites(user)).toEqual({ listed: [], marked: [] });
    await writeFavorite(user.id, cat.foods.pita);
    expect(await favorites(user)).toEqual({ listed: [cat.foods.pita], marked: [cat.foods.pita] });
    await other.deleteFrom('favorites').where('user_id', '=', user.id).execute();
    expect(await favorites(user)).toEqual({ listed: [], marked: [] });
  });

  it('keeps each user’s own favourites apart, also at the same count', async () => {
    // Each of the two gets exactly one favourite, so their counts are equal and only the food
    // tells them apart: pita for the first, dates for the second. The first is asked again after
    // the second, to show that the answer to one does not replace the other's.
    const [ana, ben] = [await t.signUp(), await t.signUp()];
    await writeFavorite(ana.id, cat.foods.pita);
    await writeFavorite(ben.id, cat.foods.dates);
    expect((await favorites(ana)).listed).toEqual([cat.foods.pita]);
    expect((await favorites(ben)).listed).toEqual([cat.foods.dates]);
    expect((await favorites(ana)).marked).toEqual([cat.foods.pita]);
  });

  it('refuses a token revoked elsewhere at once, with the caller’s data kept', async () => {
    const user = await t.signUp();
    // These two calls fill what the server keeps for the user while the token is still good. The
    // token check must then refuse the next call although its answer could be given from memory.
    await insulinOnBoard(user);
    await favorites(user);
    await other.deleteFrom('access_tokens').where('user_id', '=', user.id).execute();
    const res = await get('/api/foods?category_id=favorites', user);
    expect(res.statusCode).toBe(401);
  });

  it('shows a new account under a deleted account’s id none of its doses or favourites, even when a count starts again', async () => {
    const old = await t.signUp();
    await writeDose(old.id, 4);
    await writeFavorite(old.id, cat.foods.pita);
    // The old account's dose, favourite and history are each read once before the deletion;
    // otherwise nothing of them would be kept and the rest of the test would prove nothing.
    expect(await insulinOnBoard(old)).toBeCloseTo(4, 1);
    expect((await favorites(old)).listed).toEqual([cat.foods.pita]);
    expect(await historyIds(old)).toHaveLength(1);

    await deleteUser(other, old.id);
    // the worst case: the counters start again (a database put back under the server)
    await other
      .deleteFrom('data_versions')
      .where('key', 'in', [`history:${old.id}`, `favorites:${old.id}`, `profile:${old.id}`])
      .execute();
    const at = '2026-01-01T00:00:00.000Z';
    // The row is written directly because the test needs the very id of the deleted account, which
    // a sign-up would not let it choose.
    await other
      .insertInto('users')
      .values({
        id: old.id,
        name: 'حساب جديد',
        phone: freshPhone(),
        password_hash: 'not used',
        role: 'user',
        phone_verified_at: at,
        created_at: at,
        updated_at: at,
      })
      .execute();
    await other
      .insertInto('medical_profiles')
      .values({ user_id: old.id, ...DEMO_PROFILE, updated_at: at })
      .execute();
    // the new account's counts reach those the old one's data was kept at
    const dose = await writeDose(old.id, 1);
    // One dose and one favourite again, as the old account had, but with other content: 1 unit in
    // place of 4 and dates in place of pita. Anything left from the old account therefore shows in
    // the figures below.
    await writeFavorite(old.id, cat.foods.dates);

    const fresh = { token: await t.tokenFor(old.id) };
    expect(await insulinOnBoard(fresh)).toBeCloseTo(1, 1);
    expect(await favorites(fresh)).toEqual({ listed: [cat.foods.dates], marked: [cat.foods.dates] });
    expect(await historyIds(fresh)).toEqual([dose]);
  });
});

describe('recentDoses', () => {
  it('leaves out the doses that aged out since they were read, and reads again for a longer window', async () => {
    const user = await t.signUp();
    await writeDose(user.id, 5, minutesAgo(350));
    await writeDose(user.id, 2, minutesAgo(10));
    // The stamp is the same in each call, so recentDoses is told that nothing has changed since it
    // last read. The differences between the results come from the window alone.
    const unitsSince = async (minutes: number) =>
      (await recentDoses(t.db, user.id, 'a stamp', INSULIN_DOSE_TYPES, minutesAgo(minutes))).map(
        (d) => d.units,
      );

    // The order of the windows matters. At 300 minutes only the dose of 10 minutes ago is inside;
    // at 5 minutes that one must be dropped as well, although the stamp is unchanged; at 400
    // minutes the dose of 350 minutes ago is needed, which the first window did not cover.
    expect(await unitsSince(300)).toEqual([2]);
    expect(await unitsSince(5)).toEqual([]);
    expect((await unitsSince(400)).sort()).toEqual([2, 5]);
  });
});

describe.runIf(process.env.TEST_DATABASE_URL === undefined)('the reads of every request on SQLite', () => {
  it('see a commit at once and nothing of a transaction still open on the server’s connection', async () => {
    const user = await t.signUp();
    expect((await favorites(user)).listed).toEqual([]);
    let commit!: () => void;
    // Two promises fix the order of events: written tells the test that the insert has run, and
    // commit lets the transaction end. A promise runs its function at once, so both variables are
    // set before they are used.
    const held = new Promise<void>((resolve) => (commit = resolve));
    let written!: () => void;
    const inserted = new Promise<void>((resolve) => (written = resolve));
    // Not awaited here, because it cannot finish before commit is called further down; waiting at
    // this point would hang the test.
    const transaction = inTransaction(t.db, async (trx) => {
      await trx
        .insertInto('favorites')
        .values({ user_id: user.id, food_id: cat.foods.dates, created_at: nowIso() })
        .execute();
      written();
      await held;
    });
    await inserted;
    // (a read waiting for the transaction would never answer: the test would time out)
    expect((await favorites(user)).listed).toEqual([]);
    commit();
    await transaction;
    expect((await favorites(user)).listed).toEqual([cat.foods.dates]);
  });

  it('refuse a token the server itself revoked at once', async () => {
    const user = await t.signUp();
    expect((await get('/api/foods', user)).statusCode).toBe(200);
    // Deleted through the server's own connection, while the token is looked up on the reader's,
    // so the commit must be visible across the two.
    await t.db.deleteFrom('access_tokens').where('user_id', '=', user.id).execute();
    expect((await get('/api/foods', user)).statusCode).toBe(401);
  });
});
