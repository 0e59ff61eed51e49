/*
 * Sends food suggestions to the app as signed-in users and checks what is stored, listed and
 * refused. All tests share one app, one catalogue and two users, and the rows they add stay in
 * place until the end. The listing test therefore has to run before the others that add rows for
 * the same user, since it expects exactly two. The refusal cases compare row counts before and
 * after instead of expecting a fixed number.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { addFixtureCatalogue, type FixtureCatalogue } from '../support/catalogue-fixture.js';
import { bearer, createTestApp, type SignedUp, type TestApp } from '../support/test-app.js';

let t: TestApp;
let cat: FixtureCatalogue;
let user: SignedUp;
let other: SignedUp;

beforeAll(async () => {
  t = await createTestApp();
  cat = await addFixtureCatalogue(t.db);
  user = await t.signUp();
  other = await t.signUp();
});

afterAll(() => t.close());

/**
 * The payload is unknown and cast so that malformed bodies can be sent too; without a second
 * argument the request comes from the first user.
 */
const suggest = (payload: unknown, who: SignedUp = user) =>
  t.app.inject({
    method: 'POST',
    url: '/api/suggestions',
    payload: payload as object,
    headers: bearer(who.token),
  });
const mine = (who: SignedUp = user) =>
  t.app.inject({ method: 'GET', url: '/api/suggestions', headers: bearer(who.token) });
/**
 * Counts the rows of all users, so a refused suggestion stored under the wrong user would show as
 * well.
 */
const count = async () => (await t.db.selectFrom('suggestions').select('id').execute()).length;

/** the body exactly as the app sends it */
const valid = () => ({
  name: 'مقروض',
  category_id: cat.sweets,
  measurement_type: 'piece',
  base_quantity: 1,
  base_carbs: 30,
  description: null,
});

describe('POST and GET /suggestions', () => {
  it('records a suggestion and lists the caller’s own, newest first, with status and category', async () => {
    const first = await suggest(valid());
    expect(first.statusCode).toBe(201);
    const second = await suggest({
      ...valid(),
      name: 'غريبة',
      measurement_type: 'gram',
      base_quantity: 100,
      base_carbs: 65,
      description: 'بالسمن',
    });
    expect(second.statusCode).toBe(201);
    // Sent by the other user, and last of the three: if the listing were not limited to the
    // caller, this name would appear in it.
    await suggest({ ...valid(), name: 'بسيسة' }, other);

    const res = await mine();
    expect(res.statusCode).toBe(200);
    const { data } = res.json();
    expect(data.map((s: { name: string }) => s.name)).toEqual(['غريبة', 'مقروض']);
    // The expected object has no description although null was sent. toEqual overlooks a missing
    // or undefined field but not null, so the answer must leave an empty description out.
    expect(data[1]).toEqual({
      id: first.json().id,
      user_id: user.id,
      category_id: cat.sweets,
      name: 'مقروض',
      measurement_type: 'piece',
      base_quantity: 1,
      base_carbs: 30,
      status: 'pending',
      created_at: expect.stringMatching(/Z$/),
      category: { id: cat.sweets, name: 'حلويات' },
    });
    expect(data[0].description).toBe('بالسمن');
  });

  it('accepts more carbohydrate than the base quantity for a unit that is not grams', async () => {
    expect((await suggest({ ...valid(), base_quantity: 1, base_carbs: 40 })).statusCode).toBe(201);
  });

  // Each row changes one thing in a valid body and names the one field to be blamed. An undefined
  // name disappears when the body becomes JSON, which makes it the missing field. 101 g of
  // carbohydrate in 100 g of food is just over the limit.
  it.each([
    ['an empty name', { name: '' }, 'name'],
    ['a name of spaces', { name: '   ' }, 'name'],
    ['no name', { name: undefined }, 'name'],
    ['an unknown category', { category_id: 999_999 }, 'category_id'],
    ['a category that is no integer', { category_id: 'sweets' }, 'category_id'],
    ['an unknown measurement type', { measurement_type: 'cup' }, 'measurement_type'],
    ['a base quantity of 0', { base_quantity: 0 }, 'base_quantity'],
    ['a negative base quantity', { base_quantity: -1 }, 'base_quantity'],
    ['negative carbohydrate', { base_carbs: -1 }, 'base_carbs'],
    [
      'more carbohydrate than grams of food',
      { measurement_type: 'gram', base_quantity: 100, base_carbs: 101 },
      'base_carbs',
    ],
    ['a description that is no text', { description: 5 }, 'description'],
  ])('answers 422 for %s and records nothing', async (_, change, field) => {
    const before = await count();
    const res = await suggest({ ...valid(), ...change });
    expect(res.statusCode).toBe(422);
    // Comparing the whole list of keys also fails when a second field is reported beside the
    // expected one.
    expect(Object.keys(res.json().errors)).toEqual([field]);
    // At least one character of the Arabic block, so a message in English alone fails.
    expect(res.json().message).toMatch(/[\u0600-\u06FF]/);
    expect(await count()).toBe(before);
  });
});
