// On SQLite the short reads of every request (the token lookup and what it reads beside) run on
// a reader thread with a connection of its own: they see every commit made before them, by this
// server or another process, and neither wait for nor see a transaction still open on the
// server's own connection.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dialectOf, inTransaction, nowIso } from '../../src/db/database.js';
import { addFixtureCatalogue, type FixtureCatalogue } from '../support/catalogue-fixture.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
let cat: FixtureCatalogue;
let user: SignedUp;

beforeAll(async () => {
  t = await createTestApp();
  cat = await addFixtureCatalogue(t.db);
  user = await t.signUp();
});
afterAll(() => t.close());

const favoriteIds = async () => {
  const res = await t.app.inject({
    method: 'GET',
    url: '/api/foods?category_id=favorites',
    headers: bearer(user.token),
  });
  expect(res.statusCode).toBe(200);
  return res.json().data.map((f: { id: number }) => f.id);
};

describe.runIf(process.env.TEST_DATABASE_URL === undefined)('the reads of every request on SQLite', () => {
  it('see a commit at once and nothing of a transaction still open on the server’s connection', async () => {
    expect(dialectOf(t.db)).toBe('sqlite');
    expect(await favoriteIds()).toEqual([]);
    let commit!: () => void;
    const held = new Promise<void>((resolve) => (commit = resolve));
    let written!: () => void;
    const inserted = new Promise<void>((resolve) => (written = resolve));
    const transaction = inTransaction(t.db, async (trx) => {
      await trx
        .insertInto('favorites')
        .values({ user_id: user.id, food_id: cat.foods.dates, created_at: nowIso() })
        .execute();
      written();
      await held;
    });
    await inserted;
    expect(await favoriteIds()).toEqual([]);
    commit();
    await transaction;
    expect(await favoriteIds()).toEqual([cat.foods.dates]);
  });

  it('answers a token revoked by the server itself at once', async () => {
    const other = await t.signUp();
    const ask = () => t.app.inject({ method: 'GET', url: '/api/foods', headers: bearer(other.token) });
    expect((await ask()).statusCode).toBe(200);
    await t.db.deleteFrom('access_tokens').where('user_id', '=', other.id).execute();
    expect((await ask()).statusCode).toBe(401);
  });
});
